import { http, LIVE, log } from '../core';
import { pushAvailable, pushDevice } from '../platform/push';
import type { TapData } from '../platform/push';

export type { TapData };

/** Push runs only in an installed live build, never in the demo or on the web. */
export function pushSupported(): boolean {
  return LIVE && pushAvailable;
}

// Inlined by Metro at build time, like the API URL.
const projectId = (): string => (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim();

// The device token of this run; the server gets it again at every signed-in start.
let token: string | null = null;
// The notification that launched the app is handed over once in a run: whoever signs
// in later in the same run gets only the taps that come after.
let launchTaken = false;

export async function registerPush(): Promise<void> {
  if (!pushSupported()) return;
  try {
    if (!pushDevice.isPhysicalDevice()) return;
    await pushDevice.ensureChannel();
    if (!(await pushDevice.permitted())) return;
    const project = projectId();
    if (!project) return;
    const t = await pushDevice.token(project);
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

/**
 * A session that was lost cannot take its token back from the server (it refuses
 * the pair that would): the device drops the token itself, so what the server sends
 * to it reaches nobody. The next sign-in registers a new one.
 */
export async function forgetPush(): Promise<void> {
  if (!pushSupported()) return;
  token = null;
  try {
    await pushDevice.forget();
  } catch (e) {
    log.warn('push token not dropped', e);
  }
}

/** Reports the launch notification once a run, then every later tap; returns the stop. */
export function onNotificationTap(handler: (data: TapData) => void): () => void {
  // The demo has no server to send notifications, so no tap is ever routed there.
  if (!pushSupported()) return () => undefined;
  let stopped = false;
  if (!launchTaken) {
    launchTaken = true;
    pushDevice
      .launchData()
      .then((data) => {
        if (data && !stopped) handler(data);
      })
      .catch(() => undefined);
  }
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
  launchTaken = false;
}
