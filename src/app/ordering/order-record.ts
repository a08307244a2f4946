import { isRecord } from '../records/reply-fields';
import type { SelectedDesk } from '../storage/settings-store';
import type { CartEntry } from '../cart/cart-entry';
import { Endpoint } from '../../providers/rest/endpoints';
import { hasStatus200, isUsableReply, replyMessage } from '../records/service-reply';
import { lineCount, unitPrice } from '../cart/line-price';

/** One cart line as the kitchen gets it. */
export interface OrderItem {
  product_id: CartEntry['id'];
  price_id: unknown;
  count: number;
  /** The unit price with options, not multiplied by the count. */
  price: number;
  price_description?: unknown;
  option_ids: string[];
  description: string;
}

/** The order sent as `data`; fields in the order the service lists them. */
export interface OrderRecord {
  user_id: number | string;
  full_name: string;
  desk: SelectedDesk['id'];
  desk_id: SelectedDesk['id'];
  order_note: string;
  products: OrderItem[];
  additional?: 1;
  /** The order's own key: every try of one order carries the same, so a resend is recognised. */
  client_order_key?: string;
}

export type OrderPath = typeof Endpoint.addOrder | typeof Endpoint.addPreOrder;

/** A waiter confirmed the order: it goes as a waiter's order, else as a pre-order. */
export function orderPath(waiterId: number | string): OrderPath {
  return isWaiter(waiterId) ? Endpoint.addOrder : Endpoint.addPreOrder;
}

function isWaiter(waiterId: number | string): boolean {
  return waiterId !== '' && waiterId !== undefined && waiterId !== null;
}

export function orderItem(entry: CartEntry): OrderItem {
  const row = entry.prices?.[entry.priceIndex];
  const description = row?.price_description;
  return {
    product_id: entry.id,
    price_id: row?.id,
    count: lineCount(entry.count),
    price: unitPrice(entry),
    // Left out when the row has none, exactly as sent otherwise.
    ...(description === undefined || description === null ? {} : { price_description: description }),
    option_ids: entry.option_ids ?? [],
    description: entry.cartDescription ?? '',
  };
}

/** The order for the table: `additional` 1 only when a waiter confirmed it. */
export function orderRecord(
  waiterId: number | string,
  desk: SelectedDesk,
  entries: readonly CartEntry[],
  orderNote = '',
  key?: string,
): OrderRecord {
  const order: OrderRecord = {
    user_id: waiterId,
    full_name: '',
    desk: desk.id,
    desk_id: desk.id,
    order_note: orderNote,
    products: entries.map(orderItem),
  };
  if (isWaiter(waiterId)) {
    order.additional = 1;
  }
  if (key !== undefined) {
    order.client_order_key = key;
  }
  return order;
}

/** What the printing needs from an accepted order. */
export interface AcceptedOrder {
  readonly orderId: number | string;
  readonly lineIds: readonly (number | string)[];
}

/**
 * The order id and line ids of an accepted order; none when the reply is not a success or holds
 * no order line (the cart then keeps its lines and the waiter may send again).
 */
export function acceptedOrder(reply: unknown): AcceptedOrder | undefined {
  if (!hasStatus200(reply) || !Array.isArray(reply.data)) {
    return undefined;
  }
  const lines = reply.data.filter((line): line is { order_id: number | string; id: number | string } =>
    isRecord(line),
  );
  if (lines.length === 0) {
    return undefined;
  }
  return { orderId: lines[0]!.order_id, lineIds: lines.map((line) => line.id) };
}

/**
 * What became of a sent order: taken (with its lines, and whether the reply echoed the order's
 * key, which shows the service keeps keys); refused by the service, which read the order and said
 * no (a 4xx status, with its own message, possibly empty); or unknown: no usable reply, a reply
 * without a status, a success without order lines, or a status that says nothing of the order
 * (the service's own error, an expired session, its rate limit), after which the service may have
 * the order all the same.
 */
export type OrderOutcome =
  | { readonly kind: 'taken'; readonly order: AcceptedOrder; readonly keyEchoed: boolean }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly replied: boolean; readonly message: string };

/** Statuses that refuse no order for what it holds: the order may still have been taken. */
const SAYS_NOTHING_OF_THE_ORDER = new Set([401, 408, 429]);

export function orderOutcome(reply: unknown, key?: string): OrderOutcome {
  const order = acceptedOrder(reply);
  if (order) {
    const echoed = (reply as { client_order_key?: unknown }).client_order_key;
    return { kind: 'taken', order, keyEchoed: key !== undefined && echoed === key };
  }
  if (!isUsableReply(reply)) {
    return { kind: 'unknown', replied: false, message: '' };
  }
  const message = replyMessage(reply);
  const status = Number(typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined);
  if (!(status >= 400 && status < 500) || SAYS_NOTHING_OF_THE_ORDER.has(status)) {
    return { kind: 'unknown', replied: true, message: hasStatus200(reply) ? '' : message };
  }
  return { kind: 'refused', message };
}
