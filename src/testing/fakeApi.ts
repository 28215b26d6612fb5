// A scripted stand-in for the API, plugged in as the HTTP transport. Routes are
// "METHOD /path/" without the query; every request is recorded.

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  auth?: string;
}

export type FakeReply = { status?: number; body?: unknown } | 'offline' | Promise<{ status?: number; body?: unknown } | 'offline'>;
export type FakeRoute = (req: SeenRequest) => FakeReply;

export interface FakeApi {
  requests: SeenRequest[];
  routes: Record<string, FakeRoute | { status?: number; body?: unknown }>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** "METHOD /path/?query" of every request, in order. */
  log(): string[];
}

export function fakeApi(base: string): FakeApi {
  const api: FakeApi = {
    requests: [],
    routes: {},
    async fetch(url, init) {
      const rest = url.startsWith(base) ? url.slice(base.length) : url;
      const [path, query = ''] = rest.split('?');
      const headers = (init.headers ?? {}) as Record<string, string>;
      let body: unknown;
      if (typeof init.body === 'string') body = JSON.parse(init.body);
      else if (init.body && typeof (init.body as { getParts?: unknown }).getParts === 'function') {
        // React Native's FormData: text parts carry `string`, file parts `uri`.
        const parts = (init.body as unknown as { getParts(): Record<string, unknown>[] }).getParts();
        body = Object.fromEntries(parts.map((p) => [p.fieldName, 'string' in p ? p.string : { uri: p.uri, name: p.name, type: p.type }]));
      } else if (init.body && typeof (init.body as unknown as { entries?: unknown }).entries === 'function') {
        body = Object.fromEntries((init.body as unknown as { entries(): Iterable<[string, unknown]> }).entries());
      }
      const req: SeenRequest = { method: init.method ?? 'GET', path, query, body, auth: headers.Authorization };
      api.requests.push(req);
      const route = api.routes[`${req.method} ${path}`];
      const reply = await (typeof route === 'function' ? route(req) : (route ?? { status: 404, body: { detail: 'not found' } }));
      if (reply === 'offline') throw new TypeError('Network request failed');
      const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return { status: reply.status ?? 200, text: async () => text } as Response;
    },
    log: () => api.requests.map((r) => `${r.method} ${r.path}${r.query ? '?' + r.query : ''}`),
  };
  return api;
}
