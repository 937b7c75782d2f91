/*
 * Compares the splash texts with their source in two ways. The first test builds the table from
 * the real catalogue folder and holds it against the catalogues as the app loads them; the others
 * give introductionOf one-line sources, so each accepted or refused form is tried without a file.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../src/gen_l10n/app_localizations';
import { supportedLanguageCodes } from '../src/gen_l10n/locale';
import { introductionOf, splashIntroductions } from './splash_introductions';

const CATALOGUES = join(import.meta.dirname, '..', 'src', 'gen_l10n');

describe("the splash's introduction table", () => {
  it('gives, for every language the catalogue loads, the text its catalogue gives', async () => {
    const table = splashIntroductions(CATALOGUES);
    for (const code of supportedLanguageCodes) {
      const catalogue = await loadAppLocalizations(code);
      // A catalogue that takes English's texts by spreading them has no entry of its own.
      expect(table[code] ?? table.en, code).toBe(catalogue.splash_introduction);
    }
    // The table's languages are not all English: the texts were read from each file.
    expect(new Set(Object.values(table)).size).toBeGreaterThan(5);
  });

  // The spread row expects null, not English's text: the reader does not follow a spread, and a
  // language left out of the table is what the `table.en` fallback above stands for.
  it.each([
    ['a quoted text', "export const C = { a: 'x', splash_introduction: 'Hello' };", 'Hello'],
    ['a template without values', 'export const C = { splash_introduction: `Héllo` } as const;', 'Héllo'],
    ['a quoted key', 'export const C = { \'splash_introduction\': "Hi" };', 'Hi'],
    ['a spread and no entry of its own', 'import { E } from "./e";\nexport const C = { ...E, b: 1 };', null],
  ])('reads %s', (_, source, expected) => {
    expect(introductionOf(source, 'c.ts')).toBe(expected);
  });

  // The last row looks only for the file name, which introductionOf puts before the parser's own
  // message.
  it.each([
    ['a text with values', 'export const C = { splash_introduction: `Hi ${name}` };', /not a plain text/],
    ['a function', "export const C = { splash_introduction: () => 'Hi' };", /not a plain text/],
    ['no exported object', "const C = { splash_introduction: 'Hi' };", /no exported catalogue object/],
    ['a source that does not parse', 'export const C = { splash_introduction: ', /c\.ts/],
  ])('stops the build on %s', (_, source, error) => {
    expect(() => introductionOf(source, 'c.ts')).toThrow(error);
  });
});
