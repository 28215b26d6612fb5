/*
 * Checks the feed loaders against a fake server with the clock held at a fixed moment. boot
 * switches the mode, points f and s at the data module and installs a fresh fake transport, so a
 * test sets its routes, calls a loader through f and then reads the store through s or the request
 * log through api. Where answers must arrive out of order, held keeps them back until the test
 * releases them by number. Real timers return after each test.
 */
import { setTransportForTests } from '../core/api';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeApi, FakeRoute } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import * as data from './index';

type Feeds = typeof data;
type Stores = typeof data;

const API = 'https://coach.example/api';
// Monday 10 June 2024, 10:00 in Tehran (UTC+3:30).
const NOW = new Date('2024-06-10T10:00:00+03:30');

let f: Feeds;
let s: Stores;
let api: FakeApi;

function boot(live = true): void {
  setMode(live ? 'live' : 'demo', API);
  f = data;
  s = data;
  api = fakeApi(API);
  setTransportForTests(api.fetch);
}

const ok = (body?: unknown): FakeRoute => () => ({ status: 200, body });
const page = (results: unknown[]) => ok({ results, next: null });
const requests = () => api.log();

// The clock is set before boot, since day labels, the new mark and tomorrow's date are worked out
// from it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  boot();
});
afterEach(() => jest.useRealTimers());

describe('records and test results', () => {
  const record = (value: unknown, previous: unknown, type = 'وزنه', date = '2024-06-08') => ({
    exerciseName: 'اسکات',
    type,
    date,
    value,
    previous,
    unit: 'kg',
  });
  const result = (testId: unknown, value: number, date: string, better = 'higher', testName = 'پرش') => ({
    testId,
    testName,
    better,
    date,
    value,
    unit: 's',
  });
  // Both routes are needed even when a test fills one list, because loadRecords asks for the two
  // together and fails if either does.
  const load = async (recordItems: unknown[], testItems: unknown[] = []) => {
    api.routes['GET /records/'] = page(recordItems);
    api.routes['GET /test-results/'] = page(testItems);
    await f.loadRecords();
    return s.records.get().list;
  };

  test('a record becomes an entry with its day label and kind', async () => {
    expect(await load([record(110, 100, '3RM')])).toEqual([
      { ex: 'اسکات', type: 'حداکثر ۳ تکرار', date: '۱۹ خرداد', iso: '2024-06-08', value: 110, previous: 100, unit: 'kg', change: 10, kind: 'str', isNew: true },
    ]);
    expect(s.records.get().loaded).toBe(true);
    expect(requests().sort()).toEqual(['GET /records/?ordering=-date&page_size=200', 'GET /test-results/?ordering=-date&page_size=200']);
  });

  // A fall from 80 to 79 is −12.5 per thousand; rounding halves upwards gives −12, hence −1.2
  // percent. A previous of 0 or null gives a change of 0, since there is nothing to divide by. The
  // kind is reworded when it is digits followed directly by RM, so '5 RM' and 'x3RM' stay as sent.
  test.each<[string, number, number | null, string, number]>([
    ['3RM', 110, 100, 'حداکثر ۳ تکرار', 10],
    ['5RM', 105, 100, 'حداکثر ۵ تکرار', 5],
    ['حداکثر وزن', 79, 80, 'حداکثر وزن', -1.2],
    // −487.5 per thousand, which floating point makes −487.50000000000006.
    ['RM', 4.1, 8, 'RM', -48.7],
    ['5 RM', 120, 0, '5 RM', 0],
    ['x3RM', 120, null, 'x3RM', 0],
  ])('type %p, value %p against %p: %p, d %p', async (type, value, previous, label, d) => {
    const [entry] = await load([record(value, previous, type)]);
    expect(entry).toMatchObject({ type: label, change: d, previous });
  });

  test('a run test keeps its best time and the best before it', async () => {
    // Taken oldest first the times are 12.0, 11.5 and 11.8. The second beats the first and the
    // third beats nothing, so 11.5 stands against 12: −0.5 / 12 is −4.2 percent.
    const list = await load([], [
      result(4, 11.8, '2024-05-20', 'lower', 'دوی ۱۰۰ متر'),
      result(4, 11.5, '2024-05-10', 'lower', 'دوی ۱۰۰ متر'),
      result(4, 12.0, '2024-05-01', 'lower', 'دوی ۱۰۰ متر'),
    ]);
    expect(list).toEqual([
      { ex: 'دوی ۱۰۰ متر', type: 'بهترین زمان', date: '۲۱ اردیبهشت', iso: '2024-05-10', value: 11.5, previous: 12, unit: 's', change: -4.2, kind: 'spd', lower: true, isNew: false },
    ]);
  });

  test('a jump test whose later results only equal the first has no previous best', async () => {
    // A result has to be strictly better to replace the best, so the oldest of three equal jumps
    // keeps the place and its date, and nothing is recorded as beaten.
    const [entry] = await load([], [result(9, 60, '2024-05-20'), result(9, 60, '2024-05-10'), result(9, 60, '2024-05-01')]);
    expect(entry).toMatchObject({ type: 'بهترین نتیجه', iso: '2024-05-01', value: 60, previous: null, change: 0, kind: 'pow', lower: false });
  });

  test('records and tests merge newest first, a date shared keeping records ahead', async () => {
    // Test 1 counts once, with its 50 of 15 May; the 40 becomes its previous best. That date is
    // shared with record b, which stays ahead because records are put in first and the sort is
    // stable.
    const list = await load(
      [record(100, null, 'a', '2024-05-05'), record(90, null, 'b', '2024-05-15')],
      [result(1, 50, '2024-05-15'), result(2, 30, '2024-05-20'), result(1, 40, '2024-05-01')],
    );
    expect(list.map((e) => [e.kind, e.iso, e.value])).toEqual([
      ['pow', '2024-05-20', 30],
      ['str', '2024-05-15', 90],
      ['pow', '2024-05-15', 50],
      ['str', '2024-05-05', 100],
    ]);
  });

  // NOW is 06:30 UTC, so each age carries six and a half hours more than its whole days: 3 June is
  // 7 days and 6.5 hours back, past the limit of seven days, and 4 June is 6 days and 6.5 hours
  // back, within it.
  test.each<[string, string, boolean]>([
    ['six days ago', '2024-06-04', true],
    ['eight days ago', '2024-06-02', false],
    ['seven days ago', '2024-06-03', false],
  ])('a record from %s is new: %p', async (_label, date, fresh) => {
    const [entry] = await load([record(100, 90, 'x', date)]);
    expect(entry.isNew).toBe(fresh);
  });

  test("just after local midnight today's record is new, though its UTC midnight is still ahead", async () => {
    // This is 21:30 UTC on 9 June, so the record's UTC midnight lies 2.5 hours ahead. The age
    // comes out negative, which is still below seven days.
    jest.setSystemTime(new Date('2024-06-10T01:00:00+03:30'));
    const [entry] = await load([record(100, 90, 'x', '2024-06-10')]);
    expect(entry.isNew).toBe(true);
  });

  test('a malformed answer degrades: entries without a value are left out, junk is skipped', async () => {
    // A number sent as text, '82.5', is still read, and its missing fields become empty text or
    // null. The other items have no readable value or are not objects.
    const list = await load(
      [record(undefined, 100), 'junk', null, { exerciseName: 'پرس', value: '82.5' }],
      [result(1, Number.NaN, '2024-05-01'), { testId: 3 }],
    );
    expect(list).toEqual([{ ex: 'پرس', type: '', date: '', iso: '', value: 82.5, previous: null, unit: '', change: 0, kind: 'str', isNew: false }]);
  });

  test('either list failing fails the load and keeps the store', async () => {
    await load([record(100, 90)]);
    const before = s.records.get();
    api.routes['GET /test-results/'] = () => ({ status: 500 });
    await expect(f.loadRecords()).rejects.toMatchObject({ status: 500 });
    expect(s.records.get()).toEqual({ ...before, failed: true });
    expect(s.records.get().list).toBe(before.list);
  });
});

describe('progress', () => {
  test('shows the chosen period at once and the report when it arrives', async () => {
    // Read inside the route, this shows the period was already in the store while the request was
    // under way.
    let daysWhenAsked = 0;
    api.routes['GET /me/progress/'] = () => {
      daysWhenAsked = s.progress.get().days;
      return { status: 200, body: { adherence: { training: 80 } } };
    };
    await f.loadProgress(30);
    expect(daysWhenAsked).toBe(30);
    expect(api.requests[0].query).toBe('days=30');
    expect(s.progress.get()).toMatchObject({ days: 30, data: { adherence: { training: 80 } }, loaded: true, failed: false });
    await f.loadProgress();
    expect(api.requests[1].query).toBe('days=30');
  });

  test('a report for a period no longer chosen is dropped', async () => {
    const answers = held();
    api.routes['GET /me/progress/'] = answers.route;
    const first = f.loadProgress(30);
    const second = f.loadProgress(365);
    // The later request is answered first, so the answer for 30 days arrives when 365 is chosen
    // and must leave the store alone.
    answers.answer(1, { status: 200, body: { period: 365 } });
    await second;
    answers.answer(0, { status: 200, body: { period: 30 } });
    await first;
    expect(s.progress.get()).toMatchObject({ days: 365, data: { period: 365 }, period: 365 });
  });

  test('the report says which period it covers, and keeps saying so while another loads', async () => {
    const answers = held();
    api.routes['GET /me/progress/'] = answers.route;
    const first = f.loadProgress(90);
    answers.answer(0, { status: 200, body: {} });
    await first;
    const second = f.loadProgress(365);
    // days follows the choice at once, while period moves along with the data, so the old report
    // keeps its true label.
    expect(s.progress.get()).toMatchObject({ days: 365, period: 90 });
    answers.answer(1, { status: 500, body: {} });
    await expect(second).rejects.toBeTruthy();
    expect(s.progress.get()).toMatchObject({ days: 365, period: 90, failed: true });
  });

  test('a malformed answer degrades to an empty report; a failure keeps the last one', async () => {
    api.routes['GET /me/progress/'] = ok('<html>');
    await f.loadProgress(90);
    expect(s.progress.get().data).toEqual({});
    api.routes['GET /me/progress/'] = () => 'offline';
    await expect(f.loadProgress(90)).rejects.toMatchObject({ code: 'network' });
    expect(s.progress.get().data).toEqual({});
  });
});

describe('inbox', () => {
  const item = (kind: string, unread: boolean) => ({ kind, unread, at: '2024-06-10T05:00:00Z', text: 'سلام' });

  test('keeps the first page and the server count', async () => {
    api.routes['GET /notifications/'] = ok({ results: [item('message', true), item('feedback', false)], unread: 1, next: `${API}/notifications/?page=2` });
    await f.loadInbox();
    // The answer names a second page, yet one request is expected.
    expect(requests()).toEqual(['GET /notifications/']);
    expect(s.inbox.get()).toMatchObject({ unread: 1, loaded: true });
    expect(s.inbox.get().items.map((i) => [i.kind, i.unread, i.text])).toEqual([['message', true, 'سلام'], ['feedback', false, 'سلام']]);
  });

  test('a page without results or count degrades to an empty, loaded inbox', async () => {
    api.routes['GET /notifications/'] = ok({ detail: 'hm' });
    await f.loadInbox();
    expect(s.inbox.get()).toEqual({ items: [], unread: 0, loaded: true, failed: false });
  });

  test('marking read clears every item at once, then tells the server; a failure keeps it cleared', async () => {
    api.routes['GET /notifications/'] = ok({ results: [item('message', true), item('program', true)], unread: 2 });
    await f.loadInbox();
    // Starts at −1 so that a request that is never sent cannot pass for an unread count of 0.
    let unreadWhenSent = -1;
    api.routes['POST /notifications/read/'] = (r) => {
      unreadWhenSent = s.inbox.get().unread;
      expect(r.body).toEqual({});
      return 'offline';
    };
    await expect(f.markInboxRead()).resolves.toBeUndefined();
    expect(unreadWhenSent).toBe(0);
    expect(s.inbox.get().items.map((i) => i.unread)).toEqual([false, false]);
  });

  test('with nothing unread, marking sends nothing', async () => {
    api.routes['GET /notifications/'] = ok({ results: [item('message', false)], unread: 0 });
    await f.loadInbox();
    api.requests.length = 0;
    await f.markInboxRead();
    expect(api.requests).toEqual([]);
  });
});

describe("tomorrow's day", () => {
  const day = { date: '2024-06-11', rest: false, focus: 'پا', exercises: [{ name: 'اسکات', sets: 4 }, { sets: 3 }] };

  test("asks for tomorrow's local date, even just after midnight", async () => {
    // In UTC it is still 21:00 on 10 June, where tomorrow would be the 11th; by the local date it
    // must be the 12th.
    jest.setSystemTime(new Date('2024-06-11T00:30:00+03:30'));
    api.routes['GET /me/schedule/'] = ok({ program: { name: 'قدرت' }, days: [day] });
    await f.loadTomorrow();
    expect(requests()).toEqual(['GET /me/schedule/?start=2024-06-12&days=1']);
    expect(s.tomorrow.get().day).toMatchObject({ focus: 'پا', rest: false, exercises: [{ name: 'اسکات', sets: 4 }, { name: '', sets: 3 }] });
  });

  test.each<[string, unknown]>([
    ['no programme, though there are days', { program: null, days: [day] }],
    ['an empty programme', { program: {}, days: [day] }],
    ['a programme without days', { program: { name: 'قدرت' }, days: [] }],
    ['a day that is not a record', { program: { name: 'قدرت' }, days: ['rest'] }],
    ['garbage', 'garbage'],
  ])('%s gives no day', async (_label, body) => {
    // An earlier day is put in the store first, so null proves that the load cleared it.
    s.tomorrow.set({ day: { ...day, rest: false, focus: 'x', exercises: [] } });
    api.routes['GET /me/schedule/'] = ok(body);
    await f.loadTomorrow();
    expect(s.tomorrow.get().day).toBeNull();
  });
});

test('in demo mode the feeds never reach for the network', async () => {
  boot(false);
  await f.loadRecords();
  await f.loadProgress(30);
  await f.loadInbox();
  await f.markInboxRead();
  await f.loadTomorrow();
  expect(api.requests).toEqual([]);
  // The feed still counts as loaded although nothing was asked for.
  expect(s.records.get()).toEqual({ list: [], loaded: true, failed: false });
});
