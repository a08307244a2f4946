// Which address the service's replies name for its videos, pictures and printers. A request's
// Host header is the caller's to write: echoed into a reply it would send a tablet's video and
// print jobs wherever the request said. So a configured public address wins; else the Host is
// taken only when it names this machine (a loopback name or address, one of the machine's own
// interface addresses, its host name), so that a tablet that reached the service at the
// machine's network address gets addresses it can reach; else the address the request reached.
import { hostname as machineName, networkInterfaces } from 'node:os';
import { hostName, isLoopback } from './control-access.js';

export interface ReplyAddress {
  /** `http://host:port` or the public address, without a final slash. */
  base: string;
  /** The host for the printers' addresses (IPv6 in brackets). */
  hostname: string;
}

/** Checks a configured public address: http or https, no credentials, query or fragment. */
export function parsePublicUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RangeError(`the public address must be a full http or https address, not "${text}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new RangeError(
      `the public address must be an http or https address without credentials, query or fragment, not "${text}"`,
    );
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** The name of a Host header as a machine's name: "Tablet.local." is "tablet.local". */
function hostNameOf(host: string): string {
  return hostName(host).replace(/\.$/, '');
}

function bare(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && lower.includes('.') ? lower.slice('::ffff:'.length) : lower;
}

/** Whether a host name or address names this machine. */
export function namesThisMachine(name: string): boolean {
  const wanted = bare(name.replace(/%.*$/, ''));
  if (wanted === 'localhost' || wanted.endsWith('.localhost') || isLoopback(wanted)) return true;
  const own = machineName().toLowerCase();
  if (wanted === own || wanted === `${own}.local`) return true;
  return Object.values(networkInterfaces())
    .flat()
    .some((entry) => entry !== undefined && bare(entry.address) === wanted);
}

function inUrl(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The address this request's reply names: the public address when one is configured; else the
 * request's Host when it names this machine, with the Host's port (a port forwarded to this one
 * is the port the caller knows); else the local address and port of the connection itself,
 * which the caller did reach.
 */
export function replyAddress(
  request: { host: string | undefined; localAddress: string | undefined; localPort: number | undefined },
  publicUrl: URL | undefined,
  fallback: { hostname: string; port: number },
): ReplyAddress {
  if (publicUrl) {
    return {
      base: publicUrl.href.replace(/\/$/, ''),
      hostname: inUrl(publicUrl.hostname.replace(/^\[|\]$/g, '')),
    };
  }
  const named = request.host === undefined ? undefined : hostNameOf(request.host);
  if (named !== undefined && named !== '' && namesThisMachine(named)) {
    const port = /:(\d{1,5})$/.exec(request.host!)?.[1];
    return { base: `http://${inUrl(named)}${port ? `:${port}` : ''}`, hostname: inUrl(named) };
  }
  const local = request.localAddress ? bare(request.localAddress.replace(/%.*$/, '')) : undefined;
  const hostname = local && local !== '0.0.0.0' && local !== '::' ? inUrl(local) : fallback.hostname;
  return { base: `http://${hostname}:${request.localPort ?? fallback.port}`, hostname };
}
