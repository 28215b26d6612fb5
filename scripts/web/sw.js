// The offline worker of the web build. scripts/export-web.js writes it into the
// export with the build's file list and version in place of the two markers below;
// a new build is a new worker, which the browser installs on its next visit.
//
// - Hashed bundles and assets: from the cache, else the network (and then kept).
// - The page: from the network, else (offline, or no answer in time) the cached copy.
// - Anything on another origin, /api, and everything but GET: not handled here, so
//   the API is never answered from a cache.
const VERSION = '__BUILD_VERSION__';
const FILES = /* __BUILD_FILES__ */ [];

const PREFIX = 'athlete-web-';
const CACHE = PREFIX + VERSION;
const PAGE = '/';
// Past this a slow network loses to the copy kept from the last visit.
const PAGE_WAIT_MS = 4000;
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // The page asks the server past any HTTP cache: it names the build's bundles.
      .then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: f === PAGE ? 'no-cache' : 'default' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function handled(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  return !(url.pathname === '/api' || url.pathname.startsWith('/api/') || url.pathname === '/sw.js');
}

function fromPage(request) {
  const network = fetch(request).then((res) => {
    if (res.ok) {
      const copy = res.clone();
      caches.open(CACHE).then((cache) => cache.put(PAGE, copy));
    }
    return res;
  });
  const kept = () => caches.open(CACHE).then((cache) => cache.match(PAGE));
  const late = new Promise((resolve) => setTimeout(resolve, PAGE_WAIT_MS)).then(kept);
  return Promise.race([network, late.then((res) => res || network)]).catch(() => kept().then((res) => res || network));
}

function fromCache(request) {
  return caches.open(CACHE).then((cache) =>
    cache.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((res) => {
          if (res.ok) cache.put(request, res.clone());
          return res;
        }),
    ),
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!handled(request)) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromPage(request));
    return;
  }
  const { pathname } = new URL(request.url);
  if (HASHED.test(pathname)) {
    event.respondWith(fromCache(request));
    return;
  }
  // The rest (favicon, metadata): the network, else what was kept at install.
  event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(request)).then((res) => res || Response.error())));
});
