import type { CartEntry } from '../../providers/cart/cart-entry';

/** A price, surcharge or count as stored (decimal text with a point, or a number) read as a number. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

/**
 * A sum of decimal prices without its binary noise: 10.10 + 0.20 is 10.299999999999999 in double
 * precision and reads 10.3 here. Fifteen significant digits are what a double always keeps of a
 * decimal, so no real digit of a price is lost.
 */
export function plainDecimal(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** The unit price with options of a cart line: its chosen row's price plus its option surcharge. */
export function unitPrice(entry: CartEntry): number {
  const row = entry.prices?.[entry.priceIndex];
  return plainDecimal(toDecimal(row?.price) + toDecimal(entry.option_price_total ?? 0));
}

/** The line price as the cart row shows it: a plain decimal, no separators, no fixed decimals. */
export function linePriceText(price: number): string {
  return Number.isFinite(price) ? String(price) : '';
}

/** What the cart costs: each line's unit price times its count. A line without a price adds nothing. */
export function cartTotal(entries: readonly CartEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    const line = unitPrice(entry) * toDecimal(entry.count);
    if (Number.isFinite(line)) {
      total += line;
    }
  }
  return plainDecimal(total);
}

/**
 * Money text: two decimals, rounded half up on the exact double value (half away from zero below
 * zero), a point as the decimal mark and "," between groups of three digits. `toFixed` rounds the
 * exact binary value, so 1.005 (stored just below) gives 1.00 and 6.125 (exact) gives 6.13.
 */
export function currencyFormat(value: number): string {
  if (!Number.isFinite(value)) {
    return '0.00';
  }
  const fixed = Math.abs(value).toFixed(2);
  const [whole = '0', decimals = '00'] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  const negative = value < 0 && fixed !== '0.00';
  return `${negative ? '-' : ''}${grouped}.${decimals}`;
}
