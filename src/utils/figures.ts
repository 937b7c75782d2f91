// Times and input filters of the wallet, finance and contribution screens (amounts and figures
// are in money.ts). Every "+8 h" time is computed from the text's own fields, never through the
// device's zone.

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
