/*
 * Runs the translator on the real packaged catalogues, handed over from memory instead of fetched.
 * Before each test the loader's shared lists are emptied and a new storage, injector and
 * translator are made, so no language is current when a test begins. The tests then follow a code
 * from the choice to its visible results: the looked-up text, the current language, the stored
 * "lang" and the page's lang and dir. The page element is shared and not reset between tests, so a
 * test has to set a language before it reads lang or dir.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import ja from '../../assets/i18n/ja.json';
import ru from '../../assets/i18n/ru.json';
import tr from '../../assets/i18n/tr.json';
import { SETTINGS_STORAGE } from '../storage/settings-store';
import { MemoryStorage } from '../storage/settings-store.fake';
import { Translator } from './translator';

/**
 * The import names double as the language codes the loader looks up. "nl" is deliberately absent
 * from this map: the tests use it as the code whose catalogue fails.
 */
const packaged: Record<string, TranslationObject> = { ar, en, ja, ru, tr };

/** Serves the packaged catalogues from memory; a code without a catalogue fails as a missing file does. */
class MemoryLoader implements TranslateLoader {
  /**
   * Static because the injector builds the loader from its class, so the tests have no instance to
   * ask.
   */
  static readonly reads: string[] = [];
  /** Catalogues held back until a test lets them arrive, as on a slow connection. */
  static readonly held = new Map<string, Subject<TranslationObject>>();

  /**
   * The code is recorded before anything else, so held and failing requests count as reads too. A
   * held catalogue goes before the packaged one.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    MemoryLoader.reads.push(lang);
    const held = MemoryLoader.held.get(lang);
    if (held) {
      // A Subject does not replay: a catalogue released before the library has subscribed would be
      // lost.
      return held;
    }
    const catalogue = packaged[lang];
    // The failure travels through the observable instead of being thrown by the call, which is how
    // it reaches the rejection handler in useLanguage.
    return catalogue ? of(catalogue) : throwError(() => new Error(`no catalogue for ${lang}`));
  }
}

describe('Translator', () => {
  let storage: MemoryStorage;
  let translator: Translator;

  beforeEach(() => {
    // Emptied in place, since the readonly field cannot be given a new array.
    MemoryLoader.reads.length = 0;
    MemoryLoader.held.clear();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'tr', loader: provideTranslateLoader(MemoryLoader) }),
        { provide: SETTINGS_STORAGE, useValue: storage },
      ],
    });
    // Injecting builds the test module, so the providers have to be configured before this point.
    translator = TestBed.inject(Translator);
  });

  // Takes back the console spies and the faked navigator.language, so one test's locale does not
  // leak into the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The translation library reports a catalogue that fails to load; that line is expected here.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function deviceLocale(locale: string | undefined): void {
    // The language is an accessor, so its getter is spied on. The cast lets undefined past the
    // declared return type.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale as string);
  }

  describe('lookup', () => {
    beforeEach(async () => {
      await translator.setDefaultLanguage('tr');
    });

    // The first column only feeds the test title. For "nl" the load fails and useLanguage turns
    // the library to Turkish, so "ok" gives "Tamam".
    it.each([
      ['the current catalogue', 'en', 'loading', 'Please Wait...'],
      ['the current catalogue', 'tr', 'loading', 'Lütfen Bekleyiniz...'],
      ['the default catalogue for a key "ru" lacks', 'ru', 'add', 'EKLE'],
      ['the default catalogue for the "ja" label under "en"', 'en', 'ja', '日本人'],
      ['the default catalogue for the "ja" label under "ja"', 'ja', 'ja', '日本人'],
      ['the default catalogue under a language without one', 'nl', 'ok', 'Tamam'],
      ['the key itself when no catalogue holds it', 'en', 'no_such_key', 'no_such_key'],
    ])('takes %s (%s, "%s")', async (_label, code, key, text) => {
      await translator.useLanguage(code);
      expect(translator.text(key)).toBe(text);
    });

    it('a language without a catalogue shows Turkish texts, also after another language', async () => {
      await translator.useLanguage('en');
      // English is current when this load fails. Without the switch to the default catalogue, "ok"
      // could still read "Ok".
      await translator.useLanguage('nl');
      expect(translator.text('ok')).toBe('Tamam');
      expect(translator.text('loading')).toBe('Lütfen Bekleyiniz...');
    });

    it('switches keyed texts at once and reads a catalogue only once', async () => {
      await translator.useLanguage('en');
      expect(translator.text('ok')).toBe('Ok');
      await translator.useLanguage('ru');
      await translator.useLanguage('en');
      expect(translator.text('ok')).toBe('Ok');
      // Filtered by code because Turkish and Russian are read as well; the second switch to
      // English must not add another entry.
      expect(MemoryLoader.reads.filter((code) => code === 'en')).toHaveLength(1);
    });
  });

  describe('start-up', () => {
    it.each([
      ['a packaged language with a region', 'en-GB', 'en', 'Please Wait...'],
      ['a packaged language in upper case', 'RU_ru', 'ru', 'Пожалуйста, подождите...'],
      ['a language without a catalogue', 'nl-NL', 'tr', 'Lütfen Bekleyiniz...'],
      ['no language at all', '', 'tr', 'Lütfen Bekleyiniz...'],
    ])('with %s (%s) starts in %s', async (_label, locale, code, loading) => {
      // The locale has to be faked first: startLanguage reads it at the moment initTranslate runs.
      deviceLocale(locale);
      await translator.initTranslate();
      expect(translator.currentLanguage()).toBe(code);
      expect(translator.text('loading')).toBe(loading);
    });

    it('neither restores nor writes the language of an earlier run', async () => {
      // The stored and the device language differ on purpose: restoring would make "ru" current,
      // and writing would turn the stored code into "en".
      storage.setItem('lang', 'ru');
      deviceLocale('en-US');
      await translator.initTranslate();
      expect(translator.currentLanguage()).toBe('en');
      expect(storage.getItem('lang')).toBe('ru');
    });

    it('sets the document direction with the language', async () => {
      await translator.useLanguage('ar');
      expect(document.documentElement.lang).toBe('ar');
      expect(document.documentElement.dir).toBe('rtl');
      // Going back to English shows that dir is rewritten on each switch, not just set once for
      // Arabic.
      await translator.useLanguage('en');
      expect(document.documentElement.dir).toBe('ltr');
    });
  });

  it('changeLanguage switches the texts and stores the code under "lang"', async () => {
    await translator.setDefaultLanguage('tr');
    await translator.changeLanguage('en');
    expect(translator.text('login')).toBe('LOGIN');
    expect(storage.getItem('lang')).toBe('en');
    expect(translator.current()).toBe('en');
  });

  it('storeCurrentLanguage stores Turkish while there is no current language, else the current one', async () => {
    expect(translator.storeCurrentLanguage()).toBe('tr');
    expect(storage.getItem('lang')).toBe('tr');

    await translator.useLanguage('ja');
    // Removes the "tr" stored above. useLanguage writes nothing to the storage, so the "ja" read
    // below can come only from storeCurrentLanguage.
    storage.clear();
    expect(translator.storeCurrentLanguage()).toBe('ja');
    expect(storage.getItem('lang')).toBe('ja');
  });

  describe('two quick choices', () => {
    /** Holds a catalogue back; the returned function lets it arrive. */
    function holdBack(code: string): () => void {
      const held = new Subject<TranslationObject>();
      // The hold must be in place before the language is chosen, and it matters only for a
      // catalogue the library has not read yet.
      MemoryLoader.held.set(code, held);
      return () => {
        // The value goes out before the completion, because firstValueFrom rejects when a source
        // completes without one.
        held.next(packaged[code]!);
        held.complete();
      };
    }

    // The expected dir and "ok" text belong to the second choice; the last column says which
    // catalogue is released last.
    it.each([
      ['Arabic, then Turkish, Arabic arriving last', 'ar', 'tr', 'ltr', 'Tamam', 'first'],
      ['Turkish, then Arabic, Arabic arriving first', 'tr', 'ar', 'rtl', 'موافق', 'second'],
      ['English, then Arabic, English arriving last', 'en', 'ar', 'rtl', 'موافق', 'first'],
    ])('%s end on the second everywhere', async (_label, first, second, dir, ok, lastToArrive) => {
      await translator.setDefaultLanguage('tr');
      // Starts from a language that no row chooses, so a switch that failed to happen would show
      // up as "ru".
      await translator.useLanguage('ru');
      const releaseFirst = holdBack(first);
      const releaseSecond = holdBack(second);

      // Both calls start before either result is handled. Russian took turn 1, so these take turns
      // 2 and 3; when the first resumes, 2 is no longer the latest turn and it leaves the language
      // and the page alone. Each call also stores its code before it waits, which leaves the
      // second code under "lang".
      const choices = [translator.changeLanguage(first), translator.changeLanguage(second)];
      if (lastToArrive === 'first') {
        releaseSecond();
        releaseFirst();
      } else {
        releaseFirst();
        releaseSecond();
      }
      // Awaited only after both releases: a choice whose catalogue is still held would not settle.
      await Promise.all(choices);

      expect(translator.currentLanguage()).toBe(second);
      expect(document.documentElement.lang).toBe(second);
      expect(document.documentElement.dir).toBe(dir);
      expect(storage.getItem('lang')).toBe(second);
      // The texts follow the library's own current language, which is separate from the
      // translator's signal, so they are checked on their own.
      expect(translator.text('ok')).toBe(ok);
    });
  });
});
