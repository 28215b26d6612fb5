/**
 * @jest-environment ./jest.node-env.js
 */
// Runs against a real HTTP server on 127.0.0.1, so overlapping requests really overlap.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setMode } from '../testing/mode';
import * as api from './api';
import * as tokens from './tokens';

type Api = typeof api;

/**
 * One request as the server received it, recorded once its body has fully arrived. `url` holds the
 * path and query without the origin, so expectations start with `/api/`.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * `raw` wins over `body`, and with neither the answer has an empty body. `delay` is in
 * milliseconds and holds back the answer, which is how tests make requests overlap.
 */
type Reply = { status: number; body?: unknown; raw?: string; delay?: number };
type Handler = (req: Seen) => Reply | Promise<Reply>;

let server: http.Server;
let base = '';
let seen: Seen[] = [];
/**
 * Looked up when a request arrives, not when a test starts, so a test can swap it between two
 * calls.
 */
let handler: Handler = () => ({ status: 200, body: {} });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureItems: Map<string, string> = require('expo-secure-store').__items;

/**
 * Builds an unsigned token whose `exp` is in seconds since the epoch. The `é` in `sub` puts a
 * multi-byte character in the payload, so the reader has to find `exp` among bytes beyond ASCII.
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
  // Stands outside the `try` on purpose: thrown inside it, this error would be caught and handed
  // back as if it were the call's own failure.
  throw new Error('expected the call to fail');
}
/**
 * Rounding down means `nowS() + 60` never has more than 60 seconds left. At 1000.7 s it gives
 * 1060, so 59.3 s remain, while `nowS() + 61` still leaves 60.3 s. That keeps the two boundary
 * cases below on their own sides.
 */
const nowS = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body };
      // Recorded before the handler answers, so `seen` is in order of arrival and also counts
      // requests whose answer is still being delayed.
      seen.push(s);
      const r = await handler(s);
      // The wait comes after the handler has decided: a delayed answer reflects the state when the
      // request arrived, not when the answer leaves.
      if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay));
      res.statusCode = r.status;
      // `??` rather than `||`, so that an empty `raw` is sent as it is instead of falling through
      // to `body`.
      res.end(r.raw ?? (r.body === undefined ? '' : JSON.stringify(r.body)));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

beforeEach(async () => {
  seen = [];
  handler = () => ({ status: 200, body: {} });
  // Needs `base`, which `beforeAll` has filled in by now. The `/api/` suffix is what turns a call
  // to `/x/` into a request for `/api/x/`.
  setMode('live', base + '/api/');
  api.setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
  // The token module is shared by the tests in this file, so a pair left by one would put a bearer
  // on the next one's requests. The session-lost handler is not set here; a test that watches for
  // the loss installs its own.
  await tokens.saveTokens(null);
});

const paths = () => seen.map((s) => `${s.method} ${s.url}`);

describe('requests', () => {
  test('headers, JSON bodies and the base URL', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    handler = () => ({ status: 200, body: { ok: 1 } });
    expect(await api.http.post('/things/', { a: 'ب' })).toEqual({ ok: 1 });
    await api.http.post('/empty/');
    await api.http.get('/list/?x=1');
    await api.http.del('/devices/', { token: 't' });
    await api.http.del('/plain/');
    expect(paths()).toEqual(['POST /api/things/', 'POST /api/empty/', 'GET /api/list/?x=1', 'DELETE /api/devices/', 'DELETE /api/plain/']);
    // The calls above were awaited one after another, so the order of arrival is fixed and can be
    // destructured.
    const [post, empty, get, delBody, delPlain] = seen;
    expect(post.headers).toMatchObject({ accept: 'application/json', 'x-client': 'app-android', authorization: 'Bearer A1', 'content-type': 'application/json' });
    expect(JSON.parse(post.body)).toEqual({ a: 'ب' });
    // A POST without a body still sends an empty JSON object, whereas the DELETE without one,
    // checked last, sends nothing.
    expect(empty.body).toBe('{}');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body).toBe('');
    expect(delBody.body).toBe('{"token":"t"}');
    expect(delPlain.body).toBe('');
  });

  test('without authentication no bearer is sent', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    // The last argument sends the call without authentication: the stored pair is ignored, but the
    // client header still goes out.
    await api.http.post('/auth/login/', { email: 'e' }, true);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['x-client']).toBe('app-android');
  });

  test.each([
    ['204', { status: 204, raw: '' }, undefined],
    ['empty 200', { status: 200, raw: '' }, undefined],
    ['non-JSON 200', { status: 200, raw: 'plain words' }, 'plain words'],
    ['JSON list', { status: 201, body: [1, 2] }, [1, 2]],
  ])('%s', async (_l, reply, expected) => {
    handler = () => reply as Reply;
    expect(await api.request('PUT', '/x/', { a: 1 })).toEqual(expected);
  });

  test.each([
    ['detail and code', 429, { detail: 'Slow down', code: 'throttled' }, 'Slow down', 'throttled', {}, 'تلاش‌ها زیاد بود. کمی بعد دوباره امتحان کن.'],
    ['field list', 400, { email: ['bad one', 'bad two'] }, 'bad one', 'invalid', { email: 'bad one' }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['mixed fields in order', 400, { code: 'conflict', b: 'B', a: [3], n: null }, 'B', 'conflict', { b: 'B', a: '3', n: '' }, 'با این ایمیل قبلاً حساب ساخته شده است.'],
    ['non-text code', 403, { code: 7, detail: 9 }, 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['non-JSON body', 502, '<html>bad gateway</html>', 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['empty body', 500, undefined, 'Request failed', 'invalid', {}, 'مشکلی پیش آمد. دوباره تلاش کن.'],
  ])('error body: %s', async (_l, status, body, message, code, fields, fa) => {
    // A string row is sent raw, to pass for an answer that is not JSON. An undefined body becomes
    // an empty answer.
    handler = () => (typeof body === 'string' ? { status, raw: body } : { status, body });
    const err = await failure(api.http.get('/x/'));
    expect(err).toBeInstanceOf(api.ApiError);
    // In the mixed row `code` is taken out as the error's code and the other keys become fields:
    // `[3]` gives '3' and null gives ''. The message is then the first field's text, 'B', because
    // `b` comes before `a`.
    expect([err.message, err.code, err.status, err.fields]).toEqual([message, code, status, fields]);
    // The text shown follows the code, not the message: the rows that end up as 'invalid' share
    // one general sentence whatever the server wrote.
    expect(api.faError(err)).toBe(fa);
  });

  test('a transport failure is a network ApiError', async () => {
    const closed = http.createServer();
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once and no timeout has to run out.
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const err = await failure(api.http.get(`http://127.0.0.1:${port}/x/`));
    // Status 0 marks that no HTTP answer came at all, which sets this apart from an error the
    // server sent.
    expect([err.code, err.status, err.message]).toEqual(['network', 0, 'Network error']);
    expect(api.faError(err)).toBe('اتصال به سرور برقرار نشد. اینترنت را بررسی کن.');
  });

  test('faError of a foreign error uses the fallback', () => {
    expect(api.faError(new Error('x'))).toBe('مشکلی پیش آمد. دوباره تلاش کن.');
    expect(api.faError(null, 'ثبت نشد')).toBe('ثبت نشد');
    // A known code has its own text, which wins over the fallback 'x'.
    expect(api.faError(new api.ApiError('m', 'wrong_role'), 'x')).toBe('این حساب ورزشکار نیست. مربیان از پنل وب وارد می‌شوند.');
  });

  test('multipart bodies go as form data without a JSON content type', async () => {
    await tokens.saveTokens({ access: 'A1', refresh: 'R1' });
    // A null value leaves its part out altogether, instead of sending the word "null" or an empty
    // part.
    await api.http.post('/messages/', api.multipart([['text', 'سلام'], ['ref', null], ['kind', 'x']]));
    // The boundary is made while the form is encoded, so the header has to come from there; a
    // content type set by hand would leave the server unable to split the parts.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="text"');
    expect(seen[0].body).toContain('سلام');
    expect(seen[0].body).not.toContain('name="ref"');
  });
});

describe('token refresh and session loss', () => {
  test('ten overlapping 401s share one refresh, then each repeats once with the new token', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    const lost = jest.fn();
    api.setSessionLostHandler(lost);
    handler = (s) => {
      // The 401s come back after about 20 ms and the refresh takes 50 ms more, so the later 401s
      // find it still running and have to join it rather than start their own.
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
    // The refresh answered with an access token alone, so the old refresh token R1 is kept beside
    // the new one, in memory and in secure storage alike.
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
    // Left unawaited so that it leaves with the old token. Its 401 arrives some 300 ms later, when
    // the refresh is over and there is none to join; only the changed pair tells it to repeat. A
    // second refresh would show up in the count below.
    const slow = api.http.get('/slow/');
    expect(await api.http.get('/quick/')).toEqual({ url: '/api/quick/' });
    expect(await slow).toEqual({ url: '/api/slow/' });
    expect(seen.filter((s) => s.url === '/api/auth/refresh/')).toHaveLength(1);
    expect(tokens.getTokens()).toEqual({ access: 'new', refresh: 'R2' });
  });

  test('a refresh that returns a new refresh token replaces both', async () => {
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    let first = true;
    handler = (s) => {
      if (s.url === '/api/auth/refresh/') return { status: 200, body: { access: 'A2', refresh: 'R2' } };
      // Refuses just the first request, so the repeat succeeds and what remains to check is that
      // both tokens were replaced.
      if (first) {
        first = false;
        return { status: 401 };
      }
      return { status: 200, body: 1 };
    };
    expect(await api.http.get('/x/')).toBe(1);
    expect(tokens.getTokens()).toEqual({ access: 'A2', refresh: 'R2' });
  });

  test.each([
    ['refresh refused', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 401 } : { status: 401, body: { code: 'session_ended' } }), 2],
    ['refresh answers garbage', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 200, raw: 'nope' } : { status: 401, body: { code: 'session_ended' } }), 2],
    ['repeat refused too', (s: Seen) => (s.url === '/api/auth/refresh/' ? { status: 200, body: { access: 'A2' } } : { status: 401, body: { code: 'session_ended' } }), 3],
  ])('%s: the pair is cleared before the handler runs and the caller still fails', async (_l, h, requests) => {
    // The last column counts requests: the call and its refresh make 2, and a repeat that is
    // refused as well makes 3.
    await tokens.saveTokens({ access: 'old', refresh: 'R1' });
    handler = h as Handler;
    // A starting value that is neither null nor a pair, so a handler that was never called cannot
    // pass for one that found the pair cleared.
    let pairAtLoss: unknown = 'unset';
    api.setSessionLostHandler(() => {
      pairAtLoss = tokens.getTokens();
    });
    const err = await failure(api.http.get('/x/'));
    // The caller gets the refusal of its own request, with that answer's code, not an error about
    // the refresh.
    expect([err.status, err.code]).toEqual([401, 'session_ended']);
    expect(pairAtLoss).toBeNull();
    expect(secureItems.has('qn.tokens')).toBe(false);
    expect(seen).toHaveLength(requests);
  });

  test.each([
    ['without authentication', async (a: Api) => a.http.post('/auth/login/', {}, true), true],
    ['with no pair in memory', async (a: Api) => a.http.get('/x/'), false],
  ])('a 401 %s neither refreshes nor loses the session', async (_l, call, withPair) => {
    // A 401 to a sign-in speaks about the credentials just typed, not about the stored pair, so
    // the pair has to survive it.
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
    // The other host name reaches the same server but counts as a different origin, so the request
    // can be inspected here while the client must treat it as foreign.
    const foreign = base.replace('127.0.0.1', 'localhost') + '/api/x/';
    await expect(api.http.get(foreign)).rejects.toMatchObject({ status: 401 });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(lost).not.toHaveBeenCalled();
    expect(tokens.getTokens()).not.toBeNull();
  });
});

describe('freshAccessToken', () => {
  test.each([
    ['61 s left: used as is', () => jwt(nowS() + 61), false],
    ['exactly 60 s left: refreshed', () => jwt(nowS() + 60), true],
    ['expired: refreshed', () => jwt(nowS() - 5), true],
    ['undecodable: refreshed', () => 'not-a-jwt', true],
    ['payload without exp: refreshed', () => 'x.' + Buffer.from('{"a":1}').toString('base64url') + '.y', true],
  ])('%s', async (_l, make, refreshes) => {
    // Freezes the date so that no second passes between making the token and judging it. The
    // timers named here stay real, because the request to the server needs them to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'], now: Date.now() });
    const access = make();
    await tokens.saveTokens({ access, refresh: 'R' });
    handler = () => ({ status: 200, body: { access: 'fresh' } });
    // The limit itself counts as too short: 60 seconds left refreshes, 61 does not. A token whose
    // expiry cannot be read is treated like an expired one.
    expect(await api.freshAccessToken()).toBe(refreshes ? 'fresh' : access);
    expect(seen.length).toBe(refreshes ? 1 : 0);
    jest.useRealTimers();
  });

  test('no pair: nothing, and nothing sent; a failed refresh: nothing', async () => {
    expect(await api.freshAccessToken()).toBeNull();
    await tokens.saveTokens({ access: 'bad', refresh: 'R' });
    handler = () => ({ status: 400 });
    expect(await api.freshAccessToken()).toBeNull();
    // One request means the failed refresh was not tried again; the call without a pair before it
    // sent nothing.
    expect(seen).toHaveLength(1);
  });
});

describe('getAll', () => {
  test.each([
    ['/records/', '/api/records/?page_size=200'],
    ['/records/?kind=a', '/api/records/?kind=a&page_size=200'],
  ])('%s follows next to the end', async (path, firstUrl) => {
    // The page size is joined with `?` or `&` depending on whether the path already has a query.
    // `next` is an absolute link and is followed as given, without the size being added again.
    handler = (s) =>
      s.url === firstUrl
        ? { status: 200, body: { results: [1, 2], next: `${base}/api/records/?page=2` } }
        : { status: 200, body: { results: [3], next: null } };
    expect(await api.getAll(path)).toEqual([1, 2, 3]);
    expect(paths()).toEqual([`GET ${firstUrl}`, 'GET /api/records/?page=2']);
  });

  test('a failing page fails the whole; a page pointing back at itself ends the walk', async () => {
    // The first page did load, but its results are not returned alone: a partial list would look
    // like a complete one.
    handler = (s) => (s.url.includes('page=2') ? { status: 500 } : { status: 200, body: { results: [1], next: `${base}/api/r/?page=2` } });
    await expect(api.getAll('/r/')).rejects.toMatchObject({ status: 500 });
    // This `next` is the very address of the first request, so the walk stops with the one result
    // instead of looping for ever.
    handler = () => ({ status: 200, body: { results: [1], next: `${base}/api/r/?page_size=200` } });
    expect(await api.getAll('/r/')).toEqual([1]);
    // Results that are not a list count as none, and a `next` that is not text ends the walk.
    handler = () => ({ status: 200, body: { results: 'garbage', next: 5 } });
    expect(await api.getAll('/r/')).toEqual([]);
  });
});
