import { Decimal, decimalNumber, readDecimal, roundCount } from '../money/decimal';
import type { CartEntry } from './cart-entry';

/** A count or surcharge as stored (a number, or decimal text in an older line) read as a number. */
export function toNumber(value: unknown): number {
  const exact = readDecimal(value);
  return exact === undefined ? Number.NaN : decimalNumber(exact);
}

/**
 * A line's count as shown and sent: at most three places, so a weight stored with binary noise
 * by an older version (1.2999999999999998) reads, shows and goes to the kitchen as 1.3.
 */
export function lineCount(value: unknown): number {
  const exact = readDecimal(value);
  return exact === undefined ? Number.NaN : roundCount(exact);
}

/**
 * The unit price with options of a cart line, exactly: its chosen row's price plus its option
 * surcharge. Undefined when the line's row or its price is missing.
 */
export function exactUnitPrice(entry: CartEntry): Decimal | undefined {
  const row = entry.prices?.[entry.priceIndex];
  const price = readDecimal(row?.price);
  const surcharge = readDecimal(entry.option_price_total ?? 0);
  return price === undefined || surcharge === undefined ? undefined : price.plus(surcharge);
}

/** The unit price with options as the number the order sends; NaN without a price. */
export function unitPrice(entry: CartEntry): number {
  const exact = exactUnitPrice(entry);
  return exact === undefined ? Number.NaN : decimalNumber(exact);
}
