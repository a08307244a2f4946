// The local menu service: endpoints under /api/, pictures under /images/, videos under /media/,
// the operator page at /, control endpoints for tests under /control/, and three kitchen printers
// on ports of their own. This file holds the options, the middleware every path shares (CORS, the
// body limit, who may use the operator page and the control endpoints), start and stop; each
// group of routes is in routes/, given one shared context.
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { join, resolve as resolvePath, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import devPorts from '../../src/environments/dev-ports.json' with { type: 'json' };
import { ServiceState } from './state.js';
import { MESSAGES, fail } from './replies.js';
import { startPrinter, urlHost, type Printer } from './printers.js';
import type { DemoStore, PrinterBehaviour } from './store.js';
import type { ServiceContext } from './routes/context.js';
import { parsePublicUrl, replyAddress } from './reply-address.js';
import { OPEN_CORS } from './cors.js';
import { listen, type Listening } from './listening.js';
import {
  MAX_BODY,
  REQUEST_TIMEOUT_MS,
  answerClientErrors,
  lingerAfterAnswer,
  slowRequestLimits,
} from './slow-requests.js';
import { apiRoutes } from './routes/api.js';
import { fileRoutes } from './routes/files.js';
import { operatorRoutes } from './routes/operator.js';
import { checkProducts, controlRoutes } from './routes/control.js';
import {
  CONTROL_KEY_HEADER,
  decideControlAccess,
  decideOperatorAccess,
  type ControlCaller,
  type ControlDecision,
} from './control-access.js';

export interface MenuServiceOptions {
  /** Port of the service; 0 takes a free port. Default DEV_PORT. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Ports of the three printers; 0 takes free ports. Default DEV_PRINTER_PORTS. */
  printerPorts?: number[];
  /**
   * The data folder: what the service keeps across restarts (issued tokens as digests, device
   * bindings, activation codes, orders with their keys and print records, the id counters) and
   * the request log. Default service/data/; `false` keeps all of it in memory only.
   */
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
  /** The request log is rotated at this size (bytes); default 5 MB. */
  logMaxBytes?: number;
  /**
   * The address tablets reach the service at (`https://menu.example.lan/`), named in replies
   * for videos, pictures and printers (the printers at its host name). Without one, a reply names
   * the request's Host when that names this machine, else the address the request reached.
   */
  publicUrl?: string;
  /** A request (headers and body) that takes longer than this to arrive is cut; default 30 s. */
  requestTimeoutMs?: number;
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

/** The development ports, shared with `npm start` and the development build. */
export const DEV_PORT: number = devPorts.service;
export const DEV_PRINTER_PORTS: number[] = [...devPorts.printers];

const serviceRoot = resolvePath(dirname(fileURLToPath(import.meta.url)), '..');
const mediaRoot = join(serviceRoot, 'media');

const FOREIGN_ORIGIN =
  'requests from a page of another site are refused here (start the service with a control key to drive it from elsewhere)';
const CONTROL_REFUSALS: Record<Exclude<ControlDecision, 'allowed'>, string> = {
  'foreign-origin': FOREIGN_ORIGIN,
  'not-loopback':
    'control endpoints answer only callers on this machine (start the service with a control key to drive it from elsewhere)',
  'bad-key': 'control endpoints need the X-Control-Key header this service was started with',
};
const OPERATOR_REFUSALS: Record<Exclude<ControlDecision, 'allowed'>, string> = {
  'foreign-origin': FOREIGN_ORIGIN,
  'not-loopback': 'the operator page answers only callers on this machine',
  'bad-key':
    'from another machine the operator page needs the X-Control-Key header this service was started with',
};

export async function startMenuService(options: MenuServiceOptions = {}): Promise<MenuService> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? DEV_PORT;
  const printerPorts = options.printerPorts ?? DEV_PRINTER_PORTS;
  const dataDir = options.dataDir === false ? undefined : (options.dataDir ?? join(serviceRoot, 'data'));
  if (options.products !== undefined) checkProducts(options.products);
  const publicUrl = options.publicUrl === undefined ? undefined : parsePublicUrl(options.publicUrl);
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  if (!(Number.isInteger(requestTimeoutMs) && requestTimeoutMs > 0)) {
    throw new RangeError(`requestTimeoutMs must be a whole number of milliseconds above 0`);
  }
  const state = new ServiceState(
    dataDir,
    `${process.pid}:${port}`,
    options.products ?? 0,
    options.logMaxBytes,
  );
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
        await startPrinter(
          state,
          i,
          host,
          printerPorts[i] ?? 0,
          () => printerBehaviours[i] ?? 'print',
          requestTimeoutMs,
        ),
      );
    }
  } catch (error) {
    await Promise.all(printers.map((p) => p.stop()));
    throw error;
  }
  const printerUrlsFor = (hostname: string) => printers.map((p) => `http://${hostname}:${p.port}/print`);
  /** This service's own address, once it listens: what a reply names when nothing better is known. */
  const own = { hostname: urlHost(host), port };

  const app = new Hono<{ Bindings: HttpBindings }>();

  // The operator page and the control endpoints are for this machine: no other site may read
  // them or drive them through a visitor's browser, so they go without the open CORS headers.
  const isOperatorPath = (path: string) => path === '/' || path.startsWith('/operator/');
  const isControlPath = (path: string) => path === '/control' || path.startsWith('/control/');

  app.use('*', async (c, next) => {
    const cors = !isOperatorPath(c.req.path) && !isControlPath(c.req.path);
    if (c.req.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: cors ? OPEN_CORS : {} });
    await next();
    if (cors) for (const [key, value] of Object.entries(OPEN_CORS)) c.res.headers.set(key, value);
    // Activation codes and guests' orders: no browser or proxy keeps a copy.
    else c.res.headers.set('Cache-Control', 'no-store');
  });

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: (c) => {
        state.log({ event: 'body_too_large', path: c.req.path });
        // The rest of the body is never read: this connection cannot carry another request.
        c.header('Connection', 'close');
        lingerAfterAnswer(c.env.incoming.socket);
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
        {
          remoteAddress: c.env.incoming.socket.remoteAddress,
          key: c.req.header(CONTROL_KEY_HEADER),
          origin: c.req.header('origin'),
          host: c.req.header('host'),
        },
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

  const ctx: ServiceContext = {
    state,
    printerBehaviours,
    printerUrlsFor,
    delay: (ms) =>
      new Promise<void>((done) => {
        const timer = setTimeout(() => {
          pendingTimers.delete(timer);
          done();
        }, ms);
        pendingTimers.add(timer);
      }),
    hold: (c) =>
      new Promise<void>((done) => {
        hanging.add(done);
        c.env.incoming.socket.once('close', () => {
          hanging.delete(done);
          done();
        });
      }),
    generation: () => generation,
    replyAddress: (c) =>
      replyAddress(
        {
          host: c.req.header('host'),
          localAddress: c.env.incoming.socket.localAddress,
          localPort: c.env.incoming.socket.localPort,
        },
        publicUrl,
        own,
      ),
    reset: () => {
      generation += 1;
      state.reset();
      printerBehaviours.splice(0, printerBehaviours.length, ...state.store.printers.map((p) => p.behaviour));
    },
  };
  app.route('/api', apiRoutes(ctx));
  app.route('/', fileRoutes(mediaRoot));
  app.route('/', operatorRoutes(ctx));
  app.route('/control', controlRoutes(ctx));

  app.notFound((c) => c.text('Not found', 404));

  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: slowRequestLimits(requestTimeoutMs),
  }) as Server;
  answerClientErrors(server, (entry) => state.log(entry), OPEN_CORS);
  let listening: Listening;
  try {
    listening = await listen(server, port, host);
  } catch (error) {
    await Promise.all(printers.map((p) => p.stop()));
    throw error;
  }
  const actualPort = listening.port;
  own.port = actualPort;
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
      await Promise.all([listening.close(), ...printers.map((p) => p.stop())]);
      state.log({ event: 'stopped' });
    },
  };
  state.log({ event: 'started', url, printerUrls: service.printerUrls });
  if (!options.quiet) {
    console.log(`menu service   ${url}  (operator page)`);
    if (publicUrl) console.log(`  public       ${publicUrl.href}  (named in replies)`);
    console.log(`  apiUrl       ${service.apiUrl}`);
    console.log(`  imagePath    ${service.imagePath}`);
    console.log(`  printers     ${service.printerUrls.join('  ')}`);
  }
  return service;
}
