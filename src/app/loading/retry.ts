/** How often a request that got no usable reply is tried again while its screen shows. */
export const RETRY_INTERVAL_MS = 15_000;

export interface RetryOptions {
  /** Subscribes to the network's return; gives back the unsubscribe. */
  readonly onOnline: (listener: () => void) => () => void;
  /** Whether a try is worth making now (offline, a request cannot be answered). */
  readonly isOnline: () => boolean;
  readonly intervalMs?: number;
}

/**
 * Tries `attempt` again until it reports that it is done: every 15 s, and at once when the
 * network returns. A tablet that started while the service could not be reached thus gets in by
 * itself once the service answers, instead of staying stuck on a screen nobody is watching.
 * Tries never overlap. The returned function stops it (the screen is gone).
 */
export function retryUntilDone(attempt: () => Promise<boolean>, options: RetryOptions): () => void {
  let stopped = false;
  let trying = false;
  const tryOnce = async (): Promise<void> => {
    if (stopped || trying || !options.isOnline()) {
      return;
    }
    trying = true;
    try {
      if (await attempt()) {
        stop();
      }
    } catch {
      // An attempt that throws counts as unanswered: the next tick tries again.
    } finally {
      trying = false;
    }
  };
  const timer = setInterval(() => void tryOnce(), options.intervalMs ?? RETRY_INTERVAL_MS);
  const unsubscribe = options.onOnline(() => void tryOnce());
  function stop(): void {
    stopped = true;
    clearInterval(timer);
    unsubscribe();
  }
  return stop;
}
