// One secp256k1 signature over a 32-byte digest (already hashed: no second hash), deterministic
// (RFC 6979) with a low s, as the recovery byte followed by r and s (65 bytes).
import { secp256k1 } from '@noble/curves/secp256k1.js';

export function signDigest(key: Uint8Array, digest: Uint8Array): Uint8Array {
  if (key.length !== 32 || digest.length !== 32) throw new Error('a 32-byte key and digest are needed');
  return secp256k1.sign(digest, key, { prehash: false, lowS: true, format: 'recovered' });
}
