// The store's records as the app receives them. Data files keep LocalizedText values as objects
// so they stay readable; the wire carries them as JSON text. A LocalizedText given as a string in
// the data (or patched in by a test) is sent unchanged, so a test can hand the app text that is
// not JSON. Video names in the data become addresses under the service's /media/.
import {
  allergensOf,
  optionGroupsOf,
  type Catalogue,
  type DemoStore,
  type Localized,
  type MenuSource,
  type ProductSource,
} from './store.js';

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
  const groups = optionGroupsOf(product, catalogue).map((group) => ({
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
  }));
  const allergens = allergensOf(product, catalogue).map((allergen) => ({
    allergen: {
      id: allergen.id,
      description: wireText(allergen.description),
      icon: allergen.icon,
    },
  }));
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
