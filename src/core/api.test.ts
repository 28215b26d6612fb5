/**
 * @jest-environment ./jest.node-env.js
 */
// Runs against a real HTTP server on 127.0.0.1, so overlapping requests really overlap.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setMode } from '../testing/mode';
import * as api from './api';
import { multipart } from './apiUpload';
import * as tokens from './tokens';

type Api = typeof api;

/**
 * A request as the server received it. Node lower-cases header names, so tests look up
 * `authorization` and `x-client` in that form.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * What a handler answers: `raw` is sent as it stands and wins over `body`, which is sent as JSON.
 * `delay` is in milliseconds.
 */
type Reply = { status: number; body?: unknown; raw?: string; delay?: number };
type Handler = (req: Seen) => Reply | Promise<Reply>;

let server: http.Server;
let base = '';
let seen: Seen[] = [];
/**
 * Looked up again for each request, so a test can swap it midway and the next request gets the new
 * behaviour.
 */
let handler: Handler = () => ({ status: 200, body: {} });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureItems: Map<string, string> = require('expo-secure-store').__items;

/**
 * Builds a token with the given expiry and a dummy signature. With a ten-digit expiry the payload
 * is 31 bytes, which base64url writes without the padding plain base64 would add, and the `é`
 * takes two bytes in UTF-8; a decoder has to cope with both.
 */
function jwt(expSeconds: number): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64({ exp: expSeconds, sub: 'é?~' })}.sig`;
}
/** The error a call fails with; a call that succeeds fails the test. */
async function failure(p: Promise<unknown>): Promise<InstanceType<Api['ApiError']>> {
  try {
    await p;
  } catch (e) {
    return e as InstanceType<Api['ApiError']>;
  }
  // Stands outside the `try`, since thrown inside it this error would be caught and returned as if
  // the call had failed as expected.
  throw new Error('expected the call to fail');
}
const nowS = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body };
      // Recorded before the handler runs, so `seen` keeps the order in which requests arrived,
      // whatever delay their answers have.
      seen.push(s);
      const r = await handler(s);
      // The wait comes after the handler has chosen its reply. A delayed 401 is therefore decided
      // by the token the request carried on arrival, and only its delivery is late.
      if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay));
      res.statusCode = r.status;
      // An undefined `body` gives an empty response, while null would go out as the JSON text
      // `null`.
      res.end(r.raw ?? (r.body === undefined ? '' : JSON.stringify(r.body)));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

// Undoes what the previous test left: its handler, mode, replaced transport and saved pair. The
// session-lost handler is not reset here, so a test that looks at it installs its own.
beforeEach(async () => {
  seen = [];
  handler = () => ({ status: 200, body: {} });
  setMode('live', base + '/api/');
  api.setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
  await tokens.saveTokens(null);
});

const paths = () => seen.map((s) => `${s.method} ${s.url}`);

describe('requests', () => {
  test('headers, JSON bodies and the base URL', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    handler = () => ({ status: 200, body: { ok: 1 } });
    expect(await api.http.post('/things/', { a: 'ب' })).toEqual({ ok: 1 });
    // A POST without a body still sends `{}`, whereas the DELETE without one below sends nothing
    // at all.
    await api.http.post('/empty/');
    await api.http.get('/list/?x=1');
    await api.http.del('/devices/', { token: 't' });
    await api.http.del('/plain/');
    expect(paths()).toEqual(['POST /api/things/', 'POST /api/empty/', 'GET /api/list/?x=1', 'DELETE /api/devices/', 'DELETE /api/plain/']);
    const [post, empty, get, delBody, delPlain] = seen;
    expect(post.headers).toMatchObject({ accept: 'application/json', 'x-client': 'app-android', authorization: 'Bearer A1', 'content-type': 'application/json' });
    expect(JSON.parse(post.body)).toEqual({ a: 'ب' });
    expect(empty.body).toBe('{}');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body).toBe('');
    expect(delBody.body).toBe('{"token":"t"}');
    expect(delPlain.body).toBe('');
  });

  test('without authentication no bearer is sent', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    // The third argument marks the call as unauthenticated: a pair is saved, yet no bearer may go
    // out with it.
    await api.http.post('/auth/login/', { email: 'e' }, true);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['x-client']).toBe('app-android');
  });

  // No content and an empty body both give undefined, and text that is not JSON comes back as the
  // plain string instead of failing the call.
  test.each([
    ['204', { status: 204, raw: '' }, undefined],
    ['empty 200', { status: 200, raw: '' }, undefined],
    ['non-JSON 200', { status: 200, raw: 'plain words' }, 'plain words'],
    ['JSON list', { status: 201, body: [1, 2] }, [1, 2]],
  ])('%s', async (_l, reply, expected) => {
    handler = () => reply as Reply;
    expect(await api.request('PUT', '/x/', { a: 1 })).toEqual(expected);
  });

  // Columns after the status and body: the error's message, code and fields, then the Persian text
  // shown. That text follows the code, so the server's `Slow down` stays in the message while the
  // athlete reads the wording for `throttled`. In the mixed row `code` is not taken as a field,
  // `b` gives the message because it comes first, `[3]` becomes `'3'` and null becomes an empty
  // string.
  test.each([
    ['detail and code', 429, { detail: 'Slow down', code: 'throttled' }, 'Slow down', 'throttled', {}, 'تلاش‌ها زیاد بود. کمی بعد دوباره امتحان کن.'],
    ['field list', 400, { email: ['bad one', 'bad two'] }, 'bad one', 'invalid', { email: 'bad one' }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['mixed fields in order', 400, { code: 'conflict', b: 'B', a: [3], n: null }, 'B', 'conflict', { b: 'B', a: '3', n: '' }, 'با این ایمیل قبلاً حساب ساخته شده است.'],
    ['non-text code', 403, { code: 7, detail: 9 }, 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['non-JSON body', 502, '<html>bad gateway</html>', 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['empty body', 500, undefined, 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
  ])('error body: %s', async (_l, status, body, message, code, fields, fa) => {
    // A string is sent untouched to stand for a body that is not JSON; anything else is encoded.
    handler = () => (typeof body === 'string' ? { status, raw: body } : { status, body });
    const err = await failure(api.http.get('/x/'));
    expect(err).toBeInstanceOf(api.ApiError);
    expect([err.message, err.code, err.status, err.fields]).toEqual([message, code, status, fields]);
    expect(api.faError(err)).toBe(fa);
  });

  test('a transport failure is a network ApiError', async () => {
    const closed = http.createServer();
    // Opening a server and closing it again yields a port that nothing listens on, so the request
    // below is refused instead of answered.
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const err = await failure(api.http.get(`http://127.0.0.1:${port}/x/`));
    expect([err.code, err.status, err.message]).toEqual(['network', 0, 'Network error']);
    expect(api.faError(err)).toBe('اتصال به سرور برقرار نشد. اینترنت را بررسی کن.');
  });

  test('faError of a foreign error uses the fallback', () => {
    expect(api.faError(new Error('x'))).toBe('مشکلی پیش آمد. دوباره تلاش کن.');
    expect(api.faError(null, 'ثبت نشد')).toBe('ثبت نشد');
    // A code with wording of its own wins over the fallback passed in; the fallback serves errors
    // that have none.
    expect(api.faError(new api.ApiError('m', 'wrong_role'), 'x')).toBe('این حساب ورزشکار نیست. مربیان از پنل وب وارد می‌شوند.');
  });

  test('multipart bodies go as form data without a JSON content type', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    await api.http.post('/messages/', multipart([['text', 'سلام'], ['ref', null], ['kind', 'x']]));
    // The boundary has to be in the header for the server to split the parts, so a fixed content
    // type, as JSON bodies get, would make the form unreadable.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="text"');
    expect(seen[0].body).toContain('سلام');
    // A part whose value is null is left out, not sent as the text `null`.
    expect(seen[0].body).not.toContain('name="ref"');
  });
});

describe('token refresh and session loss', () => {
  test('ten overlapping 401s share one refresh, then each repeats once with the new token', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    handler = (s) => {
      // The 401s take 20 ms and the refresh 50 ms, so the remaining 401s come in while the first
      // one's refresh is still under way. In all the server sees 21 requests: ten refused, one
      // refresh, ten repeated.
      if (s.url === '/api/auth/refresh/') return { status: 200, body: { access: 'new' }, delay: 50 };
      return s.headers.authorization === 'Bearer new' ? { status: 200, body: { url: s.url } } : { status: 401, body: { code: 'token_not_valid' }, delay: 20 };
    };
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => api.http.get(`/n/${i}/`)));
    expect(results.map((r) => (r as { url: string }).url)).toEqual(Array.from({ length: 10 }, (_, i) => `/api/n/${i}/`));
    const refreshes = seen.filter((s) => s.url === '/api/auth/refresh/');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers).toMatchObject({ 'content-type': 'application/json', 'x-client': 'app-android' });
    expect(refreshes[0].headers.authorization).toBeUndefined();
    // Node's fetch adds its own "*/*"; ours asks for nothing.
    expect(refreshes[0].headers.accept).not.toBe('application/json');
    expect(JSON.parse(refreshes[0].body)).toEqual({ refresh: 'R1' });
    expect(seen.filter((s) => s.headers.authorization === 'Bearer new')).toHaveLength(10);
    // The answer carried no refresh token, so the old `R1` is kept beside the new access token, in
    // memory and in the secure store alike.
    expect(tokens.getTokens()).toEqual({ access: 'new', refresh: 'R1' });
    expect(JSON.parse(secureItems.get('qn.tokens')!)).toEqual({ access: 'new', refresh: 'R1' });
    expect(lost).not.toHaveBeenCalled();
  });

  test('a 401 that arrives after another call refreshed the pair repeats with the new token, without a refresh of its own', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    handler = (s) => {
      if (s.url === '/api/auth/refresh/') return { status: 200, body: { access: 'new', refresh: 'R2' } };
      if (s.headers.authorization === 'Bearer new') return { status: 200, body: { url: s.url } };
      // The slow call's 401 comes back long after the quick one's refresh has ended.
      return { status: 401, delay: s.url === '/api/slow/' ? 300 : 0 };
    };
    // Started first and not awaited, so it leaves with `old`. Its 401 arrives after about 300 ms,
    // when the quick call has already put `new` in place; a second refresh would be wasted, as the
    // refused token is no longer the current one.
    const slow = api.http.get('/slow/');
    expect(await api.http.get('/quick/')).toEqual({ url: '/api/quick/' });
    expect(await slow).toEqual({ url: '/api/slow/' });
    expect(seen.filter((s) => s.url === '/api/auth/refresh/')).toHaveLength(1);
    expect(tokens.getTokens()).toEqual({ access: 'new', refresh: 'R2' });
  });

  test('a refresh that returns a new refresh token replaces both', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    // Refuses just the first ordinary request, so the sequence is a 401, the refresh, then the
    // repeat that returns 1.
    let first = true;
    handler = (s) => {
      if (s.url === '/api/auth/refresh/') return { status: 200, body: { access: 'A2', refresh: 'R2' } };
      if (first) {
        first = false;
        return { status: 401 };
      }
      return { status: 200, body: 1 };
    };
    expect(await api.http.get('/x/')).toBe(1);
    expect(tokens.getTokens()).toEqual({ access: 'A2', refresh: 'R2' });
  });

  // The last column counts requests: the call and its refresh make 2, and a repeat with the new
  // token makes 3. A repeat that is refused again ends the session instead of starting another
  // refresh.
  test.each([
    ['refresh refused', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 401 } : { status: 401, body: { code: 'session_ended' } }), 2],
    ['refresh answers garbage', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 200, raw: 'nope' } : { status: 401, body: { code: 'session_ended' } }), 2],
    ['repeat refused too', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 200, body: { access: 'A2' } } : { status: 401, body: { code: 'session_ended' } }), 3],
  ])('%s: the pair is cleared before the handler runs and the caller still fails', async (_l, h, requests) => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    handler = h as Handler;
    // Starts as a value the pair can't have, so a handler that did not run is told apart from one
    // that found the pair already cleared.
    let pairAtLoss: unknown = 'unset';
    api.setSessionLostHandler(() => {
      pairAtLoss = tokens.getTokens();
    });
    const err = await failure(api.http.get('/x/'));
    // The caller gets the code of its own 401, not an error about the refresh.
    expect([err.status, err.code]).toEqual([401, 'session_ended']);
    expect(pairAtLoss).toBeNull();
    expect(secureItems.has('qn.tokens')).toBe(false);
    expect(seen).toHaveLength(requests);
  });

  // In the first case a pair is saved, but a refused login speaks of the credentials typed in, not
  // of that pair, so it must survive. In the second there is nothing to refresh with.
  test.each([
    ['without authentication', async (a: Api) => a.http.post('/auth/login/', {}, true), true],
    ['with no pair in memory', async (a: Api) => a.http.get('/x/'), false],
  ])('a 401 %s neither refreshes nor loses the session', async (_l, call, withPair) => {
    if (withPair) await tokens.saveTokens({ access: 'A', refresh: 'R' });
    handler = () => ({ status: 401, body: { code: 'invalid_credentials' } });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    const err = await failure(call(api));
    expect(err.code).toBe('invalid_credentials');
    expect(seen).toHaveLength(1);
    expect(lost).not.toHaveBeenCalled();
    expect(tokens.getTokens() !== null).toBe(withPair);
  });

  test('a link to another origin gets no bearer token and no refresh', async () => {
    await tokens.saveTokens({ access: 'A', refresh: 'R' });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    handler = () => ({ status: 401 });
    // The same server under another host name: a different origin, yet still reachable, so the
    // headers that were sent can be examined.
    const foreign = base.replace('127.0.0.1', 'localhost') + '/api/x/';
    await expect(api.http.get(foreign)).rejects.toMatchObject({ status: 401 });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(lost).not.toHaveBeenCalled();
    expect(tokens.getTokens()).not.toBeNull();
  });
});

describe('freshAccessToken', () => {
  // `nowS()` rounds down, so 61 leaves a little over 60 real seconds and 60 leaves at most 60. The
  // two cases sit on either side of the limit, whether the code counts in seconds or in
  // milliseconds.
  test.each([
    ['61 s left: used as is', () => jwt(nowS() + 61), false],
    ['exactly 60 s left: refreshed', () => jwt(nowS() + 60), true],
    ['expired: refreshed', () => jwt(nowS() - 5), true],
    ['undecodable: refreshed', () => 'not-a-jwt', true],
    ['payload without exp: refreshed', () => 'x.' + Buffer.from('{"a":1}').toString('base64url') + '.y', true],
  ])('%s', async (_l, make, refreshes) => {
    // Stops the clock so the seconds left can't shrink between making the token and checking it.
    // The timers listed stay real because the refresh goes over a real connection, which would
    // hang without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'], now: Date.now() });
    const access = make();
    await tokens.saveTokens({ access, refresh: 'R' });
    handler = () => ({ status: 200, body: { access: 'fresh' } });
    expect(await api.freshAccessToken()).toBe(refreshes ? 'fresh' : access);
    expect(seen.length).toBe(refreshes ? 1 : 0);
    jest.useRealTimers();
  });

  test('no pair: nothing, and nothing sent; a failed refresh: nothing', async () => {
    expect(await api.freshAccessToken()).toBeNull();
    await tokens.saveTokens({ access: 'bad', refresh: 'R' });
    handler = () => ({ status: 400 });
    expect(await api.freshAccessToken()).toBeNull();
    // The one request belongs to the second call; without a pair the first returned null before
    // sending anything.
    expect(seen).toHaveLength(1);
  });
});

describe('getAll', () => {
  // The page size is joined with `?` or `&` depending on whether the path already has a query. The
  // `next` link is then requested as the server gave it, with no page size added.
  test.each([
    ['/records/', '/api/records/?page_size=200'],
    ['/records/?kind=a', '/api/records/?kind=a&page_size=200'],
  ])('%s follows next to the end', async (path, firstUrl) => {
    handler = (s) =>
      s.url === firstUrl
        ? { status: 200, body: { results: [1, 2], next: `${base}/api/records/?page=2` } }
        : { status: 200, body: { results: [3], next: null } };
    expect(await api.getAll(path)).toEqual([1, 2, 3]);
    expect(paths()).toEqual([`GET ${firstUrl}`, 'GET /api/records/?page=2']);
  });

  test('a failing page fails the whole; a page pointing back at itself ends the walk', async () => {
    // The first page succeeds and the second fails. The caller gets the error and not `[1]`, which
    // would pass for the complete list.
    handler = (s) => (s.url.includes('page=2') ? { status: 500 } : { status: 200, body: { results: [1], next: `${base}/api/r/?page=2` } });
    await expect(api.getAll('/r/')).rejects.toMatchObject({ status: 500 });
    // `next` is the very address just requested. Following it would loop without end, so the walk
    // stops and keeps the one page it has.
    handler = () => ({ status: 200, body: { results: [1], next: `${base}/api/r/?page_size=200` } });
    expect(await api.getAll('/r/')).toEqual([1]);
    // Results that are not a list count as none, and a `next` that is not text ends the walk.
    handler = () => ({ status: 200, body: { results: 'garbage', next: 5 } });
    expect(await api.getAll('/r/')).toEqual([]);
  });
});

describe('deadlines', () => {
  const MB = 1024 * 1024;
  let signals: (AbortSignal | undefined)[];

  beforeEach(() => {
    // `setTimeout` is faked here too, so these tests answer from stub transports and uploaders;
    // the delays of the real server would not pass by themselves.
    jest.useFakeTimers();
    signals = [];
  });
  afterEach(() => jest.useRealTimers());

  /** Settles once `p` has, and says how: the value, or the error's code and status. */
  function watch(p: Promise<unknown>): { outcome: unknown } {
    // Holds the outcome in an object so a test can look at it between two clock steps without
    // awaiting a promise that may not settle. Handling the rejection here also keeps it from being
    // reported as unhandled.
    const w: { outcome: unknown } = { outcome: 'pending' };
    p.then(
      (v) => (w.outcome = { value: v }),
      (e: InstanceType<Api['ApiError']>) => (w.outcome = [e.code, e.status, e.message]),
    );
    return w;
  }
  const never = () => new Promise<never>(() => undefined);
  const NETWORK = ['network', 0, 'Network error'];

  // The limit has to cover both stages, waiting for the response and reading its body; a timer
  // stopped once the status arrived would let the second case hang.
  test.each<[string, () => Promise<Response>]>([
    ['never answers', never],
    ['answers with a body that never ends', async () => ({ status: 200, text: never }) as unknown as Response],
  ])('a JSON request to a server that %s fails after its limit like a lost connection', async (_label, reply) => {
    api.setTransportForTests((_url, init) => {
      signals.push(init.signal ?? undefined);
      return reply();
    });
    const call = watch(api.http.post('/x/', { a: 1 }));
    // Checked one millisecond before the limit and then exactly at it, so a limit that is too
    // short fails the test just as one that is too long does.
    await jest.advanceTimersByTimeAsync(api.REQUEST_TIMEOUT_MS - 1);
    expect(call.outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.outcome).toEqual(NETWORK);
    // The connection is let go of, not left open behind the failed call.
    expect(signals.map((s) => s?.aborted)).toEqual([true]);
  });

  test.each([
    // progress reported: bytes sent, bytes in all; the limit that follows it
    ['nothing sent of 10 MB', 0, 10 * MB, api.UPLOAD_TIMEOUT_MS + 10 * api.UPLOAD_MS_PER_MB],
    ['half of 10 MB sent', 5 * MB, 10 * MB, api.UPLOAD_TIMEOUT_MS + 5 * api.UPLOAD_MS_PER_MB],
    ['all sent, the answer awaited', 10 * MB, 10 * MB, api.UPLOAD_TIMEOUT_MS],
    ['a size not known', 0, 0, api.UPLOAD_TIMEOUT_MS],
  ])('an upload with %s is given up only once its limit has passed since the last progress', async (_label, sent, total, limit) => {
    api.setUploaderForTests((_url, init, progress) => {
      signals.push(init.signal);
      // Reported once, right at the start, so the limit runs from here. With 5 of 10 MB sent, 5 MB
      // remain, and the wait is the base limit plus five times the allowance per MB; with a total
      // of 0 the remainder is unknown and the base limit stands alone.
      progress(sent, total);
      return never();
    });
    // A multipart body goes through the uploader, which can report progress, and not through the
    // transport used for JSON.
    const call = watch(api.http.post('/messages/', multipart([['text', 'x']])));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(call.outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.outcome).toEqual(NETWORK);
    expect(signals.map((s) => s?.aborted)).toEqual([true]);
  });

  test('a refresh that never answers lets every caller waiting on it settle, and frees the next refresh', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    const refreshes: (AbortSignal | undefined)[] = [];
    let refreshAnswers = false;
    api.setTransportForTests(async (url, init) => {
      if (url.endsWith('/auth/refresh/')) {
        refreshes.push(init.signal ?? undefined);
        if (!refreshAnswers) return never();
        return { status: 200, text: async () => JSON.stringify({ access: 'new' }) } as Response;
      }
      // Read from the options as the code under test set them, so the name keeps its capital,
      // unlike the headers seen by the Node server.
      const auth = (init.headers as Record<string, string>).Authorization;
      return { status: auth === 'Bearer new' ? 200 : 401, text: async () => '{}' } as Response;
    });
    // Three callers end up behind one refresh: the two requests after their 401s, and
    // `freshAccessToken` because `old` can't be decoded and so has no known expiry.
    const waiting = [watch(api.http.get('/a/')), watch(api.http.get('/b/')), watch(api.freshAccessToken())];
    await jest.advanceTimersByTimeAsync(api.REFRESH_TIMEOUT_MS - 1);
    expect(waiting.map((w) => w.outcome)).toEqual(['pending', 'pending', 'pending']);
    await jest.advanceTimersByTimeAsync(1);
    // No answer says nothing against the pair: the callers fail as a lost connection
    // does, and the athlete stays signed in with the pair kept.
    expect(waiting.map((w) => w.outcome)).toEqual([
      ['network', 0, 'Network error'],
      ['network', 0, 'Network error'],
      { value: null },
    ]);
    // A single entry shows that the three callers shared one refresh, and that its connection was
    // aborted when the limit passed.
    expect(refreshes.map((s) => s?.aborted)).toEqual([true]);
    expect(lost).not.toHaveBeenCalled();
    expect(tokens.getTokens()).toEqual({ access: 'old', refresh: 'R1' });

    // The stalled one holds nothing back: a later refresh goes out and cures its caller.
    await jest.advanceTimersByTimeAsync(1);
    refreshAnswers = true;
    // Goes out with `old`, gets a 401, starts a second refresh that now answers, and repeats with
    // `new`. Had the stalled refresh still been held as the one under way, this call would wait on
    // it.
    const next = watch(api.http.get('/c/'));
    await jest.advanceTimersByTimeAsync(10);
    expect(next.outcome).toEqual({ value: {} });
  });
});

describe('what a refresh answer says about the session', () => {
  // The last column says whether the session ends. A 400, a 401 or a success without a token is
  // the server's verdict on the pair; a 503, a 429 or a broken connection leaves open whether the
  // pair still works, so it is kept.
  test.each<[string, () => Promise<Response>, boolean]>([
    ['refused (401)', async () => ({ status: 401, text: async () => '{"code":"token_not_valid"}' }) as Response, true],
    ['refused (400)', async () => ({ status: 400, text: async () => '{}' }) as Response, true],
    ['an answer without a token', async () => ({ status: 200, text: async () => '{}' }) as Response, true],
    ['a server error (503)', async () => ({ status: 503, text: async () => 'down' }) as Response, false],
    ['too many requests (429)', async () => ({ status: 429, text: async () => '' }) as Response, false],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed')), false],
  ])('%s: the session is lost: %p', async (_l, answer, lostIt) => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    api.setTransportForTests(async (url) => (url.endsWith('/auth/refresh/') ? answer() : ({ status: 401, text: async () => '{}' } as Response)));
    const failed = await api.http.get('/a/').catch((e: api.ApiError) => [e.code, e.status]);
    // When the session is lost, the caller gets its own 401, with the code `invalid` because the
    // body `{}` names none. Otherwise it gets a network error, although its first answer was a
    // 401, since the refresh is what could not be completed.
    expect(failed).toEqual(lostIt ? ['invalid', 401] : ['network', 0]);
    expect(lost).toHaveBeenCalledTimes(lostIt ? 1 : 0);
    expect(tokens.getTokens()).toEqual(lostIt ? null : { access: 'old', refresh: 'R1' });
  });
});

describe('only the API\'s own origin gets the bearer token', () => {
  // The API is https://coach.example/api; each link as a server might send it, the
  // host the request really reaches, and whether the token may go there.
  const CASES: [string, string, boolean][] = [
    ['https://coach.example/api/r/?page=2', 'coach.example', true],
    ['https://COACH.EXAMPLE/api/r/', 'coach.example', true],
    ['https://coach.example:443/api/r/', 'coach.example', true],
    ['https://athlete@coach.example/api/r/', 'coach.example', true],
    ['https://evil.example\\@coach.example/api/r/', 'evil.example', false],
    ['https://evil.example\\\\@coach.example/api/r/', 'evil.example', false],
    ['https:\\\\evil.example/api/r/', 'evil.example', false],
    ['https:evil.example/api/r/', 'evil.example', false],
    ['https://coach.example@evil.example/api/r/', 'evil.example', false],
    ['https://coach.example:pw@evil.example/api/r/', 'evil.example', false],
    ['https://coach.example.evil.example/api/r/', 'coach.example.evil.example', false],
    ['https://coach.example%2eevil.example/api/r/', 'coach.example.evil.example', false],
    ['https://coach.example./api/r/', 'coach.example.', false],
    ['https://coach.example:8443/api/r/', 'coach.example:8443', false],
    ['http://coach.example/api/r/', 'coach.example', false],
    ['HTTP://coach.example/api/r/', 'coach.example', false],
  ];
  let sent: { host: string; auth: string | undefined }[];

  beforeEach(async () => {
    // Leaves out the local base set by the outer setup, so requests are built on the https address
    // that the cases are written against.
    setMode('live');
    sent = [];
    api.setTransportForTests(async (url, init) => {
      let host = 'unparsable';
      try {
        host = new URL(url).host;
      } catch {
        // recorded as such
      }
      sent.push({ host, auth: (init.headers as Record<string, string>).Authorization });
      return { status: 200, text: async () => JSON.stringify({ results: [url], next: null }) } as Response;
    });
    await tokens.saveTokens({ access: 'A', refresh: 'R' });
  });

  test.each(CASES)('a request to %s reaches %s, with the token: %s', async (link, host, own) => {
    await api.http.get(link);
    expect(sent).toEqual([{ host, auth: own ? 'Bearer A' : undefined }]);
  });

  test.each(CASES)('a page whose next is %s (%s) is followed: %s', async (link, host, own) => {
    api.setTransportForTests(async (url) => {
      // Here `host` holds the whole address, because the test below needs to parse the second one
      // itself.
      sent.push({ host: url, auth: undefined });
      // Tells the first page from the linked one by its page size, which none of the links in the
      // cases carries.
      const first = url.startsWith('https://coach.example/api/r/?page_size=200');
      return { status: 200, text: async () => JSON.stringify(first ? { results: [1], next: link } : { results: [2], next: null }) } as Response;
    });
    // A link to another origin ends the walk quietly: the first page's `[1]` is returned, without
    // an error and without a request to that host.
    expect(await api.getAll('/r/')).toEqual(own ? [1, 2] : [1]);
    if (own) expect(new URL(sent[1].host).host).toBe(host);
  });

  test.each([
    ['a protocol-relative link', '//evil.example/api/r/'],
    ['no URL at all', 'https://exa mple/'],
    ['a scheme without a host', 'https://'],
  ])('%s is no page of the API', async (_label, link) => {
    api.setTransportForTests(async (url) => {
      sent.push({ host: url, auth: undefined });
      // The result is the number of requests so far, so a followed link would show up as `[1, 2]`
      // instead of `[1]`.
      return { status: 200, text: async () => JSON.stringify({ results: [sent.length], next: link }) } as Response;
    });
    expect(await api.getAll('/r/')).toEqual([1]);
  });

  test('an absolute link that does not parse goes out without the token', async () => {
    // The stub transport answers any address, so the call resolves; what matters is that a link
    // whose origin can't be worked out counts as foreign and carries no token.
    await expect(api.http.get('https://exa mple/r/')).resolves.toBeDefined();
    expect(sent).toEqual([{ host: 'unparsable', auth: undefined }]);
  });
});
