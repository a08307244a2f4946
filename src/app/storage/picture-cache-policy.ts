// Which pictures and videos the offline picture cache keeps: the rules, apart from the browser.

/** One stored picture or video. */
export interface CachedEntry {
  address: string;
  size: number;
  /** When it was stored, in milliseconds. */
  stored: number;
}

/** Room for a store's pictures and a few product videos; far below what a web view allows. */
export const CACHE_LIMIT_BYTES = 80 * 1024 * 1024;
/** A single file above this is not kept: it would push out many pictures for one video. */
export const LARGEST_ENTRY_BYTES = 20 * 1024 * 1024;

/**
 * A picture or video of the store: an http(s) address on another origin than the app's own. The
 * app's packaged pictures (its fallbacks, icons and flags) come from its own origin and need no
 * copy; blob: and data: addresses are copies already.
 */
export function isStorePicture(address: string, appOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== appOrigin;
}

/** The entries to drop, oldest first, so that what stays fits in `limit`. */
export function entriesToEvict(
  entries: readonly CachedEntry[],
  limit: number = CACHE_LIMIT_BYTES,
): CachedEntry[] {
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  const evicted: CachedEntry[] = [];
  for (const entry of [...entries].sort((a, b) => a.stored - b.stored)) {
    if (total <= limit) break;
    evicted.push(entry);
    total -= entry.size;
  }
  return evicted;
}

/**
 * The entries that none of the stored texts names any more. The settings store holds the store's
 * settings, catalogue and deals with every picture as its full address, so an address that occurs
 * in none of its values belongs to a picture the store no longer shows.
 */
export function unnamedEntries(
  entries: readonly CachedEntry[],
  storedTexts: readonly string[],
): CachedEntry[] {
  return entries.filter((entry) => {
    // An element reports its address percent-encoded; the store names it as it was written.
    const forms = new Set([entry.address, decoded(entry.address)]);
    return !storedTexts.some((text) => [...forms].some((form) => text.includes(form)));
  });
}

function decoded(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}
