/*
 * Renders CompleteScreen over a fake HTTP transport with the config mocked to live, then checks
 * the request bodies, the toasts and the place navigation ends up. The routes, EXERCISES, SESSION
 * and the workout store belong to modules and outlive a rendered screen, so beforeEach rebuilds
 * them. A test adjusts a route or the store, calls show() to fill `view`, acts through the visible
 * labels, and reads the recorded requests and toasts afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { fakeApi } from '../../testing/fakeApi';
import { renderScreen } from '../../testing/renderScreen';
import type { SeenRequest } from '../../testing/fakeApi';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { EXERCISES, SEED, SESSION, workout } from '../index';
import { DEMO_EXERCISES } from '../seed';
import { CompleteScreen } from './CompleteScreen';

// Jest lifts this call above the imports, so modules that read the config while loading already
// see these values. Spreading the actual module keeps its other exports working.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  API_URL: 'https://coach.example/api',
  LIVE: true,
  SITE_URL: 'https://coach.example',
  CONFIG_ERROR: null,
}));

// Opened from the finished workout's Log, over the Workout tab.
const show = () => renderScreen(<CompleteScreen />, { route: 'Complete', below: ['Tabs', { name: 'Log', params: { e: 3 } }] });
/**
 * Assigned from show() at the start of a test; expectHomeAlone reads it, so it must not run before
 * that.
 */
let view: Awaited<ReturnType<typeof show>>;

/** Home with nothing behind it: going back reaches neither this screen nor the workout's Log. */
async function expectHomeAlone() {
  expect(view.current()).toEqual({ name: 'Home' });
  expect(view.stack()).toEqual(['Tabs']);
  // The stack check names what lies beneath; going back as well proves that the finished workout
  // cannot be reached again, from where the finish could be sent twice.
  await view.back();
  expect(view.current()).toEqual({ name: 'Home' });
}

const api = fakeApi('https://coach.example/api');
const finished = { body: { id: 5, prs: [{ exerciseName: 'اسکوات', value: 100, type: '5RM', previous: 95 }] } };
/**
 * A function rather than a fixed answer, because the reply has to echo the text the app sent.
 */
const posted = (req: SeenRequest) => ({
  status: 201,
  body: { id: 77, sender: 'athlete', text: (req.body as { text: string }).text, createdAt: '2026-01-01T10:00:00Z', ref: 'session:پرس و سرشانه' },
});

beforeEach(async () => {
  api.requests.length = 0;
  // The whole route table is replaced, so a test that overrides one entry does not affect the
  // next.
  api.routes = { 'POST /workouts/5/finish/': finished, 'POST /messages/': posted };
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  // The array is changed in place because other modules hold the same reference; the spread keeps
  // the override off the demo exercise itself.
  EXERCISES.splice(0, EXERCISES.length, { ...DEMO_EXERCISES[0], slot: 1, sets: 2 });
  Object.assign(SESSION, { title: 'پرس و سرشانه', week: 4, day: 1 });
  workout.set({ ...SEED, logs: [[[60, 10]]], setIds: [[1, 2]], prFlags: [[false]], logId: 5, finished: true, summaryPrs: null });
});
// Tests compare complete toast lists, so a toast left from an earlier test would break them.
afterEach(() => resetToastsForTests());

/**
 * The press starts submit without waiting for it; the async act lets the requests and the state
 * changes after them settle before the assertions.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ثبت و بازگشت به خانه' })));
/**
 * Request bodies for one path in the order they were made, so the length doubles as a call count.
 */
const sent = (path: string) => api.requests.filter((r) => r.path === path).map((r) => r.body);
const titles = () => getToasts().map((t) => t.title);

test('the finish carries the rating, the note and only the figures given; the message goes to the chat', async () => {
  view = await show();
  expect(screen.queryByRole('button', { name: 'شروع دوباره تمرین (نمونه)' })).toBeNull();
  await fireEvent.press(screen.getByRole('radio', { name: '8' }));
  await fireEvent.press(screen.getByRole('button', { name: 'افزودن جزئیات دویدن / هوازی' }));
  await fireEvent.changeText(screen.getByLabelText('مسافت'), '۴۲٫۲');
  await fireEvent.changeText(screen.getByLabelText('مدت'), '45.6');
  await fireEvent.changeText(screen.getByLabelText('حداکثر ضربان'), 'زیاد');
  await fireEvent.changeText(screen.getByLabelText('سرعت آستانه لاکتات'), '5:05');
  await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), ' شانه بهتر بود ');
  await send();

  expect(sent('/workouts/5/finish/')).toEqual([{ rpe: 8, note: 'شانه بهتر بود', distanceKm: 42.2, durationMin: 46, ltPace: 5 + 5 / 60 }]);
  // The typed spaces are gone because submit trims once and uses the same text for the finish note
  // and the chat message.
  expect(sent('/messages/')).toEqual([{ text: 'شانه بهتر بود', ref: 'session:پرس و سرشانه' }]);
  await expectHomeAlone();
  expect(getToasts().map((t) => [t.title, t.desc])).toEqual([['تمرین ثبت شد', 'پیامت برای مربی ارسال شد.']]);
});

test('without a rating, figures or message the finish says no more, and the chat gets nothing', async () => {
  view = await show();
  await send();
  // An unset rating travels as null and an empty message as an empty note, while figures left
  // blank add no keys.
  expect(sent('/workouts/5/finish/')).toEqual([{ rpe: null, note: '' }]);
  expect(sent('/messages/')).toEqual([]);
  expect(titles()).toEqual(['تمرین ثبت شد']);
});

test("the server's records replace the local count once the finish has answered", async () => {
  // Nothing is sent here: summaryPrs is put straight into the store, where it takes precedence
  // over the records counted from the logs. r: 0 falls back to 8 repetitions in the card's title,
  // and prev: 0 hides the previous best.
  workout.set({ summaryPrs: [{ ex: 'اسکوات', w: 100, r: 0, prev: 0 }] });
  view = await show();
  expect(screen.getByText('اسکوات')).toBeTruthy();
  expect(screen.getByText('حداکثر ۸ تکرار · امروز')).toBeTruthy();
  expect(screen.queryByText(/^قبلی/)).toBeNull();
});

test('a failed finish keeps the athlete here with what was typed; the retry does not post the message twice', async () => {
  api.routes['POST /workouts/5/finish/'] = { status: 500, body: { detail: 'boom' } };
  view = await show();
  await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), 'زانو درد نداشت');
  await send();
  expect(titles()).toEqual(['پایان تمرین ذخیره نشد']);
  expect(view.current()).toEqual({ name: 'Complete' });
  expect(screen.getByLabelText('پیام به مربی').props.value).toBe('زانو درد نداشت');

  // Changing the route without rendering again keeps the component's state, so the second press is
  // a real retry with the message still typed.
  api.routes['POST /workouts/5/finish/'] = finished;
  await send();
  expect(sent('/workouts/5/finish/')).toHaveLength(2);
  expect(sent('/messages/')).toHaveLength(1);
  await expectHomeAlone();
  expect(titles()).toContain('تمرین ثبت شد');
});

test('a message that could not be sent stays in its field', async () => {
  api.routes['POST /messages/'] = () => 'offline';
  view = await show();
  await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), 'سلام');
  await send();
  expect(titles()).toEqual(['پیام ارسال نشد']);
  expect(view.current()).toEqual({ name: 'Complete' });
  expect(screen.getByLabelText('پیام به مربی').props.value).toBe('سلام');
});
