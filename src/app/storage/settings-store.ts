import { inject, Injectable, InjectionToken } from '@angular/core';
import { EARLIER_CATALOGUE_KEYS } from './earlier-catalogue-keys';
import { TOKEN_KEY } from './token-key';

/**
 * Every key of the settings store. The names are stored exactly as written here (no prefix):
 * they are what earlier installations of the app have persisted.
 */
export const SettingsKey = {
  token: TOKEN_KEY,
  userData: 'userData',
  selectedDesk: 'selectedDesk',
  deviceName: 'quorvelDeviceName',
  deviceId: 'quorvelDeviceId',
  lang: 'lang',
  appSettings: 'appSettings',
  logoImage: 'logo_image',
  coverImage: 'cover_image',
  backgroundImage: 'background_image',
  homeIconImage: 'home_icon_image',
  multiLanguage: 'multiLanguage',
  // The catalogue's caches live in the record store; an older version kept them here, and a tablet
  // updated in a store may still hold them until the first read moves them over.
  categoryList: EARLIER_CATALOGUE_KEYS.categoryList,
  mainCategoryList: EARLIER_CATALOGUE_KEYS.mainCategoryList,
  dealList: EARLIER_CATALOGUE_KEYS.dealList,
  wishList: 'wishList',
  surveyData: 'surveyData',
  shoppingCartEnabled: 'shopping_cart_enabled',
  productList: EARLIER_CATALOGUE_KEYS.productList,
  // Wrong waiter PINs in a row and the pause they started: a reload must not start them anew.
  waiterPinAttempts: 'waiterPinAttempts',
} as const;

export type SettingsKeyName = (typeof SettingsKey)[keyof typeof SettingsKey];

/** The selected table under "selectedDesk"; a table chosen from the desk list carries more fields. */
export interface SelectedDesk {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** The browser storage behind the settings store; tests provide one that fails on purpose. */
export const SETTINGS_STORAGE = new InjectionToken<Storage>('settings storage', {
  providedIn: 'root',
  factory: () => globalThis.localStorage,
});

/**
 * The app's own settings on this device: the synchronous text store shared by all screens, over
 * localStorage (the restaurant's settings record is one of its values, under "appSettings").
 *
 * Writes never throw: a full or unavailable storage (a large settings or wish record, a caller
 * past the quota) costs one console line, and the app goes on with what its screens hold in
 * memory. The catalogue's caches live in the record store.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly storage = inject(SETTINGS_STORAGE);

  get(key: SettingsKeyName): string | undefined {
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Gives whether the value was saved (a full storage refuses it, with one console line). */
  set(key: SettingsKeyName, value: string | number | boolean): boolean {
    try {
      this.storage.setItem(key, String(value));
      return true;
    } catch (error) {
      console.warn(`Settings store: "${key}" was not saved (${errorName(error)}).`);
      return false;
    }
  }

  remove(key: SettingsKeyName): void {
    try {
      this.storage.removeItem(key);
    } catch (error) {
      console.warn(`Settings store: "${key}" was not removed (${errorName(error)}).`);
    }
  }

  /** A stored JSON value that cannot be decoded reads as absent, like a key never written. */
  getJson<T>(key: SettingsKeyName): T | undefined {
    const text = this.get(key);
    if (text === undefined) {
      return undefined;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  setJson(key: SettingsKeyName, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** Removes every key of this store; the record store (the cart) is a separate store and stays. */
  clear(): void {
    try {
      this.storage.clear();
    } catch (error) {
      console.warn(`Settings store: not cleared (${errorName(error)}).`);
    }
  }
}

export function errorName(error: unknown): string {
  // DOMExceptions from another realm are not instances of this realm's Error.
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'unknown error';
}
