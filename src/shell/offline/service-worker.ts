/**
 * Keeps the built app in a versioned cache so that it starts without a network.
 * The build fills in the list of its files and a version made from their contents.
 */
export {};

declare const self: ServiceWorkerGlobalScope;

const precache: { version: string; urls: string[] } = JSON.parse('__PRECACHE_MANIFEST__');
const CACHE = `ardeno-app-${precache.version}`;
const INDEX = new URL('index.html', self.registration.scope).href;

/** The browser's own routing of requests, where it has it: a route answered from the cache never wakes this script. */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?(routes: { condition: { urlPattern: string; requestMethod: string }; source: 'cache' }[]): Promise<void>;
}

/**
 * Built files carry their contents' hash in their names, so a cached one is always
 * right: the browser answers them from the caches itself (the network when missing),
 * as the fetch handler below would. Without the routing the handler answers them.
 */
function routeBuiltFiles(event: RoutingInstallEvent): void {
  try {
    const routed = event.addRoutes?.([{ condition: { urlPattern: new URL('assets/*', self.registration.scope).href, requestMethod: 'GET' }, source: 'cache' }]);
    if (routed) event.waitUntil(routed.catch(() => undefined));
  } catch {
    // A browser that knows the routing but not this route: the fetch handler answers.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(precache.urls)));
  routeBuiltFiles(event);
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
