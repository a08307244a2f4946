import { LocalizedText } from '../i18n/localized-text';
import type { Id } from '../records/reply-fields';

export type { Id };

/**
 * The catalogue's records after decoding: texts are `LocalizedText` maps and picture fields are
 * full addresses. Screens read only these; the service's raw form lives in the decoder alone.
 * Fields the app does not read stay on the records as delivered.
 */

export interface Currency {
  icon?: string;
  [key: string]: unknown;
}

export interface ProductPrice {
  id: Id;
  /** Decimal text with a point, shown as it arrived. */
  price: string;
  price_unit: LocalizedText;
  currency?: Currency;
  /** 1 = sold by weight (kilograms); any other value = by the piece. */
  pricing_type?: number | string;
  price_description?: string;
  [key: string]: unknown;
}

export interface ProductOption {
  id: Id;
  name: LocalizedText;
  /** Decimal text: the surcharge. */
  price: string;
  /** Display text set by the popover when it opens: "(+2.50)" or empty. */
  price_description?: string;
  [key: string]: unknown;
}

export interface OptionGroup {
  id: Id;
  name: LocalizedText;
  /** 0 = extras, 1 = exactly one required, 2 = removable ingredients; compared by value. */
  type: number | string;
  options: ProductOption[];
  [key: string]: unknown;
}

export interface ProductGroupEntry {
  option_group: OptionGroup;
  [key: string]: unknown;
}

export interface Allergen {
  name: LocalizedText;
  /** File name of a packaged allergen picture. */
  icon: string;
}

export interface Product {
  id: Id;
  title: LocalizedText;
  sub_title: LocalizedText;
  description: LocalizedText;
  /** Full picture address. */
  image: string;
  /** A complete video address, or empty text. */
  video_url?: string;
  calories?: number | string;
  service_time?: number | string;
  prices: ProductPrice[];
  product_groups: ProductGroupEntry[];
  product_allergen?: unknown;
  product_allergen_info: Allergen[];
  /** 1 after decoding; the add-to-cart flow overwrites it with the chosen count. */
  count: number;
  // Cart fields, written in memory by the add-to-cart flow (never cached).
  priceIndex?: number;
  option_price_total?: number;
  option_ids?: string[];
  cartDescription?: string;
  /** Whether the detail screen's video of this product is playing. */
  videoStatus?: boolean;
  [key: string]: unknown;
}

export interface Category {
  id: Id;
  /** 0 (number or text) for a main category. */
  parent_id: Id;
  name: LocalizedText;
  /** Full picture address. */
  image: string;
  /** 1 = gallery screen; any other value = list screen. */
  view_type?: number | string;
  products: Product[];
  [key: string]: unknown;
}

export interface Deal {
  id: Id;
  name: LocalizedText;
  /** Full picture address. */
  image: string;
  products: Product[];
  [key: string]: unknown;
}

/** A category's or deal's id (as text) to its products: what the product screens receive. */
export type ProductMap = Record<string, Product[]>;

/** Two ids are the same when their values are: 7 and "7" match. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
