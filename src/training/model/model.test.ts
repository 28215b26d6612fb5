/*
 * Tests the training rules and stores in demo and live mode. load() sets the mode, fills the
 * device storage, puts a fake offline network in place and restarts the stores; the tests then
 * work on the exports it returns. The modules are imported once, so the stores are shared between
 * tests, and a second load() plays the part of an app restart. Pure rules are checked with small
 * literals, while the demo and storage tests log, undo and finish for real and then look at the
 * stores, the storage keys and the requests sent.
 */
import storage from '@react-native-async-storage/async-storage';

import { setTransportForTests } from '../../core/api';
import { restartStoresForTests } from '../../core/store';
import { exercise } from '../../testing/fixtures';
import { fakeApi } from '../../testing/fakeApi';
import { expectLog } from '../../testing/logs';
import type { FakeApi } from '../../testing/fakeApi';
import { setMode } from '../../testing/mode';
import * as index from './index';
import * as model from './model';
import type { Entry, Exercise, TodayPlan, WorkoutState } from './types';
import { faJoin } from '../../locale';

type Training = typeof index & { model: typeof model };

let api: FakeApi;

/** The training modules as a start of the given mode finds them, over storage holding `stored`. */
async function load(live: boolean, stored: Record<string, unknown> = {}): Promise<Training> {
  setMode(live ? 'live' : 'demo');
  // Cleared before filling, so nothing an earlier test wrote reaches the restart.
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
  // No network: a request that goes out fails, and the test sees it went.
  api = fakeApi();
  api.fallback = 'offline';
  setTransportForTests(api.fetch);
  // Must come last: the stores start again from the mode and the storage prepared above.
  await restartStoresForTests();
  return { ...index, model };
}

const ex = exercise;

/**
 * `logs[i]` holds the sets logged for exercise i, and `prFlags[i]` runs parallel to it, one flag
 * per logged set.
 */
function state(logs: Entry[][], prFlags: boolean[][] = []): WorkoutState {
  return {
    logs,
    setIds: [],
    prFlags,
    logId: null,
    finished: false,
    rpe: null,
    loaded: true,
    failed: false,
    feedback: [],
    summaryPrs: null,
  };
}

/**
 * The slots all share one entry object, so these logs are for reading, not for changing in place.
 */
const sets = (n: number, e: Entry = [50, 10]): Entry[] => Array.from({ length: n }, () => e);

describe('pure rules', () => {
  let t: Training;
  let m: Training['model'];
  beforeAll(async () => {
    t = await load(false);
    m = t.model;
  });

  // The leading number counts: a range gives its lower end, and leading spaces and a sign are
  // accepted. Text that does not start with a number gives 0.
  test.each<[unknown, number]>([
    ['۸–۱۰', 8],
    ['12', 12],
    ['  ۱۵', 15],
    ['+4', 4],
    ['-3', -3],
    ['AMRAP', 0],
    ['', 0],
    [undefined, 0],
    // Arabic-Indic digits are not planned reps.
    ['٨', 0],
  ])('reps %p read as %p', (text, n) => {
    expect(m.readReps(text)).toBe(n);
  });

  // A set costs 45 seconds plus its rest. 16 × (45 + 90) = 2160 s is 36 minutes, and 30 × 45 =
  // 1350 s is 22.5, rounded up to 23. An empty plan still gets the floor of 20.
  test.each<[string, Exercise[], number]>([
    ['3 sets × 60 s: 5.25 minutes, raised to the floor of 20', [ex({ sets: 3, rest: 60 })], 20],
    ['16 sets × 90 s: 2160 s', Array.from({ length: 4 }, () => ex({ sets: 4, rest: 90 })), 36],
    ['30 sets without rest: 22.5, a half goes up', [ex({ sets: 30, rest: 0 })], 23],
    ['nothing planned', [], 20],
  ])('minutes, %s', (_, list, minutes) => {
    expect(m.estimateMinutes(list)).toBe(minutes);
  });

  test('the coach note joins the notes given, or says there is none', () => {
    // The exercise without a note adds nothing to the join, not even a separator.
    expect(m.coachNoteOf([ex({ note: 'آرام' }), ex(), ex({ note: 'کامل' })])).toBe(faJoin(['آرام', 'کامل']));
    expect(m.coachNoteOf([ex()])).toBe('یادداشتی برای امروز ثبت نشده.');
  });

  describe('nextUnfinished looks after the index first, wraps, and checks the index itself last', () => {
    // Three sets are planned for each. From index 1 the search runs 2, 0, 1, so in the first row
    // exercise 0 is found before 1. Four sets logged against three planned count as finished.
    const three = [ex(), ex(), ex()];
    test.each<[string, Entry[][], number]>([
      ['only 1 and 0 have sets left', [sets(1), sets(2), sets(3)], 0],
      ['only 2 has sets left', [sets(3), sets(3), sets(0)], 2],
      ['only 1 has sets left', [sets(3), sets(2), sets(3)], 1],
      ['none has sets left', [sets(3), sets(3), sets(4)], -1],
    ])('%s', (_, logs, next) => {
      expect(t.nextUnfinished(state(logs), 1, three)).toBe(next);
    });
    test('an empty list has no next', () => {
      expect(t.nextUnfinished(state([]), 0, [])).toBe(-1);
    });
  });

  describe('byTime', () => {
    // Neither '' nor 'later' is a known time of day, so the two still land in one group.
    test.each<[string, string[]]>([
      ['all the same time', ['noon', 'noon']],
      ['no times', ['', 'later']],
    ])('%s: one group without a label', (_, times) => {
      const groups = t.byTime(times.map((time) => ex({ time })));
      expect(groups.map((g) => [g.key, g.label, g.items.map((x) => x.index)])).toEqual([[groups[0].key, '', [0, 1]]]);
    });

    test('groups come in the order of the day, then the rest, each keeping list order and index', () => {
      // 'dusk' is not a known time and joins the untimed exercise in the last group. The index
      // must stay the position in the whole list, because logs are addressed by it.
      const list = ['', 'night', 'morning', 'dusk', 'morning'].map((time, i) => ex({ id: String(i), time }));
      const groups = t.byTime(list);
      expect(groups.map((g) => [g.label, g.items.map((x) => x.index)])).toEqual([
        ['صبح', [2, 4]],
        ['شب', [1]],
        ['سایر', [0, 3]],
      ]);
      // The group carries the same exercise object, not a copy.
      expect(groups[0].items[1].ex).toBe(list[4]);
    });
  });

  test('stats counts planned sets in done but every done set in the volume, and weights only', () => {
    const list = [ex({ sets: 2 }), ex({ sets: 3, unit: 'band' }), ex({ sets: 2, unit: 'km' }), ex({ sets: 1 })];
    // Done is capped by the plan: 2 + 1 + 2 + 0 = 5 of 8. The volume takes all three 50 × 10 sets,
    // 1500, and leaves out band and km. The fourth exercise has no log list and counts as not
    // started. The band exercise, at 1 of 3, is the current one.
    const s = t.stats(state([sets(3, [50, 10]), sets(1, [3, 12]), sets(2, [5, 1])]), list);
    expect(s).toEqual({ total: 8, done: 5, vol: 1500, prs: [], cur: 1 });
    expect(t.stats(state([sets(2), sets(3), sets(2), sets(1)]), list).cur).toBe(-1);
  });

  test('isBand is the band unit alone', () => {
    expect([t.isBand(ex({ unit: 'band' })), t.isBand(ex()), t.isBand(ex({ unit: 'km' }))]).toEqual([true, false, false]);
  });
});

describe.each([
  ['demo', false],
  ['live', true],
])('records in %s mode', (mode, live) => {
  let t: Training;
  beforeAll(async () => {
    t = await load(live);
  });
  const bench = ex({ name: 'پرس سینه', pr8: 65 });

  // The last two columns are the answers expected in the demo and with a server. A record must be
  // strictly heavier than `pr8`, and a missing or zero `pr8` leaves nothing to beat.
  test.each<[string, Exercise, Entry, boolean, boolean]>([
    ['heavier at 8 reps', bench, [67.5, 8], true, true],
    ['heavier at 5 reps: the server counts it, the demo asks for 8', bench, [67.5, 5], false, true],
    ['equal to the best', bench, [65, 10], false, false],
    ['without a best weight', ex(), [200, 10], false, false],
    ['with a best weight of 0', ex({ pr8: 0 }), [200, 10], false, false],
    ['a band exercise', ex({ unit: 'band', pr8: 2 }), [5, 12], false, false],
  ])('isPR, %s', (_, exercise, entry, demo, server) => {
    expect(t.isPR(exercise, entry)).toBe(live ? server : demo);
  });

  test('stats lists records by the server flags with a server, by the rule in the demo', () => {
    // The flags mark just the first set, so live lists 60 × 10 although 60 is below 65. The demo
    // ignores the flags and finds 67.5 × 8; 70 × 3 is heavier but short of 8 reps.
    const logs: Entry[][] = [[[60, 10], [67.5, 8], [70, 3]]];
    const s = t.stats(state(logs, [[true, false, false]]), [bench]);
    const expected =
      mode === 'live'
        ? [{ ex: 'پرس سینه', w: 60, r: 10, prev: 65 }]
        : [{ ex: 'پرس سینه', w: 67.5, r: 8, prev: 65 }];
    expect(s.prs).toEqual(expected);
  });
});

describe('demo mode', () => {
  let t: Training;
  // Loaded afresh for each test, since these tests write to the stores.
  beforeEach(async () => {
    t = await load(false);
  });

  test('the seed is a workout under way in its last exercise, with one record at 8 reps', () => {
    const { exercises, session } = t.todayPlan.get();
    expect(exercises.map((e) => e.sets)).toEqual([4, 4, 3, 4]);
    expect(exercises.map((e) => e.pr8 !== undefined)).toEqual([true, false, false, false]);
    expect(exercises.every((e) => e.cues.length === 3 && e.prev.length === e.sets)).toBe(true);
    // The last exercise has 1 of its 4 sets logged, which makes index 3 the current one.
    expect(t.SEED.logs.map((l) => l.length)).toEqual([4, 4, 3, 1]);
    const s = t.stats(t.workout.get());
    expect(s.cur).toBe(3);
    expect(s.prs).toEqual([{ ex: exercises[0].name, w: expect.any(Number), r: 8, prev: exercises[0].pr8 }]);
    expect(s.prs[0].w).toBeGreaterThan(exercises[0].pr8!);
    expect(session).toMatchObject({ week: 4, weeks: 8, rest: false, programId: null, part: '' });
    expect(session.minutes).toBe(29);
    // `part` is the one text field allowed to be empty.
    for (const [k, v] of Object.entries(session)) if (typeof v === 'string' && k !== 'part') expect(v).not.toBe('');
  });

  test('logging, undoing and finishing change only the store, never the seed, and send nothing', async () => {
    // Kept as text, so a change made inside the seed's nested arrays would show up in the
    // comparison below.
    const seedLogs = JSON.stringify(t.SEED.logs);
    await t.logSet(3, [22.5, 10]);
    await t.logSet(3, [22.5, 9]);
    await t.undoLastSet(3);
    // There is no exercise 9; undoing there must change nothing.
    await t.undoLastSet(9);
    await t.finishWorkout(8, 'خوب بود');
    await t.sendFinish(8, '', { distanceKm: 3 });
    await t.loadToday();
    await t.refreshToday();
    expect(await t.selectSession(3, 'B')).toBe(true);
    expect(t.workout.get()).toMatchObject({ finished: true, rpe: 8, loaded: true });
    // The seed's 20 × 12 stays, 22.5 × 10 is added, and the undo took back 22.5 × 9.
    expect(t.workout.get().logs[3]).toEqual([[20, 12], [22.5, 10]]);
    expect(JSON.stringify(t.SEED.logs)).toBe(seedLogs);
    // The fake notes requests even while offline, so an empty list means none was tried.
    expect(api.requests).toEqual([]);
    t.workout.set(t.SEED);
    // 4 + 4 + 3 + 1 sets of the seed.
    expect(t.stats(t.workout.get()).done).toBe(12);
  });

  test('the demo keeps its log across a restart; the session list is never stored', async () => {
    await t.logSet(3, [25, 10]);
    t.todaySessions.set({ list: [] });
    // Gives pending storage writes a turn before the keys are read.
    await new Promise((ok) => setTimeout(ok, 0));
    // The log, and what it adds to the exercises' history.
    expect([...(await storage.getAllKeys())].sort()).toEqual(['qn:training-history', 'qn:workout']);
    // Read before load(), which clears the storage; the saved value is then handed back in.
    const stored = JSON.parse((await storage.getItem('qn:workout'))!);
    const again = await load(false, { 'qn:workout': stored });
    expect(again.workout.get().logs[3]).toEqual([[20, 12], [25, 10]]);
    expect(again.stats(again.workout.get()).cur).toBe(3);
  });
});

describe("the demo's kept plan", () => {
  test('comes back as it was after a restart', async () => {
    const t = await load(false);
    // Fills the optional fields too, so the round trip would show one being lost.
    const loaded = ex({ id: '12', exerciseId: 12, name: 'لانج', slot: 2, pr8: 40, image: 'https://cdn.example/lunge.png', video: 'https://cdn.example/lunge.mp4', prev: [[20, 10]] });
    t.todayPlan.set((p) => ({ session: { ...p.session, title: 'پا', programId: 3, part: 'B' }, exercises: [p.exercises[1], loaded] }));
    await new Promise((ok) => setTimeout(ok, 0));
    // Taken before the second load(), which restarts this same store.
    const kept = t.todayPlan.get();
    const again = await load(false, { 'qn:today-plan': JSON.parse((await storage.getItem('qn:today-plan'))!) });
    expect(again.todayPlan.get()).toEqual(kept);
  });

  // Each row spoils one field, and the whole stored plan is given up for it, not just the bad
  // part.
  test.each([
    ['a session without its title', (p: TodayPlan) => ({ ...p, session: { ...p.session, title: null } })],
    ['an exercise whose planned sets are text', (p: TodayPlan) => ({ ...p, exercises: [{ ...p.exercises[0], prev: 'x' }] })],
    ['an exercise without a name', (p: TodayPlan) => ({ ...p, exercises: [{ ...p.exercises[0], name: undefined }] })],
  ])('with %s is dropped for the sample plan', async (_l, spoil) => {
    const sample = (await load(false)).todayPlan.get();
    // Set up before load(), because the message is logged while the stores restart.
    const said = expectLog('stored state dropped');
    const t = await load(false, { 'qn:today-plan': { version: 1, record: spoil(sample) } });
    expect(t.todayPlan.get()).toEqual(sample);
    expect(said.lines).toEqual(['stored state dropped today-plan: wrong shape']);
  });
});

test('a live client stores neither the log nor the session list', async () => {
  const t = await load(true);
  // Both stores are changed first, so the empty key list shows that writes are held back, not that
  // there was nothing to write.
  t.workout.set({ finished: true });
  t.todaySessions.set({ list: [] });
  await new Promise((ok) => setTimeout(ok, 0));
  expect(await storage.getAllKeys()).toEqual([]);
});
