import { inject, Injectable, InjectionToken, signal } from '@angular/core';
import { Catalogue, readCatalogue } from './catalogue-loader';
import { SettingsKey, SettingsStore } from './settings-store';

/** Reads a language's packaged catalogue; tests give the translator catalogues from memory. */
export const CATALOGUE_READER = new InjectionToken<(code: string) => Promise<Catalogue>>('catalogue reader', {
  providedIn: 'root',
  factory: () => readCatalogue,
});

export const DEFAULT_LANGUAGE = 'tr';

/** The languages whose catalogues are packaged under assets/i18n. */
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

const RIGHT_TO_LEFT = new Set(['ar']);

/**
 * The one translation facility: keyed texts in the current language, with the Turkish catalogue
 * behind it and the key itself as the last resort.
 *
 * The catalogues are flat (a key, a text), so a lookup is two reads. Their pair is a signal: a
 * template or computed value that shows keyed texts follows a language change, or a catalogue's
 * arrival, at once.
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly store = inject(SettingsStore);
  private readonly read = inject(CATALOGUE_READER);
  private readonly language = signal<string | undefined>(undefined);
  /** The catalogues a lookup reads: the current language's in front, the default one behind it. */
  private readonly shown = signal<{ front?: Catalogue; back?: Catalogue }>({});
  /** The catalogues read in this run, by code: switching back to a language reads nothing again. */
  private readonly catalogues = new Map<string, Catalogue>();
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
    const back = await this.catalogue(code);
    if (back) {
      this.shown.update((shown) => ({ ...shown, back }));
    }
  }

  /**
   * Makes code current; keyed texts on the shown screen follow at once. Of two quick choices the
   * last one wins everywhere (current language, the page's lang and dir, the texts), whichever
   * catalogue arrives first.
   */
  async useLanguage(code: string): Promise<void> {
    const turn = ++this.turns;
    // Without its own catalogue a language shows the default one's texts, not those shown before.
    const front = (await this.catalogue(code)) ?? (await this.catalogue(DEFAULT_LANGUAGE));
    if (turn !== this.turns) {
      return;
    }
    this.shown.update((shown) => ({ ...shown, front }));
    this.language.set(code);
    applyDocumentLanguage(code);
  }

  currentLanguage(): string | undefined {
    return this.language();
  }

  text(key: string): string {
    const { front, back } = this.shown();
    return lookUp(front, key) ?? lookUp(back, key) ?? key;
  }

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

  /** The catalogue of code, read the first time it is wanted; none when it cannot be read. */
  private async catalogue(code: string): Promise<Catalogue | undefined> {
    const known = this.catalogues.get(code);
    if (known) {
      return known;
    }
    try {
      const catalogue = await this.read(code);
      this.catalogues.set(code, catalogue);
      return catalogue;
    } catch {
      console.warn(`The catalogue "${code}" could not be read.`);
      return undefined;
    }
  }
}

function lookUp(catalogue: Catalogue | undefined, key: string): string | undefined {
  const text = catalogue && Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** The language part of the device's locale ("de" for "de-AT"), or none. */
export function deviceLanguage(): string | undefined {
  const code = globalThis.navigator?.language?.split(/[-_]/)[0]?.toLowerCase();
  return code || undefined;
}

/** A device language without a catalogue would leave every store text empty: such a start is in Turkish. */
export function startLanguage(): string {
  const device = deviceLanguage();
  return device && PACKAGED_LANGUAGES.includes(device) ? device : DEFAULT_LANGUAGE;
}

function applyDocumentLanguage(code: string): void {
  const root = globalThis.document?.documentElement;
  if (root) {
    root.lang = code;
    root.dir = RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
  }
}
