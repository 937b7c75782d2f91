// The choice of the language from the device's preferred languages, without any catalogue: the
// first frame makes it before a catalogue has loaded.
import { deviceLanguages } from '../platform/languages';

/** Language codes the catalogue can load, in their canonical order. */
export const supportedLanguageCodes = ['ar', 'en', 'id', 'ja', 'ko', 'ms', 'th', 'vi', 'zh'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/**
 * The locales the app offers, in order of preference; English, the first, is the default.
 * Chinese and Arabic can be loaded but are never offered.
 */
export const supportedLocales: readonly string[] = Object.freeze(['en', 'ko', 'ja', 'in', 'ms', 'vi', 'th']);

const languageCodes = new Map<string, string>();

/**
 * The language code of a locale tag ("in-ID", "zh_CN", "en") in its current form: deprecated
 * codes become their preferred value ("in" gives "id", "iw" gives "he"); script and country are
 * dropped. A tag that is not a well-formed locale gives its first subtag in lower case.
 */
export function languageCodeOf(locale: string): string {
  // Every screen's text lookup asks (through the current locale), many times a frame: reading
  // a tag builds a locale object, so each tag is read once.
  let code = languageCodes.get(locale);
  if (code === undefined) {
    const tag = locale.trim().replace(/_/g, '-');
    try {
      code = new Intl.Locale(tag).language;
    } catch {
      code = (tag.split('-')[0] ?? '').toLowerCase();
    }
    languageCodes.set(locale, code);
  }
  return code;
}

export function isSupportedCode(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/**
 * The offered locale for the device's preferred locales, taken in the device's order: the first
 * one whose language matches an offered locale's wins ("in" and "id" both match "in"); when none
 * matches, English.
 */
export function resolveLocale(preferred: readonly string[]): string {
  for (const wanted of preferred) {
    const code = languageCodeOf(wanted);
    const match = supportedLocales.find((offered) => languageCodeOf(offered) === code);
    if (match !== undefined) return match;
  }
  return supportedLocales[0] ?? 'en';
}

// The platform hands out the same list until the device's languages change, and every
// component's text lookup asks for the locale: the choice is kept for that list.
let resolvedFor: { languages: readonly string[]; locale: string } | null = null;

/** The offered locale chosen for the device's current languages. */
export function currentLocale(): string {
  const languages = deviceLanguages();
  if (resolvedFor?.languages !== languages) resolvedFor = { languages, locale: resolveLocale(languages) };
  return resolvedFor.locale;
}
