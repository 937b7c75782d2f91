// The credential envelope: a small JSON payload encrypted as one RSA-2048 block (PKCS #1 v1.5
// encryption padding, RFC 8017 section 7.2) under the platform's public key, sent as Base64.
//
// The gateway reads the decrypted block one byte per character. To lose nothing, every
// character above U+007E is written as a JSON \uXXXX escape first, so each UTF-16 code unit of
// the text is a single ASCII byte and the gateway's JSON reader sees the same values.
import type forgeTypes from 'node-forge';
import { forge } from './forge_rsa';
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

function bigIntegerFromBase64(text: string, what: string, bytes?: number): forgeTypes.jsbn.BigInteger {
  const raw = base64ToBytes(text);
  if (raw === null || raw.length === 0 || (bytes !== undefined && raw.length !== bytes)) {
    throw new CredentialEnvelopeError(`The platform key's ${what} is not configured correctly`, 'bad-key');
  }
  return new forge.jsbn.BigInteger(bytesToHex(raw), 16);
}

let cachedKey: { setting: string; key: forgeTypes.pki.rsa.PublicKey } | null = null;

function publicKey(setting: RsaPublicKeySetting): forgeTypes.pki.rsa.PublicKey {
  const id = `${setting.modulusBase64}:${setting.exponentBase64}`;
  if (cachedKey?.setting !== id) {
    const n = bigIntegerFromBase64(setting.modulusBase64, 'modulus', RSA_BLOCK_BYTES);
    const e = bigIntegerFromBase64(setting.exponentBase64, 'exponent');
    if (n.bitLength() !== RSA_BLOCK_BYTES * 8) {
      throw new CredentialEnvelopeError("The platform key's modulus is not 2048 bits", 'bad-key');
    }
    cachedKey = { setting: id, key: forge.pki.setRsaPublicKey(n, e) };
  }
  return cachedKey.key;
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
  const block = publicKey(key).encrypt(text, 'RSAES-PKCS1-V1_5');
  // The integer may start with zero bytes; the block is always the modulus length.
  const bytes = new Uint8Array(RSA_BLOCK_BYTES);
  const offset = RSA_BLOCK_BYTES - block.length;
  for (let i = 0; i < block.length; i++) bytes[offset + i] = block.charCodeAt(i);
  return bytesToBase64(bytes);
}
