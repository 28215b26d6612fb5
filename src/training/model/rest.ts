// The rest between sets, kept on the device in both modes: a reload or a restart in
// the middle of a rest finds it counting from when it began. What is kept is the
// moment it began and its length, never the seconds left, so time away counts.

import { createStore } from '../../core';

export interface RestState {
  /** Epoch ms when the rest began; null when none runs. */
  startedAt: number | null;
  /** Its length in seconds, additions included. */
  total: number;
  /** The workout it belongs to, as the queue names workouts. */
  workout: string;
  /** The exercise whose set it follows. */
  exercise: number;
  /** The set that comes after it, for the alarm. */
  next: string;
}

export const NO_REST: RestState = { startedAt: null, total: 0, workout: '', exercise: -1, next: '' };

export const REST_TICK_MS = 1000;
// A tick that fires a few milliseconds early must still count its second.
const EARLY_TICK_MS = 100;

/** A stored record of the wrong shape is no rest, not a broken screen. */
function wellFormed(s: RestState): boolean {
  return (
    typeof s.startedAt === 'number' &&
    Number.isFinite(s.startedAt) &&
    typeof s.total === 'number' &&
    Number.isFinite(s.total) &&
    typeof s.workout === 'string' &&
    Number.isInteger(s.exercise) &&
    s.exercise >= 0
  );
}

export const restClock = createStore<RestState>('rest', () => ({ ...NO_REST }), { account: true });

/** Whole seconds of rest left at `now`; 0 or less once it is over. */
export function restLeft(clock: Pick<RestState, 'startedAt' | 'total'>, now: number): number {
  if (clock.startedAt === null) return 0;
  const elapsed = Math.floor((now - clock.startedAt + EARLY_TICK_MS) / REST_TICK_MS);
  return clock.total - Math.max(0, elapsed);
}

/** The rest of this workout that is still running at `now`, or null. */
export function runningRest(workoutKey: string, now: number = Date.now()): RestState | null {
  const s = restClock.get();
  if (!wellFormed(s) || s.workout !== workoutKey) return null;
  return restLeft(s, now) > 0 ? s : null;
}

export function startRest(seconds: number, workoutKey: string, exercise: number, next = ''): void {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  restClock.set({ startedAt: Date.now(), total, workout: workoutKey, exercise, next });
}

export function addRest(seconds: number): void {
  const s = restClock.get();
  if (s.startedAt === null) return;
  restClock.set({ total: s.total + seconds });
}

export function stopRest(): void {
  if (restClock.get().startedAt !== null) restClock.set({ ...NO_REST });
}

// Whether the end of a rest may be heard and felt: the signed-in athlete's
// notifications choice, which the shell hands in (training knows nothing of push).
let restSound: () => boolean = () => true;

export function setRestSound(allowed: () => boolean): void {
  restSound = allowed;
}

export function restSoundOn(): boolean {
  return restSound();
}
