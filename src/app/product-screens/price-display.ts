import { Product } from '../catalogue/catalogue-records';
import { soldByWeightRow } from '../catalogue/weight-price';

/**
 * How a product's price reads on the gallery and list screens: the currency sign and the part
 * after the point in small type, the part before it in normal type.
 */
export interface PriceDisplay {
  readonly currency: string;
  readonly whole: string;
  /** The point and what follows it up to a second point; "." when nothing follows. */
  readonly fraction: string;
  /** Set when the price is per kilogram: its unit is shown beside it. */
  readonly byWeight?: true;
}

/**
 * The display of a product's first price, split at the first point of its text as delivered: the
 * text is never rounded or reformatted, so "12.50" reads 12 and .50, "8" reads 8 and a lone point.
 * A product without prices has no display.
 */
export function priceDisplay(product: Pick<Product, 'prices'>): PriceDisplay | undefined {
  const first = Array.isArray(product.prices) ? product.prices[0] : undefined;
  if (!first || typeof first !== 'object') {
    return undefined;
  }
  const text = first.price === null || first.price === undefined ? '' : String(first.price);
  const [whole = '', afterPoint = ''] = text.split('.');
  const icon = first.currency?.icon;
  return {
    currency: typeof icon === 'string' ? icon : '',
    whole,
    fraction: `.${afterPoint}`,
    ...(soldByWeightRow(first) ? { byWeight: true as const } : {}),
  };
}
