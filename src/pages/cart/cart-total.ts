import {
  Decimal,
  decimalNumber,
  decimalText,
  linePrice,
  moneyText,
  readDecimal,
  roundCount,
  ZERO,
} from '../../app/money/decimal';
import type { CartEntry } from '../../providers/cart/cart-entry';

/** A count or surcharge as stored (a number, or decimal text in an older line) read as a number. */
export function toDecimal(value: unknown): number {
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

/** The line price as the cart row shows it: a plain decimal, no separators, no fixed decimals. */
export function linePriceText(entry: CartEntry): string {
  const exact = exactUnitPrice(entry);
  return exact === undefined ? '' : decimalText(exact);
}

/** What the cart costs, exactly: each line's unit price times its count. A line without a price adds nothing. */
export function cartTotal(entries: readonly CartEntry[]): Decimal {
  let total = ZERO;
  for (const entry of entries) {
    const unit = exactUnitPrice(entry);
    const count = readDecimal(entry.count);
    if (unit !== undefined && count !== undefined) total = total.plus(linePrice(unit, count));
  }
  return total;
}

/**
 * Money text: two decimals, rounded half up on the exact decimal value (half away from zero below
 * zero), a point as the decimal mark and "," between groups of three digits. A number is taken
 * at its shortest decimal text, so 1.005 gives 1.01 and 6.125 gives 6.13.
 */
export function currencyFormat(value: Decimal | number): string {
  const exact = typeof value === 'number' ? readDecimal(value) : value;
  return exact === undefined ? '0.00' : moneyText(exact);
}
