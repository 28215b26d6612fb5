/**
 * @jest-environment ./jest.node-env.js
 */
import http from 'node:http';
import type { DevApi } from './server';
import { call, multipart, realFetch, signedInEachTest } from './testkit';
import type { Pair } from './testkit';

/**
 * Assigned by the callback below, so anything that uses these two must read them while a test
 * runs. A value copied from them at module level or in a describe body could be taken before they
 * are set.
 */
let api: DevApi;
let pair: Pair;
signedInEachTest((a, p) => {
  api = a;
  pair = p;
});

/**
 * Reads `api` and `pair` at call time, so it follows each reassignment. The path may be relative
 * to the API root or an absolute URL, which lets the paging test pass a `next` link straight in.
 */
const get = (path: string) => call(api, 'GET', path, { token: pair.access });

type Page = { count: number; next: string | null; previous: string | null; results: { id: number; date: string }[] };

describe('paged collections', () => {
  it('follows absolute next links to every item once, in order, with page_size capped at 200', async () => {
    // Asks for more than the cap on purpose. The server cuts the page to 200 but repeats the
    // requested page_size=500 in `next`, so the cap has to apply again on each page. The check
    // that count exceeds 200 ensures there is a second page to follow.
    const first = (await get('/measurements/?ordering=-date&page_size=500')).body as Page;
    expect(first.count).toBeGreaterThan(200);
    expect(first.results).toHaveLength(200);
    expect(first.next).toBe(`${api.apiUrl}/measurements/?ordering=-date&page_size=500&page=2`);
    const items = [...first.results];
    // The step is in the body: `url` takes each page's own `next`, and null ends the loop. With
    // 450 items the pages would hold 200, 200 and 50, the first of them already in `items`.
    for (let url = first.next; url; ) {
      const page = (await get(url)).body as Page;
      items.push(...page.results);
      url = page.next;
    }
    expect(items).toHaveLength(first.count);
    // Needed beside the length check: one item served twice and another skipped at a page border
    // would still give the right length, but one distinct id too few.
    expect(new Set(items.map((i) => i.id)).size).toBe(first.count);
    const dates = items.map((i) => i.date);
    // Dates are compared as text, which for ISO dates is also time order. The copy matters because
    // sort and reverse work in place; without it the array would be compared with itself. Items
    // sharing a date may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ['a page past the end', '/records/?page=9', 404],
    ['a page size that is not a number', '/records/?page_size=lots', 400],
    ['an ordering field it does not know', '/records/?ordering=-secret', 400],
    ['a date filter that is no ISO date', '/meal-logs/?from=1403-01-01x', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('error bodies', () => {
  it('gives field errors as lists of messages, every bad field at once', async () => {
    // 2024-02-30 has the right shape but names no real day, since February 2024 ends on the 29th,
    // so a pattern check alone would let it through. The exact comparison below fails if
    // validation stops at the first bad field or reports an extra one.
    const r = await call(api, 'POST', '/meal-logs/', { token: pair.access, body: { mealId: 99999, date: '2024-02-30', status: 'eaten' } });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ mealId: [expect.any(String)], date: [expect.any(String)], status: [expect.any(String)] });
  });

  it.each([
    ['a body that is not JSON', { type: 'application/json', data: '{"text":' }, 400, 'parse_error'],
    ['a body of another type', { type: 'text/plain', data: 'hello' }, 415, 'unsupported_media_type'],
  ])('refuses %s with a code', async (_name, raw, status, code) => {
    const r = await call(api, 'POST', '/messages/', { token: pair.access, raw });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code, detail: expect.any(String) });
  });

  it('answers unknown paths and wrong methods with 404 and 405 bodies', async () => {
    // `Router.match` tells these two apart: it returns null when no pattern fits the path, and
    // 'method' when a pattern fits but only under another method, as with PUT on a path that takes
    // POST.
    expect((await get('/nothing-here/')).body).toMatchObject({ code: 'not_found' });
    expect((await call(api, 'PUT', '/messages/', { token: pair.access, body: {} })).body).toMatchObject({ code: 'method_not_allowed' });
  });
});

describe('uploads', () => {
  it('keeps a voice note in memory under a generated name and serves the same bytes back', async () => {
    // The values run from 0 to 250 and repeat, so the data includes bytes above 127 that a detour
    // through UTF-8 text would damage, and a shifted or reordered piece shows up in the
    // comparison.
    const audio = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
    const form = multipart([
      ['text', ''],
      ['voiceSec', '3.4'],
      ['attachment', { filename: '../../etc/passwd.m4a', type: 'audio/mp4', data: audio }],
    ]);
    const r = await call(api, 'POST', '/messages/', { token: pair.access, raw: form });
    expect(r.status).toBe(201);
    const message = r.body as { attachment: string; voiceSec: number; sender: string };
    expect(message).toMatchObject({ sender: 'athlete', voiceSec: 3.4 });
    // The link is built on `api.url`, not `api.apiUrl`, so media sits outside the API prefix. Of
    // the name the client sent, the checks expect the extension to survive and the
    // parent-directory steps to be gone.
    expect(message.attachment.startsWith(`${api.url}/media/`)).toBe(true);
    expect(message.attachment).not.toContain('..');
    expect(message.attachment).toMatch(/\.m4a$/);

    const file = await realFetch()(message.attachment);
    expect(file.headers.get('content-type')).toBe('audio/mp4');
    expect(Buffer.from(await file.arrayBuffer()).equals(audio)).toBe(true);
    const partial = await realFetch()(message.attachment, { headers: { Range: 'bytes=10-19' } });
    expect(partial.status).toBe(206);
    // A Range header counts its last byte in, while subarray leaves its end out: bytes=10-19 is
    // ten bytes, the same as subarray(10, 20).
    expect(Buffer.from(await partial.arrayBuffer()).equals(audio.subarray(10, 20))).toBe(true);

    // The log keeps what the client sent, not what was stored: the filename appears unchanged here
    // although the served name differs, and a file part is logged by its size instead of its
    // bytes.
    const logged = api.requests({ method: 'POST', path: '/messages/' })[0];
    expect(logged.parts).toEqual([
      { name: 'text', value: '' },
      { name: 'voiceSec', value: '3.4' },
      { name: 'attachment', filename: '../../etc/passwd.m4a', type: 'audio/mp4', size: 3000 },
    ]);
  });

  it.each([
    ['a file that is neither picture nor video', [['text', 'x'], ['attachment', { filename: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF') }]], 'attachment'],
    ['a voice length without a recording', [['text', ''], ['voiceSec', '2']], 'attachment'],
    ['an empty message', [['text', '  ']], 'text'],
  ] as const)('refuses %s', async (_name, parts, field) => {
    // The cast only quiets the type checker about the read-only rows made by `as const`; the parts
    // are passed on unchanged.
    const r = await call(api, 'POST', '/messages/', { token: pair.access, raw: multipart(parts as never) });
    expect(r.status).toBe(400);
    // Exactly one field may be blamed. A length without a recording is reported under
    // `attachment`, the part that is absent, and text of blanks alone counts as empty.
    expect(Object.keys(r.body as object)).toEqual([field]);
  });
});

describe('faults and the request log', () => {
  it('answers a method and path prefix with the fault N times, then normally again', async () => {
    api.fault({ method: 'GET', path: '/me/', times: 2, status: 503, body: { detail: 'busy', code: 'down' } });
    const statuses = [];
    // The requests go one after another because the fault counts down per request: with times 2
    // the first two get 503 and the third reaches the real route. The log marks the same two with
    // the fault's number.
    for (let i = 0; i < 3; i++) statuses.push((await get('/me/health/')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await call(api, 'PUT', '/me/water/', { token: pair.access, body: { date: '2024-05-01', liters: 1 } })).status).toBe(200);
    expect(api.requests({ path: '/me/health/' }).map((r) => r.fault ?? null)).toEqual([1, 1, null]);
  });

  it('sends raw text that is not JSON, and drops connections', async () => {
    // Sets the fault over HTTP instead of through `api.fault`, with an absolute URL because the
    // control paths lie outside the API prefix. The path here carries /api and still matches a
    // call to /records/.
    const created = await call(api, 'POST', `${api.url}/__dev/faults`, { body: { path: '/api/records/', raw: '<html>gateway</html>', status: 502 } });
    expect(created.status).toBe(201);
    const r = await get('/records/');
    expect([r.status, r.text]).toEqual([502, '<html>gateway</html>']);
    api.fault({ path: '/auth/me/', drop: true });
    await expect(get('/auth/me/')).rejects.toThrow();
  });

  it('drops the connection after the write has landed, when told to', async () => {
    // Unlike `drop`, this lets the route run first, so the client sees a failed request although
    // the data has changed. Reading back 1.5 proves the write, and the log shows status 0 because
    // no response went out.
    api.fault({ method: 'PUT', path: '/me/water/', dropAfter: true });
    await expect(call(api, 'PUT', '/me/water/', { token: pair.access, body: { date: '2024-05-02', liters: 1.5 } })).rejects.toThrow();
    const day = await call(api, 'GET', '/me/nutrition/?date=2024-05-02', { token: pair.access });
    expect(JSON.parse(day.text).waterL).toBe(1.5);
    expect(api.requests({ path: '/me/water/' }).pop()).toMatchObject({ status: 0 });
  });

  it('records method, path with query, headers and JSON body of every request', async () => {
    // Empties the log so that the first entry taken below is the PUT and not some earlier request.
    api.clearRequests();
    await call(api, 'PUT', '/me/water/?x=1', { token: pair.access, body: { date: '2024-05-01', liters: 2.5 } });
    const [r] = api.requests();
    expect(r).toMatchObject({ method: 'PUT', path: '/api/me/water/?x=1', query: { x: '1' }, body: { date: '2024-05-01', liters: 2.5 }, status: 200 });
    expect(r.headers).toMatchObject({ 'x-client': 'app-android', authorization: `Bearer ${pair.access}`, 'content-type': 'application/json' });
  });
});

describe('browser access', () => {
  it('answers preflights from a loopback origin for the client headers, and no other origin', async () => {
    const ask = (origin: string) =>
      realFetch()(`${api.apiUrl}/auth/me/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type,x-client' },
      });
    const ok = await ask('http://127.0.0.1:8792');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8792');
    // Lowercased, split and sorted so that case, spacing and order in the header do not matter,
    // while a header name too many or too few still fails.
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/).sort()).toEqual(['accept', 'authorization', 'content-type', 'x-client']);
    expect(ok.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect((await ask('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
    expect(api.requests({ method: 'OPTIONS' })).toEqual([]);
  });
});

describe('the control surface', () => {
  // Node's http module, which sends the Host and Origin given and nothing else a
  // browser would add.
  const ask = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: api.port, method, path, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });
  // A function because the table below is built while the describe body runs, before any test
  // starts. The rows wrap their headers in functions for the same reason, and the test calls them.
  const port = () => String(api.port);

  // Both headers must pass. Host has to be a loopback name as a whole, with or without a port; a
  // matching beginning is not enough. Origin may be absent, as with command-line tools, but if
  // present it must be loopback too, and the text "null" is refused.
  it.each([
    ['a Node tool', () => ({ Host: `127.0.0.1:${port()}` }), 200],
    ['localhost without a port', () => ({ Host: 'localhost' }), 200],
    ['the IPv6 loopback', () => ({ Host: `[::1]:${port()}` }), 200],
    ['a page served from 127.0.0.1', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'http://127.0.0.1:8794' }), 200],
    ['a page served from localhost', () => ({ Host: `localhost:${port()}`, Origin: 'http://localhost:8792' }), 200],
    ['a name rebound to 127.0.0.1', () => ({ Host: `attacker.example:${port()}` }), 403],
    ['a name that starts like the loopback address', () => ({ Host: `127.0.0.1.attacker.example:${port()}` }), 403],
    ['a page of another site', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'https://attacker.example' }), 403],
    ['a page whose origin only starts like localhost', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'http://localhost.attacker.example' }), 403],
    ['a sandboxed page or a file', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'null' }), 403],
  ])('answers %s with %p', async (_name, headers, status) => {
    expect((await ask('GET', '/__dev/accounts', headers())).status).toBe(status);
  });

  it('keeps the request log and its tokens from a page on a rebound name', async () => {
    // Log entries include the authorization header as it was sent, so the body is checked as well
    // as the status: a refusal must not carry any of the log along.
    const r = await ask('GET', '/__dev/requests', { Host: `attacker.example:${port()}` });
    expect(r.status).toBe(403);
    expect(r.text).not.toContain(pair.access);
  });

  it('refuses a reset and its preflight from another site, and resets for a loopback page', async () => {
    const foreign = { Host: `127.0.0.1:${port()}`, Origin: 'https://attacker.example' };
    expect((await ask('OPTIONS', '/__dev/reset', { ...foreign, 'Access-Control-Request-Method': 'POST' })).status).toBe(403);
    // A browser sends a text/plain POST without a preflight, so refusing the OPTIONS request is
    // not enough; the POST has to be refused by itself.
    expect((await ask('POST', '/__dev/reset', { ...foreign, 'Content-Type': 'text/plain' })).status).toBe(403);
    // A reset ends every session: the token still working says none happened.
    expect((await get('/auth/me/')).status).toBe(200);

    expect((await ask('POST', '/__dev/reset', { Host: `127.0.0.1:${port()}`, Origin: 'http://127.0.0.1:8794' })).status).toBe(200);
    expect((await get('/auth/me/')).status).toBe(401);
  });
});

describe('live workout', () => {
  it('start returns an id for every planned set of today, and a set beating the best is flagged', async () => {
    // Read before the workout starts, so `bestKg` is the record as it stood beforehand and can
    // serve as the baseline for the checks below.
    const today = (await get('/me/today/')).body as { exercises: { slot: number; bestKg: number | null; sets: unknown[] }[] };
    const started = await call(api, 'POST', '/workouts/start/', { token: pair.access, body: { part: '' } });
    const { id, sets } = started.body as { id: number; sets: { slot: number; index: number; id: number }[] };
    // Compares order as well as content: exercises in plan order, and within each the sets counted
    // from 0, so slot 2 with three sets gives 2:0, 2:1, 2:2. The later use of sets[0] to sets[2]
    // as the first exercise's sets relies on this.
    expect(sets.map((s) => `${s.slot}:${s.index}`)).toEqual(today.exercises.flatMap((e) => e.sets.map((_, i) => `${e.slot}:${i}`)));
    // Starting again, as a second racing save would, gives the same log.
    expect((await call(api, 'POST', '/workouts/start/', { token: pair.access, body: { part: '' } })).body).toMatchObject({ id });

    const bench = today.exercises[0];
    const patch = (setId: number, body: unknown) => call(api, 'PATCH', `/sets/${setId}/`, { token: pair.access, body });
    // Equalling the best is no record; it must be beaten. With a best of 80, a set of 80 stays
    // unflagged and 82.5 is flagged.
    expect((await patch(sets[0].id, { done: true, actualValue: bench.bestKg!, actualReps: '8' })).body).toMatchObject({ isPr: false });
    expect((await patch(sets[1].id, { done: true, actualValue: bench.bestKg! + 2.5, actualReps: '6' })).body).toMatchObject({ isPr: true, done: true });
    // The reps here are a Persian digit eight, which is refused; the third set must then still
    // read as not done further down.
    expect((await patch(sets[2].id, { done: true, actualValue: 60, actualReps: '۸' })).status).toBe(400);

    // A done set corrected: the new figures replace the old, and the record follows them.
    expect((await patch(sets[1].id, { done: true, actualValue: bench.bestKg! - 5, actualReps: '9' })).body).toMatchObject({ isPr: false, actualValue: bench.bestKg! - 5, actualReps: '9' });
    // Shows that a set is measured against the earlier best and not against its own former
    // figures. With a best of 80 the set goes 82.5, 75, 82.5; had the first 82.5 become the
    // baseline, repeating it would beat nothing.
    expect((await patch(sets[1].id, { done: true, actualValue: bench.bestKg! + 2.5, actualReps: '6' })).body).toMatchObject({ isPr: true });

    const after = (await get('/me/today/')).body as { log: { id: number; startedAt: string }; exercises: { sets: { logged?: { done: boolean; isPr: boolean } }[] }[] };
    expect(after.log.id).toBe(id);
    expect(Number.isFinite(Date.parse(after.log.startedAt))).toBe(true);
    expect(after.exercises[0].sets.map((s) => [s.logged?.done, s.logged?.isPr])).toEqual([
      [true, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
    const finished = await call(api, 'POST', `/workouts/${id}/finish/`, { token: pair.access, body: { rpe: 8, note: '' } });
    // One entry, though the set was flagged twice on the way. The type follows the reps of the
    // record set, 6 giving 6RM, and `previous` is the best from before this workout.
    expect((finished.body as { prs: unknown[] }).prs).toEqual([{ exerciseName: expect.any(String), value: bench.bestKg! + 2.5, type: '6RM', previous: bench.bestKg }]);
  });
});
