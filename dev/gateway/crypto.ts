// The credential envelope, opened for real: one RSA block, PKCS #1 v1.5, under the development
// key pair in dev/keys (the app's development settings carry its public modulus). Node's own
// crypto refuses PKCS #1 v1.5 private decryption, so the block is opened with the raw RSA
// operation (OpenSSL, about a millisecond against node-forge's 60-200 ms on a busy machine) and
// its padding is checked and taken off here.
import {
  constants,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  type KeyObject,
} from 'node:crypto';
import { readFileSync } from 'node:fs';

let key: KeyObject | null = null;

function privateKey(): KeyObject {
  key ??= createPrivateKey(readFileSync(new URL('../keys/gateway-rsa-private.pem', import.meta.url), 'utf8'));
  return key;
}

/** The public half, for tests that seal an envelope the way the app does. */
export function publicKey(): KeyObject {
  return createPublicKey(privateKey());
}

/**
 * The message inside a decrypted PKCS #1 v1.5 encryption block (00 02, at least eight non-zero
 * padding bytes, 00, the message); null when the block is not one.
 */
export function unpadBlock(block: Uint8Array): Uint8Array | null {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) return null;
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) return null;
  return block.subarray(separator + 1);
}

/**
 * Opens a Base64 envelope and parses its JSON payload. The payload's bytes are one per UTF-16
 * code unit, so the decrypted byte string is the payload text itself. Null when anything fails.
 */
export function openEnvelope(base64: unknown): Record<string, unknown> | null {
  if (typeof base64 !== 'string' || base64.length !== 344 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64))
    return null;
  try {
    const block = privateDecrypt(
      { key: privateKey(), padding: constants.RSA_NO_PADDING },
      Buffer.from(base64, 'base64'),
    );
    const message = unpadBlock(block);
    if (message === null) return null;
    const v: unknown = JSON.parse(Buffer.from(message).toString('latin1'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Seals a payload as the app does (for tests of the stand-in itself). */
export function sealEnvelope(payload: string): string {
  const bytes = Buffer.alloc(payload.length);
  for (let i = 0; i < payload.length; i++) bytes[i] = payload.charCodeAt(i) & 0xff;
  return publicEncrypt({ key: publicKey(), padding: constants.RSA_PKCS1_PADDING }, bytes).toString('base64');
}
