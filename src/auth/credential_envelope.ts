// The credential envelope: a small JSON payload encrypted as one RSA-2048 block (PKCS #1 v1.5
// encryption padding, RFC 8017 section 7.2) under the platform's public key, sent as Base64.
//
// The gateway reads the decrypted block one byte per character. To lose nothing, every
// character above U+007E is written as a JSON \uXXXX escape first, so each UTF-16 code unit of
// the text is a single ASCII byte and the gateway's JSON reader sees the same values.
import { config } from '../config';
import { currentAppTexts } from '../gen_l10n/app_texts';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { bytesToHex } from '../platform/hex';

/** The modulus is 256 bytes; PKCS #1 v1.5 needs 11 of them for its padding. */
export const RSA_BLOCK_BYTES = 256;
export const MAX_PAYLOAD_BYTES = RSA_BLOCK_BYTES - 11;

export interface RsaPublicKeySetting {
  modulusBase64: string;
  exponentBase64: string;
}

/** The payload cannot be sent: longer than one block can carry, or no usable key. */
export class CredentialEnvelopeError extends Error {
  constructor(
    message: string,
    readonly reason: 'too-long' | 'bad-key',
  ) {
    super(message);
    this.name = 'CredentialEnvelopeError';
  }
}

/** Writes every character above U+007E as a \uXXXX escape (valid only inside JSON strings). */
export function escapeNonAscii(json: string): string {
  return json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** JSON text of a payload, keys in the given order, ready for `encryptCredentialPayload`. */
export function credentialPayloadJson(fields: Record<string, string>): string {
  return escapeNonAscii(JSON.stringify(fields));
}

function integerOf(bytes: Uint8Array): bigint {
  return BigInt(`0x${bytesToHex(bytes)}`);
}

function integerFromBase64(text: string, what: string, bytes?: number): bigint {
  const raw = base64ToBytes(text);
  if (raw === null || raw.length === 0 || (bytes !== undefined && raw.length !== bytes)) {
    throw new CredentialEnvelopeError(`The platform key's ${what} is not configured correctly`, 'bad-key');
  }
  return integerOf(raw);
}

interface PublicKey {
  n: bigint;
  e: bigint;
}

let cachedKey: { setting: string; key: PublicKey } | null = null;

function publicKey(setting: RsaPublicKeySetting): PublicKey {
  const id = `${setting.modulusBase64}:${setting.exponentBase64}`;
  if (cachedKey?.setting !== id) {
    const n = integerFromBase64(setting.modulusBase64, 'modulus', RSA_BLOCK_BYTES);
    const e = integerFromBase64(setting.exponentBase64, 'exponent');
    if (n >> BigInt(RSA_BLOCK_BYTES * 8 - 1) !== 1n) {
      throw new CredentialEnvelopeError("The platform key's modulus is not 2048 bits", 'bad-key');
    }
    if (e < 3n || e % 2n === 0n || e >= n) {
      throw new CredentialEnvelopeError("The platform key's exponent is not configured correctly", 'bad-key');
    }
    cachedKey = { setting: id, key: { n, e } };
  }
  return cachedKey.key;
}

/** base^exp mod m, square and multiply over the exponent's bits. */
function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n;
  let b = base % m;
  for (let x = exp; x > 0n; x >>= 1n) {
    if ((x & 1n) === 1n) result = (result * b) % m;
    b = (b * b) % m;
  }
  return result;
}

/**
 * EME-PKCS1-v1_5 encoding (RFC 8017 section 7.2.1, step 2): EM = 0x00 ‖ 0x02 ‖ PS ‖ 0x00 ‖ M,
 * where PS is k − mLen − 3 (at least 8) non-zero octets from the platform's secure random source.
 */
function encodedMessage(message: Uint8Array): Uint8Array {
  const em = new Uint8Array(RSA_BLOCK_BYTES);
  const psLength = RSA_BLOCK_BYTES - message.length - 3;
  const ps = em.subarray(2, 2 + psLength);
  globalThis.crypto.getRandomValues(ps);
  for (let i = 0; i < ps.length; i++) {
    // A zero octet would end the padding early: draw that one again.
    while (ps[i] === 0) ps[i] = globalThis.crypto.getRandomValues(new Uint8Array(1))[0]!;
  }
  em[1] = 0x02;
  em.set(message, 3 + psLength);
  return em;
}

const platformKey = (): RsaPublicKeySetting => ({
  modulusBase64: config.rsaModulusBase64,
  exponentBase64: config.rsaExponentBase64,
});

/**
 * Encrypts a JSON payload text into the envelope's 344 characters of Base64. Throws a
 * `CredentialEnvelopeError` when the payload is longer than 245 bytes or the key is unusable.
 */
export function encryptCredentialPayload(payload: string, key: RsaPublicKeySetting = platformKey()): string {
  const text = escapeNonAscii(payload);
  if (text.length > MAX_PAYLOAD_BYTES) {
    throw new CredentialEnvelopeError(currentAppTexts().details_too_long, 'too-long');
  }
  // Every code unit is now below 0x7F: one byte each.
  const message = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const { n, e } = publicKey(key);
  // RSAEP (RFC 8017 section 5.1.1): c = m^e mod n, written as k octets (I2OSP), so an integer
  // with leading zero octets keeps the modulus length.
  const c = modPow(integerOf(encodedMessage(message)), e, n);
  const hex = c.toString(16).padStart(RSA_BLOCK_BYTES * 2, '0');
  const bytes = new Uint8Array(RSA_BLOCK_BYTES);
  for (let i = 0; i < RSA_BLOCK_BYTES; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytesToBase64(bytes);
}
