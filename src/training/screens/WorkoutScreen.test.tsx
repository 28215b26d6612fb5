/*
 * Renders the workout screen over stores that today() fills directly, and checks the empty,
 * logging and finished views, the session picker, the first load and the demo. Refreshing is
 * mocked so that showing the screen does not start a load; the tests of the first load put the
 * real refresh back. Taps are checked by the route they open, by the stores, or by the requests
 * that reach the fake API, which all live tests share and clear before each run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { toggleUnits } from '../../data/units';
import { faJoin } from '../../locale';
import { fakeApi, held } from '../../testing/fakeApi';
import { expectLog } from '../../testing/logs';
import { exercise, serverToday } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import type { Where } from '../../testing/renderScreen';
import { sampleTextsShown } from '../../testing/sample';
import { colors, LOAD_FAILED_TEXT, LOADING_TEXT, RETRY_TEXT } from '../../ui';
import { iconsIn } from '../../ui/controls/probe';
import { EMPTY_WORKOUT, NO_PROGRAM, todayPlan, todaySessions, workout } from '../model/model';
import { SEED } from '../model/seed';
import type { Exercise, SessionInfo, TodaySession, WorkoutState } from '../model/types';
import { chooseSession } from '../model/chosenSession';
import { NO_PROGRAMME_TEXT, NO_PROGRAMME_TITLE, WorkoutScreen } from './WorkoutScreen';

// The refresh on focus and on a pull is watched here; tests of loading let it through.
const mockRefresh = jest.fn(async (_force?: boolean): Promise<void> => undefined);
// Jest moves this call above the imports and lets the factory name mockRefresh because it begins
// with "mock". The rest of the module stays real.
jest.mock('../../data/sync', () => ({
  ...jest.requireActual('../../data/sync'),
  // The arrow reads mockRefresh when it is called. The factory runs while the imports load, before
  // that constant has its value, so naming it directly would fail.
  refreshTraining: (force?: boolean) => mockRefresh(force),
}));
/**
 * An ordinary import would give the mock; requireActual gets the real function for the tests that
 * need a true load.
 */
const { refreshTraining } = jest.requireActual<typeof import('../../data/sync')>('../../data/sync');

const api = fakeApi();
const join = (...parts: string[]) => faJoin(parts);

/**
 * The defaults are 80 kg for 8 reps with 90 seconds of rest. The number of sets comes from the
 * fixture, and the texts below expect it to be 3.
 */
const ex = (over: Partial<Exercise>): Exercise =>
  exercise({ name: 'اسکات', cat: 'پا', eq: 'هالتر', reps: '۸', w: 80, rest: 90, slot: 1, ...over });

const SQUAT = ex({ name: 'اسکات', time: 'morning', slot: 1 });
/**
 * With the unit band, w picks a band and is not a weight: 3 reads as the green band, and such sets
 * add nothing to the volume.
 */
const BAND = ex({ id: '2', name: 'پارویی با کش', unit: 'band', w: 3, sets: 2, reps: '۱۲–۱۵', rest: 45, slot: 2 });
/**
 * A load of 0 reads as body weight, and empty reps leave only the number of sets in the row. The
 * three exercises together have 3 + 2 + 2 = 7 sets, the total behind the percentages below.
 */
const PLANK = ex({ id: '3', name: 'پلانک', sets: 2, reps: '', w: 0, rest: 30, slot: 3 });

/**
 * Each part left out gets the default of today(); session and log are laid over defaults, while
 * exercises and sessions replace them whole.
 */
interface Day {
  exercises?: Exercise[];
  session?: Partial<SessionInfo>;
  log?: Partial<WorkoutState>;
  sessions?: TodaySession[];
}

/** Puts a day into the stores as a completed load would. */
function today({ exercises = [SQUAT, BAND, PLANK], session = {}, log = {}, sessions = [] }: Day = {}) {
  todayPlan.set((plan) => ({
    exercises,
    session: {
      ...plan.session,
      title: 'پایین‌تنه',
      week: 2,
      day: 3,
      program: 'قدرت پایه',
      weeks: 8,
      minutes: 24,
      coachNote: 'زانوها رو به بیرون.',
      rest: false,
      programId: 7,
      part: '',
      ...session,
    },
  }));
  todaySessions.set({ list: sessions });
  // Starting from EMPTY_WORKOUT drops the logs, ids and finish of an earlier test. The day counts
  // as loaded unless the test passes loaded: false.
  workout.set({ ...EMPTY_WORKOUT, loaded: true, ...log });
}

/**
 * Kept outside show so that expectOpened can read the route and go back in the same render.
 */
let view: Awaited<ReturnType<typeof renderScreen>>;
async function show() {
  view = await renderScreen(<WorkoutScreen />, { route: 'Workout' });
}

/** The tab opened `where`; going back returns to it. */
async function expectOpened(where: Where) {
  // Going back puts the workout screen on top again, so one test can follow several buttons in
  // turn.
  expect(view.current()).toEqual(where);
  await view.back();
  expect(view.current()).toEqual({ name: 'Workout' });
}

/**
 * getByRole throws when nothing matches and also when several do, so each use proves that there is
 * exactly one such button.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // The reset removes the implementation as well as the recorded calls, so the one that does
  // nothing has to be given again.
  mockRefresh.mockReset();
  mockRefresh.mockImplementation(async () => undefined);
});

describe('live', () => {
  beforeEach(async () => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
    // Starts with no session chosen, so that a choice made in one test does not carry into the
    // next.
    chooseSession(null, null);
    await saveTokens({ access: 'A', refresh: 'R' });
  });

  describe('empty view', () => {
    // The columns are the case, the day, the heading, the description or null when it is not
    // checked, and whether the button for the coming days' plan shows.
    const cases: [string, Day, string, string | null, boolean][] = [
      ['not loaded', { log: { loaded: false } }, 'در حال بارگذاری…', null, false],
      ['a rest day', { exercises: [], session: { program: 'قدرت پایه' } }, 'امروز روز استراحت است', 'ریکاوری بخشی از پیشرفت است. چک‌این صبح را فراموش نکن.', true],
      ['no programme', { exercises: [], session: { program: NO_PROGRAM, programId: null, rest: true } }, NO_PROGRAMME_TITLE, NO_PROGRAMME_TEXT, false],
      // A programme known by its id alone is still a programme: its day off is a rest day.
      ['a rest day of a programme without a name', { exercises: [], session: { program: NO_PROGRAM, rest: true } }, 'امروز روز استراحت است', null, true],
    ];
    test.each(cases)('%s', async (_, day, title, description, planButton) => {
      today(day);
      await show();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      if (description) expect(screen.getByText(description)).toBeTruthy();
      // The week's plan is missing only while loading. Most cases give no log at all, so loaded is
      // undefined there and has to be compared with false.
      expect(screen.queryByRole('button', { name: 'برنامه هفته' }) !== null).toBe(day.log?.loaded !== false);
      expect(screen.queryByRole('button', { name: 'برنامه روزهای بعد' }) !== null).toBe(planButton);
      if (planButton) {
        await fireEvent.press(button('برنامه روزهای بعد'));
        await expectOpened({ name: 'Plan' });
      }
      await fireEvent.press(screen.getByRole('link', { name: 'بازگشت به خانه' }));
      expect(view.current()).toEqual({ name: 'Home' });
    });
  });

  describe('refresh', () => {
    test('coming into focus refreshes; pulling forces a refresh and spins until it ends', async () => {
      today();
      await show();
      expect(mockRefresh).toHaveBeenCalledTimes(1);
      // The mock's wrapper passes its parameter on, so a refresh without force is recorded as a
      // call with undefined.
      expect(mockRefresh).toHaveBeenLastCalledWith(undefined);

      // The test ends this refresh itself, which leaves time to see the spinner on before it goes
      // off.
      let finish!: () => void;
      mockRefresh.mockImplementationOnce(() => new Promise<undefined>((ok) => (finish = () => ok(undefined))));
      // What a pull does: the scroll view's refresh control reports it.
      const control = () => screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl.props;
      // control finds the scroll view afresh at each call, since a new render brings new props.
      expect(control()).toMatchObject({ refreshing: false, tintColor: colors('brand', 'light')['brand-primary'] });
      await act(async () => control().onRefresh());
      expect(mockRefresh).toHaveBeenLastCalledWith(true);
      expect(control().refreshing).toBe(true);
      await act(async () => finish());
      expect(control().refreshing).toBe(false);
    });
  });

  describe('logging view', () => {
    test('session header, progress, time groups and rows; rows and actions open their screens', async () => {
      // Logs go by exercise and then by set, each set as value and reps: here one of three squats,
      // one of two band rows and no plank.
      today({ log: { logs: [[[80, 8]], [[3, 12]], []] } });
      await show();
      expect(screen.getByRole('heading', { name: 'تمرین امروز' })).toBeTruthy();
      expect(screen.getByText('پایین‌تنه')).toBeTruthy();
      expect(screen.getByText(join('هفته ۲', 'روز ۳', 'قدرت پایه'))).toBeTruthy();
      // Two of seven is 28.6 percent, rounded to 29.
      expect(screen.getByText(join('۲ از ۷ ست', '٪۲۹'))).toBeTruthy();
      // The volume is 80 × 8 = 640; the band's 3 × 12 is not added.
      expect(screen.getByText('۶۴۰')).toBeTruthy();
      expect(screen.getByText('~۲۴')).toBeTruthy();
      expect(screen.getByText('زانوها رو به بیرون.')).toBeTruthy();

      // One exercise in the morning, the others without a time: two labelled groups.
      expect(screen.getByRole('heading', { name: 'صبح' })).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'سایر' })).toBeTruthy();
      const squat = button(/^اسکات/);
      expect(within(squat).getByText(join('۳ × ۸', '۸۰ kg', 'استراحت ۹۰ ثانیه', 'در حال انجام'))).toBeTruthy();
      expect(within(squat).getByText('۱/۳')).toBeTruthy();
      expect(iconsIn(squat).map((i) => i.name)).toContain('circle-half');
      expect(within(button(/^پارویی با کش/)).getByText(join('۲ × ۱۲–۱۵', 'کش سبز', 'استراحت ۴۵ ثانیه', 'در حال انجام'))).toBeTruthy();
      // No set of the plank is logged, so its row ends without the in-progress text of the other
      // two.
      expect(within(button(/^پلانک/)).getByText(join('۲ ست', 'وزن بدن', 'استراحت ۳۰ ثانیه'))).toBeTruthy();

      await fireEvent.press(button(/^پارویی با کش/));
      // e is the position in the day's list, counted from 0, so the second exercise opens with 1.
      await expectOpened({ name: 'Log', params: { e: 1 } });
      // The squat has two sets left and comes first, so both the main action and the video button
      // lead to it.
      await fireEvent.press(button('ادامه: اسکات'));
      await expectOpened({ name: 'Log', params: { e: 0 } });
      await fireEvent.press(button('ویدیوی حرکت فعلی'));
      await expectOpened({ name: 'Exercise', params: { e: 0 } });
      await fireEvent.press(button('برنامه هفته'));
      await expectOpened({ name: 'Plan' });
    });

    test('a day without week and day numbers leaves them out rather than showing zeros', async () => {
      // With week and day at 0 the line under the title keeps only the programme's name.
      today({ exercises: [PLANK], session: { week: 0, day: 0 } });
      await show();
      expect(screen.getByText('قدرت پایه')).toBeTruthy();
      expect(screen.queryByText(/هفته/)).toBeNull();
    });

    test('a distance is shown in its own unit, not as kilograms', async () => {
      today({ exercises: [ex({ name: 'دویدن', unit: 'km', w: 5, sets: 1, reps: '', rest: 60 })] });
      await show();
      expect(screen.getByText(join('۱ ست', '۵ کیلومتر', 'استراحت ۶۰ ثانیه'))).toBeTruthy();
    });

    test('with lb/in chosen loads and volume read in pounds; a distance stays in its unit and moves no volume', async () => {
      const run = ex({ id: 'run', name: 'دویدن', unit: 'km', w: 5, sets: 1, reps: '', rest: 60 });
      // The run's log is in the fourth place, matching its place among the exercises. Counted as a
      // weight it would add 5 × 1 to the volume.
      today({ exercises: [SQUAT, BAND, PLANK, run], log: { logs: [[[80, 8]], [[3, 12]], [], [[5, 1]]] } });
      // This flips the setting rather than naming a unit, so the test relies on kilograms being in
      // use before it.
      toggleUnits();
      await show();
      // 80 kg is about 176.37 lb and is shown as 176.5.
      expect(within(button(/^اسکات/)).getByText(join('۳ × ۸', '۱۷۶٫۵ lb', 'استراحت ۹۰ ثانیه', 'در حال انجام'))).toBeTruthy();
      expect(within(button(/^دویدن/)).getByText(join('۱ ست', '۵ کیلومتر', 'استراحت ۶۰ ثانیه'))).toBeTruthy();
      // 640 kg moved, in whole pounds; neither the band nor the run counts.
      expect(screen.getByText('۱٬۴۱۱')).toBeTruthy();
      // A plain string must match a whole text, so this finds the unit beside the volume and not
      // the load inside a row.
      expect(screen.getByText('lb')).toBeTruthy();
      expect(screen.queryByText('kg')).toBeNull();
    });

    test('finishing with sets left asks first; the dialog says how many; confirming sends the finish', async () => {
      // The day has no log id yet, so a workout must be started on the server before it can be
      // finished; the id 55 from this answer appears in the second path.
      api.routes['POST /workouts/start/'] = { body: { id: 55, sets: [] } };
      api.routes['POST /workouts/55/finish/'] = { body: { prs: [] } };
      // Two squats, one band set and one plank set make four of seven done, which leaves the three
      // the dialog names.
      today({ log: { logs: [[[80, 8], [80, 8]], [[3, 12]], [[0, 30]]] } });
      await show();
      await fireEvent.press(button('پایان تمرین'));
      expect(screen.getByText(/^۳ ست باقی مانده است\. ست‌های انجام‌نشده «رد شده» ثبت می‌شوند و مربی آن را می‌بیند\.$/)).toBeTruthy();
      await fireEvent.press(button('ادامه تمرین'));
      expect(screen.queryByText('تمرین را تمام می‌کنی؟')).toBeNull();
      // Leaving the dialog must not finish anything.
      expect(workout.get().finished).toBe(false);

      await fireEvent.press(button('پایان تمرین'));
      // The screen's own button has the same name as the one in the dialog, which comes last in
      // the tree.
      const dialogFinish = screen.getAllByRole('button', { name: 'پایان تمرین' }).at(-1)!;
      await fireEvent.press(dialogFinish);
      expect(workout.get().finished).toBe(true);
      expect(view.current()).toEqual({ name: 'Complete' });
      // The finish shows at once in the store and the route, while its requests may still be under
      // way; this lets them end before they are counted.
      await act(async () => undefined);
      expect(api.log()).toEqual(['POST /workouts/start/', 'POST /workouts/55/finish/']);
      // The second request is the finish. No rating was given, so rpe goes out as null and not as
      // 0.
      expect(api.requests[1].body).toEqual({ rpe: null, note: '' });
    });

    test('before the first set the main action reads "شروع تمرین" and opens the first exercise', async () => {
      today({ log: { logs: [] } });
      await show();
      expect(screen.queryByRole('button', { name: /^ادامه:/ })).toBeNull();
      await fireEvent.press(button('شروع تمرین'));
      await expectOpened({ name: 'Log', params: { e: 0 } });
    });

    test('every set done: no "ادامه", and "پایان تمرین" finishes without asking', async () => {
      // Both plank sets are logged at a load of 0 and still count as done, so nothing is left to
      // ask about.
      today({ exercises: [PLANK], log: { logs: [[[0, 30], [0, 30]]] } });
      await show();
      expect(screen.queryByRole('button', { name: /^ادامه:/ })).toBeNull();
      await fireEvent.press(button('پایان تمرین'));
      expect(screen.queryByText('تمرین را تمام می‌کنی؟')).toBeNull();
      expect(workout.get().finished).toBe(true);
      expect(view.current()).toEqual({ name: 'Complete' });
    });
  });

  describe('finished view', () => {
    // The same day with and without a rating: null must leave the rating out of the summary and
    // also be sent back as null.
    test.each([
      ['with a rating', 7, true],
      ['without one', null, false],
    ])('%s: summary, feedback and per-exercise marks; editing and saving sends the stored rating', async (_, rpe, rated) => {
      // The log already has id 9, so saving sends a finish for it without a start before it.
      api.routes['POST /workouts/9/finish/'] = { body: { prs: [] } };
      today({
        log: {
          finished: true,
          rpe,
          logId: 9,
          setIds: [[1, 2, 3], [4, 5], [6, 7]],
          logs: [[[80, 8], [80, 8], [80, 6]], [[3, 12]], []],
          feedback: ['عالی بود.', 'هفته بعد سنگین‌تر.'],
        },
      });
      await show();
      // Four of seven sets: recorded, but not as a whole workout.
      expect(screen.getByText('تمرین امروز ناقص ثبت شد')).toBeTruthy();
      expect(screen.queryByText('تمرین امروز ثبت شد')).toBeNull();
      expect(screen.getByText(join('پایین‌تنه', 'هفته ۲', 'قدرت پایه'))).toBeTruthy();
      // Four of seven is 57.1 percent, shown as 57.
      expect(screen.getByText(join('۴ از ۷', '٪۵۷'))).toBeTruthy();
      // 640 + 640 + 480 = 1760 from the three squat sets; the band set adds nothing.
      expect(screen.getByText('۱٬۷۶۰')).toBeTruthy();
      expect(screen.queryByText('سختی (RPE)') !== null).toBe(rated);
      if (rated) expect(screen.getByText('۷')).toBeTruthy();
      expect(screen.getByText('عالی بود.')).toBeTruthy();
      expect(screen.getByText('هفته بعد سنگین‌تر.')).toBeTruthy();
      // One icon for each exercise's state: squats three of three, the band one of two, the plank
      // none of two.
      expect(iconsIn(screen.root!).map((i) => i.name)).toEqual(expect.arrayContaining(['check-circle', 'circle-half', 'x-circle']));
      expect(screen.getByText('۳/۳')).toBeTruthy();
      expect(screen.getByText('۰/۲')).toBeTruthy();
      // In the finished view the exercises are plain rows, not buttons that open the log.
      expect(screen.queryByRole('button', { name: /^اسکات/ })).toBeNull();

      await fireEvent.press(button('ویرایش تمرین'));
      expect(screen.getByRole('heading', { name: 'ویرایش تمرین' })).toBeTruthy();
      // Three sets are still open, yet saving an edit goes straight back to the summary without
      // the question asked at a first finish.
      await fireEvent.press(button('ذخیره تغییرات'));
      expect(screen.getByText('تمرین امروز ناقص ثبت شد')).toBeTruthy();
      await act(async () => undefined);
      expect(api.log()).toEqual(['POST /workouts/9/finish/']);
      // The stored rating is sent again, so an edit does not wipe it on the server.
      expect(api.requests[0].body).toEqual({ rpe, note: '' });
    });

    // The columns are the case, the logs of a plank with two sets, the heading and the icon
    // expected with it.
    test.each<[string, WorkoutState['logs'], string, string]>([
      ['every set done', [[[0, 30], [0, 30]]], 'تمرین امروز ثبت شد', 'check-circle'],
      ['one of two', [[[0, 30]]], 'تمرین امروز ناقص ثبت شد', 'circle-half'],
      ['none done', [], 'تمرین امروز بدون ست انجام‌شده ثبت شد', 'x-circle'],
    ])('the heading says how much was done: %s', async (_, logs, heading, icon) => {
      today({ exercises: [PLANK], log: { finished: true, logs } });
      await show();
      expect(screen.getByText(heading)).toBeTruthy();
      const icons = iconsIn(screen.root!).map((i) => i.name);
      expect(icons).toContain(icon);
      // Nothing on the screen claims the whole workout was done.
      if (icon !== 'check-circle') expect(icons).not.toContain('check-circle');
    });

    test('a total of nothing reads ۰ از ۰ and ٪۰', async () => {
      // An exercise of no sets makes the total 0, where a plain division would give NaN instead of
      // 0 percent.
      today({ exercises: [ex({ sets: 0 })], log: { finished: true } });
      await show();
      expect(screen.getByText(join('۰ از ۰', '٪۰'))).toBeTruthy();
    });
  });

  describe('session picker', () => {
    // The argument is the index of the session shown. The second has a part and no status, so its
    // tag has no mark and its request must carry the part.
    const sessions = (selected: number): TodaySession[] => [
      { programId: 7, part: '', name: 'قدرت پایه', focus: 'پایین‌تنه', rest: false, status: 'completed', selected: selected === 0 },
      { programId: 8, part: 'pm', name: 'هوازی', focus: 'دویدن', rest: false, selected: selected === 1 },
      { programId: 9, part: '', name: 'تحرک', focus: '', rest: true, status: 'missed', selected: selected === 2 },
    ];

    test('one session shows no picker', async () => {
      // A single session leaves nothing to choose, so the picker's title must be absent.
      today({ sessions: sessions(0).slice(0, 1) });
      await show();
      expect(screen.queryByText('جلسه‌های امروز')).toBeNull();
    });

    test('choosing another session loads it, showing the loading state until it arrives; editing does not carry over', async () => {
      // Set when the request comes in, so it can be called only after that. Until then the screen
      // stays in its loading state.
      let answer!: () => void;
      api.routes['GET /me/today/'] = () =>
        new Promise((ok) => {
          answer = () =>
            ok({
              body: {
                sessions: sessions(1),
                focus: 'دویدن',
                week: 1,
                weekday: 'mon',
                program: { id: 8, name: 'هوازی', durationWeeks: 4 },
                part: 'pm',
                exercises: [{ slot: 1, exercise: { id: 31, name: 'دوی آرام' }, sets: [{ reps: '1', value: 5, unit: 'km' }] }],
              },
            });
        });
      // A finished day is needed for the edit button. With both plank sets done the client's own
      // status is completed, which gives the selected tag its tick.
      today({ sessions: sessions(0), exercises: [PLANK], log: { finished: true, logs: [[[0, 30], [0, 30]]] } });
      await show();
      expect(screen.getByText('جلسه‌های امروز')).toBeTruthy();
      expect(button(join('قدرت پایه', 'پایین‌تنه') + ' ✓')).toBeSelected();
      expect(button(join('تحرک', 'استراحت') + ' ✕')).not.toBeSelected();

      await fireEvent.press(button('ویرایش تمرین'));
      // Pressing the session already shown must not load it again, hence no request.
      await fireEvent.press(button(join('قدرت پایه', 'پایین‌تنه') + ' ✓'));
      expect(api.requests).toHaveLength(0);

      await fireEvent.press(button(join('هوازی', 'دویدن')));
      expect(await screen.findByRole('heading', { name: 'در حال بارگذاری…' })).toBeTruthy();
      // Both the programme and the part are sent, which together name the session.
      expect(api.log()).toEqual(['GET /me/today/?program=8&part=pm']);
      await act(async () => answer());
      expect(await screen.findByText('دوی آرام')).toBeTruthy();
      // The heading of plain logging, and no save button below, show that editing the earlier
      // session ended with the switch.
      expect(screen.getByRole('heading', { name: 'تمرین امروز' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'ذخیره تغییرات' })).toBeNull();
      expect(button(join('هوازی', 'دویدن'))).toBeSelected();
    });
  });

  describe('before today has loaded', () => {
    // Outer beforeEach hooks run before inner ones, so this replaces the mock that does nothing
    // and focus starts a true load.
    beforeEach(() => mockRefresh.mockImplementation(refreshTraining));

    test('the first load shows loading and nothing of the sample day, then the day it brings', async () => {
      // The refresh also loads tomorrow and the profile, which nothing answers here.
      expectLog('load failed');
      // The answer waits for open(), so the loading state can be read before the day arrives.
      const answer = held({ body: serverToday() });
      api.routes['GET /me/today/'] = answer.route;
      await show();
      expect(screen.getByRole('heading', { name: LOADING_TEXT })).toBeTruthy();
      // While loading, the texts of the sample day must not appear as if they were the athlete's.
      expect(sampleTextsShown()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'پایان تمرین' })).toBeNull();
      await act(async () => answer.open());
      expect(await screen.findByText('دوی آرام')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'پایان تمرین' })).toBeTruthy();
    });

    test('a failed load shows the error; "تلاش دوباره" loads again and shows the day', async () => {
      const logged = expectLog('load failed');
      api.routes['GET /me/today/'] = { status: 500, body: { detail: 'down' } };
      await show();
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      expect(screen.queryByText(LOADING_TEXT)).toBeNull();
      expect(logged.lines).toContain('load failed ApiError invalid 500 down');

      // The route is replaced before the press, so the retry gets a good day where the first load
      // got an error.
      api.routes['GET /me/today/'] = { body: serverToday() };
      await fireEvent.press(button(RETRY_TEXT));
      expect(await screen.findByText('دوی آرام')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      // The refresh sends other requests too, so only those for today are counted: the failed one
      // and the retry.
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(2);
    });
  });
});

describe('demo', () => {
  beforeEach(() => {
    setMode('demo');
    // Puts the seed's log in the store before each test, as the second one changes it.
    workout.set(SEED);
  });

  test('the demo shows its seed under way, with no pull to refresh', async () => {
    await show();
    expect(screen.getByText('سینه و سرشانه')).toBeTruthy();
    // 12 of 15 is 80 percent. The three sets left all belong to the exercise at one of four, so
    // the others are complete and the main action below opens index 3.
    expect(screen.getByText(join('۱۲ از ۱۵ ست', '٪۸۰'))).toBeTruthy();
    expect(screen.getByText('۳٬۵۹۶')).toBeTruthy();
    expect(screen.getByText('۱/۴')).toBeTruthy();
    expect(sampleTextsShown()).toEqual(expect.arrayContaining(['سینه و سرشانه', 'پشت بازو سیم‌کش']));
    await fireEvent.press(screen.getByRole('button', { name: 'ادامه: پشت بازو سیم‌کش' }));
    await expectOpened({ name: 'Log', params: { e: 3 } });
    // The demo gives the scroll view no refresh control at all, where the live screen has one.
    expect(screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl).toBeUndefined();
  });

  test('the demo never shows the empty view, even when its log says it is not loaded', async () => {
    await show();
    // In live mode loaded: false brings up the loading view; here the logging view must stay, with
    // its finish button.
    await act(async () => workout.set({ loaded: false }));
    expect(screen.queryByText('در حال بارگذاری…')).toBeNull();
    expect(screen.getByRole('button', { name: 'پایان تمرین' })).toBeTruthy();
  });
});
