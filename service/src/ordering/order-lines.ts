// The checks of an order's lines against the store's catalogue, before anything is recorded: the
// product and its price row exist, the count is a plain decimal that the product can be sold in,
// every option is one the product offers, and the price is the unit price those make. The tablet
// works the price out; the service only records what its own catalogue agrees with.
import { check, isId } from '../field-checks.js';
import { fail, isRecord, MESSAGES, wrongType, type Envelope } from '../replies.js';
import { optionGroupsOf, type Catalogue, type PriceSource, type ProductSource } from '../store.js';

/** Beyond these, a count or a price is no table's order. */
export const MAX_ORDER_COUNT = 1000;
export const MAX_ORDER_PRICE = 1_000_000;
/** A weight is ordered to the gram at most. */
export const MAX_WEIGHT_DECIMALS = 3;
/** Option group types a tablet offers: extras, one choice, removable ingredients. */
const OFFERED_GROUP_TYPES = new Set([0, 1, 2]);

export interface CheckedLine {
  item: Record<string, unknown>;
  product: ProductSource;
  row: PriceSource;
  count: number;
  price: number;
}

/** A decimal as a person writes it: digits, then perhaps a point and more digits. */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The count as plain decimal text, or undefined when it is not one ("0x10", "1e3", "-2", " 2").
 * A number that is a gram's decimal but for the noise of binary arithmetic (2.3 - 1 gives
 * 1.2999999999999998) is read as that decimal: the tablet meant 1.3, and refusing it would lose
 * the guest's order for the way numbers are kept.
 */
function readCountText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const grams = Math.round(value * 10 ** MAX_WEIGHT_DECIMALS) / 10 ** MAX_WEIGHT_DECIMALS;
    const text = String(Math.abs(value - grams) <= 1e-9 * Math.max(1, Math.abs(value)) ? grams : value);
    return PLAIN_DECIMAL.test(text) ? text : undefined;
  }
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? value : undefined;
}

function decimals(text: string): number {
  const fraction = text.split('.')[1] ?? '';
  return fraction.replace(/0+$/, '').length;
}

/** A price text of the store in cents; undefined when the store's own text is not a number. */
function cents(text: unknown): number | undefined {
  const value = typeof text === 'number' ? text : typeof text === 'string' ? Number(text) : NaN;
  return Number.isFinite(value) ? Math.round(value * 100) : undefined;
}

function money(centsValue: number): string {
  return (centsValue / 100).toFixed(2);
}

/** The catalogue's products by id, compared by value as the app compares them. */
export function productsById(catalogue: Catalogue): Map<string, ProductSource> {
  return new Map(Object.values(catalogue.products).map((p) => [String(p.id), p]));
}

/**
 * Checks every line of an order; the first fault found is the refusal, its message naming the
 * field (`data.products[1].price`).
 */
export function checkOrderLines(catalogue: Catalogue, items: unknown[]): Envelope | CheckedLine[] {
  const products = productsById(catalogue);
  const checked: CheckedLine[] = [];
  for (let i = 0; i < items.length; i++) {
    const result = checkLine(catalogue, products, items[i], `data.products[${i}]`);
    if ('status' in result) return result;
    checked.push(result);
  }
  return checked;
}

function checkLine(
  catalogue: Catalogue,
  products: Map<string, ProductSource>,
  item: unknown,
  at: string,
): Envelope | CheckedLine {
  if (!isRecord(item)) return wrongType(at, 'nesne');
  const badItem = check(
    item,
    {
      product_id: 'id',
      price_id: 'id',
      count: 'number',
      price: 'number',
      price_description: 'scalar?',
      option_ids: 'list',
      description: 'text',
    },
    `${at}.`,
  );
  if (badItem) return badItem;

  const countText = readCountText(item.count);
  const count = countText === undefined ? NaN : Number(countText);
  if (countText === undefined) {
    return fail(400, `Hatalı miktar: ${at}.count (düz bir ondalık sayı olmalı, örneğin 2 veya 0.75)`);
  }
  if (!(count > 0 && count <= MAX_ORDER_COUNT)) {
    return fail(400, `Hatalı miktar: ${at}.count (0'dan büyük, en fazla ${MAX_ORDER_COUNT})`);
  }
  const price = Number(item.price);
  if (!(Number.isFinite(price) && price > 0 && price <= MAX_ORDER_PRICE)) {
    return fail(400, `Hatalı fiyat: ${at}.price (0'dan büyük, en fazla ${MAX_ORDER_PRICE})`);
  }
  const optionIds = item.option_ids as unknown[];
  if (!optionIds.every(isId)) return wrongType(`${at}.option_ids`, 'kimlik listesi');

  const product = products.get(String(item.product_id));
  if (!product) return fail(404, `${MESSAGES.unknownProduct} (${String(item.product_id)})`);
  const row = product.prices.find((r) => String(r.id) === String(item.price_id));
  if (!row) return fail(400, `Fiyat bu ürünün değil: ${at}.price_id (${String(item.price_id)})`);

  if (Number(row.pricing_type) === 1) {
    if (decimals(countText) > MAX_WEIGHT_DECIMALS) {
      return fail(
        400,
        `Hatalı miktar: ${at}.count (tartıyla satılan bir ürün en fazla ${MAX_WEIGHT_DECIMALS} ondalık basamakla)`,
      );
    }
  } else if (!Number.isInteger(count)) {
    return fail(400, `Hatalı miktar: ${at}.count (tam sayı olmalı: bu ürün tartıyla satılmıyor)`);
  }

  const options = checkOptions(catalogue, product, optionIds, at);
  if ('status' in options) return options;

  const rowCents = cents(row.price);
  // The store's own price texts decide; a row or an option the store cannot price is not the
  // tablet's fault, so the line is not refused for it.
  if (rowCents !== undefined && options.surchargeCents !== undefined) {
    const expected = rowCents + options.surchargeCents;
    if (Math.abs(price * 100 - expected) > 1 + 1e-6) {
      return fail(
        400,
        `Hatalı fiyat: ${at}.price (${String(item.price)}; birim fiyat ${money(expected)} olmalı: fiyat satırı ve seçenekleri, miktarla çarpılmadan)`,
      );
    }
  }
  return { item, product, row, count, price };
}

/**
 * Every option id must be an option of one of the product's offered groups, named once, and at
 * most one per one-choice group. Extras and choices add their price; a removed ingredient takes
 * its price off.
 */
function checkOptions(
  catalogue: Catalogue,
  product: ProductSource,
  optionIds: (number | string)[],
  at: string,
): Envelope | { surchargeCents: number | undefined } {
  const groups = optionGroupsOf(product, catalogue);
  const seen = new Set<string>();
  const chosenIn = new Map<number, string>();
  let surcharge: number | undefined = 0;
  for (let j = 0; j < optionIds.length; j++) {
    const id = String(optionIds[j]);
    const field = `${at}.option_ids[${j}]`;
    if (seen.has(id)) return fail(400, `Seçenek iki kez seçilmiş: ${field} (${id})`);
    seen.add(id);
    const group = groups.find((g) => g.options.some((o) => String(o.id) === id));
    if (!group || !OFFERED_GROUP_TYPES.has(Number(group.type))) {
      return fail(400, `Seçenek bu ürünün değil: ${field} (${id})`);
    }
    if (Number(group.type) === 1) {
      const earlier = chosenIn.get(group.id);
      if (earlier !== undefined) {
        return fail(400, `Bu grupta yalnız bir seçenek seçilebilir: ${field} (${id}; önce ${earlier})`);
      }
      chosenIn.set(group.id, id);
    }
    const option = group.options.find((o) => String(o.id) === id)!;
    const optionCents = cents(option.price);
    if (optionCents === undefined || surcharge === undefined) surcharge = undefined;
    else surcharge += Number(group.type) === 2 ? -optionCents : optionCents;
  }
  return { surchargeCents: surcharge };
}
