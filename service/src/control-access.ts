// Who may use the control endpoints (fault switches, store patches, fresh tokens and activation
// codes, the record of everything received). They exist for tests and development on this
// machine: without a control key only callers from the loopback range are answered; a service
// started with a control key (to be driven from another machine) answers only callers that send
// it in the X-Control-Key header, wherever they are.
//
// A browser on this machine is a loopback caller too, and any page it shows may send requests
// here. So without the key, a request is also refused when it carries an Origin other than the
// service's own (a page of another site or another dev server), or when it names a host other than
// this machine (a site whose name was pointed at 127.0.0.1 to pass as this service). The operator
// page's own requests carry its own origin.
import { timingSafeEqual } from 'node:crypto';

export const CONTROL_KEY_HEADER = 'x-control-key';

export interface ControlCaller {
  /** The caller's address as the socket reports it (IPv4, IPv6, or IPv4 mapped into IPv6). */
  remoteAddress: string | undefined;
  /** The X-Control-Key header as sent, if any. */
  key: string | undefined;
  /** The Origin header as sent, if any: browsers send it on every request of a page to another site. */
  origin?: string | undefined;
  /** The Host header as sent. */
  host?: string | undefined;
}

export type ControlDecision = 'allowed' | 'not-loopback' | 'bad-key' | 'foreign-origin';

/** Whether an address lies in the loopback range: 127.0.0.0/8 and ::1, also IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return /^(0{0,4}:){7}0{0,3}1$|^::1$/i.test(address);
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787", "localhost"), lower case, no brackets. */
export function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0]!;
  return name.toLowerCase();
}

/** Whether a Host header names this machine: localhost or a loopback address. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return true; // HTTP/1.0 callers send none; the address check still holds.
  const name = hostName(host);
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

/**
 * Whether a request may come from a page of another site: it carries an Origin that is not the
 * service's own (`http://` + its Host header; "null" from a sandboxed page or a file counts as
 * another site), or it names a host that is not this machine.
 */
export function fromElsewhere(caller: ControlCaller): boolean {
  if (!isLoopbackHost(caller.host)) return true;
  if (caller.origin === undefined) return false;
  return caller.host === undefined || caller.origin.toLowerCase() !== `http://${caller.host.toLowerCase()}`;
}

export function decideControlAccess(caller: ControlCaller, controlKey: string | undefined): ControlDecision {
  if (controlKey) {
    return caller.key !== undefined && sameKey(caller.key, controlKey) ? 'allowed' : 'bad-key';
  }
  if (!isLoopback(caller.remoteAddress)) return 'not-loopback';
  return fromElsewhere(caller) ? 'foreign-origin' : 'allowed';
}

/**
 * Who may use the operator page, which issues activation codes and shows guests' orders, wishes
 * and survey answers. A person opens it in a browser, which cannot add the control key to its
 * requests, so callers on this machine are always answered; a caller from elsewhere only with the
 * control key, and only when the service has one.
 */
export function decideOperatorAccess(caller: ControlCaller, controlKey: string | undefined): ControlDecision {
  if (controlKey && caller.key !== undefined && sameKey(caller.key, controlKey)) return 'allowed';
  if (isLoopback(caller.remoteAddress)) return fromElsewhere(caller) ? 'foreign-origin' : 'allowed';
  return controlKey ? 'bad-key' : 'not-loopback';
}
