// Today's workout as the client logs it: what the Plan's day, the Session screen and
// the session picker show for today in place of the server's word, which lags behind
// sets still on their way.

import { stats, todayPlan, workout } from '../model/model';
import type { PlanDay } from '../model/schedule';
import { isTodaysLog, statusFor, workoutStatus } from '../model/status';
import type { DayStatus } from '../model/status';
import type { WorkoutState } from '../model/types';

/** The status of today's shown workout, or null while there is none to speak for. */
export function useOwnStatus(): DayStatus | null {
  const w = workout.use();
  const { exercises } = todayPlan.use();
  if (!w.loaded || exercises.length === 0) return null;
  const { done, total } = stats(w, exercises);
  return workoutStatus({ finished: w.finished, done, total });
}

/**
 * A Plan day with today's status as the client logs it, when the day is today and
 * its session is the one shown: the same log by id, or, before the server has one,
 * the same focus. Any other day keeps the server's word.
 */
export function todaysDay<D extends Pick<PlanDay, 'today' | 'status' | 'workoutId' | 'focus'>>(
  day: D,
  own: DayStatus | null,
  w: Pick<WorkoutState, 'logId' | 'loaded'>,
  shownTitle: string,
): D {
  if (!day.today || own === null) return day;
  const same = day.workoutId !== null ? isTodaysLog(day.workoutId, w) : w.logId === null && (day.focus === '' || day.focus === shownTitle);
  if (!same) return day;
  const status = statusFor(day.status, own, 'schedule');
  return status === day.status ? day : { ...day, status };
}
