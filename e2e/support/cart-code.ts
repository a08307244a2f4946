/** A cart line's fields that the cart code carries. */
export interface CodedLine {
  id: number | string;
  count: number;
  priceIndex: number;
  option_price_total: number;
  option_ids: string[];
  cartDescription: string;
}

/** The cart code a QR code must carry for these lines, built here from the lines themselves. */
export function expectedCode(lines: readonly CodedLine[]): string {
  return JSON.stringify(
    lines.map((l) => ({
      id: l.id,
      c: l.count,
      pI: l.priceIndex,
      oP: l.option_price_total,
      oI: l.option_ids,
      d: l.cartDescription,
    })),
  );
}
