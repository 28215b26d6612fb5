/*
 * Checks how past sessions are filed, looked up and read back, with the day fixed by a faked
 * clock. Pure lookups take hand-built records; the rest goes through real actions, logging a set
 * or loading a workout, and then reads what reached the history store. Demo cases use a record
 * with a null owner, live ones a record owned by the account "id:2". The stores and the identity
 * are shared module state, so each group sets its mode and starting state before a test acts.
 */
import storage from '@react-native-async-storage/async-storage';

import { setTransportForTests } from '../../core/api';
import { identity } from '../../core/identity';
import { restartStoresForTests } from '../../core/store';
import { fakeApi } from '../../testing/fakeApi';
import { exercise } from '../../testing/fixtures';
import { expectLog } from '../../testing/logs';
import { setMode } from '../../testing/mode';
import { history, KEPT_SESSIONS, lastTime, sessionDay, withSession } from './history';
import type { ExerciseRef, HistoryState, PastSession } from './history';
import { logSet, undoLastSet } from './live';
import { EMPTY_WORKOUT, todayPlan, workout } from './model';
import { loadWorkout } from './schedule';
import type { Entry } from './types';

/**
 * Must be the same day as the faked clock below: lookups are given this string, while filing takes
 * its day from the clock.
 */
const TODAY = '2025-03-19';
/**
 * The intake time defaults to 0, so a session built without one loses a same-day tie to any
 * session with a later time.
 */
const at = (date: string, sets: Entry[], when = 0): PastSession => ({ date, sets, at: when });
/**
 * Has both an id and a name, so a lookup tries "id:12" and then "name:اسکوات".
 */
const squat = exercise({ exerciseId: 12, name: 'اسکوات', sets: 3, prev: [[60, 10], [60, 10], [60, 10]] });

// Months count from zero, so 2 is March. Built from local parts, it falls on the 19th in whatever
// time zone the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 19, 10) }));
afterEach(() => jest.useRealTimers());

describe('last time', () => {
  beforeEach(() => setMode('demo'));

  // Intake time 5 lies below the 9 of the tie case: there both sessions are of 18 March, and 9
  // over 5 decides for the one under the id.
  const yesterday = at('2025-03-18', [[62.5, 8]], 5);
  test.each<[string, HistoryState['byKey'], ExerciseRef, PastSession | null]>([
    ['nothing known', {}, squat, null],
    ['known by its library id', { 'id:12': [yesterday] }, squat, yesterday],
    // A recorded workout names its exercises only.
    ['known by name from a recorded workout', { 'name:اسکوات': [yesterday] }, squat, yesterday],
    ['another exercise of the same name is not it when looked up by name only', { 'id:99': [yesterday] }, { name: 'اسکوات' }, null],
    ["today's own sets never count", { 'id:12': [at(TODAY, [[80, 5]])] }, squat, null],
    ['the newest before today', { 'id:12': [at(TODAY, [[80, 5]]), yesterday, at('2025-03-10', [[50, 10]])] }, squat, yesterday],
    [
      'the newest of both keys',
      { 'id:12': [at('2025-03-10', [[50, 10]])], 'name:اسکوات': [yesterday] },
      squat,
      yesterday,
    ],
    [
      'of two sources for one day, the one taken in later',
      { 'id:12': [at('2025-03-18', [[60, 8]], 9)], 'name:اسکوات': [yesterday] },
      squat,
      at('2025-03-18', [[60, 8]], 9),
    ],
  ])('%s', (_, byKey, ex, expected) => {
    expect(lastTime({ owner: null, byKey }, ex, TODAY)).toEqual(expected);
  });

  test('a day is kept once, newest first, and only the last few', () => {
    let list: PastSession[] = [];
    // With five sessions kept, d runs from 10 to 16: seven days go in, and the 10th and 11th fall
    // off the end.
    for (let d = 10; d < 10 + KEPT_SESSIONS + 2; d++) list = withSession(list, at(`2025-03-${d}`, [[d, 1]]));
    // The 16th is already there, so its earlier [16, 1] gives way. The list stays at five and the
    // 12th is not pushed out.
    list = withSession(list, at('2025-03-16', [[99, 1]]));
    expect(list.map((s) => s.date)).toEqual(['2025-03-16', '2025-03-15', '2025-03-14', '2025-03-13', '2025-03-12']);
    expect(list[0].sets).toEqual([[99, 1]]);
  });

  // 12 March 2025 is 22 Esfand 1403. On 19 March it is still 1403, but by 1 April Nowruz has
  // passed and the year is 1404, so the label needs its year.
  test.each([
    ['this Jalali year: day and month', '2025-03-12', new Date(2025, 2, 19), '۲۲ اسفند'],
    ['another Jalali year: with the year', '2025-03-12', new Date(2025, 3, 1), '۲۲ اسفند ۱۴۰۳'],
    ['no day', 'دیروز', new Date(2025, 2, 19), ''],
  ])('the heading date, %s', (_, date, now, label) => {
    expect(sessionDay(date, now)).toBe(label);
  });
});

describe("today's log", () => {
  beforeEach(() => {
    setMode('demo');
    todayPlan.set({ exercises: [squat, exercise({ name: 'پرس سینه', sets: 2, prev: [[40, 10], [40, 10]] })] });
    // Today's log is filed only once it is marked loaded; without this the logged sets would never
    // reach the history.
    workout.set({ ...EMPTY_WORKOUT, loaded: true });
    history.set({ owner: null, byKey: {} });
  });

  test('is filed under today as it is logged, and is last time the next day', async () => {
    await logSet(0, [62.5, 10]);
    await logSet(0, [62.5, 9]);
    await logSet(1, [40, 10]);
    expect(lastTime(history.get(), squat, TODAY)).toBeNull();
    jest.setSystemTime(new Date(2025, 2, 20, 9));
    // Nothing is logged on the 20th; the sets stay under the 19th, which now counts as earlier
    // than today. Each change files the exercise's whole row again, so both sets are there.
    expect(lastTime(history.get(), squat, '2025-03-20')).toMatchObject({ date: TODAY, sets: [[62.5, 10], [62.5, 9]] });
    expect(lastTime(history.get(), { name: 'پرس سینه' }, '2025-03-20')).toMatchObject({ date: TODAY, sets: [[40, 10]] });
  });

  test('a set taken back leaves it; all of them leave the day', async () => {
    history.set({ owner: null, byKey: { 'id:12': [at('2025-03-12', [[55, 10]])] } });
    await logSet(0, [62.5, 10]);
    await logSet(0, [65, 8]);
    await undoLastSet(0);
    expect(history.get().byKey['id:12'].map((s) => [s.date, s.sets])).toEqual([
      [TODAY, [[62.5, 10]]],
      ['2025-03-12', [[55, 10]]],
    ]);
    // The row is now empty but had sets before, so the exercise is dropped from today. Only
    // today's date is filtered out, which is why 12 March stays.
    await undoLastSet(0);
    expect(history.get().byKey['id:12'].map((s) => s.date)).toEqual(['2025-03-12']);
  });
});

describe('live', () => {
  const api = fakeApi();
  beforeEach(() => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
  });

  test("a recorded workout's done sets are filed by exercise, by id when the answer gives one", async () => {
    api.routes['GET /workouts/7/'] = {
      body: {
        date: '2025-03-17',
        sets: [
          { exerciseName: 'اسکوات', done: true, actualValue: 70, actualReps: '6', targetValue: 60, targetReps: '8' },
          { exerciseName: 'اسکوات', done: true, actualValue: null, actualReps: '', targetValue: 60, targetReps: '8–10' },
          { exerciseName: 'اسکوات', done: false, actualValue: null, targetValue: 60, targetReps: '8' },
          { exerciseName: 'لانج', exerciseId: 40, done: true, actualValue: 20, actualReps: '12' },
          { exerciseName: 'پلانک', done: false, targetValue: 60 },
          'not a set',
        ],
      },
    };
    await loadWorkout(7);
    const { byKey, owner } = history.get();
    expect(owner).toBe('id:2');
    expect(Object.keys(byKey).sort()).toEqual(['id:40', 'name:اسکوات']);
    // The second set has no actual figures, so its targets stand in: 60, and "8–10" read as 8. The
    // set not done adds nothing.
    expect(lastTime(history.get(), squat, TODAY)).toMatchObject({ date: '2025-03-17', sets: [[70, 6], [60, 8]] });
    expect(lastTime(history.get(), { exerciseId: 40, name: 'لانج' }, TODAY)?.sets).toEqual([[20, 12]]);

    // The same day again, as the server has it now: it replaces the first.
    jest.advanceTimersByTime(1000);
    api.routes['GET /workouts/7/'] = { body: { date: '2025-03-17', sets: [{ exerciseName: 'اسکوات', done: true, actualValue: 75, actualReps: '5' }] } };
    await loadWorkout(7);
    // The faked clock moves only by the advance above, so the intake time can be compared exactly.
    expect(history.get().byKey['name:اسکوات']).toEqual([{ date: '2025-03-17', sets: [[75, 5]], at: Date.now() }]);
  });

  test('an answer without a day files nothing', async () => {
    // The day fails the date check, so the workout is turned away before its sets are looked at.
    api.routes['GET /workouts/8/'] = { body: { date: 'yesterday', sets: [{ exerciseName: 'اسکوات', done: true, actualValue: 70, actualReps: '6' }] } };
    await loadWorkout(8);
    expect(history.get().byKey).toEqual({});
  });

  test("another account's record is not shown, and is replaced, not added to, by this account's sessions", async () => {
    history.set({ owner: 'id:5', byKey: { 'id:12': [at('2025-03-18', [[100, 1]])] } });
    expect(lastTime(history.get(), squat, TODAY)).toBeNull();
    api.routes['GET /workouts/9/'] = { body: { date: '2025-03-16', sets: [{ exerciseName: 'پرس', done: true, actualValue: 40, actualReps: '8' }] } };
    await loadWorkout(9);
    // Filing under a different owner starts from an empty record, so "id:12" is gone rather than
    // carried over to "id:2".
    expect(history.get()).toEqual({ owner: 'id:2', byKey: { 'name:پرس': [expect.objectContaining({ date: '2025-03-16' })] } });
  });

  test('nothing is filed while no account is known', async () => {
    identity.set({ who: null });
    api.routes['GET /workouts/9/'] = { body: { date: '2025-03-16', sets: [{ exerciseName: 'پرس', done: true, actualValue: 40, actualReps: '8' }] } };
    await loadWorkout(9);
    expect(history.get().byKey).toEqual({});
  });

  describe('kept on the device', () => {
    async function restart(record: unknown): Promise<void> {
      await storage.clear();
      // Written straight to storage, past the store, so that records the app would not write
      // itself can be read back.
      await storage.setItem('qn:training-history', JSON.stringify({ version: 1, record }));
      await restartStoresForTests();
      identity.set({ who: 'id:2' });
    }

    test('comes back after a restart, each bad session left out and the rest kept', async () => {
      const good = at('2025-03-18', [[62.5, 8]], 3);
      // 30 February has the right pattern but is no real day, [1] is not a pair, and "other:1" has
      // neither of the known key prefixes.
      await restart({
        owner: 'id:2',
        byKey: {
          'id:12': [good, { date: '2025-02-30', sets: [], at: 1 }, { date: '2025-03-01', sets: [[1]], at: 1 }, 'x'],
          'name:پرس': 'not a list',
          'other:1': [good],
        },
      });
      expect(history.get()).toEqual({ owner: 'id:2', byKey: { 'id:12': [good] } });
      expect(lastTime(history.get(), squat, TODAY)).toEqual(good);
    });

    test.each([
      ['a record of another shape', { owner: 'id:2', byKey: [] }],
      ["the demo's record", { owner: null, byKey: { 'id:12': [at('2025-03-18', [[62.5, 8]])] } }],
    ])('%s holds nothing for the account', async (_, record) => {
      // Only a misshapen record is logged as dropped. The demo's is well formed and is quietly
      // exchanged for the empty first state, because a live build takes no record without an
      // owner.
      if (Array.isArray(record.byKey)) expectLog('stored state dropped');
      await restart(record);
      expect(lastTime(history.get(), squat, TODAY)).toBeNull();
    });
  });
});
