// How long today's workout has run: from its first set to now, or to its finish once
// finished. A start that is not today's (a log kept from yesterday, a wrong clock)
// says nothing rather than a day-long workout.

import { sameDay } from '../../locale/dates';
import type { WorkoutState } from './types';

const time = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** Whole seconds the workout has run at `now`, or null when it has not begun today. */
export function workoutSeconds(state: Pick<WorkoutState, 'startedAt' | 'finishedAt' | 'finished'>, now: number = Date.now()): number | null {
  const start = time(state.startedAt);
  if (start === null || !sameDay(new Date(start), new Date(now))) return null;
  const finish = state.finished ? time(state.finishedAt) : null;
  // Finished without a known end: its length is not known either.
  if (state.finished && finish === null) return null;
  const end = finish ?? now;
  return Math.max(0, Math.floor((end - start) / 1000));
}

/** A length of time as the clock reads it: M:SS, or H:MM:SS from an hour on. */
export function clockDigits(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return h > 0 ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`;
}
