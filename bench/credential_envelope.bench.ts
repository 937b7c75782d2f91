// The credential envelope: one RSA-2048 block under the platform key, built on every sign-in,
// registration and password reset.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { bench, describe } from 'vitest';
import {
  credentialPayloadJson,
  encryptCredentialPayload,
  type RsaPublicKeySetting,
} from '../src/auth/credential_envelope';

// The public half of the development key, taken from the stand-in gateway's private key so the
// benchmark does not depend on the build mode's settings.
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../dev/keys/gateway-rsa-private.pem', import.meta.url), 'utf8'),
);
const base64OfInteger = (n: forge.jsbn.BigInteger, bytes?: number) => {
  let hex = n.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  if (bytes !== undefined) hex = hex.padStart(bytes * 2, '0');
  return forge.util.encode64(forge.util.hexToBytes(hex));
};
const key: RsaPublicKeySetting = {
  modulusBase64: base64OfInteger(privateKey.n, 256),
  exponentBase64: base64OfInteger(privateKey.e),
};
// A second spelling of the same key (extra leading zero byte in the exponent) defeats the cache,
// so the "first use" case pays for reading the key as the first sign-in of a session does.
const sameKeyOtherText: RsaPublicKeySetting = {
  modulusBase64: key.modulusBase64,
  exponentBase64: forge.util.encode64(`\u0000${forge.util.decode64(key.exponentBase64)}`),
};

const signInPayload = credentialPayloadJson({
  Password: 'Movra@2026',
  Username: 'demo@movra.dev',
  Audience: 'MovraWallet',
  ClientId: 'c-123',
  SecretKey: 's-456',
});
const nonAsciiPayload = JSON.stringify({ Password: 'Pässwörd-密码-🔑', Username: 'ユーザー@movra.dev' });

// Each call must open to the payload: a broken envelope would make the figure meaningless.
const check = privateKey.decrypt(
  forge.util.decode64(encryptCredentialPayload(signInPayload, key)),
  'RSAES-PKCS1-V1_5',
);
if (check !== signInPayload) throw new Error('the benchmark key does not open the envelope');

describe('encryptCredentialPayload', () => {
  bench('sign-in payload, key already read', () => {
    encryptCredentialPayload(signInPayload, key);
  });

  bench('payload with non-ASCII text (escaped first)', () => {
    encryptCredentialPayload(nonAsciiPayload, key);
  });

  let flip = false;
  bench('first use of a key (key read + encrypt)', () => {
    flip = !flip;
    encryptCredentialPayload(signInPayload, flip ? sameKeyOtherText : key);
  });
});
