// The operator page (/) and its requests (/operator/...): for a person on this machine, guarded
// in server.ts like the control endpoints.
import { Hono } from 'hono';
import { renderLists, renderPage } from '../operator.js';
import { qrSvg } from '../qr.js';
import { isRecord, readJson, refuseDeepBodies, type Env, type ServiceContext } from './context.js';

export function operatorRoutes(ctx: ServiceContext): Hono<Env> {
  const { state } = ctx;
  const operator = new Hono<Env>();
  operator.use('/operator/*', refuseDeepBodies);

  operator.get('/', (c) => {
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
    if (!state.revokeDevice(uid)) return c.json({ ok: false, error: 'no such device' }, 404);
    return c.json({ ok: true });
  });
  operator.post('/operator/users/revoke', async (c) => {
    const body = await readJson(c);
    const username = isRecord(body) ? body.username : undefined;
    if (typeof username !== 'string' || username === '') {
      return c.json({ ok: false, error: 'body must be { "username": "<user>" }' }, 400);
    }
    const revoked = state.revokeUser(username);
    if (revoked === 0) return c.json({ ok: false, error: 'no signed-in user of that name' }, 404);
    return c.json({ ok: true, revoked });
  });
  operator.post('/operator/codes', (c) => {
    const code = state.issueCode();
    return c.json({
      code: code.code,
      expiresAt: new Date(code.expiresAt).toISOString(),
      qrSvg: qrSvg(code.code),
    });
  });
  return operator;
}
