// Figures, amounts, times and input filters of the wallet, finance and contribution screens.
// Every figure is written the same way whatever the app's language (en-US grouping and a point);
// every "+8 h" time is computed from the text's own fields, never through the device's zone.
import { fromBaseUnits } from './chain/units';

/**
 * "#,##0." followed by `places` zeros: thousands grouped with commas, a point and exactly
 * `places` decimal places (none and no point for 0), rounded half away from zero on the
 * double's shortest decimal text (1.005 → "1.01"). A value that rounds to zero shows no minus sign; NaN and ±Infinity
 * show as "NaN", "∞" and "-∞".
 *
 * Written out by hand from the shortest text rather than through `Intl.NumberFormat`: the first
 * number formatter of a page sets up the platform's number-formatting data, a long task of its
 * own on a slow phone, and every screen with an amount would pay it when it first draws.
 */
export function groupedFixed(value: number, places = 8): string {
  if (!Number.isInteger(places) || places < 0 || places > 20)
    throw new RangeError(`groupedFixed: places must be a whole number from 0 to 20: ${places}`);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  // The shortest text's digits and where its point falls: value = 0.<digits> × 10^point.
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)))!;
  const [, whole = '', fraction = '', exponent = '0'] = m;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  const lead = digits.length - digits.replace(/^0+/, '').length;
  digits = digits.slice(lead);
  point -= lead;
  // The digits up to `places` after the point, as a whole number of 10^-places units.
  const kept = point + places;
  let units: bigint;
  if (digits === '' || kept < 0) units = 0n;
  else {
    units = BigInt(digits.slice(0, kept).padEnd(kept, '0') || '0');
    if ((digits[kept] ?? '0') >= '5') units += 1n;
  }
  if (units === 0n) return places === 0 ? '0' : `0.${'0'.repeat(places)}`;
  const text = units.toString().padStart(places + 1, '0');
  const integral = text.slice(0, text.length - places).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 ? '-' : '';
  return places === 0 ? `${sign}${integral}` : `${sign}${integral}.${text.slice(text.length - places)}`;
}

/** The screens' `thousandSeparator(value, {decimal = 8})`. */
export function thousandSeparator(value: number, decimal = 8): string {
  return groupedFixed(value, decimal);
}

/**
 * Plain number text: the shortest decimal text that reads back as the same double, always with
 * a digit after the point (100 → "100.0"), in exponent form below 0.000001 and from 10^21 in
 * magnitude (1e-7 → "1e-7", 1e21 → "1e+21"), without separators.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${Object.is(value, -0) ? '-0' : text}.0`;
}

/**
 * Whole number text: the double rounded to a whole number, halves away from zero (2.5 → "3",
 * -2.5 → "-3"), all digits written out, no point or separators. Not a finite number: "NaN",
 * "Infinity" or "-Infinity".
 */
export function wholeNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (rounded === 0) return '0';
  return BigInt(rounded).toString();
}

/**
 * Exactly `places` decimal places, no grouping, rounded (not cut) on the double's exact value:
 * 0.999999999 at 8 places → "1.00000000". From 10^21 up the exponent form, as `toFixed` writes it.
 */
export function fixedPlaces(value: number, places: number): string {
  return value.toFixed(places);
}

// ---------------------------------------------------------------------------------------------
// Amounts typed by the user.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal amount from text, strictly: an optional sign, digits with at most one point and at
 * least one digit ("12", "12.", ".5", "-3.25"). Anything else (empty, a lone point, blanks,
 * letters, "1.2.3", exponents, "Infinity") gives undefined: never `Number("") === 0` or
 * `parseFloat("1.2.3") === 1.2`.
 */
export function parseAmount(text: string): number | undefined {
  const m = DECIMAL.exec(text);
  if (m === null) return undefined;
  const [, , whole = '', frac = ''] = m;
  if (whole === '' && frac === '') return undefined;
  const n = Number(text.endsWith('.') ? text.slice(0, -1) : text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The same strict amount as exact base units: `text` × 10^`places` as a bigint, for orders and
 * comparisons that must not pass through a double. More decimal places than `places` are cut
 * toward zero when `cut` is true, else the text is refused (undefined).
 */
export function amountToUnits(text: string, places: number, cut = false): bigint | undefined {
  const m = DECIMAL.exec(text);
  if (m === null) return undefined;
  const [, sign = '', whole = '', frac = ''] = m;
  if (whole === '' && frac === '') return undefined;
  if (frac.length > places && !cut && /[1-9]/.test(frac.slice(places))) return undefined;
  const digits = (whole === '' ? '0' : whole) + frac.slice(0, places).padEnd(places, '0');
  const units = BigInt(digits);
  return sign === '-' ? -units : units;
}

/** Base units back to the shortest decimal text: 1250000n at 6 places → "1.25", 0n → "0". */
export const unitsToText: (units: bigint, places: number) => string = fromBaseUnits;

/**
 * A strict amount text in its plain decimal form, for a JSON number written exactly as typed:
 * "12." → "12", ".5" → "0.5", "007.10" → "7.1". Undefined when the text is not an amount.
 */
export function normalAmountText(text: string): string | undefined {
  const m = DECIMAL.exec(text);
  if (m === null) return undefined;
  const frac = m[3] ?? '';
  const units = amountToUnits(text, frac.length);
  return units === undefined ? undefined : unitsToText(units, frac.length);
}

// ---------------------------------------------------------------------------------------------
// Input filters.

/**
 * Keeps only the parts of `text` that the allow pattern matches, joined in order: every match
 * is kept; a pattern anchored at the start ("^…") keeps only the matching beginning, and one
 * anchored at both ends keeps the whole text or nothing. Apply it to what the user types or
 * pastes, not to the texts a screen puts into its own fields.
 *   "(^\\d*\\.?\\d*)": "1.2.3" → "1.2", "12a3" → "12";  "([A-Za-z0-9-]+)": "0x12_ab" → "0x12ab".
 */
export function filterAllowed(text: string, pattern: RegExp | string): string {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags = typeof pattern === 'string' ? '' : pattern.flags.replace(/[gy]/g, '');
  const re = new RegExp(source, `${flags}g`);
  let out = '';
  for (const match of text.matchAll(re)) out += match[0];
  return out;
}

/** The amount field's filter: digits, at most one point, digits, from the start. */
export const AMOUNT_PATTERN = /(^\d*\.?\d*)/;
/** The recipient field's filter: letters, digits and hyphens. */
export const RECIPIENT_PATTERN = /([A-Za-z0-9-]+)/;

// ---------------------------------------------------------------------------------------------
// Times.

/** A date and time as plain fields (month 1–12), with no zone attached. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The fields of an ISO-like date-time text ("2024-03-01T20:15:00", "2024-03-01 20:15:00.123",
 * "20240301", "2024-03-01T12:15:00Z", "…+05:30"). A text with a zone ("Z" or an offset) gives its
 * UTC fields; a zone-less text gives its own fields unchanged. Undefined when it is not a
 * date-time or a field is out of range.
 */
export function parseDateTimeFields(text: string): DateTimeFields | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const fields: DateTimeFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number((fraction + '000').slice(0, 3)),
  };
  if (fields.month < 1 || fields.month > 12) return undefined;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return undefined;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return undefined;
  if (zone === undefined || zone.toUpperCase() === 'Z') return fields;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  return addMinutes(fields, -offsetMinutes);
}

function addMinutes(f: DateTimeFields, minutes: number): DateTimeFields {
  // Field arithmetic on a UTC calendar: no device zone, no daylight-saving gap.
  const t = new Date(0);
  t.setUTCFullYear(f.year, f.month - 1, f.day);
  t.setUTCHours(f.hour, f.minute + minutes, f.second, f.millisecond);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
  };
}

/** The fields `hours` later (or earlier, when negative), by calendar arithmetic. */
export function addHours(fields: DateTimeFields, hours: number): DateTimeFields {
  return addMinutes(fields, hours * 60);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Writes fields with a pattern of yyyy, MM, dd, HH, mm, ss and SSS; other characters stay. */
export function formatDateTimeFields(f: DateTimeFields, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(f.year, 4);
      case 'MM':
        return pad(f.month, 2);
      case 'dd':
        return pad(f.day, 2);
      case 'HH':
        return pad(f.hour, 2);
      case 'mm':
        return pad(f.minute, 2);
      case 'ss':
        return pad(f.second, 2);
      default:
        return pad(f.millisecond, 3);
    }
  });
}

/**
 * The fixed "+8 h" time text: the date-time text's fields (UTC fields when it carries a zone),
 * 8 hours later, written with `pattern` ("dd/MM/yyyy HH:mm:ss" unless given):
 * "2024-03-01T20:15:00" → "02/03/2024 04:15:00". Empty for an empty text or one that is not a
 * date-time.
 */
export function plusEightHoursText(text: string, pattern = 'dd/MM/yyyy HH:mm:ss'): string {
  if (text === '') return '';
  const fields = parseDateTimeFields(text);
  if (fields === undefined) return '';
  return formatDateTimeFields(addHours(fields, 8), pattern);
}

/** The month (1–12) an instant falls in at UTC+8, the offset the histories show their times at. */
export function monthAtUtc8(instant: Date): { year: number; month: number } {
  const t = new Date(instant.getTime() + 8 * 3_600_000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1 };
}

/** A month written "yyyy-MM" (month 1–12). */
export function monthText(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}
