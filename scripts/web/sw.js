// The offline worker of the web build. scripts/export-web.js writes it into the
// export with the build's version, its file list and the app's route paths in place
// of the three markers below; a new build is a new worker, which the browser installs
// on its next visit.
//
// It keeps the build and nothing else: whatever an account brings (API answers,
// photos, voice notes) and every other page of the site stay with the network.
// - The build's hashed bundles and assets: from the cache, else the network (and
//   then kept).
// - A navigation to one of the app's own paths ("/", a deep link such as /chat or
//   /group/12): the page from the network, else (offline, or no answer in time) the
//   copy kept of it. The app's router opens the screen.
// - Any other navigation (/privacy.html, /help), anything on another origin or not
//   in the build, and everything but GET: not handled here, never from a cache.
const VERSION = '__BUILD_VERSION__';
const FILES = /* __BUILD_FILES__ */ [];
// Path patterns as the app's linking table writes them: "/chat", "/group/:id",
// "/invite/:token?", "*" for the rest of a path.
const ROUTES = /* __APP_ROUTES__ */ [];

const PREFIX = 'athlete-web-';
const CACHE = PREFIX + VERSION;
const PAGE = '/';
// Past this a slow network loses to the copy kept from the last visit.
const PAGE_WAIT_MS = 4000;
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

// The build's files as the browser writes their paths (percent-encoded).
const OWN = new Set(FILES.map((f) => new URL(f, self.location.origin).pathname));

// The router's way of reading a path: repeated slashes count as one, a trailing one
// is dropped, and each segment is compared whole, a fixed word also in its
// percent-encoded spelling.
const segments = (pathname) => pathname.split('/').filter((s) => s !== '');
const PATTERNS = ROUTES.map(segments);

function decoded(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function fits(pattern, parts) {
  if (pattern.length === 0) return parts.length === 0;
  const [head, ...rest] = pattern;
  if (head === '*') return true;
  if (head.startsWith(':')) {
    if (parts.length > 0 && fits(rest, parts.slice(1))) return true;
    return head.endsWith('?') && fits(rest, parts);
  }
  return parts.length > 0 && decoded(parts[0]) === head && fits(rest, parts.slice(1));
}

function isAppPath(pathname) {
  const parts = segments(pathname);
  return PATTERNS.some((pattern) => fits(pattern, parts));
}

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

/** How the request is answered: 'page', 'kept' (a hashed file), 'file', or null (not at all). */
function kind(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') return isAppPath(url.pathname) ? 'page' : null;
  if (!OWN.has(url.pathname)) return null;
  return HASHED.test(url.pathname) ? 'kept' : 'file';
}

// Only the app's page is ever kept from a navigation: a redirect, an error or a
// server's answer of another kind is passed on and forgotten.
const isPage = (res) => res.ok && !res.redirected && /^text\/html\b/i.test(res.headers.get('Content-Type') || '');

function fromPage(request) {
  const network = fetch(request).then((res) => {
    if (isPage(res)) {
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
  const how = kind(request);
  if (how === 'page') event.respondWith(fromPage(request));
  else if (how === 'kept') event.respondWith(fromCache(request));
  // The rest of the build (favicon): the network, else what was kept at install.
  else if (how === 'file') event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(request)).then((res) => res || Response.error())));
});
