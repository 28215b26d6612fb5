/*
 * Renders the records screen over the shared stores and a fake API, and checks what it requests,
 * shows and filters. The live tests either seed `records` as already loaded, so that mounting asks
 * for nothing, or set up both routes and let the screen load itself. The demo test stands outside
 * the `describe` block and does its own setup.
 */
import { faJoin } from '../locale';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTransportForTests } from '../core/api';
import { records, toggleUnits } from '../data';
import type { RecordEntry } from '../data';
import { fakeApi } from '../testing/fakeApi';
import { renderScreen } from '../testing/renderScreen';
import { setMode, TEST_API } from '../testing/mode';
import { exercise } from '../testing/fixtures';
import { todayPlan, workout } from '../training/model';
import { colors } from '../ui';
import { RecordsScreen } from './RecordsScreen';

const api = fakeApi(TEST_API);
const CLOSING = 'رکوردها هنگام ثبت ست خودکار شناسایی می‌شوند.';
/**
 * Belongs to a list with no records at all; a filter that matches nothing must not show it.
 */
const EMPTY = 'هنوز رکوردی ثبت نشده';
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * An async `act` with an empty body lets pending promise callbacks and the state updates they
 * cause run before the next expectation.
 */
const settle = () => act(async () => undefined);
const light = colors('brand', 'light');

const squat: RecordEntry = { ex: 'اسکات', type: 'حداکثر ۳ تکرار', date: '۲ تیر', iso: '2024-06-08', value: 110, previous: 100, unit: 'kg', change: 10, kind: 'str', isNew: true };
/**
 * Lower is better here: from 12 to 11.5 is -0.5 / 12, about -4.2%, which has to read as a gain.
 */
const run: RecordEntry = { ex: 'دوی ۲۴۰۰ متر', type: 'بهترین زمان', date: '۱ خرداد', iso: '2024-05-01', value: 11.5, previous: 12, unit: 'min', change: -4.2, kind: 'spd', lower: true, isNew: false };
/**
 * With `previous` null the card gets neither a previous value nor a change, so the 0 in `change`
 * is not shown.
 */
const jump: RecordEntry = { ex: 'پرش جفت', type: 'بهترین نتیجه', date: '۱ اردیبهشت', iso: '2024-04-01', value: 218, previous: null, unit: 'cm', change: 0, kind: 'pow', lower: false, isNew: false };

const show = () => renderScreen(<RecordsScreen />, { route: 'Records' });
/**
 * `next: null` marks the only page, so each feed takes a single request.
 */
const page = (results: unknown[]) => ({ body: { results, next: null } });

describe('live', () => {
  beforeEach(() => {
    setMode('live');
    // One fake serves the whole file, so requests left from an earlier test would upset the exact
    // log checks.
    api.clear();
    setTransportForTests(api.fetch);
  });

  test('loads the records itself when they did not load at sign-in: nothing but loading until they come', async () => {
    let release: () => void = () => undefined;
    // The answer is held open until `release` is called, so the loading state can be checked.
    // `release` does nothing until the request has been made, hence `show()` has to come first.
    api.routes['GET /records/'] = () => new Promise((ok) => (release = () => ok(page([{ exerciseName: 'اسکات', type: '3RM', date: '2024-06-08', value: 110, previous: 100, unit: 'kg' }]))));
    api.routes['GET /test-results/'] = page([]);
    await show();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText('اسکات')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('اسکات')).toBeTruthy();
    expect(api.log()).toEqual(['GET /records/?ordering=-date&page_size=200', 'GET /test-results/?ordering=-date&page_size=200']);
  });

  test("a set the server flagged shows at once, and once the feed lists it, once", async () => {
    records.set({ loaded: true, list: [squat] });
    todayPlan.set((p) => ({ ...p, exercises: [exercise({ name: 'پرس سینه', sets: 3, pr8: 65 })] }));
    // The nesting is exercise, then set: the first set of the plan's first exercise is 67.5 kg for
    // 8 reps, and the flag at the same position marks it as a record. The plan's `pr8` of 65 is
    // what the card shows as the previous best.
    workout.set({ loaded: true, logs: [[[67.5, 8]]], prFlags: [[true]] });
    await show();
    expect(screen.getAllByText(/^(پرس سینه|اسکات)$/).map((n) => n.props.children)).toEqual(['پرس سینه', 'اسکات']);
    expect(screen.getByText('۶۷٫۵')).toBeTruthy();
    expect(screen.getByText('قبلی ۶۵ kg')).toBeTruthy();
    // The feed now lists the same lift while the workout's flag is still set, so both sources
    // offer it and only one card may remain.
    await act(async () =>
      records.set({ list: [{ ...squat, ex: 'پرس سینه', type: 'حداکثر ۸ تکرار', iso: '2024-06-10', value: 67.5, previous: 65 }, squat] }),
    );
    expect(screen.getAllByText('پرس سینه')).toHaveLength(1);
    // Taken back before the finish: the server's flag goes with the set, and so does the card.
    await act(async () => records.set({ list: [squat] }));
    // The feed entry is already gone, so the flag alone would keep the card; emptying the logs and
    // flags removes its last source.
    await act(async () => workout.set({ logs: [[]], prFlags: [[]] }));
    expect(screen.queryByText('پرس سینه')).toBeNull();
  });

  test('a failed load shows the error with a retry that loads again', async () => {
    // Only one of the two feeds fails, which is enough for the error to show.
    api.routes['GET /records/'] = { status: 500, body: {} };
    api.routes['GET /test-results/'] = page([]);
    await show();
    await settle();
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    api.routes['GET /records/'] = page([]);
    await fireEvent.press(chip('تلاش دوباره'));
    await settle();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  test('records loaded at sign-in are not asked again; a pull reloads them', async () => {
    records.set({ list: [squat], loaded: true });
    const view = await show();
    expect(api.requests).toEqual([]);
    api.routes['GET /records/'] = page([]);
    api.routes['GET /test-results/'] = page([]);
    // The list is found by its `refreshControl` prop and the handler called directly, in place of
    // a pull gesture.
    const scroll = view.container.queryAll((n) => n.props.refreshControl != null)[0];
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(api.log()).toHaveLength(2);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('the chips filter by category; a category without records shows only the closing line', async () => {
    records.set({ list: [squat, run], loaded: true });
    await show();
    expect(screen.getByText('اسکات')).toBeTruthy();
    expect(screen.getByText('دوی ۲۴۰۰ متر')).toBeTruthy();
    await fireEvent.press(chip('سرعت'));
    expect(screen.queryByText('اسکات')).toBeNull();
    expect(screen.getByText('دوی ۲۴۰۰ متر')).toBeTruthy();
    await fireEvent.press(chip('توان'));
    expect(screen.queryByText('دوی ۲۴۰۰ متر')).toBeNull();
    // The screen picks the empty state from the whole list, not the filtered one, and two records
    // are still there.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  test('a card shows the previous best and the change, a faster time as an improvement; none without a previous value', async () => {
    records.set({ list: [squat, run, jump], loaded: true });
    await show();
    expect(screen.getByText('قبلی ۱۰۰ kg')).toBeTruthy();
    expect(screen.getByText('قبلی ۱۲ min')).toBeTruthy();
    // The text falls but the colour is the success one, because the record's `lower: true` reaches
    // the card as `lowerIsBetter`.
    expect(StyleSheet.flatten(screen.getByText('−۴٫۲٪').props.style).color).toBe(light.success);
    expect(screen.queryByText(/^قبلی .* cm$/)).toBeNull();
    expect(screen.getByText(faJoin(['حداکثر ۳ تکرار', '۲ تیر']))).toBeTruthy();
  });

  test('a long list draws the first cards, not every one at once', async () => {
    // The names carry Latin digits on purpose: `\d` in the pattern below does not match Persian
    // ones.
    const many = Array.from({ length: 60 }, (_, i): RecordEntry => ({ ...squat, ex: `حرکت ${i + 1}`, isNew: false }));
    records.set({ list: many, loaded: true });
    await show();
    expect(screen.getByText('حرکت 1')).toBeTruthy();
    const drawn = screen.getAllByText(/^حرکت \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(many.length);
  });

  test('with lb/in chosen weights read in pounds and jumps in inches; times stay as they are', async () => {
    // The jump gets a previous value here, as without one there would be no previous line to check
    // in inches.
    records.set({ list: [squat, run, { ...jump, previous: 200 }], loaded: true });
    // This flips the setting rather than choosing one, so the test counts on starting from kg and
    // cm.
    toggleUnits();
    await show();
    // 110 kg × 2.2046 is 242.5 lb, and the previous 100 kg gives 220.5. For the jump, 218 / 2.54
    // is 85.8 in and 200 / 2.54 is 78.7.
    expect(screen.getByText('۲۴۲٫۵')).toBeTruthy();
    expect(screen.getByText('قبلی ۲۲۰٫۵ lb')).toBeTruthy();
    expect(screen.getByText('۸۵٫۸')).toBeTruthy();
    expect(screen.getByText('قبلی ۷۸٫۷ in')).toBeTruthy();
    expect(screen.getByText('قبلی ۱۲ min')).toBeTruthy();
    expect(screen.queryByText(/kg|cm/)).toBeNull();
  });
});

test("the demo shows its seven sample records, the newest marked new, after today's sample record, and asks nothing", async () => {
  setMode('demo');
  api.clear();
  // The fake is installed although no request is expected, so that one made by mistake would be
  // recorded and fail the last check.
  setTransportForTests(api.fetch);
  await show();
  expect(screen.getAllByText(/^قبلی /).length).toBeGreaterThan(0);
  // The sample workout's record set today leads, marked new too.
  expect(screen.getAllByText(/^(پرس سینه هالتر|اسکات هالتر)$/).map((n) => n.props.children)).toEqual(['پرس سینه هالتر', 'اسکات هالتر']);
  // One is today's workout record, the other the newest of the samples.
  expect(screen.getAllByText('رکورد جدید')).toHaveLength(2);
  await fireEvent.press(chip('قدرت'));
  expect(screen.queryByText('دوی ۲۴۰۰ متر')).toBeNull();
  expect(api.requests).toEqual([]);
});
