/*
 * Encrypts payloads with the code under test and opens them with node-forge, an independent RSA
 * implementation, so an error in the hand-written padding or exponentiation cannot cancel itself
 * out. The private key comes from the development key file and must pair with the modulus in
 * config, which the first test checks; the round trips depend on that. The other tests cover
 * escaping, the fixed length, the size limit and the refusal of unusable keys.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  CredentialEnvelopeError,
  credentialPayloadJson,
  encryptCredentialPayload,
  MAX_PAYLOAD_BYTES,
} from './credential_envelope';

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../dev/keys/gateway-rsa-private.pem', import.meta.url), 'utf8'),
);

/** What the gateway does: Base64 → one block → PKCS #1 v1.5 → one character per byte. */
function gatewayOpens(envelope: string): string {
  return privateKey.decrypt(forge.util.decode64(envelope), 'RSAES-PKCS1-V1_5');
}

const payload = (password: string, username = 'user@movra.dev') =>
  credentialPayloadJson({
    Password: password,
    Username: username,
    Audience: 'MovraWallet',
    ClientId: 'c-123',
    SecretKey: 's-456',
  });

describe('encryptCredentialPayload', () => {
  it('is configured with the public half of the development key', () => {
    const n = forge.util.bytesToHex(forge.util.decode64(config.rsaModulusBase64));
    // A 256-byte modulus is 512 hex digits; toString(16) drops leading zeros, so the padding
    // restores them before the comparison.
    expect(n).toBe(privateKey.n.toString(16).padStart(512, '0'));
  });

  it('always gives 344 Base64 characters that open to the exact payload, never twice the same', () => {
    const text = payload('Secret#123');
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const envelope = encryptCredentialPayload(text);
      expect(envelope).toHaveLength(344);
      // 256 bytes are 85 groups of three, giving 340 characters, plus one byte left over, giving
      // two characters and "==": 344 in all.
      expect(envelope).toMatch(/^[A-Za-z0-9+/]{342}==$/);
      expect(gatewayOpens(envelope)).toBe(text);
      seen.add(envelope);
    }
    // The random padding makes each block differ although the payload is the same.
    expect(seen.size).toBe(40);
  });

  it.each([
    ['a double quote and a backslash', 'pa"ss\\word'],
    ['Latin-1 and beyond', 'café-łódź'],
    ['a character outside the basic plane', 'key🔑'],
    ['a control character', 'tab\there'],
  ])('carries a password with %s intact', (_name, password) => {
    const opened = gatewayOpens(encryptCredentialPayload(payload(password)));
    expect(opened).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(opened)).toEqual({
      Password: password,
      Username: 'user@movra.dev',
      Audience: 'MovraWallet',
      ClientId: 'c-123',
      SecretKey: 's-456',
    });
  });

  it('keeps all 256 octets of a block whose integer starts with zero octets', () => {
    const text = payload('Secret#123');
    let envelope = '';
    // About one block in 256 starts with a zero octet.
    const zeroFirst = (e: string) => e !== '' && forge.util.decode64(e).charCodeAt(0) === 0;
    // Padding is random, so the test draws until such a block turns up; the chance that 5000 draws
    // all miss is only a few in a billion.
    for (let i = 0; i < 5000 && !zeroFirst(envelope); i++) envelope = encryptCredentialPayload(text);
    expect(forge.util.decode64(envelope).charCodeAt(0)).toBe(0);
    // If the leading zero octet were dropped, the block would be 255 bytes and the text 340
    // characters.
    expect(envelope).toHaveLength(344);
    expect(gatewayOpens(envelope)).toBe(text);
  });

  it('escapes characters above U+007E even in a payload written by JSON.stringify alone', () => {
    const text = JSON.stringify({ Password: 'żółw', Username: 'é' });
    // The raw text goes in without credentialPayloadJson, so the escaping must happen inside
    // encryptCredentialPayload; the values are compared after parsing because the opened text is
    // spelled with escapes.
    expect(JSON.parse(gatewayOpens(encryptCredentialPayload(text)))).toEqual(JSON.parse(text));
  });

  it('takes 245 bytes and refuses one more, counting escapes', () => {
    // The limit is 256 bytes less 11 for padding, which leaves 245. The payload need not be JSON,
    // as the function does not parse it.
    const fits = 'x'.repeat(MAX_PAYLOAD_BYTES);
    expect(gatewayOpens(encryptCredentialPayload(fits))).toBe(fits);
    expect(() => encryptCredentialPayload(`${fits}y`)).toThrow(CredentialEnvelopeError);
    // 41 "ł" are 41 characters but 246 bytes once escaped.
    const err = (() => {
      try {
        // Catching the error by hand gives access to its reason; if nothing is thrown, err is
        // undefined and the instance check below fails.
        encryptCredentialPayload('ł'.repeat(41));
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(CredentialEnvelopeError);
    expect((err as CredentialEnvelopeError).reason).toBe('too-long');
  });

  it.each([
    ['no modulus', { modulusBase64: '', exponentBase64: 'AQAB' }],
    ['a short modulus', { modulusBase64: 'AQAB', exponentBase64: 'AQAB' }],
    ['a modulus that is not Base64', { modulusBase64: '#'.repeat(344), exponentBase64: 'AQAB' }],
    [
      'a 256-byte modulus below 2048 bits',
      { modulusBase64: forge.util.encode64(`\x7f${'\xff'.repeat(255)}`), exponentBase64: 'AQAB' },
    ],
    ['an even exponent', { modulusBase64: config.rsaModulusBase64, exponentBase64: 'AQAA' }],
  ])('refuses to encrypt under %s', (_name, key) => {
    // The two-byte payload passes the length check, which comes first, so the error can only come
    // from the key. The pattern matches the wording shared by the key errors.
    expect(() => encryptCredentialPayload('{}', key)).toThrow(/platform key/);
  });
});
