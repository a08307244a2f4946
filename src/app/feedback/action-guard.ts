import { signal } from '@angular/core';

/**
 * Lets one run of a guest's action be under way at a time. A tap that arrives while the previous
 * run has not settled (its request unanswered, its loading overlay perhaps still being built, the
 * next screen still sliding in) does nothing, so a double tap never sends two sign-ins, two
 * activations, two wishes or two orders.
 *
 * The guard is taken synchronously in the tap's own handler, before anything is awaited: the
 * loading overlay cannot serve as the lock, since Ionic creates it asynchronously and a second
 * tap can land before it covers the screen.
 *
 * ```ts
 * private readonly ordering = new ActionGuard();
 * protected readonly orderBusy = this.ordering.busy; // e.g. [disabled]="orderBusy()"
 * order(): Promise<void> {
 *   return this.ordering.run(async () => { ... });
 * }
 * ```
 */
export class ActionGuard {
  private readonly running = signal(false);

  /** True while a run is under way (a signal, so a control can show it). */
  readonly busy = this.running.asReadonly();

  /**
   * Runs `action` unless a run is under way; a refused call resolves at once to `undefined`.
   * The guard is released when the action settles, whether it succeeds or throws.
   */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) {
      return undefined;
    }
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
