/*
 * Puts `holdingLock` and `takeIfFree` through `SharedLocks`, where each `page()` competes for the
 * same names as a separate tab would. One test follows a lock from its taking to its release or
 * its page's leaving, another the queue behind a running operation. The others cover a missing or
 * refusing lock manager and an operation that fails by itself.
 */
import { holdingLock, PageLocks, takeIfFree } from './page-locks';
import { SharedLocks } from './page-locks.fake';

/**
 * Rejects without calling the callback, so `started` stays false in `holdingLock` and the
 * operation still gets its one run.
 */
const refusing: PageLocks = {
  request: () => Promise.reject(new DOMException('Not allowed here.', 'SecurityError')),
};

describe('page locks', () => {
  it('takes a lock only while no other page holds it, and again once it is given back or its page is gone', async () => {
    const locks = new SharedLocks();
    const [first, second] = [locks.page(), locks.page()];
    const release = await takeIfFree(first, 'order-55');
    expect(release).toBeDefined();
    expect(await takeIfFree(second, 'order-55')).toBeUndefined();
    expect(await takeIfFree(second, 'order-56')).toBeDefined();
    release!();
    // The browser gives a lock back once the holder's callback has ended: a moment later.
    await vi.waitFor(() => expect(locks.isHeld('order-55')).toBe(false));
    const again = await takeIfFree(second, 'order-55');
    expect(again).toBeDefined();
    // Leaving ends the holder synchronously, so the next line needs no wait, unlike after
    // `release`.
    second.leave();
    expect(locks.isHeld('order-55')).toBe(false);
    expect(await takeIfFree(first, 'order-55')).toBeDefined();
  });

  it('runs operations under one lock one after another, across pages', async () => {
    const locks = new SharedLocks();
    const order: string[] = [];
    let open: () => void = () => undefined;
    const first = holdingLock(locks.page(), 'store', async () => {
      order.push('first in');
      // Keeps the first operation pending until `open()` is called, so the second request is still
      // queued when the waiting count is read.
      await new Promise<void>((resolve) => (open = resolve));
      order.push('first out');
    });
    const second = holdingLock(locks.page(), 'store', async () => {
      order.push('second');
    });
    await vi.waitFor(() => expect(order).toEqual(['first in']));
    expect(locks.waiting('store')).toBe(1);
    open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first in', 'first out', 'second']);
  });

  it.each([
    ['no lock manager', undefined],
    ['a lock manager that refuses', refusing],
  ] as const)('with %s, every take succeeds and every operation runs', async (_name, locks) => {
    expect(await takeIfFree(locks, 'order-55')).toBeDefined();
    expect(await takeIfFree(locks, 'order-55')).toBeDefined();
    expect(await holdingLock(locks, 'store', () => Promise.resolve(7))).toBe(7);
  });

  it('passes on the failure of an operation it ran, and does not run it again', async () => {
    // The rejection comes after `started` is set, so `holdingLock` rethrows it instead of falling
    // back to an unlocked run.
    const operation = vi.fn(() => Promise.reject(new Error('store gone')));
    await expect(holdingLock(new SharedLocks(), 'store', operation)).rejects.toThrow('store gone');
    expect(operation).toHaveBeenCalledTimes(1);
  });
});
