/*
 * Renders the screen of one recorded workout against a fake API and reads what it shows for good,
 * failed, malformed and late answers, for bad ids, in demo mode and for today's own log. Live
 * mode, tokens and a good answer for workout 7 are set up before each test, so a test replaces
 * only the route it needs to differ. A separate table calls exerciseSummaries directly for the
 * wording of the last set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { RouteProvider } from '../../nav';
import { fakeApi } from '../../testing/fakeApi';
import type { FakeApi } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { iconsIn } from '../../ui/controls/probe';
import { IMPERIAL, METRIC } from '../../data/units';
import type { Units } from '../../data/units';
import { exerciseSummaries, SessionScreen } from './SessionScreen';
import { SEPARATOR_GLUE } from '../../locale';
import { exercise } from '../../testing/fixtures';
import { todayPlan, workout } from '../model/model';

let api: FakeApi;
/**
 * The empty async act gives pending promises a turn and applies the state updates they cause
 * before the screen is read.
 */
const settle = () => act(async () => undefined);
const J = SEPARATOR_GLUE;

/**
 * The default target of 60 makes a weighted exercise; a first set planned at 0 kg would turn its
 * exercise into a bodyweight one.
 */
const set = (exerciseName: string, done: boolean, actualValue: number | null, actualReps: string | null = '8', over = {}) => ({
  exerciseName,
  done,
  actualValue,
  targetValue: 60,
  actualReps,
  targetReps: '8',
  unit: 'kg',
  ...over,
});

// Saturday 15 March 2025.
const WORKOUT = {
  date: '2025-03-15',
  status: 'partial',
  focus: 'پرس و سرشانه',
  coachFeedback: ['عالی بود!', 'هفته بعد سنگین‌تر.'],
  durationMin: 0,
  volumeKg: 4312.6,
  rpe: 8,
  distanceKm: null,
  athleteNote: '',
  sets: [
    set('پرس سینه هالتر', true, 60),
    set('پرس سینه هالتر', true, 62.5),
    set('پرس سینه هالتر', true, 65),
    set('فلای', false, null, null),
    set('فلای', false, null, null),
    set('پرس سینه هالتر', true, null, '', { targetValue: 0 }),
  ],
};

// A new fake for each test starts with an empty request log, so the exact lists of requests below
// hold.
beforeEach(async () => {
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  api.routes['GET /workouts/7/'] = { body: WORKOUT };
});

async function show(params?: Record<string, unknown>) {
  const view = await renderScreen(<SessionScreen />, { route: 'Session', params });
  await settle();
  return view;
}

describe('SessionScreen', () => {
  test('shows the recorded workout: feedback, the date line, the values that are there, a row per exercise', async () => {
    await show({ id: 7 });
    expect(api.log()).toEqual(['GET /workouts/7/']);
    expect(screen.getByText('پرس و سرشانه')).toBeTruthy();
    expect(screen.getByText('بازخورد مربی')).toBeTruthy();
    expect(screen.getByText('هفته بعد سنگین‌تر.')).toBeTruthy();
    // The year is left out of the date line, and the status follows the date after the separator.
    expect(screen.getByText(`شنبه ۲۵ اسفند${J}ناقص انجام شد`)).toBeTruthy();
    // A zero duration and a missing distance are left out.
    expect(screen.queryByText('مدت')).toBeNull();
    expect(screen.queryByText('مسافت')).toBeNull();
    expect(screen.getByText('۴٬۳۱۳')).toBeTruthy();
    expect(screen.getByText('از ۱۰')).toBeTruthy();
    // The last done set with a value: 65 kg for 8, not the later one without a value.
    expect(screen.getByText('۶۵ kg × ۸')).toBeTruthy();
    // The set without a value still counts as done, hence four of four. Its value falls back to
    // the target of 0, which says nothing on a weighted exercise, so it does not replace the 65 kg
    // set.
    expect(screen.getByText('۴/۴')).toBeTruthy();
    expect(screen.getByText('۰/۲')).toBeTruthy();
    expect(screen.queryByText('یادداشت تو')).toBeNull();
  });

  // The empty focus makes the header fall back to its default title.
  test('a status the table does not know shows as it comes; the note shows when there is one', async () => {
    api.routes['GET /workouts/7/'] = { body: { ...WORKOUT, status: 'rest', focus: '', athleteNote: 'زانو خوب بود', coachFeedback: [] } };
    await show({ id: 7 });
    expect(screen.getByText('جلسه تمرین')).toBeTruthy();
    expect(screen.getByText(`شنبه ۲۵ اسفند${J}rest`)).toBeTruthy();
    expect(screen.getByText('زانو خوب بود')).toBeTruthy();
    expect(screen.queryByText('بازخورد مربی')).toBeNull();
  });

  test('a failed load shows only the header and the error; its retry loads again', async () => {
    api.routes['GET /workouts/7/'] = { status: 500, body: { detail: 'down' } };
    await show({ id: 7 });
    expect(screen.getByText('جلسه تمرین')).toBeTruthy();
    expect(screen.getByText('جلسه باز نشد')).toBeTruthy();
    expect(iconsIn(screen.getByText('جلسه باز نشد').parent!)[0]).toMatchObject({ name: 'alert-circle' });
    api.routes['GET /workouts/7/'] = { body: WORKOUT };
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getByText('پرس و سرشانه')).toBeTruthy();
    expect(api.log()).toEqual(['GET /workouts/7/', 'GET /workouts/7/']);
  });

  // None of these replies carries an error status, so the failure has to come from the check of
  // the body.
  test.each([
    ['an HTML page', { text: '<!doctype html><html><body>502 Bad Gateway</body></html>' }],
    ['an empty body', { text: '' }],
    ['null', { body: null }],
    ['a list', { body: [WORKOUT] }],
  ])('an answer that is no workout (%s) shows the error with its retry, not an empty page', async (_name, reply) => {
    api.routes['GET /workouts/7/'] = reply;
    await show({ id: 7 });
    expect(screen.getByText('جلسه باز نشد')).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
  });

  // The first three are given as route params but must reach the screen as an absent id, the same
  // as the last case.
  test.each([['abc'], ['1.5'], ['-3'], [undefined]])('an id of %p shows the not-found state and asks nothing', async (id) => {
    await show(id === undefined ? undefined : { id });
    expect(screen.getByText('جلسه پیدا نشد')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  test('opened for another id while the first loads, only the newest answer shows', async () => {
    // The answer for workout 7 stays open until the test calls sendFirst, so the older request is
    // the last to be answered.
    let sendFirst!: (r: { body: unknown }) => void;
    api.routes['GET /workouts/7/'] = () => new Promise((ok) => (sendFirst = ok));
    api.routes['GET /workouts/8/'] = { body: { ...WORKOUT, focus: 'پا' } };
    let openOther!: () => void;
    // The same screen given another id, as a second link or push opening it would.
    function Switching() {
      const [id, setId] = useState(7);
      openOther = () => setId(8);
      return (
        <RouteProvider value={{ name: 'Session', params: { id } }}>
          <SessionScreen />
        </RouteProvider>
      );
    }
    await renderScreen(<Switching />, { route: 'Session', params: { id: 7 } });
    await settle();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    await act(async () => openOther());
    await settle();
    expect(screen.getByText('پا')).toBeTruthy();
    // The late answer for 7 arrives while 8 is on screen and must change nothing.
    sendFirst({ body: WORKOUT });
    await settle();
    expect(screen.getByText('پا')).toBeTruthy();
    expect(screen.queryByText('پرس و سرشانه')).toBeNull();
  });

  test('the demo shows a recorded workout of the sample programme without a request', async () => {
    setMode('demo');
    // Months count from 0, so the clock stands at 19 March 2025, four days after the Saturday
    // whose workout is opened.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 10) });
    try {
      await show({ id: 20250315 });
      expect(screen.getByText('بازخورد مربی')).toBeTruthy();
      expect(screen.getByText(/^شنبه ۲۵ اسفند/)).toBeTruthy();
      expect(api.requests).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the last set of an exercise', () => {
  // targetReps is empty, so a set with empty actualReps has no reps to fall back on and the text
  // ends after the value.
  const done = (name: string, actualValue: number | null, actualReps: string, targetValue: number | null, unit = 'kg') => ({
    exerciseName: name,
    exerciseId: null,
    done: true,
    actualValue,
    targetValue,
    actualReps,
    targetReps: '',
    unit,
  });
  // The first set's target decides the kind: 0 kg planned makes a bodyweight exercise, where a
  // logged 10 is added load and reads +10 kg, or +22 lb since 10 kg is 22.05 lb. A distance keeps
  // its unit even with pounds chosen.
  test.each<[string, ReturnType<typeof done>[], Units, string]>([
    ['a weight', [done('پرس', 61.235, '8', 60)], IMPERIAL, '۱۳۵ lb × ۸'],
    ['a bodyweight set', [done('شنا', 0, '12', 0)], METRIC, 'وزن بدن × ۱۲'],
    ['a bodyweight set with a load added', [done('بارفیکس', 10, '6', 0)], METRIC, '+۱۰ kg × ۶'],
    ['the same in pounds', [done('بارفیکس', 10, '6', 0)], IMPERIAL, '+۲۲ lb × ۶'],
    ['a distance without reps', [done('دویدن', 5, '', 5, 'km')], IMPERIAL, '۵ کیلومتر'],
    ['a weighted set left at 0 says nothing', [done('پرس', 60, '8', 60), done('پرس', 0, '', 60)], METRIC, '۶۰ kg × ۸'],
  ])('%s', (_, sets, units, last) => {
    expect(exerciseSummaries(sets, units)[0].last).toBe(last);
  });
});

test("today's log is told as the client has it: finished with sets left reads partial, whatever the server says", async () => {
  api.routes['GET /workouts/7/'] = { body: { ...WORKOUT, status: 'in_progress' } };
  todayPlan.set((p) => ({ ...p, exercises: [exercise({ sets: 3 }), exercise({ sets: 2 })] }));
  // Two sets are logged of the five planned and the workout is finished, so the client's own
  // status is partial. The log id equals the id opened, which is what lets that status replace the
  // server's.
  workout.set({ loaded: true, logId: 7, finished: true, logs: [[[60, 8], [60, 8]]] });
  await show({ id: 7 });
  expect(screen.getByText(new RegExp(`${J}ناقص انجام شد$`))).toBeTruthy();
  // Another workout keeps the server's word.
  await act(async () => workout.set({ logId: 8 }));
  expect(screen.getByText(new RegExp(`${J}در حال انجام$`))).toBeTruthy();
});
