import { Decimal, decimalText, linePrice, moneyText, readDecimal, ZERO } from '../money/decimal';
import type { CartEntry } from './cart-entry';
import { exactUnitPrice } from './line-price';

export { exactUnitPrice, lineCount, toNumber, unitPrice } from './line-price';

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
