/*
 * Renders the progress screen against a fake server and checks what the athlete reads and which
 * requests go out. The live tests set a reply on the shared api object, show the screen, let
 * pending work settle, then look at text, labels and colours. Replies come from small builders
 * whose dates are counted back from today. The demo test fixes the clock instead and expects no
 * request at all. The mode, the api log and the transport are set again before each test, so a
 * test must set its own reply before it calls show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTransportForTests } from '../core/api';
import { progress, records } from '../data';
import type { RecordEntry } from '../data';
import { dayAt, faJoin, isoDate, SEPARATOR_GLUE } from '../locale';
import { fakeApi, held } from '../testing/fakeApi';
import { renderScreen } from '../testing/renderScreen';
import { setMode, TEST_API } from '../testing/mode';
import { colors } from '../ui';
import { NO_PROGRESS_TEXT, NO_PROGRESS_TITLE, ProgressScreen } from './ProgressScreen';

const api = fakeApi(TEST_API);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the start of the button's name, since a row's name may go on with its subtitle or count.
 * The title goes into the pattern unescaped, so it must hold no pattern characters.
 */
const row = (title: string) => button(new RegExp(`^${title}`));
/**
 * Looks inside the labelled strip only, and a string name must match in full: 'ماه' does not find
 * '۳ ماه'.
 */
const chip = (name: string) => within(screen.getByLabelText('بازه زمانی')).getByRole('button', { name });
/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const ink = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const light = colors('brand', 'light');

/**
 * A negative n gives a day ahead: daysAgo(-30) is thirty days from now.
 */
const daysAgo = (n: number) => isoDate(dayAt(new Date(), -n));
/**
 * Points five days apart, oldest first and the newest five days ago. pts(82, 81, 80) puts 82 at
 * fifteen days ago, 81 at ten and 80 at five.
 */
const pts = (...values: number[]) => values.map((value, i) => ({ date: daysAgo((values.length - i) * 5), value }));

/** A summary whose training adherence tells the periods apart. */
const summary = (training: number, trends?: object) => ({ adherence: { training, nutrition: 70, recovery: null }, ...(trends ? { trends } : {}) });
/**
 * A full set of trends whose figures the tests below work from: 1000 kg against 800, and a weight
 * going from 82 to 80 with a goal of 76. over replaces whole top-level keys; it does not merge
 * inside them.
 */
const trends = (over: object = {}) => ({
  since: daysAgo(100),
  series: { weight: pts(82, 81, 80) },
  lifts: [
    { name: 'اسکات', points: pts(100, 105) },
    { name: 'ددلیفت', points: pts(140) },
  ],
  volume: { groups: [{ category: 'legs', kg: 900, points: pts(300, 600) }], last7: { kg: 1000, sets: 9 }, prev7: { kg: 800 } },
  weight: { goal: 76, first: 82, last: 80, change: -2 },
  watch: {},
  totals: { km: 0 },
  ...over,
});

async function show() {
  return renderScreen(<ProgressScreen />, { route: 'Progress' });
}
/**
 * An empty async act lets answered requests and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => undefined);

describe('live', () => {
  beforeEach(() => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
  });

  // Training and recovery are null, which accounts for exactly two dashes; nutrition has a figure.
  // No element with the img role may appear, because there are no trends to chart.
  test('loads the chosen period on show; a summary without trends shows adherence, the strength hint and the links only', async () => {
    api.routes['GET /me/progress/'] = { body: { adherence: { training: null, nutrition: 40, recovery: null } } };
    await show();
    await settle();
    // Showing the screen sends one request, for the 180-day period, without a chip being pressed.
    expect(api.log()).toEqual(['GET /me/progress/?days=180']);
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('با ثبت چند جلسه تمرین، روند قدرتت اینجا نمایش داده می‌شود.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(row('رکوردهای شخصی')).toBeTruthy();
  });

  // Nothing logged yet is an empty state, not bars of dashes and empty charts; a failure is still a failure.
  const nothingYet = {
    days: 180,
    adherence: { training: null, nutrition: null, recovery: null },
    trends: {
      since: daysAgo(180),
      series: { weight: [], km: [], restingHr: [] },
      lifts: [],
      volume: { groups: [], last7: { kg: 0, sets: 0 }, prev7: { kg: 0 } },
      weight: { goal: null, first: null, last: null, change: null },
      totals: { km: 0 },
    },
  };
  // The boolean says whether the empty state is expected. A single weighing is enough to turn it
  // off, and a 503 must not pass for having no data.
  test.each<[string, object, boolean]>([
    ['a summary of nothing yet', { body: nothingYet }, true],
    ['adherence alone, no trends', { body: { adherence: { training: null, nutrition: null, recovery: null } } }, true],
    ['one weighing', { body: { ...nothingYet, trends: { ...nothingYet.trends, series: { weight: pts(80) } } } }, false],
    ['a failed load', { status: 503, body: {} }, false],
  ])('%s', async (_l, reply, empty) => {
    // An empty but loaded record list lets the check for a lone zero below cover the records row
    // too: it must show no count.
    records.set({ list: [], loaded: true });
    api.routes['GET /me/progress/'] = reply;
    await show();
    await settle();
    expect(screen.queryByText(NO_PROGRESS_TITLE) !== null).toBe(empty);
    if (empty) {
      expect(screen.getByText(NO_PROGRESS_TEXT)).toBeTruthy();
      expect(screen.queryByText('—')).toBeNull();
      expect(screen.queryByText('بارگذاری نشد', { exact: false })).toBeNull();
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.queryByText('۰')).toBeNull();
    }
  });

  test.each([
    ['in order', [1, 0]],
    ['out of order', [0, 1]],
  ])('chips stepped quickly show only the chosen period, answers %s', async (_, order) => {
    // The store already holds 50 for 180 days, so the test can see that figure vanish once another
    // chip is chosen.
    progress.set({ data: summary(50), period: 180, days: 180, loaded: true });
    // Holding the answers keeps several requests open at once, so that the test decides which one
    // lands first.
    const answers = held();
    api.routes['GET /me/progress/'] = answers.route;
    await show();
    await fireEvent.press(chip('۱ سال'));
    await fireEvent.press(chip('۳ ماه'));
    expect(chip('۳ ماه')).toBeSelected();
    // Checked before any answer has come: the old figure must be gone at the press, with the
    // loading line in its place.
    expect(screen.queryByText('٪۵۰')).toBeNull();
    expect(screen.getByText(faJoin(['پیشرفت', 'در حال بارگذاری…']))).toBeTruthy();
    const bodies = [summary(65), summary(90)];
    // Request 0 is the load on show, 1 the year's, 2 the three months'.
    answers.answer(0, { status: 200, body: summary(50) });
    // bodies[0], with 65, belongs to the year and bodies[1], with 90, to the three months. Adding
    // 1 steps over the request made on show. Whichever lands last, 90 must stay.
    for (const i of order) answers.answer(i + 1, { status: 200, body: bodies[i] });
    await settle();
    // slice(1) drops the load on show, leaving one request for each press.
    expect(api.log().slice(1)).toEqual(['GET /me/progress/?days=365', 'GET /me/progress/?days=90']);
    expect(screen.getByText('٪۹۰')).toBeTruthy();
    expect(screen.queryByText('٪۶۵')).toBeNull();
  });

  test('a failed load shows the error line instead of the last period\'s figures; its retry loads that period', async () => {
    progress.set({ data: summary(50), period: 180, days: 180, loaded: true });
    // The reply depends on the query, so the first load succeeds and only the year fails.
    api.routes['GET /me/progress/'] = (req) => (req.query === 'days=365' ? { status: 500, body: {} } : { body: summary(50) });
    await show();
    await settle();
    await fireEvent.press(chip('۱ سال'));
    await settle();
    expect(screen.getByText(faJoin(['پیشرفت', 'بارگذاری نشد']))).toBeTruthy();
    expect(screen.queryByText('٪۵۰')).toBeNull();
    // From here any period would succeed, so it is the logged query that proves the retry asked
    // for the year and not for 180 days.
    api.routes['GET /me/progress/'] = { body: summary(77) };
    await fireEvent.press(button('تلاش دوباره'));
    await settle();
    expect(api.log().at(-1)).toBe('GET /me/progress/?days=365');
    expect(screen.getByText('٪۷۷')).toBeTruthy();
    expect(chip('۱ سال')).toBeSelected();
  });

  // The second lift has a single point of 140, and the chart's label must end with it both before
  // and after the year is loaded. That shows that the choice outlives the reload, while the
  // grouping moves from week to month.
  test('trend charts start weekly, monthly for a year; the lift chips pick the lift, kept across periods', async () => {
    api.routes['GET /me/progress/'] = { body: summary(60, trends()) };
    await show();
    await settle();
    const lift = () => within(screen.getByLabelText(faJoin(['قدرت', '1RM تخمینی'])));
    expect(lift().getByRole('radio', { name: 'هفته' })).toBeChecked();
    await fireEvent.press(lift().getByRole('button', { name: 'ددلیفت' }));
    expect(lift().getByRole('img').props['aria-label']).toMatch(/ددلیفت ۱۴۰ kg$/);
    await fireEvent.press(chip('۱ سال'));
    await settle();
    expect(lift().getByRole('radio', { name: 'ماه' })).toBeChecked();
    expect(lift().getByRole('img').props['aria-label']).toMatch(/ددلیفت ۱۴۰ kg$/);
    expect(screen.getByText(/^۷ روز اخیر: ۱٬۰۰۰ کیلوگرم در ۹ ست/)).toBeTruthy();
    // 1000 kg against 800 is 200 more, and 200 / 800 = 25%. The glue is part of the matched text.
    expect(ink(`${SEPARATOR_GLUE}۲۵٪ بیشتر از ۷ روز قبل`)).toBe(light.success);
  });

  // From 82 to 80 is -2, and 2 / 82 is about 2.4%. The goal of 76 lies below, so the fall takes
  // the success colour.
  test('losing weight toward a lower goal is shown as good news', async () => {
    api.routes['GET /me/progress/'] = { body: summary(60, trends()) };
    await show();
    await settle();
    const weight = within(screen.getByLabelText('وزن بدن'));
    expect(StyleSheet.flatten(weight.getByText('−۲٫۴٪').props.style).color).toBe(light.success);
    expect(weight.getByText('هدف: ۷۶ kg')).toBeTruthy();
  });

  // An undefined since still overrides the builder's own date, because the spread copies the key.
  // The second row lies thirty days ahead.
  test.each([
    ['missing', undefined],
    ['later than today', daysAgo(-30)],
  ])('a start %s still draws the period back from today', async (_, since) => {
    api.routes['GET /me/progress/'] = { body: summary(60, trends({ since })) };
    await show();
    await settle();
    expect(within(screen.getByLabelText('وزن بدن')).getByRole('img')).toBeTruthy();
  });

  // Two records are listed but only one is new, so the line must count one. With no measurement
  // set, that row shows its not-yet text.
  test('the links count the records and open Records, Measure and the Workout tab', async () => {
    const rec = { ex: 'اسکات', type: '', date: '', iso: '', value: 1, previous: null, unit: 'kg', change: 0, kind: 'str' } as RecordEntry;
    records.set({ list: [{ ...rec, isNew: true }, { ...rec, isNew: false }], loaded: true });
    api.routes['GET /me/progress/'] = { body: summary(60) };
    const view = await show();
    await settle();
    expect(screen.getByText('۱ رکورد جدید این هفته')).toBeTruthy();
    expect(screen.getByText('هنوز ثبت نشده')).toBeTruthy();
    for (const [name, where] of [
      ['رکوردهای شخصی', 'Records'],
      ['اندازه‌گیری بدن', 'Measure'],
    ]) {
      await fireEvent.press(row(name));
      expect(view.current().name).toBe(where);
      // Going back returns to the progress screen, where the next row can be pressed.
      await view.back();
    }
    await fireEvent.press(row('تمرین امروز'));
    expect(view.current().name).toBe('Workout');
  });
});

describe('demo', () => {
  beforeEach(() => {
    setMode('demo');
    api.clear();
    setTransportForTests(api.fetch);
  });
  // The demo test installs fake timers; leaving them on would freeze the clock for whatever runs
  // after it.
  afterEach(() => jest.useRealTimers());

  // The fixed date decides the month names expected below. Each chart ends at the same month and
  // only its start moves: the one-month chip leaves two months, the three-month chip four.
  // nextTick and setImmediate stay real while the rest of the clock is faked.
  test('the chips change the sample adherence and strength chart; the lift menu picks the lift; nothing is asked', async () => {
    // The sample months run up to this one: Ordibehesht.
    jest.useFakeTimers({ now: new Date(2024, 4, 10, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
    await show();
    const strength = () => screen.getByLabelText(/^1RM /);
    expect(strength().props['aria-label']).toBe('1RM اسکات هالتر از مهر تا اردیبهشت');
    await fireEvent.press(chip('ماه'));
    expect(strength().props['aria-label']).toBe('1RM اسکات هالتر از فروردین تا اردیبهشت');
    expect(screen.getByText('٪۹۲')).toBeTruthy();
    await fireEvent.press(chip('۳ ماه'));
    expect(strength().props['aria-label']).toBe('1RM اسکات هالتر از بهمن تا اردیبهشت');
    await fireEvent.press(button('انتخاب حرکت، اسکات هالتر'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'ددلیفت' }));
    // Choosing an item must also close the menu.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(strength().props['aria-label']).toBe('1RM ددلیفت از بهمن تا اردیبهشت');
    await fireEvent.press(chip('همه'));
    expect(screen.getByText('٪۸۴')).toBeTruthy();
    // Covers the load on show as well as every chip press above.
    expect(api.requests).toEqual([]);
  });
});
