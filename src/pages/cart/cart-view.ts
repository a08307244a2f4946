import { LocalizedText, readLocalizedText } from '../../app/i18n/localized-text';
import type { CartEntry } from '../../app/cart/cart-entry';
import { soldByWeightRow } from '../../app/catalogue/weight-price';
import { DescriptionPiece, descriptionPieces } from './cart-description';
import { cartTotal, currencyFormat, lineCount, linePriceText, unitPrice } from '../../app/cart/cart-total';

/** One cart row as the screen shows it; `entry` is the stored line the row's controls change. */
export interface CartRow {
  readonly entry: CartEntry;
  readonly title: string;
  readonly priceUnit: string;
  readonly description: readonly DescriptionPiece[];
  readonly count: number;
  /** The line is sold by weight: its count is kilograms and its price is per kilogram. */
  readonly byWeight: boolean;
  readonly currency: string;
  /** The unit price with options. */
  readonly product_price: number;
  readonly productPriceText: string;
}

export interface CartView {
  readonly rows: readonly CartRow[];
  readonly isEmptyCart: boolean;
  readonly totalAmount: string;
}

/** What a fresh cart screen shows before the cart is read. */
export const EMPTY_CART_VIEW: CartView = { rows: [], isEmptyCart: true, totalAmount: '0' };

/**
 * The rows and the total of the loaded cart, with the prices stored in the lines themselves (not
 * the current catalogue's) and texts in the screen's language.
 */
export function cartView(entries: readonly CartEntry[] | undefined, language: string | undefined): CartView {
  if (!entries || entries.length === 0) {
    return { rows: [], isEmptyCart: true, totalAmount: currencyFormat(0) };
  }
  const rows = entries.map((entry): CartRow => {
    const row = entry.prices?.[entry.priceIndex];
    const price = unitPrice(entry);
    return {
      entry,
      title: readLocalizedText(entry.title as LocalizedText | undefined, language),
      priceUnit: readLocalizedText(row?.price_unit, language),
      description: descriptionPieces(entry.cartDescription),
      count: lineCount(entry.count),
      byWeight: soldByWeightRow(row),
      currency: typeof row?.currency?.icon === 'string' ? row.currency.icon : '',
      product_price: price,
      productPriceText: linePriceText(entry),
    };
  });
  return { rows, isEmptyCart: false, totalAmount: currencyFormat(cartTotal(entries)) };
}
