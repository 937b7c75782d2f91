/*
 * Pins down how a three-part version text becomes one comparable number, and which malformed texts
 * make the conversion throw.
 */
import { describe, expect, it } from 'vitest';
import { getExtendedVersionNumber } from './number_utils';

describe('getExtendedVersionNumber', () => {
  it.each([
    ['1.2.3', 102003],
    ['1.10.0', 110000],
    ['2.0.15', 200015],
    ['1.2.3.4', 102003],
    ['0.0.0', 0],
  ])('%s → %i', (text, expected) => {
    expect(getExtendedVersionNumber(text)).toBe(expected);
  });

  // The pair sits at the boundary: 1.9.999 gives 109999, one below the 110000 of 1.10.0. A patch
  // of 1000 would already tie.
  it('orders versions while minor < 100 and patch < 1000', () => {
    expect(getExtendedVersionNumber('1.10.0')).toBeGreaterThan(getExtendedVersionNumber('1.9.999'));
  });

  it.each(['1.2', '1', '', '1.2.x', '1..3', '1.2.3+4', ' 1.2.3', '1.2.-3', '1.2.3.beta', '0x1.2.3'])(
    'fails for %j',
    (text) => {
      expect(() => getExtendedVersionNumber(text)).toThrow();
    },
  );
});
