// The demo store: read from the JSON data files under service/demo-store/ and turned into the
// records the app receives. Data files keep LocalizedText values as objects so they stay readable;
// the wire carries them as JSON text. A LocalizedText given as a string in the data
// (or patched in by a test) is sent unchanged, so a test can hand the app text that is not JSON.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Localized = Record<string, string> | string;

export interface PriceSource {
  id: number;
  unit: string;
  price: string;
  pricing_type?: number;
  price_description?: string;
}

export interface ProductSource {
  id: number;
  title: Localized;
  sub_title?: Localized;
  description?: Localized;
  image: string;
  video?: string;
  calories?: number | string;
  service_time?: number | string;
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
  defaultMenuId: number;
}

export interface StoreSettingsSource {
  name: string;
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

export const storeDir = new URL('../demo-store/', import.meta.url);

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** Reads the shipped demo store afresh; every service (and every reset) starts from this. */
export function loadDemoStore(dir: string = storeDir.pathname): DemoStore {
  return {
    settings: readJson(dir, 'store-settings.json'),
    access: readJson(dir, 'access.json'),
    catalogue: readJson(dir, 'catalogue.json'),
    deals: readJson<{ deals: DealSource[] }>(dir, 'deals.json').deals,
    wishes: readJson<{ wishes: WishSource[] }>(dir, 'wishes.json').wishes,
    surveys: readJson<{ surveys: SurveySource[] }>(dir, 'surveys.json').surveys,
    floors: readJson<{ floors: FloorSource[] }>(dir, 'floors.json').floors,
    printers: readJson<{ printers: PrinterSource[] }>(dir, 'printers.json').printers,
  };
}

/** LocalizedText on the wire: JSON text of the map; a string is already wire text. */
export function wireText(value: Localized | undefined): string {
  if (value === undefined) return '{}';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Video names in the data are relative to the service's /media/ address. */
export function mediaAddress(name: string | undefined, mediaBase: string): string {
  if (!name) return '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(name) ? name : mediaBase + name;
}

export function wireProduct(
  product: ProductSource,
  catalogue: Catalogue,
  mediaBase: string,
): Record<string, unknown> {
  const groups = (product.groups ?? []).flatMap((key) => {
    const group = catalogue.optionGroups[key];
    if (!group) return [];
    return [
      {
        option_group: {
          id: group.id,
          name: wireText(group.name),
          type: group.type,
          options: group.options.map((option) => ({
            id: option.id,
            name: wireText(option.name),
            price: option.price,
          })),
        },
      },
    ];
  });
  const allergens = (product.allergens ?? []).flatMap((key) => {
    const allergen = catalogue.allergens[key];
    if (!allergen) return [];
    return [
      {
        allergen: {
          id: allergen.id,
          description: wireText(allergen.description),
          icon: allergen.icon,
        },
      },
    ];
  });
  return {
    id: product.id,
    title: wireText(product.title),
    sub_title: wireText(product.sub_title),
    description: wireText(product.description),
    image: product.image,
    video_url: mediaAddress(product.video, mediaBase),
    calories: product.calories ?? 0,
    service_time: product.service_time ?? 0,
    prices: product.prices.map((row) => {
      const price: Record<string, unknown> = {
        id: row.id,
        price: row.price,
        price_unit: wireText(catalogue.units[row.unit] ?? { tr: row.unit, en: row.unit }),
        currency: { icon: catalogue.currency },
        pricing_type: row.pricing_type ?? 0,
      };
      if (row.price_description !== undefined) price.price_description = row.price_description;
      return price;
    }),
    product_groups: groups,
    product_allergen: allergens,
  };
}

function productsOf(keys: string[], catalogue: Catalogue, mediaBase: string) {
  return keys.flatMap((key) => {
    const product = catalogue.products[key];
    return product ? [wireProduct(product, catalogue, mediaBase)] : [];
  });
}

export function findMenu(catalogue: Catalogue, menuId: unknown): MenuSource | undefined {
  const wanted = menuId === undefined ? catalogue.defaultMenuId : menuId;
  return catalogue.menus.find((menu) => String(menu.id) === String(wanted));
}

export function wireCategories(menu: MenuSource, catalogue: Catalogue, mediaBase: string) {
  return menu.categories.map((category) => ({
    id: category.id,
    parent_id: category.parent_id,
    name: wireText(category.name),
    image: category.image,
    view_type: category.view_type,
    products: productsOf(category.products, catalogue, mediaBase),
  }));
}

export function wireDeals(store: DemoStore, mediaBase: string) {
  return store.deals.map((deal) => ({
    id: deal.id,
    name: wireText(deal.name),
    image: deal.image,
    products: productsOf(deal.products, store.catalogue, mediaBase),
  }));
}

export function wireStoreSettings(store: DemoStore, mediaBase: string) {
  const { extra_elements: extras = [], ...own } = store.settings;
  return [own, ...extras.map((extra) => ({ ...own, ...extra }))].map((element, index) => {
    const appSettings: Record<string, unknown> = { ...element.app_settings };
    if (typeof appSettings.cover_video === 'string') {
      appSettings.cover_video = mediaAddress(appSettings.cover_video, mediaBase);
    }
    return {
      id: index + 1,
      store_name: element.name,
      multi_language: element.multi_language.join(','),
      app_settings: JSON.stringify(appSettings),
      logo_image: element.logo_image,
      cover_image: element.cover_image,
    };
  });
}

export function wireWishes(store: DemoStore) {
  return store.wishes.map((wish) => {
    const record: Record<string, unknown> = {
      id: wish.id,
      name: wireText(wish.name),
      type: wish.type,
    };
    if (wish.description !== undefined) record.description = wireText(wish.description);
    return record;
  });
}

export function wireSurveys(store: DemoStore) {
  return store.surveys.map((survey) => ({
    id: survey.id,
    survey_title: wireText(survey.survey_title),
    questions: survey.questions.map((question) => ({
      id: question.id,
      question_text: wireText(question.question_text),
      question_type: question.question_type,
    })),
  }));
}

export function wireFloors(store: DemoStore) {
  return store.floors.map((floor) => ({
    id: floor.id,
    name: floor.name,
    desks: floor.desks.map((desk) => ({ ...desk, floor_id: floor.id })),
  }));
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
    if (typeof name === 'string' && name) names[folder]!.add(name);
  };
  add('logos', store.settings.logo_image);
  add('logos', store.settings.app_settings.home_icon_image);
  add('covers', store.settings.cover_image);
  add('covers', store.settings.app_settings.background_image);
  for (const menu of store.catalogue.menus) {
    for (const category of menu.categories) add('categories', category.image);
  }
  for (const product of Object.values(store.catalogue.products)) add('products', product.image);
  for (const deal of store.deals) add('deals', deal.image);
  return names;
}
