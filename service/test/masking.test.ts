// Every place a request is logged or shown: the request log, the control API's received list,
// state and print jobs, and the operator page. A secret reaches none of them in clear.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harnessForFile, sampleOrder } from './helpers.js';

/**
 * Sends requests that carry known secret values, then searches the text of every record for them.
 * The requests go to the order API and to the printers, as JSON, as JSON held inside a text, and
 * in other syntaxes. Most tests collect the records with `everywhere` after sending, since it
 * reads them only once, at the time of the call. They also check that harmless values stay
 * readable, so masking a whole body would not pass.
 */
const h = harnessForFile();

const logText = () => readFileSync(join(h.dataDir, 'received.jsonl'), 'utf8');
/**
 * Returns the reply as raw text, not parsed, so that a search covers field names, values and page
 * markup alike.
 */
const text = async (path: string) => (await fetch(h.service.url + path)).text();

/** Everything a reader of the service could see, as one text. */
async function everywhere(): Promise<Record<string, string>> {
  // The keys serve as place names in the failure messages of the tests that loop over this result.
  return {
    log: logText(),
    received: await text('control/received'),
    state: await text('control/state'),
    printJobs: await text('control/print-jobs'),
    orders: await text('control/orders'),
    operator: await text('operator/lists'),
  };
}

const MASKED = [
  'password',
  'Password',
  'PASSWORD',
  'sifre',
  'pin',
  'PIN',
  'pincode',
  'pin_code',
  'pinCode',
  'otp',
  'token',
  'Token',
  'token_key',
  'tokenKey',
  'activation_code',
  'demo_activation_code',
  'secret',
  'admin_password',
  'waiter_pin',
  'refresh_token',
  'client_secret',
  'X-Auth-Token',
];
/**
 * These names hold a secret word only as a part: "pin" is inside "shopping" and "lupin", and
 * "token" starts "token_type". Masking by a plain substring match would hide them and fail the
 * test.
 */
const KEPT = ['shopping_cart_enabled', 'lupin', 'token_type', 'pinned', 'passwords', 'secretary', 'otp_sent'];

/** A distinct value per field, so that a value found anywhere names the field that leaked it. */
const valueOf = (name: string) => `v4lue-of-${name.toLowerCase().replace(/[^a-z]/g, '')}-${name.length}`;
/**
 * The name in a value is closed by a hyphen and its length, so a kept value never contains a
 * masked one: `password` gives v4lue-of-password-8, which is not found inside
 * v4lue-of-passwords-9.
 */
const fields = (names: string[]) => Object.fromEntries(names.map((name) => [name, valueOf(name)]));

describe('fields named as secrets', () => {
  it('are masked at any depth and in any case in every record of a request; other names stay', async () => {
    const token = await h.token();
    // The same secrets sit directly in an object and inside a list within a list, so masking has
    // to descend through both kinds of container.
    const nested = { top: fields(MASKED), deeper: [{ list: [fields(MASKED)] }], kept: fields(KEPT) };
    await h.post('get_deals/', { token_key: token, ...nested });
    const seen = await everywhere();
    for (const [where, shown] of Object.entries(seen)) {
      for (const name of MASKED) expect(shown, `${name} in ${where}`).not.toContain(valueOf(name));
    }
    // Kept values are looked for only in the two records that hold the request's body.
    for (const name of KEPT) {
      expect(seen.log, name).toContain(valueOf(name));
      expect(seen.received, name).toContain(valueOf(name));
    }
    const [record] = await h.get('control/received?endpoint=get_deals/');
    expect(record.body.top.Password).toBe('***');
    expect(record.body.deeper[0].list[0].pinCode).toBe('***');
    expect(record.body.kept.lupin).toBe(valueOf('lupin'));
  });

  it('are masked in a print job, its body and its address, on the operator page and in the state too', async () => {
    const [printer] = h.service.printerUrls;
    const queryToken = 'q7-token-in-the-address';
    // `copies` is not a secret name, but its value contains the token's value with a 2 added. It
    // has to be masked as well, or the token could be read from it.
    await fetch(`${printer}?token=${queryToken}&copies=${queryToken}2`, {
      method: 'POST',
      body: JSON.stringify({
        order_id: 1,
        printer_data: { lines: [{ Pin: 'job-pin-value' }], secret: 'job-secret' },
      }),
    });
    const [job] = await h.get('control/print-jobs');
    expect(job.url).toMatch(/\/print\?token=\*\*\*&copies=\*\*\*$/);
    // The job still tells that a token came with the address, although its value is gone.
    expect(job.tokenArrived).toBe(true);
    const seen = await everywhere();
    for (const [where, shown] of Object.entries(seen)) {
      for (const secret of [queryToken, 'job-pin-value', 'job-secret']) {
        expect(shown, `${secret} in ${where}`).not.toContain(secret);
      }
    }
    expect(seen.operator).toContain('EVET');
  });

  it('are masked in the printer addresses a tablet names back for the service’s printing', async () => {
    const token = await h.waiterToken();
    const order = await h.post('add_order/', { token_key: token, data: sampleOrder() });
    // Both query values must go, the one under `key` too, a name that `MASKED` does not list.
    const named = `${h.service.printerUrls[0]}?key=fp-query-value&token=fp-token-value`;
    await h.post('print_order_from_kiosk/', {
      token_key: token,
      order_id: order.data[0].order_id,
      product_ids: order.data.map((line: { id: number }) => line.id),
      failed_printers: [named],
    });
    const seen = await everywhere();
    for (const [where, shown] of Object.entries(seen)) {
      expect(shown, where).not.toContain('fp-query-value');
      expect(shown, where).not.toContain('fp-token-value');
    }
    // The page is HTML, so the ampersand appears escaped. The printer's address itself stays
    // readable up to the query.
    expect(seen.operator).toContain(`${h.service.printerUrls[0]}?key=***&amp;token=***`);
  });

  it('are masked inside a text of a JSON body (a JSON text in a field, a note)', async () => {
    const token = await h.token();
    // Neither secret is the value of a field of its own: one follows "PIN:" in a sentence, the
    // other is in JSON that was encoded a second time, so its quotes arrive escaped.
    await h.post('send_notification/', {
      token_key: token,
      wish_id: 1,
      description: 'PIN: 7531 lütfen',
      extra: JSON.stringify({ password: 'inner-pass', name: 'Ece' }),
    });
    const seen = await everywhere();
    for (const [where, shown] of Object.entries(seen)) {
      expect(shown, where).not.toContain('7531');
      expect(shown, where).not.toContain('inner-pass');
    }
    expect(seen.received).toContain('Ece');
  });
});

describe('bodies that are not JSON', () => {
  it.each([
    ['single quotes', `{'username': 'demo', 'password': 'sq-secret', 'pin': 4321}`],
    ['a JS object', `{username: "demo", Password: \`js-secret\`, pin_code: 4321, tokenKey: 'tk'}`],
    ['a JS object cut short', `{ username: 'demo', sifre: 'cut-secr`],
    ['PHP style', `['username' => 'demo', 'admin_password' => 'php-secret', 'otp' => 4321]`],
    [
      'XML',
      `<?xml version="1.0"?><login><username>demo</username><Password>xml-secret</Password><pin><![CDATA[4321]]></pin></login>`,
    ],
    ['XML attributes', `<login username="demo" password="attr-secret" pin='4321'/>`],
    ['XML with a namespace, cut short', `<a:login><a:username>demo</a:username><a:password>ns-secr`],
    ['a form', `username=demo&password=form-secret&pin=4321`],
    ['a form of nested fields', `username=demo&user%5Bpassword%5D=enc-secret&user[pin]=4321`],
    ['a YAML text', `username: demo\npassword: yaml-secret\npin: 4321\n`],
    ['prose', `username demo, PIN: 4321, Secret = prose-secret`],
  ])('in %s is recorded with its secrets masked and the rest readable', async (_syntax, body) => {
    await h.postRaw('get_user_auth_token/', body);
    const [record] = await h.get('control/received?endpoint=get_user_auth_token/');
    // The recorded length is that of the body as sent, before masking. The rows are plain ASCII,
    // so characters and bytes give the same number.
    expect(record.body.length).toBe(body.length);
    expect(record.body.unparsed).toContain('demo');
    expect(record.body.unparsed).toContain('***');
    // The pattern covers the secrets of all rows: "secr" also matches the two that are cut short,
    // and the closing quote after "tk" keeps it from matching other words. It is case-sensitive,
    // so the field name "Secret" in the prose row may remain.
    for (const shown of [JSON.stringify(record.body), logText()]) {
      expect(shown).not.toMatch(/secr|4321|tk'/);
    }
  });

  it('leaves no part of a secret that the record cuts short', async () => {
    const token = 'ab'.repeat(20);
    // The 40-character token starts after 1991 other characters and has no field name before it. A
    // cut made inside it before masking could leave a fragment too short to be recognised, which
    // is why the end of the record is checked for even four hex characters.
    const body = `${'x'.repeat(1990)} ${token}`;
    await h.postRaw('get_deals/', body);
    const [record] = await h.get('control/received?endpoint=get_deals/');
    expect(record.body.unparsed).not.toMatch(/[0-9a-f]{4,}$/);
    expect(logText()).not.toContain(token.slice(0, 8));
  });

  it('are masked at the printers too', async () => {
    const [printer] = h.service.printerUrls;
    await fetch(printer!, { method: 'POST', body: `<job><pin>4321</pin><note>çay</note></job>` });
    const [job] = await h.get('control/print-jobs');
    expect(job.body.unparsed).toContain('çay');
    for (const shown of Object.values(await everywhere())) expect(shown).not.toContain('4321');
  });
});
