import type { CartEntry } from '../cart/cart-entry';
import { Id, isId, isRecord } from '../records/reply-fields';
import { Endpoint } from '../../providers/rest/endpoints';
import type { OrderPath, OrderRecord } from './order-record';

/**
 * The mark of an order that has left the tablet and is not settled yet. It is stored before the
 * request goes out and removed, together with the order's lines from the cart, only once the
 * order is settled; so a reload, a crash or a lost reply at any moment in between leaves a mark
 * that keeps the same order from going again unrecognised.
 */
export interface PendingOrder {
  /** The order's key, sent with every try of it. */
  readonly key: string;
  readonly path: OrderPath;
  /** The order record exactly as first sent (without the session token). */
  readonly order: OrderRecord;
  /** The cart lines as they were sent: what leaves the cart once the order is taken. */
  readonly lines: readonly CartEntry[];
  /** When it was first sent (ms since the epoch). */
  readonly sentAt: number;
  /** The service address it went to: whether that service keeps keys is known per address. */
  readonly service: string;
  /** The service took it (its number and lines), but its lines could not yet leave the cart. */
  readonly taken?: { readonly orderId: Id; readonly lineIds: readonly Id[] };
}

/**
 * Where an order stands: none pending; sent without a known outcome; taken with the cart not yet
 * cleared of it; or a mark past its expiry, which no longer holds anything back.
 */
export type PendingState = 'none' | 'unsettled' | 'taken' | 'expired';

export function pendingState(mark: PendingOrder | undefined, now: number, expiryMs: number): PendingState {
  if (!mark) return 'none';
  // A mark from the future (the clock was set back) counts from now.
  if (now - Math.min(mark.sentAt, now) >= expiryMs) return 'expired';
  return mark.taken ? 'taken' : 'unsettled';
}

/** The mark for an order about to be sent. */
export function pendingOrder(
  key: string,
  path: OrderPath,
  order: OrderRecord,
  lines: readonly CartEntry[],
  sentAt: number,
  service: string,
): PendingOrder {
  return { key, path, order: structuredClone(order), lines: structuredClone([...lines]), sentAt, service };
}

export function takenMark(mark: PendingOrder, orderId: Id, lineIds: readonly Id[]): PendingOrder {
  return { ...mark, taken: { orderId, lineIds: [...lineIds] } };
}

const PATHS: readonly string[] = [Endpoint.addOrder, Endpoint.addPreOrder];

/** The stored mark, or none when nothing (or nothing readable) is stored. */
export function storedPendingOrder(value: unknown): PendingOrder | undefined {
  if (!isRecord(value)) return undefined;
  const { key, path, order, lines, sentAt, service, taken } = value;
  if (
    typeof key !== 'string' ||
    key === '' ||
    typeof path !== 'string' ||
    !PATHS.includes(path) ||
    !isRecord(order) ||
    !Array.isArray(lines) ||
    typeof sentAt !== 'number' ||
    !Number.isFinite(sentAt) ||
    typeof service !== 'string'
  ) {
    return undefined;
  }
  const mark: PendingOrder = {
    key,
    path: path as OrderPath,
    order: order as unknown as OrderRecord,
    lines: lines.filter(isRecord) as unknown as CartEntry[],
    sentAt,
    service,
  };
  if (isRecord(taken) && isId(taken['orderId']) && Array.isArray(taken['lineIds'])) {
    return takenMark(mark, taken['orderId'], taken['lineIds'].filter(isId));
  }
  return mark;
}

/**
 * The pause before the next automatic try to settle an order with a service that keeps keys:
 * 2 s, 4 s, 8 s, 16 s; the tries stop after `SETTLE_TRIES` and start again when the network
 * returns or the app starts.
 */
export const SETTLE_TRIES = 5;
export function settlePause(tries: number): number {
  return 2_000 * 2 ** Math.max(0, tries - 1);
}
