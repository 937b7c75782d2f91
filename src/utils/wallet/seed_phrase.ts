// The phrase strength chosen on the wallet setup sheet, kept until the next screen reads it.
// Never persisted: it lives as long as the process.

export type SeedLength = '' | '128' | '256';

export class SeedPhrase {
  /** "128" for 12 words, "256" for 24 words, empty while nothing has been chosen. */
  length: SeedLength = '';
}

export const seedPhraseInstance = new SeedPhrase();

/** The number of words the chosen strength gives: 12, 24, or 0 when none was chosen. */
export function wordCountOf(length: string): 0 | 12 | 24 {
  if (length === '128') return 12;
  if (length === '256') return 24;
  return 0;
}
