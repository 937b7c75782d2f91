/*
 * Checks the figures in two ways: against written-out texts with their plural forms, and against
 * `Intl.NumberFormat` in seven languages. The second check is what allows counts.ts to keep its
 * patterns by hand: a wrong separator or suffix that the samples reach shows as a difference from
 * the platform's own text.
 */
import { describe, expect, it } from 'vitest';
import { countOf, figureOf } from './counts';

describe('a fixed figure in the language of the reader', () => {
  it.each([
    // Whole numbers grouped as the language groups them.
    ['6108', 'en', '6,108', 'other'],
    ['6108', 'id', '6.108', 'other'],
    ['6108', 'th', '6,108', 'other'],
    ['845', 'en', '845', 'other'],
    ['1', 'en', '1', 'one'],
    ['1', 'ja', '1', 'other'],
    // Short figures in the language's short form, to the digits they were given.
    ['6.2M', 'en', '6.2M', 'other'],
    ['6.2M', 'ja', '620万', 'other'],
    ['10.2M', 'ja', '1020万', 'other'],
    ['884.2K', 'ko', '88.42만', 'other'],
    ['1M', 'ja', '100万', 'other'],
    ['261.4K', 'vi', '261,4\u00a0N', 'other'],
    ['1K', 'en', '1K', 'other'],
    // Not a figure: as it is.
    ['1.2.3', 'en', '1.2.3', 'other'],
    ['', 'en', '', 'other'],
    ['12k', 'en', '12k', 'other'],
  ])('%j in %s reads %j (%s)', (text, language, shown, form) => {
    expect(figureOf(text, language)).toEqual({ text: shown, form });
  });
});

describe('a whole count', () => {
  it.each([
    [1, 'en', '1', 'one'],
    [2, 'en', '2', 'other'],
    [0, 'en', '0', 'other'],
    [1, 'th', '1', 'other'],
    [12000, 'ms', '12,000', 'other'],
    [12000, 'vi', '12.000', 'other'],
  ])('%d in %s reads %j (%s)', (count, language, shown, form) => {
    expect(countOf(count, language)).toEqual({ text: shown, form });
  });
});

describe('the hand-written patterns', () => {
  const LANGUAGES = ['en', 'id', 'ja', 'ko', 'ms', 'th', 'vi'];
  // The values lie on both sides of the grouping steps: 999 takes no separator, 1000 takes one and
  // 1234567 takes two.
  const WHOLE = [0, 7, 42, 999, 1000, 6108, 12345, 999999, 1234567, 1000000000];
  const SHORT = [
    '1K',
    '9.99K',
    '15K',
    '884.2K',
    '999.9K',
    '1M',
    '6.2M',
    '10.2M',
    '150M',
    '1.5B',
    '999B',
    '12.3B',
  ];

  it.each(LANGUAGES)('write every whole count as the platform formatter does in %s', (language) => {
    const intl = new Intl.NumberFormat(language);
    for (const n of WHOLE) expect(countOf(n, language).text, String(n)).toBe(intl.format(n));
  });

  it.each(LANGUAGES)('write every short figure as the platform formatter does in %s', (language) => {
    for (const text of SHORT) {
      const m = /^([\d.]+)([KMB])$/.exec(text)!;
      // The exponent is joined as text, so "6.2" becomes "6.2e6" and parses straight to 6200000,
      // with no rounding from a multiplication.
      const value = Number(`${m[1]}e${{ K: 3, M: 6, B: 9 }[m[2] as 'K' | 'M' | 'B']}`);
      // The digits as given set the precision: "884.2K" has four, so Korean shows 88.42만.
      // `figureOf` counts them the same way, so both sides round alike.
      const digits = m[1]!.replace('.', '').replace(/^0+/, '').length;
      const intl = new Intl.NumberFormat(language, { notation: 'compact', maximumSignificantDigits: digits });
      expect(figureOf(text, language).text, text).toBe(intl.format(value));
    }
  });
});
