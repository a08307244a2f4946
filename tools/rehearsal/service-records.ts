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
  groups?: { printer: string; ip: string; printerPosts?: number; servicePrints?: number }[];
}

/** What the service and its printers recorded: orders, printer jobs, its own prints. */
export async function readRecords(
  control: ServiceControl,
  printerNames: readonly string[],
  received: readonly ReceivedRequest[] = [],
): Promise<ServiceRecords> {
  const state = (await getJson(control, 'state')) as {
    orders: TakenOrder[];
    printJobs: ServiceRecords['printJobs'];
    fallbackPrints: (Omit<ServicePrint, 'printers'> & { printed?: unknown })[];
  };
  // Printers are named by the service as in its store (or by address): numbered 1, 2, 3 here.
  const urls = control.service.printerUrls.map((url) => new URL(url).port);
  const printerOf = (name: unknown, ip?: unknown): number => {
    const byName = printerNames.indexOf(String(name));
    if (byName >= 0) return byName + 1;
    const port = typeof ip === 'string' && ip !== '' ? new URL(ip).port : '';
    return urls.indexOf(port) + 1;
  };
  const kept = (await getJson(control, 'orders')) as { orders?: ControlOrder[] } | undefined;
  let groupRecords: Map<string, GroupRecord[]> | undefined;
  let repeats: Map<string, number> | undefined;
  if (kept?.orders) {
    groupRecords = new Map();
    repeats = new Map();
    for (const order of kept.orders) {
      const id = String(order.orderId);
      repeats.set(id, order.repeats ?? 0);
      groupRecords.set(
        id,
        (order.groups ?? []).map((group) => ({
          printer: printerOf(group.printer, group.ip),
          printerPosts: Number(group.printerPosts ?? 0),
          servicePrints: Number(group.servicePrints ?? 0),
        })),
      );
    }
  }
  return {
    orders: state.orders,
    printJobs: state.printJobs,
    servicePrints: state.fallbackPrints.map(({ printed, ...request }) =>
      Array.isArray(printed) ? { ...request, printers: printed.map((name) => printerOf(name)) } : request,
    ),
    received,
    ...(groupRecords ? { groupRecords } : {}),
    ...(repeats ? { repeats } : {}),
  };
}

/**
 * Has the service print an order, as the operator would from its order list: its own printing
 * asked for the order and all its lines, with a token the control hands out. The service prints
 * at most once per order and printer, so this never doubles a ticket the tablet had printed.
 */
export async function printFromService(
  control: ServiceControl,
  orderId: number | string,
  lineIds: readonly (number | string)[],
): Promise<void> {
  const tokenReply = await fetch(`${control.service.controlUrl}token`, { method: 'POST' });
  if (!tokenReply.ok) throw new Error(`control token: ${tokenReply.status}`);
  const { token_key } = (await tokenReply.json()) as { token_key: string };
  const reply = await fetch(`${control.service.apiUrl}print_order_from_kiosk/`, {
    method: 'POST',
    body: JSON.stringify({ token_key, order_id: orderId, product_ids: [...lineIds] }),
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await reply.json().catch(() => undefined)) as { status?: unknown } | undefined;
  if (Number(body?.status) !== 200) {
    throw new Error(`print_order_from_kiosk/ for order ${orderId}: ${JSON.stringify(body)}`);
  }
}
