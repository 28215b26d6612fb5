import type { restAlarm as native } from './alarm';

// In a browser the rest alarm is the Notification API, shown only when the athlete
// has allowed it and the page is not in view (in view, the app's own toast says it).
// A hidden tab's timers may run late; the alarm is then late too, never lost.

let asked: Promise<boolean> | null = null;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
let next = 0;

const api = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

export const restAlarm = {
  permit(): Promise<boolean> {
    asked ??= (async () => {
      const N = api();
      if (!N) return false;
      if (N.permission !== 'default') return N.permission === 'granted';
      try {
        return (await N.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    })();
    return asked;
  },
  async schedule(seconds: number, title: string, body: string): Promise<string | null> {
    if (!(await restAlarm.permit())) return null;
    const handle = String(++next);
    timers.set(
      handle,
      setTimeout(() => {
        timers.delete(handle);
        const N = api();
        if (!N || N.permission !== 'granted' || document.visibilityState !== 'hidden') return;
        try {
          new N(title, { body, tag: 'rest' });
        } catch {
          // some browsers allow notifications only from a service worker
        }
      }, Math.max(0, seconds) * 1000),
    );
    return handle;
  },
  async cancel(handle: string): Promise<void> {
    const t = timers.get(handle);
    if (t !== undefined) clearTimeout(t);
    timers.delete(handle);
  },
} satisfies typeof native;

export function resetAlarmForTests(): void {
  asked = null;
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./alarm') = typeof import('./alarm.web')> = Web;
