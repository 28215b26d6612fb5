/*
 * Drives the recovery check-in screen as a rendered tree over a fake API and the shared `recovery`
 * store, then asserts on labels, toasts, stored answers and requests. `start` sets the mode and
 * the transport before a test body runs. Live tests either let a real load run against the fake
 * routes or put a finished load straight into the store with `loaded`, which has to come before
 * `show`. Presses and typing run inside an async `act`, so the updates they cause are settled
 * before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { resetOutboxForTests } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { loadAll, loadRecovery, recovery, today } from '../data';
import { faDigits, faTyped } from '../locale';
import type { RecoveryPlan } from '../data';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeApi, FakeReply } from '../testing/fakeApi';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { RETRY_TEXT } from '../ui';
import { getToasts } from '../ui/toast';
import { PENDING_LABEL } from './PendingMark';
import { NO_PLAN_NOTE, NO_PLAN_WHEN } from './RecoveryPlanCard';
import { CALM_BODY, RecoveryScreen, SAVE_LABEL, SAVED_NOTE, SAVED_TOAST, SORE_BODY, UPDATE_LABEL } from './RecoveryScreen';

/**
 * Replaced by `start` before each test, so requests counted by one test never include those of
 * another.
 */
let api: FakeApi;

/**
 * Async because the live tokens must be stored before the test body runs; `beforeEach` returns
 * this promise and so waits for it.
 */
async function start(mode: 'demo' | 'live') {
  setMode(mode);
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
}

const show = () => renderScreen(<RecoveryScreen />, { route: 'Recovery' });
/**
 * `getByRole` throws when no button has this name, so a press also asserts that the button is on
 * screen under that label.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const scale = (label: string) => screen.getByLabelText(label);
/**
 * The first five are the standard scales, in the order the screen lists them. The last is a
 * coach's custom field, which is why tests that expect only the standard set compare with
 * `slice(0, 5)`.
 */
const SCALE_LABELS = ['کیفیت خواب', 'انرژی', 'استرس', 'کوفتگی عضلات', 'خستگی', 'حال'];
/** The scales on screen, the coach's "حال" included, in the order drawn. */
const scalesShown = () => SCALE_LABELS.filter((l) => screen.queryByLabelText(l) !== null);
// A scale is one slider across the row: a number is picked by a tap on it.
const pick = (label: string, n: number) => act(async () => fireEvent.press(within(scale(label)).getByText(faDigits(n))));
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
/**
 * Leaves out the loads, so a count here is the number of check-ins that were really sent.
 */
const posts = () => api.requests.filter((r) => r.method === 'POST' && r.path === '/recovery/');

/**
 * The labels of the sample plan. Demo tests need them present; live tests need them absent, since
 * a live user must not be shown an invented plan.
 */
const DEMO_PLAN = ['خواب ۸ ساعت', 'آب ۲٫۵ لیتر', 'کشش ۱۵ دقیقه', 'روز استراحت جمعه'];
/**
 * Null means not answered. Tests spread this object rather than pass it on, so no store state
 * shares it.
 */
const NO_SCALES = { sleepQuality: null, energy: null, stress: null, soreness: null, fatigue: null };
/**
 * 'xyz' is no day code on purpose: it must come out as it came, beside 'sat', which gets its
 * Persian name. The empty `checks` asks no standard question, which differs from having no plan.
 */
const PLAN: RecoveryPlan = { sleepHours: 7.5, waterL: 3, stretchMin: 20, restDays: ['sat', 'xyz'], checks: [], customFields: [] };

/** A live store as a completed load of today leaves it. */
function loaded(over: Partial<ReturnType<typeof recovery.get>> = {}) {
  // `date` has to be today, or the screen treats the state as not loaded. `over` is spread last
  // and replaces whole fields, so a test that passes `v` must give all the scales, as in `{
  // ...NO_SCALES, stress: 3 }`.
  recovery.set({ loaded: true, failed: false, date: today(), saved: false, sleep: 7, v: { ...NO_SCALES }, watch: {}, extra: {}, plan: null, ...over });
}

// No pause of the outbox outlives its test; the screen still drawn sees it go.
afterEach(() => act(async () => resetOutboxForTests()));

describe('demo', () => {
  beforeEach(() => start('demo'));

  // The two sides of the threshold: 8 is the lowest soreness that gets the sore text, 7 the
  // highest that gets the calm one.
  test.each([
    [8, SORE_BODY],
    [7, CALM_BODY],
  ])('soreness %i: the toast, then the update label and the saved note; no request', async (n, body) => {
    await show();
    for (const item of DEMO_PLAN) expect(screen.getByLabelText(item)).toBeTruthy();
    expect(scalesShown()).toEqual(SCALE_LABELS.slice(0, 5));
    expect(screen.getByLabelText('خواب دیشب').props.value).toBe('۷٫۵');
    expect(screen.queryByText('از ساعت ورزشی')).toBeNull();
    expect(screen.queryByText(SAVED_NOTE)).toBeNull();

    await pick('کوفتگی عضلات', n);
    await press(SAVE_LABEL);
    expect(toasts()).toEqual([[SAVED_TOAST, body, 'success']]);
    expect(screen.getByRole('button', { name: UPDATE_LABEL })).toBeTruthy();
    expect(screen.getByText(SAVED_NOTE)).toBeTruthy();
    // A demo save changes the store and the screen but never reaches the transport.
    expect(api.requests).toEqual([]);
  });

  test('no soreness counts as none', async () => {
    recovery.set((s) => ({ v: { ...s.v, o: null } }));
    await show();
    await press(SAVE_LABEL);
    expect(toasts()).toEqual([[SAVED_TOAST, CALM_BODY, 'success']]);
  });
});

describe('live', () => {
  beforeEach(() => start('live'));

  test('until the check-in has loaded: a loading state, then an error whose retry loads it; never the sample', async () => {
    let reply: FakeReply = { status: 500 };
    // A function, so `reply` is read on each request; assigning it later changes what the retry
    // gets.
    api.routes['GET /recovery/'] = () => reply;
    // A 404 here only means there is no plan, which leaves the check-in's own 500 as the one cause
    // of the failed load.
    api.routes['GET /recovery-plans/me/'] = { status: 404 };
    await show();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    // A rejection is swallowed because the test is about what the screen then shows.
    await act(() => loadRecovery().catch(() => undefined));
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    for (const item of DEMO_PLAN) expect(screen.queryByLabelText(item)).toBeNull();
    expect(screen.queryByText(SAVE_LABEL)).toBeNull();
    expect(screen.queryAllByRole('slider')).toEqual([]);

    // A check-in found for the day counts as already saved, so after the retry the button reads
    // update rather than save.
    reply = { body: { results: [{ sleepHours: 6.5, soreness: 4 }], next: null } };
    await press(RETRY_TEXT);
    expect(screen.getByLabelText('خواب دیشب').props.value).toBe('۶٫۵');
    expect(screen.getByRole('button', { name: UPDATE_LABEL })).toBeTruthy();
    // Two in all: the load that failed and the one the retry button started.
    expect(api.log().filter((l) => l.startsWith('GET /recovery/'))).toHaveLength(2);
  });

  // The plan's own request: a 404 is no plan yet, the check-in still there; a failure fails the load.
  test.each<[string, { status: number }, boolean]>([
    ['no plan yet (404)', { status: 404 }, true],
    ['the plan unreachable (503)', { status: 503 }, false],
  ])('%s', async (_l, planReply, shown) => {
    api.routes['GET /recovery/'] = { body: { results: [], next: null } };
    api.routes['GET /recovery-plans/me/'] = planReply;
    await show();
    await act(() => loadRecovery().catch(() => undefined));
    // Comparing presence as a boolean lets both rows share one body. With a 404 the note and the
    // sleep stepper show and the error does not; with a 503 it is the reverse.
    expect(screen.queryByText(NO_PLAN_NOTE) !== null).toBe(shown);
    expect(screen.queryByText('بارگذاری نشد') !== null).toBe(!shown);
    expect(screen.queryByLabelText('خواب دیشب') !== null).toBe(shown);
  });

  test("coming into view on a new day loads that day's check-in", async () => {
    // Nothing answers the loads here; each logs its failure.
    expectLog('load failed');
    // Months count from 0, so this is 1 June 2026, two minutes before local midnight.
    // `advanceTimers` keeps the fake clock moving with real time, so awaited work that depends on
    // timers does not hang.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 58), advanceTimers: true });
    try {
      await loadAll();
      // Emptied after the evening's loads, so whatever is logged below was caused by the screen
      // coming into view.
      api.requests.length = 0;
      // Five past midnight on 2 June: only seven minutes later, but another calendar day, which is
      // what must trigger the load.
      jest.setSystemTime(new Date(2026, 5, 2, 0, 5));
      await show();
      // An empty `act` lets the load started on focus, which nobody here can await, get as far as
      // its request.
      await act(async () => undefined);
      expect(api.log()).toContainEqual(expect.stringMatching(/^GET \/recovery\/\?from=2026-06-02&to=2026-06-02/));
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('without a plan from the coach: no invented plan, and every standard question', async () => {
    // `plan` stays null here: all standard scales are asked, but the wearables card needs a plan
    // that names its figures.
    loaded();
    await show();
    expect(screen.getByText(NO_PLAN_NOTE)).toBeTruthy();
    expect(screen.getByText(NO_PLAN_WHEN)).toBeTruthy();
    for (const item of DEMO_PLAN) expect(screen.queryByLabelText(item)).toBeNull();
    expect(scalesShown()).toEqual(SCALE_LABELS.slice(0, 5));
    expect(screen.getByLabelText('خواب دیشب')).toBeTruthy();
    expect(screen.queryByText('از ساعت ورزشی')).toBeNull();
  });

  // A missing figure is a lone dash without its unit: null `sleepHours` gives 'خواب —', not a dash
  // followed by the word for hours.
  test.each<[string, Partial<RecoveryPlan>, string[]]>([
    ['its figures and rest days', {}, ['خواب ۷٫۵ ساعت', 'آب ۳ لیتر', 'کشش ۲۰ دقیقه', 'روز استراحت شنبه، xyz']],
    ['a dash without rest days or a figure', { restDays: [], sleepHours: null }, ['خواب —', 'روز استراحت —']],
  ])("the coach's plan: %s", async (_, over, items) => {
    loaded({ plan: { ...PLAN, ...over } });
    await show();
    for (const item of items) expect(screen.getByLabelText(item)).toBeTruthy();
    expect(screen.queryByText(NO_PLAN_NOTE)).toBeNull();
  });

  test("the plan's checks choose the questions; its own fields follow in order", async () => {
    // One field of each kind, so each of the four inputs is drawn once.
    const customFields = [
      { key: 'mood', label: 'حال', kind: 'scale' },
      { key: 'knee', label: 'درد زانو داری؟', kind: 'yesno' },
      { key: 'kg', label: 'وزن صبح', kind: 'number', unit: 'kg' },
      { key: 'note', label: 'یادداشت', kind: 'text' },
    ];
    // The names reach into both tables: 'energy' is a scale, 'rhr' and 'steps' are wearables.
    // 'sleep' is not among them, so the stepper has to go.
    loaded({ plan: { ...PLAN, checks: ['energy', 'rhr', 'steps'], customFields } });
    await show();
    expect(scalesShown()).toEqual(['انرژی', 'حال']);
    expect(screen.queryByLabelText('خواب دیشب')).toBeNull();
    expect(screen.getByText('از ساعت ورزشی')).toBeTruthy();
    expect(screen.getByLabelText('ضربان استراحت')).toBeTruthy();
    expect(screen.getByLabelText('قدم‌های دیروز')).toBeTruthy();
    for (const gone of ['HRV شبانه', 'امتیاز خواب', 'Body Battery صبح', 'اکسیژن خون']) expect(screen.queryByLabelText(gone)).toBeNull();
    expect(screen.getByRole('switch')).toBeTruthy();
    expect(screen.getByLabelText('وزن صبح')).toBeTruthy();
    expect(screen.getByLabelText('یادداشت')).toBeTruthy();

    // Empty checks: the check-in card holds its title and the coach's fields alone.
    await act(async () => recovery.set({ plan: { ...PLAN, checks: [], customFields: [customFields[0]] } }));
    expect(scalesShown()).toEqual(['حال']);
    expect(screen.queryByText('از ساعت ورزشی')).toBeNull();
  });

  test("one scale's change merges into the stored answers, even two in one frame", async () => {
    // Stress is answered beforehand, to show that changes to other scales leave it alone.
    loaded({ v: { ...NO_SCALES, stress: 3 } });
    await show();
    // Inside one act nothing is drawn between the presses.
    await act(async () => {
      await fireEvent.press(within(scale('انرژی')).getByText('۶'));
      await fireEvent.press(within(scale('خستگی')).getByText('۲'));
    });
    // If the setter spread answers captured at the last draw, the second press would put `energy`
    // back to null. Stress 3, energy 6 and fatigue 2 all being there proves it reads the store.
    expect(recovery.get().v).toEqual({ ...NO_SCALES, stress: 3, energy: 6, fatigue: 2 });
    // The chosen number pressed again clears it.
    await pick('انرژی', 6);
    expect(recovery.get().v).toEqual({ ...NO_SCALES, stress: 3, fatigue: 2 });
  });

  test('a screen reader steps a scale: up from no answer gives 1, down from 1 clears it', async () => {
    // Stress starts at 9, one below the top, so the two increments below reach 10 and then try to
    // pass it.
    loaded({ v: { ...NO_SCALES, stress: 9 } });
    await show();
    const step = (label: string, actionName: 'increment' | 'decrement') =>
      act(async () => fireEvent(scale(label), 'accessibilityAction', { nativeEvent: { actionName } }));
    expect(scale('استرس').props).toMatchObject({ role: 'slider', 'aria-valuenow': 9, 'aria-valuetext': '۹ از ۱۰' });
    // No answer is announced as 0 on the slider with a text saying nothing is recorded, while the
    // store keeps null; the numbers that can be chosen begin at 1.
    expect(scale('انرژی').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuenow': 0, 'aria-valuetext': 'ثبت نشده' });
    await step('استرس', 'increment');
    await step('استرس', 'increment');
    await step('انرژی', 'increment');
    // Stress went 9, 10 and stayed at 10; energy went from null to 1.
    expect(recovery.get().v).toEqual({ ...NO_SCALES, stress: 10, energy: 1 });
    await step('انرژی', 'decrement');
    // Stepping down from 1 stores null, not 0, so the answer counts as not given again.
    expect(recovery.get().v).toEqual({ ...NO_SCALES, stress: 10 });
    expect(scale('استرس').props['aria-valuetext']).toBe('۱۰ از ۱۰');
  });

  test("the coach's number field reads every digit set; its text stays as typed; yes/no is on only for true", async () => {
    const customFields = [
      { key: 'kg', label: 'وزن صبح', kind: 'number' },
      { key: 'knee', label: 'درد زانو داری؟', kind: 'yesno' },
    ];
    // `knee` holds the string 'true', not the boolean, so the switch must be drawn off.
    loaded({ plan: { ...PLAN, customFields }, extra: { kg: 78.5, knee: 'true' } });
    await show();
    const field = () => screen.getByLabelText('وزن صبح');
    expect(field().props.value).toBe('۷۸٫۵');
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(false);

    // Persian digits with the Persian decimal mark, Arabic-Indic digits with a comma as the
    // decimal mark, and plain Latin digits all give numbers. Empty and unreadable text both store
    // null rather than 0 or NaN.
    for (const [text, stored] of [
      ['۱٫۵', 1.5],
      ['٢,٥', 2.5],
      ['80', 80],
      ['', null],
      ['abc', null],
    ] as const) {
      await act(async () => fireEvent.changeText(field(), text));
      expect(recovery.get().extra.kg).toBe(stored);
      // Typed digits show in Persian as they are typed; the text is otherwise kept.
      expect(field().props.value).toBe(faTyped(text, true));
    }
    await act(async () => fireEvent.press(screen.getByRole('switch')));
    // `kg` is null from the last row, 'abc'. The switch was off for the string, so one press turns
    // it on and stores a real `true` in its place.
    expect(recovery.get().extra).toEqual({ kg: null, knee: true });
  });

  test('a save shows the day saved at once, marked until the POST of the whole check-in is answered; only the latest waiting goes', async () => {
    const server = held();
    // `held` keeps the requests unanswered until `server.answer(i, …)`, which makes the time
    // between sending and confirmation visible to the test.
    api.routes['POST /recovery/'] = server.route;
    const customFields = [{ key: 'mood', label: 'حال', kind: 'scale' }];
    loaded({ plan: { ...PLAN, checks: ['sleep', 'soreness', 'rhr', 'spo2'], customFields }, sleep: 6.5, extra: { mood: 4 } });
    await show();
    await pick('کوفتگی عضلات', 9);
    await act(async () => fireEvent.changeText(screen.getByLabelText('ضربان استراحت'), '۵۴'));
    // Arabic-Indic digits for 97.6; the request below carries 98, as this figure is sent as a
    // whole number.
    await act(async () => fireEvent.changeText(screen.getByLabelText('اکسیژن خون'), '٩٧,٦'));
    // Two presses in one frame make one save.
    const button = screen.getByRole('button', { name: SAVE_LABEL });
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    // Soreness 9 is past the threshold, and the double press left a single toast.
    expect(toasts()).toEqual([[SAVED_TOAST, SORE_BODY, 'success']]);
    expect(screen.getByText(SAVED_NOTE)).toBeTruthy();
    expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
    expect(posts()).toHaveLength(1);
    // The body names each standard figure whether or not the plan asked for it, with null for
    // those left blank. Wearable text goes out as numbers, so '۵۴' becomes 54, and the coach's
    // answers travel unchanged under `extra`.
    expect(posts()[0].body).toEqual({
      date: today(),
      sleepHours: 6.5,
      sleepQuality: null,
      energy: null,
      stress: null,
      soreness: 9,
      fatigue: null,
      restingHr: 54,
      hrvMs: null,
      sleepScore: null,
      bodyBattery: null,
      spo2: 98,
      steps: null,
      extra: { mood: 4 },
    });

    // Changed and saved twice more while the first is on its way: the last of them goes next.
    await pick('کوفتگی عضلات', 3);
    await press(UPDATE_LABEL);
    await pick('کوفتگی عضلات', 4);
    await press(UPDATE_LABEL);
    await act(async () => server.answer(0, { status: 201, body: {} }));
    // Soreness 3 never goes out: it was waiting behind the 9 in flight when the save with 4 took
    // its place.
    expect(posts().map((r) => (r.body as { soreness: number }).soreness)).toEqual([9, 4]);
    // The mark stays after the first answer because the check-in with 4 is still unanswered; it
    // goes only with the second.
    expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
    await act(async () => server.answer(1, { status: 201, body: {} }));
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
    expect(screen.getByRole('button', { name: UPDATE_LABEL })).toBeTruthy();
  });

  // A 400 means this check-in will not be accepted, so the saved state is undone. A 500 may pass,
  // so the day stays saved with its pending mark.
  test.each([
    ['refused for good, the day shows unsaved again, with the error toast', 400, false],
    ['that the server cannot take now, stays saved and waits', 500, true],
  ])('a check-in %s', async (_label, status, saved) => {
    api.routes['POST /recovery/'] = { status, body: { detail: 'x' } };
    loaded();
    await show();
    await press(SAVE_LABEL);
    // The success toast comes at the press, before the server has answered, so both rows end with
    // it followed by the error toast.
    expect(toasts().map((t) => t[0])).toEqual([SAVED_TOAST, 'چک‌این ذخیره نشد']);
    expect(screen.getByRole('button', { name: saved ? UPDATE_LABEL : SAVE_LABEL })).toBeTruthy();
    expect(screen.queryByText(SAVED_NOTE) !== null).toBe(saved);
    expect(screen.queryByLabelText(PENDING_LABEL) !== null).toBe(saved);
  });

  test("yesterday's check-in kept on the device is not shown as today's", async () => {
    // `loaded` and `saved` are both true here, so the old date alone must hide the note and the
    // button. As `failed` is false, the loading text shows rather than the error.
    loaded({ date: '2020-01-01', saved: true });
    await show();
    expect(screen.queryByText(SAVED_NOTE)).toBeNull();
    expect(screen.queryByRole('button', { name: UPDATE_LABEL })).toBeNull();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
  });

  test('wearable values loaded from the server show in Persian digits; typed text stays as typed, in Persian digits', async () => {
    loaded({ plan: { ...PLAN, checks: ['rhr', 'hrv'] }, watch: { rhr: '52', hrv: '' } });
    await show();
    expect(screen.getByLabelText('ضربان استراحت').props.value).toBe('۵۲');
    await act(async () => fireEvent.changeText(screen.getByLabelText('HRV شبانه'), '6'));
    expect(screen.getByLabelText('HRV شبانه').props.value).toBe('۶');
    // Typing stores the text in Persian digits, while the untouched '52' stays as the server sent
    // it; only its display is converted.
    expect(recovery.get().watch).toEqual({ rhr: '52', hrv: '۶' });
    // A reload that brings another value shows it, not the old typing.
    await act(async () => recovery.set({ watch: { rhr: '52', hrv: '61' } }));
    expect(screen.getByLabelText('HRV شبانه').props.value).toBe('۶۱');
  });
});
