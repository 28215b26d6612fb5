/*
 * Tests the nutrition screen in both modes. The demo group works on the sample meals and checks
 * that statuses and water change the store with no request sent; the live group loads plans
 * through a fake API and looks at loading, error and empty states, the week's menu, and changes
 * waiting in the outbox. The api and view variables are shared by the helpers: useApi makes a
 * fresh fake before each test, and show draws the screen after the test has set its store or
 * routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTransportForTests } from '../core/api';
import { resetOutboxForTests } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { loadAll, loadNutrition, nutrition, SAMPLE_MEALS, today as todayIso } from '../data';
import { faJoin } from '../locale';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { dayCode, dayName } from './days';
import { NO_MEALS_THAT_DAY, SAME_MENU } from './NutritionMenu';
import { CLOSING, EMPTY_TEXT, EMPTY_TITLE, NONE_TODAY_TITLE, NutritionScreen } from './NutritionScreen';
import { PENDING_LABEL } from './PendingMark';

/**
 * Assigned anew for each test, so routes and recorded requests do not carry over. The helpers read
 * the variable when called, not when defined.
 */
let api: FakeApi;
let view: Awaited<ReturnType<typeof renderScreen>>;

async function show() {
  view = await renderScreen(<NutritionScreen />, { route: 'Nutrition' });
}

function useApi() {
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
}

/**
 * The meals share the same three radio names, so a lookup has to stay within the control of one
 * meal.
 */
const mealControl = (meal: string) => within(screen.getByLabelText(`رعایت ${meal}`));
/** Every text on screen, joined. */
const allText = () =>
  screen.root!
    .queryAll((n) => n.type === 'Text')
    .flatMap((n) => [n.props.children].flat())
    .filter((c) => typeof c === 'string')
    .join('\n');
/** The widths of the macro bars' fills, in the order of the rows. */
const fills = () =>
  screen.root!
    .queryAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === '100%')
    .map((n) => StyleSheet.flatten(n.props.style).width);

describe('demo', () => {
  beforeEach(() => {
    setMode('demo');
    useApi();
  });

  test('a meal status changes the count and the totals at once, with no request', async () => {
    await show();
    expect(screen.getByText('۲ از ۴ وعده ثبت شده')).toBeTruthy();
    // Breakfast followed (560) and half of lunch (360).
    expect(screen.getByText('۹۲۰', { exact: false })).toBeTruthy();
    // The snack adds its 340 kcal in full: 920 becomes 1260. The count goes from 2 to 3 of 4, as
    // any status other than unlogged counts as logged.
    await fireEvent.press(mealControl('میان\u200cوعده').getByRole('radio', { name: 'رعایت شد' }));
    expect(screen.getByText('۳ از ۴ وعده ثبت شده')).toBeTruthy();
    expect(screen.getByText('۱٬۲۶۰', { exact: false })).toBeTruthy();
    expect(mealControl('میان\u200cوعده').getByRole('radio', { name: 'رعایت شد' })).toBeChecked();
    // Pressing the current status again keeps it.
    await fireEvent.press(mealControl('صبحانه').getByRole('radio', { name: 'رعایت شد' }));
    // Breakfast is still followed, so a second press on the current status does not clear it.
    // Dinner, which was not touched, stays unlogged.
    expect(nutrition.get().st).toEqual(['followed', 'partial', 'followed', 'unlogged']);
    expect(api.requests).toEqual([]);
  });

  test('shows the plan as cards with their macro line; no menu, no supplements, no date at the end', async () => {
    await show();
    const lunch = SAMPLE_MEALS[1];
    expect(screen.getByText(lunch.items)).toBeTruthy();
    expect(screen.getByText(faJoin(['۷۲۰ کالری', 'پروتئین ۵۶ گرم']))).toBeTruthy();
    expect(mealControl('ناهار').getByRole('radio', { name: 'تا حدی' })).toBeChecked();
    // Dinner has no status yet, which must show as no choice at all and not as one of the three.
    for (const name of ['رعایت شد', 'تا حدی', 'رد شد']) expect(mealControl('شام').getByRole('radio', { name })).not.toBeChecked();
    expect(screen.getByText('هدف ۳ لیتر')).toBeTruthy();
    expect(screen.getByText(CLOSING)).toBeTruthy();
    expect(screen.queryByText('منوی روزهای بعد')).toBeNull();
    expect(screen.queryByText('مکمل‌ها')).toBeNull();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  test('the header opens the chat', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'گفتگو با مربی' }));
    expect(view.current()).toEqual({ name: 'Chat' });
  });

  test.each([
    ['Persian', '۲٫۵', 2.5],
    ['Arabic-Indic', '٢٫٧٥', 2.75],
    ['Latin', '3.25', 3.25],
  ])('water typed in %s digits is read', async (_k, text, liters) => {
    await show();
    await fireEvent.changeText(within(screen.getByLabelText('آب')).getByLabelText('مقدار'), text);
    // Whatever digits and decimal sign are typed, the store holds a plain number of litres.
    expect(nutrition.get().water).toBe(liters);
  });

  test('the water stepper steps by a quarter litre and stops at 0', async () => {
    // Starts one step above the floor: the first press reaches 0 and the second must stay there.
    // The increase afterwards gives 0.25, which shows that the extra press was not remembered as a
    // debt.
    nutrition.set({ water: 0.25 });
    await show();
    const water = within(screen.getByLabelText('آب'));
    await fireEvent.press(water.getByRole('button', { name: 'کاهش ۰٫۲۵' }));
    await fireEvent.press(water.getByRole('button', { name: 'کاهش ۰٫۲۵' }));
    expect(nutrition.get().water).toBe(0);
    await fireEvent.press(water.getByRole('button', { name: 'افزایش ۰٫۲۵' }));
    expect(nutrition.get().water).toBe(0.25);
  });
});

// A plan whose first meal is served on every day but the fifth from today, and whose
// second only on the third: the days differ, one has nothing.
function variedPlan() {
  // Days are counted from today, so the test holds on any weekday. Index 5 is left out, which
  // makes that day empty, and index 3 has both meals, 500 and 800 kcal.
  const days = [0, 1, 2, 3, 4, 6].map((i) => dayCode(i));
  // The two supplements differ in timing, one of them null, and the two meal times differ in form,
  // with and without seconds; the screen must show both kinds evenly.
  return {
    updatedAt: '2026-03-25T09:00:00Z',
    supplements: [
      { name: 'کراتین', dose: '۵ گرم', timing: 'بعد از تمرین' },
      { name: 'امگا ۳', dose: '۱ کپسول', timing: null },
    ],
    meals: [
      {
        id: 1,
        name: 'صبحانه',
        time: '08:00:00',
        days,
        totals: { kcal: 500, protein: 30 },
        foods: [
          { name: 'جو دوسر', grams: 60, food: null, totals: { kcal: 230 } },
          { name: 'تخم‌مرغ', grams: 100, food: 5, unit: 'عدد', quantity: 2, totals: { kcal: 150 } },
        ],
      },
      { id: 2, name: 'شام ویژه', time: '21:00', days: [dayCode(3)], totals: { kcal: 800, protein: 0 }, foods: [] },
    ],
  };
}

/**
 * The day's answer, apart from the plan: one meal with the status partial, which counts as logged
 * and gives 1 of 1. The data layer's function of the same name is imported as todayIso to leave
 * this name free.
 */
const today = {
  meals: [{ id: 1, name: 'صبحانه', time: '08:00', status: 'partial', totals: { kcal: 500, protein: 30, carbs: 60, fat: 10 } }],
  targets: { kcal: 2000, protein: 150, carbs: 200, fat: 60, waterL: 2.5 },
  waterL: 1,
};

describe('live', () => {
  beforeEach(() => {
    setMode('live');
    useApi();
  });
  // No pause of the outbox outlives its test.
  afterEach(() => act(async () => resetOutboxForTests()));

  // Checks two kinds of leak at once: the demo's meals appearing in live mode, and missing values
  // printed as words.
  const noSample = () => {
    const text = allText();
    for (const m of SAMPLE_MEALS) expect(text).not.toContain(m.items);
    expect(text).not.toMatch(/NaN|undefined|null/);
  };

  test('before the first load: a loading state, never the sample meals', async () => {
    // No load has been started by the test, so the store is still as live mode leaves it, with
    // nothing loaded.
    await show();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    expect(screen.queryByText(/وعده ثبت شده/)).toBeNull();
    noSample();
  });

  test('after a failed load: an error whose retry loads again', async () => {
    nutrition.set({ failed: true });
    await show();
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    noSample();
    // The routes are added only after the error is on screen, so the two requests logged below
    // come from the retry.
    api.routes['GET /nutrition-plans/me/'] = { body: variedPlan() };
    api.routes['GET /me/nutrition/'] = { body: today };
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The query is cut off because it can hold the current date, which changes with the day the
    // test runs.
    expect(api.log().map((l) => l.split('?')[0])).toEqual(['GET /nutrition-plans/me/', 'GET /me/nutrition/']);
    expect(await screen.findByText('۱ از ۱ وعده ثبت شده')).toBeTruthy();
  });

  // Nothing assigned, a plan with no meal today, a load that failed: three different screens.
  test.each<[string, { plan: object; day: object }, string[], string[]]>([
    ['no plan (404)', { plan: { status: 404 }, day: { body: { meals: [], targets: null, waterL: 0 } } }, [EMPTY_TITLE, EMPTY_TEXT], ['بارگذاری نشد', 'از ۰', 'هدف ۰', CLOSING, 'منوی روزهای بعد']],
    ['an empty plan', { plan: { body: { meals: [] } }, day: { body: { meals: [] } } }, [EMPTY_TITLE], ['بارگذاری نشد', 'از ۰', CLOSING]],
    ['no meal today', { plan: { body: variedPlan() }, day: { body: { meals: [] } } }, [NONE_TODAY_TITLE, 'منوی روزهای بعد'], [EMPTY_TITLE, 'از ۰', 'بارگذاری نشد']],
    ['a failed plan', { plan: { status: 502 }, day: { body: today } }, ['بارگذاری نشد'], [EMPTY_TITLE, NONE_TODAY_TITLE]],
  ])('%s', async (_l, replies, shown, absent) => {
    api.routes['GET /nutrition-plans/me/'] = replies.plan;
    api.routes['GET /me/nutrition/'] = replies.day;
    await show();
    // The screen is drawn first and the load runs under it, so the change of state is seen as
    // well. A rejected load is swallowed here, since the test is about what the screen says of it.
    await act(async () => void (await loadNutrition().catch(() => undefined)));
    const text = allText();
    for (const t of shown) expect(text).toContain(t);
    // The absent texts matter as much as the shown ones: they keep the states apart, so a failed
    // load is not presented as having no plan, and no totals such as "of 0" are drawn.
    for (const t of absent) expect(text).not.toContain(t);
    noSample();
  });

  test('something eaten against a target of 0 still draws an empty bar', async () => {
    // The figures run kcal, protein, carbs, fat. Protein has 40 of 80, kcal has 600 against a
    // target of 0, and the last two have 0 against 0.
    nutrition.set((n) => ({
      loaded: true,
      date: todayIso(),
      meals: [...n.meals, { meal: 'ناهار', time: '', items: '', k: [600, 40, 0, 0] }],
      st: ['followed'],
      targets: { ...n.targets, kcal: 0, protein: 80, carbs: 0, fat: 0 },
    }));
    await show();
    // 40 of 80 fills half. Plain division would give Infinity for the calories and NaN for carbs
    // and fat; all three must come out as an empty bar.
    expect(fills()).toEqual(['0%', '50%', '0%', '0%']);
    noSample();
  });

  async function loaded(plan: object) {
    api.routes['GET /nutrition-plans/me/'] = { body: plan };
    api.routes['GET /me/nutrition/'] = { body: today };
    // The load is finished before the screen is drawn, so these tests begin with the plan in place
    // and do not pass through the loading state.
    await loadNutrition();
    await show();
  }

  test('supplements, the menu from tomorrow and the date of the last change', async () => {
    await loaded(variedPlan());
    expect(screen.getByText('مکمل‌ها')).toBeTruthy();
    expect(screen.getByText(faJoin(['۵ گرم', 'بعد از تمرین']))).toBeTruthy();
    // The supplement without timing shows its dose alone, with no separator left behind it.
    expect(screen.getByText('۱ کپسول')).toBeTruthy();
    // The plan's updatedAt, 25 March 2026, is the fifth of Farvardin in the Persian calendar.
    expect(screen.getByText(faJoin([CLOSING, 'آخرین تغییر ۵ فروردین']))).toBeTruthy();
    expect(screen.getByText('هدف ۲٫۵ لیتر')).toBeTruthy();

    const labels = ['امروز', 'فردا', ...[2, 3, 4, 5, 6].map((i) => dayName(dayCode(i)))];
    const tags = labels.map((name) => screen.getByRole('button', { name }));
    // The second tag is the selected one: the menu opens on tomorrow, as today's meals already
    // stand on the screen as cards.
    expect(tags.map((t) => t.props.accessibilityState?.selected === true)).toEqual([false, true, false, false, false, false, false]);
    expect(screen.getByText(faJoin([`${dayName(dayCode(1))} (فردا)`, '۱ وعده', '۵۰۰ کالری']))).toBeTruthy();
    expect(screen.getByText(faJoin(['۰۸:۰۰', '۵۰۰ کالری', 'پروتئین ۳۰ گرم']))).toBeTruthy();
    noSample();
  });

  test('a meal with foods opens and closes; choosing another day closes it', async () => {
    await loaded(variedPlan());
    // The button's name goes on after the meal's name with time and figures, so the pattern asks
    // for the name followed by the Persian comma.
    const breakfast = screen.getByRole('button', { name: /^صبحانه،/ });
    expect(breakfast).toBeCollapsed();
    await fireEvent.press(breakfast);
    expect(screen.getByRole('button', { name: /^صبحانه،/ })).toBeExpanded();
    // Each food by its label, its kilocalories at the end.
    expect(screen.getByText('جو دوسر ۶۰ گرم')).toBeTruthy();
    expect(screen.getByText('۲ عدد تخم‌مرغ (۱۰۰g)')).toBeTruthy();
    expect(screen.getByText('۲۳۰ کالری')).toBeTruthy();
    expect(screen.getByText('۱۵۰ کالری')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: dayName(dayCode(3)) }));
    // The key of an open meal includes its day, so the same breakfast on another day is a
    // different meal and starts closed.
    expect(screen.queryByText('جو دوسر ۶۰ گرم')).toBeNull();
    expect(screen.getByText(faJoin([dayName(dayCode(3)), '۲ وعده', '۱٬۳۰۰ کالری']))).toBeTruthy();
    // Without protein no protein piece, and without foods nothing to open.
    expect(screen.getByText(faJoin(['۲۱:۰۰', '۸۰۰ کالری']))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'شام ویژه' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'امروز' }));
    expect(screen.getByText(faJoin([`${dayName(dayCode(0))} (امروز)`, '۱ وعده', '۵۰۰ کالری']))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: dayName(dayCode(5)) }));
    // This is the day the plan leaves out: it can still be chosen, and says that it has no meals
    // instead of hiding the menu.
    expect(screen.getByText(NO_MEALS_THAT_DAY)).toBeTruthy();
  });

  test('the same menu every day says so, whichever day is chosen', async () => {
    const plan = variedPlan();
    // With days null the meal is served on all seven days, so the days come out equal and the
    // summary adds its remark.
    await loaded({ ...plan, meals: [{ ...plan.meals[0], days: null }] });
    expect(screen.getByText(faJoin([`${dayName(dayCode(1))} (فردا)`, '۱ وعده', '۵۰۰ کالری', SAME_MENU]))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: dayName(dayCode(4)) }));
    expect(screen.getByText(faJoin([dayName(dayCode(4)), '۱ وعده', '۵۰۰ کالری', SAME_MENU]))).toBeTruthy();
  });

  test('a week without any meal shows no menu', async () => {
    const plan = variedPlan();
    // Only the meals are taken away and the supplements remain, so it is the lack of meals alone
    // that hides the menu.
    await loaded({ ...plan, meals: [] });
    expect(screen.queryByText('منوی روزهای بعد')).toBeNull();
  });

  test('a status press shows at once and is marked until its meal log for today is answered', async () => {
    await saveTokens({ access: 'A', refresh: 'R' });
    await loaded(variedPlan());
    // Drops the two requests of the load, so the list compared below holds just what the press
    // sent.
    api.requests.length = 0;
    // The answer is held back until open is called, which gives the test time to see the mark
    // between sending and reply.
    const server = held({ status: 201, body: {} });
    api.routes['POST /meal-logs/'] = server.route;
    await act(async () => fireEvent.press(mealControl('صبحانه').getByRole('radio', { name: 'رد شد' })));
    expect(screen.getByText('۱ از ۱ وعده ثبت شده')).toBeTruthy();
    expect(screen.getAllByLabelText(PENDING_LABEL)).toHaveLength(1);
    // The log is tied to the meal's id and today's date, and the pressed choice goes out as the
    // status skipped.
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/meal-logs/', { mealId: 1, date: todayIso(), status: 'skipped' }]]);
    await act(async () => server.open());
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
  });

  test('the water figure is marked while its amount waits to go', async () => {
    await saveTokens({ access: 'A', refresh: 'R' });
    await loaded(variedPlan());
    // The amount cannot reach the server here, so it stays waiting and the mark must stay with it.
    api.routes['PUT /me/water/'] = () => 'offline';
    // The clock is faked only now, after tokens and plan are in place, so the setup runs on real
    // time.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(within(screen.getByLabelText('آب')).getByRole('button', { name: 'افزایش ۰٫۲۵' })));
      // Moves the faked clock on by 600 ms, so that work the step put on a timer runs without a
      // real wait.
      await act(async () => jest.advanceTimersByTimeAsync(600));
      expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
      // The plan's 1 litre plus one step of 0.25 is kept on screen although nothing was delivered.
      expect(nutrition.get().water).toBe(1.25);
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test('coming into view after midnight loads the new day', async () => {
    // The other loads of a start go unanswered here; each logs its failure.
    expectLog('load failed');
    // Months count from 0, so this is 1 June at 22:00. setImmediate and nextTick are left real so
    // that asynchronous work can still finish while the date is under control.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 22, 0), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      api.routes['GET /nutrition-plans/me/'] = { body: variedPlan() };
      api.routes['GET /me/nutrition/'] = { body: today };
      await loadAll();
      // Five minutes past midnight: what is in the store now belongs to yesterday, though it was
      // loaded about two hours before.
      jest.setSystemTime(new Date(2026, 5, 2, 0, 5));
      // Emptied after the first load, so a request for the new day can only come from drawing the
      // screen.
      api.requests.length = 0;
      await show();
      await act(async () => undefined);
      // The date asked for is the new day by the device's clock. Other requests may stand beside
      // it, so the log only has to contain this one.
      expect(api.log()).toContain('GET /me/nutrition/?date=2026-06-02');
    } finally {
      jest.useRealTimers();
    }
  });
});
