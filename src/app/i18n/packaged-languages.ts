// The packaged translations and the language the app starts in. Kept free of any framework
// import: the build's first-load step reads these same facts, and runs the same start rule in
// the page before the app has loaded.

export const DEFAULT_LANGUAGE = 'tr';

/** The languages whose translations are packaged, under `TRANSLATIONS_PREFIX`. */
export const PACKAGED_LANGUAGES: readonly string[] = [
  'ar',
  'az',
  'bg',
  'de',
  'el',
  'en',
  'es',
  'fr',
  'it',
  'ja',
  'ru',
  'tr',
];

export const TRANSLATIONS_PREFIX = './assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';

/**
 * The start language for a device locale ("de" for "de-AT"): a language without packaged
 * translations would leave every store text empty, so such a start is in the default language.
 * Self-contained (no outside name, no inner function): the first-load step writes its source into
 * the page as it is.
 */
export function startLanguageFor(
  locale: string | undefined,
  packaged: readonly string[],
  defaultLanguage: string,
): string {
  const device = (locale || '').split(/[-_]/)[0].toLowerCase();
  return device && packaged.includes(device) ? device : defaultLanguage;
}
