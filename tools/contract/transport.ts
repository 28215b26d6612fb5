import { answeredBy } from './trace';

// The client's HTTP transport for the run: Node's fetch, every exchange logged, and
// the client's writes held back unless the run may change the account's data.

export interface Exchange {
  method: string;
  url: string;
  endpoint: string;
  status: number;
  text: string;
  /** The JSON body sent, when there was one. */
  sent: unknown;
}

// Signing in, refreshing and signing out only open and close the run's own session.
const SESSION_PATHS = new Set(['/auth/login/', '/auth/refresh/', '/auth/logout/']);
const LIMIT_MS = 20000;

export class Transport {
  readonly log: Exchange[] = [];
  /** Writes the client tried while they were held back, by endpoint. */
  readonly held = new Set<string>();
  writes = false;

  constructor(readonly apiUrl: string) {}

  /** The path under the API root, or the whole URL for another place (a media file). */
  pathOf(url: string): string {
    return url.startsWith(this.apiUrl + '/') ? url.slice(this.apiUrl.length) : url;
  }

  /** "GET /workouts/{id}/?days": numeric segments as {id}; query keys only, paging keys left out. */
  endpoint(method: string, url: string): string {
    const rel = this.pathOf(url);
    if (/^https?:/i.test(rel)) return `${method} ${rel.replace(/[?#].*$/, '')}`;
    const [pathname, query = ''] = rel.split('?');
    const keys = new URLSearchParams(query);
    const shown = [...new Set([...keys.keys()])].filter((k) => !['page', 'page_size', 'cursor', 'offset', 'limit'].includes(k));
    const tpl = pathname.replace(/\/\d+(?=\/|$)/g, '/{id}');
    return `${method} ${tpl}${shown.length ? '?' + shown.join('&') : ''}`;
  }

  readonly fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const method = (init.method ?? 'GET').toUpperCase();
    const endpoint = this.endpoint(method, url);
    if (method !== 'GET' && !this.writes && !SESSION_PATHS.has(this.pathOf(url))) {
      this.held.add(endpoint);
      throw new TypeError('held back: a write, and the run may not change data');
    }
    const limit = AbortSignal.timeout(LIMIT_MS);
    const signal = init.signal ? AbortSignal.any([init.signal, limit]) : limit;
    const res = await fetch(url, { ...init, signal });
    const text = await res.text();
    let sent: unknown = undefined;
    if (typeof init.body === 'string') {
      try {
        sent = JSON.parse(init.body);
      } catch {
        sent = init.body;
      }
    }
    this.log.push({ method, url, endpoint, status: res.status, text, sent });
    answeredBy(text, endpoint);
    return { status: res.status, ok: res.ok, headers: res.headers, text: async () => text } as unknown as Response;
  };

  /** Exchanges logged since a mark (a length of the log). */
  since(mark: number): Exchange[] {
    return this.log.slice(mark);
  }
}
