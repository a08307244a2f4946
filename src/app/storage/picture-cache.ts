import {
  CACHE_LIMIT_BYTES,
  type CachedEntry,
  entriesToEvict,
  isStorePicture,
  LARGEST_ENTRY_BYTES,
  StoredNames,
  unnamedEntries,
} from './picture-cache-policy';
import { RecordStore } from './record-store';

/**
 * The app's own copy of the store's pictures and videos, so that what was shown once shows again
 * when the service cannot be reached, also after a restart.
 *
 * It lives in Cache Storage and is driven from the page, not from a service worker: the iOS web
 * view serves the app from a custom scheme, where service workers do not run, and the Android web
 * view only hands requests to one with native set-up. Cache Storage itself is there in both.
 *
 * No screen takes part: listeners on the document (in the capture phase, since load and error
 * events do not bubble) see every picture and video element. A store picture that loads is
 * copied into the cache once; one that fails is answered from the cache before the element's own
 * error handling (the packaged fallback) sees the failure, which it still does when no copy is
 * there.
 */
const CACHE_NAME = 'store-pictures';
const STORED_HEADER = 'x-stored';
const SIZE_HEADER = 'x-size';
/** Dropping unnamed pictures waits until the first screens have done their work. */
const PRUNE_DELAY_MS = 20_000;

type MediaElement = HTMLImageElement | HTMLVideoElement;

class PictureCache {
  private readonly entries = new Map<string, CachedEntry>();
  private readonly storing = new Set<string>();
  private readonly copies = new Map<string, string>();
  /** Elements whose failure is handed on to their own error handling. */
  private readonly handingOn = new WeakSet<EventTarget>();
  private opened?: Promise<Cache | undefined>;

  constructor(
    private readonly storage: CacheStorage,
    private readonly appOrigin: string,
  ) {}

  /**
   * The cache with its entries read, opened the first time a store picture is shown or fails:
   * the start-up does not wait on it, and the login screen, which shows none, never opens it.
   */
  private get ready(): Promise<Cache | undefined> {
    this.opened ??= this.storage.open(CACHE_NAME).then(
      async (cache) => {
        await this.readEntries(cache);
        return cache;
      },
      () => undefined,
    );
    return this.opened;
  }

  private async readEntries(cache: Cache): Promise<void> {
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      this.entries.set(request.url, {
        address: request.url,
        size: Number(response.headers.get(SIZE_HEADER)) || 0,
        stored: Number(response.headers.get(STORED_HEADER)) || 0,
      });
    }
  }

  shown(element: MediaElement): void {
    const address = element.currentSrc || element.src;
    if (!isStorePicture(address, this.appOrigin) || this.storing.has(address)) return;
    this.storing.add(address);
    void this.store(address).finally(() => this.storing.delete(address));
  }

  private async store(address: string): Promise<void> {
    const cache = await this.ready;
    if (!cache || this.entries.has(address)) return;
    try {
      // The element has just loaded it: the browser's own cache usually answers.
      const response = await fetch(address, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
      if (response.status !== 200) return;
      const body = await response.blob();
      if (body.size > LARGEST_ENTRY_BYTES) return;
      const stored = Date.now();
      await cache.put(
        address,
        new Response(body, {
          headers: {
            'content-type': body.type,
            [SIZE_HEADER]: String(body.size),
            [STORED_HEADER]: String(stored),
          },
        }),
      );
      this.entries.set(address, { address, size: body.size, stored });
      await this.drop(cache, entriesToEvict([...this.entries.values()], CACHE_LIMIT_BYTES));
    } catch {
      // A picture that cannot be copied (no CORS, storage full) is simply not kept.
    }
  }

  /** Answers a failed store picture from the cache, or hands the failure on when no copy is kept. */
  failed(event: Event): void {
    const element = event.target;
    if (!(element instanceof HTMLImageElement || element instanceof HTMLVideoElement)) return;
    if (this.handingOn.has(element)) {
      this.handingOn.delete(element);
      return;
    }
    const address = element.currentSrc || element.src;
    if (!isStorePicture(address, this.appOrigin)) return;
    event.stopPropagation();
    void this.copyOf(address).then((copy) => {
      if (copy) {
        // A new address pauses a video; one the screen had started plays on from its copy.
        const playing = element instanceof HTMLVideoElement && !element.paused;
        element.src = copy;
        if (playing) void element.play().catch(() => undefined);
      } else {
        this.handingOn.add(element);
        element.dispatchEvent(new Event('error'));
      }
    });
  }

  private async copyOf(address: string): Promise<string | undefined> {
    const known = this.copies.get(address);
    if (known) return known;
    const cache = await this.ready;
    const response = await cache?.match(address).catch(() => undefined);
    if (!response) return undefined;
    const copy = URL.createObjectURL(await response.blob());
    this.copies.set(address, copy);
    return copy;
  }

  /**
   * Drops the pictures that the stores name no more. Only those kept before the stores are read
   * are weighed: one stored meanwhile may belong to a catalogue that is being written.
   */
  async prune(readNames: () => Promise<StoredNames | undefined>): Promise<void> {
    const cache = await this.ready;
    if (!cache) return;
    const kept = [...this.entries.values()];
    await this.drop(cache, unnamedEntries(kept, await readNames()));
  }

  private async drop(cache: Cache, entries: readonly CachedEntry[]): Promise<void> {
    for (const entry of entries) {
      this.entries.delete(entry.address);
      await cache.delete(entry.address);
    }
  }
}

/**
 * What the settings store and the record store name; absent when either cannot be read, so that a
 * failed read keeps every picture. The settings store is read first: an earlier version's catalogue
 * moves from it into the record store, and is then found in one store or the other.
 */
export async function readStoredNames(
  settings: Pick<Storage, 'length' | 'key' | 'getItem'>,
  records: Pick<RecordStore, 'visitValues'>,
): Promise<StoredNames | undefined> {
  const names = new StoredNames();
  try {
    for (let index = 0; index < settings.length; index++) {
      const key = settings.key(index);
      const value = key === null ? null : settings.getItem(key);
      if (value) names.addText(value);
    }
  } catch {
    return undefined;
  }
  return (await records.visitValues((value) => names.addValue(value))) ? names : undefined;
}

/**
 * Starts the picture cache for this document. Pictures are pruned once a while after the start,
 * and only when the device is signed in: the login screen names no pictures, yet the store's
 * pictures are wanted again after the next sign-in.
 */
export function installPictureCache(signedIn: () => boolean): void {
  if (typeof caches === 'undefined' || typeof document === 'undefined') return;
  const pictures = new PictureCache(caches, location.origin);
  const shown = (event: Event) => {
    const element = event.target;
    if (element instanceof HTMLImageElement || element instanceof HTMLVideoElement) pictures.shown(element);
  };
  document.addEventListener('load', shown, true);
  document.addEventListener('loadeddata', shown, true);
  document.addEventListener('error', (event) => pictures.failed(event), true);
  setTimeout(() => {
    let pruning = false;
    try {
      pruning = signedIn();
    } catch {
      // Without the settings store there is nothing to compare with; keep every picture.
    }
    // The app's own record store lives in its injector, out of reach here: a connection of this
    // one's own reads the same database.
    if (pruning) void pictures.prune(() => readStoredNames(localStorage, new RecordStore()));
  }, PRUNE_DELAY_MS);
}
