import { http, LIVE, log } from '../core';
import { pushAvailable, pushDevice } from '../platform/push';
import type { TapData } from '../platform/push';

export type { TapData };

/** Push runs only in an installed live build, never in the demo or on the web. */
export const PUSH_SUPPORTED: boolean = LIVE && pushAvailable;

const PROJECT_ID: string = (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim();

// The device token of this run; the server gets it again at every signed-in start.
let token: string | null = null;

export async function registerPush(): Promise<void> {
  if (!PUSH_SUPPORTED) return;
  try {
    if (!pushDevice.isPhysicalDevice()) return;
    await pushDevice.ensureChannel();
    if (!(await pushDevice.permitted())) return;
    if (!PROJECT_ID) return;
    const t = await pushDevice.token(PROJECT_ID);
    if (typeof t !== 'string' || t === '') return;
    token = t;
    await http.post('/devices/', { token: t, platform: 'android' });
  } catch (e) {
    log.warn('push registration failed', e);
  }
}

export async function unregisterPush(): Promise<void> {
  const t = token;
  if (t === null) return;
  token = null;
  try {
    await http.del('/devices/', { token: t });
  } catch {
    // the server drops stale tokens by itself
  }
}

/** Reports the launch notification at once, then every later tap; returns the stop. */
export function onNotificationTap(handler: (data: TapData) => void): () => void {
  if (!PUSH_SUPPORTED) return () => undefined;
  let stopped = false;
  pushDevice
    .launchData()
    .then((data) => {
      if (data && !stopped) handler(data);
    })
    .catch(() => undefined);
  const stop = pushDevice.onTap((data) => {
    if (!stopped) handler(data);
  });
  return () => {
    stopped = true;
    stop();
  };
}

export function resetPushForTests(): void {
  token = null;
}
