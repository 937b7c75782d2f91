// Counts as a reader of the user's language writes them: the figure in that language's grouping
// (a short "6.2M" in its short form, to the same precision), and the plural form that the
// language's rules choose for it, which picks the noun after it.
//
// The figures are written out by hand from each offered language's number patterns, as money.ts
// writes amounts: the first `Intl.NumberFormat` of a page sets up the platform's number data, a
// task of 100 ms and more on a slow phone, which the first list of counts would pay (the tests
// check every pattern against `Intl.NumberFormat`). Plural rules cost no such set-up.

/** A count ready to show: its text and the plural form of the noun that goes with it. */
export interface ShownCount {
  text: string;
  form: Intl.LDMLPluralRule;
}

/** How a language writes a number: its separators and its short forms, smallest power first. */
interface NumberPattern {
  group: string;
  decimal: string;
  /** Each power of ten from which a short form applies, with what follows the figure. */
  short: readonly (readonly [power: number, suffix: string])[];
}

const NBSP = '\u00a0';
const LATIN_SHORT = [
  [3, 'K'],
  [6, 'M'],
  [9, 'B'],
  [12, 'T'],
] as const;

const PATTERNS: Readonly<Record<string, NumberPattern>> = {
  en: { group: ',', decimal: '.', short: LATIN_SHORT },
  th: { group: ',', decimal: '.', short: LATIN_SHORT },
  ms: {
    group: ',',
    decimal: '.',
    short: [
      [3, 'K'],
      [6, 'J'],
      [9, 'B'],
      [12, 'T'],
    ],
  },
  id: {
    group: '.',
    decimal: ',',
    short: [
      [3, `${NBSP}rb`],
      [6, `${NBSP}jt`],
      [9, `${NBSP}M`],
      [12, `${NBSP}T`],
    ],
  },
  vi: {
    group: '.',
    decimal: ',',
    short: [
      [3, `${NBSP}N`],
      [6, `${NBSP}Tr`],
      [9, `${NBSP}T`],
      [12, `${NBSP}NT`],
    ],
  },
  ja: {
    group: ',',
    decimal: '.',
    short: [
      [4, '万'],
      [8, '億'],
      [12, '兆'],
    ],
  },
  ko: {
    group: ',',
    decimal: '.',
    short: [
      [3, '천'],
      [4, '만'],
      [8, '억'],
      [12, '조'],
    ],
  },
};

const patternOf = (language: string): NumberPattern =>
  PATTERNS[language.slice(0, 2).toLowerCase()] ?? PATTERNS.en!;

// Every row of a list asks: the language's plural rules are made once.
const plurals = new Map<string, Intl.PluralRules>();

function pluralOf(language: string, value: number): Intl.LDMLPluralRule {
  let rules = plurals.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    plurals.set(language, rules);
  }
  return rules.select(value);
}

/** A non-negative number's digits, its whole part grouped in threes when `group` is given. */
function digitsOf(value: number, p: NumberPattern, group: boolean, fractionPlaces: number): string {
  // Cut to the places by rounding half away from zero, as the platform's formatter does.
  const [whole = '0', fraction = ''] = Number(value.toFixed(fractionPlaces)).toString().split('.');
  const grouped = group ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, p.group) : whole;
  return fraction === '' ? grouped : `${grouped}${p.decimal}${fraction}`;
}

/** A value to `digits` significant digits, in the language's short form. */
function shortText(value: number, digits: number, p: NumberPattern): string {
  const rounded = Number(value.toPrecision(digits));
  let chosen: readonly [number, string] | undefined;
  for (const s of p.short) if (rounded >= 10 ** s[0]) chosen = s;
  if (chosen === undefined) return digitsOf(rounded, p, false, 20);
  const [power, suffix] = chosen;
  const figure = Number((rounded / 10 ** power).toPrecision(digits));
  return `${digitsOf(figure, p, false, 20)}${suffix}`;
}

/** A whole count (of videos, say) in the language's digits, with its plural form. */
export function countOf(count: number, language: string): ShownCount {
  return { text: digitsOf(count, patternOf(language), true, 3), form: pluralOf(language, count) };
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
  const p = patternOf(language);
  const form = pluralOf(language, value);
  if (suffix === undefined) return { text: digitsOf(value, p, true, 3), form };
  const digits = Math.min(Math.max(`${whole}${fraction}`.replace(/^0+/, '').length, 1), 21);
  return { text: shortText(value, digits, p), form };
}
