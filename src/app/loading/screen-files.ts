/**
 * The page's list of every screen's files (screen key to the file names of its chunk and the chunks
 * it imports, beyond those the app starts with), as JSON in a meta element that the build's
 * first-load step writes. Without it the development server's page simply fetches as it imports.
 */
export const SCREEN_FILES_META = 'app-screen-files';

/** A built chunk's name, as the build writes it beside index.html: no folder, no scheme. */
const CHUNK_NAME = /^[\w-]+\.m?js$/;

let listed: Readonly<Record<string, readonly string[]>> | undefined;

function screenFiles(doc: Document): Readonly<Record<string, readonly string[]>> {
  if (listed) return listed;
  listed = {};
  const text = doc.querySelector(`meta[name="${SCREEN_FILES_META}"]`)?.getAttribute('content');
  if (!text) return listed;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') listed = value as Record<string, readonly string[]>;
  } catch {
    // A list that does not read leaves the browser to fetch as it imports.
  }
  return listed;
}

/**
 * Asks for all of `screen`'s files at once. A screen's chunk imports chunks of its own, which the
 * browser finds one level at a time, each only once the level before has arrived and been read:
 * for the menu, four round trips after the tap on a slow tablet; asked together, one.
 */
export function fetchScreenFiles(screen: string, doc: Document = document): void {
  const files = screenFiles(doc)[screen];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || !CHUNK_NAME.test(file)) continue;
    if (doc.head.querySelector(`link[rel="modulepreload"][href="${file}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}

/** Forgets the list read (tests give each case a page of its own). */
export function forgetScreenFiles(): void {
  listed = undefined;
}
