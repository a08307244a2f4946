// add_order/ (a waiter's order, after a PIN check) and add_pre_order_nv/ (an order without a
// waiter). An order may carry a key the tablet made for it (`client_order_key`): a resend with
// that key, after a lost reply or a restart on either side, is answered with the order already
// taken and never becomes a second one. Handlers run one at a time, and an order's key is kept
// before its reply leaves, so a resend that overtakes the first send still finds it.
import { digest } from '../token-journal.js';
import type { OrderLine, TakenOrder } from '../records.js';
import type { ServiceState } from '../state.js';
import { deskLabel, findDesk } from '../store.js';
import { check } from '../field-checks.js';
import { fail, localizedName, MESSAGES, ok, type Envelope, type Handler } from '../replies.js';
import { PIN_CHECK_VALID_MS } from './waiter-pin.js';
import { checkOrderLines, type CheckedLine } from './order-lines.js';
import { printGroups } from './printing.js';
import { ignoresOrderKeys } from '../order-key-switch.js';

export const ORDER_KEY_FIELD = 'client_order_key';
/** What an order key may be: a UUID in practice; anything this long and plain will do. */
export const ORDER_KEY = /^[A-Za-z0-9-]{8,64}$/;

/** The order's lines as the reply carries them. */
function replyLines(order: TakenOrder): Omit<OrderLine, 'title'>[] {
  return order.lines.map(({ title: _title, ...line }) => line);
}

function withKey(envelope: Envelope, key: string | undefined): Envelope {
  return key === undefined ? envelope : { ...envelope, client_order_key: key };
}

/** The order's key: none (or ignored by a test's switch), a valid one, or the refusal of a bad one. */
function orderKey(state: ServiceState, order: Record<string, unknown>): string | undefined | Envelope {
  const key = ignoresOrderKeys(state) ? undefined : order[ORDER_KEY_FIELD];
  if (key === undefined) return undefined;
  if (typeof key === 'string' && ORDER_KEY.test(key)) return key;
  return fail(
    400,
    `Hatalı sipariş anahtarı: data.${ORDER_KEY_FIELD} (8 ile 64 arası harf, rakam veya "-" olmalı)`,
  );
}

/**
 * The waiter's name for a waiter's order ('' for an order without one), or the refusal: a
 * waiter's order needs that waiter's PIN checked with this token a short while ago.
 */
function waiterOf(state: ServiceState, userId: unknown, token: string): string | Envelope {
  if (userId === '') return '';
  const known = state.store.access.waiters.find((w) => String(w.id) === String(userId));
  if (!known) return fail(404, MESSAGES.unknownWaiter);
  const checked = state.pinChecks.get(digest(token));
  if (
    !checked ||
    Date.now() - checked.at > PIN_CHECK_VALID_MS ||
    String(checked.waiterId) !== String(known.id)
  ) {
    return fail(403, `${MESSAGES.pinNeeded} (data.user_id)`);
  }
  return known.name;
}

/** One checked line as the order keeps it, with a fresh line id. */
function orderLine(
  state: ServiceState,
  orderId: number,
  { item, product, count, price }: CheckedLine,
): OrderLine {
  const line: OrderLine = {
    id: state.lineId(),
    order_id: orderId,
    product_id: item.product_id,
    price_id: item.price_id,
    count,
    price,
    description: item.description as string,
    option_ids: item.option_ids as unknown[],
    title: localizedName(product.title),
  };
  if (item.price_description !== undefined) line.price_description = item.price_description;
  return line;
}

export function takeOrder(endpoint: 'add_order/' | 'add_pre_order_nv/'): Handler {
  return ({ state, body, token, printerUrls }) => {
    const bad = check(body, { data: 'record' });
    if (bad) return bad;
    const order = body.data as Record<string, unknown>;

    const key = orderKey(state, order);
    if (typeof key === 'object') return key;
    // Whatever lines the resend carries: the order is the one taken with this key.
    const taken = key === undefined ? undefined : state.book.withKey(key);
    if (taken) {
      state.book.noteRepeat(taken);
      return withKey(ok(replyLines(taken), 'Bu sipariş daha önce alınmıştı.'), key);
    }

    const badOrder = check(
      order,
      {
        user_id: endpoint === 'add_order/' ? 'id' : 'idOrEmpty',
        full_name: 'text?',
        desk: 'id',
        desk_id: 'id',
        order_note: 'text?',
        products: 'list',
        additional: 'number?',
      },
      'data.',
    );
    if (badOrder) return badOrder;
    const items = order.products as unknown[];
    if (items.length === 0) return fail(400, 'Sipariş en az bir ürün içermeli.');
    const found = findDesk(state.store, order.desk_id);
    if (!found) return fail(404, MESSAGES.unknownDesk);
    if (String(order.desk) !== String(order.desk_id)) {
      return fail(
        400,
        `Masa bilgisi tutarsız: data.desk (${String(order.desk)}) data.desk_id ile aynı olmalı.`,
      );
    }
    const waiter = waiterOf(state, order.user_id, token);
    if (typeof waiter === 'object') return waiter;
    const checkedLines = checkOrderLines(state.store.catalogue, items);
    if ('status' in checkedLines) return checkedLines;

    const orderId = state.orderId();
    const lines = checkedLines.map((checked) => orderLine(state, orderId, checked));
    const record: TakenOrder = {
      seq: state.nextSeq(),
      time: new Date().toISOString(),
      endpoint,
      order_id: orderId,
      desk_id: order.desk_id,
      table: deskLabel(found),
      waiter,
      note: typeof order.order_note === 'string' ? order.order_note : '',
      lines,
      groups: printGroups(state, lines, printerUrls),
      repeats: 0,
    };
    if (key !== undefined) record.client_order_key = key;
    if (!state.addOrder(record)) {
      state.log({ event: 'order_not_kept', order_id: orderId });
      return fail(503, 'Sipariş kaydedilemedi (servisin veri klasörü yazılamıyor); sipariş alınmadı.');
    }
    return withKey(ok(replyLines(record), 'Siparişiniz alındı.'), key);
  };
}
