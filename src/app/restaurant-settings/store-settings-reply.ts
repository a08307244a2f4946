import { AppSettings } from './app-settings';
import { pictureAddresses, PictureAddresses } from './picture-addresses';
import { SettingsKey, SettingsStore } from '../storage/settings-store';
import { Delivered, hasStatus200, isUsableReply } from '../records/service-reply';
import { isRecord } from '../records/reply-fields';

/** One element of the store-settings reply's data list. */
export interface StoreSettingsElement {
  multi_language?: string;
  app_settings?: string;
  logo_image?: string;
  cover_image?: string;
}

/** What became of a store-settings reply. */
export type StoreSettingsOutcome =
  /** The failure marker or an unusable reply: the cache stays as it was. */
  | 'unusable'
  /** The service refused (the session token, as a rule): the login screen must become the root. */
  | 'refused'
  | 'applied';

interface DecodedStoreSettings {
  /** Absent when the element has no usable language list: the stored one then stays. */
  readonly languages?: string[];
  readonly appSettings: AppSettings;
  readonly pictures: PictureAddresses;
}

/**
 * Decodes one element of the reply. An element whose settings record is missing or is not valid
 * JSON text of a record is skipped whole, so that the settings already stored stay usable.
 */
export function decodeStoreSettings(element: unknown, imagePath: string): DecodedStoreSettings | undefined {
  if (!isRecord(element)) {
    return undefined;
  }
  const { multi_language, app_settings } = element as StoreSettingsElement;
  let appSettings: unknown;
  try {
    appSettings = typeof app_settings === 'string' ? JSON.parse(app_settings) : undefined;
  } catch {
    return undefined;
  }
  if (!isRecord(appSettings)) {
    return undefined;
  }
  return {
    // Split at every comma, untrimmed: the store's codes are taken exactly as written.
    languages: typeof multi_language === 'string' ? multi_language.split(',') : undefined,
    appSettings: appSettings as AppSettings,
    pictures: pictureAddresses(imagePath, element as StoreSettingsElement, appSettings as AppSettings),
  };
}

/**
 * Applies a store-settings reply: each element in list order is decoded and cached, and
 * `afterEach` runs after each one (the home screen shows the new values at once). With several
 * elements the last one's settings stay; an empty list changes nothing.
 */
export function applyStoreSettingsReply(
  reply: Delivered,
  store: SettingsStore,
  imagePath: string,
  afterEach: () => void,
): StoreSettingsOutcome {
  if (!isUsableReply(reply)) {
    return 'unusable';
  }
  if (!hasStatus200(reply)) {
    return 'refused';
  }
  const elements = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
  for (const element of elements) {
    const decoded = decodeStoreSettings(element, imagePath);
    if (!decoded) {
      continue;
    }
    const { pictures, appSettings, languages } = decoded;
    store.set(SettingsKey.logoImage, pictures.logo);
    store.set(SettingsKey.coverImage, pictures.cover);
    store.set(SettingsKey.backgroundImage, pictures.background);
    store.set(SettingsKey.homeIconImage, pictures.homeIcon);
    // Screens take the flag from the record; this copy is plain text, empty for an absent flag.
    store.set(SettingsKey.shoppingCartEnabled, String(appSettings.shopping_cart_enabled ?? ''));
    if (languages) {
      store.setJson(SettingsKey.multiLanguage, languages);
    }
    store.setJson(SettingsKey.appSettings, appSettings);
    afterEach();
  }
  return 'applied';
}
