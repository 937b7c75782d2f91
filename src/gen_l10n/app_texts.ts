// The app's own texts: what the screens show that the catalogue does not hold, keyed and typed
// like the catalogue. English is the type; every other offered language `satisfies` it, so a
// missing key or a text with other values fails the type check. The texts are chosen with the
// catalogue, by the same locale lookup (app_localizations.ts): a screen shows both in one language.
//
// The few texts that are English in every language ("Error", "Alert", …) are not here: they are
// named constants of src/constant/fixed_texts.ts.
import type { AppTexts } from './app_texts_en';

// The texts' type lives with English, its template, so that the other languages and the loader
// take it from there rather than from this module, which reaches the loader.
export type { AppTexts };

/** The name of one of the app's own plain texts (not one with values). */
export type AppTextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

export { AppTextsEn } from './app_texts_en';
export {
  currentAppTexts,
  currentLanguageCode,
  lookupAppTexts,
  useAppTexts,
  useLanguageCode,
} from './app_localizations';
