/*
 * Checks the input filters and the fixed eight-hour time shift. The time cases run under several
 * device zones, because the result must depend only on the text's own fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AMOUNT_PATTERN,
  RECIPIENT_PATTERN,
  filterAllowed,
  monthText,
  parseDateTimeFields,
  plusEightHoursText,
} from './figures';

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts TZ back after each test, so a stubbed zone does not carry over into the next.
  vi.unstubAllEnvs();
});

describe('filterAllowed', () => {
  // Unanchored patterns collect every match, so "0x12_ab" loses only the underscore.
  // AMOUNT_PATTERN is anchored at the start and may match nothing, so "a12" gives an empty text.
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
  // An offset is taken off first: 12:15 at +05:30 is 06:45 UTC, then 14:45. Impossible fields such
  // as 30 February or hour 24 give an empty text rather than rolling over.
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
    // toMatchObject compares only the fields listed. The month is 1-based, unlike that of a
    // JavaScript Date.
    expect(parseDateTimeFields('2024-03-01T20:15:00')).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 20,
    });
    expect(monthText(2023, 3)).toBe('2023-03');
  });
});
