// The web app's shell kept for offline use. A child's tablet that lost its Wi-Fi must still open
// the app (which then shows the day it kept and queues the ticks): this worker keeps the page and
// the app's own files, and answers from them when the network fails.
//
// The network comes first, for the page and for every file, so that a new build is always taken
// while the network answers; the kept copy is only a fallback. Only GETs of this origin under the
// worker's scope are touched: the REST service and the user directory live on other origins, and
// their requests (the family's data, sign-in tokens) pass by untouched and are never kept here.
//
// The web build writes the line below with its own digest and the files it made
// (scripts/lib/offline_shell.mjs); a new build is thus a new worker, whose cache replaces the last.
/* global self, caches -- a service worker's own globals */
const SHELL_BUILD = { version: 'unbuilt', files: [] };

const CACHE_PREFIX = 'kinrota-shell-';
const CACHE_NAME = CACHE_PREFIX + SHELL_BUILD.version;
// Every address of the app answers the same page: the scope's own address is where it is kept.
const SHELL_PAGE = self.registration.scope;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      const urls = [SHELL_PAGE, ...SHELL_BUILD.files.map((file) => new URL(file, SHELL_PAGE).href)];
      // Past the browser's HTTP cache: the copies kept must be this build's.
      await cache.addAll(urls.map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
      // The page that registered the worker is served by it from now on, without a reload.
      await self.clients.claim();
    })(),
  );
});

/**
 * Whether this worker answers `request`: a plain GET of the app's own files or pages, which are
 * those under the scope (its address holds the origin: another port is another origin).
 */
function isShellRequest(request) {
  return request.method === 'GET' && !request.headers.has('range') && request.url.startsWith(SHELL_PAGE);
}

async function networkFirst(event) {
  const { request } = event;
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') event.waitUntil(cache.put(request, response.clone()));
    return response;
  } catch (failure) {
    const kept = (await cache.match(request)) ?? (request.mode === 'navigate' ? await cache.match(SHELL_PAGE) : undefined);
    if (kept !== undefined) return kept;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  if (isShellRequest(event.request)) event.respondWith(networkFirst(event));
});
