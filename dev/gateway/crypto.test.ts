/*
 * Checks openEnvelope and unpadBlock with blocks made in three ways: sealed by the app's own code,
 * sealed by the test sealer, and laid out byte by byte. The last way encrypts without adding
 * padding, so the header, padding length and separator can each be set wrong on purpose.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptCredentialPayload } from '../../src/auth/credential_envelope';
import { openEnvelope, publicKey, sealEnvelope, unpadBlock } from './crypto';

const jwk = publicKey().export({ format: 'jwk' });
/**
 * JWK numbers are base64url without padding, while the app's key settings take plain Base64.
 */
const fromUrl = (s: string) => Buffer.from(s, 'base64url').toString('base64');
const appKey = { modulusBase64: fromUrl(jwk.n!), exponentBase64: fromUrl(jwk.e!) };

/** A raw block under the public key, padding and all as given (no padding added). */
function rawEnvelope(block: Uint8Array): string {
  // Without padding, RSA needs a block of exactly the key's size, here 256 bytes.
  return publicEncrypt({ key: publicKey(), padding: constants.RSA_NO_PADDING }, block).toString('base64');
}

/** A 256-byte block: `head`, `padding` non-zero bytes, a zero, then `message` filled out with spaces. */
function block(head: number[], padding: number, message = '{"a":1}'): Uint8Array {
  const b = new Uint8Array(256);
  b.set(head, 0);
  b.fill(0x5a, head.length, head.length + padding);
  // JSON.parse ignores trailing spaces, so they can fill the block. With a 2-byte head and 8
  // padding bytes the text takes 245 characters: 2 + 8 + 1 + 245 = 256.
  const text = message.padEnd(256 - head.length - padding - 1, ' ');
  b.set(Buffer.from(text, 'latin1'), head.length + padding + 1);
  return b;
}

/** The longest padding the block leaves room for around `message`. */
const padded = (head = [0x00, 0x02], message = '{"a":1}') =>
  block(head, 256 - head.length - 1 - message.length, message);

describe('credential envelope', () => {
  it('opens what the app seals, non-ASCII text included, and what the test sealer seals', () => {
    const payload = JSON.stringify({ Username: 'ana@example.test', Password: 'pässwört 密码' });
    expect(openEnvelope(encryptCredentialPayload(payload, appKey))).toEqual(JSON.parse(payload));
    expect(openEnvelope(sealEnvelope('{"Username":"b@example.test"}'))).toEqual({
      Username: 'b@example.test',
    });
  });

  it('reads a raw block with correct padding, eight bytes of it or more', () => {
    expect(openEnvelope(rawEnvelope(padded()))).toEqual({ a: 1 });
    expect(openEnvelope(rawEnvelope(block([0x00, 0x02], 8)))).toEqual({ a: 1 });
  });

  // Each row breaks one rule. The block without a separator has no zero after its first byte, and
  // cutting 4 characters leaves 340 instead of 344.
  it.each([
    ['a wrong block type', rawEnvelope(padded([0x00, 0x01]))],
    ['a non-zero first byte', rawEnvelope(padded([0x01, 0x02]))],
    ['padding shorter than eight bytes', rawEnvelope(block([0x00, 0x02], 7))],
    ['no separator', rawEnvelope(new Uint8Array(256).fill(0x41).fill(0, 0, 1).fill(2, 1, 2))],
    ['a payload that is not an object', sealEnvelope('[1,2]')],
    ['a payload that is not JSON', sealEnvelope('{"a":')],
    ['text of the wrong length', sealEnvelope('{}').slice(4)],
    ['text that is not Base64', '*'.repeat(344)],
    ['something else than text', 42],
  ])('gives nothing for %s', (_, envelope) => {
    expect(openEnvelope(envelope)).toBeNull();
  });

  it('takes the padding off a block and refuses short ones', () => {
    expect(
      Buffer.from(unpadBlock(Uint8Array.from([0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 0, 65, 66]))!).toString(),
    ).toBe('AB');
    // Seven padding bytes put the separator at index 9, one short of the minimum of 10. The next
    // block has eight and nothing after them, which is an empty message and not null.
    expect(unpadBlock(Uint8Array.from([0, 2, 1, 1, 1, 1, 1, 1, 1, 0, 65]))).toBeNull();
    expect(Buffer.from(unpadBlock(Uint8Array.from([0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 0]))!).length).toBe(0);
  });
});
