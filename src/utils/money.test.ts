import { parseUnits } from 'viem';
import { describe, expect, it } from 'vitest';
import {
  amountDecimal,
  decimalFixed,
  decimalPlainText,
  doubleDecimal,
  fromBaseUnits,
  groupedUnits,
  mulDecimal,
  plainNumberText,
  shiftDecimal,
  subDecimal,
  toBaseUnits,
} from './money';

describe('toBaseUnits', () => {
  it.each([
    ['8.2', 6, 8200000n],
    ['1.1', 18, 1100000000000000000n],
    ['0.0123456789', 18, 12345678900000000n],
    ['12.345678', 6, 12345678n],
    ['0.0000005', 6, 0n],
    ['1.5', 6, 1500000n],
    ['.5', 6, 500000n],
    ['12.', 6, 12000000n],
    ['007', 6, 7000000n],
    ['1.23456789', 6, 1234567n],
    ['99999999999999999999.999999999999999999', 18, 99999999999999999999999999999999999999n],
  ])('%s with %i decimals is %s', (text, decimals, units) => {
    expect(toBaseUnits(text, decimals)).toBe(units);
  });

  it.each(['', '.', '1.2.3', '-1', '1e5', '0x10', 'abc', '1,5', ' '])('refuses %j', (text) => {
    expect(toBaseUnits(text, 18)).toBeNull();
  });

  it('agrees with a second library on random decimals (digits past the decimals cut)', () => {
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 10_000; i++) {
      const decimals = i % 2 === 0 ? 18 : 6;
      const whole = String(next() % 1_000_000);
      const places = next() % (decimals + 1);
      const fraction = Array.from({ length: places }, () => String(next() % 10)).join('');
      const text = places === 0 ? whole : `${whole}.${fraction}`;
      expect(toBaseUnits(text, decimals)).toBe(parseUnits(text, decimals));
    }
  });
});

describe('fromBaseUnits', () => {
  it.each([
    [1500000n, 6, '1.5'],
    [1n, 6, '0.000001'],
    [12000000n, 6, '12'],
    [0n, 18, '0'],
    [12345678900000000n, 18, '0.0123456789'],
  ])('%s with %i decimals reads %s', (units, decimals, text) => {
    expect(fromBaseUnits(units, decimals)).toBe(text);
    expect(toBaseUnits(text, decimals)).toBe(units);
  });
});

describe('groupedUnits: a balance as the screens show it, cut toward zero, never rounded up', () => {
  const MAX = 2n ** 256n - 1n;
  it.each([
    // 18 decimals (BNB and the BEP-20 tokens)
    [1234567891234567891n, 18, 8, '1.23456789'],
    [0n, 18, 8, '0.00000000'],
    [1n, 18, 8, '0.00000000'],
    [9999999999n, 18, 8, '0.00000000'],
    [10000000000n, 18, 8, '0.00000001'],
    [999999999999999999n, 18, 8, '0.99999999'],
    [1234567000000000000000n, 18, 8, '1,234.56700000'],
    [MAX, 18, 8, '115,792,089,237,316,195,423,570,985,008,687,907,853,269,984,665,640,564,039,457.58400791'],
    // 6 decimals (TRX and TRC-20 USDT): fewer decimals than places are written as zeros
    [1n, 6, 8, '0.00000100'],
    [0n, 6, 8, '0.00000000'],
    [12345678n, 6, 8, '12.34567800'],
    [1000000000000n, 6, 8, '1,000,000.00000000'],
    [
      MAX,
      6,
      8,
      '115,792,089,237,316,195,423,570,985,008,687,907,853,269,984,665,640,564,039,457,584,007,913,129.63993500',
    ],
    // other places
    [1999999n, 6, 2, '1.99'],
    [1999999n, 6, 0, '1'],
  ])('%s with %i decimals at %i places: %s', (units, decimals, places, text) => {
    expect(groupedUnits(units, decimals, places)).toBe(text);
  });
});

describe('exact figures from typed amounts', () => {
  const dec = (text: string) => amountDecimal(text)!;

  it.each([
    ['13', '0.2125', '2.7625'],
    ['100', '0.25', '25.0'],
    ['0.1', '0.2', '0.02'],
    ['3', '0.1', '0.3'],
    ['0.0000001', '0.2125', '2.125e-8'],
    ['0.000001', '1', '0.000001'],
    ['1000000000000000000000', '1', '1e+21'],
    ['123456789012345678901', '2', '246913578024691357802.0'],
    ['1234567890123456789012', '1', '1.234567890123456789012e+21'],
    ['12.', '2', '24.0'],
    ['.5', '0.5', '0.25'],
    ['0', '0.2125', '0.0'],
  ])('%s × %s is written %s', (a, b, shown) => {
    expect(decimalPlainText(mulDecimal(dec(a), dec(b)))).toBe(shown);
  });

  it('writes what plainNumberText writes wherever the double is exact', () => {
    for (const v of [0.5, 1, 12.25, 100, 1e-7, 2.5e-7, 0.000001, 1e21, 1.5e22, 123456.789])
      expect(decimalPlainText(doubleDecimal(v)!)).toBe(plainNumberText(v));
  });

  it.each([
    ['2.76255', 4, '2.7626'],
    ['2.76245', 4, '2.7625'],
    ['2.76244999', 4, '2.7624'],
    ['197999998.02', 8, '197999998.02000000'],
    ['0.000000005', 8, '0.00000001'],
    ['0.0000000049', 8, '0.00000000'],
    ['-0.0000000049', 8, '0.00000000'],
    ['-1.005', 2, '-1.01'],
    ['7', 0, '7'],
  ])('%s at %i places is %s', (text, places, shown) => {
    expect(decimalFixed(dec(text), places)).toBe(shown);
  });

  it('subtracts and shifts exactly', () => {
    const a = dec('99999999');
    const fee = mulDecimal(a, doubleDecimal(0.01)!);
    expect(decimalFixed(fee, 8)).toBe('999999.99000000');
    expect(decimalFixed(mulDecimal(subDecimal(a, fee), doubleDecimal(2)!), 8)).toBe('197999998.02000000');
    expect(decimalPlainText(shiftDecimal(mulDecimal(dec('13'), doubleDecimal(1.5)!), 2))).toBe('0.195');
  });

  it('reads only strict amounts', () => {
    for (const bad of ['', '.', '1.2.3', '1e5', 'abc', ' 1']) expect(amountDecimal(bad), bad).toBeNull();
    expect(amountDecimal('007.10')).toEqual({ units: 710n, scale: 2 });
    expect(doubleDecimal(Number.NaN)).toBeNull();
    expect(doubleDecimal(-0.5)).toEqual({ units: -5n, scale: 1 });
  });
});
