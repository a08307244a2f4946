/*
 * Checks the race between a piece of work and its time limit on fake timers: work first, limit
 * first, and work that fails. The timer count shows whether the limit's timer was cleared.
 */
import { withinTime } from './within-time';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers the work that settles before the limit and leaves no timer behind', async () => {
    await expect(withinTime(Promise.resolve('done'), 1000, 'late')).resolves.toBe('done');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('delivers the late value once the limit passes, and ignores the work settling after it', async () => {
    let finish: (value: string) => void = () => undefined;
    const result = withinTime(new Promise<string>((resolve) => (finish = resolve)), 1000, 'late');
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough for the callback above to run if the result had already settled
    // at 999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The work settles only after the limit at 1000 ms, when the race is already decided, so its
    // value is dropped.
    finish('done');
    await expect(result).resolves.toBe('late');
  });

  it('passes on a failure of the work that comes before the limit', async () => {
    await expect(withinTime(Promise.reject(new Error('refused')), 1000, 'late')).rejects.toThrow('refused');
    expect(vi.getTimerCount()).toBe(0);
  });
});
