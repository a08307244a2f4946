import { isRecord } from '../../providers/rest/reply-fields';
import { Endpoint, EndpointPath } from '../../providers/rest/endpoints';
import { Delivered, FAILURE_MARKER, hasStatus200, isUsableReply } from '../../providers/rest/service-reply';

/** What the printing road needs of the app: the service client, a random source, the overlay. */
export interface PrintingPorts {
  postData(type: EndpointPath, data: object): Promise<Delivered>;
  postData2(url: string, data: unknown): Promise<Delivered>;
  /** A fraction from 0 up to, not including, 1. */
  random(): number;
  dismissLoading(): void;
}

/** One printer's job: its web endpoint and the job to post there, passed on unread. */
export interface PrinterJob {
  readonly ip: unknown;
  readonly printer_data: unknown;
}

type Id = number | string;

/** A printer silent this long has failed: the service client's limit for printer posts. */
export const PRINTER_SILENCE_MS = 20000;

/** Whether this order has asked the service to print already. */
interface OrderPrintRun {
  fallbackAsked: boolean;
}

/** A print key from 1000 to 9999, both included. */
export function drawPrintKey(random: () => number): number {
  return 1000 + Math.floor(9000 * random());
}

/** The printer jobs of a reply of status 200; none for anything else. */
export function printerJobs(reply: unknown): PrinterJob[] {
  if (!hasStatus200(reply)) {
    return [];
  }
  const list = (reply.data as { printer_list?: unknown } | null | undefined)?.printer_list;
  return Array.isArray(list) ? list.filter((job): job is PrinterJob => isRecord(job)) : [];
}

/**
 * Delivers the printer's result, or the failure marker when it has not answered within the limit.
 * The client has the same limit; keeping it here too holds for every transport a device may use.
 */
function withinLimit(result: Promise<Delivered>): Promise<Delivered> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<Delivered>((resolve) => {
    timer = setTimeout(() => resolve(FAILURE_MARKER), PRINTER_SILENCE_MS);
  });
  return Promise.race<Delivered>([result.catch((): Delivered => FAILURE_MARKER), silence]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Kitchen printing of accepted orders: the service names the printers, each job is posted straight
 * to its printer, and an order with a failing printer asks the service to print the whole order.
 *
 * The service is asked once per order, whatever the number of failing printers. That is kept per
 * order rather than by comparing print keys: two orders drawing the same key (1 in 9000) would
 * otherwise leave the second order's ticket unprinted.
 */
export class KitchenPrinting {
  /** The print key of the last order whose printer failure was handled; empty until then. */
  lastPrintKey: number | '' = '';

  constructor(private readonly ports: PrintingPorts) {}

  /** Fetches the order's printer jobs and posts them all; settles when every job has. */
  async orderProductPrinterData(orderId: Id, lineIds: readonly Id[]): Promise<void> {
    const printKey = drawPrintKey(() => this.ports.random());
    const reply = await this.ports.postData(Endpoint.printOrderProduct, printRequest(orderId, lineIds));
    this.ports.dismissLoading();
    const run: OrderPrintRun = { fallbackAsked: false };
    // Started together: one slow printer does not hold up the others.
    await Promise.all(
      printerJobs(reply).map((job) =>
        this.orderProductPrinter(job.ip, job.printer_data, orderId, lineIds, printKey, run),
      ),
    );
  }

  /** Posts one job; a failure, an unusable reply or silence past the limit falls back. */
  async orderProductPrinter(
    ip: unknown,
    printerData: unknown,
    orderId: Id,
    lineIds: readonly Id[],
    printKey: number,
    run: OrderPrintRun,
  ): Promise<void> {
    // A job without an address cannot be posted: it counts as a failed printer.
    const result =
      typeof ip === 'string' && ip !== ''
        ? await withinLimit(this.ports.postData2(ip, printerData))
        : FAILURE_MARKER;
    if (!isUsableReply(result)) {
      await this.orderKioskPrinterData(orderId, lineIds, printKey, run);
    }
  }

  /** Asks the service to print the whole order, the first time one of its printers fails. */
  async orderKioskPrinterData(
    orderId: Id,
    lineIds: readonly Id[],
    printKey: number,
    run: OrderPrintRun,
  ): Promise<void> {
    const ask = !run.fallbackAsked;
    run.fallbackAsked = true;
    this.lastPrintKey = printKey;
    if (!ask) {
      return;
    }
    await this.ports.postData(Endpoint.printOrderFromKiosk, printRequest(orderId, lineIds));
    this.ports.dismissLoading();
  }
}

/** A fresh record each time: the client writes the token into the record it is given. */
function printRequest(orderId: Id, lineIds: readonly Id[]): { order_id: Id; product_ids: Id[] } {
  return { order_id: orderId, product_ids: [...lineIds] };
}
