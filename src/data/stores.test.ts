/*
 * Starts the stores over prepared device storage, live or demo, and checks what they read back,
 * what they write and what they begin with. Most tests go through `boot`, which sets the mode,
 * fills the storage and restarts the stores, and then look at a store's state, the stored text or
 * the logged line of a dropped record. The store objects are shared by all boots, so a state
 * needed for comparison has to be read before the next boot. Writing to storage finishes after
 * `set` returns, so tests flush before they look there.
 */
import storage from '@react-native-async-storage/async-storage';

import { setTransportForTests } from '../core/api';
import { identity } from '../core/identity';
import { entries, replay } from '../core/outbox';
import { restartStoresForTests } from '../core/store';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { setMode, TEST_ACCOUNT, TEST_API } from '../testing/mode';
import { expectLog } from '../testing/logs';
import { loadNutrition, setMealStatus, setWater } from './nutrition';
import { ageFrom } from './athlete';
import type { MeasureEntry } from './measures';
import { SAMPLE_ATHLETE, SAMPLE_HISTORY, SAMPLE_MEALS, SAMPLE_METRICS, SAMPLE_TARGETS } from './sample';
import { SAMPLE_INBOX } from './sampleInbox';
import * as stores from './index';
import { chat, chatMeta, groupPosts, groups } from '../messaging/model';

// The chat's stores are the messaging model's; they keep or do not keep as these do.
const all = { ...stores, chat, chatMeta, groups, groupPosts };
type Stores = typeof all;

/**
 * Property names on `all`, typed as literals so that they can index it. This list is what the demo
 * keeps on the device; the feeds below are kept in neither mode.
 */
const ATHLETE_DATA = ['session', 'athlete', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'] as const;
const FEEDS = ['records', 'progress', 'tomorrow', 'inbox', 'chatMeta', 'groups', 'groupPosts'] as const;
/**
 * Names in storage, without their "qn:" prefix. They are listed apart from the property names
 * because the two need not agree: `passwordDue`, for one, is stored as "password-due".
 */
const STORED_NAMES = ['session', 'athlete', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'];
/**
 * Session and chat are missing here: live, the session is not read from the device, so a start
 * begins signed out and restoring.
 */
const LIVE_KEPT = ['athlete', 'nutrition', 'recovery', 'measures', 'health', 'profile'] as const;

/** The stores as a start in one mode finds them, over storage that already holds `stored`. */
async function boot(live: boolean, stored: Record<string, unknown> = {}): Promise<Stores> {
  // The order matters. The session's initial state and its `persist` rule are functions that look
  // at LIVE, so the mode comes before the restart, and the storage must be filled by then because
  // the restart reads it.
  setMode(live ? 'live' : 'demo');
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
  await restartStoresForTests();
  return all;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets pending storage
 * writes finish. With fake timers it would not resolve by itself, so the offline test advances the
 * clock instead.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Storage is emptied after the boot, so the keys found at the end come from these `set` calls
 * alone. An empty patch changes no field but still makes a persisted store write. Stores outside
 * the two lists, such as `passwordDue`, are not touched and so do not show up.
 */
async function writtenKeys(s: Stores): Promise<string[]> {
  await storage.clear();
  for (const k of [...ATHLETE_DATA, ...FEEDS]) s[k].set({});
  await flush();
  return [...(await storage.getAllKeys())].sort();
}

describe('persistence by mode', () => {
  test('the demo keeps the athlete data and the session, never the feeds', async () => {
    const s = await boot(false);
    expect(await writtenKeys(s)).toEqual(STORED_NAMES.map((n) => `qn:${n}`).sort());
  });

  test("a live client keeps the athlete's own data, never the session, the chat or the feeds", async () => {
    const s = await boot(true);
    expect(await writtenKeys(s)).toEqual(LIVE_KEPT.map((n) => `qn:${n}`).sort());
  });

  test('a demo restarted while signed in comes back signed in with its own data', async () => {
    const s = await boot(false, {
      'qn:session': { signedIn: true },
      'qn:nutrition': { water: 2.25 },
      'qn:chat-meta': { unread: 4 },
    });
    // Only `signedIn` was stored; the other three fields come from the initial state. The stored
    // objects here are bare, without the version and record wrapper, and are read all the same.
    expect(s.session.get()).toEqual({ signedIn: true, onboarded: false, restoring: false, mustChangePassword: false });
    expect(s.nutrition.get().water).toBe(2.25);
    expect(s.nutrition.get().st).toEqual(['followed', 'partial', 'unlogged', 'unlogged']);
    // A feed is not read from the device even in the demo, so the stored 4 is ignored.
    expect(s.chatMeta.get().unread).toBe(0);
  });

  test('a live client ignores whatever a demo build left on the device', async () => {
    const s = await boot(true, { 'qn:session': { signedIn: true, restoring: false }, 'qn:health': { updated: 'x' } });
    // `restoring` is true although false was stored, because a live start takes the session from
    // its initial state alone.
    expect(s.session.get()).toEqual({ signedIn: false, onboarded: false, restoring: true, mustChangePassword: false });
    // Health is kept by a live client, but this record names no owner and so is not used.
    expect(s.health.get().updated).toBe('');
  });
});

describe("the demo's kept athlete, meals and measurements", () => {
  const entry: MeasureEntry = { date: 'امروز', by: 'a', v: { w: 77 }, n: 1 };

  // The athlete row changes the goal label and the age together with the goal key and birth date.
  // Reading a kept athlete works both out again, so a label or age that disagreed would not
  // survive the round trip.
  test.each<['athlete' | 'nutrition' | 'measures', string, (s: Stores) => void]>([
    ['athlete', 'a changed goal and birth date', (s) => s.athlete.set({ goalKey: 'str', goal: 'قدرت', birthDate: '1999-03-01', age: ageFrom('1999-03-01') })],
    [
      'nutrition',
      'meals, statuses and targets of another day',
      (s) => s.nutrition.set({ meals: [{ id: 4, meal: 'شام', time: '', items: 'برنج', k: [600, 30, 80, 12] }], st: ['partial'], targets: { kcal: 2000, protein: 120, carbs: 200, fat: 60, waterL: 2.5 } }),
    ],
    ['measures', 'an entry made here beside the history', (s) => s.measures.set({ extra: [entry], latest: { w: 77 } })],
  ])('%s: %s come back as they were after a restart', async (name, _l, change) => {
    const s = await boot(false);
    change(s);
    await flush();
    // State and text are both taken before the second boot, which clears the storage and restarts
    // these same store objects.
    const kept = s[name].get();
    const text = await storage.getItem(`qn:${name}`);
    const again = await boot(false, { [`qn:${name}`]: JSON.parse(text!) });
    expect(again[name].get()).toEqual(kept);
  });

  test('a kept athlete is read with the name, age and goal label its own fields give', async () => {
    const s = await boot(false, {
      'qn:athlete': { version: 1, record: { ...SAMPLE_ATHLETE, first: 'کسی', age: 3, goal: 'یوگا', name: 'نیما راد', goalKey: 'loss', birthDate: '2001-02-03' } },
    });
    // The stored first name, age 3 and goal label contradict the other fields and lose: the first
    // name is cut from `name`, the age counted from `birthDate`, and the label looked up by
    // `goalKey`.
    expect(s.athlete.get()).toMatchObject({ name: 'نیما راد', first: 'نیما', age: ageFrom('2001-02-03'), goalKey: 'loss', goal: 'کاهش چربی' });
  });

  test.each([
    ['a goal this client does not know', { goalKey: 'yoga' }],
    ['a birth date that is a number', { birthDate: 1999 }],
  ])('a kept athlete with %s is dropped for the sample one', async (_l, broken) => {
    // The watch on the log starts before the boot, since the record is read, and dropped, during
    // the restart.
    const said = expectLog('stored state dropped');
    const s = await boot(false, { 'qn:athlete': { version: 1, record: { ...SAMPLE_ATHLETE, ...broken } } });
    expect(s.athlete.get().name).toBe(SAMPLE_ATHLETE.name);
    expect(said.lines).toEqual(['stored state dropped athlete: wrong shape']);
  });

  test('records kept before the meals and the history joined them keep what they held and take the rest from the sample', async () => {
    const s = await boot(false, {
      'qn:nutrition': { version: 1, record: { st: ['skipped', 'followed', 'unlogged', 'unlogged'], water: 2, loaded: true, failed: false } },
      'qn:measures': { version: 1, record: { extra: [entry], loaded: true, failed: false } },
    });
    // Statuses belong to meals by position, so the four kept ones fit the four sample meals that
    // fill the gap.
    expect(s.nutrition.get()).toMatchObject({ st: ['skipped', 'followed', 'unlogged', 'unlogged'], water: 2, meals: SAMPLE_MEALS, targets: SAMPLE_TARGETS });
    expect(s.measures.get()).toMatchObject({ extra: [entry], history: SAMPLE_HISTORY, latest: SAMPLE_METRICS });
  });

  // Each record holds nothing but its broken field. Absent fields are filled from the sample, as
  // the test above shows, so the wrong field alone causes the drop.
  test.each([
    ['nutrition', 'a meal without its figures', { meals: [{ meal: 'ناهار', time: '', items: '', k: [1, 2] }] }],
    ['nutrition', 'targets as text', { targets: 'many' }],
    ['measures', 'an entry of an unknown metric', { history: [{ ...entry, v: { bmi: 22 } }] }],
    ['measures', 'a latest value as text', { latest: { w: '77' } }],
  ])('a kept %s record with %s is dropped', async (name, _l, broken) => {
    const said = expectLog('stored state dropped');
    await boot(false, { [`qn:${name}`]: { version: 2, record: broken } });
    expect(said.lines).toEqual([`stored state dropped ${name}: wrong shape`]);
  });
});

describe("a live client's kept records", () => {
  // Who was last signed in on this device. A live start compares the owner of each kept record
  // with it, so without this entry the records below would not be accepted.
  const me = { 'qn:identity': { version: 1, record: { who: TEST_ACCOUNT } } };
  // All seven answers are present because a record with one missing is dropped for its shape. That
  // leaves the owner as the only thing the tests vary.
  const keptHealth = (owner: string | null) => ({
    version: 2,
    record: { v: { cond: 'آسم', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '۱ فروردین', loaded: true, failed: false, owner },
  });
  // Complete and well formed, so only its owner can be the reason it is not shown.
  const otherProfile = { photo: 'https://cdn.example/p.jpg', phone: '۰۹۱۲۰۰۰۰۰۰۰', notif: true, metric: true, photoRemovable: false, loaded: true, failed: false, owner: 'id:9' };

  test("come back as they were for the account that made them, and never for another", async () => {
    const s = await boot(true, { ...me, 'qn:health': keptHealth(TEST_ACCOUNT), 'qn:profile': { version: 2, record: otherProfile } });
    expect(s.health.get()).toMatchObject({ v: { cond: 'آسم' }, loaded: true, owner: TEST_ACCOUNT });
    // Another account's profile is not shown, not even for a moment after the start.
    expect(s.profile.get()).toMatchObject({ phone: '', loaded: false, owner: null });

    // Whoever signs in next on this device sees nothing of it either.
    identity.set({ who: 'id:9' });
    // No restart and no flush lie between the change of identity and this check: the store must
    // already be back at its empty state, with the earlier owner's answers gone.
    expect(s.health.get()).toMatchObject({ v: { cond: '' }, loaded: false, owner: null });
  });

  test("a record that names nobody (a demo build's, or what a sign-out leaves) is quietly not used", async () => {
    const s = await boot(true, { ...me, 'qn:health': keptHealth(null), 'qn:recovery': { version: 1, record: { sleep: 9, saved: true } } });
    expect(s.health.get()).toMatchObject({ v: { cond: '' }, loaded: false });
    // The recovery record has no owner field at all, which counts the same as a null one: its 9
    // hours of sleep are not taken over.
    expect(s.recovery.get()).toMatchObject({ sleep: 0, saved: false });
  });

  test('a demo build on the same device never shows what a live build kept for an account', async () => {
    const s = await boot(false, { 'qn:health': keptHealth(TEST_ACCOUNT) });
    expect(s.health.get().v.cond).not.toBe('آسم');
    // The demo works without an account, so its own records have a null owner and one naming an
    // account is passed over for the sample.
    expect(s.health.get()).toMatchObject({ loaded: true, owner: null });
  });

  // Each row breaks one rule of the kept shape. Wearable values are text, so 58 fails where '58'
  // passes in the check-in test below, and a day must be written like 2026-06-01.
  test.each([
    ['recovery', 'scales as text', { sleep: 7, v: 'good', saved: true, plan: null, watch: {}, extra: {}, date: '2026-06-01' }],
    ['recovery', 'a wearable value as a number', { sleep: 7, v: {}, saved: true, plan: null, watch: { rhr: 58 }, extra: {}, date: '2026-06-01' }],
    ['nutrition', 'a day that is no date', { meals: [], st: [], targets: { kcal: 0, protein: 0, carbs: 0, fat: 0, waterL: 0 }, water: 0, date: 'today' }],
    ['health', 'an answer missing', { v: { cond: 'x' }, updated: '' }],
    ['profile', 'a phone as a number', { photo: null, phone: 912, notif: true, metric: true, photoRemovable: false }],
  ])('a kept %s record with %s is dropped', async (name, _l, broken) => {
    const said = expectLog('stored state dropped');
    // The owner matches the signed-in account, so the record gets past the ownership check and its
    // shape decides.
    await boot(true, { ...me, [`qn:${name}`]: { version: 2, record: { loaded: true, failed: false, owner: TEST_ACCOUNT, ...broken } } });
    expect(said.lines).toEqual([`stored state dropped ${name}: wrong shape`]);
  });

  test.each([
    ['live', true, TEST_ACCOUNT],
    ['demo', false, null],
  ])("a %s check-in kept with the scales' letters comes back under their words, and is kept with the words from then on", async (_m, live, owner) => {
    // The marks 7, 3 and 5 all differ, so two scales swapped during the conversion would fail the
    // comparison. An unanswered scale has to stay null and not become 0.
    const checkin = { sleep: 6.5, saved: true, plan: null, watch: { rhr: '58' }, extra: {}, date: '2026-06-01', loaded: true, failed: false, owner };
    const old = { version: 2, record: { ...checkin, v: { q: 7, e: null, t: 3, o: 5, f: null } } };
    const s = await boot(live, { ...(live ? me : {}), 'qn:recovery': old });
    const words = { sleepQuality: 7, energy: null, stress: 3, soreness: 5, fatigue: null };
    expect(s.recovery.get()).toMatchObject({ ...checkin, v: words });

    // A change is needed to bring about a write. The whole record is then stored again, not just
    // `sleep`, and that is where version 3 and the words reach the device.
    s.recovery.set({ sleep: 7 });
    await flush();
    const kept = JSON.parse((await storage.getItem('qn:recovery')) ?? 'null');
    expect(kept).toEqual({ version: 3, record: expect.objectContaining({ sleep: 7, v: words }) });
  });

  test('a restart without a connection shows the day as the athlete made it, and what waits goes once the server answers', async () => {
    // Months count from 0, so this is 1 June 2026, 9:00 local time. The fixed clock is what makes
    // the date in the state and in the outbox keys below predictable.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0) });
    try {
      await boot(true, me);
      const api = fakeApi(TEST_API);
      setTransportForTests(api.fetch);
      await saveTokens({ access: tokenFor('2'), refresh: 'R' });
      api.routes['GET /nutrition-plans/me/'] = { body: { meals: [] } };
      // The plan above is empty, so the day's only meal is this one: position 0 in the store, id 5
      // on the server.
      api.routes['GET /me/nutrition/'] = { body: { meals: [{ id: 5, name: 'ناهار', status: 'unlogged', totals: {} }], waterL: 1 } };
      await loadNutrition();
      // From here on both writes fail as if there were no connection, while the day loaded before
      // stays in the store.
      api.routes['POST /meal-logs/'] = () => 'offline';
      api.routes['PUT /me/water/'] = () => 'offline';
      void setMealStatus(0, 'partial');
      setWater(1.75);
      // Time moves only when the test moves it. The work both changes leave pending has to be done
      // before the restart, which finds only what has reached the storage.
      await jest.advanceTimersByTimeAsync(600);

      // Not `boot`, which would clear the storage and with it the day and the waiting changes.
      const s = await restartStoresForTests().then(() => stores);
      expect(s.nutrition.get()).toMatchObject({ loaded: true, date: '2026-06-01', st: ['partial'], water: 1.75, owner: TEST_ACCOUNT });
      // The keys carry the day, so a change sent later still counts for the day it was made on.
      // The meal's key uses the server id 5, not the position 0 given to `setMealStatus`.
      expect(entries().map((e) => e.key)).toEqual(['meal:2026-06-01:5', 'water:2026-06-01']);

      api.routes['POST /meal-logs/'] = { status: 201, body: {} };
      api.routes['PUT /me/water/'] = { body: {} };
      await replay();
      await jest.advanceTimersByTimeAsync(0);
      // `arrayContaining` accepts any order and further entries, so an earlier attempt at the same
      // request does not fail the check.
      expect(api.requests.filter((r) => r.method !== 'GET').map((r) => r.body)).toEqual(
        expect.arrayContaining([
          { mealId: 5, date: '2026-06-01', status: 'partial' },
          { date: '2026-06-01', liters: 1.75 },
        ]),
      );
      expect(entries()).toEqual([]);
    } finally {
      // Runs even when an expectation fails. Left on, the fake timers would keep `flush` from ever
      // resolving in the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('initial records', () => {
  test('live health starts with seven empty answers, the demo with filled sample ones', async () => {
    // The state is read at once, because the demo boot below restarts the same stores.
    const live = (await boot(true)).health.get();
    expect(live).toEqual({ v: { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '', loaded: false, failed: false, owner: null });

    const demo = (await boot(false)).health.get();
    expect(Object.keys(demo.v).sort()).toEqual(Object.keys(live.v).sort());
    expect(Object.values(demo.v).every((t) => t.trim() !== '')).toBe(true);
    expect(demo.updated).not.toBe('');
  });

  test('the demo starts loaded, from the sample day; of its feeds only the inbox holds sample items', async () => {
    const s = await boot(false);
    // `toEqual` compares the whole state, so a field added to the nutrition store must be added
    // here and in the live test too.
    expect(s.nutrition.get()).toEqual({
      meals: SAMPLE_MEALS,
      st: ['followed', 'partial', 'unlogged', 'unlogged'],
      targets: SAMPLE_TARGETS,
      water: 1.5,
      loaded: true,
      failed: false,
      owner: null,
      date: null,
    });
    expect(s.athlete.get()).toMatchObject({ name: SAMPLE_ATHLETE.name, coach: SAMPLE_ATHLETE.coach, goal: 'عضله‌سازی' });
    // Three of the five scales have a mark in the sample (7, 8 and 5); stress and fatigue are
    // null.
    const rec = s.recovery.get();
    expect(Object.values(rec.v).filter((x) => x !== null)).toHaveLength(3);
    expect([rec.saved, rec.plan, rec.watch, rec.extra]).toEqual([false, null, {}, {}]);
    expect(s.profile.get()).toMatchObject({ photo: null, notif: true, metric: true });
    // The range covers Persian digits only, so a number written with Latin ones would not match.
    expect(s.profile.get().phone).toMatch(/^[۰-۹]{11}$/);
    expect(s.measures.get()).toMatchObject({ history: SAMPLE_HISTORY, latest: SAMPLE_METRICS, extra: [] });
    expect(s.chat.get().msgs).toHaveLength(5);
    // The records feed is empty even in the demo: its sample records are put in by `recordsFeed`
    // when a screen asks, not held in the store. The inbox's 2 unread are the message and the
    // check-in.
    expect([s.records.get(), s.progress.get(), s.tomorrow.get(), s.inbox.get(), s.groups.get()]).toEqual([
      { list: [], loaded: true, failed: false },
      { data: null, days: 180, period: null, loaded: true, failed: false },
      { day: null, loaded: true, failed: false },
      { items: SAMPLE_INBOX, unread: 2, loaded: true, failed: false },
      { list: [], unread: 0, loaded: true, failed: false },
    ]);
  });

  test('a live client starts with nothing of the sample athlete, and says nothing has loaded', async () => {
    const s = await boot(true);
    expect(s.athlete.get()).toMatchObject({ name: '', first: '', email: '', coach: '', program: '', birthDate: null, age: 0 });
    expect(s.nutrition.get()).toEqual({
      meals: [],
      st: [],
      targets: { kcal: 0, protein: 0, carbs: 0, fat: 0, waterL: 0 },
      water: 0,
      loaded: false,
      failed: false,
      owner: null,
      date: null,
    });
    // An unanswered scale is null, which keeps it apart from a real mark, whereas hours of sleep
    // start at 0.
    expect(s.recovery.get()).toEqual({
      owner: null,
      date: null,
      sleep: 0,
      v: { sleepQuality: null, energy: null, stress: null, soreness: null, fatigue: null },
      saved: false,
      plan: null,
      watch: {},
      extra: {},
      loaded: false,
      failed: false,
    });
    expect(s.profile.get()).toEqual({ photo: null, phone: '', notif: true, metric: true, photoRemovable: false, loaded: false, failed: false, owner: null });
    expect(s.chat.get()).toEqual({ msgs: [], loaded: false, failed: false });
    expect(s.measures.get()).toEqual({ history: [], latest: {}, extra: [], loaded: false, failed: false, owner: null });
    // The store's name is part of the compared array, so a failure tells which feed it was.
    for (const k of ['records', 'progress', 'tomorrow', 'inbox', 'groups'] as const) {
      expect([k, s[k].get().loaded, s[k].get().failed]).toEqual([k, false, false]);
    }
    expect(s.chatMeta.get()).toEqual({ unread: 0, typing: false, lastRead: false });
    expect(s.groupPosts.get()).toEqual({ id: null, posts: [], loaded: false, failed: false });
  });
});

describe('addMeasurement', () => {
  test('puts a new entry of today by the athlete in front, counting the values', async () => {
    const s = await boot(false);
    s.addMeasurement({ w: 77.9 });
    s.addMeasurement({ w: 77.6, wa: 83.5, f: 16.4 });
    // The later call comes first. Its `n` is 3 for three values and the earlier one's is 1, so
    // each entry counts its own.
    expect(s.measures.get().extra).toEqual([
      { date: 'امروز', by: 'a', v: { w: 77.6, wa: 83.5, f: 16.4 }, n: 3 },
      { date: 'امروز', by: 'a', v: { w: 77.9 }, n: 1 },
    ]);
  });

  test.each([
    ['nothing', {}],
    ['only unreadable values', { w: Number.NaN, f: Infinity }],
    ['only unknown metrics', { bmi: 24 }],
  ])('with %s changes nothing and notifies nobody', async (_label, values) => {
    const s = await boot(false);
    const before = s.measures.get();
    const listener = jest.fn();
    // Subscribed after the boot, so that only a change made by `addMeasurement` could call it.
    s.measures.subscribe(listener);
    s.addMeasurement(values as never);
    expect(listener).not.toHaveBeenCalled();
    // `toBe` asks for the very same object: the state was not even replaced by an equal copy.
    expect(s.measures.get()).toBe(before);
  });

  test('drops what cannot be a measurement and counts only what it keeps', async () => {
    const s = await boot(false);
    s.addMeasurement({ w: 78, f: Number.NaN, bmi: 24 } as never);
    // Of the three values given, NaN is not a finite number and `bmi` is not a known metric, so
    // one is left and `n` is 1, not 3.
    expect(s.measures.get().extra).toEqual([{ date: 'امروز', by: 'a', v: { w: 78 }, n: 1 }]);
  });
});
