// How far today's workout has got, in one rule for every screen that says it (Home's
// card, the Workout tab, the Plan's day badge, the Session screen, the session
// picker), and the one wording of the main training action on Home and the Workout
// tab. A finished workout is "completed" only with every planned set done: a workout
// ended early was recorded, not done, and the athlete should not read otherwise.

import type { Exercise, Id, SessionStatus, WorkoutState, WorkoutStats } from './types';

/** Where a workout stands: the server's words for a session, and "planned" before its first set. */
export type DayStatus = SessionStatus | 'planned';

export interface StatusInput {
  finished: boolean;
  done: number;
  total: number;
}

/** The status of a workout from its finish flag and its done and planned set counts. */
export function workoutStatus({ finished, done, total }: StatusInput): DayStatus {
  const d = Number.isFinite(done) && done > 0 ? done : 0;
  const t = Number.isFinite(total) && total > 0 ? total : 0;
  if (finished) return d >= t ? (d > 0 || t === 0 ? 'completed' : 'missed') : d > 0 ? 'partial' : 'missed';
  return d > 0 ? 'in-progress' : 'planned';
}

/**
 * Today's log as the server words statuses: the session and schedule answers write
 * "in_progress" and the today answer "in-progress"; "planned" has no mark anywhere.
 */
export function serverWord(status: DayStatus, style: 'schedule' | 'today'): string {
  return status === 'in-progress' && style === 'schedule' ? 'in_progress' : status;
}

/**
 * The status a screen shows for a session: the client's own for today's log it holds
 * (the server's may lag behind sets still on their way), the server's otherwise.
 */
export function statusFor(server: string, own: DayStatus | null, style: 'schedule' | 'today'): string {
  return own === null ? server : serverWord(own, style);
}

/** Whether a recorded workout (by its log id) is the one the client logs today. */
export function isTodaysLog(logId: Id | null | undefined, state: Pick<WorkoutState, 'logId' | 'loaded'>): boolean {
  return logId !== null && logId !== undefined && state.loaded && state.logId !== null && String(state.logId) === String(logId);
}

export const START_LABEL = 'شروع تمرین';
export const FINISH_LABEL = 'پایان تمرین';
export const FINISHED_LABEL = 'مشاهده تمرین';

export type ActionKind = 'start' | 'continue' | 'finish' | 'finished';

export interface TrainingAction {
  kind: ActionKind;
  label: string;
  /** The exercise the action opens: the next with sets left, or −1. */
  exercise: number;
}

/**
 * The main training action: "شروع تمرین" before any set, "ادامه: " and the next
 * exercise while under way, "پایان تمرین" once every set is done, and the finished
 * workout's own once it has been finished.
 */
export function trainingAction(
  s: Pick<WorkoutStats, 'done' | 'total' | 'cur'>,
  finished: boolean,
  exercises: readonly Pick<Exercise, 'name'>[],
): TrainingAction {
  if (finished) return { kind: 'finished', label: FINISHED_LABEL, exercise: -1 };
  const next = s.cur >= 0 && s.cur < exercises.length ? s.cur : -1;
  if (s.done <= 0 || s.total <= 0) return { kind: 'start', label: START_LABEL, exercise: Math.max(0, next) };
  if (next >= 0) return { kind: 'continue', label: `ادامه: ${exercises[next].name}`, exercise: next };
  return { kind: 'finish', label: FINISH_LABEL, exercise: -1 };
}
