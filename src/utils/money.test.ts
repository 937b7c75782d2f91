/*
 * Pins down how amount text, bigint base units, exact decimals and doubles turn into one another
 * and into shown text. Tables of samples fix the edge cases, while seeded sweeps compare results
 * over many values with a round trip, with viem's `parseUnits` and with the platform's own number
 * formatter. Expected units are bigint literals, so a reading that went through a double would
 * show up as a wrong digit. Tests share no data; the one global that gets replaced, `navigator`,
 * is put back after each test.
 */
import { parseUnits } from 'viem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../gen_l10n/app_localizations';
import {
  amountDecimal,
  amountToUnits,
  cutBalanceText,
  fixedPlaces,
  groupedFixed,
  normalAmountText,
  parseAmount,
  thousandSeparator,
  truncateToDecimalPlaces,
  wholeNumberText,
  decimalFixed,
  decimalPlainText,
  doubleDecimal,
  groupedUnits,
  mulDecimal,
  plainNumberText,
  readUnits,
  shiftDecimal,
  subDecimal,
  toBaseUnits,
  writeUnits,
  type AmountRefusal,
} from './money';

afterEach(() => {
  // Puts `navigator` back even when the test that stubbed it fails, so a language set for one test
  // can't reach the next.
  vi.unstubAllGlobals();
});

describe('readUnits: the one decimal reader', () => {
  it.each([
    ['1.5', 18, 1500000000000000000n],
    ['0.000000000000000001', 18, 1n],
    ['.5', 18, 500000000000000000n],
    ['12.', 18, 12000000000000000000n],
    ['1.000000000000000000000', 18, 1000000000000000000n], // zeros past the places change nothing
    ['0.000000001', 9, 1n],
    ['2.5', 9, 2500000000n],
    ['007.10', 6, 7100000n],
    ['0', 6, 0n],
    ['8.2', 6, 8200000n],
    ['12', 0, 12n],
    ['12.000', 0, 12n],
    // Near 2^53 and beyond: every digit kept, as a double would not.
    ['9007199254740993', 0, 9007199254740993n],
    ['9007199254740992.000001', 6, 9007199254740992000001n],
    ['9007199.254740993', 9, 9007199254740993n],
    [
      '123456789012345678901234567890.123456789012345678',
      18,
      123456789012345678901234567890123456789012345678n,
    ],
  ])('%j at %i decimals is %s', (text, decimals, units) => {
    // The entire result is compared, so `decimals` must come back as well as the units. "12.000"
    // at 0 decimals passes because the digits past the places are "000"; a single digit from 1 to
    // 9 there would be refused.
    expect(readUnits(text, decimals)).toEqual({ ok: true, units, decimals });
  });

  // The refusal kind depends on the order of checks in `readUnits`. The sign is judged before the
  // value, so "-0" is negative though it equals zero, while "+1" without `signed` is not a number.
  // "1e99999" has a valid shape but passes the exponent limit of 10,000, which is checked before
  // any power of ten is built.
  it.each<[string, number, Parameters<typeof readUnits>[2], AmountRefusal]>([
    ['', 18, {}, { kind: 'empty' }],
    ['   ', 18, { blanks: true }, { kind: 'empty' }],
    [' 1', 18, {}, { kind: 'not_number' }],
    ['.', 18, {}, { kind: 'not_number' }],
    ['1.2.3', 18, {}, { kind: 'not_number' }],
    ['1,5', 18, {}, { kind: 'not_number' }],
    ['abc', 6, {}, { kind: 'not_number' }],
    ['0x10', 6, {}, { kind: 'not_number' }],
    ['Infinity', 6, {}, { kind: 'not_number' }],
    ['1e5', 6, {}, { kind: 'not_number' }],
    ['+1', 6, {}, { kind: 'not_number' }],
    ['-', 6, { signed: true }, { kind: 'not_number' }],
    ['1e99999', 6, { exponent: true }, { kind: 'not_number' }],
    ['12.', 0, { digitsAroundPoint: true }, { kind: 'not_number' }],
    ['.5', 1, { digitsAroundPoint: true }, { kind: 'not_number' }],
    ['-1', 18, {}, { kind: 'negative' }],
    ['-0', 18, {}, { kind: 'negative' }],
    ['0.0000001', 6, {}, { kind: 'too_many_places', places: 6 }],
    ['1.5', 0, {}, { kind: 'too_many_places', places: 0 }],
    ['0.0000000001', 9, {}, { kind: 'too_many_places', places: 9 }],
    ['1.0000000000000000001', 18, {}, { kind: 'too_many_places', places: 18 }],
  ])('refuses %j at %i decimals (%o)', (text, decimals, options, refusal) => {
    expect(readUnits(text, decimals, options)).toEqual({ ok: false, refusal });
  });

  // The fraction length minus the exponent gives the scale: "2.5e-7" is 25 at scale 1 + 7 = 8, so
  // at 18 decimals it becomes 25 × 10^10. "1.5E+21" has scale -20 and gives 15 × 10^20. With
  // 'typed' the places are the scale itself, never below 0. The sign is put on after the cut,
  // which is why a negative amount moves toward zero.
  it.each<[string, number | 'typed', Parameters<typeof readUnits>[2], bigint, number]>([
    ['-3.25', 6, { signed: true }, -3250000n, 6],
    ['-1.2345678', 6, { signed: true, cut: true }, -1234567n, 6], // cut toward zero
    ['1.23456789', 6, { cut: true }, 1234567n, 6],
    ['0.0000005', 6, { cut: true }, 0n, 6],
    [' 1.5 ', 6, { blanks: true }, 1500000n, 6],
    ['1e-7', 'typed', { exponent: true }, 1n, 7],
    ['1.5E+21', 0, { exponent: true }, 1500000000000000000000n, 0],
    ['2.5e-7', 18, { exponent: true }, 250000000000n, 18],
    ['007.10', 'typed', {}, 710n, 2],
    ['12.', 'typed', {}, 12n, 0],
  ])('%j at %s with %o is %s at %i', (text, decimals, options, units, at) => {
    expect(readUnits(text, decimals, options)).toEqual({ ok: true, units, decimals: at });
  });

  it('writeUnits reads back to the same units at 18, 9, 6 and 0 decimals', () => {
    let seed = 987654321;
    // Seeded instead of `Math.random`, so each run draws the same numbers and a failure can be
    // repeated. Results are whole numbers from 0 up to 2^31 - 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (const decimals of [18, 9, 6, 0]) {
      for (let i = 0; i < 2000; i++) {
        // One to 40 digits, far past what a double holds exactly. Leading zeros may occur;
        // `BigInt` drops them.
        const digits = Array.from({ length: 1 + (next() % 40) }, () => String(next() % 10)).join('');
        const units = (next() % 3 === 0 ? -1n : 1n) * BigInt(digits);
        const text = writeUnits(units, decimals);
        // `signed` is needed because `writeUnits` puts a minus on negative units, which the reader
        // refuses by default.
        expect(readUnits(text, decimals, { signed: true })).toEqual({ ok: true, units, decimals });
        // The shortest form: no trailing zeros after a point, no point without digits after it.
        expect(text).not.toMatch(/\.\d*0$|\.$/);
      }
    }
  });
});

// Unlike `amountToUnits`, this reader cuts surplus digits without being asked. "0.0000005" at 6
// decimals is the digit 5 at scale 7, so no digit is kept and the result is 0n, not a refusal.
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

  // Each refusal kind comes out as the same null. The lone blank is refused because it is trimmed
  // to an empty text; blanks around a real figure would be ignored.
  it.each(['', '.', '1.2.3', '-1', '1e5', '0x10', 'abc', '1,5', ' '])('refuses %j', (text) => {
    expect(toBaseUnits(text, 18)).toBeNull();
  });

  it('agrees with a second library on random decimals (digits past the decimals cut)', () => {
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 10_000; i++) {
      const decimals = i % 2 === 0 ? 18 : 6;
      const whole = String(next() % 1_000_000);
      // Runs from 0 to `decimals`, both included, so a fraction can fill the unit's places but not
      // pass them.
      const places = next() % (decimals + 1);
      const fraction = Array.from({ length: places }, () => String(next() % 10)).join('');
      const text = places === 0 ? whole : `${whole}.${fraction}`;
      expect(toBaseUnits(text, decimals)).toBe(parseUnits(text, decimals));
    }
  });
});

describe('writeUnits', () => {
  it.each([
    [1500000n, 6, '1.5'],
    [1n, 6, '0.000001'],
    [12000000n, 6, '12'],
    [0n, 18, '0'],
    [12345678900000000n, 18, '0.0123456789'],
  ])('%s with %i decimals reads %s', (units, decimals, text) => {
    expect(writeUnits(units, decimals)).toBe(text);
    // The way back works for these samples because the written text has no digit past `decimals`,
    // so the cut in `toBaseUnits` removes nothing.
    expect(toBaseUnits(text, decimals)).toBe(units);
  });
});

describe('groupedUnits: a balance as the screens show it, cut toward zero, never rounded up', () => {
  // The largest unsigned 256-bit integer, 78 digits long. It shows that division and grouping stay
  // in bigint and text.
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
    // With 18 decimals and 8 places the units are divided by 10^10: 9999999999 gives 0 and
    // 10000000000 gives 1, shown as 0.00000001. With 6 decimals they are multiplied by 100
    // instead, so 1 unit reads 0.00000100.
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
    // Units multiply and scales add: 0.0000001 × 0.2125 is 2125 at scale 11. Its first significant
    // digit stands at 10^-8, below the 10^-6 limit, so the exponent form is used. At the other
    // end, 21 whole digits are still written out and 22 switch to "e+21".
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
    // Rounding compares twice the remainder with the divisor: 2.76255 at 4 places leaves 5 of 10,
    // so 27625 becomes 27626. The minus is decided after rounding, so a tiny negative figure shows
    // as plain zero.
    expect(decimalFixed(dec(text), places)).toBe(shown);
  });

  it('subtracts and shifts exactly', () => {
    const a = dec('99999999');
    const fee = mulDecimal(a, doubleDecimal(0.01)!);
    expect(decimalFixed(fee, 8)).toBe('999999.99000000');
    // 99999999 less the fee of 999999.99 is 98999999.01, and doubled 197999998.02. `subDecimal`
    // first brings both sides to the larger scale, so no digit is lost.
    expect(decimalFixed(mulDecimal(subDecimal(a, fee), doubleDecimal(2)!), 8)).toBe('197999998.02000000');
    expect(decimalPlainText(shiftDecimal(mulDecimal(dec('13'), doubleDecimal(1.5)!), 2))).toBe('0.195');
  });

  it('reads only strict amounts', () => {
    for (const bad of ['', '.', '1.2.3', '1e5', 'abc', ' 1']) expect(amountDecimal(bad), bad).toBeNull();
    // The typed trailing zero stays in the scale: 710 at 2, not 71 at 1.
    expect(amountDecimal('007.10')).toEqual({ units: 710n, scale: 2 });
    expect(doubleDecimal(Number.NaN)).toBeNull();
    expect(doubleDecimal(-0.5)).toEqual({ units: -5n, scale: 1 });
  });
});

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
    // Worked on the printed digits: 123.456 is "123456" with the point after 3, so -1 places keeps
    // 2 digits and gives 12e1 = 120. When every digit is kept, as for 0.1 + 0.2 at 17 places, the
    // value itself is returned.
    expect(truncateToDecimalPlaces(value, places)).toBe(expected);
  });

  it.each([
    [-0, 2],
    [-0.001, 2],
    [-4, -1],
  ])('(%s, %i) comes out as positive 0', (value, places) => {
    // `Object.is` tells -0 from 0, which `===` does not. A -0 let through here would print as
    // "-0.0" in `plainNumberText`.
    expect(Object.is(truncateToDecimalPlaces(value, places), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('fails for %s', (value) => {
    expect(() => truncateToDecimalPlaces(value, 2)).toThrow(RangeError);
  });

  it('fails for places that are not whole', () => {
    expect(() => truncateToDecimalPlaces(1.5, 1.5)).toThrow(RangeError);
  });
});

describe('groupedFixed', () => {
  const cases: [number, number, string][] = [
    [1234.5678, 8, '1,234.56780000'],
    [0, 8, '0.00000000'],
    [-0.000000001, 8, '0.00000000'],
    [-1234567.891, 2, '-1,234,567.89'],
    [0.125, 2, '0.13'], // exact binary tie rounds away from zero
    [1.005, 2, '1.01'], // rounds the double's shortest decimal text, 1.005
    [999.999, 2, '1,000.00'],
    [12.34, 8, '12.34000000'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [42, 0, '42'],
  ];
  it.each(cases)('(%s, %i) → %s', (value, places, expected) => {
    // Grouping comes after the carry: 999.999 at 2 places is 99999 units, rounded up to 100000,
    // which needs a comma the original figure lacked.
    expect(groupedFixed(value, places)).toBe(expected);
    expect(thousandSeparator(value, places)).toBe(expected);
  });

  it.each([['id-ID'], ['ja-JP']])('writes en-US figures with the app in %s', (language) => {
    vi.stubGlobal('navigator', { languages: [language], language });
    // Guards the test itself: under any other language the en-US figure below would prove nothing.
    // Both "in" and "id" are codes for Indonesian.
    expect(currentLocale().slice(0, 2)).toMatch(/^(in|id|ja)$/);
    // The language's own format would differ (Indonesian groups with points).
    if (language === 'id-ID') expect(new Intl.NumberFormat(language).format(1234.5)).toBe('1.234,5');
    expect(thousandSeparator(1234567.5)).toBe('1,234,567.50000000');
  });

  it.each([
    [Number.NaN, 2, 'NaN'],
    [Number.POSITIVE_INFINITY, 8, '∞'],
    [Number.NEGATIVE_INFINITY, 0, '-∞'],
    [-0, 2, '0.00'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [0.000000005, 8, '0.00000001'], // shortest text 5e-9
    [0.0000000049, 8, '0.00000000'],
    [1e-30, 8, '0.00000000'],
    [1.2345e25, 1, '12,345,000,000,000,000,000,000,000.0'],
    [Number.MAX_SAFE_INTEGER, 0, '9,007,199,254,740,991'],
    [999999.995, 2, '1,000,000.00'],
  ])('(%s, %i) → %s at the edges', (value, places, expected) => {
    // When no digit is kept, the first dropped one still decides: 5e-9 at 8 places rounds up to
    // one unit, 4.9e-9 to none. For 1e-30 even that first digit lies further right, so the result
    // is zero at once.
    expect(groupedFixed(value, places)).toBe(expected);
  });

  it('writes every figure as the platform en-US formatter with these options does', () => {
    // A seeded sweep over signs, magnitudes from 1e-12 to 1e24, ties and every place count.
    let seed = 0x2545f491;
    // A xorshift generator giving values from 0 up to, but not including, 1. `>>> 0` is needed
    // because `^` yields signed 32-bit numbers. The seed must not be 0, which would stay 0 for
    // good.
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 2 ** 32;
    };
    // One formatter per place count, at most 21, instead of building one for each of the 20,000
    // values.
    const formats = new Map<number, Intl.NumberFormat>();
    const platform = (value: number, places: number) => {
      let f = formats.get(places);
      if (f === undefined) {
        // These options state the contract of `groupedFixed`: halves go away from zero, and
        // 'negative' drops the minus from a figure that rounds to zero.
        f = new Intl.NumberFormat('en-US', {
          minimumFractionDigits: places,
          maximumFractionDigits: places,
          useGrouping: true,
          signDisplay: 'negative',
          roundingMode: 'halfExpand',
        });
        formats.set(places, f);
      }
      return f.format(value);
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      // 0 to 20, the full range `groupedFixed` accepts; 21 would throw. Adding or moving a
      // `next()` call changes every later sample.
      const places = Math.floor(next() * 21);
      const magnitude = 10 ** Math.floor(next() * 36 - 12);
      const sign = next() < 0.3 ? -1 : 1;
      // Kept as drawn when `i % 5` is 0 or 4; the other remainders replace it below with a chosen
      // kind of value.
      let value = sign * next() * magnitude;
      // Decimal ties at the cut place (0.125, 2.5, …) and values that round to a whole power of ten.
      if (i % 5 === 1) value = sign * ((Math.floor(next() * 1000) + 0.5) / 10 ** places);
      // With 10^3 and 2 places this is 1000 - 0.0005 = 999.9995, which must round up to 1,000.00.
      // `toPrecision(15)` strips the binary noise the subtraction leaves.
      if (i % 5 === 2)
        value = sign * Number((10 ** Math.floor(next() * 8) - 10 ** -(places + 1) / 2).toPrecision(15));
      if (i % 5 === 3) value = sign * Math.floor(next() * 1e9);
      const ours = groupedFixed(value, places);
      const theirs = platform(value, places);
      if (ours !== theirs) mismatches.push(`${value} @${places}: ${ours} ≠ ${theirs}`);
    }
    // Mismatches are gathered first, so a failure shows up to ten samples side by side instead of
    // stopping at the first.
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});

describe('plainNumberText', () => {
  it.each([
    [100, '100.0'],
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5, '1.5'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [NaN, 'NaN'],
  ])('%s → %s', (value, expected) => {
    // `String(-0)` is "0", so "-0.0" needs its own check in the function. `decimalPlainText`
    // writes "0.0" for every zero, since a bigint has no negative zero.
    expect(plainNumberText(value)).toBe(expected);
  });
});

describe('wholeNumberText', () => {
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [2.4999, '2'],
    [-0.4, '0'],
    [1e21, '1000000000000000000000'],
    [12345.5, '12346'],
    [Infinity, 'Infinity'],
  ])('%s → %s', (value, expected) => {
    // `Math.round(-2.5)` is -2, so the function rounds the magnitude and then restores the sign.
    // `BigInt` writes out 1e21 in full, where `String` would use an exponent.
    expect(wholeNumberText(value)).toBe(expected);
  });
});

describe('fixedPlaces and cutBalanceText: a figure rounds, a balance never shows more than is held', () => {
  it.each([
    [0.999999999, 8, '1.00000000', '0.99999999'],
    [1.234567891, 8, '1.23456789', '1.23456789'],
    [11.5, 6, '11.500000', '11.50000000'],
    [10, 4, '10.0000', '10.00000000'],
    [12.345, 2, '12.35', '12.34500000'], // 12.345 is really 12.3450000000000006…
    [0.123456789, 8, '0.12345679', '0.12345678'],
  ])('%s at %i places is %s; as a balance %s', (value, places, rounded, balance) => {
    expect(fixedPlaces(value, places)).toBe(rounded);
    // `places` applies only to the rounded figure; a balance is cut and written at 8 whatever the
    // row says.
    expect(cutBalanceText(value)).toBe(balance);
    // The balance text never reads as more than the balance.
    expect(Number(cutBalanceText(value))).toBeLessThanOrEqual(value);
  });

  it('writes a balance that is not a number as zero', () => {
    // The value is replaced by 0 before the cut, because `truncateToDecimalPlaces` throws on
    // anything not finite.
    expect(cutBalanceText(Number.NaN)).toBe('0.00000000');
  });
});

describe('parseAmount, amountToUnits, normalAmountText', () => {
  it.each([
    ['12', 12, 12000000n, '12'],
    ['12.', 12, 12000000n, '12'],
    ['.5', 0.5, 500000n, '0.5'],
    ['007.10', 7.1, 7100000n, '7.1'],
    ['-3.25', -3.25, -3250000n, '-3.25'],
    ['0', 0, 0n, '0'],
    ['-0', -0, 0n, '0'],
    ['0.1234567', 0.1234567, undefined, '0.1234567'], // more places than 6
  ])('%j → %s / %s units / %j', (text, number, units, normal) => {
    // `toBe` tells -0 from 0, so "-0" must keep its sign as a number, though its units and normal
    // text lose it.
    expect(parseAmount(text)).toBe(number);
    expect(amountToUnits(text, 6)).toBe(units);
    expect(normalAmountText(text)).toBe(normal);
  });

  it.each(['', '.', '1.2.3', ' 1', '1 ', '1e5', 'Infinity', 'NaN', '0x10', '12a3', '+', '--1', '1,000'])(
    'refuses %j',
    (text) => {
      // The strict reader has to run before `Number`, which would take "" as 0, "0x10" as 16 and "
      // 1" as 1.
      expect(parseAmount(text)).toBeUndefined();
      expect(amountToUnits(text, 8)).toBeUndefined();
      expect(normalAmountText(text)).toBeUndefined();
    },
  );

  it('cuts extra places toward zero when asked, and adds units exactly', () => {
    expect(amountToUnits('0.1234567', 6, true)).toBe(123456n);
    // 10^17 + 2 × 10^17 is exactly 3 × 10^17, whereas adding the doubles 0.1 and 0.2 gives
    // 0.30000000000000004.
    const sum = amountToUnits('0.1', 18)! + amountToUnits('0.2', 18)!;
    expect(writeUnits(sum, 18)).toBe('0.3');
    expect(writeUnits(-1250000n, 6)).toBe('-1.25');
    // The digits are padded to one more than the decimals, "0000005", so there is always a whole
    // digit before the point.
    expect(writeUnits(5n, 6)).toBe('0.000005');
  });
});
