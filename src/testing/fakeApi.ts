// A scripted stand-in for the API, plugged in as the HTTP transport. Routes are
// "METHOD /path/" without the query; every request is recorded.

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  /** A JSON body parsed; a form as an object of its fields. */
  body: unknown;
  auth?: string;
  /** A form's fields in the order they were appended; absent for other bodies. */
  parts?: [string, unknown][];
}

/** What the server answers: `body` is sent as JSON, `text` as it stands (a page, garbage). */
export interface FakeAnswer {
  status?: number;
  body?: unknown;
  text?: string;
}
export type FakeResult = FakeAnswer | 'offline';
export type FakeReply = FakeResult | Promise<FakeResult>;
export type FakeRoute = (req: SeenRequest) => FakeReply;

export interface FakeApi {
  requests: SeenRequest[];
  routes: Record<string, FakeRoute | FakeAnswer>;
  /** What a request that no route matches gets: a 404 unless told. */
  fallback: FakeResult;
  /** Called with each request as it arrives, before it is answered. */
  onRequest?: (req: SeenRequest) => void;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** "METHOD /path/?query" of every request, in order. */
  log(): string[];
  /** Forgets the requests and the routes (and the fallback) of an earlier test. */
  clear(): void;
}

const NOT_FOUND: FakeResult = { status: 404, body: { detail: 'not found' } };

function formParts(body: unknown): [string, unknown][] | null {
  if (!body || typeof body !== 'object') return null;
  if (typeof (body as { getParts?: unknown }).getParts === 'function') {
    // React Native's FormData: text parts carry `string`, file parts `uri`.
    const parts = (body as { getParts(): Record<string, unknown>[] }).getParts();
    return parts.map((p) => [String(p.fieldName), 'string' in p ? p.string : { uri: p.uri, name: p.name, type: p.type }]);
  }
  if (typeof (body as { entries?: unknown }).entries === 'function') {
    return [...(body as { entries(): Iterable<[string, unknown]> }).entries()];
  }
  return null;
}

export function fakeApi(base = 'https://coach.example/api'): FakeApi {
  const api: FakeApi = {
    requests: [],
    routes: {},
    fallback: NOT_FOUND,
    async fetch(url, init) {
      const rest = url.startsWith(base) ? url.slice(base.length) : url;
      const [path, query = ''] = rest.split('?');
      const headers = (init.headers ?? {}) as Record<string, string>;
      const req: SeenRequest = { method: init.method ?? 'GET', path, query, body: undefined, auth: headers.Authorization };
      if (typeof init.body === 'string') req.body = JSON.parse(init.body);
      else {
        const parts = formParts(init.body);
        if (parts) {
          req.body = Object.fromEntries(parts);
          req.parts = parts;
        }
      }
      api.requests.push(req);
      api.onRequest?.(req);
      const route = api.routes[`${req.method} ${path}`];
      const reply = await (typeof route === 'function' ? route(req) : (route ?? api.fallback));
      if (reply === 'offline') throw new TypeError('Network request failed');
      const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      return { status: reply.status ?? 200, text: async () => text } as Response;
    },
    log: () => api.requests.map((r) => `${r.method} ${r.path}${r.query ? '?' + r.query : ''}`),
    clear() {
      api.requests.length = 0;
      api.routes = {};
      api.fallback = NOT_FOUND;
      api.onRequest = undefined;
    },
  };
  return api;
}

/** A route whose answers the test releases, so it can look at the client while a request is under way. */
export interface HeldRoute {
  route: FakeRoute;
  /** How many requests have waited here. */
  readonly count: number;
  /** Answers the n-th request (0 first) that arrived, if it is still waiting. */
  answer(n: number, reply: FakeResult): void;
  /** Answers every request still waiting and, from now on, every new one at once. */
  open(reply?: FakeResult): void;
}

/** Requests to the route wait until the test answers them; `reply` is what `open()` answers. */
export function held(reply: FakeResult = { status: 200 }): HeldRoute {
  const waiting: (((r: FakeResult) => void) | null)[] = [];
  let opened: FakeResult | null = null;
  return {
    route: () => opened ?? new Promise<FakeResult>((ok) => waiting.push(ok)),
    get count() {
      return waiting.length;
    },
    answer(n, r) {
      waiting[n]?.(r);
      waiting[n] = null;
    },
    open(r = reply) {
      opened = r;
      waiting.forEach((ok, n) => {
        ok?.(r);
        waiting[n] = null;
      });
    },
  };
}
