import { hasStatus200, isUsableReply, replyMessage } from '../records/service-reply';

/** Wrong PINs in a row after which the next try must wait. */
export const WRONG_PINS_BEFORE_PAUSE = 5;
export const PIN_PAUSE_MS = 30_000;

/** Where the count is kept between runs: a reload must not start it anew. */
export interface PinAttemptsStore {
  load(): unknown;
  save(value: { wrongInRow: number; pausedUntil: number }): void;
}

/**
 * What a PIN check's reply says: the PIN is right (with the waiter's id); the service refused the
 * PIN; or the check could not be made: the service's limit (429) or its own error, with its
 * message, or no usable reply at all. Only a refusal counts as a wrong PIN: a waiter whose PIN
 * met a failing service or network must not be locked out for it.
 */
export type PinCheck =
  | { readonly kind: 'right'; readonly waiterId: number | string }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'notChecked'; readonly message: string }
  | { readonly kind: 'noReply' };

export function pinCheck(reply: unknown): PinCheck {
  if (hasStatus200(reply)) {
    const waiter = (reply.data as { id?: number | string } | null | undefined)?.id;
    return { kind: 'right', waiterId: waiter ?? '' };
  }
  if (!isUsableReply(reply) || typeof reply !== 'object') return { kind: 'noReply' };
  const status = Number((reply as { status?: unknown }).status);
  if (!Number.isFinite(status) || status === 429 || status >= 500) {
    return { kind: 'notChecked', message: replyMessage(reply) };
  }
  return { kind: 'wrong' };
}

/**
 * The waiter PIN's wrong tries in a row. Four digits are quickly guessed by a guest left alone
 * with the tablet; a pause after a few wrong ones makes that take days instead of seconds.
 */
export class PinAttempts {
  private wrongInRow = 0;
  private pausedUntil = 0;

  constructor(
    private readonly now: () => number,
    private readonly store?: PinAttemptsStore,
  ) {
    const kept = store?.load() as { wrongInRow?: unknown; pausedUntil?: unknown } | undefined;
    if (kept && typeof kept === 'object') {
      const wrong = Number(kept.wrongInRow);
      const until = Number(kept.pausedUntil);
      this.wrongInRow =
        Number.isInteger(wrong) && wrong > 0 ? Math.min(wrong, WRONG_PINS_BEFORE_PAUSE - 1) : 0;
      // A pause longer than a pause can be (the clock set back meanwhile) lasts one pause from now.
      this.pausedUntil = Number.isFinite(until) ? Math.min(until, this.now() + PIN_PAUSE_MS) : 0;
    }
  }

  /** How long the next try must still wait; 0 when it may go now. */
  waitMs(): number {
    return Math.max(0, this.pausedUntil - this.now());
  }

  /** A PIN the service refused. The fifth in a row starts the pause and the count anew. */
  wrong(): void {
    this.wrongInRow++;
    if (this.wrongInRow >= WRONG_PINS_BEFORE_PAUSE) {
      this.wrongInRow = 0;
      this.pausedUntil = this.now() + PIN_PAUSE_MS;
    }
    this.keep();
  }

  right(): void {
    this.wrongInRow = 0;
    this.keep();
  }

  private keep(): void {
    this.store?.save({ wrongInRow: this.wrongInRow, pausedUntil: this.pausedUntil });
  }
}
