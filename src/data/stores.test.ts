/*
 * Pins what the stores start with and what they write to the device in demo and in live mode, then
 * which values addMeasurement accepts. The stores are module-level objects shared by all the
 * tests, so each test first calls boot, which sets the mode, fills storage and restarts them.
 * State left by an earlier test would otherwise leak into the next.
 */
import storage from '@react-native-async-storage/async-storage';

import { restartStoresForTests } from '../core/store';
import { setMode } from '../testing/mode';
import { SAMPLE_INBOX } from './sampleInbox';
import * as stores from './stores';

type Stores = typeof stores;

/**
 * These are export names, used to index the stores module; the keys in storage can differ, as
 * chatMeta is stored under "chat-meta".
 */
const ATHLETE_DATA = ['session', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'] as const;
const FEEDS = ['records', 'progress', 'tomorrow', 'inbox', 'chatMeta', 'groups', 'groupPosts'] as const;
const STORED_NAMES = ['session', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'];

/** The stores as a start in one mode finds them, over storage that already holds `stored`. */
async function boot(live: boolean, stored: Record<string, unknown> = {}): Promise<Stores> {
  // The mode comes before the restart because the initial-state functions and the persist check
  // read LIVE when they run.
  setMode(live ? 'live' : 'demo');
  await storage.clear();
  // Keys must carry the "qn:" prefix here, and storage must be filled before the restart for the
  // stores to find it.
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
  await restartStoresForTests();
  return stores;
}

/**
 * A timer callback runs after promise callbacks already queued, which gives writes started by
 * set() time to land.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

async function writtenKeys(s: Stores): Promise<string[]> {
  // Drops whatever boot put there, so every key found afterwards was written by the calls below.
  await storage.clear();
  // The empty patch changes no value; it only gives each store a reason to write.
  for (const k of [...ATHLETE_DATA, ...FEEDS]) s[k].set({});
  await flush();
  return [...(await storage.getAllKeys())].sort();
}

describe('persistence by mode', () => {
  test('the demo keeps the athlete data and the session, never the feeds', async () => {
    const s = await boot(false);
    // Comparing the whole sorted list also fails on an extra key, so a feed that began to persist
    // would show up here.
    expect(await writtenKeys(s)).toEqual(STORED_NAMES.map((n) => `qn:${n}`).sort());
  });

  test('a live client keeps none of them', async () => {
    const s = await boot(true);
    expect(await writtenKeys(s)).toEqual([]);
  });

  test('a demo restarted while signed in comes back signed in with its own data', async () => {
    // The records are partial on purpose: fields they lack must come from the start state, as the
    // four meal statuses do below. The chat-meta record belongs to a store that does not persist,
    // so its 4 must be ignored.
    const s = await boot(false, {
      'qn:session': { signedIn: true },
      'qn:nutrition': { water: 2.25 },
      'qn:chat-meta': { unread: 4 },
    });
    expect(s.session.get()).toEqual({ signedIn: true, onboarded: false, restoring: false, mustChangePassword: false });
    expect(s.nutrition.get().water).toBe(2.25);
    expect(s.nutrition.get().st).toEqual(['followed', 'partial', 'unlogged', 'unlogged']);
    expect(s.chatMeta.get().unread).toBe(0);
  });

  test('a live client ignores whatever a demo build left on the device', async () => {
    // The stored values contradict the live start state, so reading any of them back would break
    // an expectation.
    const s = await boot(true, { 'qn:session': { signedIn: true, restoring: false }, 'qn:health': { updated: 'x' } });
    expect(s.session.get()).toEqual({ signedIn: false, onboarded: false, restoring: true, mustChangePassword: false });
    expect(s.health.get().updated).toBe('');
  });
});

describe('initial records', () => {
  test('live health starts with seven empty answers, the demo with filled sample ones', async () => {
    // The state is taken out before the second boot, because both boots return the same store
    // objects.
    const live = (await boot(true)).health.get();
    expect(live).toEqual({ v: { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '', loaded: false, failed: false });

    const demo = (await boot(false)).health.get();
    expect(Object.keys(demo.v).sort()).toEqual(Object.keys(live.v).sort());
    expect(Object.values(demo.v).every((t) => t.trim() !== '')).toBe(true);
    expect(demo.updated).not.toBe('');
  });

  test('the demo starts loaded, from the sample day; of its feeds only the inbox holds sample items', async () => {
    const s = await boot(false);
    expect(s.nutrition.get()).toEqual({ st: ['followed', 'partial', 'unlogged', 'unlogged'], water: 1.5, loaded: true, failed: false });
    const rec = s.recovery.get();
    // The sample answers q, e and o and leaves t and f null, hence three.
    expect(Object.values(rec.v).filter((x) => x !== null)).toHaveLength(3);
    expect([rec.saved, rec.plan, rec.watch, rec.extra]).toEqual([false, null, {}, {}]);
    expect(s.profile.get()).toMatchObject({ photo: null, notif: true, metric: true });
    expect(s.profile.get().phone).toMatch(/^[۰-۹]{11}$/);
    expect(s.measures.get().extra).toEqual([]);
    // Two day markers and three messages.
    expect(s.chat.get().msgs).toHaveLength(5);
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
    expect(s.nutrition.get()).toEqual({ st: [], water: 0, loaded: false, failed: false });
    expect(s.recovery.get()).toEqual({
      sleep: 0,
      v: { q: null, e: null, t: null, o: null, f: null },
      saved: false,
      plan: null,
      watch: {},
      extra: {},
      loaded: false,
      failed: false,
    });
    expect(s.profile.get()).toEqual({ photo: null, phone: '', notif: true, metric: true, photoRemovable: false, loaded: false, failed: false });
    expect(s.chat.get()).toEqual({ msgs: [], loaded: false, failed: false });
    expect(s.measures.get()).toEqual({ extra: [], loaded: false, failed: false });
    // chatMeta has no load flags, and groupPosts starts unloaded in both modes, so both are
    // checked separately.
    for (const k of ['records', 'progress', 'tomorrow', 'inbox', 'groups'] as const) {
      // The store's name is part of the comparison so that a failure tells which one broke.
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
    expect(s.measures.get().extra).toEqual([
      { date: 'امروز', by: 'a', v: { w: 77.6, wa: 83.5, f: 16.4 }, n: 3 },
      { date: 'امروز', by: 'a', v: { w: 77.9 }, n: 1 },
    ]);
  });

  // Each row leaves the count of kept values at zero by another route: no entries, a non-finite
  // number, or a key isMetricKey rejects.
  test.each([
    ['nothing', {}],
    ['only unreadable values', { w: Number.NaN, f: Infinity }],
    ['only unknown metrics', { bmi: 24 }],
  ])('with %s changes nothing and notifies nobody', async (_label, values) => {
    const s = await boot(false);
    const before = s.measures.get();
    const listener = jest.fn();
    s.measures.subscribe(listener);
    s.addMeasurement(values as never);
    expect(listener).not.toHaveBeenCalled();
    // Identity, not equality: even a set() with equal contents would replace the state object.
    expect(s.measures.get()).toBe(before);
  });

  test('drops what cannot be a measurement and counts only what it keeps', async () => {
    const s = await boot(false);
    // The cast lets the unknown key past the type; only w survives, so n is 1 although three
    // values were passed.
    s.addMeasurement({ w: 78, f: Number.NaN, bmi: 24 } as never);
    expect(s.measures.get().extra).toEqual([{ date: 'امروز', by: 'a', v: { w: 78 }, n: 1 }]);
  });
});
