/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// What was printed where, per order and kitchen printer: the printers' accepted posts and the
// service's own printing, which prints only the printers a tablet names, once each.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harnessForFile, orderKey, restartableService, sampleOrder, type Reply } from './helpers.js';

/**
 * Several tests read `orders[0]` or compare the full list of orders, so each needs to start
 * without the orders of the one before.
 */
const h = harnessForFile();

// sampleOrder has a kebab (kitchen: Mutfak), a latte (bar: Bar) and a baklava (pastry: Pastane).
const KITCHEN = 'Mutfak';
const BAR = 'Bar';
const PASTRY = 'Pastane';

/**
 * Lets `orderWithJobs` run against either the shared harness or a service that a test restarts
 * itself.
 */
type Post = (endpoint: string, body: unknown) => Promise<Reply>;

/** An order taken, and its print jobs handed out, as the app does it. */
async function orderWithJobs(post: Post, token: string, overrides: Record<string, unknown> = {}) {
  // The key is set after the sample order is spread, so a key given in `overrides` would be
  // replaced.
  const order = await post('add_order/', {
    token_key: token,
    data: { ...sampleOrder(overrides), client_order_key: orderKey() },
  });
  const orderId = order.data[0].order_id as number;
  const lineIds = order.data.map((line: any) => line.id as number);
  const jobs = await post('print_order_product/', {
    token_key: token,
    order_id: orderId,
    product_ids: lineIds,
  });
  const list = jobs.data.printer_list as { ip: string; printer_name: string; printer_data: unknown }[];
  // The lookup runs only when a printer's job is needed. For a name without a job, the `!` hides
  // an undefined value and `ip` or `postJob` throws; with an empty `list`, only `fallback` can be
  // used.
  const job = (name: string) => list.find((j) => j.printer_name === name)!;
  return {
    orderId,
    lineIds,
    list,
    ip: (name: string) => job(name).ip,
    /** Posts a printer's job to it; resolves to the HTTP status (or 'no answer'). */
    postJob: async (name: string) => {
      // A hanging printer would block the test, so the request is aborted after 1.5 seconds. The
      // catch turns any failed request, a refused connection as well as a timeout, into 'no
      // answer', while an HTTP 500 is still an answer and returned as 500.
      const res = await fetch(job(name).ip, {
        method: 'POST',
        body: JSON.stringify(job(name).printer_data),
        signal: AbortSignal.timeout(1500),
      }).catch(() => undefined);
      return res?.status ?? 'no answer';
    },
    // With `failed` undefined the key is left out of the body, whereas an empty list is sent as
    // such. The tests need both, since a tablet may send either.
    fallback: (failed?: unknown) =>
      post('print_order_from_kiosk/', {
        token_key: token,
        order_id: orderId,
        product_ids: lineIds,
        ...(failed === undefined ? {} : { failed_printers: failed }),
      }),
  };
}

async function placed(overrides: Record<string, unknown> = {}) {
  return orderWithJobs((endpoint, body) => h.post(endpoint, body), await h.waiterToken(), overrides);
}

/**
 * Reduces an order's groups to `[state, printerPosts, servicePrints]` by printer name, so
 * `['printed', 1, 0]` means one post accepted by the printer and none printed by the service.
 * Comparing the whole object also checks which printers have a group at all.
 */
const groupStates = async (orderId: number) => {
  const { orders } = await h.get('control/orders');
  const order = orders.find((o: any) => o.orderId === orderId);
  return Object.fromEntries(
    order.groups.map((g: any) => [g.printer, [g.state, g.printerPosts, g.servicePrints]]),
  );
};

describe('print_order_from_kiosk/ with failed_printers', () => {
  it('prints only the printers named, matched to the jobs handed out, once however often asked', async () => {
    const order = await placed();
    expect(await order.postJob(KITCHEN)).toBe(200);
    expect(await order.postJob(BAR)).toBe(500);
    const first = await order.fallback([order.ip(BAR)]);
    expect(first.status).toBe(200);
    // `printed` names the requested printers whose part is now on paper. The repeated request
    // below must give the same reply although nothing is printed again, so a tablet that lost the
    // first answer can simply ask once more.
    expect(first.data).toEqual({ printed: [BAR], printed_by_printer: [], unknown_printers: [] });
    const again = await order.fallback([order.ip(BAR)]);
    expect(again.status).toBe(200);
    expect(again.data).toEqual(first.data);
    expect(await groupStates(order.orderId)).toEqual({
      [KITCHEN]: ['printed', 1, 0],
      [BAR]: ['printed-by-service', 0, 1],
      [PASTRY]: ['not-printed', 0, 0],
    });
    const { fallbackPrints } = await h.get('control/state');
    // Unlike the reply, the record lists what each request newly printed: the bar for the first
    // and nothing for the second. Here the two deliberately differ.
    expect(fallbackPrints.map((f: any) => f.printed)).toEqual([[BAR], []]);
  });

  it('ignores an address it never handed out for the order, and says so', async () => {
    // An order of drinks only: the kitchen's address was handed out for no job of it.
    const kitchenIp = (await placed()).ip(KITCHEN);
    // The second product of the sample is the latte, so this order has a job for the bar only.
    const drinks = await placed({ products: [sampleOrder().products[1]] });
    const stranger = 'http://127.0.0.1:9/print';
    const reply = await drinks.fallback([stranger, kitchenIp, drinks.ip(BAR)]);
    expect(reply.status).toBe(200);
    expect(reply.data.printed).toEqual([BAR]);
    // Both addresses are reported in the order sent: one belongs to no printer, the other to a
    // real printer without a job in this order. Neither stops the bar from being printed in the
    // same request.
    expect(reply.data.unknown_printers).toEqual([stranger, kitchenIp]);
    expect(await groupStates(drinks.orderId)).toEqual({ [BAR]: ['printed-by-service', 0, 1] });
  });

  it('does not print again what its printer accepted, though the tablet names it', async () => {
    const order = await placed();
    expect(await order.postJob(KITCHEN)).toBe(200);
    const reply = await order.fallback([order.ip(KITCHEN), order.ip(PASTRY)]);
    // The kitchen is in both lists: its part is on paper, but its own printer did it. The service
    // therefore prints only the pastry part, and the kitchen's count of service prints stays 0.
    expect(reply.data).toEqual({
      printed: [KITCHEN, PASTRY],
      printed_by_printer: [KITCHEN],
      unknown_printers: [],
    });
    expect(await groupStates(order.orderId)).toEqual({
      [KITCHEN]: ['printed', 1, 0],
      [BAR]: ['not-printed', 0, 0],
      [PASTRY]: ['printed-by-service', 0, 1],
    });
  });

  // An absent list and an empty one both mean the whole order. An empty list must not be read as
  // "nothing failed", or the tablet would get no print at all.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])(
    'without failed_printers (%s) prints the whole order, still at most once per printer',
    async (_name, failed) => {
      const order = await placed();
      expect(await order.postJob(KITCHEN)).toBe(200);
      const reply = await order.fallback(failed);
      expect(reply.data).toEqual({
        printed: [KITCHEN, BAR, PASTRY],
        printed_by_printer: [KITCHEN],
        unknown_printers: [],
      });
      expect((await order.fallback(failed)).data).toEqual(reply.data);
      // The bar was already printed as part of the whole order. Naming it now reports it as
      // printed, yet its service count below stays at 1, so both kinds of request share one
      // record.
      expect((await order.fallback([order.ip(BAR)])).data.printed).toEqual([BAR]);
      expect(await groupStates(order.orderId)).toEqual({
        [KITCHEN]: ['printed', 1, 0],
        [BAR]: ['printed-by-service', 0, 1],
        [PASTRY]: ['printed-by-service', 0, 1],
      });
    },
  );

  it('prints what needs printing when the jobs reply came back empty', async () => {
    // The fault has to be set before the order is placed, because `placed` makes the call whose
    // reply it empties.
    await h.control('faults', { endpoint: 'print_order_product/', kind: 'emptyList', field: 'printer_list' });
    const order = await placed();
    expect(order.list).toEqual([]);
    expect((await order.fallback()).data.printed).toEqual([KITCHEN, BAR, PASTRY]);
    // The jobs were handed out (only the reply lost them): their addresses are known.
    const { orders } = await h.get('control/orders');
    expect(orders[0].groups.map((g: any) => g.ip)).toEqual(h.service.printerUrls);
  });

  it('refuses failed_printers that are not a list of addresses, naming the field', async () => {
    const order = await placed();
    // A single address as plain text is refused as well, since it is not a list. For a wrong entry
    // inside a list, the message gives its index.
    expect((await order.fallback('http://127.0.0.1/print')).message).toContain('failed_printers');
    expect((await order.fallback([1])).message).toContain('failed_printers[0]');
    // A malformed list must not be treated like an absent one, which would print the whole order.
    // All counts staying at 0 shows that it isn't.
    expect(await groupStates(order.orderId)).toEqual({
      [KITCHEN]: ['not-printed', 0, 0],
      [BAR]: ['not-printed', 0, 0],
      [PASTRY]: ['not-printed', 0, 0],
    });
  });
});

describe('GET /control/orders', () => {
  it('gives each order with its key, desk, lines and print groups, exactly in its shape', async () => {
    const order = await placed();
    const { orders } = await h.get('control/orders');
    // `toEqual` on the full list makes an additional or missing field fail, so a change to this
    // shape has to be made here too. Sample line i belongs to printer i, which is why each group
    // holds exactly one line id.
    expect(orders).toEqual([
      {
        orderId: order.orderId,
        clientOrderKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
        takenAt: expect.any(String),
        desk: 'Teras - T2',
        lineIds: order.lineIds,
        repeats: 0,
        groups: [KITCHEN, BAR, PASTRY].map((printer, i) => ({
          printer,
          ip: h.service.printerUrls[i],
          lineIds: [order.lineIds[i]],
          printerPosts: 0,
          servicePrints: 0,
          state: 'not-printed',
        })),
      },
    ]);
    // Only a UTC time in the exact form of `toISOString` survives the round trip unchanged. A time
    // with an offset such as +03:00 would come back ending in Z and differ.
    expect(new Date(orders[0].takenAt).toISOString()).toBe(orders[0].takenAt);
  });

  it('counts only posts a printer accepted; a second accepted post is printed twice', async () => {
    const order = await placed();
    // Printer 3 answers with HTTP 200 in this mode, so the status alone can't decide whether a
    // post counts. The next test expects the same printer to hang again, so the setting must not
    // outlast this test.
    await h.control('printers', { printer: 3, behaviour: 'notJson' });
    expect(await order.postJob(BAR)).toBe(500);
    expect(await order.postJob(PASTRY)).toBe(200); // a page that is not JSON: the printer failed
    expect(await groupStates(order.orderId)).toEqual({
      [KITCHEN]: ['not-printed', 0, 0],
      [BAR]: ['not-printed', 0, 0],
      [PASTRY]: ['not-printed', 0, 0],
    });
    expect(await order.postJob(KITCHEN)).toBe(200);
    expect(await order.postJob(KITCHEN)).toBe(200);
    await order.fallback([order.ip(BAR)]);
    // Two accepted posts mean two slips on paper, which the state reports openly as
    // 'printed-twice'. The once-only rule binds the service's own printing, not what a tablet
    // posts to a printer directly.
    expect(await groupStates(order.orderId)).toEqual({
      [KITCHEN]: ['printed-twice', 2, 0],
      [BAR]: ['printed-by-service', 0, 1],
      [PASTRY]: ['not-printed', 0, 0],
    });
  });

  it('does not count a hanging printer that never answered', async () => {
    const order = await placed();
    // This waits out the full 1.5 seconds of `postJob`. The job did reach the printer, but without
    // an answer it must not count as printed, or the fallback would skip it.
    expect(await order.postJob(PASTRY)).toBe('no answer');
    expect((await groupStates(order.orderId))[PASTRY]).toEqual(['not-printed', 0, 0]);
  });

  it('is forgotten by a reset, like the orders', async () => {
    await placed();
    await h.control('reset');
    expect(await h.get('control/orders')).toEqual({ orders: [] });
  });

  it('answers callers of the control endpoints only', async () => {
    // The harness reads the same address without trouble, so it is the foreign `Origin` header
    // that leads to the 403.
    const res = await fetch(`${h.service.controlUrl}orders`, { headers: { Origin: 'https://evil.example' } });
    expect(res.status).toBe(403);
  });
});

describe('print records across a restart', () => {
  it('an order kept by an older version, without print groups, is still printed whole', async () => {
    const kept = await restartableService();
    try {
      const order = await orderWithJobs(kept.post, await kept.waiterToken());
      // For the new service to read the older shape, this callback has to run after the old
      // service has stopped and before the new one starts.
      await kept.restart(() => {
        const file = join(kept.dataDir, 'orders.jsonl');
        const [line] = readFileSync(file, 'utf8').trim().split('\n');
        // Removes the three newer fields and keeps the rest of the order as written. The event
        // file is deleted too, as it could otherwise still supply what the older shape lacks.
        const { groups: _groups, repeats: _repeats, client_order_key: _key, ...old } = JSON.parse(line!);
        writeFileSync(file, `${JSON.stringify(old)}\n`);
        rmSync(join(kept.dataDir, 'order-events.jsonl'));
      });
      expect((await order.fallback()).data.printed).toEqual([KITCHEN, BAR, PASTRY]);
      const { orders } = await kept.get('control/orders');
      // With no stored groups, they have to be worked out from the order's lines, and each line
      // must land at the same printer as it would in a new order.
      expect(orders[0].groups.map((g: any) => [g.printer, g.lineIds, g.state])).toEqual([
        [KITCHEN, [order.lineIds[0]], 'printed-by-service'],
        [BAR, [order.lineIds[1]], 'printed-by-service'],
        [PASTRY, [order.lineIds[2]], 'printed-by-service'],
      ]);
    } finally {
      await kept.stop();
    }
  });

  it('are kept: after a restart nothing printed is printed again, and the rest still can be', async () => {
    const kept = await restartableService();
    try {
      const order = await orderWithJobs(kept.post, await kept.waiterToken());
      expect(await order.postJob(KITCHEN)).toBe(200);
      expect((await order.fallback([order.ip(BAR)])).data.printed).toEqual([BAR]);
      // The complete answer is kept for comparison, so ids, times, addresses and counts must all
      // come back unchanged, not just the states.
      const before = await kept.get('control/orders');
      await kept.restart();
      expect(await kept.get('control/orders')).toEqual(before);
      // The addresses handed out before the restart still match the jobs.
      const late = await order.fallback([order.ip(BAR), order.ip(PASTRY)]);
      // The bar counts as printed but is missing from `printed_by_printer`, because the service
      // printed it before the restart. Only the pastry part is new.
      expect(late.data).toEqual({ printed: [BAR, PASTRY], printed_by_printer: [], unknown_printers: [] });
      const { orders } = await kept.get('control/orders');
      expect(orders[0].groups.map((g: any) => [g.printer, g.state])).toEqual([
        [KITCHEN, 'printed'],
        [BAR, 'printed-by-service'],
        [PASTRY, 'printed-by-service'],
      ]);
    } finally {
      await kept.stop();
    }
  });
});
