/**
 * @jest-environment ./jest.node-env.js
 */
import { banner } from './cli';
import { Db, HEALTH_FIELDS } from './db';
import { EMAILS, PASSWORDS, seed } from './seed';
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, signIn } from './testkit';

/** The regular athlete's unread coach messages in a seed made at `now` in the process's zone. */
function unreadAt(now: Date): string[] {
  // No server runs here: the seed writes straight into a fresh Db. Leaving out `tz` makes the seed
  // read the clock in the process's zone, the same zone in which the `new Date(year, month, ...)`
  // values below are built.
  const db = new Db('http://127.0.0.1:1');
  seed(db, { now: now.getTime() });
  const athlete = db.users.find((u) => u.email === EMAILS.athlete)!;
  return db
    .data(athlete.id)
    .messages.filter((m) => m.sender === 'coach' && m.readAt === null)
    .map((m) => m.text);
}

// Guards the order of work in the chat seed: a message is marked unread by the day it was written
// for, before it is moved back. At 00:02 the messages written for 08:15 and 08:16 land on 23:59
// and 00:00, so judging by the moved time would lose one of them.
describe('the seeded chat', () => {
  // This morning's two coach messages are new whatever the hour; at dawn they are
  // moved back before the seed's moment, even into the evening before.
  test.each([
    ['mid-morning', new Date(2026, 11, 26, 10, 30)],
    ['two minutes after midnight', new Date(2026, 11, 26, 0, 2)],
  ])('has the coach’s two new messages of today when made %s', (_label, now) => {
    expect(unreadAt(now)).toHaveLength(2);
  });
});

type Json = Record<string, unknown>;

/**
 * Zero, `false` and an empty object count as data; only null, undefined, the empty string and the
 * empty list are gaps.
 */
const isEmpty = (v: unknown) => v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);

/** Where `a` holds something and `b` nothing, field by field; lists only need to hold something. */
function gaps(a: unknown, b: unknown, at: string): string[] {
  // The order matters: nothing is demanded where `a` is empty, even if `b` is empty too, and only
  // then is an empty `b` reported with its path.
  if (isEmpty(a)) return [];
  if (isEmpty(b)) return [at];
  if (Array.isArray(a) || typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return [];
  // Walks the keys of `a` only, so extra fields in `b` are ignored. A missing programme would come
  // back as "/me/today/.program".
  return Object.entries(a as Json).flatMap(([k, v]) => gaps(v, (b as Json)[k], `${at}.${k}`));
}

describe('the second athlete', () => {
  let api: DevApi;
  const tokens: Record<'athlete' | 'second', string> = { athlete: '', second: '' };
  // One server and one sign-in per athlete serve the whole group, which works because the tests
  // below only read. Port 0 lets the system pick a free port.
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
    tokens.athlete = (await signIn(api)).access;
    tokens.second = (await signIn(api, EMAILS.second, PASSWORDS.second)).access;
  });
  afterAll(() => api.close());

  const view = async (who: keyof typeof tokens, path: string) => {
    const r = await call(api, 'GET', path, { token: tokens[who] });
    // Throwing here keeps two error bodies from being compared as if they were data.
    if (r.status !== 200) throw new Error(`${who} ${path}: ${r.status} ${r.text}`);
    return r.body;
  };

  it('is listed with the seeded accounts and in the start banner', async () => {
    // The development routes are addressed by full URL from `api.url`, unlike the bare API paths
    // used elsewhere.
    const { accounts } = (await call(api, 'GET', `${api.url}/__dev/accounts`)).body as { accounts: { role: string; email: string; password: string }[] };
    expect(accounts).toContainEqual(expect.objectContaining({ role: 'athlete', email: EMAILS.second, password: PASSWORDS.second }));
    // The tools that take "the athlete" from the list take the first one: still the regular athlete.
    expect(accounts.find((a) => a.role === 'athlete')?.email).toBe(EMAILS.athlete);
    expect(banner(api).split('\n').find((line) => line.includes(EMAILS.second))).toContain(PASSWORDS.second);
  });

  // What the athlete's screens load.
  test.each([
    '/auth/me/',
    '/me/athlete/',
    '/me/today/',
    '/nutrition-plans/me/',
    '/me/nutrition/',
    '/meal-logs/',
    '/measurements/',
    '/me/health/',
    '/recovery/',
    '/recovery-plans/me/',
    '/records/',
    '/test-results/',
    '/me/progress/',
    '/messages/',
    '/chat-groups/',
    '/notifications/',
  ])('has data wherever the regular athlete has some: %s', async (path) => {
    expect(gaps(await view('athlete', path), await view('second', path), path)).toEqual([]);
  });

  type Page<T> = { results: T[] };
  // Each row picks the values that must differ. Health answers carry their field name, because the
  // same "none" answer stands under different questions for the two athletes. Exercise names are
  // joined into one string, since single exercises may occur in both workouts.
  test.each<[string, string, (body: never) => unknown[]]>([
    ['name and photo', '/auth/me/', (me: Json) => [me.name, me.photo]],
    ['programme', '/me/athlete/', (a: Json) => [a.programName]],
    ["today's workout", '/me/today/', (t: { focus: string; exercises: { exercise: { name: string } }[] }) => [t.focus, t.exercises.map((e) => e.exercise.name).join('، ')]],
    ['meals', '/nutrition-plans/me/', (p: { name: string; meals: { foods: { name: string }[] }[] }) => [p.name, ...p.meals.flatMap((m) => m.foods.map((f) => f.name))]],
    ['latest weight', '/measurements/?ordering=-date', (p: Page<{ metric: string; value: number }>) => [p.results.find((m) => m.metric === 'weight')?.value]],
    ['health answers', '/me/health/', (h: Json) => HEALTH_FIELDS.map((k) => `${k}: ${String(h[k])}`)],
    ['records', '/records/', (p: Page<{ exerciseName: string; type: string; value: number }>) => p.results.map((r) => `${r.exerciseName} ${r.type} ${r.value}`)],
    ['messages', '/messages/', (list: { text: string }[]) => list.map((m) => m.text).filter((t) => t !== '')],
    ['groups', '/chat-groups/', (list: { id: number; name: string }[]) => list.map((g) => `${g.id} ${g.name}`)],
  ])('shares none of the regular athlete’s %s', async (_what, path, pick) => {
    const mine = new Set(pick((await view('athlete', path)) as never));
    const hers = pick((await view('second', path)) as never);
    // Without this check an undefined or blank value would pass as "not shared". It is also why
    // the messages row drops blank texts, which attachment-only and deleted messages have.
    expect(hers.filter((v) => v === undefined || v === null || v === '')).toEqual([]);
    expect(hers.filter((v) => mine.has(v))).toEqual([]);
  });
});

describe('the new athlete', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());

  const answers = async (token: string, paths: string[]) =>
    Promise.all(paths.map(async (p) => [p, await call(api, 'GET', p, { token })] as const));

  test('has a coach and nothing assigned, until the coach assigns a programme and a nutrition plan; the regular athlete keeps hers', async () => {
    // Starts from a fresh seed before signing in, so the assignment made below is the first one
    // for this athlete.
    api.reset();
    const regular = (await signIn(api)).access;
    // Snapshot of the regular athlete's day, compared again at the end to show the assignment
    // touched nobody else.
    const before = (await call(api, 'GET', '/me/today/', { token: regular })).body;
    const token = (await signIn(api, EMAILS.fresh, PASSWORDS.fresh)).access;
    const empty = Object.fromEntries(await answers(token, ['/me/athlete/', '/me/today/', '/nutrition-plans/me/', '/recovery-plans/me/', '/records/', '/messages/', '/chat-groups/', '/notifications/']));
    expect(empty['/me/athlete/'].body).toMatchObject({ coachName: expect.stringMatching(/\S/), programName: '' });
    expect(empty['/me/today/'].body).toMatchObject({ rest: true, exercises: [], sessions: [] });
    expect(empty['/me/today/'].body).not.toHaveProperty('program');
    // A plan that was not assigned answers 404, while the lists below answer 200-style empty
    // bodies: records as a page, messages and groups as bare arrays.
    expect([empty['/nutrition-plans/me/'].status, empty['/recovery-plans/me/'].status]).toEqual([404, 404]);
    expect([empty['/records/'].body, empty['/messages/'].body, empty['/chat-groups/'].body]).toEqual([expect.objectContaining({ results: [] }), [], []]);

    const assigned = await call(api, 'POST', `${api.url}/__dev/coach/assign`, { body: { email: EMAILS.fresh } });
    expect(assigned.status).toBe(201);
    const today = (await call(api, 'GET', '/me/today/', { token })).body as { rest: boolean; week: number; program: { name: string }; exercises: unknown[] };
    // Week 1 and no rest day follow from the assigned programme starting today with a workout
    // keyed to today's weekday.
    expect(today).toMatchObject({ rest: false, week: 1, program: { name: (assigned.body as { program: string }).program } });
    expect(today.exercises.length).toBeGreaterThan(0);
    const plan = await call(api, 'GET', '/nutrition-plans/me/', { token });
    expect(plan.status).toBe(200);
    expect((plan.body as { meals: unknown[] }).meals.length).toBeGreaterThan(0);
    // The date comes from the server's own `today()`, so the test cannot disagree with it about
    // the day.
    expect(((await call(api, 'GET', '/me/nutrition/?date=' + api.app.today(), { token })).body as { meals: { status: string }[] }).meals.every((m) => m.status === 'unlogged')).toBe(true);
    expect((await call(api, 'GET', '/me/today/', { token: regular })).body).toEqual(before);
  });
});
