/*
 * Checks the logbook's functions on hand-built data: merging an exercise's sessions from device
 * and server, picking its done sets out of a recorded workout, estimating the best set, and
 * choosing which workouts of a week count. Small builders turn short literals into full sessions,
 * sets, records, days and weeks, so a case spells out little beyond the fields it depends on.
 * Dates are fixed ISO strings and `today` is passed in, so results do not move with the clock. The
 * account test alone touches shared state, the mode and the identity, and it ends signed out.
 */
import { identity } from '../../core/identity';
import { setMode } from '../../testing/mode';
import { deviceSessions, finishedWorkouts, mergeSessions, reachesBack, serverSessions, setsOf, weekWorkoutIds } from './logbook';
import type { ExerciseSession, LogbookState } from './logbook';
import type { PastSession } from './history';
import { epley, bestSet } from './oneRepMax';
import type { PlanDay, PlanWeek, RecordedSet, WorkoutRecord } from './schedule';
import type { Entry } from './types';

const bench = { exerciseId: 7, name: 'پرس سینه هالتر' };
/**
 * `at` decides between two device copies of one day: the larger wins. Rows whose days do not
 * collide leave it at 0.
 */
const dev = (date: string, sets: Entry[], at = 0): PastSession => ({ date, sets, at });
const srv = (date: string, workoutId: number | null, sets: Entry[]): ExerciseSession => ({ date, workoutId, sets });

describe('merging the device and the server', () => {
  // Order is compared too: newest date first, then the higher workout id, so 32 comes before 31. A
  // server workout hides the device's session of that day even when the sets differ, as [50, 5]
  // does here.
  test.each<[string, PastSession[], ExerciseSession[], ExerciseSession[]]>([
    ['device only, newest first', [dev('2025-03-10', [[60, 8]]), dev('2025-03-14', [[62.5, 8]])], [], [srv('2025-03-14', null, [[62.5, 8]]), srv('2025-03-10', null, [[60, 8]])]],
    [
      "a day the server has a workout of is the server's, once",
      [dev('2025-03-14', [[62.5, 8]]), dev('2025-03-12', [[60, 8]])],
      [srv('2025-03-14', 31, [[62.5, 8], [62.5, 7]])],
      [srv('2025-03-14', 31, [[62.5, 8], [62.5, 7]]), srv('2025-03-12', null, [[60, 8]])],
    ],
    ['one workout loaded twice is one session', [], [srv('2025-03-14', 31, [[60, 8]]), srv('2025-03-14', 31, [[60, 8]])], [srv('2025-03-14', 31, [[60, 8]])]],
    [
      'two workouts of one day stay two',
      [dev('2025-03-14', [[50, 5]])],
      [srv('2025-03-14', 31, [[60, 8]]), srv('2025-03-14', 32, [[40, 12]])],
      [srv('2025-03-14', 32, [[40, 12]]), srv('2025-03-14', 31, [[60, 8]])],
    ],
    // Filed under its id and again under its name: one day, the later copy.
    ['the device under both keys, one per day', [dev('2025-03-14', [[60, 8]], 1), dev('2025-03-14', [[65, 5]], 2)], [], [srv('2025-03-14', null, [[65, 5]])]],
    ['an empty device session is none', [dev('2025-03-14', [])], [], []],
  ])('%s', (_, device, server, merged) => {
    expect(mergeSessions(device, server)).toEqual(merged);
  });

  test("the device's sessions of another account are not this one's", () => {
    setMode('live');
    identity.set({ who: 'id:1' });
    // One list under the library id and one under the name. Both are read and joined without
    // merging days, so the owner gets two sessions.
    const byKey = { 'id:7': [dev('2025-03-14', [[60, 8]])], 'name:پرس سینه هالتر': [dev('2025-03-10', [[55, 8]])] };
    expect(deviceSessions({ owner: 'id:2', byKey }, bench)).toEqual([]);
    expect(deviceSessions({ owner: 'id:1', byKey }, bench)).toHaveLength(2);
    // With nobody signed in, sessions owned by id:1 stay hidden as well.
    identity.set({ who: null });
    expect(deviceSessions({ owner: 'id:1', byKey }, bench)).toEqual([]);
  });
});

/**
 * By default a done bench set matched by name, since its id is null. The overrides are spread last
 * so that they win.
 */
const set = (over: Partial<RecordedSet>): RecordedSet => ({
  exerciseName: bench.name,
  exerciseId: null,
  done: true,
  actualValue: 60,
  targetValue: 60,
  actualReps: '8',
  targetReps: '8-10',
  unit: 'kg',
  ...over,
});
const record = (date: string, sets: RecordedSet[], status = 'completed'): WorkoutRecord => ({
  date,
  status,
  focus: 'پرس و سرشانه',
  coachFeedback: [],
  durationMin: 50,
  volumeKg: 1000,
  rpe: 7,
  distanceKm: null,
  athleteNote: '',
  sets,
});

describe('sets of an exercise in a recorded workout', () => {
  test('done sets of the exercise only, by name or by id, reps read from the text', () => {
    // Three of the six survive. The third has no actual values, so its targets stand in and '۶'
    // reads as 6. The fifth matches by id 7 despite its other name; the last bears the bench's
    // name but id 8, and ids decide when both sides have one.
    const w = record('2025-03-14', [
      set({ actualValue: 60, actualReps: '8' }),
      set({ done: false }),
      set({ actualValue: null, actualReps: '', targetValue: 62.5, targetReps: '۶' }),
      set({ exerciseName: 'اسکوات هالتر', actualValue: 100 }),
      set({ exerciseName: 'نام دیگر', exerciseId: 7, actualValue: 65, actualReps: '5' }),
      set({ exerciseId: 8, actualValue: 99 }),
    ]);
    expect(setsOf(w, bench)).toEqual([
      [60, 8],
      [62.5, 6],
      [65, 5],
    ]);
    // Workout 30 has no set of the bench and so yields no session. The key '31' comes back as the
    // number 31.
    const state: LogbookState = { weeks: {}, workouts: { '31': w, '30': record('2025-03-12', [set({ exerciseName: 'ددلیفت' })]) } };
    expect(serverSessions(state, bench)).toEqual([srv('2025-03-14', 31, [[60, 8], [62.5, 6], [65, 5]])]);
  });

  test('the best set by Epley, the heavier of equal estimates', () => {
    // 100 × (1 + 5/30) = 116.67, rounded to one decimal.
    expect(epley(100, 5)).toBe(116.7);
    // Zero reps must give 0; the bare formula would return the weight, 60.
    expect(epley(60, 0)).toBe(0);
    // The estimates are 80, 81.7 and 79.2, so the middle set wins.
    expect(bestSet([[60, 10], [70, 5], [62.5, 8]])).toEqual({ set: [70, 5], e1rm: 81.7 });
    // Both estimates come to 80, and the heavier 75 kg set is taken.
    expect(bestSet([[60, 10], [75, 2]])).toEqual({ set: [75, 2], e1rm: 80 });
    expect(bestSet([[0, 10]])).toBeNull();
  });
});

const day = (over: Partial<PlanDay>): PlanDay => ({
  date: '2025-03-15',
  today: false,
  rest: false,
  week: 3,
  weekday: 'sat',
  time: '',
  focus: '',
  status: '',
  workoutId: null,
  exercises: [],
  also: [],
  ...over,
});
/**
 * A null start is passed through, because the default replaces undefined alone.
 */
const week = (days: PlanDay[], start: string | null = '2025-03-01'): PlanWeek => ({
  program: { name: 'برنامه', durationWeeks: 8, start, end: null },
  days,
});

describe('past workouts of a week', () => {
  test("ids of the week's days and of other programmes' sessions, not after today", () => {
    // With today at the 19th, the first day gives its own id 1 and then 2 from `also`, the 16th
    // has no workout, and the 20th is still ahead, so 3 stays out.
    const w = week([
      day({ date: '2025-03-15', workoutId: 1, also: [{ name: 'دو', focus: '', time: '', status: 'completed', workoutId: 2 }] }),
      day({ date: '2025-03-16' }),
      day({ date: '2025-03-20', workoutId: 3 }),
    ]);
    expect(weekWorkoutIds(w, '2025-03-19')).toEqual([1, 2]);
  });

  test('finished workouts only, newest first, with sets done of planned', () => {
    const w = week([day({ date: '2025-03-15', workoutId: 1 }), day({ date: '2025-03-17', workoutId: 2 }), day({ date: '2025-03-18', workoutId: 3 })]);
    // 'partial' counts as finished and 'in_progress' does not, so 2 drops out. Workout 1 has one
    // set done of two planned.
    const workouts = {
      '1': record('2025-03-15', [set({}), set({ done: false })], 'partial'),
      '2': record('2025-03-17', [set({})], 'in_progress'),
      '3': record('2025-03-18', [set({}), set({})]),
    };
    expect(finishedWorkouts(w, workouts, '2025-03-19').map((x) => [x.id, x.done, x.planned])).toEqual([
      [3, 2, 2],
      [1, 1, 2],
    ]);
  });

  // The start must be strictly before Saturday 2025-03-15, so a start on that day gives false. An
  // unknown start cannot rule out earlier weeks and gives true.
  test.each<[string, PlanWeek, boolean]>([
    ['the programme began before this week', week([], '2025-03-01'), true],
    ['the programme began this week', week([], '2025-03-15'), false],
    ['no programme', { program: null, days: [] }, false],
    ['a programme without a known start', week([], null), true],
  ])('further back: %s', (_, w, more) => {
    expect(reachesBack(w, '2025-03-15')).toBe(more);
  });
});
