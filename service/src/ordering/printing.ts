// Kitchen printing: print_order_product/ hands out one job per kitchen printer that has lines of
// the order, and print_order_from_kiosk/ is the service's own printing for the printers a tablet
// could not reach. The service prints each order's ticket for a printer at most once, and never
// one that its printer already accepted, so a tablet may ask again as often as it needs to.
import type { ServiceState } from '../state.js';
import type { OrderLine, PrintGroup, TakenOrder } from '../records.js';
import { stripMarkup, ticketLine, ticketText } from '../kitchen-ticket.js';
import { check } from '../field-checks.js';
import { fail, MESSAGES, ok, wrongType, type Envelope, type Handler } from '../replies.js';
import { productsById } from './order-lines.js';

/** The store's own language: the first it lists. Kitchen tickets are printed in it. */
function storeLanguage(state: ServiceState): string {
  return state.store.settings.multi_language[0] ?? 'tr';
}

export function printerName(state: ServiceState, index: number): string {
  return state.store.printers[index]?.name ?? `Yazıcı ${index + 1}`;
}

/** The lines of `lines` by the index of the printer that prints them, printers in order. */
function byPrinter(state: ServiceState, lines: OrderLine[], printerCount: number): [number, OrderLine[]][] {
  const products = productsById(state.store.catalogue);
  const groups = new Map<number, OrderLine[]>();
  for (const line of lines) {
    const wanted = (products.get(String(line.product_id))?.printer ?? 1) - 1;
    const printer = Math.min(Math.max(wanted, 0), printerCount - 1);
    groups.set(printer, [...(groups.get(printer) ?? []), line]);
  }
  return [...groups.entries()].sort(([a], [b]) => a - b);
}

/** An order's print groups as it is taken: nothing handed out or printed yet. */
export function printGroups(state: ServiceState, lines: OrderLine[], printerUrls: string[]): PrintGroup[] {
  return byPrinter(state, lines, printerUrls.length).map(([printer, printerLines]) => ({
    printer,
    name: printerName(state, printer),
    ip: printerUrls[printer] ?? '',
    handedOut: [],
    lineIds: printerLines.map((line) => line.id),
    printerPosts: 0,
    servicePrints: 0,
  }));
}

/** The order a print request names and those of its lines it asks for, or the refusal. */
function requestedLines(
  state: ServiceState,
  body: Record<string, unknown>,
  fields: Record<string, string> = {},
): Envelope | { order: TakenOrder; lines: OrderLine[] } {
  const bad = check(body, { order_id: 'id', product_ids: 'list', ...fields });
  if (bad) return bad;
  const order = state.book.find(body.order_id);
  if (!order) return fail(404, MESSAGES.unknownOrder);
  const ids = new Set((body.product_ids as unknown[]).map(String));
  const lines = order.lines.filter((line) => ids.has(String(line.id)));
  return { order, lines };
}

export const printOrderProduct: Handler = ({ state, body, printerUrls }) => {
  const request = requestedLines(state, body);
  if ('status' in request) return request;
  const { order, lines } = request;
  const { catalogue } = state.store;
  const products = productsById(catalogue);
  const language = storeLanguage(state);
  const printerList = byPrinter(state, lines, printerUrls.length).map(([index, printerLines]) => {
    const name = printerName(state, index);
    const ip = printerUrls[index]!;
    state.book.noteHandedOut(order, index, ip);
    const ticketLines = printerLines.map((line) =>
      ticketLine(line, products.get(String(line.product_id)), catalogue, language),
    );
    return {
      ip,
      printer_name: name,
      printer_data: {
        printer_name: name,
        order_id: order.order_id,
        table: order.table,
        waiter: order.waiter,
        time: order.time,
        note: stripMarkup(order.note ?? ''),
        language,
        lines: ticketLines.map((line) => ({
          id: line.id,
          product: line.product,
          count: line.count,
          portion: line.portion,
          by_weight: line.byWeight,
          options: line.options,
          // The options in the store's language, as plain text (once the guest's own text).
          description: line.options.join(', '),
        })),
        ticket: ticketText(
          {
            printer: name,
            orderId: order.order_id,
            table: order.table,
            waiter: order.waiter,
            time: order.time,
            note: order.note ?? '',
            language,
          },
          ticketLines,
        ),
      },
    };
  });
  return ok({ printer_list: printerList });
};

const isPrinted = (group: PrintGroup) => group.printerPosts > 0 || group.servicePrints > 0;

export const printOrderFromKiosk: Handler = ({ state, body }) => {
  const request = requestedLines(state, body, { failed_printers: 'list?' });
  if ('status' in request) return request;
  const { order, lines } = request;
  const failed = (body.failed_printers as unknown[] | undefined) ?? [];
  for (let i = 0; i < failed.length; i++) {
    if (typeof failed[i] !== 'string') return wrongType(`failed_printers[${i}]`, 'yazıcı adresi');
  }
  const asked = new Set(lines.map((line) => line.id));
  let targets: PrintGroup[];
  let unknown: string[] = [];
  if (failed.length > 0) {
    // Only the printers named, by the addresses their jobs were handed out at.
    const named = failed as string[];
    targets = order.groups.filter((g) => named.some((ip) => g.handedOut.includes(ip)));
    unknown = named.filter((ip) => !order.groups.some((g) => g.handedOut.includes(ip)));
  } else {
    // The whole order, or the part of it the line ids name.
    targets = order.groups.filter((g) => g.lineIds.some((id) => asked.has(id)));
  }
  const printedNow: string[] = [];
  for (const group of targets) {
    if (isPrinted(group)) continue;
    state.book.noteServicePrint(order, group.printer);
    printedNow.push(group.name);
  }
  state.fallbackPrints.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    order_id: order.order_id,
    product_ids: body.product_ids as unknown[],
    table: order.table,
    failed_printers: failed as string[],
    printed: printedNow,
  });
  state.log({ event: 'service_print', order_id: order.order_id, printed: printedNow, unknown });
  const data = {
    printed: targets.filter(isPrinted).map((g) => g.name),
    // Accepted by the printer itself: the service did not print them again.
    printed_by_printer: targets.filter((g) => g.printerPosts > 0 && g.servicePrints === 0).map((g) => g.name),
    unknown_printers: unknown,
  };
  return ok(
    data,
    printedNow.length > 0
      ? 'Sipariş servis yazıcısından yazdırılacak.'
      : 'Bu siparişin fişleri zaten yazdırıldı; yeniden yazdırılmadı.',
  );
};
