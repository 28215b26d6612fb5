/**
 * @jest-environment ./jest.node-env.js
 */
// Two tabs of the web app: each its own copy of the client's modules, sharing what a
// browser shares between tabs of one origin (the IndexedDB vault and the lock
// manager), against a server whose refresh tokens work once.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// IndexedDB copies values with the platform's structured clone, which can store a
// CryptoKey; put the real one back before the fake database is loaded.
Object.defineProperty(globalThis, 'structuredClone', {
  value: (globalThis as unknown as { __nodeStructuredClone: typeof structuredClone }).__nodeStructuredClone,
  configurable: true,
  writable: true,
});
/* eslint-disable @typescript-eslint/no-require-imports */
require('fake-indexeddb/auto');
const { IDBFactory } = require('fake-indexeddb') as typeof import('fake-indexeddb');
/* eslint-enable @typescript-eslint/no-require-imports */

type Tab = {
  api: typeof import('./api');
  tokens: typeof import('./tokens');
  lost: jest.Mock;
};

/** The browser's lock manager, one for every tab: each name is held by one callback at a time, in order asked. */
function lockManager(): LockManager {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request: (name: string, callback: () => Promise<unknown>) => {
      const turn = (queues.get(name) ?? Promise.resolve()).then(() => callback());
      queues.set(name, turn.catch(() => undefined));
      return turn;
    },
  } as unknown as LockManager;
}

const ME = 'athlete-7';
let server: http.Server;
let base = '';
let serial = 0;
let refreshes: string[] = [];
let access = new Map<string, number>(); // token → expiry, ms
let live = new Set<string>(); // refresh tokens not yet spent
let onRefresh: (() => Promise<void>) | null = null;

function jwt(sub: string, expMs: number): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64({ sub, exp: Math.floor(expMs / 1000), n: ++serial })}.sig`;
}

/** A pair as the server issues it at sign-in, its access token already expired when `expired`. */
function issue(sub = ME, expired = false) {
  const a = jwt(sub, Date.now() + (expired ? -1000 : 3600_000));
  access.set(a, expired ? 0 : Date.now() + 3600_000);
  const r = `R${++serial}`;
  live.add(r);
  return { access: a, refresh: r };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/api/auth/refresh/') {
        const { refresh } = JSON.parse(body) as { refresh: string };
        refreshes.push(refresh);
        // Long enough for the other tab's request to meet the refresh under way.
        await new Promise((ok) => setTimeout(ok, 30));
        if (onRefresh) await onRefresh();
        if (!live.delete(refresh)) {
          res.statusCode = 401;
          return res.end('{"code":"token_not_valid"}');
        }
        return res.end(JSON.stringify(issue()));
      }
      const token = (req.headers.authorization ?? '').replace('Bearer ', '');
      const ok = (access.get(token) ?? 0) > Date.now();
      res.statusCode = ok ? 200 : 401;
      res.end(ok ? JSON.stringify({ url: req.url }) : '{"code":"token_not_valid"}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  refreshes = [];
  access = new Map();
  live = new Set();
  onRefresh = null;
  // A browser profile of its own: the tabs of an earlier test keep theirs open.
  globalThis.indexedDB = new IDBFactory();
  (globalThis as { navigator?: unknown }).navigator = { locks: lockManager() };
});

/** A tab opened now: the client's modules loaded afresh, its vault the web one. */
function openTab(): Tab {
  let tab!: Tab;
  jest.isolateModules(() => {
    jest.doMock('../platform/secure', () => jest.requireActual('../platform/secure.web'));
    /* eslint-disable @typescript-eslint/no-require-imports */
    const config = require('./config') as typeof import('./config');
    const api = require('./api') as typeof import('./api');
    const tokens = require('./tokens') as typeof import('./tokens');
    /* eslint-enable @typescript-eslint/no-require-imports */
    config.setApiUrlForTests(base);
    api.setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    tab = { api, tokens, lost };
  });
  return tab;
}

let signedIn = { access: '', refresh: '' };

/** Two tabs that loaded the same stored pair, idle until its access token has expired. */
async function twoIdleTabs(): Promise<[Tab, Tab]> {
  const first = openTab();
  signedIn = issue(ME, true);
  await first.tokens.saveTokens(signedIn);
  const tabs: [Tab, Tab] = [first, openTab()];
  for (const t of tabs) await t.tokens.loadTokens();
  return tabs;
}

describe('tabs sharing one vault', () => {
  test('both tabs idle past the access token\'s life make a request: one refresh, both stay signed in, and so does a reload', async () => {
    const [one, two] = await twoIdleTabs();
    const [a, b] = await Promise.all([one.api.http.get('/me/'), two.api.http.get('/me/')]);
    expect([a, b]).toEqual([{ url: '/api/me/' }, { url: '/api/me/' }]);
    expect(refreshes).toEqual([signedIn.refresh]);
    expect(one.lost).not.toHaveBeenCalled();
    expect(two.lost).not.toHaveBeenCalled();
    expect(two.tokens.getTokens()).toEqual(one.tokens.getTokens());
    expect(await openTab().tokens.loadTokens()).toEqual(one.tokens.getTokens());
  });

  test('the channel\'s token, asked for in both tabs, comes from one refresh', async () => {
    const [one, two] = await twoIdleTabs();
    const [a, b] = await Promise.all([one.api.freshAccessToken(), two.api.freshAccessToken()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(refreshes).toEqual([signedIn.refresh]);
  });

  test('a refresh refused because another tab rotated the pair meanwhile goes on with that tab\'s pair', async () => {
    const [one, two] = await twoIdleTabs();
    // The other tab's rotation lands while this tab's refresh is under way, as when
    // the tabs cannot lock (a browser without the lock manager and a lease that raced).
    onRefresh = async () => {
      onRefresh = null;
      live.clear();
      await two.tokens.saveTokens(issue());
    };
    expect(await one.api.http.get('/me/')).toEqual({ url: '/api/me/' });
    expect(one.lost).not.toHaveBeenCalled();
    expect(one.tokens.getTokens()).toEqual(two.tokens.getTokens());
    expect(await openTab().tokens.loadTokens()).toEqual(two.tokens.getTokens());
  });

  test('a refused pair is cleared, but another account\'s pair signed in from a tab since is neither taken nor cleared', async () => {
    const [one, two] = await twoIdleTabs();
    live.clear(); // this account's session was ended elsewhere
    const other = issue('athlete-9');
    await two.tokens.saveTokens(other);
    await expect(one.api.http.get('/me/')).rejects.toMatchObject({ status: 401 });
    expect(one.lost).toHaveBeenCalled();
    expect(one.tokens.getTokens()).toBeNull();
    expect(await openTab().tokens.loadTokens()).toEqual(other);
  });

  test('a pair refused with nothing newer stored is cleared for every tab', async () => {
    const [one] = await twoIdleTabs();
    live.clear();
    await expect(one.api.http.get('/me/')).rejects.toMatchObject({ status: 401 });
    expect(one.lost).toHaveBeenCalled();
    expect(await openTab().tokens.loadTokens()).toBeNull();
  });
});
