// The operator page (/) and its requests (/operator/...): for a person on this machine, guarded
// in server.ts like the control endpoints.
import { Hono } from 'hono';
import { renderLists, renderPage } from '../operator.js';
import { qrSvg } from '../qr.js';
import { DEFAULT_BATCH_MINUTES, DEFAULT_BATCH_SIZE, renderCodeBatch } from '../code-batch-page.js';
import { MAX_CODE_BATCH, MAX_CODE_VALID_MS } from '../state.js';
import { isRecord } from '../replies.js';
import { readJson, refuseDeepBodies, type Env, type ServiceContext } from './context.js';

export function operatorRoutes(ctx: ServiceContext): Hono<Env> {
  const { state } = ctx;
  const operator = new Hono<Env>();
  // Registered ahead of the handlers because Hono runs matching handlers in the order they were
  // added.
  operator.use('/operator/*', refuseDeepBodies);

  operator.get('/', (c) => {
    // The addresses on the page follow the request, so the printers are named at the host name
    // worked out for this caller.
    const { base, hostname } = ctx.replyAddress(c);
    return c.html(
      renderPage(state, {
        apiUrl: `${base}/api/`,
        imagePath: `${base}/images/`,
        printerUrls: ctx.printerUrlsFor(hostname),
      }),
    );
  });
  operator.get('/operator/lists', (c) => c.html(renderLists(state)));
  operator.post('/operator/devices/revoke', async (c) => {
    const body = await readJson(c);
    const uid = isRecord(body) ? body.device_uid : undefined;
    if (typeof uid !== 'string' || uid === '') {
      return c.json({ ok: false, error: 'body must be { "device_uid": "<device>" }' }, 400);
    }
    // True when a binding or a token was removed, so a device that has lost its binding but still
    // holds tokens can be revoked too.
    if (!state.revokeDevice(uid)) return c.json({ ok: false, error: 'no such device' }, 404);
    return c.json({ ok: true });
  });
  operator.post('/operator/users/revoke', async (c) => {
    const body = await readJson(c);
    const username = isRecord(body) ? body.username : undefined;
    if (typeof username !== 'string' || username === '') {
      return c.json({ ok: false, error: 'body must be { "username": "<user>" }' }, 400);
    }
    // Counts the tokens removed, so repeating the request with no sign-in in between gives 0 and a
    // 404.
    const revoked = state.revokeUser(username);
    if (revoked === 0) return c.json({ ok: false, error: 'no signed-in user of that name' }, 404);
    return c.json({ ok: true, revoked });
  });
  // A batch of codes, issued from the page's form (or as JSON), shown as one printable page.
  operator.post('/operator/codes/batch', async (c) => {
    const text = await c.req.text();
    const json = await readJson(c);
    // A form's count=20&minutes=30 becomes two strings, which wholeNumber turns into numbers. An
    // empty body gives no fields, and both defaults apply.
    const fields = isRecord(json) ? json : Object.fromEntries(new URLSearchParams(text));
    // The default covers a missing field or a JSON null; a form field left empty is '' and is
    // refused below.
    const count = wholeNumber(fields.count ?? DEFAULT_BATCH_SIZE);
    const minutes = wholeNumber(fields.minutes ?? DEFAULT_BATCH_MINUTES);
    // Checked before issuing because issueCodeBatch throws a RangeError for such a count, which
    // would reach the caller as an internal error.
    if (count === undefined || count < 1 || count > MAX_CODE_BATCH) {
      return c.json({ ok: false, error: `count must be a whole number from 1 to ${MAX_CODE_BATCH}` }, 400);
    }
    // 24 hours, so 1440 minutes. issueCodeBatch does not check the duration itself, and a code
    // valid for longer would be dropped when the saved codes are loaded after a restart.
    const maxMinutes = MAX_CODE_VALID_MS / 60_000;
    if (minutes === undefined || minutes < 1 || minutes > maxMinutes) {
      return c.json({ ok: false, error: `minutes must be a whole number from 1 to ${maxMinutes}` }, 400);
    }
    const batch = state.issueCodeBatch(count, minutes * 60_000);
    const page = `/operator/codes/batch/${batch}`;
    if (isRecord(json)) {
      const codes = state.codeBatch(batch).map((code) => ({
        code: code.code,
        expiresAt: new Date(code.expiresAt).toISOString(),
      }));
      return c.json({ ok: true, batch, page, codes });
    }
    // After a form: the page itself, so that a reload does not issue another batch.
    return c.redirect(page, 303);
  });
  operator.get('/operator/codes/batch/:batch', (c) => {
    const page = renderCodeBatch(state, c.req.param('batch'));
    return page === undefined ? c.text('Böyle bir kod listesi yok.', 404) : c.html(page);
  });
  operator.post('/operator/codes', (c) => {
    // With no arguments the code lasts for the store's activation_code_minutes (10 if that is
    // unset or 0), belongs to no batch and is saved at once.
    const code = state.issueCode();
    return c.json({
      code: code.code,
      expiresAt: new Date(code.expiresAt).toISOString(),
      qrSvg: qrSvg(code.code),
    });
  });
  return operator;
}

/** A whole number from a JSON number or a form's text; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  // Text counts only as one to nine digits: " 20 " gives 20, while "2.5", "-5" and "1e3" stay
  // strings and come out undefined. A JSON -5 passes here and is left to the caller's range check.
  const number = typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}
