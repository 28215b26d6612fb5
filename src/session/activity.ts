// How the athlete uses the client, reported per section: seconds of active use and
// the number of visits. Time counts in 5 s steps while a signed-in screen is in the
// foreground and was touched within the last two minutes, so a phone left on the
// table stops counting on its own. Batches go out every 30 s and whenever the app
// leaves the foreground, where it may be killed without another word.

import { LIVE } from '../core/config';
import { onAccountReset } from '../core/store';
import { postActivity } from '../data/activity';
import { session } from '../data/sessionStore';
import { appPhase, onAppPhase } from '../platform/appState';
import type { AppPhase } from '../platform/appState';

export const TICK_MS = 5000;
export const ACTIVE_WINDOW_MS = 120000;
export const FLUSH_MS = 30000;

/** Screens of a signed-out athlete: nothing there is usage of the service. */
const UNTRACKED: ReadonlySet<string> = new Set(['Login', 'Invite']);

interface Entry {
  seconds: number;
  visits: number;
}

let current = '';
let lastTouch = Date.now();
// A Map keeps the entries in the order they were created, the order they are sent in.
let pending = new Map<string, Entry>();
let phase: AppPhase = 'active';
let started = false;
let stops: (() => void)[] = [];

// Counts not yet sent when a session ends are that account's: the next one never
// gets them (a sign-out sends them first; a lost session cannot).
onAccountReset(() => {
  pending = new Map();
});

function sectionOf(route: unknown): string {
  return typeof route === 'string' && route !== '' && !UNTRACKED.has(route) ? 'app:' + route : '';
}

function entry(section: string): Entry {
  let e = pending.get(section);
  if (!e) pending.set(section, (e = { seconds: 0, visits: 0 }));
  return e;
}

/** The screen now shown, by its innermost route name; a change of section is a visit. */
export function trackScreen(route: string | null | undefined): void {
  if (!LIVE) return;
  const section = sectionOf(route);
  if (section !== '' && section !== current) entry(section).visits += 1;
  current = section;
}

/** A touch anywhere: the athlete is here. */
export function touched(): void {
  lastTouch = Date.now();
}

function tick(): void {
  if (current === '' || phase !== 'active' || !session.get().signedIn) return;
  if (Date.now() - lastTouch >= ACTIVE_WINDOW_MS) return;
  entry(current).seconds += TICK_MS / 1000;
}

/**
 * Sends what has been counted. While signed out nothing goes (there is no account
 * to credit) and the entries wait; a failed request loses its batch rather than
 * counting it twice later.
 */
export async function flush(): Promise<void> {
  if (!LIVE || pending.size === 0 || !session.get().signedIn) return;
  const items = [...pending].map(([section, e]) => ({ section, seconds: Math.round(e.seconds), visits: e.visits }));
  pending = new Map();
  try {
    await postActivity(items);
  } catch {
    // usage figures are not worth a retry
  }
}

/** Starts the clock and the batches; once per run, live mode only. */
export function startActivityTracking(): void {
  if (!LIVE || started) return;
  started = true;
  phase = appPhase();
  const ticker = setInterval(tick, TICK_MS);
  const flusher = setInterval(() => void flush(), FLUSH_MS);
  const unsubscribe = onAppPhase((next) => {
    phase = next;
    if (next === 'background') void flush();
  });
  stops = [() => clearInterval(ticker), () => clearInterval(flusher), unsubscribe];
}

/** Tests only: no section, nothing pending, the clock stopped and startable again. */
export function resetActivityForTests(): void {
  for (const stop of stops) stop();
  stops = [];
  started = false;
  current = '';
  lastTouch = Date.now();
  pending = new Map();
  phase = 'active';
}
