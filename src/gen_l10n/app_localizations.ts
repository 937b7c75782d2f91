// The catalogue of every text the screens show, in each language the app knows, and the choice
// of the language from the device's preferred languages.
//
// Each language is a constant object that answers every key: plain texts are strings, texts with
// values are functions. Loading reads nothing and never waits, so the first frame is localised.
import { useSyncExternalStore } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsMs } from './app_localizations_ms';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';

/** One member per text: plain texts are strings, texts with values are functions. */
export type AppLocalizations = typeof AppLocalizationsEn;

export {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsId,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsMs,
  AppLocalizationsTh,
  AppLocalizationsVi,
  AppLocalizationsZh,
};

/** Language codes the catalogue can load, in their canonical order. */
export const supportedLanguageCodes = ['ar', 'en', 'id', 'ja', 'ko', 'ms', 'th', 'vi', 'zh'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/**
 * The locales the app offers, in order of preference; English, the first, is the default.
 * Chinese and Arabic can be loaded but are never offered.
 */
export const supportedLocales: readonly string[] = Object.freeze(['en', 'ko', 'ja', 'in', 'ms', 'vi', 'th']);

const catalogues: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = Object.freeze({
  ar: Object.freeze(AppLocalizationsAr),
  en: Object.freeze(AppLocalizationsEn),
  id: Object.freeze(AppLocalizationsId),
  ja: Object.freeze(AppLocalizationsJa),
  ko: Object.freeze(AppLocalizationsKo),
  ms: Object.freeze(AppLocalizationsMs),
  th: Object.freeze(AppLocalizationsTh),
  vi: Object.freeze(AppLocalizationsVi),
  zh: Object.freeze(AppLocalizationsZh),
});

/**
 * The language code of a locale tag ("in-ID", "zh_CN", "en") in its current form: deprecated
 * codes become their preferred value ("in" gives "id", "iw" gives "he"); script and country are
 * dropped. A tag that is not a well-formed locale gives its first subtag in lower case.
 */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}

function isSupportedCode(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** True when the catalogue can load the locale (its language code, in current form, is known). */
export function isSupported(locale: string): boolean {
  return isSupportedCode(languageCodeOf(locale));
}

/** The catalogue of the locale's language; fails for a language the catalogue does not know. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (isSupportedCode(code)) return catalogues[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is most likely a fault in the generation of the catalogue; please report it with a ' +
      'sample that reproduces it and the configuration that was used.',
  );
}

/** The catalogue's loader: answers at once and never needs reloading. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported,
  load: (locale: string): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: (): boolean => false,
});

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

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return typeof navigator.language === 'string' && navigator.language !== '' ? [navigator.language] : [];
}

/** The offered locale chosen for the device's current languages. */
export function currentLocale(): string {
  return resolveLocale(deviceLanguages());
}

/** The catalogue of the current locale, for code outside React. */
export function currentL10n(): AppLocalizations {
  return lookupAppLocalizations(currentLocale());
}

/** Calls the listener whenever the device's languages change; returns the unsubscribe. */
export function onLanguagesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The catalogue of the current locale; the caller re-renders when the device's languages change. */
export function useL10n(): AppLocalizations {
  return useSyncExternalStore(onLanguagesChange, currentL10n, currentL10n);
}
