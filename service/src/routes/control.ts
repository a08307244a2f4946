// The control endpoints under /control/, for tests and development on this machine (guarded in
// server.ts): fault switches, the hostile store, store patches and sizes, fresh tokens and codes,
// printer behaviours, and the record of everything received. Every number they set is bounded.
import { Hono } from 'hono';
import { MAX_LARGE_STORE_PRODUCTS } from '../large-store.js';
import { maskSecrets } from '../mask.js';
import { normalizeEndpoint, parseFault } from '../faults.js';
import { MAX_CODE_VALID_MS } from '../state.js';
import { PRINTER_BEHAVIOURS, type PrinterBehaviour } from '../store.js';
import { ordersView } from '../ordering/order-view.js';
import { setOrderKeysHonoured } from '../order-key-switch.js';
import { isRecord } from '../replies.js';
import { readJson, refuseDeepBodies, type Env, type ServiceContext } from './context.js';

/**
 * Handlers close over the shared state and ctx, so a change made here shows in the next request to
 * the other routes. Inputs are checked before anything is set, and a refusal answers 400 with ok
 * false. readJson gives undefined for text that is not JSON, which isRecord rejects, and {} for an
 * empty body, which passes isRecord and is left to the field checks.
 */
export function controlRoutes(ctx: ServiceContext): Hono<Env> {
  const { state } = ctx;
  const control = new Hono<Env>();
  // Must be registered ahead of the routes, since Hono runs handlers in registration order. It
  // reads the body first; Hono caches that text, so a route's own readJson can read it again.
  control.use('*', refuseDeepBodies);

  control.post('/faults', async (c) => {
    const body = await readJson(c);
    const parsed = parseFault(body);
    // parseFault returns a string to refuse the body and the fault itself otherwise, so the type
    // of the result decides the branch.
    if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
    state.faults.add(parsed);
    return c.json({ ok: true, faults: state.faults.list() });
  });
  control.get('/faults', (c) => c.json(state.faults.list()));
  // `{ honoured: false }`: orders' keys are ignored, as by a service that does not know them.
  control.post('/order-keys', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.honoured !== 'boolean') {
      return c.json({ ok: false, error: 'body must be { "honoured": true | false }' }, 400);
    }
    setOrderKeysHonoured(state, body.honoured);
    return c.json({ ok: true });
  });
  control.post('/hostile', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.on !== 'boolean') {
      return c.json({ ok: false, error: 'body must be { "on": true | false }' }, 400);
    }
    state.hostile = body.on;
    return c.json({ ok: true, hostile: state.hostile });
  });
  control.post('/reset', (c) => {
    ctx.reset();
    // The order-key switch is turned back on here as well, so a test that ran with keys ignored
    // does not change the next one.
    setOrderKeysHonoured(state, true);
    return c.json({ ok: true });
  });
  control.get('/received', (c) => {
    const wanted = c.req.query('endpoint');
    // The query goes through the same normalizeEndpoint as the recorded endpoints, so both
    // spellings meet. Without an endpoint, or with an empty one, the whole list is returned.
    const list = wanted
      ? state.received.filter((r) => r.endpoint === normalizeEndpoint(wanted))
      : state.received;
    return c.json(list.map(({ seq: _seq, ...r }) => r));
  });
  // What each order became: its key, its repeats, and per printer what was printed.
  control.get('/orders', (c) => c.json(ordersView(state)));
  control.get('/print-jobs', (c) => c.json(state.printJobs.map(({ seq: _seq, ...j }) => j)));
  // devices is a Map, which JSON would write as {}, hence Object.fromEntries.
  control.get('/state', (c) =>
    c.json(
      maskSecrets({
        orders: state.orders,
        printJobs: state.printJobs,
        fallbackPrints: state.fallbackPrints,
        wishes: state.wishes,
        surveyAnswers: state.surveyAnswers,
        devices: Object.fromEntries(state.devices),
        printers: ctx.printerBehaviours,
      }),
    ),
  );
  control.post('/token', (c) => c.json({ token_key: state.issueToken('control', 'test') }));
  control.post('/activation-code', async (c) => {
    const body = await readJson(c);
    const validMs = isRecord(body) ? body.validMs : undefined;
    // A body without validMs, or one that is no object, skips the range check and hands issueCode
    // undefined. An explicit null is refused, because it is not a number.
    if (
      validMs !== undefined &&
      !(
        typeof validMs === 'number' &&
        Number.isInteger(validMs) &&
        validMs >= 1 &&
        validMs <= MAX_CODE_VALID_MS
      )
    ) {
      return c.json(
        { ok: false, error: `validMs must be a whole number from 1 to ${MAX_CODE_VALID_MS}` },
        400,
      );
    }
    const code = state.issueCode(validMs);
    return c.json({ code: code.code, expiresAt: new Date(code.expiresAt).toISOString() });
  });
  control.post('/printers', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return c.json({ ok: false, error: 'body must be a JSON object' }, 400);
    // Callers count printers from 1, the array from 0: printer 3 becomes index 2. A missing
    // printer gives NaN, which fails the integer test below.
    const index = Number(body.printer) - 1;
    const behaviour = body.behaviour;
    if (!(Number.isInteger(index) && index >= 0 && index < ctx.printerBehaviours.length))
      return c.json({ ok: false, error: 'printer must be 1, 2 or 3' }, 400);
    if (!(PRINTER_BEHAVIOURS as readonly unknown[]).includes(behaviour)) {
      return c.json({ ok: false, error: `behaviour must be one of ${PRINTER_BEHAVIOURS.join(', ')}` }, 400);
    }
    ctx.printerBehaviours[index] = behaviour as PrinterBehaviour;
    return c.json({ ok: true, printers: ctx.printerBehaviours });
  });
  control.post('/patch', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || !isRecord(body.set)) {
      return c.json({ ok: false, error: 'body must be { "set": { "<path>": value, ... } }' }, 400);
    }
    const errors: string[] = [];
    // Entries apply in order and independently: when the second of three paths is bad, the first
    // and third still take effect, and the 400 reply lists only the second.
    for (const [path, value] of Object.entries(body.set)) {
      const error = setPath(state.store as unknown as Record<string, unknown>, path, value);
      // Devices live in state.devices apart from the store, so a patch under access.devices is
      // carried over. For access.devices.tab1.name the uid is tab1 and its whole entry is copied
      // again; for access.devices alone the map is rebuilt. Cloning keeps later store patches from
      // reaching the live entries.
      if (error) errors.push(error);
      else if (path === 'access.devices' || path.startsWith('access.devices.')) {
        const uid = path.split('.')[2];
        if (uid === undefined)
          state.devices = new Map(Object.entries(structuredClone(state.store.access.devices)));
        else {
          const device = state.store.access.devices[uid];
          // A patch that set the device to null has already removed it from the store, so it
          // leaves the map too.
          if (device) state.devices.set(uid, structuredClone(device));
          else state.devices.delete(uid);
        }
      }
    }
    // Runs even when some paths failed, because the others may have changed the devices.
    state.saveAccess();
    if (errors.length) return c.json({ ok: false, errors }, 400);
    return c.json({ ok: true });
  });
  control.post('/store', async (c) => {
    const body = await readJson(c);
    const products = isRecord(body) ? body.products : undefined;
    const error = productsError(products);
    if (error) return c.json({ ok: false, error }, 400);
    state.useStore(products as number);
    return c.json({ ok: true, products });
  });
  // The store with its passwords, PINs and demo activation code masked.
  control.get('/store', (c) => c.json(maskSecrets(state.store)));
  return control;
}

/**
 * Returns undefined for an acceptable count and the message to show otherwise; both bounds are
 * included.
 */
export function productsError(products: unknown): string | undefined {
  if (typeof products === 'number' && Number.isInteger(products) && products >= 0) {
    if (products <= MAX_LARGE_STORE_PRODUCTS) return undefined;
  }
  return `products must be a whole number from 0 (the demo store) to ${MAX_LARGE_STORE_PRODUCTS}`;
}

/**
 * The same rule for callers that want an exception instead of a message.
 */
export function checkProducts(products: number): void {
  const error = productsError(products);
  if (error) throw new RangeError(error);
}

/** Sets `value` at a dotted path of the store (list indexes as numbers); '+' appends to a list. */
function setPath(root: Record<string, unknown>, path: string, value: unknown): string | undefined {
  const parts = path.split('.');
  // Empty parts come from paths such as "a..b". The three names would lead the walk onto
  // prototypes shared with other objects.
  if (parts.some((p) => p === '' || p === '__proto__' || p === 'constructor' || p === 'prototype')) {
    return `bad path: ${path}`;
  }
  let node: unknown = root;
  for (let i = 0; i < parts.length - 1; i++) {
    const key = parts[i]!;
    // Only containers that already exist are entered, none are created. With no item 7, "a.7.b"
    // stops with "path not found: a.7". A key that is no number gives NaN on a list and ends the
    // same way.
    const next: unknown = Array.isArray(node) ? node[Number(key)] : isRecord(node) ? node[key] : undefined;
    if (next === undefined || next === null || typeof next !== 'object') {
      return `path not found: ${parts.slice(0, i + 1).join('.')}`;
    }
    node = next;
  }
  const last = parts[parts.length - 1]!;
  // A path of one part skips the loop and lands on the root itself.
  if (Array.isArray(node)) {
    if (last === '+') node.push(value);
    else if (/^\d+$/.test(last)) {
      // null means removal, here and for records below. Later list items move down by one, so a
      // following path in the same patch sees the new indexes.
      if (value === null) node.splice(Number(last), 1);
      else node[Number(last)] = value;
    } else return `not a list index: ${path}`;
  } else if (isRecord(node)) {
    if (value === null) delete node[last];
    else node[last] = value;
  } else return `path not found: ${path}`;
  return undefined;
}
