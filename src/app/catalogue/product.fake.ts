import type { OptionGroup, Product, ProductOption, ProductPrice } from './catalogue-records';

/** A decoded product with no texts, picture, prices, options or allergens, unless given. */
export function fakeProduct(fields: Partial<Product> & Pick<Product, 'id'>): Product {
  return {
    title: {},
    sub_title: {},
    description: {},
    image: '',
    prices: [],
    product_groups: [],
    product_allergen_info: [],
    count: 1,
    ...fields,
  };
}

/** An option named `en` in English and `<en>-tr` in Turkish, at `price`. */
export function fakeOption(id: number, en: string, price: string): ProductOption {
  return { id, name: { en, tr: `${en}-tr` }, price };
}

/** An option group of `type` (0 extras, 1 one required choice, 2 removable ingredients). */
export function fakeOptionGroup(id: number, type: number | string, options: ProductOption[]): OptionGroup {
  return { id, name: { en: `Group ${id}` }, type, options };
}

/** Product 40, a burger on the given price rows, offering `groups` as its option groups. */
export function fakeBurger(prices: ProductPrice[], groups: OptionGroup[]): Product {
  return fakeProduct({
    id: 40,
    title: { en: 'Burger' },
    prices,
    product_groups: groups.map((option_group) => ({ option_group })),
  });
}
