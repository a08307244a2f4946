import { isRecord } from '../../providers/rest/reply-fields';
import type { SelectedDesk } from '../../app/storage/settings-store';
import type { CartEntry } from '../../providers/cart/cart-entry';
import { Endpoint } from '../../providers/rest/endpoints';
import { hasStatus200, isUsableReply, replyMessage } from '../../providers/rest/service-reply';
import { lineCount, unitPrice } from './cart-total';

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
}

/** A waiter confirmed the order: it goes as a waiter's order, else as a pre-order. */
export function orderPath(waiterId: number | string): typeof Endpoint.addOrder | typeof Endpoint.addPreOrder {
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
 * What became of a sent order: taken (with its lines); refused by the service (with its own
 * message, possibly empty); or unknown, when no usable reply came back, or a reply without a
 * status or a success without order lines: the service may have the order all the same.
 */
export type OrderOutcome =
  | { readonly kind: 'taken'; readonly order: AcceptedOrder }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly replied: boolean };

export function orderOutcome(reply: unknown): OrderOutcome {
  const order = acceptedOrder(reply);
  if (order) {
    return { kind: 'taken', order };
  }
  if (!isUsableReply(reply)) {
    return { kind: 'unknown', replied: false };
  }
  // A success without lines, or a reply that says nothing (an empty body): the order may have
  // been taken all the same.
  const status = typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  if (hasStatus200(reply) || status === undefined || status === null || status === '') {
    return { kind: 'unknown', replied: true };
  }
  return { kind: 'refused', message: replyMessage(reply) };
}

/**
 * What makes two sends the same order: the table and the lines, not the waiter. The app holds
 * it after a send whose outcome is unknown, so that sending that same cart again is a decision.
 */
export function orderFingerprint(order: OrderRecord): string {
  return JSON.stringify({ desk: order.desk, products: order.products });
}
