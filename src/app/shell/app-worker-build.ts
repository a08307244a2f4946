// What the web build's worker keeps, decided when the app is built: plain TypeScript without any
// framework import, shared by the build step that writes the worker and by the page that
// registers it.

/** The worker's file, at the root of the build beside index.html. */
export const WORKER_FILE = 'app-worker.js';

/**
 * The build step marks index.html with this meta element (its content is the worker's file) once
 * it has written the worker: the page registers a worker only where the build made one, never
 * from a development server.
 */
export const WORKER_MARK = 'app-worker';

/** The worker's caches are named with this prefix and the build's version; others are not its own. */
export const CACHE_PREFIX = 'app-files-';

/**
 * Folders kept as the app asks for their files rather than all at once: the icon set is over a
 * thousand files, of which the screens ask for a few.
 */
export const ON_DEMAND_FOLDERS = ['svg/'] as const;

/** Build files the worker never serves: the worker itself and what only developers read. */
const NEVER = [/^app-worker\.js$/, /\.map$/, /^3rdpartylicenses\.txt$/, /^prerendered-routes\.json$/];

/**
 * The files the worker fetches when it is installed, from every file of the build (paths relative
 * to the build folder, with "/" between folders): everything the app's screens load, so that a
 * start without network finds every screen's code, styles, translations and packaged pictures.
 */
export function installedFiles(paths: readonly string[]): string[] {
  return paths
    .filter((path) => !NEVER.some((pattern) => pattern.test(path)))
    .filter((path) => !ON_DEMAND_FOLDERS.some((folder) => path.startsWith(folder)))
    .sort();
}
