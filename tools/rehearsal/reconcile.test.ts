/*
 * Feeds small hand-built service records and tablet observations to `reconcile` and checks how it
 * counts printer groups, alarms, repeated carts and reloads, then checks the plans that
 * `planEvening` draws from a seed. The builders at the top make orders, visits and print jobs that
 * fit together: a visit takes its signature from its order's lines, and print jobs name their
 * order by id. Times are offsets from one fixed instant, so results that depend on which event
 * came first do not vary with the clock. Some results also go through `strictFailures`, which
 * turns counts into failure messages. The planning tests use the demo store instead of the
 * builders.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoStore } from '../../service/src/store.ts';
import { cartSignature, planEvening } from './plan.ts';
import {
  type Alarm,
  type Observed,
  reconcile,
  type ServiceRecords,
  strictFailures,
  type TakenOrder,
  type VisitRecord,
} from './reconcile.ts';

// Products 112 (food, printer 1), 138 (drinks, printer 2), 130 (desserts, printer 3).
const PRINTERS: Record<string, number> = { '112': 1, '138': 2, '130': 3 };
/**
 * Ids are looked up as strings, so 138 and '138' both give printer 2. A product outside the table
 * falls to printer 1, the same default `planPick` uses.
 */
const printerOf = (id: unknown) => PRINTERS[String(id)] ?? 1;

/**
 * Service records carry ISO strings made by `at`, while alarms and reloads carry plain
 * milliseconds counted from `T0`. So `at(3)` and `T0 + 3000` are the same moment.
 */
const T0 = Date.parse('2027-01-03T20:00:00.000Z');
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();

function order(orderId: number, products: number[], firstLine: number, time = at(0)): TakenOrder {
  return {
    order_id: orderId,
    time,
    lines: products.map((product, i) => ({
      id: firstLine + i,
      product_id: product,
      price_id: product * 10 + 1,
      count: 1,
    })),
  };
}

/**
 * The signature comes from the same `cartSignature` the planner uses, and this ties a visit to its
 * order. Order 1001 gives `112:1121:1|138:1381:1`; order and line ids play no part in it.
 */
function visitOf(o: TakenOrder, visit = 1, fault = 'none'): VisitRecord {
  return {
    tablet: 1,
    visit,
    signature: cartSignature(o.lines),
    fault,
    outcome: 'taken',
    sends: 1,
    notes: [],
  };
}

/**
 * `extra` is spread last, so a test can add fields such as `abandonedAt`. A failed job is made by
 * overriding `behaviour` on the result.
 */
const printed = (orderId: number, printer: number, seconds = 1, extra: object = {}) => ({
  time: at(seconds),
  printer,
  behaviour: 'print',
  order_id: orderId,
  ...extra,
});

/**
 * The required lists start empty, but `groupRecords` stays absent unless a test passes it.
 */
function records(parts: Partial<ServiceRecords>): ServiceRecords {
  return { orders: [], printJobs: [], servicePrints: [], received: [], ...parts };
}

function observed(visits: VisitRecord[], alarms: Alarm[] = [], more: Partial<Observed> = {}): Observed {
  return { visits, alarms, overlays: [], pageErrors: [], seconds: 10, ...more };
}

describe('the reconciliation', () => {
  const two = order(1001, [112, 138], 5001);

  it.each([
    {
      name: 'both printers print',
      jobs: [printed(1001, 1), printed(1001, 2)],
      service: [],
      expected: { printedOnce: 2, printedTwice: 0, printedNowhereUntold: 0 },
    },
    {
      name: 'one printer fails and the service prints the whole order: the other group prints twice',
      jobs: [printed(1001, 1), { ...printed(1001, 2), behaviour: 'http500' }],
      service: [{ time: at(2), order_id: 1001, product_ids: [5001, 5002] }],
      expected: { printedOnce: 1, printedTwice: 1, printedNowhereUntold: 0 },
    },
    {
      name: 'the service asked with only the failed group',
      jobs: [printed(1001, 1), { ...printed(1001, 2), behaviour: 'hang' }],
      service: [{ time: at(2), order_id: 1001, product_ids: [5002] }],
      expected: { printedOnce: 2, printedTwice: 0, printedNowhereUntold: 0 },
    },
    {
      name: 'a printer answering a page prints nothing, and no one asks the service',
      jobs: [printed(1001, 1), { ...printed(1001, 2), behaviour: 'notJson' }],
      service: [],
      expected: { printedOnce: 1, printedTwice: 0, printedNowhereUntold: 1 },
    },
  ])('counts each printer group from the printers and the service: $name', ({ jobs, service, expected }) => {
    const result = reconcile(
      records({ orders: [two], printJobs: jobs, servicePrints: service }),
      observed([visitOf(two)]),
      printerOf,
    );
    expect(result).toMatchObject({ ordersTaken: 1, groups: 2, ...expected });
  });

  // The alarm comes at 2 s. A service print at 3 s counts as made on the waiter's request and does
  // not make the alarm false, but the printer's job at 1 s in the last row does, because that
  // group was already on paper.
  it.each([
    {
      name: 'the waiter has it printed from the service list: each group once, on the request',
      jobs: [],
      service: [{ time: at(3), order_id: 1001, product_ids: [5001, 5002] }],
      expected: {
        printedOnce: 2,
        printedOnWaitersRequest: 2,
        printedNowhereTold: 0,
        printedNowhereUntold: 0,
        arrivedUnprinted: 1,
        falseAlarms: 0,
      },
    },
    {
      name: 'the waiter could not have it printed: printed nowhere, but told',
      jobs: [],
      service: [],
      expected: { printedOnce: 0, printedNowhereTold: 2, printedNowhereUntold: 0, falseAlarms: 0 },
    },
    {
      name: 'a printer had printed it before the tablet said it had not: a false alarm',
      jobs: [printed(1001, 1, 1)],
      service: [{ time: at(3), order_id: 1001, product_ids: [5002] }],
      expected: { printedOnce: 2, printedOnWaitersRequest: 1, falseAlarms: 1 },
    },
  ])('"not printed here" on arrival counts as told: $name', ({ jobs, service, expected }) => {
    const alarm: Alarm = { tablet: 1, orderId: '1001', at: T0 + 2000, kind: 'arrivedUnprinted' };
    const result = reconcile(
      records({ orders: [two], printJobs: jobs, servicePrints: service }),
      observed([{ ...visitOf(two), outcome: 'arrived' }], [alarm]),
      printerOf,
    );
    expect(result).toMatchObject(expected);
    expect(strictFailures(result).some((f) => f.includes('false alarms'))).toBe(expected.falseAlarms > 0);
  });

  // Telling the waiter moves the group from `printedNowhereUntold` to `printedNowhereTold`, yet it
  // stays a strict failure. The alarm was true, so it adds no false alarm.
  it('an order the service took but nobody printed is a loss, told or not; the fault met is named', () => {
    const taken = order(1002, [130], 5010);
    const visit = visitOf(taken, 3, 'add_order/ dropReply');
    const sent = {
      time: at(0),
      endpoint: 'add_order/',
      fault: 'dropReply',
      body: { data: { products: [{ product_id: 130, price_id: 1301, count: 1 }] } },
    };
    const untold = reconcile(records({ orders: [taken], received: [sent] }), observed([visit]), printerOf);
    expect(untold).toMatchObject({ printedNowhereUntold: 1, printedNowhereTold: 0 });
    expect(untold.problems[0]).toMatchObject({
      what: 'printed nowhere, nobody told',
      orderId: '1002',
      visit: 'tablet 1 visit 3',
      faultsMet: ['add_order/ dropReply'],
    });
    const told = reconcile(
      records({ orders: [taken] }),
      observed([visit], [{ tablet: 1, orderId: '1002', at: T0 + 40_000, kind: 'notPrinted' }]),
      printerOf,
    );
    expect(told).toMatchObject({ printedNowhereUntold: 0, printedNowhereTold: 1, falseAlarms: 0 });
    expect(strictFailures(told)).toEqual(['1 printer groups printed nowhere']);
  });

  it('the same visit in two orders is a cart taken twice; an order of no visit is counted apart', () => {
    const first = order(1003, [112], 5020);
    // A new order id and line id, but the same signature `112:1121:1` as the first order, so both
    // belong to the one visit. Each has its own print, which is why `printedOnce` is 2 while the
    // cart still counts as taken twice.
    const again = { ...order(1004, [112], 5021), time: at(31) };
    const stranger = order(1005, [138, 130], 5030);
    const result = reconcile(
      records({ orders: [first, again, stranger], printJobs: [printed(1003, 1), printed(1004, 1, 32)] }),
      observed([visitOf(first)]),
      printerOf,
    );
    expect(result).toMatchObject({ cartsTakenTwice: 1, unmatchedOrders: 1, printedOnce: 2 });
    expect(strictFailures(result)).toContain('1 carts taken twice');
  });

  it('an alarm for an order all of whose groups printed is false, and counted as taken back when it was', () => {
    const o = order(1006, [112, 130], 5040);
    // The alarm is raised on tablet 2 although the visit was tablet 1's; the order id links them.
    // It comes at 5 s and printer 3 prints at 12 s, which gives the 7.0 s in the problem's detail.
    // Here a print after the alarm still makes it false.
    const alarm: Alarm = { tablet: 2, orderId: '1006', at: T0 + 5_000, kind: 'notPrinted' };
    const jobs = [printed(1006, 1), printed(1006, 3, 12)];
    const plain = reconcile(
      records({ orders: [o], printJobs: jobs }),
      observed([visitOf(o)], [alarm]),
      printerOf,
    );
    expect(plain).toMatchObject({ alarms: 1, falseAlarms: 1, falseAlarmsRetracted: 0 });
    expect(plain.problems[0]?.detail).toContain('7.0 s after the alarm');
    const retracted = reconcile(
      records({ orders: [o], printJobs: jobs }),
      observed([visitOf(o)], [alarm, { ...alarm, at: T0 + 13_000, kind: 'nowPrinted' }]),
      printerOf,
    );
    expect(retracted).toMatchObject({ falseAlarms: 1, falseAlarmsRetracted: 1 });
  });

  it("takes the service's word on which groups it printed itself, and checks its own record against the printers'", () => {
    const o = order(1007, [112, 138], 5050);
    // `product_ids` lists both lines, but `printers` names only printer 2. That field decides, so
    // group 1 is not counted as printed twice, unlike the similar row in the first table, which
    // has no `printers`.
    const parts = {
      orders: [o],
      printJobs: [printed(1007, 1), { ...printed(1007, 2), behaviour: 'http500' }],
      servicePrints: [{ time: at(2), order_id: 1007, product_ids: [5050, 5051], printers: [2] }],
    };
    // Only printer 1's post count varies. One post agrees with its single successful job and two
    // does not; printer 2's failed job is matched by a count of 0.
    const kept = (posts: number) =>
      new Map([
        [
          '1007',
          [
            { printer: 1, printerPosts: posts, servicePrints: 0 },
            { printer: 2, printerPosts: 0, servicePrints: 1 },
          ],
        ],
      ]);
    const agreed = reconcile(records({ ...parts, groupRecords: kept(1) }), observed([visitOf(o)]), printerOf);
    expect(agreed).toMatchObject({ printedOnce: 2, printedTwice: 0, recordMismatches: 0 });
    const differs = reconcile(
      records({ ...parts, groupRecords: kept(2) }),
      observed([visitOf(o)]),
      printerOf,
    );
    expect(differs.recordMismatches).toBe(1);
  });

  it('a second print after a post the tablet let go of at a reload is counted apart, and not a strict failure', () => {
    const o = order(1008, [138], 5060);
    const result = reconcile(
      records({ orders: [o], printJobs: [printed(1008, 2, 1, { abandonedAt: at(1) }), printed(1008, 2, 4)] }),
      observed([visitOf(o)]),
      printerOf,
    );
    expect(result).toMatchObject({ printedTwice: 0, printedTwiceInFlight: 1 });
    expect(strictFailures(result)).toEqual([]);
  });

  it('a post the printer answered while its tablet was reloading counts apart; one long before does not', () => {
    const o = order(1009, [138], 5070);
    const jobs = [printed(1009, 2, 1), printed(1009, 2, 6)];
    // The reload runs from 0.9 s to 2.5 s and so spans the first print at 1 s. In the second case
    // it starts at 4 s, well after that print, and the repeat at 6 s is an ordinary double.
    const during = reconcile(
      records({ orders: [o], printJobs: jobs }),
      observed([visitOf(o)], [], { reloads: [{ tablet: 1, start: T0 + 900, end: T0 + 2_500 }] }),
      printerOf,
    );
    expect(during).toMatchObject({ printedTwice: 0, printedTwiceInFlight: 1 });
    const before = reconcile(
      records({ orders: [o], printJobs: jobs }),
      observed([visitOf(o)], [], { reloads: [{ tablet: 1, start: T0 + 4_000, end: T0 + 5_000 }] }),
      printerOf,
    );
    expect(before).toMatchObject({ printedTwice: 1, printedTwiceInFlight: 0 });
  });

  // Only the 31.4 s overlay counts as over the limit; the one of 30.4 s is still tolerated.
  it('counts loading overlays past the request limit and page errors', () => {
    const result = reconcile(
      records({}),
      observed([], [], {
        overlays: [
          { tablet: 1, visit: 2, ms: 31_400, what: 'loading' },
          { tablet: 1, visit: 3, ms: 30_400, what: 'loading' },
        ],
        pageErrors: [{ tablet: 1, visit: 2, message: 'x is undefined' }],
      }),
      printerOf,
    );
    expect(result).toMatchObject({ overlaysOverLimit: 1, longestOverlayMs: 31_400, pageErrors: 1 });
  });
});

describe('the evening plan', () => {
  const store = loadDemoStore();

  // Both calls build their own `Random` from the seed, so they draw the same numbers. Adding,
  // removing or reordering a draw in the planner changes the plan for a given seed.
  it('is the same for the same seed, and gives every visit a cart no other visit has', () => {
    const options = { tablets: 20, orders: 10, seed: 41, profile: 'full' as const };
    const plan = planEvening(store, options);
    expect(planEvening(store, options)).toEqual(plan);
    const signatures = plan.flat().map((visit) => visit.signature);
    expect(new Set(signatures).size).toBe(200);
    // With `FAULT_SHARE` at 0.4, 200 visits should have about 80 faults; the bounds leave room for
    // the luck of the seed.
    const faulted = plan.flat().filter((visit) => visit.fault).length;
    expect(faulted).toBeGreaterThan(60);
    expect(faulted).toBeLessThan(100);
  });

  it('keeps the gentle faults well clear of the request limit, the printers’ limit and the alarm window', () => {
    // Faults are drawn at random, so several seeds give the unwanted kinds more chances to show
    // up.
    for (const seed of [1, 7, 41]) {
      const faults = planEvening(store, { tablets: 10, orders: 10, seed, profile: 'gentle' })
        .flat()
        .flatMap((visit) => (visit.fault ? [visit.fault] : []));
      for (const fault of faults) {
        if (fault.kind === 'service') {
          expect(fault.fault.kind).not.toBe('hang');
          // Gentle delays are drawn from 2 to 4 s, below this bound. Faults without a delay count
          // as 0.
          expect(fault.fault.delayMs ?? 0).toBeLessThanOrEqual(5_000);
        }
        if (fault.kind === 'printer') expect(fault.behaviour).not.toBe('hang');
        // The bound is inclusive because the gentle profile draws 1 or 2 whole seconds offline.
        if (fault.kind === 'offline') expect(fault.ms).toBeLessThanOrEqual(2_000);
      }
    }
  });
});
