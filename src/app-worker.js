// The web build's worker: it keeps the app's own files (its code, styles, translations and
// packaged pictures), so that a browser restarted without network still opens the app, which then
// shows its cached screens. It is written into the build by scripts/app-worker.mjs, which fills in
// BUILD; the native shells carry their files and never register it.
//
// - Installing fetches every file of this version into a cache of its own, bypassing the HTTP
//   cache. Until that has finished, the version in use stays in use.
// - A new version waits until the page asks for it (the app does so when its home screen is
//   shown), so no guest's order is ever cut off by an update.
// - Only this origin's files of the build are served, the page itself from the cached
//   index.html; everything else (the menu service, the pictures and their own cache, the
//   printers) goes to the network as if there were no worker.
const BUILD = {};

const CACHE = BUILD.cachePrefix + BUILD.version;
const scope = new URL(self.registration.scope);
const installed = new Set(BUILD.files);

/** The build's path of an address of this origin within the scope, or null. */
function buildPath(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return url.pathname.slice(scope.pathname.length);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(BUILD.files.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  // Only this worker's own earlier versions: the picture cache and anything else stay.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(BUILD.cachePrefix) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('message', (event) => {
  // Kept alive until the browser has taken the skip: a worker stopped right after the message
  // (it was started only to receive it) could otherwise leave the new version waiting.
  if (event.data && event.data.type === 'apply-update') event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = buildPath(url);
  if (path === null) return;
  if (request.mode === 'navigate') {
    // The app is one page: its address, with or without index.html and whatever the query.
    if (path === '' || path === 'index.html') event.respondWith(cached('index.html', request));
    return;
  }
  if (installed.has(path)) {
    event.respondWith(cached(path, request));
  } else if (BUILD.onDemandFolders.some((folder) => path.startsWith(folder))) {
    event.respondWith(keptOnDemand(path, request));
  }
});

/** The installed copy of a file; the network only where the copy has gone missing. */
function cached(path, request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(new URL(path, scope).href))
    .then((response) => response || fetch(request));
}

/** A file of an on-demand folder: the copy once there is one, else the network's answer, kept. */
function keptOnDemand(path, request) {
  const key = new URL(path, scope).href;
  return caches.open(CACHE).then((cache) =>
    cache.match(key).then(
      (response) =>
        response ||
        fetch(request).then((answer) => {
          if (answer.ok) cache.put(key, answer.clone()).catch(() => undefined);
          return answer;
        }),
    ),
  );
}
