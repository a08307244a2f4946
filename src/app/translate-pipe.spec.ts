/*
 * Follows two keys through a rendered template while languages are switched, to show that the view
 * redraws although the pipe's argument stays the same. The catalogues come from memory through
 * CATALOGUE_READER, and the fixture detects changes by itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../assets/i18n/en.json';
import tr from '../assets/i18n/tr.json';
import type { Catalogue } from './catalogue-loader';
import { SETTINGS_STORAGE } from './settings-store';
import { MemoryStorage } from './settings-store.fake';
import { TranslatePipe } from './translate-pipe';
import { CATALOGUE_READER, Translator } from './translator';

@Component({
  imports: [TranslatePipe],
  template: `<span>{{ 'ok' | translate }}</span
    ><span>{{ 'no_such_key' | translate }}</span>`,
})
class Texts {}

describe('TranslatePipe', () => {
  it('shows the key until the catalogues are read, then follows every language change', async () => {
    const catalogues: Record<string, Catalogue> = { en, tr };
    TestBed.configureTestingModule({
      providers: [
        { provide: CATALOGUE_READER, useValue: async (code: string) => catalogues[code]! },
        { provide: SETTINGS_STORAGE, useValue: new MemoryStorage() },
      ],
    });
    const translator = TestBed.inject(Translator);
    const fixture = TestBed.createComponent(Texts);
    fixture.autoDetectChanges();
    const shown = async () => {
      // Waits for the redraw that a signal change has scheduled; without it the old texts could be
      // read.
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('span')].map((s) => s.textContent);
    };

    expect(await shown()).toEqual(['ok', 'no_such_key']);
    // Only the catalogue behind is filled here. With none in front yet, 'ok' falls through to the
    // Turkish text, while 'no_such_key' is in neither and stays as it is.
    await translator.setDefaultLanguage('tr');
    expect(await shown()).toEqual(['Tamam', 'no_such_key']);
    await translator.useLanguage('en');
    expect(await shown()).toEqual(['Ok', 'no_such_key']);
    // The Turkish catalogue was kept when first read, so this switch does not ask the reader
    // again.
    await translator.useLanguage('tr');
    expect(await shown()).toEqual(['Tamam', 'no_such_key']);
  });
});
