/**
 * @jest-environment ./jest.node-env.js
 */
import { Chaos, HTTP_KINDS, mutate, rng } from './chaos';
import type { ChaosKind } from './chaos';
import { optionsFrom } from './cli';
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, ChannelClient, signedInEachTest, signIn } from './testkit';
import type { Pair } from './testkit';

let api: DevApi;
let pair: Pair;
signedInEachTest((a, p) => {
  api = a;
  pair = p;
});

const get = (path: string) => call(api, 'GET', path, { token: pair.access });
const chaosOn = (body: { seed: number | string; rate?: number; kinds?: ChaosKind[] }) => call(api, 'POST', `${api.url}/__dev/chaos`, { body });
/**
 * One line per logged request, ending in the fault that struck it or "-" for none, as in "GET
 * /me/athlete/ slow".
 */
const struck = () => api.requests().map((r) => `${r.method} ${r.pathname} ${r.chaos ?? '-'}`);

/** Every place in a JSON value, by path, with the type found there. */
function shape(v: unknown, at = '$', out = new Map<string, string>()): Map<string, string> {
  // typeof gives "object" for null and arrays alike, so both are named apart; otherwise an object
  // replaced by null would look unchanged.
  out.set(at, v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  if (v !== null && typeof v === 'object') for (const [k, x] of Object.entries(v)) shape(x, `${at}.${k}`, out);
  return out;
}

/**
 * Nested six levels deep, down to $.plan.days.0.meals.0.kcal, so that shallow and deep mutations
 * can be told apart. The note is null from the start, which is why the checks below look only for
 * nulls that were not there before.
 */
const SAMPLE = { id: 3, name: 'علی', tags: ['a', 'b'], plan: { days: [{ n: 1, meals: [{ kcal: 500, done: true }] }], note: null } };

describe('mutations of a JSON answer', () => {
  const seeds = Array.from({ length: 60 }, (_, i) => i + 1);

  it.each([
    // A value of another type (its own fields, if it had any, go with it).
    ['wrong-type', (before: Map<string, string>, after: Map<string, string>) => after.size > 0 && [...before].some(([p, t]) => after.get(p) !== t) && ![...after].some(([p, t]) => t === 'null' && before.get(p) !== 'null')],
    ['missing', (before: Map<string, string>, after: Map<string, string>) => after.size < before.size],
    ['null', (before: Map<string, string>, after: Map<string, string>) => [...after].some(([p, t]) => t === 'null' && before.get(p) !== 'null')],
  ] as const)('%s changes the answer at depths from the root to the leaves, never the original', (kind, changed) => {
    const original = structuredClone(SAMPLE);
    const depths = new Set<number>();
    for (const seed of seeds) {
      const out = mutate(SAMPLE, kind, rng(seed));
      const before = shape(SAMPLE);
      // mutate returns undefined when the root itself is left out. The empty map makes that count
      // as every place missing, where shape(undefined) would still report one place.
      const after = out === undefined ? new Map<string, string>() : shape(out);
      expect(changed(before, after)).toBe(true);
      // The shallowest place that differs.
      const diff = [...before].filter(([p, t]) => after.get(p) !== t).map(([p]) => p.split('.').length - 1);
      // Depth is the number of dots in the path: "$" is 0 and "$.plan.days.0.n" is 4. Replacing a
      // parent also changes the places beneath it, so the minimum finds where the damage began.
      depths.add(Math.min(...diff));
    }
    expect(SAMPLE).toEqual(original);
    expect(Math.min(...depths)).toBeLessThanOrEqual(1);
    // The depth is drawn before the node, evenly over levels 1 to 6 apart from the rare root hit.
    // A flat pick over all nodes would not spread the damage this way.
    expect(Math.max(...depths)).toBeGreaterThanOrEqual(4);
  });

  it('is the same for the same stream', () => {
    expect(mutate(SAMPLE, 'wrong-type', rng(7))).toEqual(mutate(SAMPLE, 'wrong-type', rng(7)));
  });
});

describe('decisions', () => {
  const kinds = (seed: number, order: string[]) => {
    const c = new Chaos({ seed, rate: 0.5 });
    const out: Record<string, string[]> = {};
    // Each call raises the count for its own path only, and that count goes into the seed of the
    // decision.
    for (const p of order) (out[p] ??= []).push(c.http('GET', p)?.kind ?? '-');
    return out;
  };

  it('follow the seed and each endpoint’s own count, whatever the order between endpoints', () => {
    // Here /a/ is asked 1st, 3rd, 5th and 7th; in the next order it is asked 4th, 6th, 7th and
    // 8th. Both times its own counts run from 1 to 4, so its four decisions must match.
    const a = kinds(11, ['/a/', '/b/', '/a/', '/b/', '/a/', '/b/', '/a/', '/b/']);
    const b = kinds(11, ['/b/', '/b/', '/b/', '/a/', '/b/', '/a/', '/a/', '/a/']);
    expect(a).toEqual(b);
    const many = (seed: number) => kinds(seed, Array.from({ length: 40 }, () => '/a/'))['/a/'];
    expect(many(11)).toEqual(many(11));
    expect(many(11)).not.toEqual(many(12));
    // About the share asked for, and every kind turns up.
    const all = many(5).concat(many(6), many(7), many(8), many(9));
    // Five seeds of 40 requests make 200 decisions. At rate 0.5 about 100 should be faults, and
    // the two bounds accept anything between 70 and 130.
    expect(all.filter((k) => k !== '-').length / all.length).toBeGreaterThan(0.35);
    expect(all.filter((k) => k !== '-').length / all.length).toBeLessThan(0.65);
    expect(new Set(all)).toEqual(new Set(['-', ...HTTP_KINDS]));
  });

  it('are repeated by the server after a reset, and differ for another seed', async () => {
    const sweep = async (seed: number) => {
      api.reset();
      // Signing in comes before chaos is switched on, so no fault can break it, and the new pair
      // is the one that get() sends from here on.
      pair = await signIn(api);
      await chaosOn({ seed, rate: 0.5 });
      for (const p of ['/me/athlete/', '/me/today/', '/messages/', '/me/athlete/', '/records/', '/me/today/', '/notifications/', '/me/athlete/']) {
        // A "drop" fault makes the request reject. That is ignored because the comparison reads
        // the server's log, not the answers.
        await get(p).catch(() => undefined);
      }
      // The first entry comes from signing in, before chaos was on, and is no part of the sweep.
      return struck().slice(1);
    };
    const first = await sweep(3);
    expect(first.some((s) => !s.endsWith(' -'))).toBe(true);
    expect(await sweep(3)).toEqual(first);
    expect(await sweep(4)).not.toEqual(first);
  });
});

describe('each fault on the wire', () => {
  let real: unknown;
  beforeEach(async () => {
    // Taken while chaos is still off, as the answer to compare the damaged ones with.
    real = (await get('/me/athlete/')).body;
  });

  it.each(['wrong-type', 'missing', 'null'] as const)('%s breaks a JSON answer and keeps its status', async (kind) => {
    // With rate 1 every draw falls below the rate, and with one kind allowed there is nothing else
    // to pick, so the fault is certain whatever the seed.
    await chaosOn({ seed: 1, rate: 1, kinds: [kind] });
    const r = await get('/me/athlete/');
    expect(r.status).toBe(200);
    expect(r.body).not.toEqual(real);
    expect(api.requests({ path: '/me/athlete/' }).pop()?.chaos).toBe(kind);
  });

  it.each([
    ['html-200', (s: number) => s === 200],
    ['html-5xx', (s: number) => s >= 500 && s <= 504],
  ] as const)('%s answers an HTML page', async (kind, status) => {
    await chaosOn({ seed: 1, rate: 1, kinds: [kind] });
    const r = await get('/me/athlete/');
    expect(status(r.status)).toBe(true);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.text).toMatch(/^<!doctype html>/);
  });

  it('status-500 answers a server error', async () => {
    await chaosOn({ seed: 1, rate: 1, kinds: ['status-500'] });
    const r = await get('/me/athlete/');
    expect(r.status).toBe(500);
    expect(r.body).toMatchObject({ code: 'server_error' });
  });

  it('slow holds the real answer back, never past the limit', async () => {
    await chaosOn({ seed: 1, rate: 1, kinds: ['slow'] });
    const started = Date.now();
    const r = await get('/me/athlete/');
    const took = Date.now() - started;
    expect(r.body).toEqual(real);
    // The delay is 150 ms plus up to 1349 more, so 1499 at most. The lower bound leaves 10 ms for
    // timer inaccuracy, the upper one some 200 ms for the request itself.
    expect(took).toBeGreaterThanOrEqual(140);
    expect(took).toBeLessThan(1700);
  });

  it('drop cuts the connection in the middle of the answer', async () => {
    await chaosOn({ seed: 1, rate: 1, kinds: ['drop'] });
    await expect(get('/me/athlete/')).rejects.toThrow();
    // Dropping needs no JSON body, unlike the mutations, so it also applies to a media path.
    await expect(get('/media/nothing/x.png')).rejects.toThrow();
    expect(api.requests({ path: '/me/athlete/' }).pop()).toMatchObject({ chaos: 'drop', status: 0 });
  });

  it('spares the control surface and requests an explicit rule matches, and stops when switched off', async () => {
    await chaosOn({ seed: 1, rate: 1, kinds: ['status-500'] });
    expect((await call(api, 'GET', `${api.url}/__dev/accounts`)).status).toBe(200);
    // The rule names a path and one use but no fault of its own. It still takes the request away
    // from chaos, so the first answer is the real one; the second finds the rule used up and gets
    // the 500.
    api.fault({ path: '/me/athlete/', times: 1 });
    expect((await get('/me/athlete/')).body).toEqual(real);
    expect((await get('/me/athlete/')).status).toBe(500);
    expect((await call(api, 'GET', `${api.url}/__dev/chaos`)).body).toEqual({ on: true, seed: 1, rate: 1, kinds: ['status-500'] });
    await call(api, 'POST', `${api.url}/__dev/chaos`, { body: { off: true } });
    expect((await get('/me/athlete/')).body).toEqual(real);
  });

  it('refuses settings it cannot use', async () => {
    const r = await call(api, 'POST', `${api.url}/__dev/chaos`, { body: { rate: 2, kinds: ['fire'] } });
    expect(r.status).toBe(400);
    // The seed is reported as well because the body has none, and all three problems come back in
    // one answer.
    expect(Object.keys(r.body as object).sort()).toEqual(['kinds', 'rate', 'seed']);
  });
});

describe('the channel', () => {
  it('sends frames of the wrong shape to an authenticated socket', async () => {
    const ws = await ChannelClient.ready(api.wsUrl, pair.access);
    // The socket was authenticated before this call. Switching chaos on also starts a timer for
    // sockets already open, and at rate 1 each 400 ms tick sends a broken frame.
    await chaosOn({ seed: 2, rate: 1, kinds: ['frame'] });
    // The fields each frame type must carry. Only absent or null fields count as broken, so a
    // field of the wrong type passes as well formed and the wait goes on to a later frame.
    const known: Record<string, string[]> = { ready: [], pong: [], typing: ['sender'], read: ['reader', 'at'], program: [], message: ['message'], update: ['message'], group: ['groupId'] };
    const wellFormed = (f: Record<string, unknown>) =>
      typeof f.type === 'string' && f.type in known && known[f.type].every((k) => f[k] !== null && f[k] !== undefined) && !('raw' in f);
    await ws.next((f) => !wellFormed(f));
    ws.close();
  });

  it('closes sockets at random, never with the code that ends the session', async () => {
    const ws = await ChannelClient.ready(api.wsUrl, pair.access);
    await chaosOn({ seed: 2, rate: 1, kinds: ['close'] });
    // With "close" as the only kind, the one-in-four roll between close and frame is skipped and
    // the first tick closes the socket. The code is drawn from a list without 4003, which would
    // tell the client its session is over.
    expect(await ws.closed).not.toBe(4003);
  });

  it('breaks the upgrade like any request', async () => {
    await chaosOn({ seed: 2, rate: 1, kinds: ['status-500'] });
    const ws = new ChannelClient(api.wsUrl);
    // The upgrade is an HTTP request first, so the fault answers it with a status and the socket
    // never opens.
    await expect(ws.opened()).rejects.toThrow(/500/);
  });
});

describe('the command line', () => {
  it.each([
    [['--chaos', '42'], { seed: 42, rate: undefined }],
    [['--chaos=storm', '--chaos-rate', '0.5'], { seed: expect.any(Number), rate: 0.5 }],
    [[], undefined],
  ])('%j', (args, chaos) => {
    // A seed made only of digits is used as the number itself, and other text such as "storm" is
    // hashed to one. toEqual ignores undefined properties, so the first row holds whether rate is
    // unset or absent.
    expect(optionsFrom(args, {} as NodeJS.ProcessEnv).chaos).toEqual(chaos);
  });

  it('starts in chaos and returns to it after a reset', async () => {
    const own = await startDevApi({ port: 0, chaos: { seed: 9, rate: 1 } });
    try {
      // A reset must bring back the chaos given at start, not switch it off.
      own.reset();
      expect(own.chaos()).toMatchObject({ on: true, seed: 9, rate: 1 });
    } finally {
      // This server is separate from the shared one, so the test has to close it itself, even when
      // an expectation fails.
      await own.close();
    }
  });
});
