// The catalogue of every text the screens show, in each language the app knows.
//
// Each language is a constant object that answers every key: plain texts are strings, texts with
// values are functions. English ships with the app's start; every other language is a module of
// its own, loaded when it is chosen. The app's start loads the device's language before the root
// view renders, so every lookup stays synchronous. (The first frame, drawn before that, shows one
// text only: the splash's introduction, from a table made of the catalogues when the app is built.)
//
// The app's own texts (app_texts.ts) travel with the catalogue: a language loads both, and the
// lookups hand out the two of the same language.
import { useSyncExternalStore } from 'react';
import { log } from '../platform/logger';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { AppTextsEn, type AppTexts } from './app_texts_en';
import { currentLocale, isSupportedCode, languageCodeOf, type SupportedLanguageCode } from './locale';

// The catalogue's type lives with English, its template, so that the other languages take it from
// there rather than from this module, which loads them.
export type { AppLocalizations };

export { AppLocalizationsEn };

// The choice of language needs no catalogue: the first frame makes it before any has loaded.
export { currentLocale, languageCodeOf, type SupportedLanguageCode } from './locale';

type OtherLanguageCode = Exclude<SupportedLanguageCode, 'en'>;

/** One language: its catalogue, the app's own texts and its code. */
interface Language {
  readonly code: SupportedLanguageCode;
  readonly catalogue: AppLocalizations;
  readonly texts: AppTexts;
}

type Parts = readonly [AppLocalizations, AppTexts];
const both = (catalogue: Promise<AppLocalizations>, texts: Promise<AppTexts>): Promise<Parts> =>
  Promise.all([catalogue, texts]);

// Each language but English is a chunk of its own. Chinese and Arabic, never offered, have the
// app's own texts in English.
const loaders: Readonly<Record<OtherLanguageCode, () => Promise<Parts>>> = {
  ar: () =>
    both(
      import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
      Promise.resolve(AppTextsEn),
    ),
  id: () =>
    both(
      import('./app_localizations_id').then((m) => m.AppLocalizationsId),
      import('./app_texts_id').then((m) => m.AppTextsId),
    ),
  ja: () =>
    both(
      import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
      import('./app_texts_ja').then((m) => m.AppTextsJa),
    ),
  ko: () =>
    both(
      import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
      import('./app_texts_ko').then((m) => m.AppTextsKo),
    ),
  ms: () =>
    both(
      import('./app_localizations_ms').then((m) => m.AppLocalizationsMs),
      import('./app_texts_ms').then((m) => m.AppTextsMs),
    ),
  th: () =>
    both(
      import('./app_localizations_th').then((m) => m.AppLocalizationsTh),
      import('./app_texts_th').then((m) => m.AppTextsTh),
    ),
  vi: () =>
    both(
      import('./app_localizations_vi').then((m) => m.AppLocalizationsVi),
      import('./app_texts_vi').then((m) => m.AppTextsVi),
    ),
  zh: () =>
    both(
      import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
      Promise.resolve(AppTextsEn),
    ),
};

const english: Language = Object.freeze({
  code: 'en',
  catalogue: Object.freeze(AppLocalizationsEn),
  texts: Object.freeze(AppTextsEn),
});
const loaded = new Map<SupportedLanguageCode, Language>([['en', english]]);
const loading = new Map<SupportedLanguageCode, Promise<Language>>();

// Told whenever a language arrives, so that screens showing a stand-in catalogue re-render.
const loadListeners = new Set<() => void>();

/** True when the catalogue can load the locale (its language code, in current form, is known). */
export function isSupported(locale: string): boolean {
  return isSupportedCode(languageCodeOf(locale));
}

function unsupported(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is most likely a fault in the generation of the catalogue; please report it with a ' +
      'sample that reproduces it and the configuration that was used.',
  );
}

function supportedCodeOf(locale: string): SupportedLanguageCode {
  const code = languageCodeOf(locale);
  if (isSupportedCode(code)) return code;
  throw unsupported(locale);
}

function startLoad(code: SupportedLanguageCode): Promise<Language> {
  const ready = loaded.get(code);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loaders[code as OtherLanguageCode]().then(
      ([catalogue, texts]) => {
        const language: Language = Object.freeze({
          code,
          catalogue: Object.freeze(catalogue),
          texts: Object.freeze(texts),
        });
        loaded.set(code, language);
        loading.delete(code);
        for (const listener of [...loadListeners]) listener();
        return language;
      },
      (e: unknown) => {
        // A later lookup tries again (a chunk can fail to arrive while the device is offline).
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/**
 * Loads the catalogue of the locale's language (at once for English or a language already
 * loaded); fails for a language the catalogue does not know.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  try {
    return startLoad(supportedCodeOf(locale)).then((l) => l.catalogue);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** True when the catalogue of the locale's language is loaded (always for English). */
export function isLoaded(locale: string): boolean {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) && loaded.has(code);
}

function loadInBackground(code: SupportedLanguageCode): void {
  startLoad(code).catch((e: unknown) => log.error(`catalogue "${code}" did not load`, e));
}

/**
 * The catalogue of the locale's language; fails for a language the catalogue does not know.
 * A language that is not loaded yet answers in English and starts loading: the listeners of
 * `onCatalogueLoaded` (and so `useL10n`) are told when it has arrived.
 */
function lookupLanguage(locale: string): Language {
  const code = supportedCodeOf(locale);
  const ready = loaded.get(code);
  if (ready !== undefined) return ready;
  loadInBackground(code);
  return english;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  return lookupLanguage(locale).catalogue;
}

/** The app's own texts of the locale's language, looked up as `lookupAppLocalizations` does. */
export function lookupAppTexts(locale: string): AppTexts {
  return lookupLanguage(locale).texts;
}

/** Calls the listener whenever a language's catalogue has loaded; returns the unsubscribe. */
export function onCatalogueLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => void loadListeners.delete(listener);
}

/** The catalogue's loader: answers once the language has loaded and never needs reloading. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported,
  load: loadAppLocalizations,
  shouldReload: (): boolean => false,
});

// The language last handed out for the current locale: while a newly chosen language loads,
// the screens keep the language they show instead of flashing English.
let shown: Language = english;

function currentLanguage(): Language {
  const code = supportedCodeOf(currentLocale());
  const ready = loaded.get(code);
  if (ready === undefined) {
    loadInBackground(code);
    return shown;
  }
  shown = ready;
  return ready;
}

/**
 * The catalogue of the current locale, for code outside React. While the current locale's
 * language is still loading, the language shown so far answers (English at first).
 */
export function currentL10n(): AppLocalizations {
  return currentLanguage().catalogue;
}

/** The app's own texts in the language `currentL10n` answers in. */
export function currentAppTexts(): AppTexts {
  return currentLanguage().texts;
}

/**
 * The code of the language `currentL10n` answers in ("id" for Indonesian), for the platform's
 * own formatting of names such as months and weekdays.
 */
export function currentLanguageCode(): SupportedLanguageCode {
  return currentLanguage().code;
}

/** Loads the language of the current locale; the app's start awaits it before the root view renders. */
export function loadCurrentAppLocalizations(): Promise<AppLocalizations> {
  return loadAppLocalizations(currentLocale());
}

/** Calls the listener whenever the device's languages change; returns the unsubscribe. */
export function onLanguagesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// A change of languages loads the new language first; the listener hears of it once it is there
// (and at once when it already was).
function subscribeL10n(listener: () => void): () => void {
  const offLanguages = onLanguagesChange(() => {
    const code = supportedCodeOf(currentLocale());
    if (loaded.has(code)) listener();
    else loadInBackground(code);
  });
  const offLoaded = onCatalogueLoaded(listener);
  return () => {
    offLanguages();
    offLoaded();
  };
}

/** The catalogue of the current locale; the caller re-renders when the device's languages change. */
export function useL10n(): AppLocalizations {
  return useSyncExternalStore(subscribeL10n, currentL10n, currentL10n);
}

/** The app's own texts of the current locale, in the catalogue's language; re-renders as `useL10n`. */
export function useAppTexts(): AppTexts {
  return useSyncExternalStore(subscribeL10n, currentAppTexts, currentAppTexts);
}

/** The code of the language the screens show; re-renders as `useL10n`. */
export function useLanguageCode(): SupportedLanguageCode {
  return useSyncExternalStore(subscribeL10n, currentLanguageCode, currentLanguageCode);
}
