/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleOrder, harnessForFile } from './helpers.js';

/**
 * One service for the whole file. The tests below compare complete lists of records, so they count
 * on starting with an empty record.
 */
const h = harnessForFile();

/**
 * Parses the log, which holds one JSON object per line. The trim drops the final newline, which
 * would otherwise leave an empty last piece that `JSON.parse` throws on.
 */
const logLines = () =>
  readFileSync(join(h.dataDir, 'received.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));

describe('bad input', () => {
  // The last three cases are valid JSON but not objects, so a check that only catches parse errors
  // would let them through.
  it.each([
    ['text that is not JSON', '{"token_key": '],
    ['an empty body', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
  ])('answers %s with a status other than 200 and a message', async (_name, text) => {
    const res = await h.postRaw('get_store_settings/', text);
    // The refusal travels inside the body: HTTP stays 200 and the envelope's own status says 400.
    // An unknown endpoint, tested below, is different and gets a real HTTP 404.
    expect(res.status).toBe(200);
    const reply = (await res.json()) as any;
    expect(reply.status).toBe(400);
    expect(reply.message).toBe('İstek gövdesi geçerli bir JSON nesnesi değil.');
  });

  // `fetch` labels a string body as plain text unless told otherwise, so the explicit header here
  // covers the other content type.
  it('accepts JSON sent as application/json as well', async () => {
    const res = await fetch(h.service.apiUrl + 'get_user_auth_token/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: '246810' }),
    });
    expect(((await res.json()) as any).status).toBe(200);
  });

  it('answers an unknown endpoint with HTTP 404 and an envelope', async () => {
    const res = await h.postRaw('get_everything/', '{}');
    expect(res.status).toBe(404);
    expect(((await res.json()) as any).status).toBe(404);
  });

  it('loses nothing it recorded when bad input arrives, and keeps serving', async () => {
    const token = await h.token();
    await h.post('send_notification/', {
      token_key: token,
      content: { tabletMenuWish: { wishId: 2, description: '', deviceName: '' } },
      companies: [],
    });
    // Three requests that must not add a wish: text that does not parse, an order whose products
    // are not a list, and a wish whose description is a number. Only the wish sent before them may
    // remain in the state.
    await h.postRaw('send_notification/', '{not json');
    await h.post('add_order/', { token_key: token, data: { products: 'many' } });
    await h.post('send_notification/', {
      token_key: token,
      content: { tabletMenuWish: { wishId: 2, description: 7 } },
    });
    const state = await h.get('control/state');
    expect(state.wishes).toHaveLength(1);
    const received = await h.get('control/received');
    // Refused requests are recorded too, in order of arrival. The first entry is the sign-in made
    // by `h.token()`.
    expect(received.map((r: any) => r.endpoint)).toEqual([
      'get_user_auth_token/',
      'send_notification/',
      'send_notification/',
      'add_order/',
      'send_notification/',
    ]);
    // A body that cannot be parsed is kept as its text along with its length, here the 9
    // characters of `{not json`.
    expect(received[2].body).toEqual({ unparsed: '{not json', length: 9 });
    expect((await h.post('get_deals/', { token_key: token })).status).toBe(200);
  });
});

describe('recording', () => {
  it('masks password, pincode, otp and token_key in memory and in the log', async () => {
    const token = await h.token();
    await h.post('verify_waiter_pin/', { token_key: token, pincode: 1234 });
    await h.post('activate_device/', {
      otp: '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579',
      device_uid: 'tab-9',
      device_info: 'a|b|c',
      device_type: 6,
    });
    const received = await h.get('control/received');
    // Entry 0 is the sign-in behind `h.token()`, entry 1 the PIN check and entry 2 the activation.
    // `device_uid` is no secret and must stay readable.
    expect(received[0].body.password).toBe('***');
    expect(received[1].body).toMatchObject({ token_key: '***', pincode: '***' });
    expect(received[2].body).toMatchObject({ otp: '***', device_uid: 'tab-9' });
    const log = readFileSync(join(h.dataDir, 'received.jsonl'), 'utf8');
    // The PIN is searched for together with its key, since the bare digits 1234 could turn up in
    // the log by chance, for example within a time or an id. The other secrets are long or unusual
    // enough to be searched for alone.
    for (const secret of ['246810', token, '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579', '"pincode":1234']) {
      expect(log).not.toContain(secret);
    }
    // The log also holds lines for other events, such as a reset, so only the received requests
    // are looked at.
    const lines = logLines().filter((l) => l.event === 'received');
    expect(lines.at(-1)).toMatchObject({ endpoint: 'activate_device/', status: 200 });
  });

  it('records whether a known token came with each request', async () => {
    await h.post('get_deals/', {});
    await h.post('get_deals/', { token_key: await h.token() });
    // The filter leaves out the sign-in that fetched the token, so just the two `get_deals/`
    // requests remain: the refused one without a token, then the answered one.
    const received = await h.get('control/received?endpoint=get_deals/');
    expect(received.map((r: any) => r.tokenKnown)).toEqual([false, true]);
    expect(received.map((r: any) => r.status)).toEqual([401, 200]);
    expect(Date.parse(received[0].time)).not.toBeNaN();
  });

  it('starts from the shipped store after a reset, with the record and the log cleared', async () => {
    await h.post('get_deals/', {});
    // Makes sure the line was in the log at all; otherwise its absence after the reset would prove
    // nothing.
    expect(logLines().some((line) => line.endpoint === 'get_deals/')).toBe(true);
    await h.control('reset');
    expect(await h.get('control/received')).toEqual([]);
    // The log is not left empty: the reset clears it and then stands in it as the one line.
    expect(logLines().map((line) => line.event)).toEqual(['reset']);
  });
});

describe('operator page', () => {
  it('lists a posted order with its table, newest first, and refreshes by itself', async () => {
    const token = await h.waiterToken();
    const first = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    // The first order keeps the sample's table, shown as `Teras - T2`; this one overrides the
    // desk, so `Salon - S1` on the page can only come from it.
    const second = await h.post('add_order/', {
      token_key: token,
      data: sampleOrder({ desk: 1, desk_id: 1 }),
    });
    const [firstId, secondId] = [first.data[0].order_id, second.data[0].order_id];
    expect(secondId).toBeGreaterThan(firstId);
    const res = await fetch(h.service.operatorUrl);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('Siparişler');
    expect(html).toContain(`#${firstId}`);
    expect(html).toContain('Teras - T2');
    // Newest first means that the later order's number appears earlier in the page's text.
    expect(html.indexOf(`#${secondId}`)).toBeLessThan(html.indexOf(`#${firstId}`));
    expect(html).toContain('Adana Kebap');
    expect(html).toMatch(/setInterval\(refresh, \d+\)/);
    const lists = await (await fetch(`${h.service.url}operator/lists`)).text();
    expect(lists).toContain('Salon - S1');
  });

  it('shows guests texts as text, not markup', async () => {
    const token = await h.token();
    await h.post('send_notification/', {
      token_key: token,
      content: {
        tabletMenuWish: {
          wishId: 3,
          description: '<img src=x onerror=alert(1)>',
          tableId: 1,
          deviceName: '',
        },
      },
      companies: [],
    });
    const html = await (await fetch(h.service.operatorUrl)).text();
    // Both halves are needed: the raw tag must be absent, and the escaped text present, so that
    // dropping the description altogether would not pass.
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('lists wishes, survey answers, print jobs and fallback requests', async () => {
    const token = await h.waiterToken();
    await h.post('send_notification/', {
      token_key: token,
      content: { tabletMenuWish: { wishId: 2, description: '', tableId: 4, deviceName: 'Kiosk - ' } },
      companies: [],
    });
    await h.post('add_survey_answers/', {
      token_key: token,
      answers: [{ question_id: 201, score: 4 }],
      user: { name: 'Ece Tunalı', phone: '', email: '' },
    });
    const order = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    const ids = order.data.map((l: any) => l.id);
    const orderId = order.data[0].order_id;
    const printers = await h.post('print_order_product/', {
      token_key: token,
      order_id: orderId,
      product_ids: ids,
    });
    // Asking for the printer jobs only returns addresses and data. The print job comes into being
    // when the data is posted to the printer itself.
    await fetch(printers.data.printer_list[0].ip, {
      method: 'POST',
      body: JSON.stringify(printers.data.printer_list[0].printer_data),
    });
    await h.post('print_order_from_kiosk/', { token_key: token, order_id: orderId, product_ids: ids });
    const html = await (await fetch(`${h.service.url}operator/lists`)).text();
    // The wish was sent with an empty description and only a table id, so the page has to find
    // this text and the name `Salon - S4` itself.
    expect(html).toContain('Hesap lütfen');
    expect(html).toContain('Salon - S4');
    expect(html).toContain('Ece Tunalı');
    expect(html).toContain('1: Mutfak');
    // The line ids joined by commas are how the page shows which products the fallback request
    // asked for.
    expect(html).toContain(ids.join(', '));
  });

  it('issues an activation code shown as a QR code and as text', async () => {
    const issued = (await (await fetch(`${h.service.url}operator/codes`, { method: 'POST' })).json()) as any;
    const html = await (await fetch(`${h.service.url}operator/lists`)).text();
    expect(html).toContain(`<code>${issued.code}</code>`);
    expect(html).toContain('<svg');
    await h.post('activate_device/', {
      otp: issued.code,
      device_uid: 'tab-q',
      device_info: '',
      device_type: 6,
    });
    // A code works once: after the activation it is gone from the page, and its QR code with it.
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).not.toContain(issued.code);
  });
});
