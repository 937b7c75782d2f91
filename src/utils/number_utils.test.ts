import { describe, expect, it } from 'vitest';
import { getExtendedVersionNumber } from './number_utils';
import { truncateToDecimalPlaces } from './money';

describe('truncateToDecimalPlaces', () => {
  it.each([
    [0.29, 2, 0.29],
    [-1.239, 2, -1.23],
    [123.456, -1, 120],
    [123.456, -3, 0],
    [123.456, 0, 123],
    [-0.999, 0, 0],
    [1234.56789012345, 8, 1234.56789012],
    [0.1 + 0.2, 16, 0.3],
    [0.1 + 0.2, 17, 0.30000000000000004],
    [1.5e-7, 7, 1e-7],
    [1.5e-7, 6, 0],
    [1e21, 2, 1e21],
    [1.2345e22, -20, 1.23e22],
    [5, 2, 5],
  ])('(%s, %i) → %s', (value, places, expected) => {
    expect(truncateToDecimalPlaces(value, places)).toBe(expected);
  });

  it.each([
    [-0, 2],
    [-0.001, 2],
    [-4, -1],
  ])('(%s, %i) comes out as positive 0', (value, places) => {
    expect(Object.is(truncateToDecimalPlaces(value, places), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('fails for %s', (value) => {
    expect(() => truncateToDecimalPlaces(value, 2)).toThrow(RangeError);
  });

  it('fails for places that are not whole', () => {
    expect(() => truncateToDecimalPlaces(1.5, 1.5)).toThrow(RangeError);
  });
});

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
