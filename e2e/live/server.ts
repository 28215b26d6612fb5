import { expect, test as base } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { LIVE_API_PORT } from '../../playwright.config';
import { emailField, passwordField, signInButton } from '../ui';

// The live suite drives the build in dist/web-live against tools/dev-api, which the
// Playwright config starts once for the whole run. Every test begins from the seed.

export const API_ORIGIN = `http://127.0.0.1:${LIVE_API_PORT}`;
export const API_URL = `${API_ORIGIN}/api`;

const LIVE_DIR = path.join(__dirname, '..', '..', 'dist', 'web-live');

/** Why the live build cannot be used for this server, or null. */
export function liveBuildProblem(): string | null {
  const build = `EXPO_PUBLIC_API_URL=${API_URL} npx expo export --platform web --output-dir dist/web-live`;
  if (!fs.existsSync(path.join(LIVE_DIR, 'index.html'))) return `The live web build is missing. Build it first: ${build}`;
  const js = path.join(LIVE_DIR, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(js) ? fs.readdirSync(js).filter((f) => f.endsWith('.js')) : [];
  // The API URL is inlined at build time.
  if (!bundles.some((f) => fs.readFileSync(path.join(js, f), 'utf8').includes(API_URL))) {
    return `dist/web-live was built for another API. Build it again: ${build}`;
  }
  return null;
}

export interface Logged {
  id: number;
  method: string;
  path: string;
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  fault?: number;
}

export interface Frame {
  seq: number;
  dir: 'open' | 'in' | 'out' | 'close';
  frame?: unknown;
  code?: number;
}

/** The server's control surface. */
export class Dev {
  constructor(private readonly http: APIRequestContext) {}

  async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T> {
    const res = await this.http.fetch(API_ORIGIN + route, { method, data: body });
    expect(res.ok(), `${method} ${route}: ${res.status()} ${await res.text()}`).toBe(true);
    return (res.status() === 204 ? null : await res.json()) as T;
  }

  reset() {
    return this.call('POST', '/__dev/reset');
  }

  /** What reached the API, oldest first; `path` filters by the start of the path under /api. */
  async requests(filter: { method?: string; path?: string; since?: number } = {}): Promise<Logged[]> {
    const q = new URLSearchParams();
    if (filter.method) q.set('method', filter.method);
    if (filter.path) q.set('path', filter.path);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    return (await this.call<{ requests: Logged[] }>('GET', `/__dev/requests?${q}`)).requests;
  }

  /** The id of the latest logged request, to look only at what comes after it. */
  async mark(): Promise<number> {
    const all = await this.requests();
    return all.length ? all[all.length - 1].id : 0;
  }

  /** `times: null` keeps the fault until the faults are cleared. */
  fault(rule: { method?: string; path: string; status?: number; body?: unknown; times?: number | null; delay?: number; drop?: boolean; dropAfter?: boolean }) {
    return this.call('POST', '/__dev/faults', rule);
  }

  clearFaults() {
    return this.call('DELETE', '/__dev/faults');
  }

  async sockets(): Promise<{ id: number; authenticated: boolean }[]> {
    return (await this.call<{ sockets: { id: number; authenticated: boolean }[] }>('GET', '/__dev/sockets')).sockets;
  }

  async frames(): Promise<Frame[]> {
    return (await this.call<{ frames: Frame[] }>('GET', '/__dev/frames')).frames;
  }

  closeSockets(code: number) {
    return this.call('POST', '/__dev/close', { code });
  }

  async mail(): Promise<{ to: string; text: string }[]> {
    return (await this.call<{ mail: { to: string; text: string }[] }>('GET', '/__dev/mail')).mail;
  }
}

export const test = base.extend<{ dev: Dev }, { liveBuild: void }>({
  // Fails every live test at once, with the command to run, when the build is unusable.
  liveBuild: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, run) => {
      const problem = liveBuildProblem();
      if (problem) throw new Error(problem);
      await run();
    },
    { scope: 'worker', auto: true },
  ],
  dev: async ({ request }, run) => {
    const dev = new Dev(request);
    await dev.reset();
    await run(dev);
  },
});

export { expect };

/** Fills and sends the Login form; resolves with the server's answer to the sign-in. */
export async function submitLogin(page: Page, email: string, password: string): Promise<{ status: number; body: Record<string, unknown> }> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  const answer = page.waitForResponse((r) => r.url() === `${API_URL}/auth/login/` && r.request().method() === 'POST');
  await signInButton(page).click();
  const res = await answer;
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/** Everything a page script can read outside the encrypted vault, and the page's URL. */
export async function readableStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(() => {
    const dump = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)]));
    return JSON.stringify({ local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie, url: location.href });
  });
  // The context's cookies include those a script cannot read.
  return `${inPage}\n${JSON.stringify(await page.context().cookies())}`;
}

/** The vault's IndexedDB records, read as text wherever they hold bytes. */
export async function vaultText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(name, 'readonly').objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(...values.map(text));
      }
      db.close();
    }
    return out.join('\n');
  });
}
