// Counts as a reader of the user's language writes them: the figure in that language's digits
// and grouping (a short "6.2M" in its short form, to the same precision), and the plural form
// that the language's rules choose for it, which picks the noun after it.

/** A count ready to show: its text and the plural form of the noun that goes with it. */
export interface ShownCount {
  text: string;
  form: Intl.LDMLPluralRule;
}

interface Formats {
  plain: Intl.NumberFormat;
  short: Map<number, Intl.NumberFormat>;
  plural: Intl.PluralRules;
}

// Every row of a list asks: the language's formats are made once.
const formats = new Map<string, Formats>();

function formatsOf(language: string): Formats {
  let f = formats.get(language);
  if (f === undefined) {
    f = {
      plain: new Intl.NumberFormat(language),
      short: new Map(),
      plural: new Intl.PluralRules(language),
    };
    formats.set(language, f);
  }
  return f;
}

function shortFormat(f: Formats, language: string, digits: number): Intl.NumberFormat {
  let format = f.short.get(digits);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { notation: 'compact', maximumSignificantDigits: digits });
    f.short.set(digits, format);
  }
  return format;
}

/** A whole count (of videos, say) in the language's digits, with its plural form. */
export function countOf(count: number, language: string): ShownCount {
  const f = formatsOf(language);
  return { text: f.plain.format(count), form: f.plural.select(count) };
}

const FIGURE = /^(\d+)(?:\.(\d+))?([KMB])?$/;
const POWERS = { K: 3, M: 6, B: 9 } as const;

/**
 * A figure of a fixed text ("6108", "884.2K", "6.2M") in the language's form: whole numbers
 * grouped, short figures in the language's own short form to as many digits as they were given.
 * A text that is no such figure is shown as it is, in the general plural form.
 */
export function figureOf(text: string, language: string): ShownCount {
  const m = FIGURE.exec(text.trim());
  if (m === null) return { text, form: 'other' };
  const [, whole, fraction = '', suffix] = m;
  // "6.2M" is read as the decimal text 6.2e6 (no product of doubles).
  const value = Number(
    `${whole}.${fraction || '0'}e${suffix === undefined ? 0 : POWERS[suffix as keyof typeof POWERS]}`,
  );
  const f = formatsOf(language);
  if (suffix === undefined) return { text: f.plain.format(value), form: f.plural.select(value) };
  const digits = Math.min(Math.max(`${whole}${fraction}`.replace(/^0+/, '').length, 1), 21);
  return { text: shortFormat(f, language, digits).format(value), form: f.plural.select(value) };
}
