import { AppState } from 'react-native';

import { connectRealtime } from '../core';
import { setTransportForTests } from '../core/api';
import { log } from '../core/log';
import { resetRealtimeForTests } from '../core/realtime';
import { loadAll } from '../data';
import { fakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { wireSignedIn } from './wiring';

// The app coming back to the foreground, through the handlers the signed-in part
// wires: after local midnight the daily data loads again under the new date, and
// today's training is asked for once, not once by the day check and again by the
// training refresh.

const api = fakeApi(TEST_API);
let toForeground: () => Promise<void>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 58) });
  setMode('live');
  log.warn = jest.fn();
  api.requests.length = 0;
  api.routes = {
    'GET /me/today/': { body: { sessions: [], exercises: [] } },
    'GET /me/nutrition/': { body: { meals: [], waterL: 0 } },
    'GET /nutrition-plans/me/': { body: { meals: [] } },
    'GET /recovery/': { body: { results: [], next: null } },
    'GET /notifications/': { body: { results: [], unread: 0 } },
  };
  setTransportForTests(api.fetch);
  let listener: ((s: string) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    listener = l as (s: string) => void;
    return { remove: () => (listener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  toForeground = async () => {
    listener!('background');
    listener!('active');
    await jest.advanceTimersByTimeAsync(10);
  };
  wireSignedIn();
});

afterEach(() => {
  resetRealtimeForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const count = (prefix: string) => api.log().filter((l) => l.startsWith(prefix)).length;

test('back in the foreground after midnight: the day reloads with the new date and today is asked for once', async () => {
  await loadAll();
  connectRealtime();
  api.requests.length = 0;

  jest.setSystemTime(new Date(2026, 5, 2, 0, 0, 30));
  await toForeground();
  expect(count('GET /me/today/')).toBe(1);
  expect(api.log()).toContain('GET /me/nutrition/?date=2026-06-02');
  expect(api.log()).toContain('GET /recovery/?from=2026-06-02&to=2026-06-02&page_size=200');
  expect(count('GET /me/schedule/?start=2026-06-03')).toBe(1);
  expect(count('GET /notifications/')).toBe(1);

  // Later the same day only the training refresh runs; the daily data stays.
  api.requests.length = 0;
  jest.setSystemTime(new Date(2026, 5, 2, 0, 1, 0));
  await toForeground();
  expect(count('GET /me/today/')).toBe(1);
  expect(count('GET /me/nutrition/')).toBe(0);
  expect(count('GET /recovery/')).toBe(0);
});
