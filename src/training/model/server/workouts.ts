// The workouts resource: a log's start, its sets, its finish and one recorded log,
// each with its path, its request and the reader of its answer. The training writes
// (../sending) and the schedule's recorded workout (../schedule) call these.

import { ApiError, bool, http, id, isRec, list, numOrNull, rec, recs, str } from '../../../core';
import type { Id } from '../types';

export const START_PATH = '/workouts/start/';
export const setPath = (sid: Id) => `/sets/${encodeURIComponent(String(sid))}/`;
export const finishPath = (logId: Id) => `/workouts/${encodeURIComponent(String(logId))}/finish/`;
export const workoutPath = (logId: Id) => `/workouts/${encodeURIComponent(String(logId))}/`;

// ---- the start --------------------------------------------------------------------

export interface Started {
  logId: Id;
  /** Set ids by slot, indexed by set number. */
  ids: Record<string, (Id | null)[]>;
  /** The answer as it came, for what the model takes from it beyond the ids. */
  answer: Record<string, unknown>;
}

/** A start's answer; without a log id nothing can be saved or finished, so that throws. */
export function readStarted(body: unknown): Started {
  const answer = rec(body);
  const logId = id(answer.id);
  // Saying so beats a silent loss of every set after it.
  if (logId === null) throw new ApiError('Workout start answered without a log id', 'invalid');
  const ids: Record<string, (Id | null)[]> = {};
  for (const set of recs(answer.sets)) {
    const slot = numOrNull(set.slot);
    const index = numOrNull(set.index);
    // An index past any plan would only make a huge sparse list.
    if (slot === null || index === null || !Number.isInteger(index) || index < 0 || index > 200) continue;
    const row = (ids[String(slot)] ??= []);
    while (row.length < index) row.push(null);
    row[index] = id(set.id);
  }
  return { logId, ids, answer };
}

/** Starts (or finds) the server's log of a programme's part. */
export async function startWorkout(programId: Id | null, part: string): Promise<Started> {
  const body: Record<string, unknown> = {};
  if (programId !== null) body.program = programId;
  body.part = part;
  return readStarted(await http.post(START_PATH, body));
}

// ---- a set ------------------------------------------------------------------------

/** Marks a set done with the values given; yields the answer as it came. */
export function saveSet(sid: Id, w: number, r: number): Promise<unknown> {
  return http.patch(setPath(sid), {
    done: true,
    actualValue: Number.isFinite(w) ? w : 0,
    actualReps: String(Number.isFinite(r) ? Math.max(0, Math.round(r)) : 0),
  });
}

export function unsaveSet(sid: Id): Promise<unknown> {
  return http.patch(setPath(sid), { done: false });
}

/** Whether a set's answer says it set a record. */
export const isRecordAnswer = (answer: unknown) => rec(answer).isPr === true;

// ---- the finish -------------------------------------------------------------------

export function finishLog(logId: Id, body: Record<string, unknown>): Promise<unknown> {
  return http.post(finishPath(logId), body);
}

// ---- one recorded workout -----------------------------------------------------------

export interface RecordedSet {
  exerciseName: string;
  /** The library exercise, when the answer names it. */
  exerciseId: Id | null;
  done: boolean;
  actualValue: number | null;
  targetValue: number | null;
  actualReps: string;
  targetReps: string;
  unit: string;
}

export interface WorkoutRecord {
  date: string;
  status: string;
  focus: string;
  coachFeedback: string[];
  durationMin: number | null;
  volumeKg: number | null;
  rpe: number | null;
  distanceKm: number | null;
  athleteNote: string;
  sets: RecordedSet[];
}

const text = (v: unknown) => str(v).trim();
const finite = (v: unknown) => {
  const n = numOrNull(v);
  return n !== null && Number.isFinite(n) ? n : null;
};

/** A workout log as the Session screen shows it. */
export function readWorkout(body: unknown): WorkoutRecord {
  const b = rec(body);
  return {
    date: str(b.date),
    status: text(b.status),
    focus: text(b.focus),
    coachFeedback: list(b.coachFeedback)
      .filter((f): f is string => typeof f === 'string')
      .map((f) => f.trim())
      .filter((f) => f !== ''),
    durationMin: finite(b.durationMin),
    volumeKg: finite(b.volumeKg),
    rpe: finite(b.rpe),
    distanceKm: finite(b.distanceKm),
    athleteNote: text(b.athleteNote),
    sets: recs(b.sets).map((s) => ({
      exerciseName: text(s.exerciseName),
      // Sent by some servers only: without it a set is known by its exercise's name.
      exerciseId: s.exerciseId === undefined || s.exerciseId === null ? null : id(s.exerciseId),
      done: bool(s.done),
      actualValue: finite(s.actualValue),
      targetValue: finite(s.targetValue),
      actualReps: text(s.actualReps),
      targetReps: text(s.targetReps),
      unit: text(s.unit),
    })),
  };
}

/** One recorded workout by its log id. */
export async function getWorkout(logId: number): Promise<WorkoutRecord> {
  const body = await http.get(workoutPath(logId));
  // An answer that is no record at all (a proxy's page, an empty body) holds no workout:
  // read as one, it would draw an empty page instead of the error and its retry.
  if (!isRec(body)) throw new ApiError('Not a workout', 'invalid', 200);
  return readWorkout(body);
}
