import type { Product } from './catalogue-records';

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
