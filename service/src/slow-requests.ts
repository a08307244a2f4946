// The limits of a request, for the service and its printers: its size, and the time it takes to
// arrive. A caller that sends its headers or its body slower than a limit holds a connection
// (and, for the service, a request being read) for as long as it likes: Node's own limit is
// 300 s for the whole request. Both the service and the printers cut such requests at the limit;
// the timers stop once the request has arrived, so a reply held back on purpose (a test's delay
// or hang) is not cut.
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * The largest body taken, by the service and by each printer, counted while it is read: a larger
 * one is refused (the service) or cut (a printer) before it is kept.
 */
export const MAX_BODY = 1_000_000;
/** How long a whole request (headers and body) may take to arrive, by default. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long the headers alone may take, by default (never more than the whole request). */
export const HEADERS_TIMEOUT_MS = 10_000;

export const SLOW_REQUEST_MESSAGE = 'İstek çok yavaş geldi ve kesildi.';

/** The server options that cut a request arriving slower than `requestTimeoutMs`. */
export function slowRequestLimits(requestTimeoutMs = REQUEST_TIMEOUT_MS): ServerOptions {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
    // Node looks for late requests this often (30 s by default, which would double the limit).
    connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
  };
}

const REASONS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * Answers a request cut for its slowness (or broken on the wire) as Node would, with a JSON
 * envelope and open CORS headers so that the app can read why, and tells `log` what happened.
 */
export function answerClientErrors(
  server: Server,
  log: (entry: Record<string, unknown>) => void,
  headers: Record<string, string> = {},
): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex & { bytesWritten?: number }) => {
    const [status, reason] = REASONS[error.code ?? ''] ?? [400, 'Bad Request'];
    if (status === 408) log({ event: 'request_too_slow' });
    if (socket.writable && (socket.bytesWritten ?? 0) === 0) {
      const body = JSON.stringify({
        status,
        data: null,
        message: status === 408 ? SLOW_REQUEST_MESSAGE : reason,
        token_key: '',
      });
      const lines = [
        `HTTP/1.1 ${status} ${reason}`,
        'Connection: close',
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
    } else socket.destroy(error);
  });
}

/** How long a connection whose request was refused unread keeps taking what still comes. */
export const LINGER_MS = 2_000;

/**
 * Lets the answer to a request refused before its body was read reach its caller. Node closes
 * such a connection as soon as the answer is written; the caller's body is then still coming, and
 * a socket closed with data unread is reset, which makes the caller's side throw away an answer
 * it has not read yet. The connection is half-closed instead, what still comes is read and
 * dropped, and it closes when the caller does, or after `LINGER_MS` at the latest.
 */
export function lingerAfterAnswer(socket: Socket, lingerMs = LINGER_MS): void {
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.writable) this.end();
    const timer = setTimeout(() => this.destroy(), lingerMs);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    // The parser may be done with the socket: nothing it reads is kept.
    this.on('data', () => undefined);
    this.resume();
  };
}
