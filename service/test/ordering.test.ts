/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { describe, expect, it } from 'vitest';
import { sampleOrder, harnessForFile } from './helpers.js';

/**
 * The tests below read `orders[0]` and `surveyAnswers[0]` and expect exact lists and empty order
 * lists, so they hold only while each test starts from empty records. Whoever changes the harness
 * must keep that true, or tests will fail depending on their order.
 */
const h = harnessForFile();

describe('get_desks_with_status_by_floor/', () => {
  it('gives two floors with desks of status 1 and 0', async () => {
    const reply = await h.authed('get_desks_with_status_by_floor/');
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(2);
    // The loops below pass without checking anything on an empty list, so the length check above
    // has to come first.
    for (const floor of reply.data) {
      expect(typeof floor.name).toBe('string');
      // Comparing sets ignores how many desks there are and in which order: statuses 0, 0, 1 pass,
      // while a floor with only free or only taken desks, or with a third status, fails.
      expect(new Set(floor.desks.map((d: any) => d.status))).toEqual(new Set([0, 1]));
      for (const desk of floor.desks)
        expect(desk).toMatchObject({ id: expect.anything(), name: expect.any(String) });
    }
  });
});

describe('verify_waiter_pin/', () => {
  // The third row sends the first pincode as text and expects the same waiter 31, so number and
  // numeric string must be treated alike.
  it.each([
    [1234, 31],
    [5678, 32],
    ['1234', 31],
  ])('a known pincode %j gives the waiter id %i', async (pincode, id) => {
    const reply = await h.authed('verify_waiter_pin/', { pincode });
    expect(reply.status).toBe(200);
    expect(reply.data.id).toBe(id);
  });

  // The values null and 0 are falsy but still count as a wrong PIN here: they must get the same
  // message as the unknown 9999. Only an absent key or a list falls under the 400 of the next
  // test.
  it.each([[9999], [7], [null], [0]])('pincode %j is refused with a message', async (pincode) => {
    const reply = await h.authed('verify_waiter_pin/', { pincode });
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe('Garson PIN kodu hatalı.');
  });

  it('answers a missing or mistyped pincode with a message', async () => {
    expect((await h.authed('verify_waiter_pin/', {})).status).toBe(400);
    expect((await h.authed('verify_waiter_pin/', { pincode: [1, 2] })).status).toBe(400);
  });
});

describe('send_notification/', () => {
  it('takes a wish with and without a table, and lists it', async () => {
    // The two calls differ in whether `tableId` exists at all, not in whether it is null. The
    // second also sends empty strings for the description and device name, which must count as
    // present.
    const withTable = await h.authed('send_notification/', {
      content: {
        tabletMenuWish: {
          wishId: 3,
          description: 'Bebek sandalyesi',
          tableId: 12,
          deviceName: 'Teras Tablet 1 - ',
        },
      },
      companies: [],
    });
    const withoutTable = await h.authed('send_notification/', {
      content: { tabletMenuWish: { wishId: 1, description: '', deviceName: '' } },
      companies: [],
    });
    expect(withTable.status).toBe(200);
    expect(withoutTable.status).toBe(200);
    const state = await h.get('control/state');
    // The whole list is compared, so order and number count too: wishId 3 at table 12 becomes
    // 'Özel istek' at 'Teras - T2', and wishId 1 without a table becomes 'Garson çağır' with an
    // empty table name.
    expect(state.wishes.map((w: any) => [w.wish, w.table, w.description])).toEqual([
      ['Özel istek', 'Teras - T2', 'Bebek sandalyesi'],
      ['Garson çağır', '', ''],
    ]);
    // This list holds the request bodies rather than the resulting wishes, so it shows that the
    // second body really went out without a `tableId` key, which the empty table name above can't
    // prove.
    const received = await h.get('control/received?endpoint=send_notification/');
    expect(received).toHaveLength(2);
    expect(received[1].body.content.tabletMenuWish).not.toHaveProperty('tableId');
    expect(received[0].tokenKnown).toBe(true);
  });

  // Each row breaks the body one level deeper: no content, no wish, no wishId, then a field of the
  // wrong type. Empty strings appear here only as valid filler, as the test above accepts them.
  it.each([
    ['no content', {}],
    ['content without tabletMenuWish', { content: {} }],
    ['a wish without wishId', { content: { tabletMenuWish: { description: '', deviceName: '' } } }],
    [
      'a description that is a number',
      { content: { tabletMenuWish: { wishId: 1, description: 5, deviceName: '' } } },
    ],
  ])('refuses %s with a message', async (_name, body) => {
    const reply = await h.authed('send_notification/', body);
    expect(reply.status).toBe(400);
    // The pattern is tied to the start of the message and leaves the rest open, so the message may
    // go on to name the field without breaking this test.
    expect(reply.message).toMatch(/^(Eksik alan|Hatalı alan türü)/);
  });
});

describe('add_survey_answers/', () => {
  it('takes the answers and the guest', async () => {
    // The answers cover three shapes: a normal score, a score of 0, which a truthiness check would
    // wrongly treat as missing, and a text answer that has no score at all.
    const reply = await h.authed('add_survey_answers/', {
      answers: [
        { question_id: 201, score: 5 },
        { question_id: 203, score: 0 },
        { question_id: 204, text: 'Çok güzeldi' },
      ],
      user: { name: 'Deniz Karaca', phone: '05551112233', email: 'deniz@example.org' },
    });
    expect(reply.status).toBe(200);
    const state = await h.get('control/state');
    expect(state.surveyAnswers[0].user.name).toBe('Deniz Karaca');
  });

  // A guest who skipped everything still sends a body: no answers, a name of one space, and an
  // empty phone and email. None of these may be treated as a missing field.
  it('takes an empty answer list', async () => {
    const reply = await h.authed('add_survey_answers/', {
      answers: [],
      user: { name: ' ', phone: '', email: '' },
    });
    expect(reply.status).toBe(200);
  });

  it('refuses answers that are not a list', async () => {
    const reply = await h.authed('add_survey_answers/', { answers: 'all good', user: { name: 'A' } });
    expect(reply.status).toBe(400);
  });
});

describe('add_order/ and add_pre_order_nv/', () => {
  it('answers order lines, each with the order id and its own id', async () => {
    const reply = await h.post('add_order/', { data: sampleOrder(), token_key: await h.waiterToken() });
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(3);
    // The first line's order id serves as the reference for the others, since the reply has one
    // entry per order line and none for the order itself.
    const orderId = reply.data[0].order_id;
    expect(reply.data.every((line: any) => line.order_id === orderId)).toBe(true);
    // A set drops repeats, so a size of 3 for three lines means that no line id was given twice.
    // The print requests further down name lines by these ids.
    expect(new Set(reply.data.map((line: any) => line.id)).size).toBe(3);
    expect(reply.data[0]).toMatchObject({ product_id: 112, price_id: 1121, count: 2, price: 435 });
  });

  it('takes a pre-order without waiter and without additional', async () => {
    // Taking `additional` out by destructuring leaves the key out of the JSON altogether, which is
    // a different case from sending it as null. The waiter, in contrast, is sent as an empty
    // string.
    const { additional: _additional, ...order } = sampleOrder({ user_id: '' });
    const reply = await h.authed('add_pre_order_nv/', { data: order });
    expect(reply.status).toBe(200);
    const state = await h.get('control/state');
    // Pre-orders land in the same list as waiter orders and are told apart by `endpoint`. The
    // empty `user_id` shows up as an empty waiter name.
    expect(state.orders[0]).toMatchObject({ endpoint: 'add_pre_order_nv/', waiter: '', table: 'Teras - T2' });
  });

  it('takes a weight line and a line without price_description', async () => {
    // The count 0.75 must come back unrounded, so counts can't be limited to whole numbers. The
    // line also leaves out `price_description`, which makes that field optional.
    const reply = await h.post('add_order/', {
      token_key: await h.waiterToken(),
      data: sampleOrder({
        products: [
          { product_id: 123, price_id: 1231, count: 0.75, price: 1450, option_ids: [], description: '' },
        ],
      }),
    });
    expect(reply.status).toBe(200);
    expect(reply.data[0].count).toBe(0.75);
  });

  // Each row starts from a valid order and spoils one thing, so the refusal can be traced to it.
  // The unknown desk sets both `desk` and `desk_id` to 999, because two differing values would be
  // refused for another reason, which a later test covers.
  it.each([
    ['no data', {}],
    ['no products', { data: sampleOrder({ products: [] }) }],
    ['an unknown desk', { data: sampleOrder({ desk: 999, desk_id: 999 }) }],
    ['an unknown waiter', { data: sampleOrder({ user_id: 99 }) }],
    [
      'an unknown product',
      {
        data: sampleOrder({
          products: [{ product_id: 1, price_id: 1, count: 1, price: 1, option_ids: [], description: '' }],
        }),
      },
    ],
    [
      'a count that is text',
      {
        data: sampleOrder({
          products: [
            { product_id: 112, price_id: 1121, count: 'two', price: 1, option_ids: [], description: '' },
          ],
        }),
      },
    ],
    [
      'option_ids that are not a list',
      {
        data: sampleOrder({
          products: [
            { product_id: 112, price_id: 1121, count: 1, price: 1, option_ids: '1101', description: '' },
          ],
        }),
      },
    ],
  ])('refuses an order with %s', async (_name, body) => {
    // The rows are built while the tests are being collected, before any of them runs, so the
    // token is fetched here and added to the body rather than written into the table.
    const reply = await h.post('add_order/', { ...body, token_key: await h.waiterToken() });
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBeTruthy();
    // Beyond the reply, a refused order must leave nothing behind, not even its valid part. The
    // check needs the order list to be empty when the test starts.
    expect((await h.get('control/state')).orders).toHaveLength(0);
  });

  // Builds a full request body around one good line and lets `fields` replace parts of it. The
  // spread comes last so that the given values win: `line({ count: 0 })` keeps product 112 and
  // price 420 but has count 0. The table below calls it during collection, so it must be defined
  // above that table.
  const line = (fields: Record<string, unknown>) => ({
    data: sampleOrder({
      products: [
        {
          product_id: 112,
          price_id: 1121,
          count: 1,
          price: 420,
          option_ids: [],
          description: '',
          ...fields,
        },
      ],
    }),
  });

  // The value 1e308 is still a finite number and survives JSON, so only an upper limit can refuse
  // it; Infinity would arrive as null and be refused for its type instead. Price id 1381 tests
  // that a price is checked against the line's own product, and desk 1 with desk_id 12 that the
  // two must agree.
  it.each([
    ['a count of zero', line({ count: 0 }), 'data.products[0].count'],
    ['a negative count', line({ count: -2 }), 'data.products[0].count'],
    ['a count beyond any table', line({ count: 1e308 }), 'data.products[0].count'],
    ['a price of zero', line({ price: 0 }), 'data.products[0].price'],
    ['a negative price', line({ price: -14.7 }), 'data.products[0].price'],
    ['a price beyond any menu', line({ price: 1e308 }), 'data.products[0].price'],
    ["another product's price_id", line({ price_id: 1381 }), 'data.products[0].price_id'],
    ['option ids that are not ids', line({ option_ids: [{ deep: [1] }] }), 'data.products[0].option_ids'],
    ['a desk that is not the desk_id', { data: sampleOrder({ desk: 1, desk_id: 12 }) }, 'data.desk'],
    [
      'a price_description that is a record',
      line({ price_description: { a: 1 } }),
      'data.products[0].price_description',
    ],
  ])('refuses %s, naming the field, and keeps nothing', async (_name, body, field) => {
    const reply = await h.post('add_order/', { ...body, token_key: await h.waiterToken() });
    expect(reply.status).not.toBe(200);
    // The message has to contain the full path with the line's index, such as
    // `data.products[0].count`, so that the faulty line of a longer order can be found.
    expect(reply.message).toContain(field);
    expect((await h.get('control/state')).orders).toHaveLength(0);
  });

  it('wants a waiter for add_order/', async () => {
    // The same empty `user_id` is accepted by `add_pre_order_nv/` above, so the waiter rule has to
    // depend on the endpoint and can't move into a check shared by both.
    const reply = await h.authed('add_order/', { data: sampleOrder({ user_id: '' }) });
    expect(reply.status).toBe(400);
  });
});

describe('print_order_product/ and the printers', () => {
  // Takes an order and then asks for its print jobs. The order of the calls is fixed, because the
  // second one needs the order id and line ids from the first reply. Nothing is posted to a
  // printer yet; the tests do that with the jobs they get back.
  async function placeOrder() {
    const token = await h.waiterToken();
    const order = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    const ids = order.data.map((line: any) => line.id);
    // Despite its name, `product_ids` carries the ids of the order lines from the `add_order/`
    // reply, not product numbers such as 112.
    const printers = await h.post('print_order_product/', {
      token_key: token,
      order_id: order.data[0].order_id,
      product_ids: ids,
    });
    return { order, ids, printers, token };
  }

  it('hands out one job per printer that has lines, at the printers addresses', async () => {
    const { printers, order } = await placeOrder();
    expect(printers.status).toBe(200);
    const list = printers.data.printer_list;
    // The jobs must come in the order of the service's printers, and the tests below rely on it
    // when they pick a printer by position. The sample order has one line for each of the three
    // printers, hence one line per job.
    expect(list.map((job: any) => job.ip)).toEqual(h.service.printerUrls);
    for (const job of list) {
      expect(job.printer_data.order_id).toBe(order.data[0].order_id);
      expect(job.printer_data.lines.length).toBe(1);
    }
  });

  it('prints on the first printer, answers HTTP 500 on the second, never answers on the third', async () => {
    const { printers } = await placeOrder();
    const [kitchen, bar, pastry] = printers.data.printer_list;
    // Posts a job just as it was handed out. The body is JSON but is declared as `text/plain`, so
    // a printer must parse it without relying on the content type.
    const post = (job: any, signal?: AbortSignal) =>
      fetch(job.ip, {
        method: 'POST',
        body: JSON.stringify(job.printer_data),
        headers: { 'Content-Type': 'text/plain' },
        signal,
      });

    const printed = await post(kitchen);
    expect(printed.status).toBe(200);
    // Two statuses are checked: the HTTP one above and the one inside the JSON body, which a
    // printer could set differently.
    expect(((await printed.json()) as any).status).toBe(200);

    const failed = await post(bar);
    expect(failed.status).toBe(500);

    const started = Date.now();
    // The third printer accepts the request but stays silent, so only the 600 ms abort ends it.
    // The elapsed time shows that the rejection came from that timeout and not from a refused
    // connection; 550 leaves some room for timer inaccuracy.
    await expect(post(pastry, AbortSignal.timeout(600))).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);

    const jobs = await h.get('control/print-jobs');
    // A job is recorded when it arrives, even if the printer then fails or hangs, so all three
    // appear in posting order. `tokenArrived` is false because the handed-out `printer_data`
    // contains no token.
    expect(jobs.map((j: any) => [j.printer, j.behaviour, j.tokenArrived, j.table])).toEqual([
      [1, 'print', false, 'Teras - T2'],
      [2, 'http500', false, 'Teras - T2'],
      [3, 'hang', false, 'Teras - T2'],
    ]);
  });

  it('records a token that reached a printer, masked', async () => {
    const { printers, token } = await placeOrder();
    const job = printers.data.printer_list[0];
    // The handed-out job has no token, so the test adds one itself. The record must tell that it
    // arrived without keeping its value, which would otherwise be readable through the control
    // endpoint.
    await fetch(job.ip, { method: 'POST', body: JSON.stringify({ ...job.printer_data, token_key: token }) });
    const [recorded] = await h.get('control/print-jobs');
    expect(recorded.tokenArrived).toBe(true);
    expect(recorded.body.token_key).toBe('***');
  });

  it('answers the printer preflight', async () => {
    const res = await fetch(h.service.printerUrls[0]!, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('can switch a printer behaviour for a test', async () => {
    // Printers are numbered from 1 here, so printer 3 is `printer_list[2]` below. Without the
    // switch, the post to it would hang as in the test above.
    await h.control('printers', { printer: 3, behaviour: 'print' });
    const { printers } = await placeOrder();
    const res = await fetch(printers.data.printer_list[2].ip, { method: 'POST', body: '{}' });
    expect(res.status).toBe(200);
  });

  it('takes the fallback print request and lists it', async () => {
    const { order, ids, token } = await placeOrder();
    // This request goes to the service instead of a printer, for the same order and lines. Without
    // a list of failed printers it stands for the whole order.
    const reply = await h.post('print_order_from_kiosk/', {
      token_key: token,
      order_id: order.data[0].order_id,
      product_ids: ids,
    });
    expect(reply.status).toBe(200);
    const state = await h.get('control/state');
    expect(state.fallbackPrints[0]).toMatchObject({
      order_id: order.data[0].order_id,
      product_ids: ids,
      table: 'Teras - T2',
    });
  });

  it('refuses print requests for unknown orders', async () => {
    const reply = await h.authed('print_order_product/', { order_id: 424242, product_ids: [1] });
    expect(reply.status).toBe(404);
    // This body has no `product_ids`, so it is refused as malformed with 400, while the complete
    // body above gets 404 for its unknown order.
    expect((await h.authed('print_order_from_kiosk/', { order_id: 1 })).status).toBe(400);
  });

  it('closes the hanging printer connection on stop', async () => {
    const { startHarness: start } = await import('./helpers.js');
    // Stopping the shared service would break the other tests of this file, so this one starts a
    // second service for itself.
    const other = await start();
    // Both outcomes are turned into a word at once. The rejection is thus handled as soon as it
    // happens, during `stop()`, and not reported as unhandled before the last line awaits it.
    const hanging = fetch(other.service.printerUrls[2]!, { method: 'POST', body: '{}' }).then(
      () => 'answered',
      () => 'closed',
    );
    // Gives the request time to reach the printer. If `stop()` ran first, there might be no open
    // connection to close and the test would prove nothing.
    await new Promise((done) => setTimeout(done, 100));
    const started = Date.now();
    await other.service.stop();
    // A Node server that is closing waits for requests still open, and this one would never end by
    // itself, so `stop()` has to cut the connection to finish within the limit.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await hanging).toBe('closed');
  });
});
