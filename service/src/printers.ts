// The kitchen printers: each on a port of its own, because a browser opens only a few connections
// per host and the printer that never answers must not hold up the service's own requests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { PrinterBehaviour } from './store.js';
import type { ServiceState } from './state.js';
import type { ReceivedPrintJob } from './records.js';
import { maskSecrets, maskUrl, unparsedRecord } from './mask.js';
import { MAX_BODY, answerClientErrors, slowRequestLimits } from './slow-requests.js';
import { OPEN_CORS } from './cors.js';
import { listen } from './listening.js';
import { isRecord } from './replies.js';

/**
 * `index` counts from 0, while job records and the control API count printers from 1. `port` is
 * the port really bound.
 */
export interface Printer {
  index: number;
  url: string;
  port: number;
  stop(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { ...OPEN_CORS, 'Content-Type': type });
  res.end(body);
}

export function startPrinter(
  state: ServiceState,
  index: number,
  host: string,
  port: number,
  behaviourOf: () => PrinterBehaviour,
  requestTimeoutMs?: number,
): Promise<Printer> {
  const server: Server = createServer(
    slowRequestLimits(requestTimeoutMs),
    (req: IncomingMessage, res: ServerResponse) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, OPEN_CORS);
        res.end();
        return;
      }
      if (req.method !== 'POST') {
        const name = state.store.printers[index]?.name ?? `printer ${index + 1}`;
        send(res, 200, JSON.stringify({ printer: name, behaviour: behaviourOf() }));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_BODY) chunks.push(chunk);
      });
      req.on('error', () => undefined);
      req.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = JSON.parse(raw);
        } catch {
          body = unparsedRecord(raw);
        }
        const record = isRecord(body) ? body : {};
        const tokenArrived =
          'token_key' in record || req.headers.authorization !== undefined || /token/i.test(req.url ?? '');
        const behaviour = behaviourOf();
        const orderId = record.order_id;
        const order = state.book.find(orderId);
        const job: ReceivedPrintJob = {
          seq: state.nextSeq(),
          id: state.printId(),
          time: new Date().toISOString(),
          printer: index + 1,
          printerName: state.store.printers[index]?.name ?? `printer ${index + 1}`,
          behaviour,
          // A token sent in the address's query is the fault this record shows, never the token itself.
          url: maskUrl(`http://${req.headers.host ?? ''}${req.url ?? ''}`),
          body: maskSecrets(body),
          tokenArrived,
          order_id: orderId,
          table: order?.table ?? (typeof record.table === 'string' ? record.table : ''),
        };
        state.printJobs.push(job);
        state.log({ event: 'print_job', ...job });
        res.on('close', () => {
          if (!res.writableEnded) {
            job.abandonedAt = new Date().toISOString();
            state.log({ event: 'print_job_abandoned', seq: job.seq, printer: job.printer });
          }
        });
        if (behaviour === 'print') {
          // Only a job the printer accepted counts as printed for its order.
          state.book.notePrinterPost(orderId, index, postedLineIds(record.lines));
          send(res, 200, JSON.stringify({ status: 200, message: 'Yazdırıldı.', data: { job: job.id } }));
        } else if (behaviour === 'http500') {
          send(res, 500, 'Yazıcı hatası: kağıt sıkıştı.', 'text/plain; charset=utf-8');
        } else if (behaviour === 'notJson') {
          // HTTP success with a body no client can read: a printer's own status page.
          send(res, 200, '<html><body>PRINTER READY</body></html>', 'text/html; charset=utf-8');
        }
        // 'hang': no answer at all; the socket stays open until the client gives up or stop().
      });
    },
  );
  answerClientErrors(server, (entry) => state.log({ ...entry, printer: index + 1 }), OPEN_CORS);
  return listen(server, port, host).then((listening) => ({
    index,
    port: listening.port,
    url: `http://${urlHost(host)}:${listening.port}/print`,
    stop: () => listening.close(),
  }));
}

/** The line ids a posted ticket names (`printer_data.lines[].id`), where it names them. */
function postedLineIds(lines: unknown): number[] {
  if (!Array.isArray(lines)) return [];
  return lines.flatMap((line: unknown) => {
    const id = isRecord(line) ? line.id : undefined;
    return Number.isInteger(id) ? [id as number] : [];
  });
}

/**
 * The wildcard addresses are for listening, not for calling, so loopback replaces them. A literal
 * IPv6 address needs brackets in a URL: ::1 becomes [::1].
 */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
