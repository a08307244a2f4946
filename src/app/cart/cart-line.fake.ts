import type { CartEntry } from './cart-entry';

/** A cart line with fixed ids: one price row of `price`, unless rows are given. */
export function cartLine(overrides: Partial<CartEntry> & { price?: string } = {}): CartEntry {
  const { price = '12.50', ...fields } = overrides;
  return {
    id: 112,
    title: { tr: 'Adana kebap', en: 'Adana kebab' },
    sub_title: {},
    description: {},
    image: '',
    prices: [{ id: 1121, price, price_unit: { en: 'Portion' }, currency: { icon: '₺' } }],
    product_groups: [],
    product_allergen_info: [],
    count: 1,
    priceIndex: 0,
    option_price_total: 0,
    option_ids: [],
    cartDescription: '',
    ...fields,
  };
}
