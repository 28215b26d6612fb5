/*
 * Renders the exercise screen against hand-set stores and a fake API, then checks its text, roles
 * and navigation. The live tests mostly fill the day with setDay and call show, which leaves the
 * rendered view in a shared variable so a test can ask where a press led. Others leave the stores
 * unloaded or let a faked server response fill them, to reach the loading, failed and retried
 * states. The demo tests freeze the clock, because the last-time heading depends on today's date.
 * The index clamp and the planned sets line are also tested as plain functions, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { fakeApi } from '../../testing/fakeApi';
import { expectLog } from '../../testing/logs';
import { exercise, serverToday } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import type { ScreenOptions } from '../../testing/renderScreen';
import { sampleTextsShown } from '../../testing/sample';
import { colors, LOAD_FAILED_TEXT, LOADING_TEXT, RETRY_TEXT } from '../../ui';
import { flat } from '../../ui/controls/probe';
import { loadToday } from '../model/today';
import { history } from '../model/history';
import { EMPTY_WORKOUT, todayPlan, workout } from '../model/model';
import type { Exercise } from '../model/types';
import { exerciseIndex, ExerciseScreen, plannedSetsText } from './ExerciseScreen';
import { IMPERIAL, METRIC } from '../../data/units';
import type { Units } from '../../data/units';
import { faJoin } from '../../locale';

// Jest hoists this call above the imports, so the screen's modules already get the mocked setting
// when they load. Motion reads as reduced, and the subscription hands back an unsubscribe function
// that does nothing.
jest.mock('../../platform/reduceMotion', () => ({
  readReduceMotion: () => Promise.resolve(true),
  onReduceMotion: () => () => undefined,
}));

/**
 * The palette that the tag border colours are compared with; it has to be the one the screen is
 * rendered in.
 */
const c = colors('brand', 'light');
/**
 * One fake serves the whole file, so the live tests clear it before each run.
 */
const api = fakeApi();

/**
 * Overrides are spread last and replace whole fields: passing prev drops all three default pairs
 * rather than merging with them.
 */
const ex = (over: Partial<Exercise>): Exercise =>
  exercise({
    name: 'پرس سینه',
    cat: 'سینه',
    eq: 'هالتر',
    reps: '۸–۱۰',
    w: 60,
    rest: 90,
    prev: [
      [60, 10],
      [60, 10],
      [62.5, 8],
    ],
    slot: 1,
    ...over,
  });

/**
 * Fills every optional section at once. new_muscle and other_issue stand for keys without a
 * translation, which the screen must show as they are instead of dropping them.
 */
const FULL = ex({
  name: 'پارویی',
  video: 'https://cdn.example/row.mp4',
  image: 'https://cdn.example/row-end.png',
  imageStart: 'https://cdn.example/row-start.png',
  badge: 'band',
  steps: ['کمر صاف', 'دسته را بکش'],
  cues: ['شانه‌ها پایین'],
  musclesPrimary: ['latissimus_dorsi'],
  musclesSecondary: ['biceps_brachii', 'new_muscle'],
  issues: ['rounded_shoulders', 'other_issue'],
  note: 'آرام برگرد.',
});

/**
 * Set by show and read afterwards through view.current(), so a test must await show before asking
 * for the route.
 */
let view: Awaited<ReturnType<typeof renderScreen>>;
async function show(params?: { e?: number | string }, below?: ScreenOptions['below']) {
  view = await renderScreen(<ExerciseScreen />, { route: 'Exercise', params, below });
}

/**
 * Both stores are needed: the screen takes its status from workout and its list from todayPlan.
 * With loaded false it shows the loading state whatever the list holds.
 */
function setDay(exercises: Exercise[], loaded = true) {
  todayPlan.set({ exercises });
  workout.set({ ...EMPTY_WORKOUT, loaded });
}

// With three exercises the last index is 2, so 9 comes down to 2, while a missing index becomes 0.
test.each([
  [undefined, 0],
  [0, 0],
  [1, 1],
  [9, 2],
])('the index %p shows exercise %p of three', (e, index) => {
  expect(exerciseIndex(e, 3)).toBe(index);
});

describe('live', () => {
  beforeEach(() => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
  });

  // What a link carries reaches the screen validated: a usable index, or none.
  test.each([
    ['2', 'سوم'],
    ['-1', 'اول'],
    ['abc', 'اول'],
    [1.7, 'اول'],
  ])('the link parameter %p shows the %s exercise', async (e, name) => {
    // Index 2 is the third name. 1.7 must give the first exercise, not the second: the clamp does
    // not round, so the fraction has to be dropped before it gets there.
    setDay([ex({ name: 'اول' }), ex({ name: 'دوم' }), ex({ name: 'سوم' })]);
    await show({ e });
    expect(screen.getByRole('heading', { name })).toBeTruthy();
  });

  test('a parameter past the end shows the last exercise, and "ثبت ست‌ها" logs that one', async () => {
    setDay([ex({ name: 'اول' }), ex({ name: 'دوم' })]);
    await show({ e: '7' });
    expect(screen.getByRole('heading', { name: 'دوم' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت ست‌ها' }));
    // The link said 7, but two exercises clamp it to 1, and that clamped index is what the Log
    // screen must receive. Passing on the raw parameter would name an exercise that does not
    // exist.
    expect(view.current()).toEqual({ name: 'Log', params: { e: 1 } });
  });

  test('everything an exercise carries, in its sections', async () => {
    setDay([FULL]);
    await show({ e: 0 });
    expect(screen.getByRole('button', { name: 'پخش ویدیو: ویدیوی آموزشی پارویی' })).toBeTruthy();
    expect(screen.getByLabelText(faJoin(['پارویی', 'پایان حرکت']))).toBeTruthy();
    expect(screen.getByText('شروع و پایان حرکت')).toBeTruthy();
    // This note comes from the badge 'band' and is shown under the picture, so it also needs an
    // image.
    expect(screen.getByText('تصویر نسخه کابل/دمبل است؛ اجرا با کش همین است')).toBeTruthy();
    for (const t of ['سینه', 'هالتر', '۳ × ۸–۱۰', 'وزنه هدف', '۶۰ kg', 'استراحت', '۹۰ ثانیه']) expect(screen.getByText(t)).toBeTruthy();

    expect(screen.getByRole('heading', { name: 'مراحل اجرا' })).toBeTruthy();
    expect(screen.getByText('۱')).toBeTruthy();
    expect(screen.getByText('۲')).toBeTruthy();
    expect(screen.getByText('دسته را بکش')).toBeTruthy();
    // This title belongs to cues that follow steps; without steps the same section is called "نکات
    // اجرا".
    expect(screen.getByRole('heading', { name: 'نکات و خطاهای رایج' })).toBeTruthy();
    expect(screen.getByText('شانه‌ها پایین')).toBeTruthy();

    expect(screen.getByRole('heading', { name: 'عضلات درگیر' })).toBeTruthy();
    // The border is drawn by the tag's box, which is the parent of its text. Primary muscles are
    // selected tags with the brand colour, secondary ones keep the plain border.
    const tagBorder = (label: string) => flat(screen.getByText(label).parent!).borderColor;
    expect(tagBorder('زیربغل (پشتی بزرگ)')).toBe(c['brand-primary-text']);
    expect(tagBorder('جلو بازو')).toBe(c.border);
    expect(screen.getByText('new_muscle')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'مناسب برای' })).toBeTruthy();
    expect(screen.getByText('شانه گرد و قوز')).toBeTruthy();
    expect(screen.getByText('other_issue')).toBeTruthy();

    expect(screen.getByText('یادداشت مربی برای تو')).toBeTruthy();
    expect(screen.getByText('آرام برگرد.')).toBeTruthy();
    // Never trained before: the plan, under its own name.
    expect(screen.getByRole('heading', { name: 'برنامه' })).toBeTruthy();
    // No session is in the history here, so the heading must not claim a last time.
    expect(screen.queryByText(/دفعه قبل/)).toBeNull();
    expect(screen.getByText('۶۰×۱۰   ۶۰×۱۰   ۶۲٫۵×۸')).toBeTruthy();
  });

  test("trained before: last time's sets under its date, whatever today's plan says", async () => {
    // Months count from 0, so this is 19 March 2025. The session of 18 March is then a past day,
    // and its date reads 28 Esfand.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 10) });
    try {
      // The plan's pairs differ from the session's on purpose: 65×8 can come from the history
      // alone, and 60×10 from the plan alone. The exerciseId 4 is what matches the key 'id:4'.
      setDay([ex({ exerciseId: 4, prev: [[60, 10], [60, 10], [60, 10]] })]);
      history.set({ owner: 'id:2', byKey: { 'id:4': [{ date: '2025-03-18', sets: [[65, 8], [65, 6]], at: 1 }] } });
      await show();
      expect(screen.getByRole('heading', { name: faJoin(['دفعه قبل', '۲۸ اسفند']) })).toBeTruthy();
      // Under its date, and again in the exercise's history.
      expect(screen.getAllByText('۶۵×۸   ۶۵×۶')).toHaveLength(2);
      // Another account's sessions are not this athlete's last time, nor its history.
      await act(async () => history.set({ owner: 'id:5' }));
      expect(screen.getByRole('heading', { name: 'برنامه' })).toBeTruthy();
      expect(screen.queryByText('۶۵×۸   ۶۵×۶')).toBeNull();
      expect(screen.getByText('۶۰×۱۰   ۶۰×۱۰   ۶۰×۱۰')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('a plain exercise: no video in live mode, no picture, cues titled "نکات اجرا", no optional sections', async () => {
    setDay([ex({ cues: ['آرنج ثابت'] })]);
    await show();
    // The pattern matches the label of the live player and of the simulated one, so neither may
    // appear.
    expect(screen.queryByRole('button', { name: /ویدیو/ })).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('heading', { name: 'نکات اجرا' })).toBeTruthy();
    for (const t of ['مراحل اجرا', 'عضلات درگیر', 'مناسب برای']) expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryByText('یادداشت مربی برای تو')).toBeNull();
  });

  // The tile shows the full band name, while the sets line drops its leading "کش ". Level 0 has no
  // name: the tile falls back to a dash and each set keeps just its repetitions.
  test.each([
    [4, 'کش آبی', 'آبی×۱۲   آبی×۱۲'],
    [0, '—', '×۱۲   ×۱۲'],
  ])('a band exercise at level %p shows %s in its tile and the colour for each planned set', async (level, tile, planned) => {
    setDay([
      ex({
        unit: 'band',
        w: level,
        sets: 2,
        prev: [
          [level, 12],
          [level, 12],
        ],
      }),
    ]);
    await show();
    expect(screen.getByText('شدت کش')).toBeTruthy();
    expect(screen.getByText(tile)).toBeTruthy();
    expect(screen.queryByText('وزنه هدف')).toBeNull();
    expect(screen.getByText(planned)).toBeTruthy();
  });

  test('a distance target keeps its unit and is no weight', async () => {
    // The single repetition makes the sets line end in "×۱". A string given to getByText must
    // match the whole text, so "۴۰۰ متر" finds the tile and not that line.
    setDay([ex({ unit: 'm', w: 400, prev: [[400, 1]] })]);
    await show();
    expect(screen.getByText('۴۰۰ متر')).toBeTruthy();
    expect(screen.getByText('هدف')).toBeTruthy();
    expect(screen.queryByText('وزنه هدف')).toBeNull();
  });

  // The back label names the screen below, wherever the exercise was opened from.
  test.each<[string, ScreenOptions['below'], string, object]>([
    ['goes back one screen, to the log', ['Tabs', { name: 'Log', params: { e: 0 } }], 'ثبت ست‌ها', { name: 'Log', params: { e: 0 } }],
    ['goes back to the Workout tab', [{ name: 'Tabs', params: { screen: 'Workout' } }], 'تمرین', { name: 'Workout' }],
    ['opens the Workout tab when there is nothing to go back to', [], 'تمرین', { name: 'Workout' }],
  ])('back %s', async (_, below, label, landed) => {
    setDay([ex({})]);
    // The screens in below lie under the exercise on the stack; an empty list leaves nothing to go
    // back to and forces the fallback to the Workout tab.
    await show(undefined, below);
    await fireEvent.press(screen.getByRole('link', { name: `بازگشت به ${label}` }));
    // The fallback opens Tabs with a nested screen, yet current() reports the inner route, hence
    // Workout and not Tabs.
    expect(view.current()).toEqual(landed);
  });

  test('opened by a link before today has loaded: loading, then the exercise once it arrives', async () => {
    setDay([], false);
    await show({ e: '0' });
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ثبت ست‌ها' })).toBeNull();
    // The screen stays mounted and follows the stores. Wrapping the change in act lets it render
    // again before the next expectation.
    await act(async () => setDay([ex({ name: 'ددلیفت' })]));
    expect(screen.getByRole('heading', { name: 'ددلیفت' })).toBeTruthy();
  });

  describe('before today has loaded', () => {
    // setDay is not called, so the screen is seen in the state that switching to live mode leaves
    // behind.
    test('opened by a link: loading, nothing of the sample day, no logging', async () => {
      await show({ e: '0' });
      expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'ثبت ست‌ها' })).toBeNull();
    });

    test('a failed load shows the error; "تلاش دوباره" loads again and shows the exercise', async () => {
      // A retry also reloads tomorrow and the profile, which nothing answers here.
      expectLog('load failed');
      api.routes['GET /me/today/'] = { status: 500 };
      // The load rejects on the 500. Swallowing that lets the test go on and render the screen
      // with the failure already recorded.
      await loadToday().catch(() => undefined);
      await show({ e: '0' });
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      // The route must answer well before the press, since the retry sends its request from the
      // press handler.
      api.routes['GET /me/today/'] = { body: serverToday(['ددلیفت']) };
      await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      expect(await screen.findByRole('heading', { name: 'ددلیفت' })).toBeTruthy();
      // One request is the failed load above and one is the retry, so opening the screen must not
      // send a request of its own.
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(2);
    });
  });
});

describe('demo', () => {
  beforeEach(() => {
    // Wednesday 19 March 2025 (29 Esfand 1403): the demo's last time is a week before.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 10) });
    setMode('demo');
  });
  // Fake timers are set for each demo test and have to be undone for the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('the demo exercise plays the simulated video and shows last week\'s sets', async () => {
    await renderScreen(<ExerciseScreen />, { route: 'Exercise', params: { e: 0 } });
    expect(screen.getByRole('heading', { name: 'پرس سینه هالتر' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ویدیو: ویدیوی آموزشی پرس سینه هالتر' })).toBeTruthy();
    // The total comes from the "0:45" that the screen passes to the player, here shown in Persian
    // digits.
    expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
    // Today is 29 Esfand, and seven days earlier is the 22nd.
    expect(screen.getByRole('heading', { name: faJoin(['دفعه قبل', '۲۲ اسفند']) })).toBeTruthy();
    expect(screen.getByText('۵۷٫۵×۱۰   ۵۷٫۵×۱۰   ۶۰×۸   ۶۰×۷')).toBeTruthy();
    expect(screen.getByText('اگر فرم حرکت خوب بود، ست سوم را سنگین‌تر برو.')).toBeTruthy();
  });
});

// 60 kg is about 132.3 lb and shows as 132.5; 62.5 kg is about 137.8 lb and shows as 138. The run
// has 0 repetitions, so its line ends after the distance, and its kilometres stay as they are even
// with imperial units.
describe('the planned sets line', () => {
  test.each<[string, Partial<ReturnType<typeof exercise>>, Units, string]>([
    ['a weight in pounds', { w: 60, prev: [[60, 10], [62.5, 8]] }, IMPERIAL, '۱۳۲٫۵×۱۰   ۱۳۸×۸'],
    ['bodyweight', { w: 0, prev: [[0, 12], [0, 12]] }, METRIC, 'وزن بدن×۱۲   وزن بدن×۱۲'],
    ['bodyweight with a load added', { w: 0, prev: [[0, 10], [10, 6]] }, METRIC, 'وزن بدن×۱۰   +۱۰ kg×۶'],
    ['a run', { unit: 'km', w: 5, prev: [[5, 0]] }, IMPERIAL, '۵ کیلومتر'],
  ])('%s', (_, over, units, text) => {
    // Passing undefined for the pairs selects the default, the exercise's own planned sets.
    expect(plannedSetsText(exercise(over), undefined, units)).toBe(text);
  });
});
