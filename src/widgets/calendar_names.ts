// Month and weekday names of the pickers, from the platform's own formatting in the language
// the screens show. Always the Gregorian calendar and Latin digits, whatever the language's
// default (Thai defaults to the Buddhist era): the pickers choose days the app writes in that
// calendar everywhere else.

const names = new Map<string, CalendarNames>();

export interface CalendarNames {
  /** "January" to "December" in the language, for the date picker's heading. */
  monthTitle(year: number, monthIndex: number): string;
  /** The twelve short month names, January first ("Jan", "1月", "ม.ค."). */
  shortMonths: readonly string[];
  /** The seven narrow weekday names, Sunday first ("S", "日", "อา"). */
  weekdays: readonly string[];
}

function format(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(language, { calendar: 'gregory', numberingSystem: 'latn', ...options });
}

// Noon, so that no time zone moves the day.
const day = (year: number, monthIndex: number, date: number) => new Date(year, monthIndex, date, 12);

/** A heading starts with a capital where the script has one ("tháng 3 năm 2026" → "Tháng 3 …"). */
function capitalised(text: string, language: string): string {
  const first = text.charAt(0);
  return first.toLocaleUpperCase(language) + text.slice(1);
}

/** The names in a language code ("ja", "th", "id"); built once per language. */
export function calendarNames(language: string): CalendarNames {
  const known = names.get(language);
  if (known !== undefined) return known;
  const title = format(language, { year: 'numeric', month: 'long' });
  const short = format(language, { month: 'short' });
  const weekday = format(language, { weekday: 'narrow' });
  const made: CalendarNames = Object.freeze({
    monthTitle: (year: number, monthIndex: number) =>
      capitalised(title.format(day(year, monthIndex, 1)), language),
    shortMonths: Object.freeze(Array.from({ length: 12 }, (_, m) => short.format(day(2001, m, 1)))),
    // 7 January 2001 was a Sunday.
    weekdays: Object.freeze(Array.from({ length: 7 }, (_, d) => weekday.format(day(2001, 0, 7 + d)))),
  });
  names.set(language, made);
  return made;
}
