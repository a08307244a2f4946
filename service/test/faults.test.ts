/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { beforeEach, describe, expect, it } from 'vitest';
import { harnessForFile, sampleOrder, startHarness } from './helpers.js';

const h = harnessForFile();
let token: string;
// Registered at file level, so it runs before every test in all the groups below. `call` reads
// `token` when it is invoked, so a test that resets the service can assign a new one and carry on.
beforeEach(async () => {
  token = await h.waiterToken();
});

/**
 * Gives back the raw Response, because many tests need the HTTP status or a body that is not JSON.
 * `token_key` is spread in last and so wins over one in `body`. The signal lets a test give up on
 * a request that gets no answer.
 */
const call = (endpoint: string, body: Record<string, unknown> = {}, signal?: AbortSignal) =>
  fetch(h.service.apiUrl + endpoint, {
    method: 'POST',
    body: JSON.stringify({ ...body, token_key: token }),
    headers: { 'Content-Type': 'text/plain' },
    signal,
  });

/** An order taken, and the print-jobs request for its lines. */
async function printRequest() {
  // The reply holds one entry per order line. The order id is read from the first, and
  // `product_ids` takes the ids of the lines themselves.
  const order = ((await (await call('add_order/', { data: sampleOrder() })).json()) as any).data;
  return { order_id: order[0].order_id, product_ids: order.map((line: any) => line.id) };
}

describe('fault switches', () => {
  it('http500: the next reply is an HTTP 500, the one after is normal', async () => {
    // No `count` is given, and the second call below is already normal, so a switch is used up by
    // one reply unless told otherwise.
    expect((await h.control('faults', { endpoint: 'get_store_settings/', kind: 'http500' })).ok).toBe(true);
    expect((await call('get_store_settings/')).status).toBe(500);
    const normal = await call('get_store_settings/');
    expect(normal.status).toBe(200);
    expect(((await normal.json()) as any).status).toBe(200);
  });

  it('notJson: HTTP 200 with a body that is not JSON', async () => {
    await h.control('faults', { endpoint: 'get_deals/', kind: 'notJson' });
    const res = await call('get_deals/');
    expect(res.status).toBe(200);
    // Read as text first, so that the parse failure happens inside the function handed to
    // `toThrow`.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('empty: HTTP 200 with an empty body', async () => {
    await h.control('faults', { endpoint: 'get_wishes/', kind: 'empty' });
    const res = await call('get_wishes/');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  it('delay: the real reply after delayMs', async () => {
    await h.control('faults', { endpoint: 'get_surveys/', kind: 'delay', delayMs: 400 });
    const started = Date.now();
    const res = await call('get_surveys/');
    // 380 instead of 400 leaves 20 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(((await res.json()) as any).status).toBe(200);
  });

  it('delay: a reply held back across a reset is refused and leaves the fresh state alone', async () => {
    await h.control('faults', { endpoint: 'add_pre_order_nv/', kind: 'delay', delayMs: 400 });
    // Deliberately not awaited: the reset has to happen while this request is being held.
    const held = call('add_pre_order_nv/', { data: sampleOrder({ additional: 0 }) });
    // 100 ms gives the request time to arrive before the reset, and leaves about 300 ms of the
    // delay for the reset to finish in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await h.control('reset', {});
    expect(((await (await held).json()) as any).status).not.toBe(200);
    // Without this check, a late order written into the fresh state could go unnoticed behind the
    // refused reply.
    expect(((await h.get('control/state')) as any).orders).toEqual([]);
  });

  it('status: a status other than 200 with the chosen message', async () => {
    await h.control('faults', {
      endpoint: 'get_category_products/',
      kind: 'status',
      status: 403,
      message: 'Yetkisiz erişim',
    });
    const reply = (await (await call('get_category_products/')).json()) as any;
    // The chosen status is read from the JSON body, where the app's replies carry their own
    // `status` next to the HTTP one.
    expect(reply).toMatchObject({ status: 403, message: 'Yetkisiz erişim', data: null });
  });

  it('status: a default status and message', async () => {
    await h.control('faults', { endpoint: 'verify_waiter_pin/', kind: 'status' });
    const reply = (await (await call('verify_waiter_pin/', { pincode: 1234 })).json()) as any;
    // Only "not 200" and "some message" are required, so the default values can change without
    // breaking this test.
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBeTruthy();
  });

  it('badLocalizedText: the first LocalizedText field is not valid JSON', async () => {
    await h.control('faults', { endpoint: 'get_wishes/', kind: 'badLocalizedText' });
    const reply = (await (await call('get_wishes/')).json()) as any;
    expect(reply.status).toBe(200);
    // Names travel as JSON text inside the JSON reply, so the reply itself still parses. Only the
    // first wish is spoiled; the second must stay readable.
    expect(() => JSON.parse(reply.data[0].name)).toThrow();
    expect(() => JSON.parse(reply.data[1].name)).not.toThrow();
  });

  it('badLocalizedText: a named field', async () => {
    await h.control('faults', {
      endpoint: 'get_category_products/',
      kind: 'badLocalizedText',
      field: 'price_unit',
    });
    const reply = (await (await call('get_category_products/')).json()) as any;
    // The named field sits two levels down, in the first price of the first product, while the
    // product's title stays intact.
    const product = reply.data[0].products[0];
    expect(() => JSON.parse(product.title)).not.toThrow();
    expect(() => JSON.parse(product.prices[0].price_unit)).toThrow();
  });

  it('badLocalizedText on the store settings breaks app_settings', async () => {
    await h.control('faults', { endpoint: 'get_store_settings/', kind: 'badLocalizedText' });
    const reply = (await (await call('get_store_settings/')).json()) as any;
    // `multi_language` must come through unharmed: the text that gets broken here is
    // `app_settings`.
    expect(reply.data[0].multi_language).toContain('tr');
    expect(() => JSON.parse(reply.data[0].app_settings)).toThrow();
  });

  it('count: the next N replies fail, then normal again', async () => {
    // The endpoint is given without its trailing slash and must still match calls to `get_deals/`.
    await h.control('faults', { endpoint: 'get_deals', kind: 'http500', count: 3 });
    const statuses = [];
    // Each call is awaited before the next, which fixes the order of the replies: a count of 3
    // gives three 500s and the fourth call gets 200.
    for (let i = 0; i < 4; i++) statuses.push((await call('get_deals/')).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('applies only to the endpoint named', async () => {
    await h.control('faults', { endpoint: 'get_deals/', kind: 'http500' });
    // This call comes between arming and the faulted one, so it also shows that another endpoint
    // does not use the switch up.
    expect((await call('get_wishes/')).status).toBe(200);
    expect((await call('get_deals/')).status).toBe(500);
  });

  it('reset clears armed switches', async () => {
    await h.control('faults', { endpoint: 'get_deals/', kind: 'http500', count: 5 });
    // One entry, although its count is 5: the list holds switches, not the replies still to fail.
    expect(await h.get('control/faults')).toHaveLength(1);
    await h.control('reset');
    // Signing in again keeps the check below about the switch alone, not about whether the old
    // token outlived the reset.
    token = await h.waiterToken();
    expect((await call('get_deals/')).status).toBe(200);
  });

  it('records faulted requests with the fault kind', async () => {
    await h.control('faults', { endpoint: 'send_notification/', kind: 'empty' });
    await call('send_notification/', {
      content: { tabletMenuWish: { wishId: 1, description: '', deviceName: '' } },
      companies: [],
    });
    const [record] = await h.get('control/received?endpoint=send_notification/');
    // The token is still looked at when the reply is replaced by an empty one, hence `tokenKnown`.
    expect(record).toMatchObject({ fault: 'empty', tokenKnown: true });
  });

  // In turn: an unknown kind, no endpoint, a count below one, and a delay that is not a number.
  it.each([
    [{ endpoint: 'get_deals/', kind: 'explode' }],
    [{ kind: 'http500' }],
    [{ endpoint: 'get_deals/', kind: 'http500', count: 0 }],
    [{ endpoint: 'get_deals/', kind: 'delay', delayMs: 'soon' }],
  ])('refuses a bad switch %j', async (body) => {
    // Plain fetch, because the HTTP status is what matters here and `h.control` hands back the
    // parsed reply.
    const res = await fetch(`${h.service.controlUrl}faults`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('keeps services apart: a switch on one does not touch another', async () => {
    const other = await startHarness();
    try {
      await h.control('faults', { endpoint: 'get_deals/', kind: 'http500' });
      // The second service needs a token of its own; with a refused one this test would not show a
      // normal reply.
      const res = await other.postRaw('get_deals/', JSON.stringify({ token_key: await other.token() }));
      expect(res.status).toBe(200);
      expect(await h.get('control/received')).not.toEqual(await other.get('control/received'));
    } finally {
      // In `finally`, so a failed expectation does not leave the second service running.
      await other.service.stop();
    }
  });
});

describe('network faults', () => {
  it('hang: the request is recorded and never answered, while other requests are', async () => {
    await h.control('faults', { endpoint: 'add_order/', kind: 'hang' });
    const started = Date.now();
    // Both outcomes become plain words, so this promise never rejects. It is still pending when
    // the test ends, and a later rejection would otherwise be unhandled.
    const held = call('add_order/', { data: sampleOrder() }).then(
      () => 'answered',
      () => 'gave up',
    );
    expect((await call('get_deals/')).status).toBe(200);
    // The timer wins only if the held request has neither been answered nor failed within 700 ms.
    const outcome = await Promise.race([held, new Promise((done) => setTimeout(() => done('waiting'), 700))]);
    expect(outcome).toBe('waiting');
    expect(Date.now() - started).toBeGreaterThanOrEqual(650);
    const [record] = await h.get('control/received?endpoint=add_order/');
    expect(record).toMatchObject({ fault: 'hang', tokenKnown: true });
    // A hanging order is recorded as received but not taken, unlike `dropReply` below, where the
    // order is stored.
    expect(((await h.get('control/state')) as any).orders).toEqual([]);
  });

  it('hang: the client may give up, and a stopped service lets go of what it held', async () => {
    // This test stops the service, so it must not use the one shared by the file.
    const other = await startHarness();
    const otherToken = await other.token();
    // Two replies are needed: one for the client that times out, one for the request still held at
    // the stop.
    await other.control('faults', { endpoint: 'get_deals/', kind: 'hang', count: 2 });
    const send = (signal?: AbortSignal) =>
      fetch(other.service.apiUrl + 'get_deals/', {
        method: 'POST',
        body: JSON.stringify({ token_key: otherToken }),
        signal,
      });
    await expect(send(AbortSignal.timeout(300))).rejects.toThrow();
    const held = send();
    // Lets the second request reach the service first; otherwise it could fail merely because
    // nothing was listening.
    await new Promise((done) => setTimeout(done, 100));
    await other.service.stop();
    // The stop has to finish with a request still open, and the client must see its connection
    // end.
    await expect(held).rejects.toThrow();
  });

  it('dropReply: the order is taken, then the connection closes without a reply', async () => {
    await h.control('faults', { endpoint: 'add_order/', kind: 'dropReply' });
    // Reading the body is part of the expectation, so a connection cut before the headers or in
    // the middle of the body counts alike.
    await expect(call('add_order/', { data: sampleOrder() }).then((r) => r.text())).rejects.toThrow();
    const { orders } = (await h.get('control/state')) as any;
    expect(orders).toHaveLength(1);
    expect(orders[0].lines).toHaveLength(3);
    const [record] = await h.get('control/received?endpoint=add_order/');
    // Status 200 in the record means the order was handled normally and only the reply was lost. A
    // client that simply sends it again would place a second order.
    expect(record).toMatchObject({ fault: 'dropReply', status: 200 });
    // The next request is answered as usual.
    expect(((await (await call('add_order/', { data: sampleOrder() })).json()) as any).status).toBe(200);
  });

  describe('on the print-jobs request', () => {
    it('http500 answers HTTP 500', async () => {
      const request = await printRequest();
      await h.control('faults', { endpoint: 'print_order_product/', kind: 'http500' });
      expect((await call('print_order_product/', request)).status).toBe(500);
      expect((await call('print_order_product/', request)).status).toBe(200);
    });

    it('status answers the chosen status and message', async () => {
      const request = await printRequest();
      await h.control('faults', {
        endpoint: 'print_order_product/',
        kind: 'status',
        status: 503,
        message: 'Yazıcı sunucusu kapalı.',
      });
      const reply = (await (await call('print_order_product/', request)).json()) as any;
      expect(reply).toMatchObject({ status: 503, message: 'Yazıcı sunucusu kapalı.', data: null });
    });

    it.each(['hang', 'dropReply'])('%s gives no reply', async (kind) => {
      const request = await printRequest();
      await h.control('faults', { endpoint: 'print_order_product/', kind });
      // A hang is ended by the 500 ms timeout, a dropped reply by the closed connection. Both
      // reject, so this does not tell the two apart.
      await expect(
        call('print_order_product/', request, AbortSignal.timeout(500)).then((r) => r.text()),
      ).rejects.toThrow();
    });
  });

  it('a kitchen printer can be made never to answer', async () => {
    const request = await printRequest();
    // Printers are numbered from 1 here, while `printerUrls` starts at 0: printer 1 is
    // `printerUrls[0]`.
    expect((await h.control('printers', { printer: 1, behaviour: 'hang' })).ok).toBe(true);
    const reply = (await (await call('print_order_product/', request)).json()) as any;
    // The service only hands out the jobs; the caller posts each one to its printer. `ip` is
    // compared with a whole printer URL, which is why it can be fetched as it stands.
    const kitchen = reply.data.printer_list.find((job: any) => job.ip === h.service.printerUrls[0]);
    await expect(
      fetch(kitchen.ip, {
        method: 'POST',
        body: JSON.stringify(kitchen.printer_data),
        signal: AbortSignal.timeout(500),
      }),
    ).rejects.toThrow();
    // The job is listed even though its sender never got an answer.
    const [job] = await h.get('control/print-jobs');
    expect(job).toMatchObject({ printer: 1, behaviour: 'hang' });
  });
});

describe('store patches', () => {
  it('replaces a wish name with markup, and reset restores the demo store', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    // Keys of `set` are dotted paths, and a number picks a list entry: `wishes.0.name` is the name
    // of the first wish.
    const patched = await h.control('patch', { set: { 'wishes.0.name': { tr: markup, en: markup } } });
    expect(patched.ok).toBe(true);
    const reply = (await (await call('get_wishes/')).json()) as any;
    // The markup must arrive exactly as set, neither escaped nor removed, so that the app is
    // tested with it.
    expect(JSON.parse(reply.data[0].name).tr).toBe(markup);
    await h.control('reset');
    token = await h.waiterToken();
    expect(JSON.parse(((await (await call('get_wishes/')).json()) as any).data[0].name).tr).toBe(
      'Garson çağır',
    );
  });

  it('changes app settings and device records', async () => {
    // The path goes inside `app_settings` as if it were an object, though the reply carries it as
    // text. A null value removes the key, as the check for `table_order_enabled` shows.
    await h.control('patch', {
      set: {
        'settings.app_settings.menuId': 2,
        'settings.app_settings.table_order_enabled': null,
        'access.devices.demo-tablet-01.device_name': '<b>Tablet</b>',
      },
    });
    const settings = JSON.parse(
      ((await (await call('get_store_settings/')).json()) as any).data[0].app_settings,
    );
    expect(settings.menuId).toBe(2);
    expect(settings).not.toHaveProperty('table_order_enabled');
    const device = await h.post('get_device_auth_token/', { device_uid: 'demo-tablet-01' });
    expect(device.data.device_name).toBe('<b>Tablet</b>');
  });

  it('sends a LocalizedText given as text unchanged', async () => {
    await h.control('patch', { set: { 'surveys.0.survey_title': 'not json' } });
    // Text is passed on as given, whereas an object such as the wish name above is turned into
    // JSON text.
    const reply = (await (await call('get_surveys/')).json()) as any;
    expect(reply.data[0].survey_title).toBe('not json');
  });

  it('empties a list and appends to one', async () => {
    await h.control('patch', { set: { wishes: [] } });
    expect(((await (await call('get_wishes/')).json()) as any).data).toEqual([]);
    // `+` as the last part of a path appends. The list was emptied just before, so the new wish is
    // its only entry.
    await h.control('patch', { set: { 'wishes.+': { id: 9, type: 0, name: { tr: 'Su' } } } });
    expect(((await (await call('get_wishes/')).json()) as any).data).toEqual([
      { id: 9, type: 0, name: '{"tr":"Su"}' },
    ]);
  });

  it('refuses a path that does not exist', async () => {
    const res = await fetch(`${h.service.controlUrl}patch`, {
      method: 'POST',
      body: JSON.stringify({ set: { 'nothing.here.x': 1 } }),
    });
    expect(res.status).toBe(400);
    // A path through `__proto__` must be refused, since writing there could change the prototype
    // shared by other objects in the process.
    const proto = await fetch(`${h.service.controlUrl}patch`, {
      method: 'POST',
      body: JSON.stringify({ set: { '__proto__.x': 1 } }),
    });
    expect(proto.status).toBe(400);
  });
});
