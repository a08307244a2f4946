// The local menu service: endpoints under /api/, pictures under /images/, videos under /media/,
// the operator page at /, control endpoints for tests under /control/, and three kitchen printers
// on ports of their own.
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve as resolvePath, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { ServiceState } from './state.js';
import { ENDPOINTS, MESSAGES, PUBLIC_ENDPOINTS, fail, type Envelope, type Handler } from './endpoints.js';
import { normalizeEndpoint, parseFault, reshapeReply, RESHAPING_KINDS, type Fault } from './faults.js';
import { maskSecrets } from './mask.js';
import { hostileEnvelope } from './hostile.js';
import { renderLists, renderPage } from './operator.js';
import { startPrinter, urlHost, type Printer } from './printers.js';
import { PRINTER_BEHAVIOURS, type DemoStore, type PrinterBehaviour } from './store.js';
import { qrSvg } from './qr.js';
import { MAX_LARGE_STORE_PRODUCTS } from './large-store.js';
import {
  CONTROL_KEY_HEADER,
  decideControlAccess,
  decideOperatorAccess,
  type ControlCaller,
  type ControlDecision,
} from './control-access.js';

export interface MenuServiceOptions {
  /** Port of the service; 0 takes a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Ports of the three printers; 0 takes free ports. Default [8791, 8792, 8793]. */
  printerPorts?: number[];
  /** Folder of the JSON-lines log; default service/data/. `false` writes no log. */
  dataDir?: string | false;
  /** No start-up lines on the console. */
  quiet?: boolean;
  /**
   * Key that callers of the control endpoints must send (X-Control-Key). Without one, only
   * callers from the loopback range are answered.
   */
  controlKey?: string;
  /**
   * Serve a generated store of this many products (see large-store.ts) instead of the demo
   * store's catalogue; a reset returns to it. Default 0: the demo store.
   */
  products?: number;
}

export interface MenuService {
  url: string;
  apiUrl: string;
  imagePath: string;
  mediaUrl: string;
  operatorUrl: string;
  controlUrl: string;
  printerUrls: string[];
  /**
   * The live demo store, secrets included, for a test running in the same process: the control
   * API masks them.
   */
  store(): DemoStore;
  stop(): Promise<void>;
}

export const DEV_PORT = 8787;
export const DEV_PRINTER_PORTS = [8791, 8792, 8793];

const serviceRoot = resolvePath(dirname(fileURLToPath(import.meta.url)), '..');
const mediaRoot = join(serviceRoot, 'media');
const PICTURE_FOLDERS = new Set(['logos', 'covers', 'categories', 'products', 'deals']);
const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  webm: 'video/webm',
  mp4: 'video/mp4',
};
/** The largest body taken, counted while it is read: a larger one is refused before it is kept. */
export const MAX_BODY = 1_000_000;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

const CONTROL_REFUSALS: Record<Exclude<ControlDecision, 'allowed'>, string> = {
  'not-loopback':
    'control endpoints answer only callers on this machine (start the service with a control key to drive it from elsewhere)',
  'bad-key': 'control endpoints need the X-Control-Key header this service was started with',
};
const OPERATOR_REFUSALS: Record<Exclude<ControlDecision, 'allowed'>, string> = {
  'not-loopback': 'the operator page answers only callers on this machine',
  'bad-key':
    'from another machine the operator page needs the X-Control-Key header this service was started with',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The address parts of this request's own host, so replies name addresses the caller can reach. */
function origin(c: Context): { base: string; hostname: string } {
  const host = c.req.header('host') ?? '127.0.0.1';
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return { base: `http://${host}`, hostname };
}

export async function startMenuService(options: MenuServiceOptions = {}): Promise<MenuService> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? DEV_PORT;
  const printerPorts = options.printerPorts ?? DEV_PRINTER_PORTS;
  const dataDir = options.dataDir === false ? undefined : (options.dataDir ?? join(serviceRoot, 'data'));
  if (options.products !== undefined) checkProducts(options.products);
  const state = new ServiceState(dataDir, `${process.pid}:${port}`, options.products ?? 0);
  const printerBehaviours: PrinterBehaviour[] = state.store.printers.map((p) => p.behaviour);
  const pendingTimers = new Set<NodeJS.Timeout>();
  /** Requests held by a `hang` switch: let go when the service stops. */
  const hanging = new Set<() => void>();
  /** Counts the resets, so that a reply held back by a delay fault knows it outlived its state. */
  let generation = 0;

  const printers: Printer[] = [];
  try {
    for (let i = 0; i < 3; i++) {
      printers.push(
        await startPrinter(state, i, host, printerPorts[i] ?? 0, () => printerBehaviours[i] ?? 'print'),
      );
    }
  } catch (error) {
    await Promise.all(printers.map((p) => p.stop()));
    throw error;
  }
  const printerUrlsFor = (hostname: string) => printers.map((p) => `http://${hostname}:${p.port}/print`);

  const app = new Hono<{ Bindings: HttpBindings }>();

  // The operator page is for a person on this machine: no other site may read it or issue codes
  // from it through the visitor's browser, so it alone goes without the open CORS headers.
  const isOperatorPath = (path: string) => path === '/' || path.startsWith('/operator/');

  app.use('*', async (c, next) => {
    const cors = !isOperatorPath(c.req.path);
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors ? CORS : {} });
    await next();
    if (cors) for (const [key, value] of Object.entries(CORS)) c.res.headers.set(key, value);
  });

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: (c) => {
        state.log({ event: 'body_too_large', path: c.req.path });
        // The rest of the body is never read: this connection cannot carry another request.
        c.header('Connection', 'close');
        return c.json(fail(413, MESSAGES.tooLarge), 413);
      },
    }),
  );

  const guard =
    (
      decide: (caller: ControlCaller, key: string | undefined) => ControlDecision,
      refusals: Record<Exclude<ControlDecision, 'allowed'>, string>,
    ) =>
    async (c: Context<{ Bindings: HttpBindings }>, next: () => Promise<void>) => {
      const decision = decide(
        { remoteAddress: c.env.incoming.socket.remoteAddress, key: c.req.header(CONTROL_KEY_HEADER) },
        options.controlKey,
      );
      if (decision !== 'allowed') {
        state.log({ event: 'control_refused', path: c.req.path, reason: decision });
        return c.json({ ok: false, error: refusals[decision] }, 403);
      }
      await next();
    };
  app.use('/control/*', guard(decideControlAccess, CONTROL_REFUSALS));
  app.use('/', guard(decideOperatorAccess, OPERATOR_REFUSALS));
  app.use('/operator/*', guard(decideOperatorAccess, OPERATOR_REFUSALS));

  app.onError((error, c) => {
    state.log({ event: 'internal_error', error: String(error) });
    return c.json(fail(500, 'Beklenmeyen sunucu hatası.'), 200);
  });

  const delay = async (ms: number) => {
    await new Promise<void>((done) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        done();
      }, ms);
      pendingTimers.add(timer);
    });
  };

  app.post('/api/*', async (c) => {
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
    const tokenKnown = tokenKey !== undefined && state.tokens.has(tokenKey);
    const handler: Handler | undefined = Object.hasOwn(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
    const fault: Fault | undefined = handler ? state.faults.take(endpoint) : undefined;
    const record = state.receive(
      endpoint,
      notJson ? { unparsed: raw.slice(0, 2000) } : body,
      tokenKnown,
      fault?.kind,
    );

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
          await new Promise<void>((done) => {
            hanging.add(done);
            c.env.incoming.socket.once('close', () => {
              hanging.delete(done);
              done();
            });
          });
          return dropConnection(c);
        }
        case 'delay': {
          const arrivedIn = generation;
          await delay(fault.delayMs ?? 1000);
          // A reset while the reply was held back starts a new test: the old request must not
          // create orders or records in the fresh state.
          if (generation !== arrivedIn) return c.json(fail(503, 'Servis şu anda yanıt veremiyor.'));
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
    else if (!PUBLIC_ENDPOINTS.has(endpoint) && !tokenKnown) envelope = fail(401, MESSAGES.noToken);
    else {
      const { base, hostname } = origin(c);
      envelope = handler({ state, body, mediaBase: `${base}/media/`, printerUrls: printerUrlsFor(hostname) });
      // An activation binds a device and uses up its code: both must outlive a restart.
      if (endpoint === 'activate_device/' && envelope.status === 200) state.saveAccess();
    }
    let broken: string | undefined;
    if (fault && RESHAPING_KINDS.has(fault.kind)) {
      broken = reshapeReply(envelope, fault);
    }
    finish(envelope, broken ? { brokenField: broken } : {});
    // The work is done (an order taken, a code used up); only the reply is lost on its way.
    if (fault?.kind === 'dropReply') return dropConnection(c);
    return c.json(state.hostile ? hostileEnvelope(envelope) : envelope, handler ? 200 : 404);
  });

  app.get('/images/:folder/:file', (c) => serveFile(c, c.req.param('folder'), c.req.param('file')));
  app.get('/media/:file', (c) => serveFile(c, 'videos', c.req.param('file')));

  async function serveFile(c: Context, folder: string, file: string): Promise<Response> {
    if ((folder !== 'videos' && !PICTURE_FOLDERS.has(folder)) || !/^[\w][\w.-]*$/.test(file)) {
      return c.text('Not found', 404);
    }
    const path = join(mediaRoot, folder, file);
    let size: number;
    try {
      const info = await stat(path);
      if (!info.isFile()) return c.text('Not found', 404);
      size = info.size;
    } catch {
      return c.text('Not found', 404);
    }
    const type = CONTENT_TYPES[file.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
    // A copy in a plain ArrayBuffer: what every lib's BodyInit accepts.
    const content = new Uint8Array(await readFile(path));
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
      }
      return new Response(content.subarray(start, end + 1), {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
      });
    }
    return new Response(content, { status: 200, headers });
  }

  // Operator page.
  app.get('/', (c) => {
    const { base, hostname } = origin(c);
    return c.html(
      renderPage(state, {
        apiUrl: `${base}/api/`,
        imagePath: `${base}/images/`,
        printerUrls: printerUrlsFor(hostname),
      }),
    );
  });
  app.get('/operator/lists', (c) => c.html(renderLists(state)));
  app.post('/operator/codes', (c) => {
    const code = state.issueCode();
    return c.json({
      code: code.code,
      expiresAt: new Date(code.expiresAt).toISOString(),
      qrSvg: qrSvg(code.code),
    });
  });

  // Control endpoints for tests.
  const readJson = async (c: Context): Promise<unknown> => {
    const text = await c.req.text();
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  app.post('/control/faults', async (c) => {
    const body = await readJson(c);
    const parsed = parseFault(body);
    if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
    state.faults.add(parsed);
    return c.json({ ok: true, faults: state.faults.list() });
  });
  app.get('/control/faults', (c) => c.json(state.faults.list()));
  app.post('/control/hostile', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.on !== 'boolean') {
      return c.json({ ok: false, error: 'body must be { "on": true | false }' }, 400);
    }
    state.hostile = body.on;
    return c.json({ ok: true, hostile: state.hostile });
  });
  app.post('/control/reset', (c) => {
    generation += 1;
    state.reset();
    printerBehaviours.splice(0, printerBehaviours.length, ...state.store.printers.map((p) => p.behaviour));
    return c.json({ ok: true });
  });
  app.get('/control/received', (c) => {
    const wanted = c.req.query('endpoint');
    const list = wanted
      ? state.received.filter((r) => r.endpoint === normalizeEndpoint(wanted))
      : state.received;
    return c.json(list.map(({ seq: _seq, ...r }) => r));
  });
  app.get('/control/print-jobs', (c) => c.json(state.printJobs.map(({ seq: _seq, ...j }) => j)));
  app.get('/control/state', (c) =>
    c.json(
      maskSecrets({
        orders: state.orders,
        printJobs: state.printJobs,
        fallbackPrints: state.fallbackPrints,
        wishes: state.wishes,
        surveyAnswers: state.surveyAnswers,
        devices: Object.fromEntries(state.devices),
        printers: printerBehaviours,
      }),
    ),
  );
  app.post('/control/token', (c) => c.json({ token_key: state.issueToken('control', 'test') }));
  app.post('/control/activation-code', async (c) => {
    const body = await readJson(c);
    const validMs = isRecord(body) && typeof body.validMs === 'number' ? body.validMs : undefined;
    const code = state.issueCode(validMs);
    return c.json({ code: code.code, expiresAt: new Date(code.expiresAt).toISOString() });
  });
  app.post('/control/printers', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return c.json({ ok: false, error: 'body must be a JSON object' }, 400);
    const index = Number(body.printer) - 1;
    const behaviour = body.behaviour;
    if (!(index >= 0 && index < printerBehaviours.length))
      return c.json({ ok: false, error: 'printer must be 1, 2 or 3' }, 400);
    if (!(PRINTER_BEHAVIOURS as readonly unknown[]).includes(behaviour)) {
      return c.json({ ok: false, error: `behaviour must be one of ${PRINTER_BEHAVIOURS.join(', ')}` }, 400);
    }
    printerBehaviours[index] = behaviour as PrinterBehaviour;
    return c.json({ ok: true, printers: printerBehaviours });
  });
  app.post('/control/patch', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || !isRecord(body.set)) {
      return c.json({ ok: false, error: 'body must be { "set": { "<path>": value, ... } }' }, 400);
    }
    const errors: string[] = [];
    for (const [path, value] of Object.entries(body.set)) {
      const error = setPath(state.store as unknown as Record<string, unknown>, path, value);
      if (error) errors.push(error);
      else if (path === 'access.devices' || path.startsWith('access.devices.')) {
        const uid = path.split('.')[2];
        if (uid === undefined)
          state.devices = new Map(Object.entries(structuredClone(state.store.access.devices)));
        else {
          const device = state.store.access.devices[uid];
          if (device) state.devices.set(uid, structuredClone(device));
          else state.devices.delete(uid);
        }
      }
    }
    state.saveAccess();
    if (errors.length) return c.json({ ok: false, errors }, 400);
    return c.json({ ok: true });
  });
  app.post('/control/store', async (c) => {
    const body = await readJson(c);
    const products = isRecord(body) ? body.products : undefined;
    const error = productsError(products);
    if (error) return c.json({ ok: false, error }, 400);
    state.useStore(products as number);
    return c.json({ ok: true, products });
  });
  // The store with its passwords, PINs and demo activation code masked.
  app.get('/control/store', (c) => c.json(maskSecrets(state.store)));

  app.notFound((c) => c.text('Not found', 404));

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  try {
    await new Promise<void>((done, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        done();
      });
    });
  } catch (error) {
    await Promise.all(printers.map((p) => p.stop()));
    throw error;
  }
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${urlHost(host)}:${actualPort}/`;
  state.instance = `${process.pid}:${actualPort}`;
  const service: MenuService = {
    url,
    apiUrl: `${url}api/`,
    imagePath: `${url}images/`,
    mediaUrl: `${url}media/`,
    operatorUrl: url,
    controlUrl: `${url}control/`,
    printerUrls: printerUrlsFor(urlHost(host)),
    store: () => state.store,
    stop: async () => {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      for (const release of hanging) release();
      hanging.clear();
      await Promise.all([
        new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
          for (const socket of sockets) socket.destroy();
        }),
        ...printers.map((p) => p.stop()),
      ]);
      state.log({ event: 'stopped' });
    },
  };
  state.log({ event: 'started', url, printerUrls: service.printerUrls });
  if (!options.quiet) {
    console.log(`menu service   ${url}  (operator page)`);
    console.log(`  apiUrl       ${service.apiUrl}`);
    console.log(`  imagePath    ${service.imagePath}`);
    console.log(`  printers     ${service.printerUrls.join('  ')}`);
  }
  return service;
}

function productsError(products: unknown): string | undefined {
  if (typeof products === 'number' && Number.isInteger(products) && products >= 0) {
    if (products <= MAX_LARGE_STORE_PRODUCTS) return undefined;
  }
  return `products must be a whole number from 0 (the demo store) to ${MAX_LARGE_STORE_PRODUCTS}`;
}

function checkProducts(products: number): void {
  const error = productsError(products);
  if (error) throw new RangeError(error);
}

/**
 * Closes the request's connection without a reply. The returned response is never written: the
 * socket is gone, so the client sees a network error, not an HTTP status.
 */
function dropConnection(c: Context<{ Bindings: HttpBindings }>): Promise<Response> {
  const socket = c.env.incoming.socket;
  // The reply breaks off after its first bytes. A connection closed before any byte of a reply
  // makes Chromium send the same POST again by itself on a reused connection, so the service
  // would take the order twice and the app would see a success. No response follows: the
  // socket is gone.
  socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":',
    () => socket.destroy(),
  );
  return new Promise<Response>(() => undefined);
}

/** Sets `value` at a dotted path of the store (list indexes as numbers); '+' appends to a list. */
function setPath(root: Record<string, unknown>, path: string, value: unknown): string | undefined {
  const parts = path.split('.');
  if (parts.some((p) => p === '' || p === '__proto__' || p === 'constructor' || p === 'prototype')) {
    return `bad path: ${path}`;
  }
  let node: unknown = root;
  for (let i = 0; i < parts.length - 1; i++) {
    const key = parts[i]!;
    const next: unknown = Array.isArray(node) ? node[Number(key)] : isRecord(node) ? node[key] : undefined;
    if (next === undefined || next === null || typeof next !== 'object') {
      return `path not found: ${parts.slice(0, i + 1).join('.')}`;
    }
    node = next;
  }
  const last = parts[parts.length - 1]!;
  if (Array.isArray(node)) {
    if (last === '+') node.push(value);
    else if (/^\d+$/.test(last)) {
      if (value === null) node.splice(Number(last), 1);
      else node[Number(last)] = value;
    } else return `not a list index: ${path}`;
  } else if (isRecord(node)) {
    if (value === null) delete node[last];
    else node[last] = value;
  } else return `path not found: ${path}`;
  return undefined;
}
