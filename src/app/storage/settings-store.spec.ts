/*
 * Drives SettingsStore over an in-memory storage whose operations can be made to throw, and checks
 * both sides: what the store returns and which text lies in the storage. The storage is created
 * anew for each test and handed in through the injection token. The last suite leaves that
 * replacement out and runs the settings and record stores side by side, to show that clearing one
 * does not reach the other.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CART_KEY, RecordStore } from './record-store';
import { SETTINGS_STORAGE, SettingsKey, SettingsStore } from './settings-store';
import { MemoryStorage, quotaExceeded } from './settings-store.fake';

describe('SettingsStore', () => {
  let storage: MemoryStorage;
  let store: SettingsStore;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    storage = new MemoryStorage();
    // The provider must be in place before the inject below, because SettingsStore takes its
    // storage once, when it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_STORAGE, useValue: storage }] });
    store = TestBed.inject(SettingsStore);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
  });

  it('reads a key never written as absent', () => {
    expect(store.get(SettingsKey.token)).toBeUndefined();
    expect(store.getJson(SettingsKey.selectedDesk)).toBeUndefined();
  });

  // Everything is stored through String(), so get returns text and the caller converts it back:
  // the number 4031 reads as "4031" and true as "true".
  it.each([
    [SettingsKey.deviceId, 4031, '4031'],
    [SettingsKey.shoppingCartEnabled, true, 'true'],
    [SettingsKey.token, 'tok-1', 'tok-1'],
  ])('stores %s = %o as the text %o', (key, value, text) => {
    store.set(key, value);
    expect(store.get(key)).toBe(text);
  });

  it('keeps records and lists as JSON text and decodes them back', () => {
    store.setJson(SettingsKey.selectedDesk, { id: 0, name: 'Bahçe - 4', floor_id: 2 });
    expect(storage.getItem('selectedDesk')).toBe('{"id":0,"name":"Bahçe - 4","floor_id":2}');
    expect(store.getJson(SettingsKey.selectedDesk)).toEqual({ id: 0, name: 'Bahçe - 4', floor_id: 2 });
  });

  it('reads a stored value that is not JSON as absent', () => {
    // Written past the store, since setJson could not produce this cut-off text; JSON.parse throws
    // on it and getJson turns that into undefined.
    storage.setItem('appSettings', '{"iconColor":');
    expect(store.getJson(SettingsKey.appSettings)).toBeUndefined();
  });

  it('a later write replaces the earlier value', () => {
    store.set(SettingsKey.lang, 'tr');
    store.set(SettingsKey.lang, 'en');
    expect(store.get(SettingsKey.lang)).toBe('en');
  });

  it('clear removes every key', () => {
    for (const key of Object.values(SettingsKey)) {
      store.set(key, 'x');
    }
    store.clear();
    expect(storage.length).toBe(0);
    expect(store.get(SettingsKey.lang)).toBeUndefined();
  });

  it('absorbs a full storage: the write is lost, one console line names the key, never the value', () => {
    expect(store.set(SettingsKey.token, 'tok-old')).toBe(true);
    // Only writing fails from here on; reading still works, which lets the test see that the old
    // token survived.
    storage.failWith.setItem = quotaExceeded;

    // The caller learns that it was lost (caches that must agree are then put back).
    expect(store.set(SettingsKey.token, 'tok-secret')).toBe(false);
    expect(() => store.setJson(SettingsKey.categoryList, [{ id: 1 }])).not.toThrow();

    expect(store.get(SettingsKey.token)).toBe('tok-old');
    // One line comes from the token and one from categoryList, whose setJson goes through set but
    // gives no result to its caller.
    expect(warn).toHaveBeenCalledTimes(2);
    const lines = warn.mock.calls.map((call) => call.join(' '));
    expect(lines[0]).toContain('token');
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('absorbs a storage that cannot be read or cleared', () => {
    // The token is stored before reading is made to fail, so the undefined below comes from the
    // absorbed error and not from an absent key.
    storage.setItem('token', 'tok-1');
    storage.failWith = {
      getItem: () => new DOMException('blocked', 'SecurityError'),
      clear: () => new DOMException('blocked', 'SecurityError'),
    };
    expect(store.get(SettingsKey.token)).toBeUndefined();
    expect(store.getJson(SettingsKey.userData)).toBeUndefined();
    expect(() => store.clear()).not.toThrow();
  });
});

describe('the two stores together', () => {
  it('clearing the settings leaves the cart in the record store', async () => {
    // Without a provider the token's own factory supplies localStorage, so both stores run on the
    // storage they use in the app.
    TestBed.configureTestingModule({});
    const settings = TestBed.inject(SettingsStore);
    const records = TestBed.inject(RecordStore);
    const cart = [{ id: 31, pI: 0, count: 2, cart_description: 'Acılı' }];
    settings.set(SettingsKey.token, 'tok-1');
    expect(await records.set(CART_KEY, cart)).toBe(true);

    settings.clear();

    expect(settings.get(SettingsKey.token)).toBeUndefined();
    expect(await records.get(CART_KEY)).toEqual(cart);
    // The record store's content is not tied to the TestBed, so the cart is taken out by hand.
    await records.remove(CART_KEY);
  });
});
