/*
 * Drives the activity tracker with fake timers, a mocked app phase and a fake server, and judges
 * it by the reports it posts. Tests start the tracker, name screens, and move time or the phase;
 * the helpers then read the posted batches back from the recorded requests. The tracker module is
 * shared by all tests, so its state is reset after each one and the stores, server and phase are
 * set up again before the next.
 */
import { setTransportForTests } from '../core/api';
import * as stores from '../data';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import * as activity from './activity';

type Activity = typeof activity;
type Stores = typeof stores;
type Phase = 'active' | 'background';

// The app's phase is driven by the test.
const mockPhase = { now: 'active' as Phase, listeners: [] as ((p: Phase) => void)[] };
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The object is read inside the functions, at call time, so changes
// to it take effect at once.
jest.mock('../platform/appState', () => ({
  appPhase: () => mockPhase.now,
  onAppPhase: (listener: (p: Phase) => void) => {
    mockPhase.listeners.push(listener);
    return () => {
      mockPhase.listeners = mockPhase.listeners.filter((l) => l !== listener);
    };
  },
}));

const API = 'https://coach.example/api';

interface Item {
  section: string;
  seconds: number;
  visits: number;
}

let a: Activity;
let s: Stores;
let api: FakeApi;

/** The items of every report sent, answered or not, in order. */
const batches = () =>
  api.requests.filter((r) => r.method === 'POST' && r.path === '/activity/').map((r) => (r.body as { items: Item[] }).items);

/**
 * Also forgets the phase listeners of an earlier test. Passing false gives demo mode with the same
 * server and sign-in, so the mode is the only difference.
 */
function boot(live = true): void {
  setMode(live ? 'live' : 'demo', API);
  a = activity;
  s = stores;
  api = fakeApi(API);
  api.routes['POST /activity/'] = { status: 201 };
  setTransportForTests(api.fetch);
  mockPhase.now = 'active';
  mockPhase.listeners = [];
  s.session.set({ signedIn: true });
}

function goTo(phase: Phase): void {
  // Set before the listeners run, so appPhase() agrees with the phase they are told. The loop
  // walks a copy, since a listener may subscribe another while it runs.
  mockPhase.now = phase;
  for (const l of [...mockPhase.listeners]) l(phase);
}

/**
 * The async form also lets promises settle between timers, so sends started by a timer can finish.
 * With 0 it does that without moving the clock.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Everything reported, added up per section in the order sections first appeared. */
function reported(): Item[] {
  const by = new Map<string, Item>();
  for (const item of batches().flat()) {
    const sum = by.get(item.section) ?? { section: item.section, seconds: 0, visits: 0 };
    sum.seconds += item.seconds;
    sum.visits += item.visits;
    by.set(item.section, sum);
  }
  return [...by.values()];
}

beforeEach(() => {
  // Fake time comes before boot, so nothing is scheduled on the real clock.
  jest.useFakeTimers({ now: new Date('2024-06-10T10:00:00+03:30') });
  boot();
});
afterEach(() => {
  // Reset while the fake timers are still installed, so any timer it clears is a fake one.
  a.resetActivityForTests();
  jest.useRealTimers();
});

describe('the activity clock', () => {
  test('three untouched minutes on Home credit at most 120 s, in 5 s steps', async () => {
    a.startActivityTracking();
    a.trackScreen('Home');
    a.touched();
    await wait(180000);
    // 115 s is 23 steps of 5 s; the rest of the 180 s went by without a touch and earns nothing.
    expect(reported()).toEqual([{ section: 'app:Home', seconds: 115, visits: 1 }]);
    expect(batches().flat().every((i) => i.seconds % 5 === 0)).toBe(true);
    // A touch brings the clock back.
    a.touched();
    await wait(30000);
    // The earlier 115 s plus the 30 s after the touch; the idle stretch is not made up for.
    expect(reported()[0].seconds).toBe(145);
  });

  test('Home, Chat and Home again are two visits to Home and one to Chat, in that order', async () => {
    a.startActivityTracking();
    a.trackScreen('Home');
    // Naming the current screen again is no new visit, so Home ends with 2 visits and not 3.
    a.trackScreen('Home');
    await wait(10000);
    a.trackScreen('Chat');
    await wait(5000);
    a.trackScreen('Home');
    await a.flush();
    expect(batches()).toEqual([
      [
        { section: 'app:Home', seconds: 10, visits: 2 },
        { section: 'app:Chat', seconds: 5, visits: 1 },
      ],
    ]);
  });

  test.each<[string, string | undefined]>([
    ['Login', 'Login'],
    ['Invite', 'Invite'],
    ['no route', undefined],
  ])('%s is never reported and counts no time', async (_label, route) => {
    a.startActivityTracking();
    a.trackScreen(route);
    // The touch rules out idleness as the reason that no time counts.
    a.touched();
    await wait(60000);
    await a.flush();
    expect(batches()).toEqual([]);
  });

  test('leaving the foreground sends at once, and no time counts until the return', async () => {
    a.startActivityTracking();
    a.trackScreen('Progress');
    await wait(15000);
    goTo('background');
    await wait(0);
    // Sent without a flush, and before the 30 s after which a report goes out by itself.
    expect(batches()).toEqual([[{ section: 'app:Progress', seconds: 15, visits: 1 }]]);
    await wait(20000);
    goTo('active');
    await wait(10000);
    await a.flush();
    // Coming back is no new visit.
    expect(batches()[1]).toEqual([{ section: 'app:Progress', seconds: 10, visits: 0 }]);
  });

  test('while signed out nothing counts or goes; what waits goes with the first flush signed in', async () => {
    a.startActivityTracking();
    s.session.set({ signedIn: false });
    a.trackScreen('Home');
    await wait(60000);
    goTo('background');
    await wait(0);
    expect(batches()).toEqual([]);
    goTo('active');
    s.session.set({ signedIn: true });
    await a.flush();
    // The visit made while signed out was kept, but its 60 s were never counted.
    expect(batches()).toEqual([[{ section: 'app:Home', seconds: 0, visits: 1 }]]);
  });

  test('a failed report is dropped, not sent again', async () => {
    a.startActivityTracking();
    a.trackScreen('Home');
    api.routes['POST /activity/'] = () => 'offline';
    await wait(30000);
    api.routes['POST /activity/'] = { status: 201 };
    a.trackScreen('Chat');
    await wait(30000);
    // The failed request still appears, as the fake server records it. The second batch holds only
    // Chat's 30 s, so Home's were not carried over.
    expect(batches()).toEqual([[{ section: 'app:Home', seconds: 30, visits: 1 }], [{ section: 'app:Chat', seconds: 30, visits: 1 }]]);
  });

  test('a second start changes nothing: the clock runs once', async () => {
    a.startActivityTracking();
    a.startActivityTracking();
    a.trackScreen('Home');
    await wait(30000);
    // A second clock would credit the same 30 s twice.
    expect(reported()).toEqual([{ section: 'app:Home', seconds: 30, visits: 1 }]);
  });
});

test('in demo mode nothing is counted or sent', async () => {
  // beforeEach has already booted in live mode, so the tracker is reset before booting again in
  // demo mode.
  a.resetActivityForTests();
  boot(false);
  a.startActivityTracking();
  a.trackScreen('Home');
  await wait(60000);
  goTo('background');
  await a.flush();
  expect(batches()).toEqual([]);
  // In demo mode the start doesn't even subscribe to the app's phase.
  expect(mockPhase.listeners).toEqual([]);
});
