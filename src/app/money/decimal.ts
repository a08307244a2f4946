import Big from 'big.js';

/**
 * Money and weights as exact decimals. Prices arrive as decimal text ("12.50"); read as doubles,
 * sums like 1.00 + 0.30 x 0.75 land a hair off their decimal value and round to the wrong cent.
 * Every sum and product of prices, surcharges and counts is therefore taken on `Big` values, and
 * only the finished figure becomes a number (for the stored line and the order) or a text.
 */
export type Decimal = Big;

/** Money is shown and sent with two places, weights with at most three. */
export const MONEY_PLACES = 2;
export const COUNT_PLACES = 3;

export const ZERO: Decimal = new Big(0);

/**
 * A price, surcharge or count as stored or delivered (decimal text with a point, or a number) as
 * an exact decimal; undefined when it is no number at all. A number is read by its shortest text,
 * so the 2.2 a line stored reads as 2.2, not as the double just above it.
 */
export function readDecimal(value: unknown): Decimal | undefined {
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
    if (typeof value === 'string' && value.trim() !== '') return new Big(value.trim());
  } catch {
    // Not a decimal ("abc", "0x10"): treated as missing below.
  }
  return undefined;
}

/** Like `readDecimal`, with 0 for what is not a number (an option without a price costs nothing). */
export function decimalOrZero(value: unknown): Decimal {
  return readDecimal(value) ?? ZERO;
}

/** An exact decimal as the number stored in a cart line or sent in an order. */
export function decimalNumber(value: Decimal): number {
  return Number(value.toFixed());
}

/** An exact decimal as plain text, never in exponent form: 14.7, 13, -0.3. */
export function decimalText(value: Decimal): string {
  return value.toFixed();
}

/** Two places, half away from zero on the exact value: 0.975 gives 0.98, -6.125 gives -6.13. */
export function roundMoney(value: Decimal): Decimal {
  return value.round(MONEY_PLACES, Big.roundHalfUp);
}

/** A count or weight kept to three places at most: 2.3 - 1 is 1.3, never 1.2999999999999998. */
export function roundCount(value: Decimal): number {
  return decimalNumber(value.round(COUNT_PLACES, Big.roundHalfUp));
}

/** What `count` units cost at `unit` each. */
export function linePrice(unit: Decimal, count: Decimal): Decimal {
  return unit.times(count);
}

/**
 * Money text: two places, rounded half up on the exact value, a point as the decimal mark and ","
 * between groups of three digits of the whole part: 1,234.50.
 */
export function moneyText(value: Decimal): string {
  const rounded = roundMoney(value);
  const [whole = '0', decimals = '00'] = rounded.abs().toFixed(MONEY_PLACES).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${rounded.lt(0) ? '-' : ''}${grouped}.${decimals}`;
}
