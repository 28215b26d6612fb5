/*
 * Runs the history screen against a fake server that knows two weeks, this one and the one in
 * which the programme starts. The schedule route answers by its start date and points to workout
 * records, which the screen turns into its list. One test follows the paging to the programme's
 * start and opens a session; the other makes the older week fail and retries it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { resetAccount } from '../../core/store';
import { fakeApi } from '../../testing/fakeApi';
import type { FakeApi, SeenRequest } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { addIsoDays } from '../../locale/dates';
import { weekOf } from '../model/logbook';
import { HistoryScreen } from './HistoryScreen';

// This week and the one before, the programme begun on the Saturday of that one.
const THIS = weekOf(0);
const LAST = weekOf(1);
let api: FakeApi;
/**
 * Read by the schedule route at each request, so a test can change it between the first load and
 * the retry.
 */
let failNext = false;

/**
 * Eight weeks are 56 days, and counting the first one the last lies 55 days later. The programme
 * starts on LAST, so paging must stop there. A day without a workout id is a rest day.
 */
const week = (days: { date: string; workoutId: number | null }[]) => ({
  program: { name: 'برنامه', durationWeeks: 8, start: LAST, end: addIsoDays(LAST, 55) },
  days: days.map((d) => ({ ...d, rest: d.workoutId === null, focus: '', status: '', exercises: [], also: [] })),
});
/**
 * The first set is always done and the second just for a completed workout, which gives "۲ از ۲"
 * there and "۱ از ۲" otherwise.
 */
const record = (date: string, focus: string, status: string) => ({
  date,
  status,
  focus,
  volumeKg: 2450,
  rpe: 8,
  sets: [
    { exerciseName: 'پرس سینه هالتر', done: true, actualValue: 60, actualReps: '8', unit: 'kg' },
    { exerciseName: 'پرس سینه هالتر', done: status === 'completed', actualValue: 60, actualReps: '8', unit: 'kg' },
  ],
});

beforeEach(async () => {
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  failNext = false;
  // Any start other than the two known weeks gets a 404, so paging too far would surface as a
  // failed load.
  api.routes['GET /me/schedule/'] = (req: SeenRequest) => {
    const start = new URLSearchParams(req.query).get('start');
    if (start === THIS) return { body: week([{ date: THIS, workoutId: 8 }]) };
    if (start === LAST) {
      if (failNext) return { status: 400, body: { detail: 'boom' } };
      // Workout 7 is on the earlier day and workout 5 on the later one, so sorting by id instead
      // of date would give the wrong order.
      return { body: week([{ date: addIsoDays(LAST, 1), workoutId: 7 }, { date: addIsoDays(LAST, 3), workoutId: 5 }]) };
    }
    return { status: 404 };
  };
  api.routes['GET /workouts/7/'] = { body: record(addIsoDays(LAST, 1), 'بالاتنه سنگین', 'completed') };
  api.routes['GET /workouts/5/'] = { body: record(addIsoDays(LAST, 3), 'پا', 'partial') };
  api.routes['GET /workouts/8/'] = { body: record(THIS, 'تمام‌بدن سبک', 'in_progress') };
});

// The logbook store outlives the rendered screen; the reset keeps one test's weeks out of the
// next.
afterEach(() => resetAccount());

test("weeks back to the programme's start, finished workouts only, newest first, each opening its session", async () => {
  const view = await renderScreen(<HistoryScreen />, { route: 'History' });
  // This line appears once the end is reached and no load is running, so the expectations below
  // need no waiting of their own.
  expect(await screen.findByText('ابتدای برنامه')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'این هفته' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'هفته قبل' })).toBeTruthy();
  // This week's workout is under way: not listed.
  expect(screen.queryByText('تمام‌بدن سبک')).toBeNull();
  expect(screen.getByText('در این هفته جلسه‌ای تمام نشده.')).toBeTruthy();
  // Matches come in the order they are rendered, so this checks the sorting: "پا" is two days
  // newer than the other and comes first.
  expect(screen.getAllByText(/^(بالاتنه سنگین|پا)$/).map((t) => t.props.children)).toEqual(['پا', 'بالاتنه سنگین']);
  expect(screen.getByText(/۲ از ۲ ست.*۲٬۴۵۰ kg.*RPE ۸/)).toBeTruthy();
  expect(screen.getByText(/۱ از ۲ ست/)).toBeTruthy();
  // No week before the programme's is asked for.
  expect(api.log().filter((l) => l.startsWith('GET /me/schedule/'))).toEqual([
    `GET /me/schedule/?start=${THIS}&days=7`,
    `GET /me/schedule/?start=${LAST}&days=7`,
  ]);
  fireEvent.press(screen.getByText('بالاتنه سنگین'));
  await waitFor(() => expect(view.current()).toEqual({ name: 'Session', params: { id: 7 } }));
});

test('a week that fails shows an error row; its retry loads it', async () => {
  failNext = true;
  await renderScreen(<HistoryScreen />, { route: 'History' });
  expect(await screen.findByText('بارگذاری نشد')).toBeTruthy();
  // A failed week is not counted as shown, so it gets no heading, just the error row.
  expect(screen.queryByRole('heading', { name: 'هفته قبل' })).toBeNull();
  // Must be cleared before the press, or the retry would receive the same failure.
  failNext = false;
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(await screen.findByRole('heading', { name: 'هفته قبل' })).toBeTruthy();
  expect(await screen.findByText('پا')).toBeTruthy();
  expect(screen.queryByText('بارگذاری نشد')).toBeNull();
});
