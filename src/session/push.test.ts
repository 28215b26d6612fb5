/*
 * Runs push registration, notification taps and the notifications switch against a fake device and
 * a fake API. The platform mock reads mockDevice at each call, and that record is rebuilt before
 * each test, so a test steers the device by changing its fields. load() must come first in a test:
 * it sets the mode, the project id and the transport. The outcome is then read from the requests
 * sent, the toasts, the collected warnings and the counters on the device.
 */
import { setTransportForTests } from '../core/api';
import { identity } from '../core/identity';
import { resetAccount } from '../core/store';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { log } from '../core/log';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { setMode, TEST_API as API } from '../testing/mode';
import * as push from './push';

type Push = typeof push;

interface Device {
  physical: boolean;
  /**
   * Answers to coming permission requests, used up from the front; an empty list refuses.
   */
  granted: boolean[];
  launch: Record<string, unknown> | null;
  /**
   * The listener now subscribed, which a test calls to play a tap; null before a subscription and
   * after its stop.
   */
  tap: ((d: Record<string, unknown>) => void) | null;
  asked: number;
  forgotten: number;
  channelFails?: boolean;
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so the prefix has to stay.
 */
let mockDevice: Device;
let api: FakeApi;
/** Each request as method, full address and body. */
const requests = () => api.requests.map((r) => ({ method: r.method, url: API + r.path + (r.query ? '?' + r.query : ''), body: r.body }));
let warnings: unknown[][];

jest.mock('../platform/push', () => ({
  pushAvailable: true,
  pushDevice: {
    isPhysicalDevice: () => mockDevice.physical,
    ensureChannel: async () => {
      if (mockDevice.channelFails) throw new Error('no channel');
    },
    permitted: async () => {
      mockDevice.asked += 1;
      // With [false, true] the first request is refused, the second granted and a third refused
      // again.
      return mockDevice.granted.shift() ?? false;
    },
    // The token carries the project id, so a body with 'tok-for-proj-1' also proves that the
    // configured project reached the device call.
    token: async (projectId: string) => `tok-for-${projectId}`,
    launchData: async () => mockDevice.launch,
    forget: async () => {
      mockDevice.forgotten += 1;
    },
    onTap: (l: (d: Record<string, unknown>) => void) => {
      mockDevice.tap = l;
      return () => (mockDevice.tap = null);
    },
  },
}));

/** Push in a build with this API URL (none: the demo) and push project. */
function load(env: { api?: string; project?: string }): Push {
  setMode(env.api ? 'live' : 'demo', env.api);
  // projectId() reads the variable at each call, so setting or deleting it here is enough to
  // change the project between tests.
  if (env.project) process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = env.project;
  else delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  // The server accepts every request.
  api = fakeApi(env.api ?? API);
  api.fallback = { status: 201 };
  setTransportForTests(api.fetch);
  void saveTokens({ access: 'A', refresh: 'R' });
  return push;
}

const warn = log.warn;
beforeAll(() => {
  // The array is looked up when a warning comes, so each one lands in the list beforeEach made for
  // the running test.
  log.warn = (...a: unknown[]) => warnings.push(a);
});
afterAll(() => {
  log.warn = warn;
  delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
});

beforeEach(() => {
  // One grant covers one registration; a test that registers again with success has to refill the
  // list.
  mockDevice = { physical: true, granted: [true], launch: null, tap: null, asked: 0, forgotten: 0 };
  warnings = [];
});

/**
 * The settings of a full live build for load(), not the LIVE flag from core.
 */
const LIVE = { api: API, project: 'proj-1' };

describe('push registration', () => {
  test('registers the token once granted, and sign-out deletes that same token once', async () => {
    const p = load(LIVE);
    await p.registerPush();
    expect(requests()).toEqual([{ method: 'POST', url: 'https://coach.example/api/devices/', body: { token: 'tok-for-proj-1', platform: 'android' } }]);
    await p.unregisterPush();
    // The first call already cleared the token, so this one finds null and returns without a
    // request.
    await p.unregisterPush();
    expect(requests().slice(1)).toEqual([{ method: 'DELETE', url: 'https://coach.example/api/devices/', body: { token: 'tok-for-proj-1' } }]);
  });

  // register() leaves at a different point in each case: after the permission, at the device
  // check, after the permission but before asking for a token, and at pushSupported(). The token
  // stays null in all four, which is why the sign-out has nothing to delete.
  test.each<[string, Partial<Device>, { api?: string; project?: string }]>([
    ['permission refused', { granted: [false] }, LIVE],
    ['an emulator', { physical: false }, LIVE],
    ['no project id', {}, { api: LIVE.api }],
    ['the demo', {}, { project: 'proj-1' }],
  ])('%s: nothing is sent, nothing is said, and sign-out sends nothing', async (_l, d, env) => {
    Object.assign(mockDevice, d);
    const p = load(env);
    await p.registerPush();
    await p.unregisterPush();
    expect(requests()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('a refused permission is asked again at the next sign-in', async () => {
    mockDevice.granted = [false, true];
    const p = load(LIVE);
    await p.registerPush();
    await p.registerPush();
    expect(mockDevice.asked).toBe(2);
    expect(requests()).toHaveLength(1);
  });

  test('a failing registration only logs a warning', async () => {
    mockDevice.channelFails = true;
    const p = load(LIVE);
    // The channel error is caught inside register(), and registerPush() ignores the outcome, so
    // the start that called it goes on.
    await expect(p.registerPush()).resolves.toBeUndefined();
    expect(warnings.map((w) => w[0])).toEqual(['push registration failed']);
  });
});

describe('notification taps', () => {
  test('the launch notification first, then later taps, until stopped; no data is an empty record', async () => {
    mockDevice.launch = { type: 'group', groupId: 4 };
    const p = load(LIVE);
    const got: unknown[] = [];
    const stop = p.onNotificationTap((d) => got.push(d));
    // The launch data arrives in a promise callback. Without yielding here the tap below would be
    // reported first and the order in got would be reversed.
    await Promise.resolve();
    await Promise.resolve();
    mockDevice.tap!({});
    expect(got).toEqual([{ type: 'group', groupId: 4 }, {}]);
    stop();
    expect(mockDevice.tap).toBeNull();
  });

  test('the launch notification goes to the first sign-in of a run only, never to whoever signs in next', async () => {
    mockDevice.launch = { type: 'feedback', workoutId: 7 };
    const p = load(LIVE);
    const first: unknown[] = [];
    const stopFirst = p.onNotificationTap((d) => first.push(d));
    await Promise.resolve();
    await Promise.resolve();
    stopFirst();
    // Signed out, another athlete signs in: the navigator subscribes again.
    const next: unknown[] = [];
    // The device still offers the feedback record at this point; only the flag set by the first
    // subscription keeps it from this handler.
    p.onNotificationTap((d) => next.push(d));
    await Promise.resolve();
    await Promise.resolve();
    mockDevice.tap!({ type: 'message' });
    expect(first).toEqual([{ type: 'feedback', workoutId: 7 }]);
    expect(next).toEqual([{ type: 'message' }]);
  });

  test('a lost session drops the device\'s token: nothing is asked of the server, and the next sign-in registers anew', async () => {
    const p = load(LIVE);
    await p.registerPush();
    await p.forgetPush();
    expect(mockDevice.forgotten).toBe(1);
    // forgetPush() has cleared the token, so no DELETE follows.
    await p.unregisterPush();
    expect(requests().map((r) => r.method)).toEqual(['POST']);
    mockDevice.granted = [true];
    await p.registerPush();
    expect(requests().map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  test('the demo reports nothing', () => {
    const p = load({});
    expect(p.pushSupported()).toBe(false);
    const stop = p.onNotificationTap(() => undefined);
    expect(mockDevice.tap).toBeNull();
    stop();
  });
});

describe('the notifications switch', () => {
  const methods = () => requests().map((r) => r.method);
  const asWho = (who: string) => identity.set({ who });
  afterEach(() => resetToastsForTests());

  test('off takes the token back and keeps the next start from registering; on registers again', async () => {
    const p = load(LIVE);
    asWho('7');
    await p.registerPush();
    await expect(p.setNotifications(false)).resolves.toBe(false);
    expect(requests().at(-1)).toEqual({ method: 'DELETE', url: 'https://coach.example/api/devices/', body: { token: 'tok-for-proj-1' } });
    expect(p.notificationsOn()).toBe(false);
    // Signed out and in again: the choice holds for this account, and nothing registers.
    await p.unregisterPush();
    await p.registerPush();
    expect(methods()).toEqual(['POST', 'DELETE']);
    mockDevice.granted = [true];
    await expect(p.setNotifications(true)).resolves.toBe(true);
    expect(methods()).toEqual(['POST', 'DELETE', 'POST']);
    expect(getToasts()).toEqual([]);
  });

  test('a refused permission leaves the switch off and says why', async () => {
    const p = load(LIVE);
    asWho('7');
    // Written straight into the store, so the switch starts off without a request that would blur
    // the count below.
    p.pushPrefs.set({ off: ['7'] });
    mockDevice.granted = [false];
    await expect(p.setNotifications(true)).resolves.toBe(false);
    expect(p.notificationsOn()).toBe(false);
    expect(requests()).toEqual([]);
    expect(getToasts().map((t) => [t.title, t.tone])).toEqual([[p.NOTIF_REFUSED, 'error']]);
  });

  test('a failed unregister says so and leaves it on; the next press tries the same token again', async () => {
    const p = load(LIVE);
    asWho('7');
    await p.registerPush();
    // A 500 leaves it open whether the server still holds the token, so the switch keeps it for
    // another try; a 404 would count as gone.
    api.routes['DELETE /devices/'] = { status: 500, body: { detail: 'down' } };
    await expect(p.setNotifications(false)).resolves.toBe(true);
    expect(p.notificationsOn()).toBe(true);
    expect(getToasts().map((t) => t.title)).toEqual([p.NOTIF_OFF_FAILED]);
    api.routes['DELETE /devices/'] = { status: 204 };
    await expect(p.setNotifications(false)).resolves.toBe(false);
    expect(requests().filter((r) => r.method === 'DELETE').map((r) => r.body)).toEqual([{ token: 'tok-for-proj-1' }, { token: 'tok-for-proj-1' }]);
  });

  test('a second press while the first is under way changes nothing', async () => {
    const p = load(LIVE);
    asWho('7');
    await p.registerPush();
    const [first, second] = await Promise.all([p.setNotifications(false), p.setNotifications(false)]);
    // The first call marks the switch busy before it first waits. The second sees that and returns
    // the state of that moment, still on, hence true beside false.
    expect([first, second]).toEqual([false, true]);
    expect(methods()).toEqual(['POST', 'DELETE']);
    expect(p.notificationsOn()).toBe(false);
  });

  test("the choice is the account's: no one else reads it, and a sign-out forgets it", async () => {
    const p = load(LIVE);
    asWho('7');
    // Nothing is registered yet, so turning off only records the choice for account 7 and sends
    // nothing; the single POST below comes from account 8.
    await p.setNotifications(false);
    asWho('8');
    expect(p.notificationsOn()).toBe(true);
    await p.registerPush();
    expect(methods()).toEqual(['POST']);
    asWho('7');
    expect(p.notificationsOn()).toBe(false);
    resetAccount();
    expect(p.pushPrefs.get().off).toEqual([]);
    expect(p.notificationsOn()).toBe(true);
  });

  test('where push cannot run (the web, the demo) the switch still turns, asking nothing', async () => {
    // Without push there is no token to drop and register() answers 'none', which is neither
    // refused nor failed, so both presses just change the stored choice.
    const p = load({});
    await expect(p.setNotifications(false)).resolves.toBe(false);
    await expect(p.setNotifications(true)).resolves.toBe(true);
    expect(mockDevice.asked).toBe(0);
    expect(requests()).toEqual([]);
  });
});
