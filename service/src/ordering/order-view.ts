// What each order became, for the people and the tools that check the kitchen's tickets against
// the orders taken: `GET /control/orders` and the operator page read it from here.
import type { ServiceState } from '../state.js';
import type { PrintGroup, TakenOrder } from '../records.js';
import { printerName } from './printing.js';

export type PrintState = 'printed' | 'printed-by-service' | 'not-printed' | 'printed-twice';

export interface PrintGroupView {
  printer: string;
  ip: string;
  lineIds: number[];
  printerPosts: number;
  servicePrints: number;
  state: PrintState;
}

export interface OrderView {
  orderId: number;
  clientOrderKey: string | null;
  takenAt: string;
  desk: string;
  lineIds: number[];
  repeats: number;
  groups: PrintGroupView[];
}

/** Printed once by its printer, once by the service, not at all, or more than once in all. */
export function printState(group: Pick<PrintGroup, 'printerPosts' | 'servicePrints'>): PrintState {
  const times = group.printerPosts + group.servicePrints;
  if (times === 0) return 'not-printed';
  if (times > 1) return 'printed-twice';
  return group.printerPosts === 1 ? 'printed' : 'printed-by-service';
}

export function orderView(state: ServiceState, order: TakenOrder): OrderView {
  return {
    orderId: order.order_id,
    clientOrderKey: order.client_order_key ?? null,
    takenAt: order.time,
    desk: order.table,
    lineIds: order.lines.map((line) => line.id),
    repeats: order.repeats,
    groups: order.groups.map((group) => ({
      printer: group.name || printerName(state, group.printer),
      ip: group.ip,
      lineIds: group.lineIds,
      printerPosts: group.printerPosts,
      servicePrints: group.servicePrints,
      state: printState(group),
    })),
  };
}

/** Every order taken, oldest first. */
export function ordersView(state: ServiceState): { orders: OrderView[] } {
  return { orders: state.orders.map((order) => orderView(state, order)) };
}
