/*
 * Drives retryUntilDone on fake timers, with a network made of two shared variables: a flag for
 * being online and a set of subscribed listeners. Each case advances the clock by whole or partial
 * intervals and counts the attempts made, so both the timing and the clean-up after stopping can
 * be seen without real waiting.
 */
import { RETRY_INTERVAL_MS, retryUntilDone } from './retry';

describe('retryUntilDone', () => {
  let online: boolean;
  let listeners: Set<() => void>;
  const options = () => ({
    isOnline: () => online,
    onOnline: (listener: () => void) => {
      listeners.add(listener);
      // Unsubscribing empties the set, which lets a case read from its size whether the retry has
      // let go of the network.
      return () => listeners.delete(listener);
    },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    listeners = new Set();
  });
  afterEach(() => vi.useRealTimers());

  it('tries every 15 s until an attempt is done, then stops and unsubscribes', async () => {
    const results = [false, true];
    const attempt = vi.fn(async () => results.shift() ?? false);
    retryUntilDone(attempt, options());
    expect(attempt).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1);
    expect(attempt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 3);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(0);
  });

  it('tries at once when the network returns, and not while offline', async () => {
    const attempt = vi.fn(async () => true);
    online = false;
    retryUntilDone(attempt, options());
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(attempt).not.toHaveBeenCalled();

    online = true;
    // Goes through a copy, since a finished attempt removes its listener from the set.
    for (const listener of [...listeners]) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('never overlaps tries, and a stopped retry tries no more', async () => {
    let finish!: (done: boolean) => void;
    const attempt = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const stop = retryUntilDone(attempt, options());
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 2);
    expect(attempt).toHaveBeenCalledTimes(1);
    // The pending attempt ends as not done, so the overlap guard is lifted; after that only the
    // stop keeps the later ticks from trying again.
    finish(false);
    stop();
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 2);
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
