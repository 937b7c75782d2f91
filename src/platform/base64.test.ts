/*
 * Checks the encoder and decoder against each other on short known pairs and one long array, then
 * checks that malformed texts decode to null.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x6f], 'TW8='],
    [[0x4d, 0x6f, 0x76], 'TW92'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
    [[0x00, 0x00, 0x01], 'AAAB'],
  ])('%j ⇄ %s', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)!]).toEqual(bytes);
  });

  it('round-trips a picture larger than one chunk of the encoder', () => {
    // With chunks of 32,768 bytes this takes four passes, the last of 1,697 bytes; the length also
    // leaves two bytes over after the groups of three, so padding is covered.
    const bytes = new Uint8Array(100_001).map((_, i) => (i * 7) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it.each(['TQ', 'TQ=', 'T===', 'TW9 y', 'TW9-', 'TW9_', '====', 'data:image/png;base64,TQ=='])(
    'refuses %j',
    (text) => {
      expect(base64ToBytes(text)).toBeNull();
    },
  );
});
