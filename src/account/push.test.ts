/**
 * Checks push registration and notification taps against a fake device and a recording transport.
 * `load` builds a fresh copy of the push module with its own token and launch flag, so repeated
 * calls share state only within one load. The fakes read `device`, `requests` and `warnings` when
 * called, which lets `beforeEach` replace them and a test adjust the device before acting.
 */
type Push = typeof import('./push');

interface Device {
  physical: boolean;
  /**
   * Answers to successive permission requests, used up from the front; an empty list counts as
   * refused.
   */
  granted: boolean[];
  launch: Record<string, unknown> | null;
  /**
   * The listener currently subscribed, or null when there is none; tests call it to play a tap.
   */
  tap: ((d: Record<string, unknown>) => void) | null;
  asked: number;
  channelFails?: boolean;
}

let device: Device;
let requests: { method: string; url: string; body: unknown }[];
let warnings: unknown[][];

function load(env: { api?: string; project?: string }): Push {
  let mod!: Push;
  jest.isolateModules(() => {
    if (env.api) process.env.EXPO_PUBLIC_API_URL = env.api;
    if (env.project) process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = env.project;
    // `doMock` is not hoisted, so it has to run before the `require` of './push', which would
    // otherwise bind the real platform module.
    jest.doMock('../platform/push', () => ({
      pushAvailable: true,
      pushDevice: {
        isPhysicalDevice: () => device.physical,
        ensureChannel: async () => {
          if (device.channelFails) throw new Error('no channel');
        },
        permitted: async () => {
          device.asked += 1;
          return device.granted.shift() ?? false;
        },
        token: async (projectId: string) => `tok-for-${projectId}`,
        launchData: async () => device.launch,
        onTap: (l: (d: Record<string, unknown>) => void) => {
          device.tap = l;
          return () => (device.tap = null);
        },
      },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../core/api').setTransportForTests(async (url: string, init: RequestInit) => {
      requests.push({ method: init.method!, url, body: init.body ? JSON.parse(init.body as string) : undefined });
      return { status: 201, text: async () => '' } as Response;
    });
    require('../core/tokens').saveTokens({ access: 'A', refresh: 'R' });
    // Replaced on the log object of this isolated registry, since the push module calls `warn`
    // through that object.
    require('../core/log').log.warn = (...a: unknown[]) => warnings.push(a);
    mod = require('./push');
    /* eslint-enable @typescript-eslint/no-require-imports */
    delete process.env.EXPO_PUBLIC_API_URL;
    delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  });
  return mod;
}

beforeEach(() => {
  device = { physical: true, granted: [true], launch: null, tap: null, asked: 0 };
  requests = [];
  warnings = [];
});

const LIVE = { api: 'https://coach.example/api', project: 'proj-1' };

describe('push registration', () => {
  test('registers the token once granted, and sign-out deletes that same token once', async () => {
    const p = load(LIVE);
    await p.registerPush();
    expect(requests).toEqual([{ method: 'POST', url: 'https://coach.example/api/devices/', body: { token: 'tok-for-proj-1', platform: 'android' } }]);
    await p.unregisterPush();
    // The first call cleared the stored token before sending, so this one returns early and the
    // DELETE stays single.
    await p.unregisterPush();
    expect(requests.slice(1)).toEqual([{ method: 'DELETE', url: 'https://coach.example/api/devices/', body: { token: 'tok-for-proj-1' } }]);
  });

  // Each case leaves `registerPush` at a different check, before a token is stored; with no token,
  // `unregisterPush` has nothing to delete.
  test.each<[string, Partial<Device>, { api?: string; project?: string }]>([
    ['permission refused', { granted: [false] }, LIVE],
    ['an emulator', { physical: false }, LIVE],
    ['no project id', {}, { api: LIVE.api }],
    ['the demo', {}, { project: 'proj-1' }],
  ])('%s: nothing is sent, nothing is said, and sign-out sends nothing', async (_l, d, env) => {
    Object.assign(device, d);
    const p = load(env);
    await p.registerPush();
    await p.unregisterPush();
    expect(requests).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('a refused permission is asked again at the next sign-in', async () => {
    // The first call takes false and returns without remembering the refusal; the second takes
    // true and sends the one POST.
    device.granted = [false, true];
    const p = load(LIVE);
    await p.registerPush();
    await p.registerPush();
    expect(device.asked).toBe(2);
    expect(requests).toHaveLength(1);
  });

  test('a failing registration only logs a warning', async () => {
    // The channel step throws inside `registerPush`'s try block, so the promise still resolves and
    // the error ends up in the log.
    device.channelFails = true;
    const p = load(LIVE);
    await expect(p.registerPush()).resolves.toBeUndefined();
    expect(warnings.map((w) => w[0])).toEqual(['push registration failed']);
  });
});

describe('notification taps', () => {
  test('the launch notification first, then later taps, until stopped; no data is an empty record', async () => {
    device.launch = { type: 'group', groupId: 4 };
    const p = load(LIVE);
    const got: unknown[] = [];
    const stop = p.onNotificationTap((d) => got.push(d));
    // These turns let the launch data reach the handler; without them the tap below, which is
    // delivered synchronously, would come first.
    await Promise.resolve();
    await Promise.resolve();
    device.tap!({});
    expect(got).toEqual([{ type: 'group', groupId: 4 }, {}]);
    // Stopping also unsubscribes from the device, which the fake shows by setting `tap` back to
    // null.
    stop();
    expect(device.tap).toBeNull();
  });

  test('the demo reports nothing', () => {
    const p = load({});
    expect(p.PUSH_SUPPORTED).toBe(false);
    const stop = p.onNotificationTap(() => undefined);
    expect(device.tap).toBeNull();
    stop();
  });
});
