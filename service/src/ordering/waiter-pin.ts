// verify_waiter_pin/: a waiter's PIN, matched exactly, with wrong PINs limited per signed-in
// identity (see pin-limiter.ts). A right PIN lets the token that checked it send that waiter's
// orders for a short while.
import { digest } from '../token-journal.js';
import { fail, missing, MESSAGES, ok, wrongType, type Envelope, type Handler } from '../replies.js';
import { PIN_FAILURES_ALLOWED } from './pin-limiter.js';

export { PIN_FAILURES_ALLOWED, PIN_LOCK_MS, PIN_WINDOW_MS } from './pin-limiter.js';
/** How long a successful PIN check lets that token send the waiter's orders. */
export const PIN_CHECK_VALID_MS = 5 * 60_000;

/**
 * A PIN as the app sends it: a whole number, or a text of digits only. Nothing looser: "0x4d2",
 * "1.234e3" and " 1234 " would otherwise all read as 1234.
 */
function pinNumber(pin: unknown): number | undefined {
  if (typeof pin === 'number') return Number.isSafeInteger(pin) && pin >= 0 ? pin : undefined;
  if (typeof pin === 'string' && /^\d{1,15}$/.test(pin)) return Number(pin);
  return undefined;
}

/** The refusal of a locked identity: why, and how long it still lasts. */
function locked(ms: number): Envelope {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return {
    ...fail(
      429,
      `Çok fazla hatalı PIN denemesi (bir dakikada ${PIN_FAILURES_ALLOWED}). Lütfen ${seconds} saniye sonra tekrar deneyin.`,
    ),
    data: { retry_after_seconds: seconds },
  };
}

export const verifyWaiterPin: Handler = ({ state, body, token }) => {
  if (!('pincode' in body)) return missing('pincode');
  const pin = body.pincode;
  if (pin !== null && typeof pin !== 'number' && typeof pin !== 'string') return wrongType('pincode', 'sayı');
  const identity = state.identityOf(token);
  const now = Date.now();
  const wait = state.pinLimiter.lockedFor(identity, now);
  if (wait > 0) return locked(wait);
  const number = pinNumber(pin);
  const waiter =
    number === undefined ? undefined : state.store.access.waiters.find((w) => Number(w.pincode) === number);
  if (!waiter) {
    state.pinLimiter.fail(identity, now);
    return fail(403, MESSAGES.badPin);
  }
  state.pinChecks.set(digest(token), { waiterId: waiter.id, at: now });
  return ok({ id: waiter.id, name: waiter.name });
};
