// The athlete's logbook: the past weeks of the schedule and the recorded workouts
// they lead to, loaded as the athlete looks further back and kept for the session
// of the account that asked. From them: the finished workouts of each week, and the
// past sessions of one exercise, merged with what the device keeps of them.

import { ApiError, createStore, http, isRec, LIVE } from '../../core';
import { accountEra } from '../../core/store';
import { addIsoDays, isoDate } from '../../locale/dates';
import { exerciseKey } from './history';
import type { ExerciseRef, HistoryState, PastSession } from './history';
import { readReps } from './model';
import { isMine } from './owned';
import { demoWorkout, loadWeek, weekStart } from './schedule';
import { readWorkout, workoutPath } from './server/workouts';
import type { PlanWeek, RecordedSet, WorkoutRecord } from './schedule';
import type { Entry, Id } from './types';
import { isKgUnit } from './units';

/** The furthest back the logbook looks, in weeks. */
export const MAX_WEEKS_BACK = 104;

export interface LogbookState {
  /** Schedule weeks by the ISO date of their Saturday. */
  weeks: Record<string, PlanWeek>;
  /** Recorded workouts by log id. */
  workouts: Record<string, WorkoutRecord>;
}

const empty = (): LogbookState => ({ weeks: {}, workouts: {} });

// Server data only, and the account's: gone at sign-out, never kept on the device.
export const logbook = createStore<LogbookState>('logbook', empty, { persist: false, account: true });

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The Saturday (ISO) of the week `back` weeks before this one. */
export const weekOf = (back: number, now: Date = new Date()): string => isoDate(weekStart(-back, now));

/** The ids of the workouts recorded in a week (other programmes' sessions too), up to today. */
export function weekWorkoutIds(week: PlanWeek, today: string): number[] {
  const ids: number[] = [];
  for (const d of week.days) {
    if (d.date === '' || d.date > today) continue;
    if (d.workoutId !== null) ids.push(d.workoutId);
    for (const a of d.also) if (typeof a.workoutId === 'number') ids.push(a.workoutId);
  }
  return [...new Set(ids)];
}

/**
 * Whether weeks before this one may hold workouts: the programme the schedule names
 * began before it. Without a programme there is nothing further back.
 */
export function reachesBack(week: PlanWeek, saturday: string): boolean {
  const start = week.program?.start ?? null;
  if (week.program === null) return false;
  return start === null || start < saturday;
}

/**
 * Loads the week `back` weeks ago and the workouts it leads to (those `want` picks);
 * this week's is asked again each time (a workout may have been recorded since).
 * Resolves once all are in the store; fails with the first failure.
 */
export async function loadPastWeek(back: number, want: (week: PlanWeek, id: number) => boolean = () => true): Promise<PlanWeek> {
  const era = accountEra();
  const start = weekOf(back);
  let week = back > 0 ? own(logbook.get().weeks, start) : undefined;
  if (!week) {
    week = await loadWeek(start);
    if (accountEra() !== era) throw new Error('signed out meanwhile');
    const w = week;
    logbook.set((s) => ({ weeks: { ...s.weeks, [start]: w } }));
  }
  const today = isoDate(new Date());
  const ids = weekWorkoutIds(week, today).filter((id) => want(week, id));
  await Promise.all(ids.map((id) => loadRecordedWorkout(id, era)));
  return week;
}

async function loadRecordedWorkout(id: number, era: number): Promise<void> {
  const known = own(logbook.get().workouts, String(id));
  // A finished workout of an earlier day no longer changes.
  if (known && known.date < isoDate(new Date())) return;
  const w = await fetchWorkout(id);
  if (accountEra() !== era) throw new Error('signed out meanwhile');
  logbook.set((s) => ({ workouts: { ...s.workouts, [String(id)]: w } }));
}

/**
 * One recorded workout, read as the Session screen reads it. Unlike opening it
 * there, reading the logbook leaves the device's "last time" as it was: looking back
 * at old weeks must not change what today's logging compares with.
 */
async function fetchWorkout(id: number): Promise<WorkoutRecord> {
  if (!LIVE) return demoWorkout(id);
  const body = await http.get(workoutPath(id));
  if (!isRec(body)) throw new ApiError('Not a workout', 'invalid', 200);
  return readWorkout(body);
}

// ---- past workouts ------------------------------------------------------------------

export interface PastWorkout {
  id: number;
  date: string;
  focus: string;
  status: string;
  done: number;
  planned: number;
  /** Kilograms moved, or null when the record gives none. */
  volumeKg: number | null;
  rpe: number | null;
}

const FINISHED = new Set(['completed', 'partial']);

/** The finished workouts of a week, newest first; a workout not loaded yet is left out. */
export function finishedWorkouts(week: PlanWeek, workouts: LogbookState['workouts'], today: string): PastWorkout[] {
  const out: PastWorkout[] = [];
  for (const id of weekWorkoutIds(week, today)) {
    const w = own(workouts, String(id));
    if (!w || !FINISHED.has(w.status)) continue;
    out.push({
      id,
      date: w.date,
      focus: w.focus,
      status: w.status,
      done: w.sets.filter((s) => s.done).length,
      planned: w.sets.length,
      volumeKg: w.volumeKg,
      rpe: w.rpe,
    });
  }
  return out.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

/** The seven days of the week of `saturday`, for its heading: first and last ISO date. */
export function weekSpan(saturday: string): [string, string] {
  return [saturday, addIsoDays(saturday, 6)];
}

// ---- one exercise's sessions --------------------------------------------------------

export interface ExerciseSession {
  date: string;
  /** The recorded workout it is of; null for a session only this device knows. */
  workoutId: number | null;
  sets: Entry[];
}

const nameOf = (name: string) => name.trim();

/** Whether a recorded set is of the exercise: by library id when both sides know one, else by name. */
function isOf(s: RecordedSet, ex: ExerciseRef): boolean {
  const id: Id | null | undefined = ex.exerciseId;
  if (s.exerciseId !== null && id !== undefined && id !== null && String(id) !== '') return String(s.exerciseId) === String(id);
  return nameOf(s.exerciseName) !== '' && nameOf(s.exerciseName) === nameOf(ex.name);
}

/** The done sets of the exercise in one recorded workout, in order. */
export function setsOf(w: WorkoutRecord, ex: ExerciseRef): Entry[] {
  return w.sets
    .filter((s) => s.done && isOf(s, ex))
    .map((s): Entry => [s.actualValue ?? s.targetValue ?? 0, readReps(s.actualReps !== '' ? s.actualReps : s.targetReps)]);
}

/** Whether a schedule week plans the exercise on the day of a workout: only those are worth asking for. */
export function plansExercise(week: PlanWeek, id: number, ex: ExerciseRef): boolean {
  const day = week.days.find((d) => d.workoutId === id);
  if (!day) return false;
  return day.exercises.some((e) => nameOf(e.name) === nameOf(ex.name));
}

/** The exercise's sessions in the loaded workouts, newest first. */
export function serverSessions(state: LogbookState, ex: ExerciseRef): ExerciseSession[] {
  const out: ExerciseSession[] = [];
  for (const [id, w] of Object.entries(state.workouts)) {
    const sets = setsOf(w, ex);
    if (sets.length > 0 && /^\d{4}-\d{2}-\d{2}$/.test(w.date)) out.push({ date: w.date, workoutId: Number(id), sets });
  }
  return out.sort(newestFirst);
}

/** What the device keeps of the exercise, under either of its keys; nothing of another account. */
export function deviceSessions(state: HistoryState, ex: ExerciseRef): PastSession[] {
  if (!isMine(state.owner)) return [];
  const keys = new Set([exerciseKey(ex), `name:${nameOf(ex.name)}`]);
  const out: PastSession[] = [];
  for (const key of keys) {
    const list = own(state.byKey, key);
    if (Array.isArray(list)) out.push(...list);
  }
  return out;
}

const newestFirst = (a: ExerciseSession, b: ExerciseSession) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : (b.workoutId ?? 0) - (a.workoutId ?? 0);

/**
 * One list of the exercise's sessions, newest first: one per recorded workout, and
 * one per day for what only the device knows. A day the server has a workout of is
 * that workout's (the device's copy of it is the same session); of the device's own
 * for one day, the one taken in last.
 */
export function mergeSessions(device: readonly PastSession[], server: readonly ExerciseSession[]): ExerciseSession[] {
  const byId = new Map<number, ExerciseSession>();
  for (const s of server) if (s.workoutId !== null && !byId.has(s.workoutId)) byId.set(s.workoutId, s);
  const serverDays = new Set([...byId.values()].map((s) => s.date));
  const byDay = new Map<string, PastSession>();
  for (const s of device) {
    if (serverDays.has(s.date) || s.sets.length === 0) continue;
    const was = byDay.get(s.date);
    if (!was || s.at > was.at) byDay.set(s.date, s);
  }
  const local = [...byDay.values()].map((s): ExerciseSession => ({ date: s.date, workoutId: null, sets: s.sets.map((e): Entry => [e[0], e[1]]) }));
  return [...byId.values(), ...local].sort(newestFirst);
}

/** Whether an exercise's sessions have an estimated maximum to chart: a lift in weight. */
export const chartsMaximum = (ex: { unit: string }): boolean => isKgUnit(ex.unit);
