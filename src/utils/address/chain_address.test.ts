/*
 * Checks the address functions on random bytes: 50 rounds for BNB Smart Chain against viem, and
 * one round trip from bytes to text and back for Tron.
 */
import { getAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../../platform/hex';
import { checksumBscAddress, isBscAddress, tronAddressBytes, tronAddressOf } from './chain_address';

describe('chain addresses', () => {
  it("writes the EIP-55 form as viem's getAddress does, from either case", () => {
    for (let i = 0; i < 50; i++) {
      const lower = `0x${bytesToHex(crypto.getRandomValues(new Uint8Array(20)))}`;
      expect(checksumBscAddress(lower)).toBe(getAddress(lower));
      // Upper-casing also turns the prefix into "0X", which the address pattern refuses, so the
      // prefix is put back.
      expect(checksumBscAddress(lower.toUpperCase().replace('0X', '0x'))).toBe(getAddress(lower));
      expect(isBscAddress(getAddress(lower))).toBe(true);
    }
  });

  it('gives the 20 bytes of a Tron address back from its text', () => {
    const bytes = crypto.getRandomValues(new Uint8Array(20));
    const text = tronAddressOf(bytes);
    expect(text).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // Index 0 holds the version byte.
    expect(tronAddressBytes(text)?.subarray(1)).toEqual(bytes);
    expect(() => tronAddressOf(bytes.subarray(1))).toThrow(RangeError);
  });
});
