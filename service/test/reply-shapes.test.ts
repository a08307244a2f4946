/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
// The odd but valid replies the app must handle, each produced on demand by a switch or a patch.
import { describe, expect, it } from 'vitest';
import { harnessForFile, sampleOrder } from './helpers.js';

/**
 * One service for the whole file, whose switches the tests set through the control address before
 * sending the request that should meet them.
 */
const h = harnessForFile();

/**
 * Returns the ids under the very names `print_order_product/` expects, so the result can be spread
 * into its request. The token must already have passed the PIN check.
 */
async function placeOrder(token: string) {
  const order = await h.post('add_order/', { token_key: token, data: sampleOrder() });
  return { order_id: order.data[0].order_id, product_ids: order.data.map((line: any) => line.id) };
}

describe('reply shapes', () => {
  it('emptyList: an order taken with status 200 and no order lines, once', async () => {
    await h.control('faults', { endpoint: 'add_order/', kind: 'emptyList' });
    const token = await h.waiterToken();
    const first = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    expect(first).toMatchObject({ status: 200, data: [] });
    // The same request again gets the sample's three lines, which shows that the switch was used
    // up by the first answer.
    const second = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    expect(second.data).toHaveLength(3);
  });

  it('emptyList: printer jobs of status 200 with an empty printer_list', async () => {
    const token = await h.waiterToken();
    const request = await placeOrder(token);
    await h.control('faults', { endpoint: 'print_order_product/', kind: 'emptyList' });
    const reply = await h.post('print_order_product/', { token_key: token, ...request });
    expect(reply).toMatchObject({ status: 200, data: { printer_list: [] } });
  });

  it.each(['get_desks_with_status_by_floor/', 'add_order/', 'print_order_product/'])(
    'statusText: %s answers status as the text "200"',
    async (endpoint) => {
      const token = await h.waiterToken();
      // Each endpoint needs a body it would accept, as the switch changes only successful answers.
      // The print request needs an order that exists, so one is placed first.
      const body =
        endpoint === 'add_order/'
          ? { data: sampleOrder() }
          : endpoint === 'print_order_product/'
            ? await placeOrder(token)
            : {};
      await h.control('faults', { endpoint, kind: 'statusText' });
      const reply = await h.post(endpoint, { token_key: token, ...body });
      expect(reply.status).toBe('200');
      expect(reply.data).toBeTruthy();
    },
  );

  it('statusText leaves a refusal as it is', async () => {
    await h.control('faults', { endpoint: 'verify_waiter_pin/', kind: 'statusText' });
    // The refusal keeps its number 403 and does not become the text "403".
    expect((await h.authed('verify_waiter_pin/', { pincode: 1 })).status).toBe(403);
  });

  it('a printer switched to notJson answers HTTP 200 with a body that is not JSON', async () => {
    await h.control('printers', { printer: 2, behaviour: 'notJson' });
    // Printers are numbered from 1 in the control request but stand in a list counted from 0, so
    // printer 2 is `printerUrls[1]`.
    const res = await fetch(h.service.printerUrls[1]!, { method: 'POST', body: '{"order_id":1}' });
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    const jobs = await h.get('control/print-jobs');
    expect(jobs.map((job: any) => job.behaviour)).toEqual(['notJson']);
  });

  it('marks the job of a silent printer whose client gave up', async () => {
    // Printer 3 is not switched by this test; it takes the request and never answers. The client
    // gives up after 300 ms, and the catch turns the abort into a value to compare.
    const silent = fetch(h.service.printerUrls[2]!, {
      method: 'POST',
      body: '{"order_id":1}',
      signal: AbortSignal.timeout(300),
    }).catch(() => 'gave up');
    expect(await silent).toBe('gave up');
    // The service learns of the closed connection a little after the client has gone, so the job
    // is polled for up to three seconds instead of being read once.
    await expect
      .poll(async () => (await h.get('control/print-jobs'))[0]?.abandonedAt, { timeout: 3000 })
      .toEqual(expect.any(String));
    // The operator sees it too.
    expect(await (await fetch(`${h.service.operatorUrl}operator/lists`)).text()).toMatch(
      /hang <strong class="bad">· uygulama <time[^>]*>[\d:]+<\/time> bıraktı/,
    );
  });

  it('refuses an unknown printer behaviour', async () => {
    const reply = await h.control('printers', { printer: 1, behaviour: 'explode' });
    expect(reply.ok).toBe(false);
  });

  it('store settings with a patched second element: two elements, the second overriding', async () => {
    // The added element names two fields only. The reply must fill in the rest from the first
    // element, as the equal `cover_image` shows, and give it an id of its own.
    const patched = await h.control('patch', {
      set: {
        'settings.extra_elements': [
          { logo_image: 'second-logo.svg', app_settings: { iconColor: '#000000' } },
        ],
      },
    });
    expect(patched.ok).toBe(true);
    const reply = await h.authed('get_store_settings/');
    expect(reply.data).toHaveLength(2);
    const [own, second] = reply.data;
    expect(second.id).toBe(2);
    expect(second.logo_image).toBe('second-logo.svg');
    expect(second.cover_image).toBe(own.cover_image);
    // `app_settings` is replaced as a whole, not merged: the second element has the one colour and
    // none of the first's other settings. It is patched in as an object but answered as JSON text,
    // hence the parse.
    expect(JSON.parse(second.app_settings)).toEqual({ iconColor: '#000000' });
    expect(JSON.parse(own.app_settings).iconColor).toBe('#3b2f2a');
  });
});
