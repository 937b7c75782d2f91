// Recovery phrase, seed and the two chain keys of the self-custody wallet, on audited libraries:
// BIP-39 (phrase and seed), BIP-32/BIP-44 (key paths), secp256k1, Keccak-256 and Base58Check.
// Nothing here logs or keeps a phrase, seed or key; callers hold the results only in memory.
import { HARDENED_OFFSET, HDKey } from '@scure/bip32';
import { entropyToMnemonic, mnemonicToEntropy, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { createBase58check, hex } from '@scure/base';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { PhraseError } from './phrase_error';

export { PhraseError } from './phrase_error';
// The stored key texts read back (no curve work: the page reads them without this module).
export { bscKeyBytes, trxKeyBytes } from './key_text';

export interface Phrase {
  words: string[];
  /** The 64-byte BIP-39 seed (empty passphrase). */
  seed: Uint8Array;
}

export interface WalletKeys {
  words: string[];
  /** "00" and the 32-byte key as 64 lower-case hexadecimal digits (66 in all). */
  bscPrivate: string;
  /** "0x" and 40 lower-case hexadecimal digits. */
  bscAddress: string;
  /** The key as a lower-case hexadecimal integer, leading zeros dropped. */
  trxPrivate: string;
  /** Base58Check, 34 characters, "T…". */
  trxAddress: string;
}

export const BSC_PATH = "m/44'/60'/0'/0/0";
export const TRX_PATH = "m/44'/195'/0'/0/0";

const TRON_VERSION = 0x41;
const base58check = createBase58check(sha256);
const encoder = new TextEncoder();

let webCryptoDisabled = false;

/** Tests run the pure-JavaScript road as where WebCrypto is missing. */
export function disableWebCryptoForTest(disabled: boolean): void {
  webCryptoDisabled = disabled;
}

function subtle(): SubtleCrypto | null {
  if (webCryptoDisabled) return null;
  return globalThis.crypto?.subtle ?? null;
}

/**
 * BIP-39 seed: PBKDF2-HMAC-SHA512 over the NFKD words joined by single spaces, salt "mnemonic"
 * (no passphrase), 2048 rounds, 64 bytes. WebCrypto where present; the library otherwise.
 */
export async function seedFromWords(words: readonly string[]): Promise<Uint8Array> {
  const sentence = words.join(' ').normalize('NFKD');
  const s = subtle();
  if (s === null) return mnemonicToSeed(sentence);
  const key = await s.importKey('raw', encoder.encode(sentence), 'PBKDF2', false, ['deriveBits']);
  const bits = await s.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'.normalize('NFKD')), iterations: 2048 },
    key,
    512,
  );
  return new Uint8Array(bits);
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A new phrase of 128 (12 words) or 256 bits (24 words) from the secure random source. */
export async function generatePhrase(strengthBits: number): Promise<Phrase> {
  if (strengthBits !== 128 && strengthBits !== 256) throw new PhraseError('strength must be 128 or 256 bits');
  const words = entropyToMnemonic(randomBytes(strengthBits / 8), wordlist).split(' ');
  return { words, seed: await seedFromWords(words) };
}

const VALID_COUNTS = [12, 15, 18, 21, 24];
// Only words of the English list's own spelling, one ASCII space between them. The library
// would first normalise (a no-break space, say) and accept what the user did not type.
const SENTENCE = /^[a-z]+( [a-z]+)*$/;

function checkedWords(sentence: string): string[] {
  if (!SENTENCE.test(sentence)) throw new PhraseError('the phrase holds something other than words');
  const words = sentence.split(' ');
  if (!VALID_COUNTS.includes(words.length)) throw new PhraseError('wrong number of words');
  const index = new Set(wordlist);
  if (!words.every((w) => index.has(w))) throw new PhraseError('a word is not in the list');
  try {
    // Checks the checksum bits (BIP-39).
    mnemonicToEntropy(sentence, wordlist);
  } catch {
    throw new PhraseError('wrong checksum');
  }
  return words;
}

/** Checks a sentence against BIP-39 and gives its words and seed; fails with a `PhraseError`. */
export async function validatePhrase(sentence: string): Promise<Phrase> {
  const words = checkedWords(sentence);
  return { words, seed: await seedFromWords(words) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * Gives the event loop a turn between the elliptic-curve steps, so that no single task of a
 * derivation keeps the page from drawing. `scheduler.yield` where present; a message-channel
 * task otherwise (nested timers would be held back by 4 ms each).
 */
function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** BIP-32 private derivation one level at a time, giving the event loop a turn between levels. */
async function derivePath(master: HDKey, path: string): Promise<Uint8Array> {
  let node = master;
  for (const part of path.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    const index = Number.parseInt(hardened ? part.slice(0, -1) : part, 10);
    // An invalid child key (at or above the curve order, or zero) throws here (BIP-32).
    node = node.deriveChild(hardened ? index + HARDENED_OFFSET : index);
    await pause();
  }
  const key = node.privateKey;
  if (key === null) throw new PhraseError('no private key derived');
  return key;
}

/** Uncompressed public key without its 0x04 prefix: X then Y, 64 bytes. */
function publicXY(privateKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(privateKey, false).subarray(1);
}

/** The BNB Smart Chain address of a private key: last 20 bytes of Keccak-256(X‖Y). */
export function bscAddressOf(privateKey: Uint8Array): string {
  return `0x${hex.encode(keccak_256(publicXY(privateKey)).subarray(12))}`;
}

/** The Tron address of a private key: 0x41 ‖ last 20 bytes of Keccak-256(X‖Y), Base58Check. */
export function trxAddressOf(privateKey: Uint8Array): string {
  const body = new Uint8Array(21);
  body[0] = TRON_VERSION;
  body.set(keccak_256(publicXY(privateKey)).subarray(12), 1);
  return base58check.encode(body);
}

/** "bscPrivate": one zero byte in front of the 32 key bytes, lower-case hexadecimal. */
export function bscPrivateText(privateKey: Uint8Array): string {
  return `00${hex.encode(privateKey)}`;
}

/** "trxPrivate": the key as a hexadecimal integer without leading zeros. */
export function trxPrivateText(privateKey: Uint8Array): string {
  return hex.encode(privateKey).replace(/^0+(?=.)/, '');
}

/**
 * The two chain keys of a phrase (BIP-44 paths m/44'/60'/0'/0/0 and m/44'/195'/0'/0/0). Only a
 * valid 12- or 24-word phrase whose seed is `seed` becomes a wallet: the seed is computed again
 * from the words and must match.
 */
export async function deriveWalletKeys(words: readonly string[], seed: Uint8Array): Promise<WalletKeys> {
  const checked = checkedWords(words.join(' '));
  if (checked.length !== 12 && checked.length !== 24)
    throw new PhraseError('only 12 or 24 words make a wallet');
  if (!sameBytes(await seedFromWords(checked), seed))
    throw new PhraseError('the seed does not belong to the words');
  return { words: checked, ...(await keysFromSeed(seed)) };
}

/** The two keys and addresses of a 64-byte seed, without any check of where the seed came from. */
export async function keysFromSeed(seed: Uint8Array): Promise<Omit<WalletKeys, 'words'>> {
  const master = HDKey.fromMasterSeed(seed);
  const bsc = await derivePath(master, BSC_PATH);
  const trx = await derivePath(master, TRX_PATH);
  const bscAddress = bscAddressOf(bsc);
  await pause();
  const trxAddress = trxAddressOf(trx);
  return { bscPrivate: bscPrivateText(bsc), bscAddress, trxPrivate: trxPrivateText(trx), trxAddress };
}
