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

/** A string that is a web address whole, as the record store keeps a picture's or a video's. */
const ADDRESS = /^https?:\/\/\S+$/i;

/**
 * The pictures and videos the app's stores still name. The settings store's values are texts (JSON
 * text of the settings, wishes and survey, or an address itself), where an address can occur
 * anywhere; the record store keeps the catalogue, deal and cart caches as values, with every
 * picture and video as its full address in a string of its own.
 */
export class StoredNames {
  private readonly texts: string[] = [];
  private readonly addresses = new Set<string>();

  addText(text: string): void {
    this.texts.push(text);
  }

  /** Takes every string inside `value`, however deep. */
  addValue(value: unknown): void {
    const pending: unknown[] = [value];
    const seen = new Set<object>();
    while (pending.length > 0) {
      const next = pending.pop();
      if (typeof next === 'string') {
        if (ADDRESS.test(next)) this.addresses.add(next);
        // A cache an earlier version kept as JSON text, or a text that mentions an address.
        else if (next.includes('://')) this.texts.push(next);
      } else if (typeof next === 'object' && next !== null && !seen.has(next)) {
        seen.add(next);
        for (const inner of Array.isArray(next) ? next : Object.values(next)) pending.push(inner);
      }
    }
  }

  names(address: string): boolean {
    // An element reports its address percent-encoded; the store names it as it was written.
    return [address, decodedAddress(address)].some(
      (form) => this.addresses.has(form) || this.texts.some((text) => text.includes(form)),
    );
  }
}

/**
 * The entries that the stores name no more: pictures the store no longer shows. Without `stored`
 * (a store could not be read) it is none: a failed read must not pass for stores that name nothing.
 */
export function unnamedEntries(
  entries: readonly CachedEntry[],
  stored: StoredNames | undefined,
): CachedEntry[] {
  return stored ? entries.filter((entry) => !stored.names(entry.address)) : [];
}

function decodedAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}
