// The demo store: its records in their data-file form, read from the JSON data files under
// service/demo-store/, and the lookups the handlers share (a menu, a desk, a product's option
// groups). What the app receives is made of them in wire.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Localized = Record<string, string> | string;

/**
 * `unit` is a key into Catalogue.units, not display text. `price` is text and goes to the wire as
 * written, so "45.00" keeps its two decimals.
 */
export interface PriceSource {
  id: number;
  unit: string;
  price: string;
  pricing_type?: number;
  price_description?: string;
}

/**
 * `groups` and `allergens` hold keys of Catalogue.optionGroups and Catalogue.allergens, not the
 * numeric ids of those records. wireProduct resolves them and builds the app's form.
 */
export interface ProductSource {
  id: number;
  title: Localized;
  sub_title?: Localized;
  description?: Localized;
  image: string;
  video?: string;
  calories?: number | string;
  service_time?: number | string;
  /**
   * wireProduct does not copy this field, so it stays out of the product records sent to the app.
   */
  printer?: number;
  prices: PriceSource[];
  groups?: string[];
  allergens?: string[];
}

export interface OptionSource {
  id: number;
  name: Localized;
  price: string;
}

export interface OptionGroupSource {
  id: number;
  name: Localized;
  type: number;
  options: OptionSource[];
}

export interface AllergenSource {
  id: number;
  icon: string;
  description: Localized;
}

/**
 * Categories form a flat list in which `parent_id` names the `id` of another category. Both may be
 * a number or a string, so compare them as strings.
 */
export interface CategorySource {
  id: number | string;
  parent_id: number | string;
  name: Localized;
  image: string;
  view_type: number;
  products: string[];
}

export interface MenuSource {
  id: number;
  name: string;
  categories: CategorySource[];
}

export interface DealSource {
  id: number | string;
  name: Localized;
  image: string;
  products: string[];
}

export interface Catalogue {
  currency: string;
  units: Record<string, Localized>;
  allergens: Record<string, AllergenSource>;
  optionGroups: Record<string, OptionGroupSource>;
  products: Record<string, ProductSource>;
  menus: MenuSource[];
  /**
   * The menu findMenu picks when the request names none. It has to match the `id` of an entry in
   * `menus`, or such requests find no menu.
   */
  defaultMenuId: number;
}

export interface StoreSettingsSource {
  name: string;
  /**
   * Sent as one comma-separated string, so a language code must not contain a comma.
   */
  multi_language: string[];
  logo_image: string;
  cover_image: string;
  app_settings: Record<string, unknown>;
  /**
   * Further elements of the reply's list, after the store's own (none in the shipped data; a test
   * patches them in). Each names only what differs from the store's own element.
   */
  extra_elements?: Partial<Omit<StoreSettingsSource, 'extra_elements'>>[];
}

export interface WishSource {
  id: number | string;
  name: Localized;
  description?: Localized;
  type: number | string;
}

export interface QuestionSource {
  id: number | string;
  question_text: Localized;
  question_type: number | string;
}

export interface SurveySource {
  id: number | string;
  survey_title: Localized;
  questions: QuestionSource[];
}

export interface DeskSource {
  id: number | string;
  name: string;
  status: number;
  seats?: number;
}

export interface FloorSource {
  id: number | string;
  name: string;
  desks: DeskSource[];
}

export interface DeviceSource {
  device_id: number | string;
  device_name: string;
  desk_id?: number | string;
  desk_name?: string;
  device_info?: string;
}

export interface WaiterSource {
  id: number | string;
  name: string;
  pincode: number;
}

export interface PrinterSource {
  name: string;
  behaviour: PrinterBehaviour;
}

/** What a kitchen printer does with a job: prints, fails, never answers, or answers nonsense. */
export const PRINTER_BEHAVIOURS = ['print', 'http500', 'hang', 'notJson'] as const;
/**
 * Derived from the array, so a behaviour added there extends this type too, while the array itself
 * stays available for checks at run time.
 */
export type PrinterBehaviour = (typeof PRINTER_BEHAVIOURS)[number];

export interface AccessSource {
  users: { username: string; password: string }[];
  demo_activation_code: string;
  activation_code_minutes: number;
  devices: Record<string, DeviceSource>;
  waiters: WaiterSource[];
}

/** The whole demo store in its data-file form. `/control/patch` edits this object. */
export interface DemoStore {
  settings: StoreSettingsSource;
  access: AccessSource;
  catalogue: Catalogue;
  deals: DealSource[];
  wishes: WishSource[];
  surveys: SurveySource[];
  floors: FloorSource[];
  printers: PrinterSource[];
}

/**
 * Resolved against this module's own address, so the data is found whatever directory the service
 * is started from.
 */
export const storeDir = new URL('../demo-store/', import.meta.url);

function readStoreFile<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** Reads the shipped demo store afresh; every service (and every reset) starts from this. */
export function loadDemoStore(dir: string = storeDir.pathname): DemoStore {
  return {
    settings: readStoreFile(dir, 'store-settings.json'),
    access: readStoreFile(dir, 'access.json'),
    catalogue: readStoreFile(dir, 'catalogue.json'),
    deals: readStoreFile<{ deals: DealSource[] }>(dir, 'deals.json').deals,
    wishes: readStoreFile<{ wishes: WishSource[] }>(dir, 'wishes.json').wishes,
    surveys: readStoreFile<{ surveys: SurveySource[] }>(dir, 'surveys.json').surveys,
    floors: readStoreFile<{ floors: FloorSource[] }>(dir, 'floors.json').floors,
    printers: readStoreFile<{ printers: PrinterSource[] }>(dir, 'printers.json').printers,
  };
}

export function findMenu(catalogue: Catalogue, menuId: unknown): MenuSource | undefined {
  // Only undefined selects the default menu. A null is looked up as the text "null" like other
  // values.
  const wanted = menuId === undefined ? catalogue.defaultMenuId : menuId;
  // Compared as strings, so a request may send 2 or "2" for the same menu. The first match wins,
  // and no match gives undefined for the caller to handle.
  return catalogue.menus.find((menu) => String(menu.id) === String(wanted));
}

/** The option groups a product offers, in its order; a key the catalogue lacks is skipped. */
export function optionGroupsOf(
  product: ProductSource | undefined,
  catalogue: Catalogue,
): OptionGroupSource[] {
  return (product?.groups ?? []).flatMap((key) => catalogue.optionGroups[key] ?? []);
}

/** The allergens a product names, in its order; a key the catalogue lacks is skipped. */
export function allergensOf(product: ProductSource, catalogue: Catalogue): AllergenSource[] {
  return (product.allergens ?? []).flatMap((key) => catalogue.allergens[key] ?? []);
}

/** A desk of the store by its id (compared as text, as the app sends either), with its floor. */
export function findDesk(
  store: DemoStore,
  deskId: unknown,
): { floor: FloorSource; desk: DeskSource } | undefined {
  for (const floor of store.floors) {
    for (const desk of floor.desks) {
      if (String(desk.id) === String(deskId)) return { floor, desk };
    }
  }
  return undefined;
}

/** A table as tickets, records and the operator page name it: "Teras - T2". */
export function deskLabel({ floor, desk }: { floor: FloorSource; desk: DeskSource }): string {
  return `${floor.name} - ${desk.name}`;
}

/** Every picture file the records name, by folder: what tools/media/make-media.ts draws. */
export function pictureNames(store: DemoStore): Record<string, Set<string>> {
  const names: Record<string, Set<string>> = {
    logos: new Set(),
    covers: new Set(),
    categories: new Set(),
    products: new Set(),
    deals: new Set(),
  };
  const add = (folder: string, name: unknown) => {
    // The settings values are of unknown type, so anything but a non-empty string is skipped.
    // `folder` must be one of the five keys above; the sets collapse pictures used more than once.
    if (typeof name === 'string' && name) names[folder]!.add(name);
  };
  add('logos', store.settings.logo_image);
  add('logos', store.settings.app_settings.home_icon_image);
  add('covers', store.settings.cover_image);
  add('covers', store.settings.app_settings.background_image);
  for (const menu of store.catalogue.menus) {
    for (const category of menu.categories) add('categories', category.image);
  }
  // Goes through the catalogue itself rather than the menus, so a product that no category lists
  // has its picture collected too.
  for (const product of Object.values(store.catalogue.products)) add('products', product.image);
  for (const deal of store.deals) add('deals', deal.image);
  return names;
}
