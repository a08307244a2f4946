// What every route group of the service shares: the state of this service instance and the few
// things that outlive one request (printer behaviours, held replies, the reset count).
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ServiceState } from '../state.js';
import type { PrinterBehaviour } from '../store.js';

export type Env = { Bindings: HttpBindings };
export type RequestContext = Context<Env>;

export interface ServiceContext {
  readonly state: ServiceState;
  /** What each of the three printers does with a job, changed by the control API. */
  readonly printerBehaviours: PrinterBehaviour[];
  /** The printers' addresses as a caller that reached the service by `hostname` can reach them. */
  printerUrlsFor(hostname: string): string[];
  /** Waits `ms`; a stopping service cuts the wait short. */
  delay(ms: number): Promise<void>;
  /** Holds a request until its client gives up or the service stops. */
  hold(c: RequestContext): Promise<void>;
  /** Counts the resets, so that a reply held back by a delay fault knows it outlived its state. */
  generation(): number;
  /** Back to the shipped store, printer behaviours included. */
  reset(): void;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The address parts of this request's own host, so replies name addresses the caller can reach. */
export function origin(c: Context): { base: string; hostname: string } {
  const host = c.req.header('host') ?? '127.0.0.1';
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return { base: `http://${host}`, hostname };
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
export function dropConnection(c: RequestContext): Response {
  c.env.incoming.socket.destroy();
  return new Response(null, { status: 204 });
}

/**
 * Breaks the reply off after its first bytes, so the client sees a network error. A connection
 * closed before any byte of a reply makes Chromium send the same POST again by itself on a
 * reused connection: the service would take the order twice and the app would see a success.
 * No response follows: the socket is gone.
 */
export function breakReplyOff(c: RequestContext): Promise<Response> {
  const socket = c.env.incoming.socket;
  socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":',
    () => socket.destroy(),
  );
  return new Promise<Response>(() => undefined);
}
