/*
 * Runs LogScreen as a live build against a fake server, with the live setting coming from a mocked
 * config module. Each test starts from one bench exercise and an empty log, types or presses on
 * the screen, then compares the toasts, the requests and the workout store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { fakeApi } from '../../testing/fakeApi';
import { renderScreen } from '../../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { EXERCISES, SEED, workout } from '../index';
import type { Exercise } from '../index';
import { DEMO_EXERCISES } from '../seed';
import { LogScreen } from './LogScreen';

// Jest hoists this call above the imports, so modules that read the config while loading already
// see these values. Spreading the actual module keeps its other exports.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  API_URL: 'https://coach.example/api',
  LIVE: true,
  SITE_URL: 'https://coach.example',
  CONFIG_ERROR: null,
}));

/**
 * One fake serves both tests, which is why its request list is emptied before each.
 */
const api = fakeApi('https://coach.example/api');
/**
 * Slot 1 and the three sets match the start response below, which gives indexes 0 to 2 the ids 100
 * to 102.
 */
const bench: Exercise = { ...DEMO_EXERCISES[0], slot: 1, prev: [[60, 10], [60, 10], [62.5, 8]], sets: 3 };

// The array is refilled in place because the screen holds the same object. With logId null, the
// first save has to start a workout.
beforeEach(async () => {
  api.requests.length = 0;
  api.routes = {
    'POST /workouts/start/': { status: 201, body: { id: 5, programId: 1, part: '', sets: [0, 1, 2].map((index) => ({ slot: 1, index, id: 100 + index })) } },
    'PATCH /sets/100/': { body: { isPr: false } },
    'PATCH /sets/101/': { body: { isPr: false } },
  };
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  EXERCISES.splice(0, EXERCISES.length, bench);
  workout.set({ ...SEED, logs: [[]], setIds: [], prFlags: [], logId: null, loaded: true });
});
afterEach(() => resetToastsForTests());

const mainButton = () => screen.getAllByRole('button').at(-1)!;
/**
 * A zero timeout inside act lets pending promise callbacks run and their state changes render.
 */
const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 0)));
const titles = () => getToasts().map((t) => t.title);

// The order of requests matters: the start supplies id 100, which the save then uses.
test('with a server a record needs no 8 reps; it is promised once and saved with ASCII reps', async () => {
  await renderScreen(<LogScreen />, { route: 'Log', params: { e: 0 } });
  await fireEvent.changeText(screen.getByLabelText('وزنه ست ۱'), '۶۷٫۵');
  await fireEvent.changeText(screen.getByLabelText('تکرار ست ۱'), '۵');
  expect(screen.getByText('رکورد جدید اگر کامل شود')).toBeTruthy();
  expect(screen.getByText('رکورد')).toBeTruthy();
  api.routes['PATCH /sets/100/'] = { body: { isPr: true } };
  await fireEvent.press(mainButton());
  await settle();
  expect(titles()).toEqual(['رکورد جدید! 🏆']);
  expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/workouts/start/', { part: '' }],
    ['PATCH', '/sets/100/', { done: true, actualValue: 67.5, actualReps: '5' }],
  ]);

  await fireEvent.changeText(screen.getByLabelText('وزنه ست ۲'), '۷۰');
  expect(screen.queryByText('رکورد جدید اگر کامل شود')).toBeNull();
  expect(screen.getAllByText('رکورد')).toHaveLength(1);
});

// The 500 for set 101 must not take the second pair out of the log.
test("the server's record answer tags the set; a failed save keeps the set and says so", async () => {
  api.routes['PATCH /sets/100/'] = { body: { isPr: true } };
  api.routes['PATCH /sets/101/'] = { status: 500, body: { detail: 'boom' } };
  await renderScreen(<LogScreen />, { route: 'Log', params: { e: 0 } });
  expect(screen.queryByText('رکورد')).toBeNull();
  await fireEvent.press(mainButton());
  await settle();
  expect(screen.getByText('رکورد')).toBeTruthy();
  await fireEvent.press(mainButton());
  await settle();
  expect(titles()).toContain('ست ذخیره نشد');
  expect(screen.getByLabelText('ست ۲، انجام شد')).toBeTruthy();
  expect(workout.get().logs[0]).toEqual([
    [60, 10],
    [60, 10],
  ]);
});
