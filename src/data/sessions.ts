// The account's sign-in sessions (/auth/sessions/): a phone or a browser each, seen
// and ended from the Devices screen.

import { bool, http, LIVE, list, rec, str } from '../core';
import { faJoin } from '../locale';

const SESSIONS_PATH = '/auth/sessions/';
const sessionPath = (id: number) => `${SESSIONS_PATH}${id}/`;
const END_OTHERS_PATH = `${SESSIONS_PATH}end-others/`;

/** One sign-in session of the athlete's account: a phone or a browser. */
export interface DeviceSession {
  id: number;
  device: string;
  /** ISO date-time of its last activity, as the server sent it ("" when none). */
  lastSeenAt: string;
  ip: string;
  /** The session of this very device. */
  current: boolean;
}

/** What a session the server sent without a usable name is called on screen. */
export const UNNAMED_DEVICE = 'دستگاه ناشناس';

function readSession(v: unknown): DeviceSession | null {
  const r = rec(v);
  // A session without an id cannot be ended; it is left out rather than shown dead.
  if (typeof r.id !== 'number' || !Number.isFinite(r.id)) return null;
  return { id: r.id, device: str(r.device).trim() || UNNAMED_DEVICE, lastSeenAt: str(r.lastSeenAt), ip: str(r.ip), current: bool(r.current) };
}

const HOUR_MS = 3600000;

// The demo's devices: this one, one seen yesterday, one a few days ago. Their times
// are set when the demo starts, so "yesterday" stays yesterday.
function demoStart(now: number = Date.now()): DeviceSession[] {
  return [
    { id: 1, device: faJoin(['همین گوشی', 'اپ']), lastSeenAt: new Date(now - 5 * 60000).toISOString(), ip: '', current: true },
    { id: 2, device: 'مرورگر روی لپ‌تاپ', lastSeenAt: new Date(now - 30 * HOUR_MS).toISOString(), ip: '۸۵.۱۵.۲۰۱.۱۲', current: false },
    { id: 3, device: 'تبلت خانه', lastSeenAt: new Date(now - 4 * 24 * HOUR_MS).toISOString(), ip: '', current: false },
  ];
}

let demoSessions: DeviceSession[] | null = null;

const demoList = () => (demoSessions ??= demoStart());

/** Tests only: the demo's devices as a fresh start finds them. */
export function resetDevicesForTests(): void {
  demoSessions = null;
}

/** The account's sign-in sessions in the server's order; fails with the request's error. */
export async function loadSessions(): Promise<DeviceSession[]> {
  if (!LIVE) return demoList().map((s) => ({ ...s }));
  return list(await http.get(SESSIONS_PATH))
    .map(readSession)
    .filter((s): s is DeviceSession => s !== null);
}

/** Ends one session (this device's included: the caller then signs out). */
export async function endSession(id: number): Promise<void> {
  if (!LIVE) {
    demoSessions = demoList().filter((s) => s.id !== id);
    return;
  }
  await http.del(sessionPath(id));
}

/** Ends every session but this device's. */
export async function endOtherSessions(): Promise<void> {
  if (!LIVE) {
    demoSessions = demoList().filter((s) => s.current);
    return;
  }
  await http.post(END_OTHERS_PATH, {});
}
