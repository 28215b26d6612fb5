/*
 * Exercises the inbox screen against a fake server: how times read, which row each kind gets,
 * where a tap leads and when items count as read. Before each test the clock is faked, live mode
 * set, a new fake transport installed and tokens saved. A test then sets the list route, through
 * serve or by hand, and mounts the screen; the route has to come first, because gaining focus
 * starts the load. The checks read the drawn text, the current route, the shared inbox store and
 * the log of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { inbox } from '../../data';
import type { InboxItem } from '../../data';
import { fakeApi } from '../../testing/fakeApi';
import type { FakeApi } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { colors } from '../../ui';
import { iconsIn } from '../../ui/controls/probe';
import { inboxTime, NotificationsScreen } from './NotificationsScreen';
import { faJoin } from '../../locale';

let api: FakeApi;
/**
 * Awaiting an async act with nothing in it lets pending promise callbacks run and React apply
 * their updates, without moving the fake timers.
 */
const settle = () => act(async () => undefined);

// Thursday 20 March 2025, 00:10 local time.
const NOW = new Date(2025, 2, 20, 0, 10);
/**
 * Built from local parts and then written as UTC, so it reads back as March d in whatever time
 * zone the tests run.
 */
const local = (d: number, hh: number, mm: number) => new Date(2025, 2, d, hh, mm).toISOString();

/**
 * The default time is 23:50 yesterday as seen from NOW, which is why the subtitles expected below
 * end in it.
 */
function item(fields: Partial<InboxItem>): Partial<InboxItem> {
  return { unread: false, at: local(19, 23, 50), ...fields };
}

/**
 * Unless given, the unread count is the number of results flagged unread: the ten items of the
 * first screen test carry one flag, so 1 is sent.
 */
function serve(results: unknown[], unread = results.filter((r) => (r as { unread?: boolean }).unread).length) {
  api.routes['GET /notifications/'] = { body: { results, unread, next: null } };
}

/**
 * The Tabs route below gives back somewhere to go. Settling lets the load and the marking after it
 * land, unless the test holds the request open.
 */
async function show() {
  const view = await renderScreen(<NotificationsScreen />, { route: 'Notifications', below: ['Tabs'] });
  await settle();
  return view;
}

beforeEach(async () => {
  // The screen takes the time from its own new Date(), so the faked clock is what makes 20 March
  // its today.
  jest.useFakeTimers({ now: NOW });
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  api.routes['POST /notifications/read/'] = { body: { unread: 0 } };
  await saveTokens({ access: 'A', refresh: 'R' });
});
afterEach(() => jest.useRealTimers());

describe('inbox times follow local calendar days', () => {
  // Midnight decides, not 24 hours. Against 00:10 on the 20th, 23:50 on the 19th is one calendar
  // day back and reads as yesterday; 08:00 on the 20th is still ahead but on day 0, so it reads as
  // today.
  test.each([
    ['ten minutes ago, just after midnight', local(20, 0, 0), 'امروز ۰۰:۰۰'],
    ['23:50 yesterday, twenty minutes ago', local(19, 23, 50), 'دیروز ۲۳:۵۰'],
    ['two days ago', local(18, 9, 0), '۲۸ اسفند'],
    ['a time the server has not reached yet', local(20, 8, 0), 'امروز ۰۸:۰۰'],
    ['no readable time', 'soon', ''],
  ])('%s', (_name, at, text) => {
    expect(inboxTime(at, NOW)).toBe(text);
  });
});

describe('NotificationsScreen', () => {
  test('each kind has its row; a tap leads where it belongs', async () => {
    // The feedback item without a workoutId has to leave the load with null there, since inboxRow
    // compares the id with null alone.
    serve([
      item({ kind: 'message', unread: true, value: 3, coachName: 'ترانه', text: 'سلام' }),
      item({ kind: 'message', value: 1, coachName: '', text: 'یک پیام' }),
      item({ kind: 'feedback', title: 'پا', text: 'عالی', workoutId: 12 }),
      item({ kind: 'feedback', text: 'بدون جلسه' }),
      item({ kind: 'program', title: 'قدرت' }),
      item({ kind: 'program.assigned', title: 'هوازی' }),
      item({ kind: 'nutrition' }),
      item({ kind: 'recovery_plan' }),
      item({ kind: 'checkin' }),
      item({ kind: 'announcement', text: 'ساعت باشگاه' }),
    ]);
    const view = await show();
    // A value above 1 puts the count in the title. The next item has value 1 and a blank name, so
    // its title drops the count and falls back to the word for coach.
    expect(screen.getByText('۳ پیام جدید از ترانه')).toBeTruthy();
    expect(screen.getByText(faJoin(['سلام', 'دیروز ۲۳:۵۰']))).toBeTruthy();
    expect(screen.getByText('پیام جدید از مربی')).toBeTruthy();
    expect(screen.getByText('بازخورد مربی روی «پا»')).toBeTruthy();
    // A string must match the whole text, so the longer title with a quoted name does not answer
    // here.
    expect(screen.getByText('بازخورد مربی')).toBeTruthy();
    expect(screen.getByText('مربی برنامه تمرینت را به‌روز کرد')).toBeTruthy();
    expect(screen.getByText('برنامه تمرینی جدید')).toBeTruthy();
    expect(screen.getByText(faJoin(['هوازی', 'دیروز ۲۳:۵۰']))).toBeTruthy();
    expect(screen.getByText('برنامه غذایی‌ات به‌روز شد')).toBeTruthy();
    expect(screen.getByText('برنامه ریکاوری‌ات به‌روز شد')).toBeTruthy();
    expect(screen.getByText(faJoin(['خواب، انرژی و کوفتگی امروز را ثبت کن', 'دیروز ۲۳:۵۰']))).toBeTruthy();
    // A kind this client does not know: the bell, "اعلان", and only its time.
    expect(screen.getByText('اعلان')).toBeTruthy();
    // A pattern matches inside a text, so the served line would be found even when joined with its
    // time.
    expect(screen.queryByText(/ساعت باشگاه/)).toBeNull();

    // The route is read before going back, which brings the list up again for the next tap.
    const tap = async (title: string) => {
      await fireEvent.press(screen.getByText(title));
      const where = view.current();
      await view.back();
      return where;
    };
    expect(await tap('۳ پیام جدید از ترانه')).toEqual({ name: 'Chat' });
    expect(await tap('بازخورد مربی روی «پا»')).toEqual({ name: 'Session', params: { id: 12 } });
    // Feedback naming no workout, and an unknown kind, lead nowhere.
    for (const title of ['بازخورد مربی', 'اعلان']) {
      // These rows have a null open and so get no onPress; the route must stay put.
      await fireEvent.press(screen.getByText(title));
      expect(view.current()).toEqual({ name: 'Notifications' });
    }
    await view.unmount();

    // The tabs: each leaves the inbox for the tab concerned.
    for (const [title, tab] of [
      ['مربی برنامه تمرینت را به‌روز کرد', 'Workout'],
      ['برنامه تمرینی جدید', 'Workout'],
      ['برنامه غذایی‌ات به‌روز شد', 'Nutrition'],
      ['برنامه ریکاوری‌ات به‌روز شد', 'Recovery'],
      ['چک‌این امروز مانده', 'Recovery'],
    ]) {
      // Mounted anew for each case, as the tap leaves the inbox. The served list is still in place
      // and loads again.
      const again = await show();
      await fireEvent.press(screen.getByText(title));
      // The tab itself, or the tabs route on its way to it.
      const where = again.current();
      expect(where.name === 'Tabs' ? (where.params as { screen?: string }).screen : where.name).toBe(tab);
      await again.unmount();
    }
  });

  test('opening loads the inbox and then marks it read once; unread icons lose the brand colour', async () => {
    const brand = processColor(colors()['brand-primary']);
    // Climbs two levels from the title to an element that also holds the row's icon, so it depends
    // on how ListRow nests its views.
    const iconOf = (title: string) => iconsIn(screen.getByText(title).parent!.parent!)[0];
    serve([item({ kind: 'checkin', unread: true }), item({ kind: 'nutrition' })]);
    // Reassigned by the route on each request, so calling it releases the latest load.
    let answer!: () => void;
    const page = api.routes['GET /notifications/'] as { body: unknown };
    // Holds the list request open until answer is called; otherwise the loading text and the
    // colours during a reload could not be observed.
    api.routes['GET /notifications/'] = () => new Promise((ok) => (answer = () => ok(page)));
    await renderScreen(<NotificationsScreen />, { route: 'Notifications' });
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    await act(async () => answer());
    await settle();
    // Checks order as well as number: the marking waits for the load to end.
    expect(api.log()).toEqual(['GET /notifications/', 'POST /notifications/read/']);
    expect(inbox.get().unread).toBe(0);
    expect(iconOf('چک‌این امروز مانده').stroke).not.toBe(brand);

    // What the inbox already held shows, unread in the brand colour, while the reload runs.
    await act(async () => inbox.set({ items: [item({ kind: 'checkin', unread: true }) as InboxItem], unread: 1 }));
    await show();
    // The reload is still held open, and the marking comes only after it, so the item keeps its
    // unread colour.
    expect(iconOf('چک‌این امروز مانده').stroke).toBe(brand);
    await act(async () => answer());
    await settle();
    expect(iconOf('چک‌این امروز مانده').stroke).not.toBe(brand);
  });

  test('with nothing unread no read marking is sent; an empty inbox says so', async () => {
    serve([]);
    await show();
    expect(screen.getByText('اعلان تازه‌ای نداری')).toBeTruthy();
    // The screen calls markInboxRead after every load, so the missing POST shows that it sends
    // nothing when nothing is unread.
    expect(api.log()).toEqual(['GET /notifications/']);
  });

  test('a failed load still marks the items already held read; before any load the error offers a retry', async () => {
    inbox.set({ items: [item({ kind: 'checkin', unread: true }) as InboxItem], unread: 1, loaded: true });
    api.routes['GET /notifications/'] = { status: 500, body: {} };
    await show();
    // The marking still goes out after the 500, because refresh swallows a rejected load before it
    // goes on.
    expect(api.log()).toEqual(['GET /notifications/', 'POST /notifications/read/']);
    expect(inbox.get().items[0].unread).toBe(false);
    expect(screen.getByText('چک‌این امروز مانده')).toBeTruthy();

    // The screen drawn above is still mounted and follows the stores back to a fresh start.
    await act(async () => setMode('live'));
    setTransportForTests(api.fetch);
    await saveTokens({ access: 'A', refresh: 'R' });
    await show();
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    // Swapped in before the tap, since the retry runs the same refresh and would otherwise meet
    // the 500 again.
    serve([item({ kind: 'nutrition' })]);
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getByText('برنامه غذایی‌ات به‌روز شد')).toBeTruthy();
  });

  test('the demo shows its sample items, marks them read on the device and sends nothing', async () => {
    setMode('demo');
    await show();
    expect(screen.getByText('پیام جدید از ترانه سپیدرود')).toBeTruthy();
    expect(inbox.get().unread).toBe(0);
    expect(api.requests).toEqual([]);
  });
});
