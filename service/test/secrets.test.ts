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
 * Forty hex characters that this service never issued, so it cannot be masked by looking it up
 * among the known tokens; its form or the key before it has to be enough.
 */
const TOKEN = 'a3'.repeat(20);
const CODE = '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579';

const logText = () => readFileSync(join(h.dataDir, 'received.jsonl'), 'utf8');

describe('bodies that are not JSON', () => {
  // None of these texts parses as a JSON object, so the secrets cannot be found by field name in a
  // parsed body and must be found in the raw text, even when the closing quote or brace is gone.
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
    // The recorded length is that of the text as sent, not of the masked text, which may be
    // shorter.
    expect(record.body.length).toBe(text.length);
    expect(record.body.unparsed).toContain('***');
    expect(record.body.unparsed).not.toContain(secret);
    expect(logText()).not.toContain(secret);
  });

  it('keeps what is not a secret readable', () => {
    // Only the value is replaced. The user name stays, and so does the missing brace, so the
    // record still shows how the body was broken.
    expect(maskSecretText('{"username":"demo","password":"246810"')).toBe(
      '{"username":"demo","password":"***"',
    );
  });
});

describe('deeply nested bodies', () => {
  // The object case is 2,500 levels and about 15,000 characters, the list case 400,000 levels and
  // about 800,000. Code that calls itself once per level could run out of stack on such input.
  it.each([
    // An object without a token is refused for the token; a list for not being an object.
    ['objects', 2_500, '{"a":', '}', 401],
    ['lists', 400_000, '[', ']', 400],
  ])('a body of %s %i levels deep is answered and recorded', async (_kind, depth, open, close, status) => {
    const text = `${open.repeat(depth)}1${close.repeat(depth)}`;
    const res = await h.postRaw('get_deals/', text);
    expect(res.status).toBe(200);
    expect(((await res.json()) as any).status).toBe(status);
    const [record] = await h.get('control/received?endpoint=get_deals/');
    expect(record.status).toBe(status);
    // The record holds a marker in place of the deeper levels, which also keeps it shallow enough
    // for the control address to send as JSON.
    expect(JSON.stringify(record.body)).toContain('[too deep]');
  });

  it('keeps only the fields read of a survey answer, so the operator page and the state still answer', async () => {
    // Written as text: a test's own JSON.stringify would not go so deep.
    const deep = `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`;
    // Turned into a quoted JSON string here, because the body below is put together by hand as
    // text.
    const token = JSON.stringify(await h.token());
    const res = await h.postRaw(
      'add_survey_answers/',
      `{"token_key":${token},"answers":[{"question_id":201,"score":4,"extra":${deep}}],` +
        `"user":{"name":"Ece","phone":"","email":"","extra":${deep}}}`,
    );
    const reply = (await res.json()) as any;
    expect(reply.status).toBe(200);
    const state = await fetch(`${h.service.controlUrl}state`);
    expect(state.status).toBe(200);
    const [kept] = ((await state.json()) as any).surveyAnswers;
    // The nested `extra` was sent both in the answer and in the user, and neither copy is kept.
    // Storing them would make each later reply that includes the survey serialise them again.
    expect(kept.answers).toEqual([{ question_id: 201, score: 4 }]);
    expect(kept.user).toEqual({ name: 'Ece', phone: '', email: '' });
    const lists = await fetch(`${h.service.url}operator/lists`);
    expect(lists.status).toBe(200);
    expect(await lists.text()).not.toContain('extra');
  });
});

describe('the data folder', () => {
  it('is the service user’s only, and holds no token in clear', async () => {
    const token = await h.token();
    // The mode also carries the file type, so it is cut down to the permission bits: 0o700 for the
    // folder and 0o600 for each file, the owner's access and nobody else's.
    expect(statSync(h.dataDir).mode & 0o777).toBe(0o700);
    const files = readdirSync(h.dataDir);
    // Other files may be present too; the loop below checks whatever is there, not just these
    // three.
    expect(files).toEqual(expect.arrayContaining(['access.json', 'tokens.jsonl', 'received.jsonl']));
    for (const name of files) {
      expect(statSync(join(h.dataDir, name)).mode & 0o777, name).toBe(0o600);
      expect(readFileSync(join(h.dataDir, name), 'utf8'), name).not.toContain(token);
    }
  });

  it('takes a sign-in with one line appended, not every token written again', async () => {
    // Twenty tokens first, so that the journal has content that a complete rewrite could disturb.
    for (let i = 0; i < 20; i++) await h.token();
    const tokens = join(h.dataDir, 'tokens.jsonl');
    const access = readFileSync(join(h.dataDir, 'access.json'), 'utf8');
    const before = readFileSync(tokens, 'utf8');
    await h.token();
    const after = readFileSync(tokens, 'utf8');
    // The old content must be an exact prefix of the new, with one line after it, and
    // `access.json` must not change.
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
      // Forty recorded requests come to more than 4,000 bytes, so the log has to move to
      // `received.1.jsonl` at least once. They are refused for lack of a token but recorded all
      // the same.
      for (let i = 0; i < 40; i++) {
        await fetch(service.apiUrl + 'get_deals/', { method: 'POST', body: JSON.stringify({ n: i }) });
      }
      const log = join(dataDir, 'received.jsonl');
      const old = join(dataDir, 'received.1.jsonl');
      expect(existsSync(old)).toBe(true);
      expect(statSync(log).size).toBeLessThanOrEqual(4000);
      expect(statSync(old).size).toBeLessThanOrEqual(4000);
      // The latest request, number 39, must be in the current file, not in the rotated one.
      expect(readFileSync(log, 'utf8')).toContain('"n":39');
      await fetch(service.controlUrl + 'reset', { method: 'POST' });
      expect(existsSync(old)).toBe(false);
      // The reset leaves a line of its own in the log, so the test looks for the old requests'
      // numbers instead of expecting an empty file.
      expect(readFileSync(log, 'utf8')).not.toContain('"n":');
    } finally {
      await service.stop();
    }
  });
});
