// The orders the service took, found by id and by the key a tablet gave them, and what was
// printed where for each: the jobs handed out, the posts each kitchen printer accepted and the
// service's own printing. Everything is kept in the data folder, so that after a restart a resent
// order is still recognised and a late print request still prints nothing twice. Orders go to
// orders.jsonl as they are taken; what happens to them later is appended to order-events.jsonl and
// replayed at start.
import type { DataFiles } from '../data-files.js';
import { isRecord } from '../replies.js';
import type { PrintGroup, TakenOrder } from '../records.js';

export const ORDERS_FILE = 'orders.jsonl';
export const ORDER_EVENTS_FILE = 'order-events.jsonl';

type OrderEvent =
  | { event: 'repeat'; order_id: number }
  | { event: 'handed_out'; order_id: number; printer: number; ip: string }
  | { event: 'printer_post'; order_id: number; printer: number; line_ids: number[] }
  | { event: 'service_print'; order_id: number; printer: number };

export class OrderBook {
  /** In the order taken. */
  orders: TakenOrder[] = [];
  private byId = new Map<string, TakenOrder>();
  private byKey = new Map<string, TakenOrder>();

  constructor(private readonly files: DataFiles | undefined) {}

  /** Reads back what the data folder keeps; a line cut short by a crash is skipped. */
  load(): void {
    if (!this.files) return;
    for (const line of this.files.readLines(ORDERS_FILE)) {
      if (!isRecord(line) || !Number.isInteger(line.order_id) || !Array.isArray(line.lines)) continue;
      const order = line as unknown as TakenOrder;
      order.groups = Array.isArray(order.groups) ? order.groups : [];
      order.repeats = 0;
      this.index(order);
    }
    for (const line of this.files.readLines(ORDER_EVENTS_FILE)) {
      if (isRecord(line)) this.apply(line as unknown as OrderEvent);
    }
  }

  /** Forgets every order (a reset); the files are emptied too. */
  clear(): void {
    this.orders = [];
    this.byId.clear();
    this.byKey.clear();
    this.files?.replace(ORDERS_FILE, '');
    this.files?.replace(ORDER_EVENTS_FILE, '');
  }

  /**
   * Keeps an order; false when the data folder would not take it. An order (and its key) that a
   * restart would forget is not taken: a resend after the restart would become a second order.
   */
  add(order: TakenOrder): boolean {
    const { seq: _seq, ...kept } = order;
    if (this.files && !this.files.append(ORDERS_FILE, `${JSON.stringify(kept)}\n`)) return false;
    this.index(order);
    return true;
  }

  find(orderId: unknown): TakenOrder | undefined {
    return this.byId.get(String(orderId));
  }

  withKey(key: string): TakenOrder | undefined {
    return this.byKey.get(key);
  }

  /** The key of an order taken came again: answered with that order, and counted. */
  noteRepeat(order: TakenOrder): void {
    this.record({ event: 'repeat', order_id: order.order_id });
  }

  /** A print job for `printer` was handed out at `ip`: a fallback request may name it. */
  noteHandedOut(order: TakenOrder, printer: number, ip: string): void {
    const group = order.groups.find((g) => g.printer === printer);
    if (group && group.handedOut.includes(ip)) return;
    this.record({ event: 'handed_out', order_id: order.order_id, printer, ip });
  }

  /** A kitchen printer accepted a job for this order (it answered success). */
  notePrinterPost(orderId: unknown, printer: number, lineIds: number[]): void {
    const order = this.find(orderId);
    if (!order) return;
    this.record({ event: 'printer_post', order_id: order.order_id, printer, line_ids: lineIds });
  }

  /** The service printed this order's ticket for `printer` itself. */
  noteServicePrint(order: TakenOrder, printer: number): void {
    this.record({ event: 'service_print', order_id: order.order_id, printer });
  }

  private index(order: TakenOrder): void {
    this.orders.push(order);
    this.byId.set(String(order.order_id), order);
    if (order.client_order_key) this.byKey.set(order.client_order_key, order);
  }

  private record(event: OrderEvent): void {
    this.apply(event);
    this.files?.append(ORDER_EVENTS_FILE, `${JSON.stringify(event)}\n`);
  }

  private apply(event: OrderEvent): void {
    const order = this.find(event.order_id);
    if (!order) return;
    if (event.event === 'repeat') {
      order.repeats += 1;
      return;
    }
    if (!Number.isInteger(event.printer)) return;
    let group = order.groups.find((g) => g.printer === event.printer);
    if (!group) {
      // A post to a printer that holds none of the order's lines still reached a kitchen.
      group = {
        printer: event.printer,
        name: '',
        ip: '',
        handedOut: [],
        lineIds: event.event === 'printer_post' ? (event.line_ids ?? []) : [],
        printerPosts: 0,
        servicePrints: 0,
      } satisfies PrintGroup;
      order.groups.push(group);
    }
    if (event.event === 'handed_out') {
      if (typeof event.ip !== 'string' || group.handedOut.includes(event.ip)) return;
      group.handedOut.push(event.ip);
      group.ip = event.ip;
    } else if (event.event === 'printer_post') {
      group.printerPosts += 1;
    } else if (event.event === 'service_print') {
      group.servicePrints += 1;
    }
  }
}
