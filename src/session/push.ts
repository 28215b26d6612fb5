import { ApiError, createStore, faError, LIVE, log } from '../core';
import { identity, signedInAs } from '../core/identity';
import { registerDevice, unregisterDevice } from '../data/devices';
import { pushAvailable, pushDevice } from '../platform/push';
import type { TapData } from '../platform/push';
import { toast } from '../ui/toast';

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

// ---- the notifications switch -----------------------------------------------------

/**
 * Whether the athlete signed in turned notifications off on this device. It is the
 * account's like everything else the device keeps for it: a sign-out forgets it with
 * the push token, and whoever signs in next starts with notifications on. The list is
 * keyed by account so that a record read back for someone else says nothing.
 */
interface PushPrefs {
  off: string[];
}

const readPrefs = (stored: Record<string, unknown>): PushPrefs | null =>
  Array.isArray(stored.off) && stored.off.every((x) => typeof x === 'string') ? { off: (stored.off as string[]).slice(-20) } : null;

export const pushPrefs = createStore<PushPrefs>('push-prefs', () => ({ off: [] }), { persist: true, account: true, shape: { version: 1, read: readPrefs } });

/** A switch press under way: a second press waits for its outcome instead of racing it. */
const pushSwitch = createStore<{ busy: boolean }>('push-switch', { busy: false }, { persist: false });

// The demo has one athlete and no account id.
const me = () => signedInAs() ?? '';

function offFor(who: string): boolean {
  return pushPrefs.get().off.includes(who);
}

function keep(who: string, on: boolean): void {
  const off = pushPrefs.get().off.filter((x) => x !== who);
  pushPrefs.set({ off: on ? off : [...off, who] });
}

/** Whether the athlete signed in wants notifications on this device (the rest tone follows it too). */
export function notificationsOn(): boolean {
  return !offFor(me());
}

/** The switch as the Profile screen shows it. */
export function useNotifications(): { on: boolean; busy: boolean } {
  const { off } = pushPrefs.use();
  const { who } = identity.use();
  const { busy } = pushSwitch.use();
  return { on: !off.includes(who ?? ''), busy };
}

export const NOTIF_REFUSED = 'اجازه اعلان داده نشد';
export const NOTIF_REFUSED_BODY = 'برای روشن کردن اعلان‌ها، اجازه را در تنظیمات گوشی بده.';
export const NOTIF_ON_FAILED = 'اعلان‌ها روشن نشد';
export const NOTIF_OFF_FAILED = 'اعلان‌ها خاموش نشد';

type Registered = 'on' | 'none' | 'refused' | 'failed';

/** Registers this device: 'none' where push cannot run here (the web, an emulator, no project). */
async function register(): Promise<{ outcome: Registered; error?: unknown }> {
  if (!pushSupported()) return { outcome: 'none' };
  try {
    if (!pushDevice.isPhysicalDevice()) return { outcome: 'none' };
    await pushDevice.ensureChannel();
    if (!(await pushDevice.permitted())) return { outcome: 'refused' };
    const project = projectId();
    if (!project) return { outcome: 'none' };
    const t = await pushDevice.token(project);
    if (typeof t !== 'string' || t === '') return { outcome: 'none' };
    token = t;
    await registerDevice(t);
    return { outcome: 'on' };
  } catch (error) {
    log.warn('push registration failed', error);
    return { outcome: 'failed', error };
  }
}

/** At every signed-in start, unless the athlete turned notifications off on this device. */
export async function registerPush(): Promise<void> {
  await pushPrefs.ready;
  if (!notificationsOn()) return;
  await register();
}

/**
 * Takes this device's token back from the server. Yields false only when the server
 * could not be told; a token it no longer knows counts as gone. `keepOnFailure`
 * holds the token for another try (the switch); a sign-out drops it whatever happens.
 */
async function dropToken(keepOnFailure: boolean): Promise<{ ok: boolean; error?: unknown }> {
  const t = token;
  if (t === null) return { ok: true };
  if (!keepOnFailure) token = null;
  try {
    await unregisterDevice(t);
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 404)) return { ok: false, error };
  }
  if (token === t) token = null;
  return { ok: true };
}

export async function unregisterPush(): Promise<void> {
  // The server drops stale tokens by itself: a sign-out does not wait on it.
  await dropToken(false);
}

/**
 * The notifications switch: on registers this device again (asking for the
 * permission where needed), off takes its token back. Yields the state that holds
 * afterwards, which is what the switch shows: a refused permission or a failed
 * request leaves it as it was, and says so.
 */
export async function setNotifications(on: boolean): Promise<boolean> {
  const who = me();
  if (pushSwitch.get().busy || on === !offFor(who)) return !offFor(who);
  pushSwitch.set({ busy: true });
  try {
    if (on) {
      const { outcome, error } = await register();
      if (outcome === 'refused') toast(NOTIF_REFUSED, NOTIF_REFUSED_BODY, 'error');
      else if (outcome === 'failed') toast(NOTIF_ON_FAILED, faError(error), 'error');
      else if (me() === who) keep(who, true);
    } else {
      const { ok, error } = await dropToken(true);
      if (!ok) toast(NOTIF_OFF_FAILED, faError(error), 'error');
      else if (me() === who) keep(who, false);
    }
  } finally {
    pushSwitch.set({ busy: false });
  }
  return !offFor(who);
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
  pushSwitch.set({ busy: false });
}
