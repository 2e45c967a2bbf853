/**
 * Keeps the built app in a versioned cache so that it starts without a network.
 * The build fills in the list of its files and a version made from their contents.
 */
export {};

declare const self: ServiceWorkerGlobalScope;

const precache: { version: string; urls: string[] } = JSON.parse('__PRECACHE_MANIFEST__');
const CACHE = `ardeno-app-${precache.version}`;
const INDEX = new URL('index.html', self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(precache.urls)));
});

// No skipWaiting: a page already running keeps the cache its lazily loaded files come from.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('ardeno-app-') && name !== CACHE).map((name) => caches.delete(name)))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  const scopePath = new URL(self.registration.scope).pathname;
  const path = new URL(request.url).pathname;
  // The app's own start page opens from the cache, whatever query it was started with.
  const isStart = request.mode === 'navigate' && (path === scopePath || path === new URL(INDEX).pathname);
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Files loaded on demand (the text reader) are kept by the page in caches of their own.
      const cached = isStart ? await cache.match(INDEX) : ((await cache.match(request)) ?? (await caches.match(request)));
      return cached ?? fetch(request);
    }),
  );
});
