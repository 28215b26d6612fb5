/*
 * Draws the dashboard in a real navigation container and checks what each block says and where
 * pressing it leads. Tests fill the data stores directly, as finished loads would leave them, then
 * draw the screen; the fake API answers or records the requests that drawing, focus and presses
 * cause. The groups follow an athlete's states: nothing loaded, nothing assigned, a full day, and
 * the demo. Stores must be filled after setMode, which resets them, and usually before drawing, so
 * the first picture already has the data. Expected numbers come from the shared fixtures, so
 * changing a fixture moves the texts many tests expect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTransportForTests } from '../core/api';
import { log } from '../core/log';
import { resetOutboxForTests } from '../core/outbox';
import { setReachable } from '../core/reach';
import { saveTokens } from '../core/tokens';
import {
  athlete,
  inbox,
  measureReminder,
  measures,
  nutrition,
  profile,
  records,
  recovery,
  SAMPLE_ATHLETE,
  SAMPLE_MEALS,
  saveRecovery,
  setMealStatus,
  toggleUnits,
  tomorrow,
} from '../data';
import type { InboxItem, MeasureEntry, RecordEntry, ScheduleDay } from '../data';
import { dayAt, faDate, faJoin, isoDate, SEPARATOR_GLUE } from '../locale';
import { fakeApi } from '../testing/fakeApi';
import { renderScreen } from '../testing/renderScreen';
import type { Where } from '../testing/renderScreen';
import { setMode, TEST_API } from '../testing/mode';
import { todayPlan, todaySessions, workout } from '../training/model';
import { EMPTY_WORKOUT, NO_PROGRAM } from '../training/model/model';
import type { Exercise, SessionInfo, TodaySession, WorkoutState } from '../training/model';
import { STATUS_BADGES } from '../ui';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { NO_MEAL_PLAN_LINE, NO_MEAL_PLAN_VALUE, NO_MEALS_TODAY_LINE, NO_MEALS_TODAY_VALUE, NO_PROGRAMME_TEXT, NO_PROGRAMME_TITLE, NO_PROGRESS_TEXT } from './homeContent';
import { HomeScreen } from './HomeScreen';
import { KEPT_BODY } from './KeptNotice';
import { PENDING_LABEL } from './PendingMark';
import { dayCode } from './days';

const api = fakeApi(TEST_API);
const join = (...parts: string[]) => faJoin(parts);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The `n` texts drawn after the first one reading `text`, in the order they are read. */
function linesAfter(text: string, n: number): string[] {
  // A Text's children can be one value or an array; concat turns both into a flat list, which join
  // makes into the line as read.
  const lines = (screen.root?.queryAll((node) => node.type === 'Text') ?? []).map((node) => ([] as unknown[]).concat(node.props.children).join(''));
  const at = lines.indexOf(text);
  return at < 0 ? [] : lines.slice(at + 1, at + 1 + n);
}
/** Every text drawn and every label given, one per line. */
const shownText = () =>
  screen.root!
    .queryAll(() => true)
    .flatMap((n) => [...(n.type === 'Text' ? n.children.filter((c) => typeof c === 'string') : []), n.props['aria-label'] ?? ''])
    .join('\n');

/**
 * Set by show and read by expectOpened, so a test has to draw the screen before it asks where a
 * press led.
 */
let view: Awaited<ReturnType<typeof renderScreen>>;
async function show() {
  view = await renderScreen(<HomeScreen />, { route: 'Home' });
}
/**
 * Compares parameters as well as the name, so a route opened with unexpected parameters fails.
 * Going back must land on Home, which proves the target was put on top of it and did not replace
 * it.
 */
async function expectOpened(where: Where) {
  expect(view.current()).toEqual(where);
  await view.back();
  expect(view.current()).toEqual({ name: 'Home' });
}

/**
 * Only the fields these tests rely on are given, and the cast covers the rest. Three sets here and
 * two in `row` make the five planned sets that the workout card cases count against.
 */
const squat = { name: 'اسکات', sets: 3, rest: 90 } as Exercise;
const row = { name: 'پارویی', sets: 2, rest: 60 } as Exercise;

/** Today's training as a completed load leaves it. */
function training(session: Partial<SessionInfo> = {}, log: Partial<WorkoutState> = {}, exercises: Exercise[] = [squat, row], sessions: TodaySession[] = []) {
  // The overrides are spread last, so a test changes single fields and keeps the rest of this
  // session: week 2, day 3, about 24 minutes.
  todayPlan.set((plan) => ({
    exercises,
    session: { ...plan.session, title: 'پایین‌تنه', week: 2, day: 3, program: 'قدرت پایه', weeks: 8, minutes: 24, rest: false, programId: 7, part: '', ...session },
  }));
  todaySessions.set({ list: sessions, loaded: true });
  // Starts from the empty workout, so no logs or finished flag of the store's earlier state stay
  // behind.
  workout.set({ ...EMPTY_WORKOUT, loaded: true, ...log });
}

/**
 * A negative count goes forward: daysAgo(-1) is tomorrow's date.
 */
const daysAgo = (n: number) => isoDate(dayAt(new Date(), -n));
/**
 * Dates count back from the day of the run, so an entry keeps its age whenever the tests run. The
 * shown date leaves out the year; the ISO date keeps it.
 */
const weighing = (n: number, w: number): MeasureEntry => ({ date: faDate(daysAgo(n), { year: false }), iso: daysAgo(n), by: 'a', v: { w }, n: 1 });

/**
 * The change is a percentage: 10 kg over the previous 130 kg is 7.7. The shown date is a fixed
 * text, so a test can look for it on any day.
 */
const record: RecordEntry = { ex: 'ددلیفت', type: 'حداکثر ۵ تکرار', date: '۲ مهر', iso: daysAgo(2), value: 140, previous: 130, unit: 'kg', change: 7.7, kind: 'str', isNew: true };
const feedback = (over: Partial<InboxItem> = {}): InboxItem =>
  ({ kind: 'feedback', unread: true, at: '', value: 0, coachName: '', text: 'فرم خوب بود، عمق را حفظ کن.', title: 'پایین‌تنه', workoutId: 41, ...over }) as InboxItem;

/** Every block of a live day loaded. */
function loadedDay() {
  // The other tests count on these figures. Breakfast is followed and lunch unlogged, so 1 of 2
  // meals and 400 kcal count today. Tomorrow's two meals add up to 1,650 kcal. The newest weighing
  // is 10 days old, which brings up the weekly reminder, and it is 0.8 kg below the one before.
  athlete.set({ first: 'سارا', name: 'سارا نیک' });
  profile.set({ loaded: true });
  training();
  nutrition.set({
    meals: [
      { id: 1, meal: 'صبحانه', time: '', items: '', k: [400, 20, 50, 10] },
      { id: 2, meal: 'ناهار', time: '', items: '', k: [700, 40, 80, 20] },
    ],
    loaded: true,
    date: daysAgo(0),
    st: ['followed', 'unlogged'],
    water: 1,
    week: [{ day: dayCode(1), meals: [{ meal: 'صبحانه', time: '', kcal: 400, protein: 20, foods: [] }, { meal: 'شام', time: '', kcal: 1250, protein: 50, foods: [] }] }],
  });
  recovery.set({ loaded: true, date: daysAgo(0), sleep: 6.5, saved: true });
  measures.set({ loaded: true, history: [weighing(10, 71.2), weighing(17, 72)], extra: [] });
  records.set({ loaded: true, list: [record] });
  inbox.set({ loaded: true, items: [feedback()], unread: 1 });
  tomorrow.set({ loaded: true, day: { date: daysAgo(-1), rest: false, focus: 'بالاتنه', exercises: [{ name: 'پرس سینه' }, { name: 'بارفیکس' }] } as ScheduleDay });
}

// setMode runs first because it resets the stores a test then fills. Emptying the request list in
// place keeps the array the fake writes to, and new routes drop the answers an earlier test set
// up.
beforeEach(() => {
  setMode('live');
  // Keeps warnings from loads that fail here off the console. Jest gives each test file its own
  // modules, so the logger of other files is not affected.
  log.warn = jest.fn();
  api.requests.length = 0;
  api.routes = {};
  setTransportForTests(api.fetch);
});
afterEach(() => resetToastsForTests());

describe('live mode, nothing loaded yet', () => {
  test('loading cards stand in for each block; nothing of the sample athlete shows', async () => {
    // The focus refresh is still on its way; it ends with the test, so no deadline outlives it.
    const waiting: ((e: Error) => void)[] = [];
    // Each request is left pending and its reject function kept, so the loading state holds for as
    // long as the test reads it.
    setTransportForTests(() => new Promise<Response>((_ok, fail) => waiting.push(fail)));
    await show();
    for (const label of ['تمرین امروز', 'تغذیه', 'ریکاوری', 'رکوردها', 'وزن بدن']) {
      expect(screen.getByText(faJoin([label, 'در حال بارگذاری…']))).toBeTruthy();
    }
    const text = shownText();
    expect(text).toContain('در حال بارگذاری…');
    // Besides the sample's name and first meal, these catch a missing value that was turned into
    // text.
    for (const sample of [SAMPLE_ATHLETE.name.split(' ')[0], SAMPLE_MEALS[0].meal, 'NaN', 'undefined', 'null']) expect(text).not.toContain(sample);
    // Nothing to tell of the measurements yet, so no reminder to take them.
    expect(screen.queryByText(/^اندازه‌گیری هفتگی/)).toBeNull();
    // The pattern ends right after the greeting, so a missing name may not leave a comma behind.
    // Four greetings are allowed because the hour of the run decides which one shows.
    expect(screen.getByRole('heading', { name: /^(صبح|ظهر|عصر|شب) بخیر$/ })).toBeTruthy();
    // Rejects with the error React Native's fetch gives when a request cannot be made, so the
    // screen takes its ordinary no-network path.
    await act(async () => waiting.forEach((fail) => fail(new TypeError('Network request failed'))));
  });

  test('after failed loads each block offers its retry, which loads that block again', async () => {
    // setMode has just emptied these stores, so each block has a failure to report and no earlier
    // data to fall back on.
    for (const s of [workout, nutrition, recovery, records, measures, inbox, tomorrow]) s.set({ failed: true });
    await show();
    for (const label of ['تمرین امروز', 'تغذیه', 'ریکاوری', 'رکوردها', 'وزن بدن', 'اعلان‌ها', 'فردا']) {
      expect(screen.getByText(faJoin([label, 'بارگذاری نشد']))).toBeTruthy();
    }
    // Drops the requests made by opening the screen, so that the paths checked below come from the
    // retries.
    api.requests.length = 0;
    const retries = screen.getAllByRole('button', { name: 'تلاش دوباره' });
    for (const r of retries) await fireEvent.press(r);
    // An empty act lets the work the presses started run on before the requests are read.
    await act(async () => undefined);
    const paths = api.requests.map((r) => `${r.method} ${r.path}`);
    // Seven blocks but eight paths: nutrition asks for the day and for the plan. Further requests
    // would not fail the check.
    for (const p of ['GET /me/today/', 'GET /me/nutrition/', 'GET /nutrition-plans/me/', 'GET /recovery/', 'GET /records/', 'GET /measurements/', 'GET /notifications/', 'GET /me/schedule/']) {
      expect(paths).toContain(p);
    }
  });
});

describe('live mode, nothing assigned yet', () => {
  // Rest is true here as well, as on a programme's day off. What tells the two apart is the
  // missing programme: its id is null and both texts are NO_PROGRAM.
  const noProgramme: Partial<SessionInfo> = { rest: true, title: NO_PROGRAM, program: NO_PROGRAM, programId: null, week: 0, day: 0 };

  /** Until the loads a focus started have answered and drawn. */
  const settle = () =>
    act(async () => {
      // One turn is not enough, since an answer sets a store, which redraws and may start further
      // work. Five turns of the event loop let such a chain finish.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    });

  /** A new athlete's first day: every load answered, with nothing from the coach. */
  function newAthlete() {
    // While no meals are assigned, the screen coming into view asks for them again.
    api.routes['GET /nutrition-plans/me/'] = { status: 404 };
    // A successful answer with nothing in it, unlike the plan's 404 above: both have to read as
    // nothing assigned, not as a failure.
    api.routes['GET /me/nutrition/'] = { body: { meals: [], targets: null, waterL: 0 } };
    profile.set({ loaded: true });
    training(noProgramme, {}, []);
    nutrition.set({ meals: [], st: [], loaded: true, date: daysAgo(0), water: 0, week: [] });
    recovery.set({ loaded: true, date: daysAgo(0), sleep: 7, saved: false, plan: null });
    measures.set({ loaded: true, history: [], extra: [] });
    records.set({ loaded: true, list: [] });
    inbox.set({ loaded: true, items: [], unread: 0 });
    // Loaded with a null day means the server has nothing for tomorrow, which differs from a load
    // still on its way.
    tomorrow.set({ loaded: true, day: null });
  }

  test('says what will come, with no failure, no rest day and no count out of nothing', async () => {
    newAthlete();
    await show();
    await settle();
    // Exactly one: the 404 must not make the screen ask again and again.
    expect(api.log().filter((l) => l.startsWith('GET /nutrition-plans/me/'))).toHaveLength(1);
    expect(screen.getByText(NO_PROGRAMME_TITLE)).toBeTruthy();
    expect(screen.getByText(NO_PROGRAMME_TEXT)).toBeTruthy();
    expect(button(`تغذیه، ${NO_MEAL_PLAN_VALUE}، ${NO_MEAL_PLAN_LINE}`)).toBeTruthy();
    expect(screen.getByText(NO_PROGRESS_TEXT)).toBeTruthy();
    const text = shownText();
    // The details button belongs to a rest day, and 0 of 0 or 0% would be a count out of nothing;
    // none of them may show to an athlete without a programme.
    for (const absent of ['بارگذاری نشد', 'روز استراحت', 'جزئیات', '۰ از ۰', '٪۰', 'NaN']) expect(text).not.toContain(absent);
  });

  // The training block: nothing assigned, a programme's day off, a load that failed.
  test.each<[string, () => void, string, string[]]>([
    ['no programme', () => training(noProgramme, {}, []), NO_PROGRAMME_TITLE, ['جزئیات', 'روز استراحت', 'بارگذاری نشد']],
    ['a rest day', () => training({ rest: true, title: 'روز استراحت' }, {}, []), 'جزئیات', [NO_PROGRAMME_TITLE, 'بارگذاری نشد']],
    ['a failed load', () => workout.set({ ...EMPTY_WORKOUT, failed: true }), faJoin(['تمرین امروز', 'بارگذاری نشد']), [NO_PROGRAMME_TITLE, 'جزئیات']],
  ])('training: %s', async (_l, set, shown, absent) => {
    newAthlete();
    // Runs after newAthlete, which fills the same training stores and would otherwise write over
    // the case.
    set();
    await show();
    await settle();
    expect(shownText()).toContain(shown);
    for (const a of absent) expect(shownText()).not.toContain(a);
  });

  test('nutrition: a plan with no meal today says so, without counting; a failed load offers its retry', async () => {
    newAthlete();
    // The only planned meal is tomorrow's dinner, so a plan exists while today's list stays empty.
    nutrition.set({ week: [{ day: dayCode(1), meals: [{ meal: 'شام', time: '', kcal: 600, protein: 30, foods: [] }] }] });
    await show();
    await settle();
    // With a plan in the store the screen has no reason to ask for one, unlike the new athlete's
    // single request.
    expect(api.log().filter((l) => l.startsWith('GET /nutrition-plans/me/'))).toEqual([]);
    expect(button(`تغذیه، ${NO_MEALS_TODAY_VALUE}، ${NO_MEALS_TODAY_LINE}`)).toBeTruthy();
    expect(shownText()).not.toContain('۰ از ۰');
    await act(async () => nutrition.set({ failed: true, loaded: false }));
    expect(screen.getByText(faJoin(['تغذیه', 'بارگذاری نشد']))).toBeTruthy();
  });
});

describe('live mode, loaded', () => {
  test.each<[string, () => void, boolean]>([
    ['its refresh is on its way', () => undefined, false],
    ['no connection', () => setReachable(false), true],
    ["a failed load of today's training", () => workout.set({ failed: true }), true],
    ['a failed load of the profile', () => profile.set({ failed: true }), true],
  ])("the kept day stays whole; the quiet line says it is the device's when %s", async (_l, happen, told) => {
    // The focus refresh waits; it ends with the test, so no deadline outlives it.
    const waiting: ((e: Error) => void)[] = [];
    setTransportForTests(() => new Promise<Response>((_ok, fail) => waiting.push(fail)));
    // The day is filled before the case changes it, because loadedDay sets the workout store anew
    // and would wipe the failure the case puts there.
    loadedDay();
    happen();
    await show();
    expect(screen.getByRole('heading', { name: /بخیر، سارا$/ })).toBeTruthy();
    expect(button('شروع تمرین')).toBeTruthy();
    // This reads the screen while the refresh is still pending: waiting alone shows no notice, but
    // a known failure or a lost connection does. Once the requests fail, all four cases must show
    // it.
    expect(screen.queryByText(KEPT_BODY) !== null).toBe(told);
    await act(async () => waiting.forEach((fail) => fail(new TypeError('Network request failed'))));
    // A refresh that cannot reach the server leaves the day as it was, and says so.
    expect(button('شروع تمرین')).toBeTruthy();
    expect(screen.getByText(KEPT_BODY)).toBeTruthy();
  });

  test('greets the athlete by name', async () => {
    loadedDay();
    await show();
    expect(screen.getByRole('heading', { name: /بخیر، سارا$/ })).toBeTruthy();
  });

  // The line comes from the training fixture: week 2, day 3, two exercises and 24 minutes. It is
  // read by its position after the eyebrow, so its place on the card is checked too.
  test("today's workout card says its week, day, exercises and length, and starts the workout", async () => {
    loadedDay();
    await show();
    // The card reads its eyebrow, the session's title, then this line.
    expect(linesAfter('تمرین امروز', 2)[1]).toBe(join('هفته ۲', 'روز ۳', '۲ حرکت', 'حدود ۲۴ دقیقه'));
    await fireEvent.press(button('شروع تمرین'));
    await expectOpened({ name: 'Workout' });
  });

  // Each block of a loaded day, by the words it starts with, and where it leads.
  const blocks: [string, RegExp, Where][] = [
    ["the coach's feedback opens its session", new RegExp(`^${faJoin(['بازخورد جدید مربی', 'پایین‌تنه'])}`), { name: 'Session', params: { id: 41 } }],
    // Measured 10 days ago: the reminder shows.
    ['the measurement reminder opens the measurements', new RegExp(`^${measureReminder()}`), { name: 'Measure' }],
    ["tomorrow's session opens the week's plan", new RegExp(`^${faJoin(['فردا', 'بالاتنه'])}، پرس سینه، بارفیکس`), { name: 'Plan' }],
    ["tomorrow's menu opens nutrition", new RegExp(`^${faJoin(['فردا', 'تغذیه', '۲ وعده، ۱٬۶۵۰ کالری'])}، صبحانه، شام`), { name: 'Nutrition' }],
  ];
  // Every expected label follows from loadedDay: the feedback's workoutId 41 becomes the route's
  // id, and tomorrow's 400 and 1,250 kcal become 1,650. The patterns are tied to the start of the
  // label, which keeps tomorrow's nutrition apart from today's tile.
  test.each(blocks)('%s', async (_, name, where) => {
    loadedDay();
    await show();
    await fireEvent.press(button(name));
    await expectOpened(where);
  });

  // Lunch is unlogged, so its 700 kcal stay out of both the count and the sum.
  test('the tiles count the meals logged with their calories, and the sleep with the check-in', async () => {
    loadedDay();
    await show();
    expect(button(`تغذیه، ۱ از ۲، ${join('وعده ثبت شده', '۴۰۰ کالری')}`)).toBeTruthy();
    expect(button(`ریکاوری، ۶٫۵ ساعت، ${faJoin(['خواب', 'چک‌این انجام شد'])}`)).toBeTruthy();
  });

  test('the latest record with its previous value opens the records', async () => {
    loadedDay();
    await show();
    expect(screen.getByText(faJoin(['حداکثر ۵ تکرار', '۲ مهر']))).toBeTruthy();
    expect(screen.getByText('قبلی ۱۳۰ kg')).toBeTruthy();
    await fireEvent.press(button(/^ددلیفت/));
    await expectOpened({ name: 'Records' });
  });

  // 71.2 less the earlier 72 is −0.8, written with a true minus sign, not a hyphen. The card opens
  // the history tab, while the reminder opens the same route without parameters.
  test('the newest weight with its change from the one before opens the history', async () => {
    loadedDay();
    await show();
    expect(screen.getByText('۷۱٫۲')).toBeTruthy();
    expect(screen.getByText('−۰٫۸ kg')).toBeTruthy();
    await fireEvent.press(button(/^وزن بدن/));
    await expectOpened({ name: 'Measure', params: { tab: 'hist' } });
  });

  // The values are converted, then rounded: 140 kg is 308.65 lb and shows as 308.5, 130 kg is
  // 286.6 and shows as 286.5, 71.2 kg is 156.97 and shows as 157. The change of −0.8 kg is −1.76
  // lb, shown as −1.8, so it keeps tenths.
  test('in pounds the record, the weight and the change are all in pounds', async () => {
    loadedDay();
    await show();
    // Switched after drawing, so the cards must follow the unit while they are on screen.
    await act(async () => toggleUnits());
    expect(screen.getByText('۳۰۸٫۵')).toBeTruthy();
    expect(screen.getByText('قبلی ۲۸۶٫۵ lb')).toBeTruthy();
    expect(screen.getByText('۱۵۷')).toBeTruthy();
    expect(screen.getByText('−۱٫۸ lb')).toBeTruthy();
    expect(screen.queryByText(/kg/)).toBeNull();
  });

  test('"همه" opens progress', async () => {
    loadedDay();
    await show();
    await fireEvent.press(screen.getByRole('link', { name: 'همه' }));
    expect(view.current()).toEqual({ name: 'Progress' });
  });

  test("the tiles say when a meal's status or the check-in waits to go; yesterday's kept day is not today's", async () => {
    loadedDay();
    await saveTokens({ access: 'A', refresh: 'R' });
    api.routes['POST /meal-logs/'] = () => 'offline';
    api.routes['POST /recovery/'] = () => 'offline';
    await show();
    await act(async () => {
      // The first argument is the meal's position, not its id: 1 is lunch. Half of its 700 kcal
      // joins breakfast's 400, which gives the 750 and the 2 of 2 expected below.
      void setMealStatus(1, 'partial');
      await saveRecovery();
    });
    expect(button(`تغذیه، ۲ از ۲، ${join('وعده ثبت شده', '۷۵۰ کالری')}، ${PENDING_LABEL}`)).toBeTruthy();
    expect(button(`ریکاوری، ۶٫۵ ساعت، ${faJoin(['خواب', 'چک‌این انجام شد'])}، ${PENDING_LABEL}`)).toBeTruthy();

    // Same data, dated yesterday: the tiles must stop presenting it as today's.
    await act(async () => {
      nutrition.set({ date: daysAgo(1) });
      recovery.set({ date: daysAgo(1) });
    });
    // The comma after the word matters: it matches the tile's own label, and tomorrow's nutrition
    // card starts with another word.
    expect(screen.queryByRole('button', { name: /^تغذیه،/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^ریکاوری،/ })).toBeNull();
    // The offline writes are still waiting at this point; resetting inside act lets the drawn
    // screen see them go.
    await act(async () => resetOutboxForTests());
  });

  test('a record without a previous value says none', async () => {
    loadedDay();
    // A null previous value means there is nothing to compare with, so the whole line is left out;
    // it must not read as nought.
    records.set({ list: [{ ...record, previous: null, change: 0 }] });
    await show();
    expect(screen.getByText(faJoin(['حداکثر ۵ تکرار', '۲ مهر']))).toBeTruthy();
    expect(screen.queryByText(/^قبلی/)).toBeNull();
  });

  test('a single weighing shows without a change', async () => {
    loadedDay();
    measures.set({ history: [weighing(2, 70)], extra: [] });
    await show();
    expect(screen.getByText('۷۰')).toBeTruthy();
    expect(screen.queryByText('از قبلی')).toBeNull();
  });

  test("feedback without a title is headed by the coach's words", async () => {
    loadedDay();
    inbox.set({ items: [feedback({ title: '' })] });
    await show();
    expect(button('بازخورد جدید مربی، فرم خوب بود، عمق را حفظ کن.')).toBeTruthy();
  });

  // Two days old here against ten in loadedDay, where the reminder does show.
  test('a measurement of less than a week ago hides the reminder', async () => {
    loadedDay();
    measures.set({ history: [weighing(2, 70)], extra: [] });
    await show();
    expect(screen.queryByText(/^اندازه‌گیری هفتگی/)).toBeNull();
  });

  test('another of today\'s sessions loads that programme and part, as the picker would', async () => {
    loadedDay();
    // The selected part is already the workout card, and the other programme rests today, so only
    // part b is left to offer. Its focus is empty, so the button falls back to a general word for
    // a training session.
    training({}, {}, [squat], [
      { programId: 7, part: 'a', name: 'قدرت پایه', focus: 'پایین‌تنه', rest: false, selected: true },
      { programId: 7, part: 'b', name: 'قدرت پایه', focus: '', rest: false, status: 'in-progress', selected: false },
      { programId: 9, part: '', name: 'آمادگی', focus: '', rest: true, selected: false },
    ]);
    await show();
    api.routes['GET /me/today/'] = { body: { sessions: [], exercises: [] } };
    expect(screen.queryAllByText(new RegExp(`^امروز${SEPARATOR_GLUE}`))).toHaveLength(1);
    await fireEvent.press(button(`${faJoin(['امروز', 'جلسه تمرین'])}، ${faJoin(['قدرت پایه', 'در حال انجام'])}`));
    await act(async () => undefined);
    expect(view.current()).toEqual({ name: 'Workout' });
    // Both parts of the query are needed, since two sessions of today share programme 7 and differ
    // only in their part.
    expect(api.log()).toContain('GET /me/today/?program=7&part=b');
  });

  const badge = (s: keyof typeof STATUS_BADGES) => STATUS_BADGES[s].label;
  // Logs are nested by exercise, then by set, each set a pair such as 80 and 8. With five sets
  // planned, finishing after all five is completed, after one is partial and after none is missed.
  // Unfinished, one logged set continues the squat, and five offer to end the workout.
  const cases: [string, Partial<SessionInfo>, Partial<WorkoutState>, Exercise[], string, string][] = [
    ['nothing logged', {}, {}, [squat, row], badge('planned'), 'شروع تمرین'],
    ['a set logged', {}, { logs: [[[80, 8]]] }, [squat, row], badge('in-progress'), `ادامه: ${squat.name}`],
    ['every set logged, not finished', {}, { logs: [[[1, 1], [1, 1], [1, 1]], [[1, 1], [1, 1]]] }, [squat, row], badge('in-progress'), 'پایان تمرین'],
    ['finished with every set', {}, { finished: true, logs: [[[1, 1], [1, 1], [1, 1]], [[1, 1], [1, 1]]] }, [squat, row], badge('completed'), 'مشاهده تمرین'],
    ['finished with sets left', {}, { finished: true, logs: [[[80, 8]]] }, [squat, row], badge('partial'), 'مشاهده تمرین'],
    ['finished without a set', {}, { finished: true }, [squat, row], badge('missed'), 'مشاهده تمرین'],
    ['a rest day, whatever is logged', { rest: true, title: 'روز استراحت' }, { logs: [[[80, 8]]] }, [squat], badge('planned'), 'جزئیات'],
    ['an empty training day', {}, {}, [], badge('planned'), 'شروع تمرین'],
  ];
  test.each(cases)('workout card: %s', async (_, session, log, exercises, label, cta) => {
    training(session, log, exercises);
    await show();
    expect(screen.getByText(label)).toBeTruthy();
    expect(button(cta)).toBeTruthy();
    // The title is the rest day's own, so the programme's name must still appear elsewhere on the
    // card.
    if (session.rest) expect(screen.getByText('قدرت پایه')).toBeTruthy();
    // No sets planned: an empty bar reading nought, never NaN.
    if (exercises.length === 0) {
      expect(screen.getByText(join('۰ از ۰ ست', '٪۰'))).toBeTruthy();
      const bar = screen.getByRole('progressbar');
      expect(bar.props['aria-valuenow']).toBe(0);
      // The fill is the bar's first child. The check for a string is there because a rendered
      // node's children can also be plain text.
      expect(StyleSheet.flatten(bar.children[0] && typeof bar.children[0] !== 'string' ? bar.children[0].props.style : {})).toMatchObject({ width: '0%' });
      expect(shownText()).not.toContain('NaN');
    }
  });

  test('coming into focus refreshes the training; a pull forces a refresh and spins until it ends', async () => {
    // A fixed mid-morning hour keeps the fixture's dates on one day, and the clock moves only when
    // the test moves it.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0) });
    try {
      api.routes['GET /me/today/'] = { body: { sessions: [], exercises: [] } };
      loadedDay();
      await show();
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(1);
      // A function, because every redraw gives the scroll view new props; a control read once
      // would keep its old refreshing value.
      const control = () => screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl.props;
      let release!: () => void;
      // `release` gets its value only when the request arrives, so it can be called only after the
      // pull.
      api.routes['GET /me/today/'] = () => new Promise((ok) => (release = () => ok({ body: { sessions: [], exercises: [] } })));
      await act(async () => control().onRefresh());
      expect(control().refreshing).toBe(true);
      // The second request goes out although the clock has not moved since the first: a pull is
      // not held back by a recent load.
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(2);
      await act(async () => release());
      // The refresh ends over several promises and perhaps a timer; the async advance runs both,
      // which a bare act under a stopped clock may not.
      await act(async () => jest.advanceTimersByTimeAsync(10));
      expect(control().refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('demo mode', () => {
  // Runs after the file's own beforeEach, so the live mode set there is replaced and the stores
  // hold the sample day.
  beforeEach(() => setMode('demo'));

  test('greets the sample athlete by name', async () => {
    await show();
    expect(screen.getByRole('heading', { name: new RegExp(`، ${SAMPLE_ATHLETE.name.split(' ')[0]}$`) })).toBeTruthy();
  });

  test("the bell tells the sample's news in a toast, without leaving Home", async () => {
    await show();
    await fireEvent.press(button('اعلان‌ها'));
    expect(view.current()).toEqual({ name: 'Home' });
    // Matching the array also fixes its length: exactly one toast.
    expect(getToasts()).toMatchObject([{ title: 'اعلان‌ها', tone: 'success' }]);
  });

  // The sample's logged sets already beat an earlier best of 65 kg, and that record wins the card
  // over the stored sample one.
  test("the sample workout's record set today comes before the sample record", async () => {
    await show();
    expect(screen.getByText('پرس سینه هالتر')).toBeTruthy();
    expect(screen.getByText('قبلی ۶۵ kg')).toBeTruthy();
    expect(screen.getByText('رکورد جدید')).toBeTruthy();
  });

  test("the sample weight shows with this week's change", async () => {
    await show();
    expect(screen.getByText('این هفته')).toBeTruthy();
  });

  test("the tiles show the sample day's meals and sleep", async () => {
    await show();
    expect(button(/^تغذیه، ۲ از ۴/)).toBeTruthy();
    expect(button(/^ریکاوری، ۷٫۵ ساعت/)).toBeTruthy();
  });

  test('offers no pull to refresh: there is no server to ask', async () => {
    await show();
    // The control must be absent altogether; one that is merely idle would still answer a pull.
    expect(screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl).toBeUndefined();
  });

  test('the chat opens from the header, and nothing is asked of a server', async () => {
    await show();
    await fireEvent.press(button('گفتگو با مربی'));
    await expectOpened({ name: 'Chat' });
    expect(api.requests).toEqual([]);
  });

  test('without a record of today the card shows the sample record', async () => {
    // Clearing the logs takes away today's record and nothing else, so the card falls back to the
    // sample squat with its previous 95 kg.
    workout.set({ logs: [] });
    await show();
    expect(screen.getByText('اسکات هالتر')).toBeTruthy();
    expect(screen.getByText('قبلی ۹۵ kg')).toBeTruthy();
  });
});
