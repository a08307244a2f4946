/**
 * What the app needs of the Web Locks API: named exclusive locks shared by every page of the origin
 * (two tabs of the web build, or a page reloading while the old one's requests still run), given
 * back by the browser when the page holding them is gone.
 */
export interface PageLocks {
  /** The callback gets `null` when `ifAvailable` is set and another holder has the lock. */
  request<T>(
    name: string,
    options: { readonly ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** Gives a lock taken with `takeIfFree` back. */
export type Release = () => void;

const NOT_LOCKED: Release = () => undefined;

/** The browser's Web Locks, where the engine has them (not in older web views, nor in jsdom). */
export function browserLocks(): PageLocks | undefined {
  const locks = (globalThis.navigator as { locks?: PageLocks } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Runs the operation holding the lock `name`, after any other page's operation under it. Where the
 * engine has no Web Locks the caller's own in-page order is all there is; a lock manager that
 * refuses (a context that forbids it) must not cost the operation, which then runs unlocked.
 */
export async function holdingLock<T>(
  locks: PageLocks | undefined,
  name: string,
  operation: () => Promise<T>,
): Promise<T> {
  if (!locks) return operation();
  let started = false;
  try {
    return await locks.request(name, {}, () => {
      started = true;
      return operation();
    });
  } catch (error) {
    if (started) throw error;
    return operation();
  }
}

/**
 * Takes the lock `name` when no page holds it, and keeps it until released (or until this page is
 * gone); undefined when another page holds it. It never waits for the lock. Without Web Locks, or
 * with a lock manager that refuses, the page counts as the only one and every take succeeds.
 */
export function takeIfFree(locks: PageLocks | undefined, name: string): Promise<Release | undefined> {
  if (!locks) return Promise.resolve(NOT_LOCKED);
  return new Promise((resolve) => {
    let release: Release = NOT_LOCKED;
    const released = new Promise<void>((done) => (release = () => done()));
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(undefined);
          return Promise.resolve();
        }
        resolve(release);
        return released;
      })
      .catch(() => resolve(NOT_LOCKED));
  });
}
