import { readTranslations } from '../i18n/translation-loader';
import { firstScreen, preloadScreen } from './screens';
import { SettingsKey } from '../storage/settings-store';
import { DEFAULT_LANGUAGE, startLanguage } from '../i18n/translator';

/**
 * Asks for what the first screen needs (its code and the two catalogues) before the app is
 * bootstrapped, so that the downloads overlap the start-up instead of following it. The shell
 * still decides everything itself once the platform is ready; this only warms the caches.
 */
export function startEarly(): void {
  // A failure here is met again, and handled, when the translator asks.
  readTranslations(DEFAULT_LANGUAGE).catch(() => undefined);
  readTranslations(startLanguage()).catch(() => undefined);
  let signedIn = false;
  try {
    signedIn = !!globalThis.localStorage?.getItem(SettingsKey.token);
  } catch {
    // Storage unavailable: the login screen is the likely first screen.
  }
  void preloadScreen(firstScreen(signedIn));
}
