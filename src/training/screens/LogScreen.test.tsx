/*
 * Drives the logging screen as an athlete would, pressing and typing by the Persian labels it
 * shows, then checks the text on screen, the stores behind it, the toasts and the requests a fake
 * server received. A test fills the plan and the logs first and opens the screen after, through a
 * helper that keeps the rendered view for going back or unmounting. The stores, the toasts and the
 * clock are shared by the whole module, so the setup of each group puts back what it depends on.
 * Rest tests run on a fake clock, while tests that wait for a server's answer need real timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { setTransportForTests } from '../../core/api';
import { KG_PER_LB, toggleUnits } from '../../data/units';
import { restartStoresForTests } from '../../core/store';
import { saveTokens } from '../../core/tokens';
import { faDigits, faJoin } from '../../locale';
import { notificationsOn, pushPrefs } from '../../session/push';
import { resetAlarmForTests } from '../../platform/alarm';
import * as appState from '../../platform/appState';
import { restChime } from '../../platform/chime';
import { fakeApi } from '../../testing/fakeApi';
import { expectLog } from '../../testing/logs';
import { exercise, serverToday } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { sampleTextsShown } from '../../testing/sample';
import { LOAD_FAILED_TEXT, LOADING_TEXT, RETRY_TEXT } from '../../ui';
import * as toastModule from '../../ui/toast';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { WAITING_MARK } from '../cards/SetRow';
import { history, loadToday, replayWrites, SEED, setRestSound, shownNotes, todayPlan, workout } from '../model/index';
import type { Entry, Exercise } from '../model/index';
import { CORRECT_HINT, LogScreen } from './LogScreen';
import { OFFLINE_TITLE } from './OfflineBanner';

/**
 * Copied while the module loads, before a test can replace the plan. Only the list is copied: the
 * exercise objects are the store's own, so derive a changed one by spreading, as `custom` does.
 */
const DEMO = todayPlan.get().exercises.slice();
/**
 * Builds a new pair for each set, so no two rows share an array: `sets(2, [60, 10])` is `[[60,
 * 10], [60, 10]]`, and changing one pair leaves the other alone.
 */
const sets = (n: number, e: Entry): Entry[] => Array.from({ length: n }, () => [e[0], e[1]]);

/** The demo's four exercises with these sets done. */
function logged(...logs: Entry[][]) {
  // The list at position k holds the done sets of exercise k, so the number of lists passed should
  // match the plan in force: four for the demo, one where a test plans a single exercise.
  workout.set({ ...SEED, logs });
}

/**
 * `k` counts from 1, as the labels do. The label must match as a whole, so `row(3)` finds set 3
 * only while it is not done, which lets a test use it to prove that a set was taken back. A set
 * still waiting to be sent has a longer label that neither form matches.
 */
const row = (k: number, done = false) => screen.getByLabelText(done ? `ست ${faDigits(k)}، انجام شد` : `ست ${faDigits(k)}`);
// A done row's figures are buttons too (they open a correction); the check comes last.
const check = (k: number, done = false) => within(row(k, done)).getAllByRole('button').at(-1)!;
/**
 * Found by position, since its text changes between logging a set, going to the next exercise and
 * finishing. This relies on the main button being the last button in the tree: a button rendered
 * after it would be pressed instead.
 */
const mainButton = () => screen.getAllByRole('button').at(-1)!;
/**
 * Title and text only, in the order the toasts are held, so comparing with a whole list also
 * catches an extra or a missing one.
 */
const toasts = () => getToasts().map((t) => [t.title, t.desc]);
/**
 * Needs fake timers. It fires the intervals due and moves `Date.now()` along with them, unlike
 * `jest.setSystemTime`, which moves the clock alone. Running inside `act` lets the redraws and
 * effects settle before the next check. The default is one tick of the rest.
 */
const tick = (ms = 1000) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Replaced by each call of `open`, so a test that opens the screen twice must unmount the first
 * view before the second call.
 */
let view: Awaited<ReturnType<typeof renderScreen>>;
/**
 * `e` is unknown because a route may carry a number from inside the app or text from a link. Left
 * out, the route gets no params at all, rather than an `e` that is undefined.
 */
async function open(e?: unknown) {
  // Opened from the Workout tab, as its start button does.
  view = await renderScreen(<LogScreen />, { route: 'Log', params: e === undefined ? undefined : { e }, below: [{ name: 'Tabs', params: { screen: 'Workout' } }] });
}

// Runs after each test of the file. Toasts would otherwise be counted by the next test, and a fake
// clock left on would keep the zero timeout in `settle` from firing.
afterEach(() => {
  resetToastsForTests();
  jest.useRealTimers();
});

describe('demo', () => {
  // Several tests replace the plan with exercises of their own, so the four of the demo are put
  // back each time, with an empty list of done sets for each.
  beforeEach(() => {
    setMode('demo');
    todayPlan.set({ exercises: [...DEMO] });
    logged([], [], [], []);
  });

  describe('which exercise opens', () => {
    // Each row gives the logs, the index asked for and the position expected. With SEED's logs the
    // first exercise with sets left is the fourth, so "۴ از ۴" stands for the default: index 2
    // opens the third and the text '1' the second, while 9 and '1.5' name no exercise and fall
    // back to it. The inner lists are copied so that SEED's own are not handed to the store.
    test.each<[string, Entry[][], number | string | undefined, string]>([
      ['the first with sets left', SEED.logs.map((l) => l.slice()), undefined, 'حرکت ۴ از ۴'],
      ['exercise 0 when all are done', [sets(4, [60, 10]), sets(4, [18, 10]), sets(3, [12.5, 12]), sets(4, [20, 12])], undefined, 'حرکت ۱ از ۴'],
      // The shell hands the screen its route: not the current exercise, the one asked for.
      ['the one asked for', SEED.logs.map((l) => l.slice()), 2, 'حرکت ۳ از ۴'],
      ['the one a link asks for', SEED.logs.map((l) => l.slice()), '1', 'حرکت ۲ از ۴'],
      ['the default for an index that is not there', SEED.logs.map((l) => l.slice()), 9, 'حرکت ۴ از ۴'],
      ['the default for a link whose index is no whole number', SEED.logs.map((l) => l.slice()), '1.5', 'حرکت ۴ از ۴'],
    ])('%s', async (_, logs, e, meta) => {
      logged(...logs);
      await open(e);
      // A pattern, because the position is only part of a longer line.
      expect(screen.getByText(new RegExp(meta))).toBeTruthy();
    });
  });

  test("the exercise's name opens its Exercise screen; coming back keeps the exercise", async () => {
    await open(1);
    await fireEvent.press(screen.getByRole('link', { name: 'پرس سرشانه دمبل' }));
    expect(view.current()).toEqual({ name: 'Exercise', params: { e: 1 } });
    await view.back();
    // The index is still in the route after coming back, and the next check makes sure that the
    // screen shows that exercise too.
    expect(view.current()).toEqual({ name: 'Log', params: { e: 1 } });
    expect(screen.getByText(/حرکت ۲ از ۴/)).toBeTruthy();
  });

  test('a cleared weight logs the planned 62.5, starts the rest, and the rest counts down to its toast', async () => {
    // The clock must be fake before the screen mounts, so that the start of the rest and the
    // interval that counts it down use the same time.
    jest.useFakeTimers();
    logged(sets(2, [60, 10]), [], [], []);
    await open(0);
    const weight = screen.getByLabelText('وزنه ست ۳');
    // Sets 1 and 2 went at 60, yet set 3 shows 62.5: a logged figure carries on only to a set
    // planned like the one before it, and this one has a plan of its own.
    expect(weight.props.value).toBe('۶۲٫۵');
    expect(screen.getByLabelText('تکرار ست ۳').props.value).toBe('۸');
    await fireEvent.changeText(weight, '');
    await fireEvent.press(check(3));

    // The emptied weight was read as the planned 62.5, not as zero, and the untouched reps went in
    // as 8.
    expect(workout.get().logs[0]).toEqual([...sets(2, [60, 10]), [62.5, 8]]);
    expect(screen.getByText('۱:۳۰')).toBeTruthy();
    expect(screen.getByText('ست ۴')).toBeTruthy();
    // The rest is 90 seconds, so 89 ticks leave 0:01 and no toast yet. The 90th finds nothing
    // left, clears the rest and announces it, which removes the panel in the same step.
    await tick(89 * 1000);
    expect(screen.getByText('۰:۰۱')).toBeTruthy();
    expect(toasts()).toEqual([]);
    await tick();
    expect(screen.queryByText('رد کردن')).toBeNull();
    expect(toasts()).toEqual([['استراحت تمام شد', 'آماده ست بعدی هستی.']]);
  });

  test("the workout's first done set says how to correct it, on its row only", async () => {
    logged(sets(2, [60, 10]), sets(1, [18, 10]), [], []);
    await open(0);
    expect(within(row(1, true)).getByText(CORRECT_HINT)).toBeTruthy();
    // Two exercises have done sets here, and the open one has two of them, yet the hint appears
    // once.
    expect(screen.getAllByText(CORRECT_HINT)).toHaveLength(1);
    // A done figure opens its correction; the hint gives way to the fields.
    await fireEvent.press(screen.getByRole('button', { name: /^۶۰، اصلاح وزنه ست ۱$/ }));
    expect(screen.queryByText(CORRECT_HINT)).toBeNull();
  });

  test('another exercise with done sets carries no hint', async () => {
    logged(sets(2, [60, 10]), sets(1, [18, 10]), [], []);
    // The second exercise has a done set as well, but the first done set of the workout belongs to
    // the exercise before it.
    await open(1);
    expect(screen.queryByText(CORRECT_HINT)).toBeNull();
  });

  // The third value is how many times the chime must play. The toast is expected in both rows:
  // turning notifications off silences the sound and the buzz, not the message on screen.
  test.each([
    ['on', [], 1],
    ['off', [''], 0],
  ])('the end of a rest in front beeps and buzzes only with notifications %s', async (_, off, beeps) => {
    jest.useFakeTimers();
    // As the signed-in part wires it.
    setRestSound(notificationsOn);
    pushPrefs.set({ off });
    // Replaced with an empty function, so the calls are counted and no sound is attempted.
    const play = jest.spyOn(restChime, 'play').mockImplementation(() => undefined);
    // `restOverInFront` returns at once unless the phase is 'active', so without this the count
    // could be zero for a reason that has nothing to do with the preference.
    const front = jest.spyOn(appState, 'appPhase').mockReturnValue('active');
    try {
      logged(sets(2, [60, 10]), [], [], []);
      await open(0);
      await fireEvent.press(check(3));
      await tick(90 * 1000);
      expect(toasts()).toEqual([['استراحت تمام شد', 'آماده ست بعدی هستی.']]);
      expect(play).toHaveBeenCalledTimes(beeps);
    } finally {
      front.mockRestore();
      play.mockRestore();
    }
  });

  describe('the rest alarm', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const notifications = require('expo-notifications') as Record<string, jest.Mock>;
    // Holds the listener the app registers for phase changes, so a test can send the app to the
    // background and back by calling it. It is null before registration and after removal, which
    // is why the calls use `?.`.
    let phase: ((s: string) => void) | null = null;

    beforeEach(() => {
      jest.useFakeTimers();
      resetAlarmForTests();
      // Not granted yet, but granted when asked: the first rest has to put the question, and the
      // tests can count how often it is put. The refusal test changes only the second answer.
      notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
      notifications.requestPermissionsAsync.mockResolvedValue({ granted: true });
      notifications.scheduleNotificationAsync.mockClear();
      notifications.cancelScheduledNotificationAsync.mockClear();
      notifications.requestPermissionsAsync.mockClear();
      // Must be in place before the screen opens, because the subscription is made in an effect
      // when it mounts and a later spy would miss it. `remove` clears `phase`, so nothing reaches
      // an unmounted screen.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
        phase = l as (s: string) => void;
        return { remove: () => (phase = null) } as ReturnType<typeof AppState.addEventListener>;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // Reads the first argument of each call: title, body and the delay in seconds, oldest first,
    // so `at(-1)` is the alarm now in force.
    const scheduled = () => notifications.scheduleNotificationAsync.mock.calls.map(([r]) => [r.content.title, r.content.body, r.trigger.seconds]);
    const cancelled = () => notifications.cancelScheduledNotificationAsync.mock.calls.length;

    test('asked for at the first rest, not before; scheduled for its end naming the next set', async () => {
      await open(1);
      // Opening the screen schedules nothing, since only starting a rest, adding seconds or
      // leaving the app during one asks for an alarm.
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      await fireEvent.press(mainButton());
      // Scheduling waits on promises for the permission and then the notification. An empty async
      // `act` lets them finish before the calls are read.
      await act(async () => undefined);
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(scheduled()).toEqual([['استراحت تمام شد', `نوبت ست ۲ ${DEMO[1].name} است.`, 75]]);
      // "+۱۵ ث" moves it; the permission is not asked again.
      await fireEvent.press(screen.getByRole('button', { name: '+۱۵ ث' }));
      await act(async () => undefined);
      // Adding seconds cannot change a notification already handed over, so `schedule` first
      // cancels the one it holds and then asks for another: one withdrawal for one addition.
      expect(cancelled()).toBe(1);
      // No fake time has passed since the rest began, so what is left is 75 + 15 = 90. The name of
      // the next set is kept with the rest and is used again.
      expect(scheduled().at(-1)).toEqual(['استراحت تمام شد', `نوبت ست ۲ ${DEMO[1].name} است.`, 90]);
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    });

    // Each row ends the need for the alarm in its own way: through `stop`, through the tick that
    // finds the 75 seconds gone, or through the phase listener.
    test.each<[string, () => Promise<void>]>([
      ['skipped', async () => void (await fireEvent.press(screen.getByRole('button', { name: 'رد کردن' })))],
      ['over in the app', () => tick(75 * 1000)],
      ['the app is back in front', async () => {
        // Going to the background during a rest replaces the alarm with one for the time left, and
        // coming back withdraws that one, because the screen can announce the end itself.
        phase?.('background');
        phase?.('active');
      }],
    ])('withdrawn when the rest is %s', async (_, end) => {
      await open(1);
      await fireEvent.press(mainButton());
      await act(async () => undefined);
      notifications.scheduleNotificationAsync.mockClear();
      await end();
      await act(async () => undefined);
      // At least one and not exactly one: the trip to the background can withdraw twice, once when
      // the alarm is replaced and once on return.
      expect(cancelled()).toBeGreaterThanOrEqual(1);
      expect(notifications.cancelScheduledNotificationAsync).toHaveBeenLastCalledWith('alarm-1');
    });

    test('without the permission nothing is scheduled, and the rest runs as before', async () => {
      // Scheduling now has no id to give back, so there is nothing to cancel later. The countdown
      // does not depend on it, since the panel reads the stored rest.
      notifications.requestPermissionsAsync.mockResolvedValue({ granted: false });
      await open(1);
      await fireEvent.press(mainButton());
      await act(async () => undefined);
      expect(scheduled()).toEqual([]);
      expect(screen.getByText('۱:۱۵')).toBeTruthy();
    });
  });

  describe('the rest timer', () => {
    // Each test here starts with the second exercise open, its first set just logged and a full
    // rest of 75 seconds on the panel.
    beforeEach(async () => {
      jest.useFakeTimers();
      await open(1);
      await fireEvent.press(mainButton());
      expect(screen.getByText('۱:۱۵')).toBeTruthy();
    });

    test('"+۱۵ ث" at 0:10 makes it 0:25; "رد کردن" stops it without a toast', async () => {
      // 75 − 65 leaves 10 seconds, the button makes it 25, and one more tick 24. The minute after
      // skipping is longer than those 24 seconds, so a rest that was only hidden would have shown
      // its toast by then.
      await tick(65 * 1000);
      expect(screen.getByText('۰:۱۰')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '+۱۵ ث' }));
      expect(screen.getByText('۰:۲۵')).toBeTruthy();
      await tick();
      expect(screen.getByText('۰:۲۴')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'رد کردن' }));
      await tick(60 * 1000);
      expect(screen.queryByText('استراحت')).toBeNull();
      expect(toasts()).toEqual([]);
    });

    test('after the phone was locked the rest shows the time really left', async () => {
      // Timers do not run while locked; only the clock moves.
      jest.setSystemTime(Date.now() + 30_000);
      // Nothing has redrawn yet, so the old figure still stands. The next tick reads the clock: 30
      // seconds locked and 1 of ticking leave 75 − 31 = 44.
      expect(screen.getByText('۱:۱۵')).toBeTruthy();
      await tick();
      expect(screen.getByText('۰:۴۴')).toBeTruthy();
    });

    test('a rest that ended while the phone was locked ends on return, with one toast', async () => {
      // The spy still calls the real toast. Counting calls shows a second announcement even if the
      // list of toasts no longer held the first.
      const shown = jest.spyOn(toastModule, 'toast');
      await fireEvent.press(screen.getByRole('button', { name: '+۱۵ ث' }));
      jest.setSystemTime(Date.now() + 10 * 60_000);
      // Ten minutes are far past the 90 seconds of this rest. The first tick afterwards finds it
      // over and announces it, because this screen had seen it running.
      await tick();
      expect(screen.queryByText('رد کردن')).toBeNull();
      expect(toasts()).toEqual([['استراحت تمام شد', 'آماده ست بعدی هستی.']]);
      // The end clears the stored rest, and with it the interval stops, so ten more seconds bring
      // no second toast.
      await tick(10_000);
      expect(shown).toHaveBeenCalledTimes(1);
      shown.mockRestore();
    });

    test('the header\'s stopwatch starts the rest anew; another exercise stops it', async () => {
      await tick(20 * 1000);
      // 55 seconds were left, and the stopwatch puts the full 75 back instead of adding to them.
      await fireEvent.press(screen.getByRole('button', { name: 'تایمر استراحت' }));
      expect(screen.getByText('۱:۱۵')).toBeTruthy();
      await fireEvent.press(screen.getByRole('tab', { name: 'پرس سینه هالتر' }));
      expect(screen.queryByText('رد کردن')).toBeNull();
      // Two minutes outlast the rest, so the empty list shows that changing the exercise stopped
      // it and did not merely hide the panel.
      await tick(2 * 60_000);
      expect(toasts()).toEqual([]);
    });
  });

  test('the last set ends the rest and starts none, then the main button finishes', async () => {
    // The plan has 4 + 4 + 3 + 4 = 15 sets and 13 are done. The two left both belong to the third
    // exercise, so the first press has a set to follow it and starts a rest, and the second has
    // none.
    logged(sets(4, [60, 10]), sets(4, [18, 10]), sets(1, [12.5, 12]), sets(4, [20, 12]));
    await open(2);
    await fireEvent.press(mainButton());
    expect(screen.getByText('رد کردن')).toBeTruthy();
    await fireEvent.press(mainButton());
    expect(screen.queryByText('رد کردن')).toBeNull();
    expect(screen.getByText('کل تمرین: ۱۵ از ۱۵ ست')).toBeTruthy();
    expect(screen.getByText('پایان تمرین')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '✓ فلای سیم‌کش' })).toBeSelected();
    // The same button that logged the sets now finishes the workout: it marks it finished in the
    // store and leads on to the next screen.
    await fireEvent.press(mainButton());
    expect(workout.get().finished).toBe(true);
    expect(view.current()).toEqual({ name: 'Complete' });
  });

  test('"حرکت بعد" chooses the next exercise with sets left and keeps what was typed', async () => {
    logged(sets(3, [60, 10]), sets(4, [18, 10]), [], []);
    await open(0);
    // What is typed is kept for each exercise: the note field is empty on the other tab, while the
    // 6 reps are still there on return.
    await fireEvent.changeText(screen.getByLabelText('یادداشت ست'), 'سنگین بود');
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۴'), '۶');
    await fireEvent.press(screen.getByRole('tab', { name: 'فلای سیم‌کش' }));
    expect(screen.getByLabelText('یادداشت ست').props.value).toBe('');
    await fireEvent.press(screen.getByRole('tab', { name: 'پرس سینه هالتر' }));
    expect(screen.getByLabelText('تکرار ست ۴').props.value).toBe('۶');
    await fireEvent.press(mainButton());
    // Set 4 is planned as set 3 was, which went at 60: it goes on at 60.
    expect(workout.get().logs[0].at(-1)).toEqual([60, 6]);
    // The second exercise already has its four sets, so the button skips it and names the third.
    await fireEvent.press(screen.getByRole('button', { name: 'حرکت بعد: فلای سیم‌کش' }));
    expect(screen.getByText(/حرکت ۳ از ۴/)).toBeTruthy();
  });

  test('only the last done set can be taken back', async () => {
    logged(sets(3, [60, 10]), [], [], []);
    await open(0);
    // Pressing the check of an earlier done set changes nothing. Removing it would shift the sets
    // after it, so sets come off from the end.
    await fireEvent.press(check(1, true));
    expect(workout.get().logs[0]).toHaveLength(3);
    await fireEvent.press(check(3, true));
    expect(workout.get().logs[0]).toHaveLength(2);
    expect(row(3)).toBeTruthy();
    expect(screen.getByText('۲ از ۴ ست')).toBeTruthy();
  });

  describe('records in the demo (8 reps needed)', () => {
    // Both weights are the same, so the reps alone decide: 5 fall short of the 8 a record needs in
    // the demo.
    test.each<[string, string, boolean]>([
      ['67.5 × 5', '۵', false],
      ['67.5 × 8', '۸', true],
    ])('%s', async (_, reps, record) => {
      await open(0);
      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۶۷٫۵');
      await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), reps);
      // Two separate texts, the promise and the tag on the row. The queries match whole texts, so
      // the shorter one does not find the longer.
      expect(screen.queryByText('رکورد جدید اگر کامل شود') !== null).toBe(record);
      expect(screen.queryByText('رکورد') !== null).toBe(record);
      await fireEvent.press(mainButton());
      expect(toasts()).toEqual(record ? [['رکورد جدید! 🏆', faJoin(['پرس سینه هالتر', '۶۷٫۵ kg × ۸'])]] : []);
      // One record per exercise is promised: a heavier next set is not "coming".
      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۷۰');
      await fireEvent.changeText(screen.getByLabelText('تکرار ست ۲'), '۱۰');
      // The expectation is turned round on purpose. After 67.5 × 8 set a record, 70 × 10 must
      // promise nothing. After 67.5 × 5 set none, the same figures must still promise one.
      expect(screen.queryByText('رکورد جدید اگر کامل شود') === null).toBe(record);
    });
  });

  // Fields passed in win over the demo's second exercise, whose rest and other values stay unless
  // named.
  const custom = (ex: Partial<Exercise>): Exercise => ({ ...DEMO[1], id: '9', name: 'حرکت نمونه', ...ex });

  test('a band exercise cycles the band on the active row and names it', async () => {
    // For a band the load is a level, not a weight. Three presses take the planned green, 3,
    // through blue and black and round to yellow, 1, so the logged pair is `[1, 15]`.
    todayPlan.set({ exercises: [custom({ unit: 'band', sets: 2, w: 3, reps: '۱۵', prev: sets(2, [3, 15]) })] });
    logged([]);
    await open(0);
    expect(screen.getAllByText('سبز × ۱۵')).toHaveLength(2);
    expect(screen.getByText(/^برنامه: کش سبز، ۱۵ تکرار/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'شدت کش ست ۱: سبز (متوسط)' }));
    await fireEvent.press(screen.getByRole('button', { name: 'شدت کش ست ۱: آبی (سنگین)' }));
    await fireEvent.press(screen.getByRole('button', { name: 'شدت کش ست ۱: مشکی (خیلی سنگین)' }));
    expect(screen.getByText(/^این ست: کش زرد، .*روی رنگ کش بزن تا عوض شود\.$/)).toBeTruthy();
    await fireEvent.press(mainButton());
    expect(workout.get().logs[0]).toEqual([[1, 15]]);
    // Once the set is logged its band button stays visible but disabled, so a press can no longer
    // change what was saved.
    expect(screen.getByRole('button', { name: 'شدت کش ست ۱: زرد (خیلی سبک)' })).toBeDisabled();
  });

  test('an exercise planned without sets offers one set of its planned load', async () => {
    // A plan of zero sets is treated as one: set 1 takes the planned 40 × 12, there is no set 2,
    // and after logging it the button already offers the next exercise.
    todayPlan.set({ exercises: [custom({ sets: 0, prev: [], w: 40, reps: '۱۲' }), DEMO[1]] });
    logged([], []);
    await open(0);
    expect(screen.getByLabelText('وزنه ست ۱').props.value).toBe('۴۰');
    expect(screen.queryByLabelText('ست ۲')).toBeNull();
    await fireEvent.press(mainButton());
    expect(workout.get().logs[0]).toEqual([[40, 12]]);
    expect(screen.getByRole('button', { name: 'حرکت بعد: پرس سرشانه دمبل' })).toBeTruthy();
  });

  test('with no exercises the screen says so instead of a table', async () => {
    todayPlan.set({ exercises: [] });
    await open();
    expect(screen.getByText('حرکتی برای ثبت نیست')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'بازگشت به تمرین' }));
    // Going back takes the logging screen off the stack instead of opening the tabs on top of it.
    expect(view.stack()).toEqual(['Tabs']);
  });
});

describe('live', () => {
  const api = fakeApi();
  // The slot matches the one in the server's answer to the start, which is how its sets get their
  // ids. The best of 65 is what 67.5 beats and the planned 60 does not.
  const bench = exercise({
    name: 'پرس سینه',
    reps: '۸–۱۰',
    w: 60,
    rest: 90,
    slot: 1,
    prev: [
      [60, 10],
      [60, 10],
      [62.5, 8],
    ],
    pr8: 65,
  });
  // A zero timeout on real timers fires after the pending promises have run, enough for the fake
  // server's answers to reach the screen. Under a fake clock it would wait forever.
  const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 0)));
  const titles = () => getToasts().map((t) => t.title);

  beforeEach(() => {
    setMode('live');
    // Clears the fake server before each test and connects it again, since the offline test leaves
    // through a transport of its own.
    api.clear();
    setTransportForTests(api.fetch);
  });

  describe('logging', () => {
    beforeEach(async () => {
      // The start gives ids 100 to 102 to the three sets of slot 1. Only the first two can be
      // saved, so a test that logs the third must add a route for it.
      api.routes = {
        'POST /workouts/start/': { status: 201, body: { id: 5, programId: 1, part: '', sets: [0, 1, 2].map((index) => ({ slot: 1, index, id: 100 + index })) } },
        'PATCH /sets/100/': { body: { isPr: false } },
        'PATCH /sets/101/': { body: { isPr: false } },
      };
      await saveTokens({ access: 'A', refresh: 'R' });
      todayPlan.set({ exercises: [bench] });
      // No log id and no set ids: the workout is not yet known to the server, so logging the first
      // set has to start it before the set can be saved.
      workout.set({ ...SEED, logs: [[]], setIds: [], prFlags: [], logId: null, loaded: true });
    });

    test('with a server a record needs no 8 reps; it is promised once and saved with ASCII reps', async () => {
      await open(0);
      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۶۷٫۵');
      await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), '۵');
      expect(screen.getByText('رکورد جدید اگر کامل شود')).toBeTruthy();
      expect(screen.getByText('رکورد')).toBeTruthy();
      api.routes['PATCH /sets/100/'] = { body: { isPr: true } };
      await fireEvent.press(mainButton());
      await settle();
      // Exactly one toast, although the server's answer confirms the record the screen had already
      // promised.
      expect(titles()).toEqual(['رکورد جدید! 🏆']);
      // The order matters: the id in the second path comes from the answer to the first request.
      // The reps typed as a Persian digit go out as the text '5'.
      expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/workouts/start/', { part: '' }],
        ['PATCH', '/sets/100/', { done: true, actualValue: 67.5, actualReps: '5' }],
      ]);

      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۷۰');
      expect(screen.queryByText('رکورد جدید اگر کامل شود')).toBeNull();
      expect(screen.getAllByText('رکورد')).toHaveLength(1);
    });

    test('with lb/in chosen the table shows and takes pounds, and the server gets kilograms', async () => {
      toggleUnits();
      await open(0);
      expect(screen.getByText('lb', { includeHiddenElements: true })).toBeTruthy();
      // 60 kg is about 132.28 lb and is shown to the nearest half, 132.5. Converted back, that
      // would be about 60.1 kg, so an untouched field must log the plan's own figure.
      expect(screen.getByLabelText('وزنه ست ۱').props.value).toBe('۱۳۲٫۵');
      expect(screen.getByText(/^برنامه: ۱۳۲٫۵ پوند، ۱۰ تکرار\./)).toBeTruthy();
      expect(screen.getAllByText('۱۳۲٫۵ × ۱۰')).toHaveLength(2);
      // Left as planned, the set keeps the plan's kilograms; a half-pound round must not shift it.
      await fireEvent.press(mainButton());
      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۱۳۵');
      await fireEvent.press(mainButton());
      await settle();
      expect(api.requests.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
        { done: true, actualValue: 60, actualReps: '10' },
        { done: true, actualValue: 135 * KG_PER_LB, actualReps: '10' },
      ]);
      // The weight is kept in kilograms unrounded, about 61.23, while the row reads the 135 that
      // was typed.
      expect(workout.get().logs[0][1][0]).toBe(135 * KG_PER_LB);
      expect(within(row(2, true)).getByText('۱۳۵')).toBeTruthy();
      // A limit is said in the unit typed.
      await fireEvent.changeText(screen.getByLabelText('وزنه ست ۳'), '۲۵۰۰');
      // 1000 kg is about 2204.6 lb, and the message gives the round figure of 2200. The 2500 typed
      // is over it.
      expect(screen.getByText('وزنه باید بین ۰ و ۲٬۲۰۰ پوند باشد.')).toBeTruthy();
    });

    test("the server's record answer tags the set; a failed save keeps the set and says so", async () => {
      api.routes['PATCH /sets/100/'] = { body: { isPr: true } };
      // The second save fails on the server, which must not cost the athlete the set: it stays in
      // the log and is marked as waiting.
      api.routes['PATCH /sets/101/'] = { status: 500, body: { detail: 'boom' } };
      await open(0);
      // The planned 60 does not beat 65, so the screen promises nothing. The tag that appears
      // after the press comes from the server's answer alone.
      expect(screen.queryByText('رکورد')).toBeNull();
      await fireEvent.press(mainButton());
      await settle();
      expect(screen.getByText('رکورد')).toBeTruthy();
      await fireEvent.press(mainButton());
      await settle();
      expect(titles()).toContain('ست ذخیره نشد');
      expect(screen.getByLabelText('ست ۲، انجام شد، در انتظار ارسال')).toBeTruthy();
      expect(workout.get().logs[0]).toEqual([
        [60, 10],
        [60, 10],
      ]);
    });

    test('offline: waiting sets carry a mark, a line counts them, a banner says why; once sent all go without a toast', async () => {
      const network = api.fetch;
      // Each request now fails as it does without a network. The working transport is kept aside,
      // to be put back for the second half.
      setTransportForTests(() => Promise.reject(new TypeError('Network request failed')));
      await open(0);
      expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
      await fireEvent.press(mainButton());
      await settle();
      await fireEvent.press(mainButton());
      await settle();
      expect(screen.getByLabelText('ست ۱، انجام شد، در انتظار ارسال')).toBeTruthy();
      expect(screen.getByLabelText('ست ۲، انجام شد، در انتظار ارسال')).toBeTruthy();
      expect(screen.getAllByLabelText(WAITING_MARK)).toHaveLength(2);
      expect(screen.getByText('۲ ست در انتظار ارسال است.')).toBeTruthy();
      expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
      // One outage, one toast, however many sets wait.
      expect(titles()).toEqual(['ست ذخیره نشد']);

      setTransportForTests(network);
      // Empties the list, so the last check of this test sees only toasts raised while the waiting
      // sets are sent.
      resetToastsForTests();
      await act(() => replayWrites());
      expect(screen.getByLabelText('ست ۱، انجام شد')).toBeTruthy();
      expect(screen.getByLabelText('ست ۲، انجام شد')).toBeTruthy();
      expect(screen.queryByLabelText(WAITING_MARK)).toBeNull();
      expect(screen.queryByText(/در انتظار ارسال است/)).toBeNull();
      expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
      expect(titles()).toEqual([]);
    });
  });

  describe('before today has loaded', () => {
    test('opened by a link: loading and nothing of the sample day; the exercise the link names once it arrives', async () => {
      // The index comes as text from the link and has to be kept until the plan arrives, when '1'
      // picks the second of the two exercises.
      await open('1');
      expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      expect(screen.queryByText('حرکتی برای ثبت نیست')).toBeNull();
      api.routes['GET /me/today/'] = { body: serverToday(['اول', 'دوم']) };
      await act(async () => loadToday());
      expect(screen.getByText(/حرکت ۲ از ۲/)).toBeTruthy();
    });

    test('a failed load shows the error; "تلاش دوباره" loads again and shows the table', async () => {
      // A retry also reloads tomorrow and the profile, which nothing answers here.
      expectLog('load failed');
      api.routes['GET /me/today/'] = { status: 500 };
      // The load rejects as well as recording its failure. Catching it here lets the test go on to
      // the screen, which opens after the failure.
      await loadToday().catch(() => undefined);
      await open(0);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      api.routes['GET /me/today/'] = { body: serverToday(['اول']) };
      await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      expect(await screen.findByLabelText('وزنه ست ۱')).toBeTruthy();
      // One request for the load that failed and one for the retry: opening the screen after the
      // failure asked for nothing by itself.
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(2);
    });
  });
});

describe('units, a rest across restarts, limits, corrections and the clock', () => {
  // Planned without reps, so a set is the distance with 0 reps, `[5, 0]`, and the screen leaves
  // the reps out instead of showing a zero.
  const run = exercise({ name: 'دویدن آرام', unit: 'km', sets: 1, reps: '', w: 5, rest: 60, prev: [[5, 0]] });
  const intervals = exercise({ id: '2', name: 'اینتروال', unit: 'm', sets: 3, reps: '۱', w: 400, rest: 90, prev: sets(3, [400, 1]) });
  const press = exercise({ id: '3', name: 'پرس', sets: 3, reps: '۸', w: 60, rest: 90, prev: sets(3, [60, 8]), pr8: 65 });

  beforeEach(() => {
    setMode('demo');
    // A fixed time, so that rests and the workout's clock start from a known moment.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 9, 0) });
  });

  /** What a restart at `now` finds: every store back from what the device keeps. */
  async function restartAt(now: number) {
    jest.useRealTimers();
    await restartStoresForTests();
    jest.useFakeTimers({ now });
  }

  test('a run and an interval read in their own units, with no reps where there are none', async () => {
    todayPlan.set({ exercises: [run, intervals] });
    logged([], []);
    await open(0);
    expect(screen.getByText('کیلومتر', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('kg', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('۵ کیلومتر')).toBeTruthy();
    expect(screen.getByText(/^برنامه: ۵ کیلومتر\. اگر همین را زدی/)).toBeTruthy();
    expect(screen.queryByText(/تکرار\./)).toBeNull();
    // The joined text serves as a pattern here: the `.*` in its middle piece leaves room for what
    // the line says before the number of sets.
    expect(screen.getByText(new RegExp(`^${faJoin(['حرکت ۱ از ۲', '.*۱ ست', 'استراحت'])}`))).toBeTruthy();
    expect(screen.getByLabelText('تکرار ست ۱').props.value).toBe('');
    await fireEvent.press(mainButton());
    expect(workout.get().logs[0]).toEqual([[5, 0]]);

    await fireEvent.press(screen.getByRole('tab', { name: 'اینتروال' }));
    expect(screen.getAllByText('۴۰۰ متر × ۱')).toHaveLength(3);
    expect(screen.getByText(/^برنامه: ۴۰۰ متر، ۱ تکرار\./)).toBeTruthy();
    expect(screen.queryByText(/کیلو/)).toBeNull();
  });

  test('a bodyweight exercise reads وزن بدن; its cell takes an optional added load, empty logging none', async () => {
    const pushUps = exercise({ id: '4', name: 'شنا', sets: 2, reps: '۱۰', w: 0, rest: 60, prev: sets(2, [0, 10]) });
    todayPlan.set({ exercises: [pushUps] });
    logged([]);
    await open(0);
    expect(screen.getByText('+kg', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('وزن بدن × ۱۰')).toHaveLength(2);
    expect(screen.getByText(/^برنامه: وزن بدن، ۱۰ تکرار\./)).toBeTruthy();
    expect(screen.queryByText(/۰ کیلو|۰ kg/)).toBeNull();
    const cell = screen.getByLabelText('وزنه ست ۱');
    // A load of 0 leaves the cell empty with a hint. The invisible left-to-right mark before "+kg"
    // keeps the plus sign in front of the unit within right-to-left text.
    expect([cell.props.value, cell.props.placeholder]).toEqual(['', '\u200e+kg']);
    await fireEvent.press(mainButton());
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۱۰');
    expect(screen.getByText(/^این ست: وزن بدن \+ ۱۰ کیلو، ۱۰ تکرار\./)).toBeTruthy();
    await fireEvent.press(mainButton());
    // The first number is the load added to the body: the empty cell logged 0, the typed one 10.
    expect(workout.get().logs[0]).toEqual([
      [0, 10],
      [10, 10],
    ]);
    expect(within(row(2, true)).getByText('+۱۰')).toBeTruthy();

    await act(async () => toggleUnits());
    expect(screen.getByText('+lb', { includeHiddenElements: true })).toBeTruthy();
    // 10 kg is about 22.05 lb, shown as 22. The logged figure stays in kilograms and only its
    // display changes.
    expect(within(row(2, true)).getByText('+۲۲')).toBeTruthy();
  });

  test.each(['demo', 'live'] as const)('%s: a rest survives the screen going and the app restarting, counting from when it began', async (mode) => {
    setMode(mode);
    if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
    todayPlan.set({ exercises: [run, press] });
    workout.set({ ...SEED, logs: [[], []], setIds: [], prFlags: [], loaded: true });
    await open(0);
    // Logged on the second exercise: coming back must land there, whatever the route says.
    await fireEvent.press(screen.getByRole('tab', { name: 'پرس' }));
    await fireEvent.press(mainButton());
    expect(screen.getByText('۱:۳۰')).toBeTruthy();
    await tick(10_000);
    // Unmounting takes away the component's own memory of the rest, so what the second screen
    // shows can only come from the stores.
    view.unmount();
    await restartAt(Date.now() + 30_000);
    // Today as the first load after the restart brings it back.
    todayPlan.set({ exercises: [run, press] });
    workout.set({ loaded: true });
    // The route asks for the first exercise, but the rest was started on the second, and the
    // running rest decides.
    await open(0);
    expect(screen.getByText(/حرکت ۲ از ۲/)).toBeTruthy();
    // 10 seconds on the first screen and 30 away leave 90 − 40 = 50. The new screen finds the rest
    // still running and notes its start, so its end is announced here.
    expect(screen.getByText('۰:۵۰')).toBeTruthy();
    await tick(50_000);
    expect(toasts()).toEqual([['استراحت تمام شد', 'آماده ست بعدی هستی.']]);
  });

  test('a rest that ran out while the app was closed is neither shown nor announced', async () => {
    todayPlan.set({ exercises: [press] });
    logged([]);
    await open(0);
    await fireEvent.press(mainButton());
    view.unmount();
    // Five minutes are longer than the 90 second rest. The new screen finds a rest that is over
    // and that it never saw running, so it clears the store before the tick can announce it.
    await restartAt(Date.now() + 5 * 60_000);
    await open(0);
    expect(screen.queryByText('رد کردن')).toBeNull();
    await tick(5_000);
    expect(toasts()).toEqual([]);
  });

  // The fourth value is the message for the faulty field; the other field in each row is valid.
  // '1e3' is the telling case: read as a number it would be 1000 and within the limit, so it has
  // to be refused for how it is written.
  test.each<[string, string, string, string]>([
    ['a weight above 1000 kg', '۱۲۰۰', '۸', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    ['reps above 1000', '60', '2000', 'تکرار باید بین ۰ و ۱٬۰۰۰ باشد.'],
    ['a negative weight', '-60', '٨', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    // Text that is no number is never read as the plan or as another figure.
    ['a weight in exponent notation', '1e3', '۸', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    ['a weight with its unit', '۶۲٫۵ kg', '۸', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    ['a weight in words', 'زیاد', '۸', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    ['reps in words', '60', 'چند', 'تکرار باید بین ۰ و ۱٬۰۰۰ باشد.'],
  ])('%s shows a message under the row and logs nothing', async (_, w, r, message) => {
    todayPlan.set({ exercises: [press] });
    logged([]);
    await open(0);
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), w);
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), r);
    expect(within(row(1)).getByText(message)).toBeTruthy();
    await fireEvent.press(mainButton());
    // A set can be logged from the main button or from the check on its row, and both must refuse.
    // No rest may start either, since nothing was logged.
    await fireEvent.press(check(1));
    expect(workout.get().logs[0]).toEqual([]);
    expect(screen.queryByText('رد کردن')).toBeNull();
  });

  // The three kinds of digits must give the same pair, decimal sign included. In the last row a
  // single space counts as blank just as an empty field does, so the planned 60 × 8 is logged.
  test.each<[string, string, string, Entry]>([
    ['Persian digits', '۶۲٫۵', '۱۰', [62.5, 10]],
    ['Arabic-Indic digits', '٦٢٫٥', '١٠', [62.5, 10]],
    ['Latin digits', '62.5', '10', [62.5, 10]],
    ['blank figures: the plan', '', ' ', [60, 8]],
  ])('%s read', async (_, w, r, entry) => {
    todayPlan.set({ exercises: [press] });
    logged([]);
    await open(0);
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), w);
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), r);
    await fireEvent.press(mainButton());
    expect(workout.get().logs[0]).toEqual([entry]);
  });

  test('any done set can be corrected; only the last one offers an undo', async () => {
    todayPlan.set({ exercises: [press] });
    logged(sets(3, [60, 8]));
    await open(0);
    expect(within(row(1, true)).getByRole('button', { name: 'انجام شد' })).toBeDisabled();
    expect(within(row(3, true)).getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /اصلاح وزنه ست ۱$/ }));
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۵۰۰۰');
    expect(within(row(1, true)).getByText('وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.')).toBeTruthy();
    // Saving 5000 is refused and the set keeps its old figures. The fields stay open with it, as
    // the lines below go on typing in them.
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۱' }));
    expect(workout.get().logs[0][0]).toEqual([60, 8]);

    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۵۵');
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), '۱۰');
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۱' }));
    expect(workout.get().logs[0]).toEqual([[55, 10], [60, 8], [60, 8]]);
    expect(within(row(1, true)).getByText('۵۵')).toBeTruthy();
    // A correction that is accepted closes its fields.
    expect(screen.queryByLabelText('وزنه ست ۱')).toBeNull();
  });

  test('live: a correction is saved to that set; the record tag follows the answer; a failure keeps it and says so', async () => {
    // The group's setup put a fake clock in place, and `settle` needs a real timeout to fire.
    jest.useRealTimers();
    const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 0)));
    setMode('live');
    const api = fakeApi();
    setTransportForTests(api.fetch);
    await saveTokens({ access: 'A', refresh: 'R' });
    api.routes = { 'PATCH /sets/100/': { body: { isPr: true } } };
    todayPlan.set({ exercises: [{ ...press, slot: 1 }] });
    // The set ids and the log id are already there, so a correction goes straight to its own set
    // and no start is requested.
    workout.set({ ...SEED, logs: [sets(3, [60, 8])], setIds: [[100, 101, 102]], prFlags: [[false, false, false]], logId: 5, loaded: true });
    await open(0);
    await fireEvent.press(screen.getByRole('button', { name: /اصلاح تکرار ست ۱$/ }));
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۷۰');
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۱' }));
    await settle();
    // Only the weight was typed, but the request carries both figures, with the reps as the set
    // had them.
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', '/sets/100/', { done: true, actualValue: 70, actualReps: '8' }]]);
    expect(within(row(1, true)).getByText('رکورد')).toBeTruthy();

    api.routes['PATCH /sets/101/'] = { status: 400, body: { detail: 'no' } };
    await fireEvent.press(screen.getByRole('button', { name: /اصلاح وزنه ست ۲$/ }));
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۶۲');
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۲' }));
    await settle();
    expect(getToasts().map((t) => t.title)).toContain('ست ذخیره نشد');
    expect(within(row(2, true)).getByText('۶۲')).toBeTruthy();
    // The corrected weight stays in the log even though the server refused it. The toast is what
    // tells the athlete it was not saved.
    expect(workout.get().logs[0][1]).toEqual([62, 8]);
  });

  test('live, in pounds: correcting only the reps keeps the kilograms the set had; a new weight goes in kilograms', async () => {
    jest.useRealTimers();
    const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 0)));
    setMode('live');
    const api = fakeApi();
    setTransportForTests(api.fetch);
    await saveTokens({ access: 'A', refresh: 'R' });
    api.routes = { 'PATCH /sets/100/': { body: { isPr: false } }, 'PATCH /sets/101/': { body: { isPr: false } } };
    todayPlan.set({ exercises: [{ ...press, slot: 1 }] });
    // 61 kg is about 134.48 lb and shows as 134.5, which converted back would be about 61.01. The
    // first request below must therefore carry the 61 that was kept, not the figure on screen.
    workout.set({ ...SEED, logs: [sets(2, [61, 8])], setIds: [[100, 101, 102]], prFlags: [[false, false]], logId: 5, loaded: true });
    toggleUnits();
    await open(0);
    // 61 kg reads as the nearest half pound.
    expect(within(row(1, true)).getByText('۱۳۴٫۵')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /اصلاح تکرار ست ۱$/ }));
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), '۱۰');
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۱' }));
    await fireEvent.press(screen.getByRole('button', { name: /اصلاح وزنه ست ۲$/ }));
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۱۴۰');
    await fireEvent.press(screen.getByRole('button', { name: 'ذخیره ست ۲' }));
    await settle();
    // The second set was given 140 pounds, so its kilograms come from that figure, unrounded, and
    // its reps stay at 8.
    expect(api.requests.map((r) => [r.path, r.body])).toEqual([
      ['/sets/100/', { done: true, actualValue: 61, actualReps: '10' }],
      ['/sets/101/', { done: true, actualValue: 140 * KG_PER_LB, actualReps: '8' }],
    ]);
  });

  test('the clock shows the time since the first set, ticking in Persian digits', async () => {
    todayPlan.set({ exercises: [press] });
    logged([]);
    await open(0);
    // Without a done set there is no moment to count from, so no clock is drawn at all.
    expect(screen.queryByRole('timer')).toBeNull();
    await fireEvent.press(mainButton());
    expect(screen.getByLabelText('زمان تمرین ۰:۰۰')).toBeTruthy();
    // 65 seconds after the first set the clock reads 1:05, with the seconds filled to two digits.
    await tick(65_000);
    expect(screen.getByLabelText('زمان تمرین ۱:۰۵')).toBeTruthy();
  });
});

describe('last time, figures carried on and set notes', () => {
  // History can be filed under the exercise's id, 'id:7', or under its name, 'name:پرس', so a test
  // can supply either or both.
  const press = exercise({ exerciseId: 7, name: 'پرس', sets: 4, reps: '۸', w: 60, rest: 90, prev: sets(4, [60, 8]) });
  // Lists which of the two possible headings of the column is on screen, hidden elements included.
  const heads = () => ['قبلی', 'برنامه'].filter((t) => screen.queryByText(t, { includeHiddenElements: true }) !== null);
  // Reads the last-time cell of a row not yet done, either "weight × reps" or a lone dash. It
  // fails if a row held more than one such text.
  const previous = (k: number) => within(row(k)).getByText(/×|^—$/).props.children;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 9, 0) });
    setMode('demo');
    todayPlan.set({ exercises: [press] });
    logged([]);
    // The history store outlives a test, so it is emptied here and each test adds just the days it
    // needs.
    history.set({ owner: null, byKey: {} });
  });

  test('never trained before: the column is the plan and says so', async () => {
    // Today's own sets are no last time.
    history.set({ owner: null, byKey: { 'id:7': [{ date: '2025-03-19', sets: [[70, 8]], at: 1 }] } });
    await open(0);
    // The only day on record is the one the fake clock is set to, so nothing earlier exists and
    // the column falls back to the planned 60 × 8.
    expect(heads()).toEqual(['برنامه']);
    expect(previous(1)).toBe('۶۰ × ۸');
  });

  test("trained before: last time's set of each number under \"قبلی\", a dash past its sets; entries stay the plan", async () => {
    history.set({
      owner: null,
      byKey: {
        'id:7': [{ date: '2025-03-12', sets: [[57.5, 8], [57.5, 7]], at: 1 }],
        'name:پرس': [{ date: '2025-03-16', sets: [[62.5, 8], [62.5, 8], [60, 9]], at: 2 }],
      },
    });
    await open(0);
    expect(heads()).toEqual(['قبلی']);
    // The later day wins, although it is filed under the name and the other under the id. It has
    // three sets, so the fourth row gets a dash; the earlier day would have left the third without
    // one.
    expect([1, 2, 3, 4].map(previous)).toEqual(['۶۲٫۵ × ۸', '۶۲٫۵ × ۸', '۶۰ × ۹', '—']);
    // Last time's 62.5 is only for reference: the field still offers the planned 60.
    expect(screen.getByLabelText('وزنه ست ۱').props.value).toBe('۶۰');
  });

  test('a set planned as the one before offers what that one logged; a row typed ahead keeps its figures', async () => {
    await open(0);
    // Typed ahead for set 3 before set 1 is logged, to show that the 67.5 carried on later does
    // not overwrite it.
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۳'), '۵۰');
    await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۶۷٫۵');
    await fireEvent.press(mainButton());
    expect(screen.getByLabelText('وزنه ست ۲').props.value).toBe('۶۷٫۵');
    expect(screen.getByLabelText('تکرار ست ۲').props.value).toBe('۸');
    // The card names the figures for what they are: not the plan, the set before's.
    expect(screen.getByText(/^مثل ست قبل: ۶۷٫۵ کیلو، ۸ تکرار\./)).toBeTruthy();
    await fireEvent.press(mainButton());
    expect(screen.getByText(/^این ست: ۵۰ کیلو، ۸ تکرار\./)).toBeTruthy();
    expect(screen.getByLabelText('وزنه ست ۳').props.value).toBe('۵۰');
    await fireEvent.press(mainButton());
    expect(workout.get().logs[0]).toEqual([[67.5, 8], [67.5, 8], [50, 8]]);
    // Set 4 takes the 50 of the set just before it, not the 67.5 logged earlier.
    expect(screen.getByLabelText('وزنه ست ۴').props.value).toBe('۵۰');
  });

  test('a note goes with the set logged with it and says where it goes; taking the set back takes the note', async () => {
    await open(0);
    expect(screen.getByText('یادداشت هر ست با پیام پایان تمرین برای مربی فرستاده می‌شود.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('یادداشت ست'), 'آخری کند بود');
    await fireEvent.press(mainButton());
    await fireEvent.press(mainButton());
    // `n` counts from 0, so the note belongs to set 1. The second set was logged without one,
    // which shows that the field was emptied when the first took its note.
    expect(shownNotes()).toEqual([{ name: 'پرس', n: 0, text: 'آخری کند بود' }]);
    // Sets come off from the end: taking back set 2 leaves the note alone, and then set 1, now the
    // last, takes its note with it.
    await fireEvent.press(check(2, true));
    expect(shownNotes()).toHaveLength(1);
    await fireEvent.press(check(1, true));
    expect(shownNotes()).toEqual([]);
  });
});
