import { isRecord } from '../records/reply-fields';
import type { Product } from './catalogue-records';

/**
 * Whether the product has price row `priceIndex`. Without one there is nothing to charge: an order
 * line would go out at 0.00 and without a price id, so no add control is offered and no add
 * reaches the cart.
 */
export function hasPriceRow(product: Pick<Product, 'prices'> | null | undefined, priceIndex = 0): boolean {
  const prices: unknown = product?.prices;
  return (
    Array.isArray(prices) && Number.isInteger(priceIndex) && priceIndex >= 0 && isRecord(prices[priceIndex])
  );
}
