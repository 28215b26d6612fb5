/*
 * Runs the plan screen against a fake server with the clock fixed on a Wednesday, then reads what
 * it draws, which requests it sends and where its links lead. `week` builds a server answer for
 * whatever Saturday is asked for, and `schedule` decides how the route replies; a test may swap
 * the reply midway to change what the next load gets. `show` renders and waits for the first
 * answer, so assertions can follow it directly. The live setup runs before the demo tests too,
 * which then switch the mode. The last block checks the text of an exercise line without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { fakeApi } from '../../testing/fakeApi';
import type { FakeApi, FakeReply } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { getToasts } from '../../ui/toast';
import { IMPERIAL, METRIC } from '../../data/units';
import type { Units } from '../../data/units';
import { exerciseLine } from './PlanDay';
import type { PlanExercise } from '../model/schedule';
import { PlanScreen } from './PlanScreen';
import { faJoin } from '../../locale';

// Wednesday 19 March 2025 (29 Esfand 1403): the week runs from Saturday the 15th.
const NOW = new Date(2025, 2, 19, 10, 0);
/**
 * Saturday comes first, so an index here is also the number of days after the week's start.
 */
const WEEKDAY = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'];

let api: FakeApi;

/**
 * Built from local date parts, because `toISOString` converts to UTC and can name a neighbouring
 * day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Lets `Date` carry a day past the month's end: 2025-03-29 plus 6 is March 35, which becomes April
 * 4. Noon keeps a clock change from moving the date.
 */
const plus = (start: string, n: number) => {
  const [y, m, d] = start.split('-').map(Number);
  return iso(new Date(y, m - 1, d + n, 12));
};

/** A week of the programme from `start`: training on Saturday, Wednesday and Thursday. */
function week(start: string, over: (day: Record<string, unknown>, i: number) => Record<string, unknown> = (d) => d) {
  return {
    program: { name: 'قدرت پایه', durationWeeks: 8, start: '2025-02-22', end: '2025-04-18' },
    days: WEEKDAY.map((weekday, i) => {
      // ISO dates sort as text, so the `<` comparisons below work on strings. In the week of NOW
      // just Saturday the 15th is a past training day: it is completed with id 70, while today has
      // no status and no id.
      const date = plus(start, i);
      const training = i === 0 || i === 4 || i === 5;
      // `over` receives the finished day and its index, so a test can change a single day and keep
      // the rest. The last exercise has no reps, value or unit on purpose: it stands for a sparse
      // answer and reads as a dash.
      return over(
        {
          date,
          today: date === iso(NOW),
          rest: !training,
          week: 4,
          weekday,
          time: '',
          focus: training ? `جلسه ${weekday}` : '',
          status: training && date < iso(NOW) ? 'completed' : '',
          workoutId: training && date < iso(NOW) ? 70 + i : null,
          exercises: training
            ? [
                { name: 'اسکات', sets: 3, reps: '8', value: 80, unit: 'kg', restSec: 90, note: 'عمق تا موازی' },
                { name: 'پارویی با کش', sets: 2, reps: '12', value: 3, unit: 'band' },
                { name: 'دویدن', sets: 1, reps: '1', value: 5, unit: 'km' },
                { name: 'پلانک', sets: 2 },
              ]
            : [],
          also: [],
        },
        i,
      );
    }),
  };
}

/**
 * Replaces the handler of the route, so a second call within a test governs the requests that come
 * after it. The reply may be a promise, which is how a test holds an answer back.
 */
function schedule(reply: (start: string) => FakeReply) {
  api.routes['GET /me/schedule/'] = (req) => reply(new URLSearchParams(req.query).get('start') ?? '');
}

/** A reply the test sends when it chooses. */
function deferred() {
  // The promise runs its executor at once, so `send` is set before it is returned; the `!` tells
  // the type checker so.
  let send!: (r: { status?: number; body?: unknown }) => void;
  const reply = new Promise<{ status?: number; body?: unknown }>((ok) => (send = ok));
  return { reply, send };
}

/**
 * An async `act` lets resolved promises run and their state updates reach the screen. Without it,
 * assertions would read the screen before the answer is drawn.
 */
const settle = () => act(async () => undefined);
/** Every text the screen draws, one line per text element. */
const shownText = () =>
  screen
    .root!.queryAll((n) => n.type === 'Text')
    .map((n) => ([] as unknown[]).concat(n.props.children).join(''))
    .join('\n');
// A day's header is named by its day and date, then what the row shows.
const dayName = (label: string) => new RegExp(`^${label}(،|$)`);
/**
 * The pattern is anchored at both ends of the day's name: شنبه is also the tail of یکشنبه, and
 * without the `^` a Saturday label could match another weekday.
 */
const dayHeader = (label: string) => screen.getByRole('button', { name: dayName(label) });
/**
 * Takes the label's part before the first "، ", which is the day and its date. This depends on the
 * separator with which `PlanDayCard` joins its label, and the result is in drawing order.
 */
const expandedDays = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.expanded === true)
    .map((b) => String(b.props.accessibilityLabel).split('، ')[0]);

async function show() {
  const view = await renderScreen(<PlanScreen />, { route: 'Plan' });
  await settle();
  return view;
}

// The clock is fixed before the screen renders, because the screen works out its week from the
// current date. The default route answers any start date with a regular week.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  schedule((start) => ({ body: week(start) }));
});
afterEach(() => jest.useRealTimers());

describe('PlanScreen in live mode', () => {
  test('opening on a Wednesday asks for the week from the Saturday four days earlier; today and Thursday are open', async () => {
    await show();
    expect(api.log()).toEqual(['GET /me/schedule/?start=2025-03-15&days=7']);
    expect(screen.getByText('این هفته')).toBeTruthy();
    expect(screen.getByText(faJoin(['هفته ۴ از ۸', '۳ روز تمرین']))).toBeTruthy();
    // Today is at index 4, so index 5 opens with it; Saturday is a training day too but stays
    // closed.
    expect(expandedDays()).toEqual(['امروز ۲۹ اسفند', 'پنج\u200cشنبه ۳۰ اسفند']);
    expect(screen.getByText('قدرت پایه')).toBeTruthy();
    expect(screen.getByText(faJoin(['۸ هفته', 'از ۴ اسفند', 'تا ۲۹ فروردین']))).toBeTruthy();
    // A day's header: the count of exercises and sets; rest days cannot open.
    expect(screen.getAllByText(faJoin(['۴ حرکت', '۸ ست'])).length).toBe(3);
    expect(dayHeader('یکشنبه ۲۶ اسفند').props.accessibilityState).toMatchObject({ disabled: true, expanded: false });
  });

  test('planned loads read as their unit says: kg, a band by name, km in Persian, none without a value', async () => {
    await show();
    // Today's day opens first: its squat is the first one read, its line right after the name.
    const lines = shownText().split('\n');
    // Saturday has the same squat, but its card is closed and draws no exercises, so the first
    // match belongs to today.
    expect(lines[lines.indexOf('اسکات') + 1]).toBe(faJoin(['۳ × ۸', '۸۰ kg', 'استراحت ۹۰ ثانیه']));
    expect(screen.getAllByText(faJoin(['۲ × ۱۲', 'کش سبز'])).length).toBeGreaterThan(0);
    expect(screen.getAllByText(faJoin(['۱ × ۱', '۵ کیلومتر'])).length).toBeGreaterThan(0);
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getAllByText('عمق تا موازی').length).toBeGreaterThan(0);
  });

  test('stepping two weeks quickly shows the second week, even when the first step answers last', async () => {
    // The week of the 22nd is held back while the week of the 29th answers at once, so the answers
    // arrive in the reverse order of the requests.
    const late = deferred();
    schedule((start) => (start === '2025-03-22' ? late.reply : { body: week(start) }));
    await show();
    await fireEvent.press(screen.getByLabelText('هفته بعد'));
    await fireEvent.press(screen.getByLabelText('هفته بعد'));
    await settle();
    expect(screen.getByText('۹ فروردین تا ۱۵ فروردین')).toBeTruthy();
    expect(dayHeader('شنبه ۹ فروردین')).toBeTruthy();
    // The first step's answer arrives now, for a week no longer shown.
    late.send({ body: week('2025-03-22') });
    await settle();
    expect(screen.getByText('۹ فروردین تا ۱۵ فروردین')).toBeTruthy();
    expect(screen.queryByRole('button', { name: dayName('شنبه ۲ فروردین') })).toBeNull();
    // Away from this week there is no today to open, so the first training day is opened. The late
    // answer must not replace that choice either.
    expect(expandedDays()).toEqual(['شنبه ۹ فروردین']);
    expect(api.log()).toEqual([
      'GET /me/schedule/?start=2025-03-15&days=7',
      'GET /me/schedule/?start=2025-03-22&days=7',
      'GET /me/schedule/?start=2025-03-29&days=7',
    ]);
    // The link sets the offset to 0 rather than stepping back, so one press undoes both steps.
    await fireEvent.press(screen.getByText('برگشت به این هفته'));
    await settle();
    expect(screen.getByText('این هفته')).toBeTruthy();
    expect(screen.queryByText('برگشت به این هفته')).toBeNull();
  });

  test.each([
    ['an empty answer', () => ({})],
    ['a short answer without durationWeeks', (start: string) => ({ program: { name: 'قدرت' }, days: week(start).days.slice(0, 2) })],
    ['garbage', () => ({ program: 'x', days: [null, 3, { date: 'soon', week: 'NaN', sets: {} }] })],
  ])('%s two weeks back: the title names the week asked for; no null or NaN shows', async (_name, body) => {
    // Two weeks before the 15th is March 1st, and just that week gets the odd body. The weeks
    // passed on the way answer normally.
    schedule((start) => ({ body: start === '2025-03-01' ? body(start) : week(start) }));
    await show();
    await fireEvent.press(screen.getByLabelText('هفته قبل'));
    await fireEvent.press(screen.getByLabelText('هفته قبل'));
    await settle();
    expect(screen.getByText('۱۱ اسفند تا ۱۷ اسفند')).toBeTruthy();
    // The pattern also refuses Latin digits, so a number that skipped `faDigits` fails here as
    // well.
    expect(shownText()).not.toMatch(/null|NaN|undefined|[0-9]/);
  });

  test('a week without sessions says so; without a programme the screen says there is none', async () => {
    // The programme is still there but no day trains, which must read differently from having no
    // programme at all.
    schedule((start) => ({ body: week(start, (d) => ({ ...d, rest: true, week: null, exercises: [], focus: '' })) }));
    await show();
    expect(screen.getByText('در این هفته جلسه‌ای در برنامه نیست (قبل از شروع یا بعد از پایان برنامه).')).toBeTruthy();
    // As the server answers a new athlete: every day a rest day of no programme.
    schedule((start) => ({ body: { program: null, days: week(start, (d) => ({ ...d, rest: true, week: null, exercises: [], focus: '' })).days } }));
    // Stepping to the next week is what triggers a load, and so brings in the reply set just
    // above.
    await fireEvent.press(screen.getByLabelText('هفته بعد'));
    await settle();
    expect(screen.getByText('هنوز برنامه تمرینی نداری')).toBeTruthy();
    expect(shownText()).not.toMatch(/روز تمرین|استراحت|بارگذاری نشد/);
    expect(screen.queryByText('دانلود PDF برنامه این هفته')).toBeNull();
  });

  test('a rest day with another programme counts as a training day but cannot open', async () => {
    // Sunday stays a rest day but gains a session of another programme: the count goes from 3 to
    // 4, while its header stays disabled because it has no exercises of its own to open.
    schedule((start) => ({
      body: week(start, (d, i) =>
        i === 1 ? { ...d, time: '', also: [{ name: 'هوازی', focus: 'دویدن', time: 'morning', status: 'completed' }] } : d,
      ),
    }));
    await show();
    expect(screen.getByText(`+ ${faJoin(['صبح', 'دویدن', 'هوازی'])} ✓`)).toBeTruthy();
    expect(screen.getByText(faJoin(['هفته ۴ از ۸', '۴ روز تمرین']))).toBeTruthy();
    expect(dayHeader('یکشنبه ۲۶ اسفند').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a failed load shows the error; its retry loads the week again', async () => {
    schedule(() => ({ status: 500, body: { detail: 'down' } }));
    await show();
    expect(screen.getByText('برنامه باز نشد')).toBeTruthy();
    schedule((start) => ({ body: week(start) }));
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getByText('این هفته')).toBeTruthy();
    expect(screen.getAllByText('اسکات').length).toBeGreaterThan(0);
    // One request for the failure and one for the retry: the failed load is not repeated until the
    // button is pressed.
    expect(api.log()).toHaveLength(2);
  });

  test('today\'s link opens the Workout tab', async () => {
    const view = await show();
    await fireEvent.press(screen.getByText('رفتن به تمرین امروز ←'));
    expect(view.current()).toEqual({ name: 'Workout' });
  });

  test('a past day opens its session by id', async () => {
    const view = await show();
    // The link is inside the open part of the card, and Saturday starts closed, so its header is
    // pressed first. Saturday is index 0, hence id 70.
    await fireEvent.press(dayHeader('شنبه ۲۵ اسفند'));
    await fireEvent.press(screen.getByText('دیدن جلسه ثبت‌شده ←'));
    expect(view.current()).toEqual({ name: 'Session', params: { id: 70 } });
  });

  describe('the PDF link', () => {
    let opened: jest.SpyInstance;
    beforeEach(() => {
      // Stands in for the system's opener, so no link leaves the test and each call can be
      // checked.
      opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => opened.mockRestore());

    const press = async () => {
      await fireEvent.press(screen.getByText('دانلود PDF برنامه این هفته'));
      await settle();
    };
    // Filters by title so that other toasts do not affect the count.
    const failures = () => getToasts().filter((t) => t.title === 'PDF باز نشد');

    test('asks the server with no body and opens the https link it gives', async () => {
      api.routes['POST /me/program-link/'] = { body: { url: 'https://files.example/p.pdf' } };
      await show();
      await press();
      // The week's own load is also in the list, so the last request is the one the button sent.
      expect(api.requests.at(-1)).toMatchObject({ method: 'POST', path: '/me/program-link/', body: undefined });
      expect(opened).toHaveBeenCalledWith('https://files.example/p.pdf');
      expect(failures()).toHaveLength(0);
    });

    // The three rows fail at different points: when opening, when reading the answer and in the
    // request itself. They must all end in the same single toast.
    test.each([
      ['a link the opener refuses', { body: { url: 'javascript:alert(1)' } }],
      ['an answer without a link', { body: { expiresAt: 'soon' } }],
      ['a failed request', { status: 500, body: { detail: 'down' } }],
    ])('%s shows the failure toast, opens nothing and leaves the button usable', async (_name, reply) => {
      api.routes['POST /me/program-link/'] = reply;
      await show();
      await press();
      expect(opened).not.toHaveBeenCalled();
      expect(failures()).toEqual([expect.objectContaining({ desc: 'اتصال را بررسی کن و دوباره امتحان کن.', tone: 'error' })]);
      // The busy state has to be released after a failure, or the athlete could not try again.
      const button = screen.getByRole('button', { name: 'دانلود PDF برنامه این هفته' });
      expect(button.props.accessibilityState).not.toMatchObject({ busy: true });
      expect(button.props.accessibilityState).not.toMatchObject({ disabled: true });
    });
  });
});

describe('PlanScreen in demo mode', () => {
  // Runs after the outer setup, so it overrides the live mode while the fake server stays in place
  // to catch a stray request.
  beforeEach(() => setMode('demo'));

  test('shows this week of the demo programme without a request, with today open and the past days recorded', async () => {
    const view = await show();
    expect(api.requests).toEqual([]);
    expect(screen.getByText('این هفته')).toBeTruthy();
    expect(screen.getByText('هایپرتروفی پایه ۸ هفته\u200cای')).toBeTruthy();
    expect(screen.getByText(/^هفته ۴ از ۸/)).toBeTruthy();
    expect(expandedDays()[0]).toBe('امروز ۲۹ اسفند');
    expect(screen.getAllByText('پرس سینه هالتر').length).toBeGreaterThan(0);
    // The programme's name is on screen, so the button is missing because of `hasProgramLink`, not
    // for lack of a programme.
    expect(screen.queryByText('دانلود PDF برنامه این هفته')).toBeNull();

    await fireEvent.press(dayHeader('شنبه ۲۵ اسفند'));
    await fireEvent.press(screen.getByText('دیدن جلسه ثبت‌شده ←'));
    // The demo id reads as the day's date without dashes, 2025-03-15.
    expect(view.current()).toEqual({ name: 'Session', params: { id: 20250315 } });
    expect(api.requests).toEqual([]);
  });
});

describe('a planned exercise line', () => {
  const planned = (value: number | null, unit: string, reps = '8'): PlanExercise => ({
    name: 'x',
    sets: 3,
    reps,
    value,
    unit,
    restSec: null,
    note: '',
    imageSrc: null,
    imageStartSrc: null,
    time: '',
  });
  // The rows cover the edges: kilograms turn into pounds but metres stay metres, 0 kg is body
  // weight in both systems, a null value prints no load, and reps of "0" leave a dash.
  test.each<[PlanExercise, Units, string]>([
    [planned(80, 'kg'), IMPERIAL, faJoin(['۳ × ۸', '۱۷۶٫۵ lb'])],
    [planned(0, 'kg', '12'), METRIC, faJoin(['۳ × ۱۲', 'وزن بدن'])],
    [planned(0, 'kg', '12'), IMPERIAL, faJoin(['۳ × ۱۲', 'وزن بدن'])],
    [planned(400, 'm'), IMPERIAL, faJoin(['۳ × ۸', '۴۰۰ متر'])],
    [planned(null, 'kg'), METRIC, '۳ × ۸'],
    [planned(5, 'km', '0'), METRIC, faJoin(['—', '۵ کیلومتر'])],
  ])('%o in %o', (ex, units, line) => {
    expect(exerciseLine(ex, units)).toBe(line);
  });
});
