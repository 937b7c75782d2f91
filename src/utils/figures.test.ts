import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../gen_l10n/app_localizations';
import {
  AMOUNT_PATTERN,
  RECIPIENT_PATTERN,
  filterAllowed,
  monthText,
  parseDateTimeFields,
  plusEightHoursText,
} from './figures';
import {
  amountToUnits,
  fixedPlaces,
  fromBaseUnits,
  groupedFixed,
  normalAmountText,
  parseAmount,
  plainNumberText,
  thousandSeparator,
  wholeNumberText,
} from './money';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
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
    expect(groupedFixed(value, places)).toBe(expected);
    expect(thousandSeparator(value, places)).toBe(expected);
  });

  it.each([['id-ID'], ['ja-JP']])('writes en-US figures with the app in %s', (language) => {
    vi.stubGlobal('navigator', { languages: [language], language });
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
    expect(groupedFixed(value, places)).toBe(expected);
  });

  it('writes every figure as the platform en-US formatter with these options does', () => {
    // A seeded sweep over signs, magnitudes from 1e-12 to 1e24, ties and every place count.
    let seed = 0x2545f491;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 2 ** 32;
    };
    const formats = new Map<number, Intl.NumberFormat>();
    const platform = (value: number, places: number) => {
      let f = formats.get(places);
      if (f === undefined) {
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
      const places = Math.floor(next() * 21);
      const magnitude = 10 ** Math.floor(next() * 36 - 12);
      const sign = next() < 0.3 ? -1 : 1;
      let value = sign * next() * magnitude;
      // Decimal ties at the cut place (0.125, 2.5, …) and values that round to a whole power of ten.
      if (i % 5 === 1) value = sign * ((Math.floor(next() * 1000) + 0.5) / 10 ** places);
      if (i % 5 === 2)
        value = sign * Number((10 ** Math.floor(next() * 8) - 10 ** -(places + 1) / 2).toPrecision(15));
      if (i % 5 === 3) value = sign * Math.floor(next() * 1e9);
      const ours = groupedFixed(value, places);
      const theirs = platform(value, places);
      if (ours !== theirs) mismatches.push(`${value} @${places}: ${ours} ≠ ${theirs}`);
    }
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
    expect(wholeNumberText(value)).toBe(expected);
  });
});

describe('fixedPlaces', () => {
  it.each([
    [0.999999999, 8, '1.00000000'],
    [1.234567891, 8, '1.23456789'],
    [11.5, 6, '11.500000'],
    [10, 4, '10.0000'],
    [12.345, 2, '12.35'], // 12.345 is really 12.3450000000000006…
  ])('(%s, %i) → %s', (value, places, expected) => {
    expect(fixedPlaces(value, places)).toBe(expected);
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
    expect(parseAmount(text)).toBe(number);
    expect(amountToUnits(text, 6)).toBe(units);
    expect(normalAmountText(text)).toBe(normal);
  });

  it.each(['', '.', '1.2.3', ' 1', '1 ', '1e5', 'Infinity', 'NaN', '0x10', '12a3', '+', '--1', '1,000'])(
    'refuses %j',
    (text) => {
      expect(parseAmount(text)).toBeUndefined();
      expect(amountToUnits(text, 8)).toBeUndefined();
      expect(normalAmountText(text)).toBeUndefined();
    },
  );

  it('cuts extra places toward zero when asked, and adds units exactly', () => {
    expect(amountToUnits('0.1234567', 6, true)).toBe(123456n);
    const sum = amountToUnits('0.1', 18)! + amountToUnits('0.2', 18)!;
    expect(fromBaseUnits(sum, 18)).toBe('0.3');
    expect(fromBaseUnits(-1250000n, 6)).toBe('-1.25');
    expect(fromBaseUnits(5n, 6)).toBe('0.000005');
  });
});

describe('filterAllowed', () => {
  it.each([
    ['1.2.3', AMOUNT_PATTERN, '1.2'],
    ['12a3', AMOUNT_PATTERN, '12'],
    ['a12', AMOUNT_PATTERN, ''],
    ['.5', AMOUNT_PATTERN, '.5'],
    ['0x12_ab', RECIPIENT_PATTERN, '0x12ab'],
    [' ab-12 !', RECIPIENT_PATTERN, 'ab-12'],
    ['abc', /^[a-z]+$/, 'abc'],
    ['ab1', /^[a-z]+$/, ''],
    ['a1b2c3', '[0-9]', '123'],
    ['', RECIPIENT_PATTERN, ''],
  ])('%j with %s → %j', (text, pattern, expected) => {
    expect(filterAllowed(text, pattern)).toBe(expected);
  });
});

describe('plusEightHoursText', () => {
  const cases: [string, string][] = [
    ['2024-03-01T20:15:00', '02/03/2024 04:15:00'],
    ['2024-03-01 20:15:00.123456', '02/03/2024 04:15:00'],
    ['2024-02-28T16:00:00', '29/02/2024 00:00:00'],
    ['2023-12-31T23:59:59', '01/01/2024 07:59:59'],
    ['2024-03-01T12:15:00Z', '01/03/2024 20:15:00'],
    ['2024-03-01T12:15:00+05:30', '01/03/2024 14:45:00'],
    ['2024-03-10T01:30:00', '10/03/2024 09:30:00'], // a daylight-saving night in America
    ['2024-03-01', '01/03/2024 08:00:00'],
    ['', ''],
    ['not a date', ''],
    ['2024-02-30T10:00:00', ''],
    ['2024-03-01T24:00:00', ''],
  ];
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('gives the same texts under the zone %s', (zone) => {
    vi.stubEnv('TZ', zone);
    for (const [text, expected] of cases) expect(plusEightHoursText(text)).toBe(expected);
  });

  it('takes another pattern', () => {
    expect(plusEightHoursText('2024-03-01T20:15:00', 'yyyy-MM-dd HH:mm')).toBe('2024-03-02 04:15');
    expect(parseDateTimeFields('2024-03-01T20:15:00')).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 20,
    });
    expect(monthText(2023, 3)).toBe('2023-03');
  });
});
