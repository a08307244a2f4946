// The app's endpoints under /api/: every request is read whatever its content type, recorded
// (secrets masked), checked for its token, and answered by its handler, unless a fault switch
// armed by a test answers it otherwise. The hostile store reshapes every reply on its way out.
import { Hono } from 'hono';
import { fail, isRecord, MESSAGES, type Envelope, type Handler } from '../replies.js';
import { ENDPOINTS, PUBLIC_ENDPOINTS } from '../endpoints.js';
import { normalizeEndpoint, reshapeReply, RESHAPING_KINDS, type Fault } from '../faults.js';
import { hostileEnvelope } from '../hostile.js';
import { nestsTooDeep, unparsedRecord } from '../mask.js';
import { breakReplyOff, dropConnection, type Env, type ServiceContext } from './context.js';

export function apiRoutes(ctx: ServiceContext): Hono<Env> {
  const { state } = ctx;
  const api = new Hono<Env>();

  api.post('/*', async (c) => {
    const endpoint = normalizeEndpoint(c.req.path.slice('/api/'.length));
    // The body is read whatever its content type: the app sends its JSON as text/plain.
    const raw = await c.req.text();
    let body: unknown;
    let notJson = false;
    try {
      body = JSON.parse(raw);
    } catch {
      notJson = true;
    }
    const tokenKey = isRecord(body) && typeof body.token_key === 'string' ? body.token_key : undefined;
    const tokenKnown = state.tokenKnown(tokenKey);
    const handler: Handler | undefined = Object.hasOwn(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
    const fault: Fault | undefined = handler ? state.faults.take(endpoint) : undefined;
    const record = state.receive(endpoint, notJson ? unparsedRecord(raw) : body, tokenKnown, fault?.kind);

    const finish = (envelope: Envelope | undefined, extra: Record<string, unknown> = {}) => {
      record.status = envelope?.status;
      state.log({ event: 'received', ...record, ...extra });
    };

    if (fault) {
      switch (fault.kind) {
        case 'http500':
          finish(undefined, { httpStatus: 500 });
          return c.text('Internal Server Error', 500);
        case 'notJson':
          finish(undefined, { httpStatus: 200, reply: 'notJson' });
          return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 200);
        case 'empty':
          finish(undefined, { httpStatus: 200, reply: 'empty' });
          return c.body(null, 200);
        case 'status': {
          const envelope = fail(fault.status ?? 500, fault.message ?? 'Servis şu anda yanıt veremiyor.');
          finish(envelope);
          return c.json(envelope);
        }
        case 'hang': {
          finish(undefined, { reply: 'hang' });
          // Held until the client gives up or the service stops; a reset does not answer it.
          await ctx.hold(c);
          return dropConnection(c);
        }
        case 'delay': {
          const arrivedIn = ctx.generation();
          await ctx.delay(fault.delayMs ?? 1000);
          // A reset while the reply was held back starts a new test: the old request must not
          // create orders or records in the fresh state.
          if (ctx.generation() !== arrivedIn) return c.json(fail(503, 'Servis şu anda yanıt veremiyor.'));
          break;
        }
        default:
          // The reshaping kinds change the real reply below.
          break;
      }
    }

    let envelope: Envelope;
    if (!handler) envelope = fail(404, MESSAGES.unknownEndpoint);
    else if (notJson || !isRecord(body)) envelope = fail(400, MESSAGES.notJson);
    // Deeper than the record keeps is no request of the app's: refused before any handler keeps
    // a part of it (a wish or an answer that no later reply could serialise).
    else if (nestsTooDeep(body)) envelope = fail(400, MESSAGES.tooDeep);
    else if (!PUBLIC_ENDPOINTS.has(endpoint) && !tokenKnown) envelope = fail(401, MESSAGES.noToken);
    else {
      const { base, hostname } = ctx.replyAddress(c);
      envelope = handler({
        state,
        body,
        token: tokenKey ?? '',
        mediaBase: `${base}/media/`,
        printerUrls: ctx.printerUrlsFor(hostname),
      });
      // An activation binds a device and uses up its code: both must outlive a restart.
      if (endpoint === 'activate_device/' && envelope.status === 200) state.saveAccess();
    }
    let broken: string | undefined;
    if (fault && RESHAPING_KINDS.has(fault.kind)) {
      broken = reshapeReply(envelope, fault);
    }
    finish(envelope, broken ? { brokenField: broken } : {});
    // The work is done (an order taken, a code used up); only the reply is lost on its way.
    if (fault?.kind === 'dropReply') return breakReplyOff(c);
    return c.json(state.hostile ? hostileEnvelope(envelope) : envelope, handler ? 200 : 404);
  });
  return api;
}
