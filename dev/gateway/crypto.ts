// The credential envelope, opened for real: one RSA block, PKCS #1 v1.5, under the development
// key pair in dev/keys (the app's development settings carry its public modulus). Node's own
// crypto refuses PKCS #1 v1.5 private decryption, hence node-forge.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';

let key: forge.pki.rsa.PrivateKey | null = null;

function privateKey(): forge.pki.rsa.PrivateKey {
  if (key === null) {
    const pem = readFileSync(new URL('../keys/gateway-rsa-private.pem', import.meta.url), 'utf8');
    key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  }
  return key;
}

/** The public half, for tests that seal an envelope the way the app does. */
export function publicKey(): forge.pki.rsa.PublicKey {
  const k = privateKey();
  return forge.pki.setRsaPublicKey(k.n, k.e);
}

/**
 * Opens a Base64 envelope and parses its JSON payload. The payload's bytes are one per UTF-16
 * code unit, so the decrypted byte string is the payload text itself. Null when anything fails.
 */
export function openEnvelope(base64: unknown): Record<string, unknown> | null {
  if (typeof base64 !== 'string' || base64.length !== 344) return null;
  try {
    const plain = privateKey().decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
    const v: unknown = JSON.parse(plain);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Seals a payload as the app does (for tests of the stand-in itself). */
export function sealEnvelope(payload: string): string {
  let bytes = '';
  for (let i = 0; i < payload.length; i++) bytes += String.fromCharCode(payload.charCodeAt(i) & 0xff);
  return forge.util.encode64(publicKey().encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
