/*
 * Drives the loaders of the sync module against a fake API and checks both the requests they send
 * and what the stores then hold. A test first calls `load`, which picks the mode and installs a
 * fresh transport and warning mock, then usually `seed`, which gives the paths working answers.
 * Failures are staged by replacing single routes, and the passing of time by moving a fake clock,
 * so the 5 s limits and the change of day are tested without waiting.
 */
import { expectLog } from '../testing/logs';
import { setTransportForTests } from '../core/api';
import { log } from '../core/log';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { todaySessions, workout } from '../training/model';
import * as messaging from '../messaging/model';
import * as stores from './index';
import * as sync from './sync';

let api: FakeApi;
let warn: jest.Mock;

function load(live: boolean) {
  setMode(live ? 'live' : 'demo');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  warn = jest.fn();
  log.warn = warn;
}

// Every store a sign-in loads, with the one that holds today's training.
const LOADED = [
  stores.profile,
  stores.nutrition,
  stores.recovery,
  stores.measures,
  stores.health,
  messaging.chat,
  messaging.groups,
  stores.records,
  stores.progress,
  stores.inbox,
  stores.tomorrow,
  workout,
  todaySessions,
];
/**
 * Keyed by store name, so a failed comparison names the store whose [loaded, failed] pair is off.
 */
const flags = () => Object.fromEntries(LOADED.map((s) => [s.name, [s.get().loaded, s.get().failed]]));
const all = (loaded: boolean, failed: boolean) => Object.fromEntries(LOADED.map((s) => [s.name, [loaded, failed]]));

const page = (results: unknown[]) => ({ body: { results, next: null } });

/**
 * Assigns over the routes already there: a failure staged before this call is replaced by the
 * working answer, one staged after it stays. Tests use it both to start and to recover.
 */
function seed(a: FakeApi) {
  Object.assign(a.routes, {
    'GET /auth/me/': { body: { name: 'سارا نیک', email: 's@x.io', phone: '0912', photo: null } },
    'GET /me/athlete/': { body: { programName: 'قدرت', programWeek: 2 } },
    'GET /me/today/': { body: { sessions: [], exercises: [] } },
    'GET /nutrition-plans/me/': { body: { meals: [] } },
    'GET /me/nutrition/': { body: { meals: [{ id: 1, name: 'صبحانه', status: 'followed', totals: { kcal: 400 } }], waterL: 1 } },
    'GET /recovery/': page([{ sleepHours: 8 }]),
    'GET /recovery-plans/me/': { body: null },
    'GET /measurements/': page([{ metric: 'weight', value: 70, date: '2026-01-01' }]),
    'GET /me/health/': { body: { conditions: 'آسم' } },
    'GET /messages/': page([{ id: 1, sender: 'coach', text: 'سلام', createdAt: '2026-01-01T08:00:00Z' }]),
    'GET /chat-groups/': page([{ id: 3, name: 'گروه', unread: 2 }]),
    'GET /records/': page([]),
    'GET /test-results/': page([]),
    'GET /me/progress/': { body: { adherence: 80 } },
    'GET /notifications/': { body: { results: [{ id: 9, unread: true }], next: null, unread: 1 } },
    'GET /me/schedule/': { body: [] },
  });
}

// Runs after tests that never faked the clock too, so a frozen time cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('loadAll', () => {
  test('loads every part in parallel and fills the stores', async () => {
    load(true);
    seed(api);
    await sync.loadAll();
    // A set drops order and repeats: what is checked is that each path was asked for at least
    // once.
    const paths = new Set(api.requests.map((r) => r.path));
    for (const p of ['/auth/me/', '/me/athlete/', '/me/today/', '/nutrition-plans/me/', '/me/nutrition/', '/recovery/', '/recovery-plans/me/', '/measurements/', '/me/health/', '/messages/', '/chat-groups/', '/records/', '/me/progress/', '/notifications/', '/me/schedule/']) {
      expect(paths).toContain(p);
    }
    expect(stores.nutrition.get()).toMatchObject({ st: ['followed'], water: 1 });
    expect(stores.recovery.get()).toMatchObject({ saved: true, sleep: 8 });
    // The API's `conditions` arrives in the store under the key `cond`.
    expect(stores.health.get().v.cond).toBe('آسم');
    expect(messaging.groups.get().unread).toBe(2);
    expect(stores.inbox.get()).toMatchObject({ loaded: true });
    expect(stores.progress.get().data).toMatchObject({ adherence: 80 });
    expect(messaging.chat.get().msgs.length).toBeGreaterThan(0);
    expect(warn).not.toHaveBeenCalled();
  });

  test('one failing part stops no other; a 401 writes nothing to the log', async () => {
    load(true);
    seed(api);
    api.routes['GET /me/health/'] = { status: 500 };
    api.routes['GET /me/nutrition/'] = { status: 401 };
    await expect(sync.loadAll()).resolves.toBeUndefined();
    // Two parts fail but one warning is expected: the 500 of the health answers is logged, the 401
    // of the nutrition is not.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['load failed']);
    expect(stores.recovery.get().saved).toBe(true);
    expect(messaging.groups.get().unread).toBe(2);
  });

  test('every store says it has not loaded until its load succeeds, and that a failed load failed', async () => {
    load(true);
    expect(flags()).toEqual(all(false, false));
    // Unanswered paths are 404s, and for the nutrition plan a 404 is no plan yet: it fails here by being out of reach.
    api.routes['GET /nutrition-plans/me/'] = { status: 503 };
    await sync.loadAll();
    expect(flags()).toEqual(all(false, true));
    seed(api);
    await sync.loadAll();
    expect(flags()).toEqual(all(true, false));
    api.routes['GET /me/health/'] = { status: 500 };
    await sync.loadAll();
    // A failure after a success leaves `loaded` true, so health ends as [true, true] while the
    // others stay [true, false].
    expect(flags()).toEqual({ ...all(true, false), health: [true, true] });
  });

  test('the demo loads nothing', async () => {
    load(false);
    await sync.loadAll();
    // Forced, so the 5 s limit cannot be what keeps the request list empty.
    await sync.refreshTraining(true);
    expect(api.requests).toEqual([]);
  });
});

describe('refreshTraining', () => {
  test('runs today, tomorrow and the profile; at most once per 5 s unless forced', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    load(true);
    seed(api);
    await sync.refreshTraining();
    // Sorted, because the order in which the parts send their requests is not part of the check.
    const first = api.requests.map((r) => r.path).sort();
    expect(first).toEqual(['/auth/me/', '/me/athlete/', '/me/schedule/', '/me/today/']);
    // 4 s after the first run, inside the limit: the count stays at 4. The forced run at the same
    // instant then adds its own 4, making 8.
    jest.setSystemTime(1_004_000);
    await sync.refreshTraining();
    expect(api.requests).toHaveLength(4);
    await sync.refreshTraining(true);
    expect(api.requests).toHaveLength(8);
    // Exactly 5000 ms after the forced run is already late enough for an unforced one: 8 + 4 = 12.
    jest.setSystemTime(1_004_000 + 5000);
    await sync.refreshTraining();
    expect(api.requests).toHaveLength(12);
  });
});

describe('refreshIfNewDay', () => {
  test('after local midnight the daily parts load again with the new date, once; the same day loads nothing', async () => {
    // Months count from 0, so 5 is June; the date is built in local time, as the day changes at
    // local midnight.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 58) });
    load(true);
    seed(api);
    // Before anything has been loaded there is no earlier day to have passed, so nothing is
    // requested.
    await sync.refreshIfNewDay();
    expect(api.requests).toEqual([]);
    await sync.loadAll();
    api.requests.length = 0;
    jest.setSystemTime(new Date(2026, 5, 1, 23, 59, 59));
    await sync.refreshIfNewDay();
    expect(api.requests).toEqual([]);
    jest.setSystemTime(new Date(2026, 5, 2, 0, 0, 1));
    await sync.refreshIfNewDay();
    const paths = api.log();
    // Matched by prefix, since a query may follow the path. The closing slash keeps
    // `/recovery-plans/me/` from passing for `/recovery/`.
    for (const p of ['GET /me/today/', 'GET /me/nutrition/?date=2026-06-02', 'GET /recovery/', 'GET /me/schedule/']) {
      expect(paths.some((l) => l.startsWith(p))).toBe(true);
    }
    api.requests.length = 0;
    await sync.refreshIfNewDay();
    expect(api.requests).toEqual([]);
  });

  test('a new day whose meals could not be loaded is tried again at the next look, and only until they arrive', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 58) });
    load(true);
    seed(api);
    await sync.loadAll();
    jest.setSystemTime(new Date(2026, 5, 2, 0, 5));
    const answer = api.routes['GET /me/nutrition/'];
    api.routes['GET /me/nutrition/'] = { status: 503 };
    expectLog('load failed');
    await sync.refreshIfNewDay();
    api.routes['GET /me/nutrition/'] = answer;
    // Emptied after the failed try, so the list below holds only what the second look sends.
    api.requests.length = 0;
    await sync.refreshIfNewDay();
    expect(api.log().filter((l) => l.startsWith('GET /me/nutrition/'))).toEqual(['GET /me/nutrition/?date=2026-06-02']);
    api.requests.length = 0;
    await sync.refreshIfNewDay();
    expect(api.requests).toEqual([]);
  });
});

describe('refreshMealsIfNone', () => {
  // Requests for the plan stand for meal loads: each load asks for it once.
  const mealLoads = () => api.requests.filter((r) => r.path === '/nutrition-plans/me/').length;

  test('asks again for meals only while none are assigned, at most once per 5 s, not right after the sign-in load', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0) });
    load(true);
    seed(api);
    api.routes['GET /nutrition-plans/me/'] = { status: 404 };
    api.routes['GET /me/nutrition/'] = { body: { meals: [], targets: null, waterL: 0 } };
    await sync.loadAll();
    // No time has passed on the fake clock since `loadAll`, so the count stays at 1 although no
    // meals are assigned.
    await sync.refreshMealsIfNone();
    expect(mealLoads()).toBe(1);
    // 6 s later the first call goes through and the second, at the same instant, is held back: the
    // count goes from 1 to 2.
    jest.setSystemTime(new Date(2026, 5, 1, 10, 0, 6));
    await sync.refreshMealsIfNone();
    await sync.refreshMealsIfNone();
    expect(mealLoads()).toBe(2);
    // The plan has come: looking again asks nothing more.
    seed(api);
    // The store still has no meals here, so this look does ask, bringing the count to 3 and the
    // seeded meal into the store.
    jest.setSystemTime(new Date(2026, 5, 1, 10, 0, 12));
    await sync.refreshMealsIfNone();
    expect(stores.nutrition.get().meals).toHaveLength(1);
    // Another 6 s on, the time limit no longer holds anything back; the meal now in the store is
    // what keeps the count at 3.
    jest.setSystemTime(new Date(2026, 5, 1, 10, 0, 18));
    await sync.refreshMealsIfNone();
    expect(mealLoads()).toBe(3);
  });
});
