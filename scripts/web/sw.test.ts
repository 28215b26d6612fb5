/**
 * @jest-environment ./jest.node-env.js
 */
import { getStateFromPath } from '@react-navigation/native';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { linking } from '../../src/nav/linking';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appRoutes } = require('./routes') as { appRoutes: () => string[] };

// The offline worker as the export writes it, run against an in-memory Cache
// Storage and network: what it keeps, what it answers from the cache, and what it
// leaves to the network.

type Handler = (event: { request?: Request; waitUntil(p: Promise<unknown>): void; respondWith(p: Promise<Response>): void }) => void;

const ORIGIN = 'http://127.0.0.1:8081';
// The route paths the export gives the worker, from the app's linking table.
const ROUTES = appRoutes();
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.de3af78a57898bf4295e1345d7e135ac.ttf';

function worker(version: string, files: string[], routes: string[] = ROUTES) {
  const source = fs
    .readFileSync(path.join(__dirname, 'sw.js'), 'utf8')
    .replace("'__BUILD_VERSION__'", JSON.stringify(version))
    .replace('/* __BUILD_FILES__ */ []', JSON.stringify(files))
    .replace('/* __APP_ROUTES__ */ []', JSON.stringify(routes));
  return source;
}

// The server as scripts/serve.js answers: a file of the build as itself, a page of
// the site's own as that page, and any other path with the app's page.
const PAGES: Record<string, string> = { '/privacy.html': 'privacy page' };
const TYPES: Record<string, string> = { js: 'application/javascript', ttf: 'font/ttf', jpg: 'image/jpeg', m4a: 'audio/mp4' };

function serverAnswer(url: URL): Response {
  const type = TYPES[url.pathname.split('.').pop() ?? ''];
  if (type) return new Response(`network ${url.pathname}`, { status: 200, headers: { 'Content-Type': type } });
  return new Response(PAGES[url.pathname] ?? 'app page', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

function environment(stores: Map<string, Map<string, Response>>) {
  const handlers: Record<string, Handler> = {};
  const network = {
    // 'slow': asked, but no answer comes while the test looks.
    state: 'online' as 'online' | 'offline' | 'slow',
    asked: [] as string[],
    answer: serverAnswer,
    set online(on: boolean) {
      this.state = on ? 'online' : 'offline';
    },
  };
  const key = (r: Request | string) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).href;
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      match: async (r: Request | string) => store.get(key(r))?.clone(),
      put: async (r: Request | string, res: Response) => void store.set(key(r), res),
      addAll: async (rs: Request[]) => {
        for (const r of rs) store.set(key(r), await fakeFetch(r));
      },
    };
  };
  const fakeFetch = async (r: Request): Promise<Response> => {
    const url = new URL(r.url);
    network.asked.push(url.pathname);
    if (network.state === 'offline') throw new TypeError('Failed to fetch');
    if (network.state === 'slow') return new Promise<Response>(() => undefined);
    return network.answer(url);
  };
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
    // The worker's wait for a slow network, run at once.
    setTimeout: (fn: () => void) => setTimeout(fn, 0),
    Promise,
    decodeURIComponent,
  };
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

/** A worker for a build of the page, a bundle and a font, installed and active. */
async function installed(stores = new Map<string, Map<string, Response>>()) {
  const env = environment(stores);
  vm.runInNewContext(worker('one', ['/', BUNDLE, FONT]), env.context);
  await env.run('install');
  await env.run('activate');
  return { ...env, stores, kept: () => [...stores.get('athlete-web-one')!.keys()].map((k) => new URL(k).pathname).sort() };
}

test('a build is kept at install; offline, the page and its bundles come from it; a new build replaces the old', async () => {
  const stores = new Map<string, Map<string, Response>>();
  const first = environment(stores);
  vm.runInNewContext(worker('one', ['/', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']), first.context);
  await first.run('install');
  await first.run('activate');
  expect([...stores.keys()]).toEqual(['athlete-web-one']);

  first.network.online = false;
  expect(await text(await first.run('fetch', get('/group/42', { navigate: true })))).toBe('app page');
  expect(await text(await first.run('fetch', get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')))).toBe(
    'network /_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  );

  // Online, the page is always asked of the server first.
  first.network.online = true;
  first.network.asked = [];
  await first.run('fetch', get('/', { navigate: true }));
  expect(first.network.asked).toEqual(['/']);

  // The next build's worker: its files replace the old ones, whose cache goes.
  stores.set('unrelated', new Map());
  const second = environment(stores);
  vm.runInNewContext(worker('two', ['/', '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js']), second.context);
  await second.run('install');
  await second.run('activate');
  expect([...stores.keys()].sort()).toEqual(['athlete-web-two', 'unrelated']);
});

describe('what the worker leaves to the network', () => {
  test.each([
    ['the API on its own origin', new Request('http://127.0.0.1:8793/api/me/today/')],
    ['/api on the same origin', get('/api/me/today/')],
    ['a write', get(BUNDLE, { method: 'POST', body: 'x' })],
    ['the worker itself', get('/sw.js')],
    ['a photo on the same origin, named like a bundle', get('/media/progress-0123456789abcdef0123456789abcdef.jpg')],
    ['a voice note on the API origin', new Request('http://127.0.0.1:8793/media/voice-0123456789abcdef0123456789abcdef.m4a')],
    ['a bundle this build does not have', get('/_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js')],
    ['another page of the site', get('/privacy.html', { navigate: true })],
    ['a bundle opened as a page', get(BUNDLE, { navigate: true })],
  ])('%s: never answered from a cache, never kept', async (_, request) => {
    const env = await installed();
    expect(await env.run('fetch', request)).toBeUndefined();
    expect(env.kept()).toEqual(['/', FONT, BUNDLE].sort());
  });
});

describe('navigations', () => {
  // Whether the app's router opens a screen for the path ("/" opens the first one).
  const opensScreen = (pathname: string) => pathname === '/' || getStateFromPath(pathname, linking.config) !== undefined;

  test.each([
    ['/', true],
    ['/login', true],
    ['/home', true],
    ['/chat', true],
    ['/chat/', true],
    ['/group//12', true],
    ['/ch%61t', true],
    ['/profile?section=devices', true],
    ['/group/12', true],
    ['/invite', true],
    ['/invite/abc', true],
    ['/log', true],
    ['/log/2', true],
    ['/measure/hist', true],
    ['/session/31', true],
    ['/privacy.html', false],
    ['/help', false],
    ['/index.html', false],
    ['/group', false],
    ['/group/12/photos', false],
    ['/chat/42', false],
    ['/invite/abc/def', false],
    ['/Chat', false],
    ['/chats', false],
    ['/api/me/today/', false],
    ['/sw.js', false],
  ])('%s, an app path: %p; offline or on a slow network only an app path gets the kept page', async (pathname, app) => {
    // The table is the router's: the worker must agree with it on every row.
    expect(opensScreen(pathname)).toBe(app);
    for (const state of ['offline', 'slow'] as const) {
      const env = await installed();
      env.network.state = state;
      expect(await text(await env.run('fetch', get(pathname, { navigate: true })))).toBe(app ? 'app page' : 'not handled');
    }
  });

  test('a visit to another page of the site leaves the kept app page as it was', async () => {
    const env = await installed();
    // Online: the privacy page is not the worker's, and the app's deep link refreshes the copy.
    expect(await env.run('fetch', get('/privacy.html', { navigate: true }))).toBeUndefined();
    expect(await text(await env.run('fetch', get('/chat', { navigate: true })))).toBe('app page');
    env.network.online = false;
    expect(await text(await env.run('fetch', get('/', { navigate: true })))).toBe('app page');
    expect(await text(await env.run('fetch', get('/privacy.html', { navigate: true })))).toBe('not handled');
  });

  test.each([
    ['an error page', () => new Response('upstream down', { status: 503, headers: { 'Content-Type': 'text/html' } })],
    ['an answer that is no page', () => new Response('{"detail":"not found"}', { status: 200, headers: { 'Content-Type': 'application/json' } })],
  ])('%s for an app path is passed on, never kept as the app', async (_, answer) => {
    const env = await installed();
    env.network.answer = answer;
    const res = await env.run('fetch', get('/chat', { navigate: true }));
    expect(res!.headers.get('Content-Type')).toBe(answer().headers.get('Content-Type'));
    env.network.online = false;
    expect(await text(await env.run('fetch', get('/', { navigate: true })))).toBe('app page');
  });
});
