import { readTranslations } from '../i18n/translation-loader';
import { firstScreen, preloadScreen } from './screens';
import { SettingsKey } from '../storage/settings-store';
import { DEFAULT_LANGUAGE, startLanguage } from '../i18n/translator';

/**
 * Asks for what the first screen needs (its code and the two catalogues) before the app is
 * bootstrapped, and resolves once they are in (or have failed: a failure is met again, and
 * handled, when the shell or the translator asks). The app is bootstrapped only then, so that
 * the shell, the first screen and its texts are built in one go and reach the screen in one
 * frame: bootstrapped first, the shell's empty frame and the chunk's loading came in between.
 * The shell still decides everything itself once the platform is ready; this only warms the
 * caches.
 */
export function startEarly(): Promise<void> {
  let signedIn = false;
  try {
    signedIn = !!globalThis.localStorage?.getItem(SettingsKey.token);
  } catch {
    // Storage unavailable: the login screen is the likely first screen.
  }
  return Promise.all([
    readTranslations(DEFAULT_LANGUAGE).catch(() => undefined),
    readTranslations(startLanguage()).catch(() => undefined),
    preloadScreen(firstScreen(signedIn)),
  ]).then(() => undefined);
}
