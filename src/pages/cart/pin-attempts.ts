/** Wrong PINs in a row after which the next try must wait. */
export const WRONG_PINS_BEFORE_PAUSE = 5;
export const PIN_PAUSE_MS = 30_000;

/**
 * The waiter PIN's wrong tries in a row. Four digits are quickly guessed by a guest left alone
 * with the tablet; a pause after a few wrong ones makes that take days instead of seconds.
 */
export class PinAttempts {
  private wrongInRow = 0;
  private pausedUntil = 0;

  constructor(private readonly now: () => number) {}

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
  }

  right(): void {
    this.wrongInRow = 0;
  }
}
