/*
 * Drives the training model through its public functions in live mode, with a fake HTTP transport
 * answering in place of a server. Setup installs a new fake, loads a known day and then empties
 * the request list, so a test sees the requests its own actions cause. The tests check two sides
 * of each action: what the stores show at once, and which requests go out, in which order and with
 * which bodies. Held answers keep a request open, so the state between a local change and the
 * server's answer can be checked too. The stores and toasts are module state shared by the tests,
 * hence the setup before each one and the toast reset after it.
 */
import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { fakeApi, held } from '../../testing/fakeApi';
import type { FakeApi, FakeRoute } from '../../testing/fakeApi';
import { tokenFor } from '../../testing/fixtures';
import { expectLog } from '../../testing/logs';
import { setMode } from '../../testing/mode';
import * as toastModule from '../../ui/toast';
import * as training from './index';

/**
 * Types of the whole modules; the clock table takes the parameter type of workoutSeconds from this
 * one for its cast.
 */
type Training = typeof training;
type Toasts = typeof toastModule;

const API = 'https://coach.example/api';

/**
 * Filled in by boot, which runs before the tests of each describe block. t and toasts refer to the
 * imported modules themselves, so they are not fresh copies per test.
 */
let api: FakeApi;
let t: Training;
let toasts: Toasts;

/** Each request as method, path with its query, and body. */
const calls = () => api.requests.map((r) => ({ method: r.method, path: r.path + (r.query ? '?' + r.query : ''), body: r.body }));
/**
 * A zero timeout fires after the promise callbacks already pending, so requests that wait for
 * nothing held have gone out once this resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * Requests as text, method then path with query, such as 'GET /me/today/?program=7&part=A'. It
 * serves for checking order and count; use calls() where the body matters.
 */
const sent = () => api.log();
/**
 * Toasts cut to title, description and tone, so comparisons do not depend on their other fields.
 */
const shown = () => toasts.getToasts().map((x) => [x.title, x.desc, x.tone]);

/**
 * The token save is awaited so that a signed-in state exists before the first request of a test.
 * Routes and recorded requests belong to the fake made here, so a route replaced in one test does
 * not reach the next.
 */
async function boot() {
  setMode('live', API);
  t = training;
  toasts = toastModule;
  api = fakeApi(API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: tokenFor('7'), refresh: 'R' });
}

// Without this, a toast raised in one test would still be in the list that shown() reads in the
// next.
afterEach(() => toasts.resetToastsForTests());

// ---- answers -----------------------------------------------------------------

const planned = (value: number, reps: string, logged?: object) => ({
  reps,
  value,
  restSec: 90,
  unit: 'kg',
  ...(logged ? { logged } : {}),
});

/** Two exercises, squat (slot 1, 3 sets) and row (slot 2, 2 sets), with no log yet. */
const plainDay = () => ({
  rest: false,
  focus: 'پا و پشت',
  week: 2,
  weekday: 'tue',
  program: { id: 7, name: 'قدرت', durationWeeks: 10 },
  part: 'A',
  sessions: [],
  exercises: [
    { slot: 1, bestKg: 100, exercise: { id: 31, name: 'اسکوات' }, sets: [planned(90, '5'), planned(90, '5'), planned(95, '3')] },
    { slot: 2, exercise: { id: 32, name: 'زیربغل' }, sets: [planned(50, '10'), planned(50, '10')] },
  ],
});

/**
 * The ids are uneven on purpose of the mapping tests: slot 2 has an id for index 1 but none for
 * index 0, and slot 9 matches no exercise of plainDay. Mapped onto the day this gives [[11, 12,
 * 13], [null, 22]].
 */
const started = {
  id: 900,
  programId: 7,
  part: 'A',
  sets: [
    { slot: 1, index: 0, id: 11 },
    { slot: 1, index: 1, id: 12 },
    { slot: 1, index: 2, id: 13 },
    { slot: 2, index: 1, id: 22 },
    { slot: 9, index: 0, id: 99 },
  ],
};

/**
 * Builds a route that answers 200 with the same body on each call, until the route is replaced.
 */
const ok = (body?: unknown): FakeRoute => () => ({ status: 200, body });

/**
 * The default day is built anew for each call, so a test may change its own copy.
 */
async function loadedDay(day: object = plainDay()) {
  api.routes['GET /me/today/'] = ok(day);
  await t.loadToday();
  // Empties the list in place, so the fake goes on recording into the same array. After this,
  // calls()[0] is the first request the test itself caused.
  api.requests.length = 0;
}

/**
 * Set 11 is answered as a record whatever weight is sent, the other sets are not. Tests that need
 * another answer replace a single route after this has run.
 */
function serverUp() {
  api.routes['POST /workouts/start/'] = ok(started);
  api.routes['PATCH /sets/11/'] = ok({ isPr: true });
  api.routes['PATCH /sets/12/'] = ok({ isPr: false });
  api.routes['PATCH /sets/13/'] = ok({ isPr: false });
  api.routes['PATCH /sets/22/'] = ok({ isPr: false });
  api.routes['POST /workouts/900/finish/'] = ok({ prs: [] });
}

// ---- loading -------------------------------------------------------------------

describe('loading today', () => {
  beforeEach(boot);

  // The first exercise is complete and the second sparse, so one answer covers both the copied
  // fields and the defaults.
  test('an answer fills the exercises, the header, the session list and the log', async () => {
    api.routes['GET /me/today/'] = ok({
      rest: false,
      focus: 'پا',
      week: 3,
      weekday: 'mon',
      program: { id: 7, name: 'قدرت ۱۲ هفته', durationWeeks: 12 },
      part: 'A',
      sessions: [
        { programId: 7, part: 'A', name: 'قدرت', focus: 'پا', rest: false, status: 'in-progress', selected: true },
        { programId: 8, part: '', name: 'تحرک', focus: '', rest: true, status: 'lost', selected: false },
      ],
      log: { id: 900, finishedAt: null, rpe: 7, coachFeedback: ['عالی', 3] },
      exercises: [
        {
          slot: 1,
          time: 'morning',
          note: 'زانوها رو به بیرون',
          bestKg: 100,
          exercise: {
            id: 31,
            name: 'اسکوات',
            cat: 'legs',
            equip: 'barbell',
            cues: ['سینه بالا'],
            videoSrc: 'https://v/31.mp4',
            imageSrc: 'https://i/31.png',
            imageStartSrc: 'https://i/31s.png',
            illustrationMatch: 'exact',
            steps: ['پایین برو'],
            musclesPrimary: ['quadriceps'],
            musclesSecondary: ['gluteus_maximus'],
            issues: ['knee_valgus'],
          },
          sets: [
            { reps: '۸–۱۰', value: 80, restSec: 120, logged: { id: 11, done: true, actualValue: 82.5, actualReps: '9', isPr: false } },
            { reps: '8', value: 85, logged: { id: 12, done: true, targetValue: 85, targetReps: '8', isPr: true } },
            { reps: '6', logged: { id: 13, done: false } },
          ],
        },
        {
          slot: 2,
          note: '',
          exercise: { name: 'کش پهلو', cat: 'mobility', equip: 'band', unit: 'band' },
          sets: [{ reps: '15', value: 2 }],
        },
      ],
    });
    await t.loadToday();
    expect(calls().map((c) => c.path)).toEqual(['/me/today/']);
    // The id comes from the exercise (31) or, when it has none, from the slot ('2'). Reps given as
    // a range count by their lower end in prev, so '۸–۱۰' at 80 becomes [80, 8]; a set without a
    // value becomes weight 0. Rest falls back to 60 when the sets name none.
    expect(t.todayPlan.get().exercises).toEqual([
      {
        id: '31',
        exerciseId: 31,
        name: 'اسکوات',
        cat: 'پا',
        eq: 'هالتر',
        sets: 3,
        reps: '۸–۱۰',
        w: 80,
        rest: 120,
        prev: [
          [80, 8],
          [85, 8],
          [0, 6],
        ],
        pr8: 100,
        cues: ['سینه بالا'],
        note: 'زانوها رو به بیرون',
        video: 'https://v/31.mp4',
        unit: 'kg',
        time: 'morning',
        slot: 1,
        image: 'https://i/31.png',
        imageStart: 'https://i/31s.png',
        illustrationMatch: 'exact',
        badge: '',
        steps: ['پایین برو'],
        musclesPrimary: ['quadriceps'],
        musclesSecondary: ['gluteus_maximus'],
        issues: ['knee_valgus'],
      },
      expect.objectContaining({ id: '2', name: 'کش پهلو', cat: 'mobility', eq: 'band', unit: 'band', rest: 60, video: null }),
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of these keys is
    // checked separately.
    expect(t.todayPlan.get().exercises[1]).not.toHaveProperty('pr8');
    expect(t.todayPlan.get().exercises[1]).not.toHaveProperty('exerciseId');
    expect(t.todayPlan.get().session).toEqual({
      title: 'پا',
      week: 3,
      day: 3,
      program: 'قدرت ۱۲ هفته',
      weeks: 12,
      minutes: 20,
      coachNote: 'زانوها رو به بیرون',
      rest: false,
      programId: 7,
      part: 'A',
    });
    // The second session keeps its place in the list but loses its status: 'lost' is not a value
    // the model takes over.
    expect(t.todaySessions.get().list).toEqual([
      { programId: 7, part: 'A', name: 'قدرت', focus: 'پا', rest: false, status: 'in-progress', selected: true },
      { programId: 8, part: '', name: 'تحرک', focus: '', rest: true, selected: false },
    ]);
    // Sets marked done enter the logs, so set 13 keeps its id without a log entry. Actual figures
    // come first ('9' becomes 9), and set 12, which has none, falls back to its targets 85 and
    // '8'. The feedback entry 3 is dropped because it is not text.
    expect(t.workout.get()).toEqual({
      logs: [
        [
          [82.5, 9],
          [85, 8],
        ],
        [],
      ],
      setIds: [[11, 12, 13], []],
      prFlags: [[false, true], []],
      logId: 900,
      finished: false,
      rpe: 7,
      loaded: true,
      failed: false,
      feedback: ['عالی'],
      summaryPrs: null,
      startedAt: null,
      finishedAt: null,
    });
  });

  // The rest title beats the focus as long as there is a programme; without one, a rest day is
  // titled as having no programme. toMatchObject compares just the fields each row lists.
  test.each<[string, object, object]>([
    ['a rest day, whatever the focus', { rest: true, focus: 'پا', program: { id: 3, name: 'قدرت' } }, { title: 'روز استراحت', rest: true }],
    ['no programme', { focus: 'پا' }, { title: 'پا', program: 'بدون برنامه', weeks: 0, programId: null }],
    ['no programme and nothing today', { rest: true }, { title: 'بدون برنامه', rest: true, program: 'بدون برنامه', programId: null }],
    ['no focus', {}, { title: 'تمرین امروز', week: 0, day: 0, part: '' }],
  ])('the header of %s', async (_, answer, header) => {
    api.routes['GET /me/today/'] = ok(answer);
    await t.loadToday();
    expect(t.todayPlan.get().session).toMatchObject(header);
  });

  // Any finish time makes the workout finished. The rating 11 is out of range and loads as null
  // instead of being cut to the nearest allowed value.
  test('a finished log loads as finished', async () => {
    api.routes['GET /me/today/'] = ok({ ...plainDay(), log: { id: 900, finishedAt: '2026-05-02T10:00:00Z', rpe: 11 } });
    await t.loadToday();
    expect(t.workout.get()).toMatchObject({ finished: true, rpe: null, logId: 900 });
  });

  // Garbage from a server in trouble: each loads as an empty or default day.
  test.each<[string, unknown]>([
    ['null', null],
    ['text', '<html>502</html>'],
    ['a list', [1, 2]],
    ['fields of the wrong types', { sessions: {}, exercises: 'x', program: 'p', log: [], week: 'w', weekday: 5, rest: 'yes', focus: 3 }],
    [
      'broken items',
      {
        sessions: [null, 4],
        exercises: [null, 3, { exercise: 'x', slot: 'a', bestKg: 'n', sets: [null, 'y', { logged: 5, reps: {}, value: 'v', restSec: null }] }],
        log: { id: {}, finishedAt: null, coachFeedback: 'x' },
      },
    ],
  ])('%s loads as defaults without throwing', async (_, answer) => {
    api.routes['GET /me/today/'] = ok(answer);
    await expect(t.loadToday()).resolves.toBeUndefined();
    // loaded is true even here, because an answer did arrive; it is a failed request that must not
    // set it.
    expect(t.workout.get()).toMatchObject({ loaded: true, logId: null, finished: false, rpe: null, feedback: [] });
    expect(t.todaySessions.get().list).toEqual([]);
    expect(t.todayPlan.get().session).toMatchObject({ program: 'بدون برنامه', programId: null, rest: false, minutes: 20 });
    // In the broken exercise, null and 'y' are not sets and the object is, which gives sets 1 and
    // a single [0, 0]. With no text or number to use as an id, the id is empty. For an answer that
    // yields no exercises the loop checks nothing.
    for (const ex of t.todayPlan.get().exercises) {
      expect(ex).toMatchObject({ id: '', name: 'حرکت', sets: 1, prev: [[0, 0]], reps: '', w: 0, rest: 60, unit: 'kg', slot: null });
      expect(ex).not.toHaveProperty('pr8');
    }
    // The figures derived from the log have to cope with the same defaults, since screens compute
    // them from whatever was loaded.
    expect(() => t.stats(t.workout.get())).not.toThrow();
  });

  // loadToday passes the error on with its status, unlike selectSession, which turns a failure
  // into false. The day loaded before stays usable, including its loaded flag.
  test('a failed request rejects and leaves everything as it was', async () => {
    await loadedDay();
    api.routes['GET /me/today/'] = () => ({ status: 500, body: { detail: 'boom' } });
    await expect(t.loadToday()).rejects.toMatchObject({ status: 500 });
    expect(t.todayPlan.get().exercises.map((e) => e.name)).toEqual(['اسکوات', 'زیربغل']);
    expect(t.workout.get().loaded).toBe(true);
  });

  // An empty string counts as no choice, just like null, and adds no parameter. A part is
  // percent-encoded as UTF-8, with its space as %20.
  test.each<[string | number | null, string | null, string]>([
    [null, null, '/me/today/'],
    [7, null, '/me/today/?program=7'],
    [null, 'B', '/me/today/?part=B'],
    [7, 'B', '/me/today/?program=7&part=B'],
    ['', '', '/me/today/'],
    [7, 'روز ۲', '/me/today/?program=7&part=%D8%B1%D9%88%D8%B2%20%DB%B2'],
  ])('choosing programme %p and part %p asks for %s', async (programId, part, path) => {
    api.routes['GET /me/today/'] = ok(plainDay());
    await t.selectSession(programId, part);
    expect(sent()).toEqual([`GET ${path}`]);
  });

  test('a session change shows loading until it has loaded, and stays so when the load fails', async () => {
    await loadedDay();
    const today = held({ status: 200, body: plainDay() });
    api.routes['GET /me/today/'] = today.route;
    const done = t.selectSession(8, null);
    // Read before anything is awaited: the flag has to drop within the call itself, or the old
    // session would pass for the new one while the request runs.
    expect(t.workout.get().loaded).toBe(false);
    today.open();
    await expect(done).resolves.toBe(true);
    expect(t.workout.get().loaded).toBe(true);

    const logged = expectLog('load failed');
    api.routes['GET /me/today/'] = () => 'offline';
    await expect(t.selectSession(9, null)).resolves.toBe(false);
    // The flag stays down because the store still holds the earlier session, which is not the one
    // now chosen.
    expect(t.workout.get().loaded).toBe(false);
    expect(logged.lines).toContainEqual(expect.stringContaining('network'));
  });

  test('an answer overtaken by a later one is dropped', async () => {
    const first = held({ status: 200, body: { ...plainDay(), focus: 'اول' } });
    api.routes['GET /me/today/'] = first.route;
    const a = t.selectSession(7, 'A');
    // Lets the first request go out and meet the held route before the route is replaced.
    // Otherwise both requests could get the second answer and nothing would be overtaken.
    await flush();
    api.routes['GET /me/today/'] = ok({ ...plainDay(), focus: 'دوم' });
    await t.selectSession(7, 'B');
    // The older answer arrives last. Were it stored, the title would be 'اول' while part B is the
    // one chosen.
    first.open();
    await a;
    expect(t.todayPlan.get().session.title).toBe('دوم');
  });
});

// ---- logging -------------------------------------------------------------------

describe('live logging', () => {
  beforeEach(async () => {
    await boot();
    await loadedDay();
    serverUp();
  });

  // Follows one set through the whole path: store, queue, start, save, and the hook that writes
  // the flag.
  test('the first set starts the log, maps the set ids by slot and index, saves and takes the record flag', async () => {
    // Not awaited, so the next check sees the store before any answer has come.
    const saving = t.logSet(0, [102.5, 6]);
    // The athlete sees the set before the server has heard of it.
    expect(t.workout.get().logs[0]).toEqual([[102.5, 6]]);
    await saving;
    expect(calls()).toEqual([
      { method: 'POST', path: '/workouts/start/', body: { program: 7, part: 'A' } },
      { method: 'PATCH', path: '/sets/11/', body: { done: true, actualValue: 102.5, actualReps: '6' } },
    ]);
    // Row's first set has no id in the start's answer and becomes null, which keeps id 22 at index
    // 1. The ids are rows by exercise position, not by slot number, and slot 9 has no exercise to
    // go to.
    expect(t.workout.get()).toMatchObject({ logId: 900, setIds: [[11, 12, 13], [null, 22]], prFlags: [[true], []] });
    // The previous best of 100 comes from the exercise's bestKg, while the fact that this is a
    // record comes from the server's flag.
    expect(t.stats(t.workout.get()).prs).toEqual([{ ex: 'اسکوات', w: 102.5, r: 6, prev: 100 }]);

    // The log id is now known, so no second start goes out, and this set's flag joins the row at
    // index 1 beside the first.
    await t.logSet(0, [95, 5]);
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/', 'PATCH /sets/12/']);
    expect(t.workout.get().prFlags).toEqual([[true, false], []]);
  });

  // b and c have the same figures but are different sets: the position in the row tells them
  // apart, so equal entries must not be merged. b takes index 0, which has no id, and c takes
  // index 1, which is set 22.
  test('saves logged before the start has answered wait for it: one workout, one server log', async () => {
    const start = held({ status: 200, body: started });
    api.routes['POST /workouts/start/'] = start.route;
    const a = t.logSet(0, [90, 5]);
    const b = t.logSet(1, [50, 10]);
    const c = t.logSet(1, [50, 10]);
    await flush();
    // Three writes are waiting, yet one start serves them all. A start per write would open
    // several logs for one workout.
    expect(sent()).toEqual(['POST /workouts/start/']);
    start.open();
    await Promise.all([a, b, c]);
    // Row's first set has no server id: it stays logged and is not sent.
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/', 'PATCH /sets/22/']);
    expect(t.workout.get().logs[1]).toHaveLength(2);
  });

  test.each<[string, Record<string, FakeRoute>, string]>([
    ['the start fails', { 'POST /workouts/start/': () => ({ status: 500, body: { detail: 'down' } }) }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['the start answers without a log id', { 'POST /workouts/start/': ok({ sets: started.sets }) }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['the save finds no network', { 'PATCH /sets/11/': () => 'offline' }, 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.'],
  ])('when %s the set stays logged without a flag and a toast says so', async (_, failing, desc) => {
    Object.assign(api.routes, failing);
    // 105 is above the best of 100, yet no record may be listed: stats goes by the server's flag,
    // and no save was confirmed.
    await t.logSet(0, [105, 5]);
    expect(t.workout.get().logs[0]).toEqual([[105, 5]]);
    // A row of flags may be missing altogether when no answer has ever written one, which counts
    // the same as an empty row.
    expect(t.workout.get().prFlags[0] ?? []).toEqual([]);
    expect(t.stats(t.workout.get()).prs).toEqual([]);
    expect(shown()).toEqual([['ست ذخیره نشد', desc, 'error']]);
  });

  // Reps are rounded to a whole number and sent as text, so 7.6 becomes '8'; the weight keeps its
  // fraction. The body is at index 1 because the start takes index 0.
  test('the weight goes as a number and the reps as ASCII digits', async () => {
    await t.logSet(0, [92.5, 7.6]);
    expect(calls()[1].body).toEqual({ done: true, actualValue: 92.5, actualReps: '8' });
  });

  // A load answered before the save would bring a day without that set. The refresh therefore
  // resolves without a request and is not caught up later; a new call is needed.
  test('a refresh while a save is under way sends nothing; once it has ended, it loads', async () => {
    const save = held({ status: 200, body: { isPr: false } });
    api.routes['PATCH /sets/11/'] = save.route;
    const saving = t.logSet(0, [90, 5]);
    await flush();
    await t.refreshToday();
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/']);
    save.open();
    await saving;
    await t.refreshToday();
    // The query names programme 7 and part A because the answer to the start made that session the
    // chosen one.
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/', 'GET /me/today/?program=7&part=A']);
  });

  // Here the refresh is the older of the two: it left before the set was logged, so its answer
  // holds no log. Storing it would empty the row and lose log id 900.
  test('a refresh answered after a set was logged leaves the local log alone', async () => {
    const load = held({ status: 200, body: plainDay() });
    api.routes['GET /me/today/'] = load.route;
    const refreshing = t.refreshToday();
    await flush();
    // Awaited to the end, so the start and the save are both complete and nothing is pending when
    // the older answer is let through.
    await t.logSet(0, [90, 5]);
    load.open();
    await refreshing;
    expect(t.workout.get()).toMatchObject({ logs: [[[90, 5]], []], logId: 900 });
    // The log exists, so the next set does not start another.
    await t.logSet(0, [90, 5]);
    expect(sent().filter((s) => s.startsWith('POST'))).toEqual(['POST /workouts/start/']);
  });

  // The writes belong to the workout shown when they were made, and their answers are applied to
  // the store just while it is still shown. The start's answer names programme 7 and part A and
  // comes in after the choice; the load must still ask for 8 and B.
  test('a session change lets the saves of the session shown go out first, then loads the one chosen', async () => {
    const save = held({ status: 200, body: { isPr: false } });
    api.routes['PATCH /sets/11/'] = save.route;
    api.routes['GET /me/today/'] = ok(plainDay());
    const saving = t.logSet(0, [90, 5]);
    const switching = t.selectSession(8, 'B');
    await flush();
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/']);
    save.open();
    await Promise.all([saving, switching]);
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/', 'GET /me/today/?program=8&part=B']);
  });

  // The undo does not cancel the waiting save; both go, in order, so the server ends with the set
  // undone. Set 11 is answered as a record, but by then the row has length 0, which is not above
  // index 0, so the flag is dropped.
  test('undo removes the set at once and marks it undone on the server after its save', async () => {
    const logging = t.logSet(0, [101, 3]);
    const undoing = t.undoLastSet(0);
    expect(t.workout.get().logs[0]).toEqual([]);
    await Promise.all([logging, undoing]);
    expect(calls().slice(1)).toEqual([
      { method: 'PATCH', path: '/sets/11/', body: expect.objectContaining({ done: true }) },
      { method: 'PATCH', path: '/sets/11/', body: { done: false } },
    ]);
    expect(t.workout.get().prFlags[0]).toEqual([]);
    expect(shown()).toEqual([]);
  });

  // Flags are matched to sets by position. Undoing cuts the row [true] to nothing; left in place,
  // that flag would make the 90 logged next at index 0 look like a record.
  test('a failed undo keeps the set removed, and its old flag does not mark the next set', async () => {
    await t.logSet(0, [101, 3]);
    api.routes['PATCH /sets/11/'] = () => ({ status: 503 });
    await t.undoLastSet(0);
    expect(t.workout.get().logs[0]).toEqual([]);
    expect(shown()).toEqual([['انجام نشد', 'مشکلی پیش آمد. دوباره تلاش کن.', 'error']]);
    // This save has to fail as well: a successful one would write a flag of its own and hide
    // whether the old one was gone.
    api.routes['PATCH /sets/11/'] = () => ({ status: 503 });
    await t.logSet(0, [90, 5]);
    expect(t.stats(t.workout.get()).prs).toEqual([]);
  });

  // The start still goes out, since a log has to exist before the set can be found to have no id.
  // Neither the set nor its undo is then sent, but the undo does empty the local row.
  test('undoing with nothing done, or a set without a server id, sends nothing', async () => {
    await t.undoLastSet(0);
    await t.logSet(1, [50, 10]);
    await t.undoLastSet(1);
    expect(sent()).toEqual(['POST /workouts/start/']);
    expect(t.workout.get().logs[1]).toEqual([]);
  });
});

describe('correcting a done set', () => {
  // Three squat sets are done, and serverUp's answers leave their flags at [true, false, false].
  // The request list is emptied again, so the start and these saves do not appear in the checks.
  beforeEach(async () => {
    await boot();
    await loadedDay();
    serverUp();
    await t.logSet(0, [90, 5]);
    await t.logSet(0, [90, 5]);
    await t.logSet(0, [95, 3]);
    api.requests.length = 0;
  });

  // Sets are addressed by index, so correcting the first leaves the later two and their ids alone.
  test('set 1 after set 3: one save of that set with the new figures; the record is what the server answers', async () => {
    expect(t.workout.get().prFlags[0]).toEqual([true, false, false]);
    api.routes['PATCH /sets/11/'] = ok({ isPr: false });
    const saving = t.correctSet(0, 0, [87.5, 6]);
    expect(t.workout.get().logs[0]).toEqual([[87.5, 6], [90, 5], [95, 3]]);
    await saving;
    expect(calls()).toEqual([{ method: 'PATCH', path: '/sets/11/', body: { done: true, actualValue: 87.5, actualReps: '6' } }]);
    // A flag can be taken back as well as given: the answer overwrites index 0 and keeps its
    // neighbours.
    expect(t.workout.get().prFlags[0]).toEqual([false, false, false]);

    api.routes['PATCH /sets/12/'] = ok({ isPr: true });
    await t.correctSet(0, 1, [102.5, 5]);
    expect(t.workout.get().prFlags[0]).toEqual([false, true, false]);
    expect(shown()).toEqual([]);
  });

  // The toast is the one for logging because a correction is queued as the same kind of write, a
  // done set with its figures.
  test('a failed save keeps the correction on screen and says so with the set toast', async () => {
    api.routes['PATCH /sets/11/'] = () => ({ status: 400, body: { detail: 'no' } });
    await t.correctSet(0, 0, [80, 8]);
    expect(t.workout.get().logs[0][0]).toEqual([80, 8]);
    expect(shown().map((x) => x[0])).toEqual(['ست ذخیره نشد']);
  });

  // The waiting write carries its own index and figures, n 0 with 85 and 7, rather than a pointer
  // into the store. Replaying sends those figures once the route answers again.
  test('offline, the correction waits in the queue and goes once the server answers', async () => {
    api.routes['PATCH /sets/11/'] = () => 'offline';
    await t.correctSet(0, 0, [85, 7]);
    expect(t.pendingWrites().map((q) => q.write)).toEqual([expect.objectContaining({ kind: 'set', n: 0, done: true, w: 85, r: 7 })]);
    api.routes['PATCH /sets/11/'] = ok({ isPr: false });
    await t.replayWrites();
    expect(t.pendingWrites()).toEqual([]);
    expect(calls().at(-1)).toEqual({ method: 'PATCH', path: '/sets/11/', body: { done: true, actualValue: 85, actualReps: '7' } });
  });

  // Index 2 already holds [95, 3], index 3 is one past the three done sets, and exercise 5 is
  // outside the two of the day. Each call returns before anything is queued.
  test('the same figures, a set not done, or an unknown exercise send nothing', async () => {
    await t.correctSet(0, 2, [95, 3]);
    await t.correctSet(0, 3, [95, 3]);
    await t.correctSet(5, 0, [95, 3]);
    expect(sent()).toEqual([]);
  });
});

describe('the workout clock', () => {
  beforeEach(async () => {
    await boot();
    await loadedDay();
    serverUp();
  });
  // A fixed clock left in place would reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('runs from the first set, stops at the finish, and starts afresh when every set is taken back', async () => {
    // The listed timers stay real so that requests and awaits can complete; the date moves only
    // when a test sets it.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 9, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    const first = Date.now();
    await t.logSet(0, [90, 5]);
    jest.setSystemTime(first + 5 * 60_000);
    await t.logSet(0, [90, 5]);
    // The second set comes five minutes later and does not move the start, hence 300 seconds.
    expect(t.workout.get().startedAt).toBe(first);
    expect(t.workoutSeconds(t.workout.get())).toBe(300);
    // The first undo leaves one set, so the clock keeps its start; the second empties the workout
    // and clears it.
    await t.undoLastSet(0);
    await t.undoLastSet(0);
    expect(t.workout.get().startedAt).toBeNull();
    await t.logSet(0, [90, 5]);
    expect(t.workout.get().startedAt).toBe(first + 5 * 60_000);
    jest.setSystemTime(first + 45 * 60_000);
    await t.finishWorkout();
    jest.setSystemTime(first + 90 * 60_000);
    // Started again at minute 5 and finished at minute 45, the workout lasted 40 minutes. That it
    // is now minute 90 makes no difference once a finish time is known.
    expect(t.workoutSeconds(t.workout.get())).toBe(40 * 60);
  });

  // The two loads differ in the log's start alone: first a time that parses, then text that does
  // not. An unreadable start must not wipe or replace the one in the store.
  test("a reload takes the server's start of the log when the device saw no earlier one", async () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-19T08:00:00Z'), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    const day = plainDay();
    const done = { id: 11, done: true, actualValue: 90, actualReps: '5', isPr: false };
    day.exercises[0].sets[0] = planned(90, '5', done);
    api.routes['GET /me/today/'] = ok({ ...day, log: { id: 900, startedAt: '2025-03-19T05:30:00Z' } });
    await t.loadToday();
    expect(t.workout.get().startedAt).toBe(Date.parse('2025-03-19T05:30:00Z'));
    api.routes['GET /me/today/'] = ok({ ...day, log: { id: 900, startedAt: 'soon' } });
    await t.loadToday();
    // Garbage from the server: the start the device already knows stays.
    expect(t.workout.get().startedAt).toBe(Date.parse('2025-03-19T05:30:00Z'));
  });

  // The time of reading is 10:02:03, so a start at 9:00 gives 3600 + 123 = 3723 seconds, and a
  // finish at 9:30 gives 1800 instead. Null means there is no figure to show. A start on the day
  // before gives null too, though a difference could be computed. Dates are built from local
  // parts, so the day boundary holds in any time zone.
  test.each<[string, object, number | null]>([
    ['under way', { startedAt: new Date(2025, 2, 19, 9, 0).getTime(), finished: false }, 3723],
    ['finished', { startedAt: new Date(2025, 2, 19, 9, 0).getTime(), finished: true, finishedAt: new Date(2025, 2, 19, 9, 30).getTime() }, 1800],
    ['finished at no known time', { startedAt: new Date(2025, 2, 19, 9, 0).getTime(), finished: true, finishedAt: null }, null],
    ['not begun', { startedAt: null, finished: false }, null],
    ['begun yesterday', { startedAt: new Date(2025, 2, 18, 9, 0).getTime(), finished: false }, null],
    ['a start that is no time', { startedAt: Number.NaN, finished: false }, null],
  ])('%s', (_, state, seconds) => {
    // The cast lets a row hold just the fields the clock reads.
    expect(t.workoutSeconds(state as Parameters<Training['workoutSeconds']>[0], new Date(2025, 2, 19, 10, 2, 3).getTime())).toBe(seconds);
  });

  // 3723 seconds are 1 hour, 2 minutes and 3 seconds. Minutes get a leading zero only after an
  // hour, seconds in every case.
  test.each([
    [0, '0:00'],
    [65, '1:05'],
    [3723, '1:02:03'],
  ])('%p s reads %s', (seconds, text) => {
    expect(t.clockDigits(seconds)).toBe(text);
  });
});

// ---- finishing -----------------------------------------------------------------

describe('finishing', () => {
  beforeEach(async () => {
    await boot();
    await loadedDay();
    serverUp();
  });

  // The finish address contains the log id, so a workout without a log needs the start first, even
  // with no sets to save.
  test('with nothing logged it starts the log, then finishes it, and forgets the chosen session', async () => {
    api.routes['POST /workouts/900/finish/'] = ok({
      prs: [
        { exerciseName: 'اسکوات', value: 105, type: '5RM', previous: 100 },
        { exerciseName: 'زیربغل', value: 60, type: 'RM', previous: null },
        'x',
      ],
    });
    const finishing = t.finishWorkout();
    // The store is marked finished before any request is answered; a missing rating is sent as
    // null rather than left out.
    expect(t.workout.get()).toMatchObject({ finished: true, rpe: null });
    await finishing;
    expect(calls()).toEqual([
      { method: 'POST', path: '/workouts/start/', body: { program: 7, part: 'A' } },
      { method: 'POST', path: '/workouts/900/finish/', body: { rpe: null, note: '' } },
    ]);
    // Reps are read from the type: '5RM' gives 5 and 'RM', having no digits, gives 0. A null
    // previous best becomes 0, and the entry 'x' is skipped.
    expect(t.workout.get().summaryPrs).toEqual([
      { ex: 'اسکوات', w: 105, r: 5, prev: 100 },
      { ex: 'زیربغل', w: 60, r: 0, prev: 0 },
    ]);
    api.routes['GET /me/today/'] = ok(plainDay());
    await t.refreshToday();
    // The start had chosen programme 7, part A; the finish's answer clears that choice, so the
    // path has no query.
    expect(calls()[2].path).toBe('/me/today/');
  });

  // null, undefined and NaN are left out of the body, and a figure that is kept goes unrounded.
  // sendFinish does not mark the workout as finished in the store; finishWorkout does that before
  // calling it.
  test('the finish carries the rating, the note and only the figures that have a value', async () => {
    expect(await t.sendFinish(8, 'شانه خوب بود', { distanceKm: 5.2, avgHr: null, durationMin: undefined, ltPace: 5 + 5 / 60, maxHr: NaN })).toBe(true);
    expect(calls()[1].body).toEqual({ rpe: 8, note: 'شانه خوب بود', distanceKm: 5.2, ltPace: 5 + 5 / 60 });
  });

  // With a refusal the hook for a finished workout does not run. That is why summaryPrs stays null
  // and why the session chosen by the start is still in the next query.
  test('a finish refused for good stays finished locally, keeps the choice and the records, and says so', async () => {
    api.routes['POST /workouts/900/finish/'] = () => ({ status: 400, body: { detail: 'closed' } });
    expect(await t.finishWorkout(6, '')).toBe(false);
    expect(t.workout.get()).toMatchObject({ finished: true, rpe: 6, summaryPrs: null });
    expect(shown()).toEqual([['پایان تمرین ذخیره نشد', 'مشکلی پیش آمد. دوباره تلاش کن.', 'error']]);
    api.routes['GET /me/today/'] = ok(plainDay());
    await t.refreshToday();
    expect(calls()[2].path).toBe('/me/today/?program=7&part=A');
  });

  // The writes go one at a time in the order they were made, so the finish cannot close the log
  // before its last set is in.
  test('the finish waits for the last set to be saved, and a refresh waits for the finish', async () => {
    const save = held({ status: 200, body: { isPr: false } });
    const finish = held({ status: 200, body: { prs: [] } });
    api.routes['PATCH /sets/11/'] = save.route;
    api.routes['POST /workouts/900/finish/'] = finish.route;
    const logging = t.logSet(0, [90, 5]);
    const finishing = t.finishWorkout(7);
    await flush();
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/']);
    save.open();
    // Gives the finish time to go out, so the refresh meets a finish under way rather than one
    // still waiting.
    await flush();
    await t.refreshToday();
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/', 'POST /workouts/900/finish/']);
    finish.open();
    await Promise.all([logging, finishing]);
    expect(t.workout.get().rpe).toBe(7);
    api.routes['GET /me/today/'] = ok(plainDay());
    await t.refreshToday();
    // The fourth request is the refresh, which goes through now that no write is left.
    expect(sent()).toHaveLength(4);
  });
});
