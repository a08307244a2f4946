import { isRecord } from '../records/reply-fields';

/**
 * Whether a price row is sold by weight (its price is per kilogram). Such a price is always shown
 * with its unit beside it, so that it does not read as the price of a piece.
 */
export function soldByWeightRow(row: unknown): boolean {
  return isRecord(row) && Number(row['pricing_type']) === 1;
}
