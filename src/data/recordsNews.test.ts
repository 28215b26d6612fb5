/*
 * Runs the training model and the records feed together against a fake API on a fake clock, then
 * checks the merging of today's records into the feed. In the reload tests boot subscribes the
 * feed's refresh to the training's record news, the test logs sets or finishes, moves the clock
 * and counts requests in the API's log. The merge tests call withKnownRecords directly and need no
 * boot.
 */
import { setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi, FakeRoute } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { setMode } from '../testing/mode';
import * as training from '../training/model';
import * as feeds from './records';

// The training tells of the records the server finds; the feed of records reloads a
// moment later, once for a burst, as the composition root wires it.

const API = 'https://coach.example/api';
const NOW = new Date('2024-06-10T10:00:00+03:30');
const ok = (body?: unknown): FakeRoute => () => ({ status: 200, body });

let api: FakeApi;
/**
 * Starts as a no-op so that afterEach can call it even when no test has booted, as when the merge
 * tests run alone.
 */
let stop: () => void = () => undefined;

const day = {
  rest: false,
  focus: 'پا',
  program: { id: 7, name: 'قدرت', durationWeeks: 10 },
  part: 'A',
  sessions: [],
  exercises: [
    {
      slot: 1,
      bestKg: 100,
      exercise: { id: 31, name: 'اسکوات' },
      sets: [1, 2, 3].map(() => ({ reps: '5', value: 90, restSec: 90, unit: 'kg' })),
    },
  ],
};
/**
 * The ids 11 to 13 must match the PATCH routes set up in boot, and slot 1 the exercise of the day
 * above.
 */
const started = { id: 900, programId: 7, part: 'A', sets: [0, 1, 2].map((index) => ({ slot: 1, index, id: 11 + index })) };
/**
 * A reload also asks /test-results/; counting only /records/ makes one reload count as one.
 */
const recordsAsked = () => api.log().filter((l) => l.startsWith('GET /records/')).length;

async function boot(mode: 'live' | 'demo' = 'live') {
  jest.useFakeTimers({ now: NOW });
  setMode(mode, API);
  api = fakeApi(API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: tokenFor('7'), refresh: 'R' });
  api.routes['GET /me/today/'] = ok(day);
  api.routes['POST /workouts/start/'] = ok(started);
  for (const id of [11, 12, 13]) api.routes[`PATCH /sets/${id}/`] = ok({ isPr: true });
  api.routes['POST /workouts/900/finish/'] = ok({ prs: [{ exerciseName: 'اسکوات', value: 110, type: '5RM', previous: 100 }] });
  api.routes['GET /records/'] = ok({ results: [], next: null });
  api.routes['GET /test-results/'] = ok({ results: [], next: null });
  stop = training.onRecordNews(() => feeds.refreshRecordsSoon());
  if (mode === 'live') await training.loadToday();
}

afterEach(() => {
  stop();
  jest.useRealTimers();
});

test('a burst of record sets reloads the records once, after the last answer', async () => {
  await boot();
  // The fake clock stands still between these sets, so the wait restarted by the last one ends
  // 1500 ms from here: nothing at 1499, one request at 1500.
  for (const w of [105, 107.5, 110]) await training.logSet(0, [w, 5]);
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS - 1);
  expect(recordsAsked()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(recordsAsked()).toBe(1);
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS * 3);
  expect(recordsAsked()).toBe(1);
});

test("a finish's answer reloads the records; a set that is no record does not", async () => {
  await boot();
  // Replaces boot's answer for the first set only; the finish route still lists a record.
  api.routes['PATCH /sets/11/'] = ok({ isPr: false });
  await training.logSet(0, [95, 5]);
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS * 2);
  expect(recordsAsked()).toBe(0);
  await training.finishWorkout();
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS);
  expect(recordsAsked()).toBe(1);
  expect(training.workout.get().summaryPrs).toEqual([{ ex: 'اسکوات', w: 110, r: 5, prev: 100 }]);
});

test('a record found while the feed loads asks once more after it', async () => {
  await boot();
  let release!: () => void;
  // The feed waits for both of its lists, so holding this one back keeps the whole load in flight
  // until release is called.
  api.routes['GET /records/'] = () => new Promise((done) => (release = () => done({ status: 200, body: { results: [], next: null } })));
  await training.logSet(0, [105, 5]);
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS);
  expect(recordsAsked()).toBe(1);
  await training.logSet(0, [107.5, 5]);
  // The second wait ends while the first load still hangs, so the refresh only notes that it must
  // run again and the count stays at 1.
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS);
  expect(recordsAsked()).toBe(1);
  // Swapped before the release, so that the follow-up load gets an immediate answer instead of
  // another held one.
  api.routes['GET /records/'] = ok({ results: [], next: null });
  release();
  // No time needs to pass: the follow-up starts straight from the end of the first load, without a
  // new settle wait.
  await jest.advanceTimersByTimeAsync(0);
  expect(recordsAsked()).toBe(2);
});

test('the demo asks no feed', async () => {
  await boot('demo');
  feeds.refreshRecordsSoon();
  await jest.advanceTimersByTimeAsync(feeds.RECORDS_SETTLE_MS * 2);
  // The whole log is compared, so a request to any path would fail this, not just one for records.
  expect(api.log()).toEqual([]);
});

describe('withKnownRecords', () => {
  // The type is fixed at five repetitions, so these entries can only cover known records with r 5.
  const entry = (ex: string, v: number, iso = '2024-06-01') => ({ ex, type: 'حداکثر ۵ تکرار', date: '', iso, value: v, previous: null, unit: 'kg', change: 0, kind: 'str' as const, isNew: false });

  test("today's best of each exercise and reps comes first, worded as the feed words records", () => {
    const list = feeds.withKnownRecords([entry('ددلیفت', 140)], [
      { ex: 'اسکوات', w: 105, r: 3, prev: 100 },
      { ex: 'اسکوات', w: 110, r: 3, prev: 100 },
    ], '2024-06-10');
    expect(list.map((e) => [e.ex, e.value])).toEqual([['اسکوات', 110], ['ددلیفت', 140]]);
    // The change is (110 − 100) / 100, which gives 10 percent; the 105 of the same exercise and
    // reps has dropped out.
    expect(list[0]).toEqual({ ex: 'اسکوات', type: 'حداکثر ۳ تکرار', date: '۲۱ خرداد', iso: '2024-06-10', value: 110, previous: 100, unit: 'kg', change: 10, kind: 'str', isNew: true });
  });

  test('a record the feed lists, or beats for the same reps, is not shown twice', () => {
    const feed = [entry('اسکوات', 110, '2024-06-10')];
    // toBe asks for the same array, not an equal copy: with nothing to add, the list is handed
    // back as it came.
    expect(feeds.withKnownRecords(feed, [{ ex: 'اسکوات', w: 110, r: 5, prev: 100 }])).toBe(feed);
    // 112.5 is heavier than the listed 110, so it goes in front and the older entry stays.
    expect(feeds.withKnownRecords(feed, [{ ex: 'اسکوات', w: 112.5, r: 5, prev: 100 }]).map((e) => e.value)).toEqual([112.5, 110]);
    // A heavier best of another number of reps does not hide today's best of eight.
    expect(feeds.withKnownRecords([{ ...entry('اسکوات', 130), type: 'حداکثر ۱ تکرار' }], [{ ex: 'اسکوات', w: 112.5, r: 8, prev: 100 }]).map((e) => e.value)).toEqual([112.5, 130]);
    // Without a previous best there is no change to show.
    expect(feeds.withKnownRecords([], [{ ex: 'پرس', w: 60, r: 8, prev: 0 }])[0]).toMatchObject({ previous: null, change: 0 });
  });
});

