// What a set offers before the athlete types anything. Mostly its plan; but when a
// set is planned as the one before it and that one was done at other figures (67.5
// where 60 was planned), the athlete will most likely go on at those, so that is what
// the next set offers. A set planned differently (a ramp, a drop set) keeps its plan.

import { readReps } from './model';
import type { Entry, Exercise } from './types';

/** The planned [weight, reps] of set k: its own, else the last planned one, else the exercise's load. */
export function plannedPair(ex: Exercise, k: number): Entry {
  const prev = Array.isArray(ex.prev) ? ex.prev : [];
  const p = prev[k] ?? prev[prev.length - 1];
  if (Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) return p;
  return [Number.isFinite(ex.w) ? ex.w : 0, readReps(ex.reps)];
}

/** The entry set k (0-based) offers, given the sets of the exercise done so far. */
export function defaultEntry(ex: Exercise, k: number, done: readonly Entry[]): Entry {
  const plan = plannedPair(ex, k);
  if (k < 1) return plan;
  const before = done[k - 1];
  if (!Array.isArray(before) || !Number.isFinite(before[0]) || !Number.isFinite(before[1])) return plan;
  const planBefore = plannedPair(ex, k - 1);
  return plan[0] === planBefore[0] && plan[1] === planBefore[1] ? [before[0], before[1]] : plan;
}
