// Wrong waiter PINs, counted per signed-in identity (a device, or a user) rather than per token: a
// device token needs no secret, so a count per token would let fresh tokens try every PIN in
// seconds. Too many wrong PINs within a window lock the identity for a fixed time; while it is
// locked every check is refused, the right PIN too, and refused checks do not lengthen the lock.
// A right PIN does not wipe the wrong ones before it: a waiter who knows their own PIN could
// otherwise try four of a colleague's between each of their own, without end.

/** Wrong PINs one identity may send within PIN_WINDOW_MS; the next one locks it. */
export const PIN_FAILURES_ALLOWED = 5;
export const PIN_WINDOW_MS = 60_000;
/** How long an identity stays locked once it has sent too many wrong PINs. */
export const PIN_LOCK_MS = 60_000;

export class PinLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  /** Milliseconds until `identity` may check a PIN again; 0 when it may now. */
  lockedFor(identity: string, now = Date.now()): number {
    const until = this.lockedUntil.get(identity);
    if (until === undefined) return 0;
    if (until > now) return until - now;
    this.lockedUntil.delete(identity);
    return 0;
  }

  /** Counts a wrong PIN; returns whether it locked the identity. */
  fail(identity: string, now = Date.now()): boolean {
    const recent = (this.failures.get(identity) ?? []).filter((at) => now - at < PIN_WINDOW_MS);
    recent.push(now);
    if (recent.length >= PIN_FAILURES_ALLOWED) {
      this.failures.delete(identity);
      this.lockedUntil.set(identity, now + PIN_LOCK_MS);
      return true;
    }
    this.failures.set(identity, recent);
    return false;
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
