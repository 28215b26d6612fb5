import { fireEvent, screen, within } from '@testing-library/react-native';

import { chat } from '../../data';
import type { ChatItem } from '../../data';
import { renderScreen } from '../../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { SEED, SESSION, workout } from '../index';
import type { Entry } from '../index';
import { readDetails } from './completeDetails';
import { CompleteScreen, tonnes } from './CompleteScreen';


// Opened from the finished workout's Log, over the Workout tab.
const show = () => renderScreen(<CompleteScreen />, { route: 'Complete', below: ['Tabs', { name: 'Log', params: { e: 3 } }] });
let view: Awaited<ReturnType<typeof show>>;

/** Home with nothing behind it: going back reaches neither this screen nor the workout's Log. */
async function expectHomeAlone() {
  expect(view.current()).toEqual({ name: 'Home' });
  expect(view.stack()).toEqual(['Tabs']);
  await view.back();
  expect(view.current()).toEqual({ name: 'Home' });
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'ثبت و بازگشت به خانه' }));
const toasts = () => getToasts().map((t) => [t.title, t.desc]);

beforeEach(() => {
  workout.set({ ...SEED, finished: true });
  chat.set({ msgs: [{ d: 'دیروز' }, { from: 'c', t: 'سلام', at: '۰۸:۰۰' }] });
});
afterEach(() => resetToastsForTests());

test('the summary counts the sets, the volume in tonnes and the record', async () => {
  view = await show();
  expect(screen.getByText(`${SESSION.title} · هفته ۴ · روز ۳`)).toBeTruthy();
  expect(screen.getByText('۱۲/۱۵')).toBeTruthy();
  // 3596 kg moved in the seed's sets.
  expect(screen.getByText('۳٫۶ t')).toBeTruthy();
  expect(screen.getByText('پرس سینه هالتر')).toBeTruthy();
  expect(screen.getByText('حداکثر ۸ تکرار · امروز')).toBeTruthy();
  expect(screen.getByText('قبلی ۶۵ kg')).toBeTruthy();
  expect(screen.getByText('+۳٫۸٪')).toBeTruthy();
});

test('only the first two records get cards; the tile counts them all', async () => {
  const heavy: Entry[] = [
    [70, 8],
    [72.5, 8],
    [75, 8],
  ];
  workout.set({ logs: [heavy, [], [], []] });
  view = await show();
  // The tile first, then one badge per card.
  const [tile, ...badges] = screen.getAllByText('رکورد جدید');
  expect(badges).toHaveLength(2);
  expect(within(tile.parent!).getByText('۳')).toBeTruthy();
  expect(screen.getAllByText('پرس سینه هالتر')).toHaveLength(2);
  expect(screen.getByText('۷۲٫۵')).toBeTruthy();
  expect(screen.queryByText('۷۵')).toBeNull();
});

test.each([
  [0, '۰٫۰'],
  [50, '۰٫۱'],
  [3596, '۳٫۶'],
  [12345, '۱۲٫۳'],
])('%p kg is %s t', (kg, text) => {
  expect(tonnes(kg)).toBe(text);
});

test('a rating and a message go to the demo chat under today, and Home says so', async () => {
  view = await show();
  await fireEvent.press(screen.getByRole('radio', { name: '7' }));
  await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), '  شانه خوب بود  ');
  await send();
  expect(workout.get().rpe).toBe(7);
  const msgs = chat.get().msgs;
  expect(msgs.slice(2)).toEqual<ChatItem[]>([{ d: 'امروز', on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }, { from: 'a', t: 'شانه خوب بود', at: expect.stringMatching(/^[۰-۹]{2}:[۰-۹]{2}$/), ref: SESSION.title }]);
  await expectHomeAlone();
  expect(toasts()).toEqual([['تمرین ثبت شد', 'پیامت برای مربی ارسال شد.']]);
});

test('a blank message posts nothing; the toast says the coach sees the summary', async () => {
  chat.set({ msgs: [{ d: 'امروز' }] });
  view = await show();
  await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), '   ');
  await send();
  expect(chat.get().msgs).toEqual([{ d: 'امروز' }]);
  expect(workout.get().rpe).toBeNull();
  expect(toasts()).toEqual([['تمرین ثبت شد', 'مربی خلاصه تمرینت را می‌بیند.']]);
});

test('pressing the chosen rating clears it; the demo restart restores the seed', async () => {
  workout.set({ rpe: 4, logs: [[], [], [], []] });
  view = await show();
  expect(screen.getByRole('radio', { name: '4' })).toBeChecked();
  await fireEvent.press(screen.getByRole('radio', { name: '4' }));
  expect(screen.getByText('ثبت نشده')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'شروع دوباره تمرین (نمونه)' }));
  expect(workout.get()).toEqual(SEED);
  expect(view.current()).toEqual({ name: 'Workout' });
});

test('the details open with their hint and ten fields, and close again', async () => {
  view = await show();
  await fireEvent.press(screen.getByRole('button', { name: 'افزودن جزئیات دویدن / هوازی' }));
  expect(screen.getByText(/^اختیاری · از ساعت ورزشی/)).toBeTruthy();
  for (const label of ['مسافت', 'مدت', 'میانگین ضربان', 'حداکثر ضربان', 'کادنس', 'صعود', 'Training Effect هوازی', 'Training Effect بی‌هوازی', 'ضربان آستانه لاکتات', 'سرعت آستانه لاکتات']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  await fireEvent.press(screen.getByRole('button', { name: 'بستن جزئیات دویدن / هوازی' }));
  expect(screen.queryByLabelText('مسافت')).toBeNull();
});

describe('reading the details', () => {
  test.each<[string, Record<string, string>, Record<string, number>]>([
    ['Persian digits and separator', { distanceKm: '۴۲٫۲' }, { distanceKm: 42.2 }],
    ['a comma', { distanceKm: '1,5' }, { distanceKm: 1.5 }],
    ['zero, negative and letters give nothing', { distanceKm: '0', avgHr: '-3', maxHr: 'abc', cadenceSpm: '  ' }, {}],
    ['whole numbers, halves up', { durationMin: '45.6', avgHr: '149.5', elevationM: '۱۲٫۴' }, { durationMin: 46, avgHr: 150, elevationM: 12 }],
    ['training effect at most 5', { aerobicTe: '6', anaerobicTe: '۱٫۴' }, { aerobicTe: 5, anaerobicTe: 1.4 }],
    ['a pace in minutes and seconds', { ltPace: '5:05' }, { ltPace: 5 + 5 / 60 }],
    ['a pace as a number', { ltPace: '5.05' }, { ltPace: 5.05 }],
    ['a pace with a Persian separator', { ltPace: '۵٫۵' }, { ltPace: 5.5 }],
    ['a pace with one seconds digit is no pace', { ltPace: '12:3' }, {}],
    ['no hex or exponent', { distanceKm: '0x10', avgHr: '1e3' }, {}],
  ])('%s', (_, texts, values) => {
    expect(readDetails(texts)).toEqual(values);
  });
});
