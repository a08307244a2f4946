import { Product, sameId } from '../catalogue/catalogue-records';

/**
 * A product as it was when it was put into the cart, with its cart fields. The entry keeps its own
 * copy of the product, so later catalogue changes do not reach lines already in the cart.
 */
export interface CartEntry extends Product {
  /** Index of the chosen row in the entry's own `prices`. */
  priceIndex: number;
  /** Pieces, or kilograms when the chosen row is sold by weight. Stored lines may hold text. */
  count: number;
  /** Option surcharge per unit; may be negative. */
  option_price_total: number;
  /** Ids of the options that count, in description order. */
  option_ids: string[];
  /** Option names joined with ","; removed defaults between "<s>" and "</s>". */
  cartDescription: string;
}

/**
 * Two entries are one cart line when id and price index match by value and the descriptions match
 * exactly. Option ids and surcharge take no part: equal names make one line.
 */
export function sameCartLine(a: CartEntry, b: CartEntry): boolean {
  return (
    sameId(a.id, b.id) &&
    String(a.priceIndex) === String(b.priceIndex) &&
    (a.cartDescription ?? '') === (b.cartDescription ?? '')
  );
}
