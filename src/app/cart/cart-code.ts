import type { CartEntry } from './cart-entry';
import { lineCount, toNumber } from './cart-total';

/** One record of the cart code, fields in the order a scanning device reads them. */
export interface CartCodeRecord {
  id: CartEntry['id'];
  c: number;
  pI: number;
  oP: number;
  oI: string[];
  d: string;
}

/**
 * The cart as compact JSON text, one record a line in cart order. Ids keep the type the service
 * sent; characters outside ASCII are written as they are (JSON.stringify does not escape them).
 */
export function cartCode(entries: readonly CartEntry[]): string {
  const records: CartCodeRecord[] = entries.map((entry) => ({
    id: entry.id,
    c: lineCount(entry.count),
    pI: entry.priceIndex,
    oP: toNumber(entry.option_price_total ?? 0),
    oI: entry.option_ids ?? [],
    d: entry.cartDescription ?? '',
  }));
  return JSON.stringify(records);
}
