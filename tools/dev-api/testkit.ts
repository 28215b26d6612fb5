import { WebSocket } from 'ws';
import { EMAILS, PASSWORDS } from './seed';
import { startDevApi } from './server';
import type { DevApi } from './server';

// Helpers for tests that talk to the server over real HTTP and WebSocket. The Expo
// jest preset swaps `fetch` for a stand-in; tests in the real-network environment
// pass the real one as `__nodeFetch`.

export type Fetch = typeof fetch;

export function realFetch(): Fetch {
  const f = (globalThis as unknown as { __nodeFetch?: Fetch }).__nodeFetch;
  if (!f) throw new Error('run with @jest-environment ./jest.node-env.js for a real fetch');
  return f;
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export type Part = [name: string, value: string] | [name: string, file: { filename: string; type: string; data: Buffer }];

/**
 * A multipart/form-data body written out by hand: the Expo preset replaces FormData
 * with React Native's, which Node's fetch cannot send.
 */
export function multipart(parts: readonly Part[]): { type: string; data: Buffer } {
  const boundary = '----devapi' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`));
      chunks.push(value.data, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, data: Buffer.concat(chunks) };
}

/** One request the way the client makes it: JSON, the client header, an optional bearer token. */
export async function call(
  api: DevApi,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: { type: string; data: Buffer | string } } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': 'app-android', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (opts.raw) {
    headers['Content-Type'] = opts.raw.type;
    body = typeof opts.raw.data === 'string' ? opts.raw.data : Uint8Array.from(opts.raw.data);
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await realFetch()(/^https?:/.test(path) ? path : api.apiUrl + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: the text stands
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

export interface Pair {
  access: string;
  refresh: string;
}

export async function signIn(api: DevApi, email: string = EMAILS.athlete, password: string = PASSWORDS.athlete): Promise<Pair> {
  const r = await call(api, 'POST', '/auth/login/', { body: { email, password, role: 'athlete' } });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
  const { access, refresh } = r.body as Pair;
  return { access, refresh };
}

/**
 * For a test file: one server for the whole file, reset and signed in as the athlete
 * before each test; `take` gets the server and that test's token pair.
 */
export function signedInEachTest(take: (api: DevApi, pair: Pair) => void): void {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    api.reset();
    take(api, await signIn(api));
  });
}

/** A channel socket that records frames (text that is not JSON as {raw}) and its close code. */
export class ChannelClient {
  readonly frames: Record<string, unknown>[] = [];
  closed: Promise<number>;
  private readonly ws: WebSocket;
  private waiters: { test: (f: Record<string, unknown>) => boolean; resolve: (f: Record<string, unknown>) => void }[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data) => {
      const text = data.toString();
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(text) as Record<string, unknown>;
      } catch {
        frame = { raw: text };
      }
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true));
    });
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ws.readyState === WebSocket.OPEN) resolve();
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame of a type, or matching a test, received or still to come. */
  next(match: string | ((f: Record<string, unknown>) => boolean)): Promise<Record<string, unknown>> {
    const test = typeof match === 'string' ? (f: Record<string, unknown>) => f.type === match : match;
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  close(): void {
    this.ws.close();
  }

  /** Opens, authenticates and waits for "ready". */
  static async ready(url: string, token: string): Promise<ChannelClient> {
    const c = new ChannelClient(url);
    await c.opened();
    c.send({ type: 'auth', token });
    await c.next('ready');
    return c;
  }
}
