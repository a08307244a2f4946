import type { ServiceControl } from '../../e2e/support/service-control.ts';
import type { GroupRecord, ReceivedRequest, ServiceRecords, ServicePrint, TakenOrder } from './reconcile.ts';

/** The endpoints whose requests say which fault met which order. */
const LOGGED = ['add_order/', 'print_order_product/', 'print_order_from_kiosk/'] as const;

async function getJson(control: ServiceControl, path: string): Promise<unknown> {
  const response = await fetch(`${control.service.controlUrl}${path}`);
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/**
 * The service keeps only its last requests in memory: the log is read after every visit and
 * kept here, so that no request of a long evening is missed.
 */
export class ReceivedLog {
  private readonly seen = new Map<string, ReceivedRequest>();

  constructor(private readonly control: ServiceControl) {}

  async update(): Promise<void> {
    for (const endpoint of LOGGED) {
      const list = (await getJson(this.control, `received?endpoint=${encodeURIComponent(endpoint)}`)) as
        ReceivedRequest[] | undefined;
      for (const request of list ?? []) {
        this.seen.set(`${request.time}|${request.endpoint}|${JSON.stringify(request.body)}`, request);
      }
    }
  }

  all(): ReceivedRequest[] {
    return [...this.seen.values()];
  }
}

/** One order's print record as the service keeps it at `GET /control/orders`, where it does. */
interface ControlOrder {
  orderId: number | string;
  repeats?: number;
  groups?: { printer: number; printerPosts?: unknown; servicePrints?: unknown; state?: string }[];
}

/** A count, or the list of records, as the service gives it: as times where they carry one. */
function times(value: unknown, fallbackTime: string): string[] {
  if (typeof value === 'number') return Array.from({ length: value }, () => fallbackTime);
  if (Array.isArray(value)) {
    return value.map((entry) =>
      typeof entry === 'object' && entry !== null && typeof (entry as { time?: unknown }).time === 'string'
        ? (entry as { time: string }).time
        : fallbackTime,
    );
  }
  return [];
}

/** What the service and its printers recorded: orders, printer jobs, its own prints. */
export async function readRecords(
  control: ServiceControl,
  received: readonly ReceivedRequest[] = [],
): Promise<ServiceRecords> {
  const state = (await getJson(control, 'state')) as {
    orders: TakenOrder[];
    printJobs: ServiceRecords['printJobs'];
    fallbackPrints: ServicePrint[];
  };
  const kept = (await getJson(control, 'orders')) as { orders?: ControlOrder[] } | undefined;
  let groupRecords: Map<string, GroupRecord[]> | undefined;
  let repeats: Map<string, number> | undefined;
  if (kept?.orders) {
    groupRecords = new Map();
    repeats = new Map();
    const timeOf = new Map(state.orders.map((o) => [String(o.order_id), o.time]));
    for (const order of kept.orders) {
      const id = String(order.orderId);
      repeats.set(id, order.repeats ?? 0);
      groupRecords.set(
        id,
        (order.groups ?? []).map((group) => ({
          printer: Number(group.printer),
          printed: times(group.printerPosts, timeOf.get(id) ?? '').length,
          servicePrints: times(group.servicePrints, timeOf.get(id) ?? ''),
          ...(group.state === undefined ? {} : { state: group.state }),
        })),
      );
    }
  }
  return {
    orders: state.orders,
    printJobs: state.printJobs,
    servicePrints: state.fallbackPrints,
    received,
    ...(groupRecords ? { groupRecords } : {}),
    ...(repeats ? { repeats } : {}),
  };
}
