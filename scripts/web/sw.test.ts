/**
 * @jest-environment ./jest.node-env.js
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The offline worker as the export writes it, run against an in-memory Cache
// Storage and network: what it keeps, what it answers from the cache, and what it
// leaves to the network.

type Handler = (event: { request?: Request; waitUntil(p: Promise<unknown>): void; respondWith(p: Promise<Response>): void }) => void;

const ORIGIN = 'http://127.0.0.1:8081';

/**
 * Gives the worker's source with both markers filled in. The first marker is replaced along with
 * its quotes, since JSON.stringify brings its own, and the second along with the empty array after
 * it, so that the result remains valid script.
 */
function worker(version: string, files: string[]) {
  const source = fs
    .readFileSync(path.join(__dirname, 'sw.js'), 'utf8')
    .replace("'__BUILD_VERSION__'", JSON.stringify(version))
    .replace('/* __BUILD_FILES__ */ []', JSON.stringify(files));
  return source;
}

/**
 * The stores come from the caller, so two environments can share one Cache Storage, as an old and
 * a new build's workers do in a browser. The handlers and the network belong to each environment
 * alone.
 */
function environment(stores: Map<string, Map<string, Response>>) {
  const handlers: Record<string, Handler> = {};
  const network = { online: true, asked: [] as string[] };
  // Paths and requests come down to the same full address, so a page stored by a request for / is
  // found again by the plain string.
  const key = (r: Request | string) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).href;
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (r: Request | string) => store.get(key(r))?.clone(),
      put: async (r: Request | string, res: Response) => void store.set(key(r), res),
      addAll: async (rs: Request[]) => {
        for (const r of rs) store.set(key(r), await fakeFetch(r));
      },
    };
  };
  const fakeFetch = async (r: Request): Promise<Response> => {
    // Noted before the online check, so failed attempts count as asked too.
    network.asked.push(new URL(r.url).pathname);
    if (!network.online) throw new TypeError('Failed to fetch');
    // The body names the path that was fetched, which later tells whose stored answer a request
    // received.
    return new Response(`network ${new URL(r.url).pathname}`, { status: 200 });
  };
  // A new vm context has the language's own globals but not the web ones, so everything the worker
  // calls is handed in here.
  const context = {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
    },
    caches: {
      open: async (name: string) => cache(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: fakeFetch,
    URL,
    // A worker's Request takes paths relative to its origin; Node's wants them whole.
    Request: class extends Request {
      constructor(input: string | Request, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
      }
    },
    Response,
    setTimeout,
    Promise,
  };
  // Waits for the promise given to waitUntil, so install and activate have finished their cache
  // work before the next step. An undefined result means that respondWith was not called: the
  // worker left the request alone.
  const run = async (type: string, request?: Request): Promise<Response | undefined> => {
    let waited: Promise<unknown> = Promise.resolve();
    let answer: Promise<Response> | undefined;
    handlers[type]({ request, waitUntil: (p) => (waited = p), respondWith: (p) => (answer = p) });
    await waited;
    return answer;
  };
  return { context, run, network };
}

const text = async (res: Response | undefined) => (res ? await res.text() : 'not handled');
const get = (pathname: string, { navigate = false, ...init }: RequestInit & { navigate?: boolean } = {}) => {
  const r = new Request(new URL(pathname, ORIGIN), init);
  // Node's Request cannot be made a navigation; a page load is one.
  if (navigate) Object.defineProperty(r, 'mode', { value: 'navigate' });
  return r;
};

test('a build is kept at install; offline, the page and its bundles come from it; a new build replaces the old', async () => {
  const stores = new Map<string, Map<string, Response>>();
  const first = environment(stores);
  vm.runInNewContext(worker('one', ['/', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']), first.context);
  await first.run('install');
  await first.run('activate');
  expect([...stores.keys()]).toEqual(['athlete-web-one']);

  first.network.online = false;
  // This address was never stored. The fetch fails, and the worker answers with the page kept
  // under /, as the body shows.
  expect(await text(await first.run('fetch', get('/chat/42', { navigate: true })))).toBe('network /');
  expect(await text(await first.run('fetch', get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')))).toBe(
    'network /_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  );

  // Online, the page is always asked of the server first.
  first.network.online = true;
  // Install fetched the build's files through the same network, so the list is emptied to hold
  // only what the page load asks for.
  first.network.asked = [];
  await first.run('fetch', get('/', { navigate: true }));
  expect(first.network.asked).toEqual(['/']);

  // The next build's worker: its files replace the old ones, whose cache goes.
  stores.set('unrelated', new Map());
  // Same stores, new version: activate deletes caches that have the worker's prefix but not its
  // current name, so athlete-web-one goes and unrelated stays.
  const second = environment(stores);
  vm.runInNewContext(worker('two', ['/', '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js']), second.context);
  await second.run('install');
  await second.run('activate');
  expect([...stores.keys()].sort()).toEqual(['athlete-web-two', 'unrelated']);
});

// Each case is turned away by a different condition in the worker: the origin, which differs here
// only by port, the /api/ path, the method, and the worker's own path. The write uses a hashed
// address that a GET would have had answered from the cache.
test.each([
  ['the API on its own origin', new Request('http://127.0.0.1:8793/api/me/today/')],
  ['/api on the same origin', get('/api/me/today/')],
  ['a write', get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', { method: 'POST', body: 'x' })],
  ['the worker itself', get('/sw.js')],
])('%s is left to the network, never answered from a cache', async (_, request) => {
  const env = environment(new Map());
  vm.runInNewContext(worker('one', ['/']), env.context);
  await env.run('install');
  expect(await env.run('fetch', request)).toBeUndefined();
});
