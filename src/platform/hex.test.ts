/*
 * Checks the hex conversion against an independent library and on malformed text.
 */
import { hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './hex';

describe('hexadecimal text', () => {
  it('agrees with a second library both ways on random bytes', () => {
    // Starts at 0, so empty input is covered too.
    for (let n = 0; n < 40; n++) {
      const bytes = crypto.getRandomValues(new Uint8Array(n));
      const text = bytesToHex(bytes);
      expect(text).toBe(hex.encode(bytes));
      expect(hexToBytes(text)).toEqual(bytes);
      expect(hexToBytes(text.toUpperCase())).toEqual(bytes);
    }
  });

  // Odd lengths, a prefix, a space and non-hex letters: null, never partial bytes.
  it.each(['0', 'abc', '0x00', 'zz', '12 34', '1g'])('refuses %j', (text) => {
    expect(hexToBytes(text)).toBeNull();
  });
});
