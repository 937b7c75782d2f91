// The languages the device's user prefers.

/** The device's preferred languages, most preferred first (language tags such as "ja-JP"). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  // Each read of the list is a call into the browser, and every text lookup comes here: once.
  const languages = navigator.languages;
  if (Array.isArray(languages) && languages.length > 0) return languages;
  const language = navigator.language;
  return typeof language === 'string' && language !== '' ? [language] : [];
}

/** The device's locale name (its user-interface language, such as "ja-JP"), when it has one. */
export function deviceLocaleName(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}
