import storage from '@react-native-async-storage/async-storage';

import { restartStoresForTests } from '../core/store';
import { setMode } from '../testing/mode';
import { expectLog } from '../testing/logs';
import { ageFrom } from './records';
import type { MeasureEntry } from './records';
import { SAMPLE_ATHLETE, SAMPLE_HISTORY, SAMPLE_MEALS, SAMPLE_METRICS, SAMPLE_TARGETS } from './sample';
import { SAMPLE_INBOX } from './sampleInbox';
import * as stores from './stores';

type Stores = typeof stores;

const ATHLETE_DATA = ['session', 'athlete', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'] as const;
const FEEDS = ['records', 'progress', 'tomorrow', 'inbox', 'chatMeta', 'groups', 'groupPosts'] as const;
const STORED_NAMES = ['session', 'athlete', 'nutrition', 'recovery', 'measures', 'health', 'chat', 'profile'];

/** The stores as a start in one mode finds them, over storage that already holds `stored`. */
async function boot(live: boolean, stored: Record<string, unknown> = {}): Promise<Stores> {
  setMode(live ? 'live' : 'demo');
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
  await restartStoresForTests();
  return stores;
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));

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

  test('a live client keeps none of them', async () => {
    const s = await boot(true);
    expect(await writtenKeys(s)).toEqual([]);
  });

  test('a demo restarted while signed in comes back signed in with its own data', async () => {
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
    const s = await boot(true, { 'qn:session': { signedIn: true, restoring: false }, 'qn:health': { updated: 'x' } });
    expect(s.session.get()).toEqual({ signedIn: false, onboarded: false, restoring: true, mustChangePassword: false });
    expect(s.health.get().updated).toBe('');
  });
});

describe("the demo's kept athlete, meals and measurements", () => {
  const entry: MeasureEntry = { date: 'امروز', by: 'a', v: { w: 77 }, n: 1 };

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
    const kept = s[name].get();
    const text = await storage.getItem(`qn:${name}`);
    const again = await boot(false, { [`qn:${name}`]: JSON.parse(text!) });
    expect(again[name].get()).toEqual(kept);
  });

  test('a kept athlete is read with the name, age and goal label its own fields give', async () => {
    const s = await boot(false, {
      'qn:athlete': { version: 1, record: { ...SAMPLE_ATHLETE, first: 'کسی', age: 3, goal: 'یوگا', name: 'نیما راد', goalKey: 'loss', birthDate: '2001-02-03' } },
    });
    expect(s.athlete.get()).toMatchObject({ name: 'نیما راد', first: 'نیما', age: ageFrom('2001-02-03'), goalKey: 'loss', goal: 'کاهش چربی' });
  });

  test.each([
    ['a goal this client does not know', { goalKey: 'yoga' }],
    ['a birth date that is a number', { birthDate: 1999 }],
  ])('a kept athlete with %s is dropped for the sample one', async (_l, broken) => {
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
    expect(s.nutrition.get()).toMatchObject({ st: ['skipped', 'followed', 'unlogged', 'unlogged'], water: 2, meals: SAMPLE_MEALS, targets: SAMPLE_TARGETS });
    expect(s.measures.get()).toMatchObject({ extra: [entry], history: SAMPLE_HISTORY, latest: SAMPLE_METRICS });
  });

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

describe('initial records', () => {
  test('live health starts with seven empty answers, the demo with filled sample ones', async () => {
    const live = (await boot(true)).health.get();
    expect(live).toEqual({ v: { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '', loaded: false, failed: false });

    const demo = (await boot(false)).health.get();
    expect(Object.keys(demo.v).sort()).toEqual(Object.keys(live.v).sort());
    expect(Object.values(demo.v).every((t) => t.trim() !== '')).toBe(true);
    expect(demo.updated).not.toBe('');
  });

  test('the demo starts loaded, from the sample day; of its feeds only the inbox holds sample items', async () => {
    const s = await boot(false);
    expect(s.nutrition.get()).toEqual({
      meals: SAMPLE_MEALS,
      st: ['followed', 'partial', 'unlogged', 'unlogged'],
      targets: SAMPLE_TARGETS,
      water: 1.5,
      loaded: true,
      failed: false,
    });
    expect(s.athlete.get()).toMatchObject({ name: SAMPLE_ATHLETE.name, coach: SAMPLE_ATHLETE.coach, goal: 'عضله‌سازی' });
    const rec = s.recovery.get();
    expect(Object.values(rec.v).filter((x) => x !== null)).toHaveLength(3);
    expect([rec.saved, rec.plan, rec.watch, rec.extra]).toEqual([false, null, {}, {}]);
    expect(s.profile.get()).toMatchObject({ photo: null, notif: true, metric: true });
    expect(s.profile.get().phone).toMatch(/^[۰-۹]{11}$/);
    expect(s.measures.get()).toMatchObject({ history: SAMPLE_HISTORY, latest: SAMPLE_METRICS, extra: [] });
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
    expect(s.athlete.get()).toMatchObject({ name: '', first: '', email: '', coach: '', program: '', birthDate: null, age: 0 });
    expect(s.nutrition.get()).toEqual({
      meals: [],
      st: [],
      targets: { kcal: 0, protein: 0, carbs: 0, fat: 0, waterL: 0 },
      water: 0,
      loaded: false,
      failed: false,
    });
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
    expect(s.measures.get()).toEqual({ history: [], latest: {}, extra: [], loaded: false, failed: false });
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
    s.measures.subscribe(listener);
    s.addMeasurement(values as never);
    expect(listener).not.toHaveBeenCalled();
    expect(s.measures.get()).toBe(before);
  });

  test('drops what cannot be a measurement and counts only what it keeps', async () => {
    const s = await boot(false);
    s.addMeasurement({ w: 78, f: Number.NaN, bmi: 24 } as never);
    expect(s.measures.get().extra).toEqual([{ date: 'امروز', by: 'a', v: { w: 78 }, n: 1 }]);
  });
});
