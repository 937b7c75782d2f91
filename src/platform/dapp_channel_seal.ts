// What the app sends the native DApp channel in a page, sealed under that channel's token: the
// answers to its document, and the challenge it is to send its messages with. The plugin hands an
// answer to whatever document is at the top when it arrives (on Android the address of a new
// document is reported only after it has committed), and every script of that document can
// listen; sealed, a text is read only by the channel that holds the token.
//
// The cipher is ChaCha20 (RFC 8439: 32-bit block counter from 0, 96-bit nonce), keyed with the
// token's 16 random bytes written twice (ChaCha20's own form for 16-byte keys does the same, with
// other constants). A sealed text is the nonce and the cipher text, in lower-case hex; the plain
// text starts with a label of its kind, by which the channel tells that it was sealed under its
// token, and for what. Confidentiality is what it is for: what a page's own scripts could forge
// for their own document they can already do, and no other document holds the token.
//
// The channel's half (`openerSource`) is the language alone: typed arrays it makes when it is
// installed, arithmetic, string indexing and concatenation. It calls no function a page could
// replace afterwards, so the key and the plain text never pass through one.
import { bytesToHex } from './hex';

/** What a sealed text is for. */
export type SealKind = 'answer' | 'proof';

/** The first 16 characters of each kind's plain text. */
export const SEAL_LABELS: Readonly<Record<SealKind, string>> = {
  answer: 'dapp answer     ',
  proof: 'dapp proof      ',
};

const SIGMA = [0x61707865, 0x3320646e, 0x79622d32, 0x6b206574]; // "expand 32-byte k"
const NONCE_BYTES = 12;

function rotl(v: number, n: number): number {
  return (v << n) | (v >>> (32 - n));
}

/** One ChaCha20 block for the key words, counter and nonce words, into `out`. */
function block(key: Uint32Array, counter: number, nonce: Uint32Array, out: Uint32Array): void {
  const s = new Uint32Array(16);
  s.set(SIGMA, 0);
  s.set(key, 4);
  s[12] = counter;
  s.set(nonce, 13);
  const x = Uint32Array.from(s);
  const q = (a: number, b: number, c: number, d: number) => {
    x[a] = x[a]! + x[b]!;
    x[d] = rotl(x[d]! ^ x[a]!, 16);
    x[c] = x[c]! + x[d]!;
    x[b] = rotl(x[b]! ^ x[c]!, 12);
    x[a] = x[a]! + x[b]!;
    x[d] = rotl(x[d]! ^ x[a]!, 8);
    x[c] = x[c]! + x[d]!;
    x[b] = rotl(x[b]! ^ x[c]!, 7);
  };
  for (let i = 0; i < 10; i++) {
    q(0, 4, 8, 12);
    q(1, 5, 9, 13);
    q(2, 6, 10, 14);
    q(3, 7, 11, 15);
    q(0, 5, 10, 15);
    q(1, 6, 11, 12);
    q(2, 7, 8, 13);
    q(3, 4, 9, 14);
  }
  for (let i = 0; i < 16; i++) out[i] = x[i]! + s[i]!;
}

function wordsLE(bytes: Uint8Array): Uint32Array {
  const out = new Uint32Array(bytes.length / 4);
  for (let i = 0; i < out.length; i++)
    out[i] = bytes[4 * i]! | (bytes[4 * i + 1]! << 8) | (bytes[4 * i + 2]! << 16) | (bytes[4 * i + 3]! << 24);
  return out;
}

const TOKEN = /^[0-9a-f]{32}$/;

/**
 * Writes every character beyond ASCII as a `\u` escape. For a JSON text this is the same JSON
 * text (such characters stand only inside its strings), and the channel needs no UTF-8 decoder.
 */
function asciiOf(text: string): string {
  return text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Seals a JSON text (or a challenge) for the channel whose token is `token`. */
export function sealFor(token: string, kind: SealKind, text: string): string {
  if (!TOKEN.test(token)) throw new Error('not a channel token');
  const tokenBytes = Uint8Array.from(token.match(/../g)!, (h) => parseInt(h, 16));
  const key = wordsLE(Uint8Array.from([...tokenBytes, ...tokenBytes]));
  const nonceBytes = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const nonce = wordsLE(nonceBytes);
  const plain = SEAL_LABELS[kind] + asciiOf(text);
  const out = new Uint8Array(plain.length);
  const stream = new Uint32Array(16);
  for (let i = 0; i < plain.length; i++) {
    if (i % 64 === 0) block(key, i / 64, nonce, stream);
    out[i] = plain.charCodeAt(i) ^ ((stream[(i % 64) >> 2]! >>> (8 * (i % 4))) & 0xff);
  }
  return bytesToHex(nonceBytes) + bytesToHex(out);
}

/** The characters 0–127, index = code: the channel writes an opened text with them. */
const ASCII = String.fromCharCode(...Array.from({ length: 128 }, (_, i) => i));

/**
 * The channel's half, a script fragment: `function opener(bytes)`, which takes the token's 16
 * bytes when the channel is installed and answers `open(sealed, label)`: the text sealed under
 * them after that label, or null (not hex, sealed under another token, or of another kind).
 */
export function openerSource(): string {
  return `function opener(bytes) {
    var HEXES = '0123456789abcdef';
    var ASCII = ${JSON.stringify(ASCII)};
    var key = new Uint32Array(8);
    var state = new Uint32Array(16);
    var x = new Uint32Array(16);
    for (var i = 0; i < 4; i++)
      key[i] = key[i + 4] = bytes[4 * i] | (bytes[4 * i + 1] << 8) | (bytes[4 * i + 2] << 16) | (bytes[4 * i + 3] << 24);
    function rotl(v, n) {
      return (v << n) | (v >>> (32 - n));
    }
    function q(a, b, c, d) {
      x[a] = x[a] + x[b]; x[d] = rotl(x[d] ^ x[a], 16);
      x[c] = x[c] + x[d]; x[b] = rotl(x[b] ^ x[c], 12);
      x[a] = x[a] + x[b]; x[d] = rotl(x[d] ^ x[a], 8);
      x[c] = x[c] + x[d]; x[b] = rotl(x[b] ^ x[c], 7);
    }
    function block(counter) {
      state[0] = ${SIGMA[0]}; state[1] = ${SIGMA[1]}; state[2] = ${SIGMA[2]}; state[3] = ${SIGMA[3]};
      for (var i = 0; i < 8; i++) state[4 + i] = key[i];
      state[12] = counter;
      for (i = 0; i < 16; i++) x[i] = state[i];
      for (i = 0; i < 10; i++) {
        q(0, 4, 8, 12); q(1, 5, 9, 13); q(2, 6, 10, 14); q(3, 7, 11, 15);
        q(0, 5, 10, 15); q(1, 6, 11, 12); q(2, 7, 8, 13); q(3, 4, 9, 14);
      }
      for (i = 0; i < 16; i++) x[i] = x[i] + state[i];
    }
    function nibble(c) {
      for (var k = 0; k < 16; k++) if (HEXES[k] === c) return k;
      return -1;
    }
    function byteAt(s, p) {
      var hi = nibble(s[p]);
      var lo = nibble(s[p + 1]);
      return hi < 0 || lo < 0 ? -1 : hi * 16 + lo;
    }
    return function open(sealed, label) {
      var n = sealed.length;
      if (n % 2 !== 0 || n < ${2 * NONCE_BYTES} + 2 * label.length) return null;
      for (var w = 0; w < 3; w++) {
        var word = 0;
        for (var b = 0; b < 4; b++) {
          var v = byteAt(sealed, 8 * w + 2 * b);
          if (v < 0) return null;
          word |= v << (8 * b);
        }
        state[13 + w] = word;
      }
      var out = '';
      for (var j = 0, p = ${2 * NONCE_BYTES}; p < n; j++, p += 2) {
        if ((j & 63) === 0) block(j >>> 6);
        v = byteAt(sealed, p);
        if (v < 0) return null;
        var c = v ^ ((x[(j & 63) >> 2] >>> (8 * (j & 3))) & 255);
        if (c > 127) return null;
        if (j < label.length) {
          if (ASCII[c] !== label[j]) return null;
        } else out += ASCII[c];
      }
      return out;
    };
  }`;
}
