/*
 * Pins how the cached appSettings record, a JSON text in the settings store, turns into the values
 * a screen works with. The helpers put a memory storage behind the injected SettingsStore and read
 * it through readScreenSettings, so the cases cover the parsing along with the flag rules. Those
 * rules differ by field: the cart needs a value that means true, table ordering any set value, and
 * the PIN checks stay on for a blank as well. The last cases settle which menu id is sent.
 */
import { TestBed } from '@angular/core/testing';
import { AppSettings, isOnWhenSet, isOnWhenTrue, menuIdToSend, readScreenSettings } from './app-settings';
import { SETTINGS_STORAGE, SettingsStore } from '../storage/settings-store';
import { MemoryStorage } from '../storage/settings-store.fake';

const IMAGES = 'https://images.example/';

/**
 * The storage has to be provided before the inject call, which builds the test module; configuring
 * it again after that throws, so a test can call this helper once.
 */
function storeWith(items: Record<string, string>): SettingsStore {
  TestBed.configureTestingModule({
    providers: [{ provide: SETTINGS_STORAGE, useValue: new MemoryStorage(items) }],
  });
  return TestBed.inject(SettingsStore);
}

/**
 * JSON.stringify drops a key whose value is undefined, so through this helper such a field equals
 * a missing one, while null is kept.
 */
function screenWith(record: AppSettings) {
  return readScreenSettings(storeWith({ appSettings: JSON.stringify(record) }));
}

describe('store settings record', () => {
  // The two readings part on '0' and 'true': both are non-empty texts and so count as set, but
  // neither is among the values taken as true.
  it.each([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [0, false, false],
    ['1', true, true],
    // A flag that is on when set takes the text "0" as set.
    ['0', false, true],
    ['', false, false],
    ['true', false, true],
    [null, false, false],
    [undefined, false, false],
  ])('flag value %o: on when true %s, on when set %s', (value, whenTrue, whenSet) => {
    expect(isOnWhenTrue(value)).toBe(whenTrue);
    expect(isOnWhenSet(value)).toBe(whenSet);
  });

  // With nothing stored, the cart and table ordering are off but both PIN checks are on, so a
  // missing setting never drops a PIN check.
  const defaults = {
    shoppingCartEnabled: false,
    iconColor: '#252a31',
    categoryBackgroundColor: 'black',
    productViewType: 'cards',
    tableOrderEnabled: false,
    tableOrderPinChecked: true,
    tableChangePinChecked: true,
  };

  // A null colour falls back to its default just as a missing key does.
  it.each([
    ['no record stored', {}],
    ['a record without any of the keys', { appSettings: '{"unlisted":"kept"}' }],
    ['a record holding null colours', { appSettings: '{"iconColor":null,"categoryBackgroundColor":null}' }],
  ])('a framed screen takes every default with %s', (_label, items) => {
    expect(readScreenSettings(storeWith(items))).toMatchObject(defaults);
  });

  // These texts are valid JSON of the wrong shape. The list even holds a record that turns the
  // cart on, yet the cart stays off.
  it.each([
    ['null', 'null'],
    ['a list', '[{"shopping_cart_enabled":true}]'],
    ['a number', '5'],
  ])('a cached record that is %s reads as no record', (_label, text) => {
    const settings = readScreenSettings(storeWith({ appSettings: text }));
    expect(settings).toMatchObject(defaults);
    expect(settings.appSettings).toBeUndefined();
  });

  // The addresses and the language have store keys of their own beside the record, and a field the
  // screen has no use for, such as extra, stays in appSettings.
  it('a framed screen reads the addresses, the language and the record from the store', () => {
    const settings = readScreenSettings(
      storeWith({
        logo_image: IMAGES + 'logos/l.png',
        background_image: IMAGES + 'covers/b.jpg',
        lang: 'en',
        appSettings: '{"iconColor":"#ffffff","categoryBackgroundColor":"#b83d31","extra":1}',
      }),
    );
    expect(settings).toMatchObject({
      logoImage: IMAGES + 'logos/l.png',
      backgroundImage: IMAGES + 'covers/b.jpg',
      language: 'en',
      appSettings: { iconColor: '#ffffff', categoryBackgroundColor: '#b83d31', extra: 1 },
      iconColor: '#ffffff',
      categoryBackgroundColor: '#b83d31',
    });
  });

  // The text '0' turns the cart off, although the same text turns table ordering on further down.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['0', false],
    [false, false],
  ])('shopping_cart_enabled %o turns the cart on: %s', (value, on) => {
    expect(screenWith({ shopping_cart_enabled: value }).shoppingCartEnabled).toBe(on);
  });

  // A blank text or null counts as no answer and leaves the checks at their default, on; only an
  // explicit false or 0 in this table turns them off.
  it.each([
    ['', true],
    ['  ', true],
    [null, true],
    [false, false],
    [0, false],
  ])('both PIN checks with the value %o are asked: %s', (value, asked) => {
    const settings = screenWith({ table_order_pin_checked: value, table_change_pin_checked: value });
    expect([settings.tableOrderPinChecked, settings.tableChangePinChecked]).toEqual([asked, asked]);
  });

  it.each([
    [true, true],
    ['0', true],
    [0, false],
    [false, false],
  ])('table ordering and both PIN checks follow the flag value %o: %s', (value, on) => {
    const settings = screenWith({
      table_order_enabled: value,
      table_order_pin_checked: value,
      table_change_pin_checked: value,
    });
    expect([
      settings.tableOrderEnabled,
      settings.tableOrderPinChecked,
      settings.tableChangePinChecked,
    ]).toEqual([on, on, on]);
  });

  // This has a case of its own because the same empty text leaves the PIN checks on, so the three
  // flags could not share a row for it.
  it('an empty text turns table ordering off', () => {
    expect(screenWith({ table_order_enabled: '' }).tableOrderEnabled).toBe(false);
  });

  // Just 1, as number or text, gives tiles; the other values here give cards, which is also the
  // default.
  it.each([
    [1, 'tiles'],
    ['1', 'tiles'],
    [2, 'cards'],
    ['', 'cards'],
    [0, 'cards'],
  ])('productViewType %o gives %s', (value, view) => {
    expect(screenWith({ productViewType: value }).productViewType).toBe(view);
  });

  // Zero in either form, a blank and null name no menu. Other ids keep their type, 4 as a number
  // and '12' as text, and an id need not be numeric: 'brunch' is sent as it is.
  it.each([
    [0, undefined],
    ['', undefined],
    ['0', undefined],
    [null, undefined],
    [undefined, undefined],
    [4, 4],
    ['12', '12'],
    ['brunch', 'brunch'],
  ])('menuId %o is sent as %o', (menuId, sent) => {
    expect(menuIdToSend({ menuId: menuId as AppSettings['menuId'] })).toBe(sent);
  });

  it('no menu is named while no record is stored', () => {
    expect(menuIdToSend(undefined)).toBeUndefined();
  });
});
