import { TestBed } from '@angular/core/testing';
import { SETTINGS_STORAGE, SettingsStore } from '../storage/settings-store';
import { MemoryStorage } from '../storage/settings-store.fake';
import { Delivered, FAILURE_MARKER } from '../records/service-reply';
import { applyStoreSettingsReply, decodeStoreSettings } from './store-settings-reply';

const IMAGES = 'https://images.example/';

const first = {
  multi_language: 'tr,en',
  app_settings: JSON.stringify({
    iconColor: '#111111',
    background_image: 'bg-1.jpg',
    shopping_cart_enabled: true,
  }),
  logo_image: 'logo-1.png',
  cover_image: 'cover-1.jpg',
};
const second = {
  multi_language: 'tr,en,ar',
  app_settings: JSON.stringify({
    iconColor: '#222222',
    home_icon_image: 'enter-2.png',
    shopping_cart_enabled: false,
  }),
  logo_image: 'logo-2.png',
  cover_image: 'cover-2.jpg',
};

describe('store settings', () => {
  let storage: MemoryStorage;
  let store: SettingsStore;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_STORAGE, useValue: storage }] });
    store = TestBed.inject(SettingsStore);
  });

  describe('one element', () => {
    it.each([
      ['one language', 'tr', ['tr']],
      ['an empty list', '', ['']],
      ['blanks around the commas, kept', 'tr , en', ['tr ', ' en']],
    ])('splits multi_language with %s', (_label, text, languages) => {
      expect(decodeStoreSettings({ ...first, multi_language: text }, IMAGES)?.languages).toEqual(languages);
    });

    it('decodes the settings record and builds the four picture addresses', () => {
      expect(decodeStoreSettings(first, IMAGES)).toEqual({
        languages: ['tr', 'en'],
        appSettings: { iconColor: '#111111', background_image: 'bg-1.jpg', shopping_cart_enabled: true },
        pictures: {
          logo: IMAGES + 'logos/logo-1.png',
          cover: IMAGES + 'covers/cover-1.jpg',
          background: IMAGES + 'covers/bg-1.jpg',
          homeIcon: IMAGES + 'logos/',
        },
      });
    });

    it.each([
      ['no settings record', { multi_language: 'tr' }],
      ['a settings record that is not JSON', { ...first, app_settings: '{"iconColor":' }],
      ['a settings record that is a list', { ...first, app_settings: '[]' }],
      ['an element that is not a record', 'tr'],
    ])('skips an element with %s', (_label, element) => {
      expect(decodeStoreSettings(element, IMAGES)).toBeUndefined();
    });
  });

  describe('the reply', () => {
    it('applies the elements in order: the second wins and the screen re-reads after each', () => {
      const seen: (string | undefined)[] = [];
      const outcome = applyStoreSettingsReply({ status: 200, data: [first, second] }, store, IMAGES, () =>
        seen.push(store.get('logo_image')),
      );

      expect(outcome).toBe('applied');
      expect(seen).toEqual([IMAGES + 'logos/logo-1.png', IMAGES + 'logos/logo-2.png']);
      expect(storage.snapshot()).toEqual({
        logo_image: IMAGES + 'logos/logo-2.png',
        cover_image: IMAGES + 'covers/cover-2.jpg',
        background_image: IMAGES + 'covers/',
        home_icon_image: IMAGES + 'logos/enter-2.png',
        shopping_cart_enabled: 'false',
        multiLanguage: '["tr","en","ar"]',
        appSettings: second.app_settings,
      });
    });

    it('status 200 as text applies too', () => {
      expect(applyStoreSettingsReply({ status: '200', data: [first] }, store, IMAGES, () => undefined)).toBe(
        'applied',
      );
      expect(store.get('shopping_cart_enabled')).toBe('true');
    });

    it('an element it cannot read leaves what the one before it stored', () => {
      const afterEach = vi.fn();
      applyStoreSettingsReply(
        { status: 200, data: [first, { ...second, app_settings: 'not json' }] },
        store,
        IMAGES,
        afterEach,
      );
      expect(afterEach).toHaveBeenCalledTimes(1);
      expect(store.get('logo_image')).toBe(IMAGES + 'logos/logo-1.png');
      expect(store.getJson('appSettings')).toEqual(JSON.parse(first.app_settings));
    });

    it.each<[string, Delivered]>([
      ['an empty list', { status: 200, data: [] }],
      ['no list at all', { status: 200 }],
    ])('%s changes nothing', (_label, reply) => {
      storage.setItem('appSettings', '{"iconColor":"#000000"}');
      const afterEach = vi.fn();
      expect(applyStoreSettingsReply(reply, store, IMAGES, afterEach)).toBe('applied');
      expect(afterEach).not.toHaveBeenCalled();
      expect(storage.snapshot()).toEqual({ appSettings: '{"iconColor":"#000000"}' });
    });

    it.each<[string, Delivered]>([
      ['status 401', { status: 401, message: 'Oturum geçersiz', data: [first] }],
      ['status 500 as text', { status: '500', data: [first] }],
      ['a reply without status', {}],
    ])('%s is refused, so the login screen becomes the root; nothing is stored', (_label, reply) => {
      const afterEach = vi.fn();
      expect(applyStoreSettingsReply(reply, store, IMAGES, afterEach)).toBe('refused');
      expect(afterEach).not.toHaveBeenCalled();
      expect(storage.snapshot()).toEqual({});
    });

    it.each<[string, Delivered]>([
      ['the failure marker', FAILURE_MARKER],
      ['a reply that is an empty list', [] as unknown as Delivered],
    ])('%s keeps the cache as it was', (_label, reply) => {
      storage.setItem('logo_image', IMAGES + 'logos/cached.png');
      expect(applyStoreSettingsReply(reply, store, IMAGES, () => undefined)).toBe('unusable');
      expect(storage.snapshot()).toEqual({ logo_image: IMAGES + 'logos/cached.png' });
    });
  });
});
