// Who may use the control endpoints (fault switches, store patches, fresh tokens and activation
// codes, the record of everything received). They exist for tests and development on this
// machine: without a control key only callers from the loopback range are answered; a service
// started with a control key (to be driven from another machine) answers only callers that send
// it in the X-Control-Key header, wherever they are.
import { timingSafeEqual } from 'node:crypto';

export const CONTROL_KEY_HEADER = 'x-control-key';

export interface ControlCaller {
  /** The caller's address as the socket reports it (IPv4, IPv6, or IPv4 mapped into IPv6). */
  remoteAddress: string | undefined;
  /** The X-Control-Key header as sent, if any. */
  key: string | undefined;
}

export type ControlDecision = 'allowed' | 'not-loopback' | 'bad-key';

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

export function decideControlAccess(caller: ControlCaller, controlKey: string | undefined): ControlDecision {
  if (controlKey) {
    return caller.key !== undefined && sameKey(caller.key, controlKey) ? 'allowed' : 'bad-key';
  }
  return isLoopback(caller.remoteAddress) ? 'allowed' : 'not-loopback';
}

/**
 * Who may use the operator page, which issues activation codes and shows guests' orders, wishes
 * and survey answers. A person opens it in a browser, which cannot add the control key to its
 * requests, so callers on this machine are always answered; a caller from elsewhere only with the
 * control key, and only when the service has one.
 */
export function decideOperatorAccess(caller: ControlCaller, controlKey: string | undefined): ControlDecision {
  if (isLoopback(caller.remoteAddress)) return 'allowed';
  return controlKey ? decideControlAccess(caller, controlKey) : 'not-loopback';
}
