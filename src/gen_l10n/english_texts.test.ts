// The English catalogue reads as plain English: no words written twice over, no figure run into
// its unit, and a place in the app named as "A > B" names controls the app really shows.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppTextsEn } from './app_texts_en';

/** Every text of a table, those with values called with marked stand-ins. */
function texts(table: Record<string, unknown>): [string, string][] {
  return Object.entries(table).map(([key, value]) => [
    key,
    typeof value === 'function'
      ? String((value as (...a: unknown[]) => unknown)('⟦a⟧', '⟦b⟧', '⟦c⟧'))
      : String(value),
  ]);
}

const english = [...texts(AppLocalizationsEn), ...texts(AppTextsEn)];
const labels = new Set(english.map(([, t]) => t.trim()));

describe('the English texts', () => {
  it('repeat no run of words', () => {
    const repeated = english.filter(([, t]) => /\b((?:[a-z]+\s+){1,3}[a-z]+)\s+\1\b/i.test(t));
    expect(repeated.map(([k]) => k)).toEqual([]);
  });

  it('keep a space between a figure and its unit', () => {
    const runTogether = english.filter(([, t]) => /\d(?:minutes?|hours?|seconds?|days?)\b/i.test(t));
    expect(runTogether.map(([k]) => k)).toEqual([]);
  });

  it('name places of the app by the labels it shows', () => {
    const paths = english.flatMap(([key, t]) =>
      [...t.matchAll(/(?:[A-Z]\w*(?: (?:[A-Z]\w*|&))* > )+[A-Z]\w*(?: (?:[A-Z]\w*|&))*/g)].map((m) => ({
        key,
        path: m[0],
      })),
    );
    // The created wallet's advice points at the set-up page's import.
    expect(paths.map((p) => p.path)).toContain('Wallet Setup > Import From Seed');
    for (const { key, path } of paths)
      for (const step of path.split(' > '))
        expect(labels.has(step), `${key}: "${step}" in ${path}`).toBe(true);
  });
});
