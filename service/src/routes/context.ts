// What every route group of the service shares: the state of this service instance and the few
// things that outlive one request (printer behaviours, held replies, the reset count).
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ServiceState } from '../state.js';
import type { PrinterBehaviour } from '../store.js';
import { MAX_MASK_DEPTH, nestsTooDeep } from '../mask.js';
import type { ReplyAddress } from '../reply-address.js';

export type Env = { Bindings: HttpBindings };
/** One HTTP request as a route sees it (hono's context on the Node server). */
export type RouteContext = Context<Env>;

export interface ServiceContext {
  readonly state: ServiceState;
  /** What each of the three printers does with a job, changed by the control API. */
  readonly printerBehaviours: PrinterBehaviour[];
  /** The printers' addresses as a caller that reached the service by `hostname` can reach them. */
  printerUrlsFor(hostname: string): string[];
  /** Waits `ms`; a stopping service cuts the wait short. */
  delay(ms: number): Promise<void>;
  /** Holds a request until its client gives up or the service stops. */
  hold(c: RouteContext): Promise<void>;
  /** Counts the resets, so that a reply held back by a delay fault knows it outlived its state. */
  generation(): number;
  /** Back to the shipped store, printer behaviours included. */
  reset(): void;
  /** The address this request's reply names for videos, pictures and printers (see reply-address.ts). */
  replyAddress(c: RouteContext): ReplyAddress;
}

/**
 * Refuses a JSON body nested deeper than the record keeps, before any route sets a part of it
 * into the store (a patched wish that deep would break every later reply that carries it).
 */
export async function refuseDeepBodies(c: Context, next: () => Promise<void>): Promise<Response | void> {
  if (c.req.method === 'POST' && nestsTooDeep(await readJson(c))) {
    return c.json({ ok: false, error: `body nests deeper than ${MAX_MASK_DEPTH} levels` }, 400);
  }
  await next();
}

/** A JSON body, {} for an empty one, undefined for text that is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Closes the request's connection without a reply. The returned response is never written: the
 * socket is gone, so the client sees a network error, not an HTTP status.
 */
export function dropConnection(c: RouteContext): Response {
  c.env.incoming.socket.destroy();
  return new Response(null, { status: 204 });
}

/**
 * Breaks the reply off after its first bytes, so the client sees a network error. A connection
 * closed before any byte of a reply makes Chromium send the same POST again by itself on a
 * reused connection: the service would take the order twice and the app would see a success.
 * No response follows: the socket is gone.
 */
export function breakReplyOff(c: RouteContext): Promise<Response> {
  const socket = c.env.incoming.socket;
  socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":',
    () => socket.destroy(),
  );
  return new Promise<Response>(() => undefined);
}
