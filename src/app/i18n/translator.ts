import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SettingsKey, SettingsStore } from '../storage/settings-store';
import { DEFAULT_LANGUAGE, PACKAGED_LANGUAGES, startLanguageFor } from './packaged-languages';

export { DEFAULT_LANGUAGE, PACKAGED_LANGUAGES } from './packaged-languages';

const RIGHT_TO_LEFT = new Set(['ar']);

/**
 * The one translation facility: keyed texts in the current language, with the Turkish catalogue
 * behind it and the key itself as the last resort.
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SettingsStore);
  private readonly language = signal<string | undefined>(undefined);
  /** Counts the language choices, so that a catalogue arriving late cannot undo a later one. */
  private turns = 0;

  /** The current language as a signal, for what must follow it (document direction, screens). */
  readonly current = this.language.asReadonly();

  /** Starts the language: Turkish behind everything, the device's language in front when packaged. */
  async initTranslate(): Promise<void> {
    // Both catalogues are read side by side.
    await Promise.all([this.setDefaultLanguage(DEFAULT_LANGUAGE), this.useLanguage(startLanguage())]);
  }

  async setDefaultLanguage(code: string): Promise<void> {
    await firstValueFrom(this.translate.setFallbackLang(code)).catch(() => undefined);
  }

  /**
   * Makes code current; keyed texts on the shown screen follow at once. Of two quick choices the
   * last one wins everywhere (current language, the page's lang and dir, the texts), whichever
   * catalogue arrives first.
   */
  async useLanguage(code: string): Promise<void> {
    const turn = ++this.turns;
    const loaded = await firstValueFrom(this.translate.use(code)).then(
      () => true,
      () => false,
    );
    if (turn !== this.turns) {
      return;
    }
    if (!loaded) {
      // Keyed texts then come from the default catalogue, not from the language shown before.
      await firstValueFrom(this.translate.use(DEFAULT_LANGUAGE)).catch(() => undefined);
      if (turn !== this.turns) {
        return;
      }
    }
    this.language.set(code);
    applyDocumentLanguage(code);
  }

  currentLanguage(): string | undefined {
    return this.language();
  }

  text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  // Not used at the start (startLanguage reads the locale): the device's language, packaged or not.
  deviceLanguage(): string | undefined {
    return deviceLanguage();
  }

  /** A guest's language choice: the language, and the code stored under "lang" at once. */
  async changeLanguage(code: string): Promise<void> {
    const switched = this.useLanguage(code);
    this.store.set(SettingsKey.lang, code);
    await switched;
  }

  /**
   * Run first thing whenever a home screen is created: "lang" is made to equal the current
   * language (Turkish when there is none), and the code the screen shows its texts in is returned.
   */
  storeCurrentLanguage(): string | undefined {
    this.store.set(SettingsKey.lang, this.currentLanguage() ?? DEFAULT_LANGUAGE);
    return this.store.get(SettingsKey.lang);
  }
}

/** The language part of the device's locale ("de" for "de-AT"), or none. */
export function deviceLanguage(): string | undefined {
  const code = globalThis.navigator?.language?.split(/[-_]/)[0]?.toLowerCase();
  return code || undefined;
}

/** The language the app starts in, from the device's locale. */
export function startLanguage(): string {
  return startLanguageFor(globalThis.navigator?.language, PACKAGED_LANGUAGES, DEFAULT_LANGUAGE);
}

function applyDocumentLanguage(code: string): void {
  const root = globalThis.document?.documentElement;
  if (root) {
    root.lang = code;
    root.dir = RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
  }
}
