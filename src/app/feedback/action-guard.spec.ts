/*
 * Checks that ActionGuard admits one run at a time and frees itself however that run ends. A
 * promise settled by hand holds the first run open while a second is tried.
 */
import { ActionGuard } from './action-guard';

/**
 * The Promise constructor calls its function at once, so both callbacks are set before the return;
 * the ! tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ActionGuard', () => {
  it('refuses a second run while the first is under way, and takes the next one after', async () => {
    const guard = new ActionGuard();
    const first = deferred<string>();
    const action = vi.fn(() => first.promise);

    const running = guard.run(action);
    expect(guard.busy()).toBe(true);
    // This await ends although the first run is still pending: a refused call does not queue
    // behind it.
    expect(await guard.run(action)).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    first.resolve('done');
    expect(await running).toBe('done');
    expect(guard.busy()).toBe(false);
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('lost'))],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists; run is async, so the caller still sees a rejection.
        throw new Error('lost');
      },
    ],
  ])('is released after %s, which reaches the caller', async (_label, action) => {
    const guard = new ActionGuard();
    await expect(guard.run(action)).rejects.toThrow('lost');
    expect(guard.busy()).toBe(false);
  });

  it('is taken before the action awaits anything', () => {
    const guard = new ActionGuard();
    const action = vi.fn(async () => undefined);
    // Nothing is awaited between the two calls, so the second is refused only if the guard was
    // taken synchronously.
    void guard.run(action);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
