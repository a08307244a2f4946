/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { maskSecretText } from '../src/mask.js';
import { startMenuService } from '../src/server.js';
import { harnessForFile } from './helpers.js';

const h = harnessForFile();
/**
 * Forty hexadecimal characters, the same form as CODE. In the row with a bare token no field name
 * stands beside it, so its form alone has to get it masked.
 */
const TOKEN = 'a3'.repeat(20);
const CODE = '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579';

const logText = () => readFileSync(join(h.dataDir, 'received.jsonl'), 'utf8');

describe('bodies that are not JSON', () => {
  // The rows break off at different points: inside the secret, just after it, or later in the
  // body. Masking therefore can't depend on a closing quote, on quotes around the value, or on the
  // text being JSON at all.
  it.each([
    ['a sign-in cut short in the password', '{"username":"demo","password":"246810', '246810'],
    ['a sign-in cut short after the password', '{"username":"demo","password": "246810", "ro', '246810'],
    ['a PIN check with a broken end', `{"token_key":"${TOKEN}","pincode":1234,`, '1234'],
    ['a PIN given as text', '{"pincode":"8642"', '8642'],
    ['an activation cut short', `{"otp":"${CODE}","device_uid":"t`, CODE],
    ['a form body', `username=demo&password=246810&token_key=${TOKEN}`, '246810'],
    ['a bare token in other text', `garbage ${TOKEN} more`, TOKEN],
  ])('%s is recorded with its secret masked', async (_name, text, secret) => {
    await h.postRaw('get_user_auth_token/', text);
    const [record] = await h.get('control/received?endpoint=get_user_auth_token/');
    // The recorded length is that of the text received, not of the masked text: 17 for the row
    // `{"pincode":"8642"`, whatever the mask puts in place of the digits.
    expect(record.body.length).toBe(text.length);
    expect(record.body.unparsed).toContain('***');
    expect(record.body.unparsed).not.toContain(secret);
    // The record is kept twice, in the control reply and in the log file, and the secret has to be
    // gone from both.
    expect(logText()).not.toContain(secret);
  });

  it('keeps what is not a secret readable', () => {
    // Only the value is replaced: the quotes around it, the field name and the user name stay as
    // sent.
    expect(maskSecretText('{"username":"demo","password":"246810"')).toBe(
      '{"username":"demo","password":"***"',
    );
  });
});

describe('deeply nested bodies', () => {
  it.each([
    ['objects', 2_500, '{"a":', '}'],
    ['lists', 400_000, '[', ']'],
    // One level past what the record keeps.
    ['objects', 65, '{"a":', '}'],
  ])('a body of %s %i levels deep is refused, and recorded', async (_kind, depth, open, close) => {
    // Depth 2 with objects gives `{"a":{"a":1}}`. The text is well-formed JSON, so the refusal
    // comes from its depth and not from a syntax error.
    const text = `${open.repeat(depth)}1${close.repeat(depth)}`;
    const res = await h.postRaw('get_deals/', text);
    // This API answers HTTP 200 and puts the refusal in the status field of the body. The control
    // and operator paths tested below use the HTTP status itself.
    expect(res.status).toBe(200);
    expect(((await res.json()) as any).status).toBe(400);
    const [record] = await h.get('control/received?endpoint=get_deals/');
    expect(record.status).toBe(400);
    expect(JSON.stringify(record.body)).toContain('[too deep]');
  });

  it('takes a body as deep as the record keeps', async () => {
    const token = JSON.stringify(await h.token());
    // The 62 levels under x and the body's own outer object make 63, within the limit of 64 that
    // the control refusal names.
    const deep = `${'{"a":'.repeat(62)}1${'}'.repeat(62)}`;
    const reply = (await (await h.postRaw('get_deals/', `{"token_key":${token},"x":${deep}}`)).json()) as any;
    expect(reply.status).toBe(200);
    const [record] = await h.get('control/received?endpoint=get_deals/');
    expect(JSON.stringify(record.body)).not.toContain('[too deep]');
  });

  it('refuses a survey answer nested too deep and keeps nothing of it; the state and the operator page still answer', async () => {
    // Written as text: a test's own JSON.stringify would not go so deep.
    const deep = `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`;
    // Stringified to get a quoted literal that can be placed straight into the hand-written JSON
    // below.
    const token = JSON.stringify(await h.token());
    const res = await h.postRaw(
      'add_survey_answers/',
      `{"token_key":${token},"answers":[{"question_id":201,"score":4,"extra":${deep}}],` +
        `"user":{"name":"Ece","phone":"","email":"","extra":${deep}}}`,
    );
    const reply = (await res.json()) as any;
    expect(reply.status).toBe(400);
    const state = await fetch(`${h.service.controlUrl}state`);
    expect(state.status).toBe(200);
    // The whole submission is dropped, including the valid score beside the deep field. State and
    // operator lists are both fetched because both show survey answers, so a deep value that had
    // been kept would reach each of them.
    expect(((await state.json()) as any).surveyAnswers).toEqual([]);
    const lists = await fetch(`${h.service.url}operator/lists`);
    expect(lists.status).toBe(200);
    expect(await lists.text()).toContain('Henüz anket cevabı yok.');
  });

  it('keeps only the fields read of a survey answer', async () => {
    // Ten levels are well under the limit, so the request is accepted and extra disappears because
    // only known fields are copied, not because of its depth.
    const extra = `${'{"a":'.repeat(10)}1${'}'.repeat(10)}`;
    const token = JSON.stringify(await h.token());
    const res = await h.postRaw(
      'add_survey_answers/',
      `{"token_key":${token},"answers":[{"question_id":201,"score":4,"extra":${extra}}],` +
        `"user":{"name":"Ece","phone":"","email":"","extra":${extra}}}`,
    );
    expect(((await res.json()) as any).status).toBe(200);
    const [kept] = (await h.get('control/state')).surveyAnswers;
    expect(kept.answers).toEqual([{ question_id: 201, score: 4 }]);
    expect(kept.user).toEqual({ name: 'Ece', phone: '', email: '' });
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).not.toContain('extra');
  });

  it.each([
    ['a patch of a wish', 'patch', (deep: string) => `{"set":{"wishes.0.name":${deep}}}`],
    ['a store size', 'store', (deep: string) => `{"products":0,"x":${deep}}`],
  ])('refuses %s nested too deep, so get_wishes/ still answers', async (_name, path, body) => {
    const deep = `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`;
    const res = await fetch(`${h.service.controlUrl}${path}`, { method: 'POST', body: body(deep) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toContain('deeper than 64');
    // Read after the refusal to show that the patch left the wishes as they were and that the list
    // can still be written out.
    const wishes = await h.authed('get_wishes/');
    expect(wishes.status).toBe(200);
    expect(wishes.data.length).toBeGreaterThan(0);
  });

  it('refuses an operator request nested too deep', async () => {
    const deep = `${'['.repeat(100)}${']'.repeat(100)}`;
    const res = await fetch(`${h.service.url}operator/devices/revoke`, {
      method: 'POST',
      body: `{"device_uid":"demo-kiosk-01","x":${deep}}`,
    });
    expect(res.status).toBe(400);
    // A device token is still issued, so the revocation in the refused body was not carried out
    // even though its device_uid was valid.
    expect(
      (await h.post('get_device_auth_token/', { device_uid: 'demo-kiosk-01', token_type: 6 })).status,
    ).toBe(200);
  });
});

describe('the data folder', () => {
  it('is the service user’s only, and holds no token in clear', async () => {
    const token = await h.token();
    // The mask keeps the permission bits and drops the file type that mode also holds: 0o700 for
    // the folder, 0o600 for each file in it.
    expect(statSync(h.dataDir).mode & 0o777).toBe(0o700);
    const files = readdirSync(h.dataDir);
    expect(files).toEqual(expect.arrayContaining(['access.json', 'tokens.jsonl', 'received.jsonl']));
    for (const name of files) {
      expect(statSync(join(h.dataDir, name)).mode & 0o777, name).toBe(0o600);
      expect(readFileSync(join(h.dataDir, name), 'utf8'), name).not.toContain(token);
    }
  });

  it('takes a sign-in with one line appended, not every token written again', async () => {
    // Twenty earlier tokens give the file some content, so that rewriting it could be told from
    // appending to it.
    for (let i = 0; i < 20; i++) await h.token();
    const tokens = join(h.dataDir, 'tokens.jsonl');
    const access = readFileSync(join(h.dataDir, 'access.json'), 'utf8');
    const before = readFileSync(tokens, 'utf8');
    await h.token();
    const after = readFileSync(tokens, 'utf8');
    // The old content must be an exact prefix of the new; what follows it is the one line of the
    // last sign-in.
    expect(after.startsWith(before)).toBe(true);
    expect(after.slice(before.length).trim().split('\n')).toHaveLength(1);
    expect(readFileSync(join(h.dataDir, 'access.json'), 'utf8')).toBe(access);
  });

  it('rotates the request log at its size, and a reset clears both files', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-log-'));
    const service = await startMenuService({
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir,
      quiet: true,
      logMaxBytes: 4000,
    });
    try {
      // Forty records pass 4000 bytes once they average more than 100 each, which forces a
      // rotation. The newest, n = 39, must be in the current log, and neither file may exceed the
      // limit.
      for (let i = 0; i < 40; i++) {
        await fetch(service.apiUrl + 'get_deals/', { method: 'POST', body: JSON.stringify({ n: i }) });
      }
      const log = join(dataDir, 'received.jsonl');
      const old = join(dataDir, 'received.1.jsonl');
      expect(existsSync(old)).toBe(true);
      expect(statSync(log).size).toBeLessThanOrEqual(4000);
      expect(statSync(old).size).toBeLessThanOrEqual(4000);
      expect(readFileSync(log, 'utf8')).toContain('"n":39');
      await fetch(service.controlUrl + 'reset', { method: 'POST' });
      expect(existsSync(old)).toBe(false);
      // The current log must still exist after the reset, or this read would throw; only the
      // rotated file is removed.
      expect(readFileSync(log, 'utf8')).not.toContain('"n":');
    } finally {
      await service.stop();
    }
  });
});
