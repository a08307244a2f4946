import { cartSignature } from './plan.ts';

type Id = number | string;

/** An order as the service keeps it. */
export interface TakenOrder {
  readonly order_id: Id;
  readonly time: string;
  readonly lines: readonly { id: Id; product_id: unknown; price_id: unknown; count: unknown }[];
}

/** A job as a printer received it. Only a printer that prints answers `print`. */
export interface ReceivedJob {
  readonly time: string;
  readonly printer: number;
  readonly behaviour: string;
  readonly order_id?: unknown;
  /** The tablet closed the request before the printer answered (a reload, a time-out). */
  readonly abandonedAt?: string;
}

/** A request for the service's own printing, as the service kept it. */
export interface ServicePrint {
  readonly time: string;
  readonly order_id: unknown;
  readonly product_ids: readonly unknown[];
  /**
   * The printers (1, 2, 3) whose tickets the service says it printed for this request, where it
   * says so; a service that does not prints every line the request names.
   */
  readonly printers?: readonly number[];
}

/** A request as the service received it, with the fault that answered it. */
export interface ReceivedRequest {
  readonly time: string;
  readonly endpoint: string;
  readonly body: Record<string, unknown>;
  readonly fault?: string;
}

/**
 * The service's own print record of one order's printer group, where the service keeps one:
 * how many of its printer's posts printed, and how often the service printed it itself.
 */
export interface GroupRecord {
  readonly printer: number;
  readonly printerPosts: number;
  readonly servicePrints: number;
}

export interface ServiceRecords {
  readonly orders: readonly TakenOrder[];
  readonly printJobs: readonly ReceivedJob[];
  readonly servicePrints: readonly ServicePrint[];
  readonly received: readonly ReceivedRequest[];
  /** Per order (by id), the service's own group records, where it keeps them. */
  readonly groupRecords?: ReadonlyMap<string, readonly GroupRecord[]>;
  /** Per order (by id), how many sends of the same order key the service answered with it. */
  readonly repeats?: ReadonlyMap<string, number>;
}

/** One guest visit as the waiter played it. */
export interface VisitRecord {
  readonly tablet: number;
  readonly visit: number;
  readonly signature: string;
  readonly fault: string;
  /**
   * taken: the app said so; arrived: the waiter found it in the service's list; gaveUp: neither;
   * notPlayed: the harness failed before the order was sent.
   */
  readonly outcome: 'taken' | 'arrived' | 'gaveUp' | 'notPlayed';
  readonly sends: number;
  readonly notes: readonly string[];
}

/** What a tablet told the waiter about an order's printing. */
export interface Alarm {
  readonly tablet: number;
  readonly orderId: string;
  readonly at: number;
  /**
   * arrivedUnprinted: the waiter marked an order as arrived and the tablet said it printed none of
   * it (it never learnt the order's id); the waiter then had it printed from the service's list.
   */
  readonly kind: 'notPrinted' | 'nowPrinted' | 'arrivedUnprinted';
}

export interface OverlayStay {
  readonly tablet: number;
  readonly visit: number;
  readonly ms: number;
  readonly what: string;
}

export interface PageError {
  readonly tablet: number;
  readonly visit: number;
  readonly message: string;
}

/** A reload the rehearsal gave a tablet: from the call until the new page was loaded (ms). */
export interface Reload {
  readonly tablet: number;
  readonly start: number;
  readonly end: number;
}

/** A post this close before a reload may have printed without the page hearing of it. */
export const IN_FLIGHT_MS = 1_000;

export interface Observed {
  readonly visits: readonly VisitRecord[];
  readonly reloads?: readonly Reload[];
  readonly alarms: readonly Alarm[];
  readonly overlays: readonly OverlayStay[];
  readonly pageErrors: readonly PageError[];
  readonly seconds: number;
}

export interface GroupOutcome {
  readonly orderId: string;
  readonly printer: number;
  /** Prints by a printer post and by the service, each with its time (ms). */
  readonly prints: readonly { by: string; at: number }[];
  /** One of the prints was a post the tablet let go of before the printer answered. */
  readonly inFlightAtReload: boolean;
  readonly told: boolean;
}

export interface Problem {
  readonly what: string;
  readonly orderId?: string;
  readonly visit?: string;
  readonly plannedFault?: string;
  readonly faultsMet: readonly string[];
  readonly detail: string;
  /** What the service and the printers received for the visit, in order (for --verbose). */
  readonly timeline: readonly string[];
}

export interface Reconciliation {
  readonly ordersTaken: number;
  readonly visits: number;
  readonly visitsNotTaken: number;
  readonly groups: number;
  readonly printedOnce: number;
  /** Of those, printed by the service on the waiter's request after the tablet said it had not. */
  readonly printedOnWaitersRequest: number;
  readonly printedTwice: number;
  /** Printed twice where one print was a post in flight when the tablet reloaded. */
  readonly printedTwiceInFlight: number;
  readonly printedNowhereTold: number;
  readonly printedNowhereUntold: number;
  readonly cartsTakenTwice: number;
  readonly alarms: number;
  /** The tablet said it printed nothing of an order the waiter marked as arrived. */
  readonly arrivedUnprinted: number;
  readonly falseAlarms: number;
  /** False alarms the tablet took back later ("has now been printed"). */
  readonly falseAlarmsRetracted: number;
  readonly unmatchedOrders: number;
  /** Groups whose print count in the service's own record differs from the printers' and requests'. */
  readonly recordMismatches: number;
  readonly overlaysOverLimit: number;
  readonly longestOverlayMs: number;
  readonly pageErrors: number;
  readonly seconds: number;
  readonly problems: readonly Problem[];
}

/**
 * The request limit (30 s) and a second for the overlay's own animations on a busy machine: an
 * overlay up longer than this held the waiter past any reply.
 */
export const OVERLAY_LIMIT_MS = 31_000;

const visitName = (v: { tablet: number; visit: number }) => `tablet ${v.tablet} visit ${v.visit}`;

/**
 * Reconciles an evening from the service's and the printers' own records: what the tablets said
 * counts only as what the waiter was told (alarms), never as what was taken or printed.
 */
export function reconcile(
  records: ServiceRecords,
  observed: Observed,
  printerOf: (productId: unknown) => number,
): Reconciliation {
  const problems: Problem[] = [];
  const visitsBySignature = new Map(observed.visits.map((v) => [v.signature, v]));
  const ordersOfVisit = new Map<string, TakenOrder[]>();
  const visitOfOrder = new Map<string, VisitRecord>();
  let unmatchedOrders = 0;
  for (const order of records.orders) {
    const visit = visitsBySignature.get(cartSignature(order.lines));
    if (!visit) {
      unmatchedOrders++;
      continue;
    }
    visitOfOrder.set(String(order.order_id), visit);
    ordersOfVisit.set(visit.signature, [...(ordersOfVisit.get(visit.signature) ?? []), order]);
  }

  const faultsMet = (visit: VisitRecord | undefined): string[] => {
    if (!visit) return [];
    const orderIds = new Set((ordersOfVisit.get(visit.signature) ?? []).map((o) => String(o.order_id)));
    const met: string[] = [];
    for (const request of records.received) {
      if (!request.fault) continue;
      const data = request.body['data'] as { products?: unknown } | undefined;
      const products = Array.isArray(data?.products)
        ? (data.products as { product_id: unknown }[])
        : undefined;
      const mine = products
        ? cartSignature(products as { product_id: unknown; price_id: unknown; count: unknown }[]) ===
          visit.signature
        : orderIds.has(String(request.body['order_id']));
      if (mine) met.push(`${request.endpoint} ${request.fault}`);
    }
    for (const job of records.printJobs) {
      if (job.behaviour !== 'print' && orderIds.has(String(job.order_id))) {
        met.push(`printer ${job.printer} ${job.behaviour}`);
      }
    }
    return met;
  };

  const timelineOf = (visit: VisitRecord | undefined): string[] => {
    if (!visit) return [];
    const orderIds = new Set((ordersOfVisit.get(visit.signature) ?? []).map((o) => String(o.order_id)));
    const events: [string, string][] = [];
    for (const request of records.received) {
      const data = request.body['data'] as { products?: unknown } | undefined;
      const products = Array.isArray(data?.products)
        ? (data.products as { product_id: unknown; price_id: unknown; count: unknown }[])
        : undefined;
      const mine = products
        ? cartSignature(products) === visit.signature
        : orderIds.has(String(request.body['order_id']));
      if (!mine) continue;
      const failed = request.body['failed_printers'];
      const extra = Array.isArray(failed) && failed.length ? ` failed_printers ${failed.length}` : '';
      events.push([
        request.time,
        `${request.endpoint}${extra}${request.fault ? ` (fault ${request.fault})` : ''}`,
      ]);
    }
    for (const job of records.printJobs) {
      if (!orderIds.has(String(job.order_id))) continue;
      events.push([job.time, `printer ${job.printer} ${job.behaviour}${job.abandonedAt ? ' (let go)' : ''}`]);
    }
    for (const request of records.servicePrints) {
      if (!orderIds.has(String(request.order_id))) continue;
      const printers = request.printers ? ` printers ${request.printers.join(', ') || 'none'}` : '';
      events.push([request.time, `service print${printers}`]);
    }
    for (const order of ordersOfVisit.get(visit.signature) ?? [])
      events.push([order.time, `order ${order.order_id} taken`]);
    return events
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([time, what]) => `${time.slice(11, 23)} ${what}`);
  };

  const notPrinted = observed.alarms.filter((a) => a.kind === 'notPrinted');
  const arrivedUnprinted = observed.alarms.filter((a) => a.kind === 'arrivedUnprinted');
  // Either way the waiter knows the kitchen may not have the order.
  const toldOf = (orderId: string) =>
    notPrinted.some((alarm) => alarm.orderId === orderId) ||
    arrivedUnprinted.some((alarm) => alarm.orderId === orderId);
  const groups: GroupOutcome[] = [];
  const mismatches: string[] = [];
  for (const order of records.orders) {
    const orderId = String(order.order_id);
    const printers = [...new Set(order.lines.map((line) => printerOf(line.product_id)))].sort();
    const kept = records.groupRecords?.get(orderId);
    for (const printer of printers) {
      const lineIds = new Set(
        order.lines.filter((line) => printerOf(line.product_id) === printer).map((l) => String(l.id)),
      );
      const posts = records.printJobs.filter(
        (job) => String(job.order_id) === orderId && job.printer === printer && job.behaviour === 'print',
      );
      const prints = posts.map((job) => ({ by: `printer ${printer}`, at: Date.parse(job.time) }));
      for (const request of records.servicePrints) {
        if (String(request.order_id) !== orderId) continue;
        const covered = request.printers
          ? request.printers.includes(printer)
          : request.product_ids.some((id) => lineIds.has(String(id)));
        if (covered) prints.push({ by: 'service', at: Date.parse(request.time) });
      }
      prints.sort((a, b) => a.at - b.at);
      const keptGroup = kept?.find((g) => g.printer === printer);
      if (kept && (keptGroup?.printerPosts ?? 0) + (keptGroup?.servicePrints ?? 0) !== prints.length) {
        mismatches.push(
          `order ${orderId} printer ${printer}: the service's record says ${keptGroup?.printerPosts ?? 0} ` +
            `posts and ${keptGroup?.servicePrints ?? 0} service prints, the printers and its print ` +
            `requests ${prints.length} prints`,
        );
      }
      groups.push({
        orderId,
        printer,
        prints,
        // The page went away with the post on its way: the tablet let it go, or the printer's
        // answer came while the page was being replaced, so the next start posts it again.
        inFlightAtReload: posts.some(
          (job) =>
            job.abandonedAt !== undefined ||
            (observed.reloads ?? []).some(
              (reload) =>
                reload.tablet === visitOfOrder.get(orderId)?.tablet &&
                Date.parse(job.time) >= reload.start - IN_FLIGHT_MS &&
                Date.parse(job.time) <= reload.end,
            ),
        ),
        told: toldOf(orderId),
      });
    }
  }

  const describe = (
    what: string,
    orderId: string | undefined,
    visit: VisitRecord | undefined,
    detail: string,
  ) =>
    problems.push({
      what,
      ...(orderId === undefined ? {} : { orderId }),
      ...(visit ? { visit: visitName(visit), plannedFault: visit.fault } : {}),
      faultsMet: faultsMet(visit),
      detail,
      timeline: timelineOf(visit),
    });

  let printedOnce = 0;
  let printedOnWaitersRequest = 0;
  let printedTwice = 0;
  let printedTwiceInFlight = 0;
  let nowhereTold = 0;
  let nowhereUntold = 0;
  for (const group of groups) {
    const visit = visitOfOrder.get(group.orderId);
    const by = group.prints.map((p) => p.by).join(', ');
    if (group.prints.length === 1) {
      printedOnce++;
      const print = group.prints[0]!;
      if (
        print.by === 'service' &&
        arrivedUnprinted.some((alarm) => alarm.orderId === group.orderId && alarm.at <= print.at)
      ) {
        printedOnWaitersRequest++;
      }
    } else if (group.prints.length === 0) {
      if (group.told) nowhereTold++;
      else nowhereUntold++;
      describe(
        group.told ? 'printed nowhere (told)' : 'printed nowhere, nobody told',
        group.orderId,
        visit,
        `printer ${group.printer}`,
      );
    } else if (group.inFlightAtReload) {
      printedTwiceInFlight++;
      describe(
        'printed twice (a post in flight at a reload)',
        group.orderId,
        visit,
        `printer ${group.printer}: ${by}`,
      );
    } else {
      printedTwice++;
      describe(
        `printed ${group.prints.length} times`,
        group.orderId,
        visit,
        `printer ${group.printer}: ${by}`,
      );
    }
  }

  let cartsTakenTwice = 0;
  let visitsNotTaken = 0;
  for (const visit of observed.visits) {
    const orders = ordersOfVisit.get(visit.signature) ?? [];
    if (orders.length > 1) {
      cartsTakenTwice++;
      describe(
        'cart taken twice',
        orders.map((o) => String(o.order_id)).join(' and '),
        visit,
        `orders ${orders.map((o) => `${o.order_id} at ${o.time.slice(11, 19)}`).join(', ')}`,
      );
    } else if (orders.length === 0 && visit.outcome !== 'notPlayed') {
      visitsNotTaken++;
      describe('cart never taken', undefined, visit, `the waiter's outcome: ${visit.outcome}`);
    }
  }

  let falseAlarms = 0;
  let falseAlarmsRetracted = 0;
  for (const alarm of notPrinted) {
    const mine = groups.filter((g) => g.orderId === alarm.orderId);
    if (mine.length === 0 || mine.some((g) => g.prints.length === 0)) continue;
    falseAlarms++;
    const retracted = observed.alarms.some(
      (a) => a.kind === 'nowPrinted' && a.orderId === alarm.orderId && a.at >= alarm.at,
    );
    if (retracted) falseAlarmsRetracted++;
    const printedAt = Math.max(...mine.map((g) => g.prints[0]!.at));
    const seconds = ((printedAt - alarm.at) / 1000).toFixed(1);
    describe(
      retracted ? 'false alarm (taken back later)' : 'false alarm',
      alarm.orderId,
      visitOfOrder.get(alarm.orderId),
      `shown on tablet ${alarm.tablet}; every group printed, the last first print ${
        printedAt >= alarm.at ? `${seconds} s after` : `${seconds.replace('-', '')} s before`
      } the alarm`,
    );
  }

  // Untrue if anything of the order had printed before the tablet said it had printed nothing.
  for (const alarm of arrivedUnprinted) {
    const before = groups.filter(
      (g) => g.orderId === alarm.orderId && g.prints.some((print) => print.at < alarm.at),
    );
    if (before.length === 0) continue;
    falseAlarms++;
    describe(
      'false alarm',
      alarm.orderId,
      visitOfOrder.get(alarm.orderId),
      `shown on tablet ${alarm.tablet}: "not printed here" after printer ${before
        .map((g) => g.printer)
        .join(', ')} had printed it`,
    );
  }

  const over = observed.overlays.filter((o) => o.ms > OVERLAY_LIMIT_MS);
  for (const stay of over) {
    problems.push({
      what: 'overlay past the request limit',
      visit: visitName(stay),
      faultsMet: [],
      detail: `${stay.what} up ${(stay.ms / 1000).toFixed(1)} s`,
      timeline: [],
    });
  }
  for (const error of observed.pageErrors) {
    problems.push({
      what: 'page error',
      visit: visitName(error),
      faultsMet: [],
      detail: error.message,
      timeline: [],
    });
  }
  for (const detail of mismatches) {
    problems.push({ what: "the service's print record differs", faultsMet: [], detail, timeline: [] });
  }
  if (unmatchedOrders > 0) {
    problems.push({
      what: 'orders of no visit',
      faultsMet: [],
      detail: `${unmatchedOrders} orders whose lines match no visit's cart`,
      timeline: [],
    });
  }

  return {
    ordersTaken: records.orders.length,
    visits: observed.visits.length,
    visitsNotTaken,
    groups: groups.length,
    printedOnce,
    printedOnWaitersRequest,
    printedTwice,
    printedTwiceInFlight,
    printedNowhereTold: nowhereTold,
    printedNowhereUntold: nowhereUntold,
    cartsTakenTwice,
    alarms: notPrinted.length,
    arrivedUnprinted: arrivedUnprinted.length,
    falseAlarms,
    falseAlarmsRetracted,
    unmatchedOrders,
    recordMismatches: mismatches.length,
    overlaysOverLimit: over.length,
    longestOverlayMs: Math.max(0, ...observed.overlays.map((o) => o.ms)),
    pageErrors: observed.pageErrors.length,
    seconds: observed.seconds,
    problems,
  };
}

/** What `--strict` fails on: a loss, a double, a false alarm, an order gone astray, a page error. */
export function strictFailures(result: Reconciliation): string[] {
  const failures: [number, string][] = [
    [result.printedNowhereTold + result.printedNowhereUntold, 'printer groups printed nowhere'],
    [result.printedTwice, 'printer groups printed twice'],
    [result.cartsTakenTwice, 'carts taken twice'],
    [result.visitsNotTaken, 'carts never taken'],
    [result.falseAlarms, 'false alarms'],
    [result.unmatchedOrders, 'orders of no visit'],
    [result.pageErrors, 'page errors'],
  ];
  return failures.filter(([count]) => count > 0).map(([count, what]) => `${count} ${what}`);
}

/** The reconciliation as the run prints it. */
export function formatReconciliation(result: Reconciliation, heading: string, verbose = false): string {
  const lines = [
    heading,
    `  orders taken                      ${result.ordersTaken} (of ${result.visits} visits; ${result.visitsNotTaken} carts never taken)`,
    `  printer groups                    ${result.groups}`,
    `    printed once                    ${result.printedOnce}`,
    `      on the waiter's request       ${result.printedOnWaitersRequest} (told "not printed here" as it marked one arrived)`,
    `    printed twice                   ${result.printedTwice}`,
    `    twice, a post in flight at a reload ${result.printedTwiceInFlight}`,
    `    printed nowhere, waiter told    ${result.printedNowhereTold}`,
    `    printed nowhere, nobody told    ${result.printedNowhereUntold}`,
    `  carts taken twice                 ${result.cartsTakenTwice}`,
    `  "not printed" alarms              ${result.alarms} (${result.falseAlarms} false, ${result.falseAlarmsRetracted} of them taken back)`,
    `  "not printed here" on arrival     ${result.arrivedUnprinted}`,
    `  overlays past 30 s (+1 s)         ${result.overlaysOverLimit} (longest ${(result.longestOverlayMs / 1000).toFixed(1)} s)`,
    `  page errors                       ${result.pageErrors}`,
    `  orders of no visit                ${result.unmatchedOrders}`,
    `  print records that differ         ${result.recordMismatches}`,
    `  seconds                           ${result.seconds.toFixed(0)}`,
  ];
  if (result.problems.length > 0) {
    lines.push('  what went wrong:');
    for (const p of result.problems) {
      const where = [p.orderId ? `order ${p.orderId}` : '', p.visit ?? ''].filter(Boolean).join(', ');
      const faults = p.plannedFault
        ? `; fault armed: ${p.plannedFault}; met: ${p.faultsMet.length ? p.faultsMet.join(', ') : 'none'}`
        : '';
      lines.push(`    - ${p.what}${where ? ` (${where})` : ''}: ${p.detail}${faults}`);
      if (verbose) for (const event of p.timeline) lines.push(`        ${event}`);
    }
  }
  return lines.join('\n');
}
