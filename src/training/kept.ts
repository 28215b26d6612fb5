// What the device keeps of training, read back: the writes waiting to go and the
// workout kept for a restart, and the demo's plan and workout records. Storage can
// hold anything (an older client's record, a half-written one, a hand-edited one); a
// record that is not exactly of these shapes is not used at all, so nothing past
// this point needs to doubt it.

import type { KeptState, Queued, Write } from './queue';
import type { TodayPlan, WorkoutState } from './types';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown) => finite(v) || (text(v) && v !== '');
const idOrNull = (v: unknown) => v === null || isId(v);
const numOrNull = (v: unknown) => v === null || finite(v);
const listOf = (v: unknown, item: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(item);
const pair = (v: unknown) => Array.isArray(v) && v.length === 2 && finite(v[0]) && finite(v[1]);
const textOrNull = (v: unknown) => v === null || text(v);
const texts = (v: unknown) => listOf(v, text);

function isWrite(w: unknown): w is Write {
  if (!isRec(w)) return false;
  switch (w.kind) {
    case 'set':
      return (
        text(w.workout) &&
        (w.slot === null || finite(w.slot)) &&
        Number.isInteger(w.i) &&
        Number.isInteger(w.n) &&
        typeof w.done === 'boolean' &&
        finite(w.w) &&
        finite(w.r) &&
        idOrNull(w.sid)
      );
    case 'finish':
      return text(w.workout) && isRec(w.body);
    case 'message':
      return text(w.text) && text(w.ref);
    default:
      return false;
  }
}

const isQueued = (q: unknown): q is Queued => isRec(q) && finite(q.seq) && isWrite(q.write);

const isLogRef = (l: unknown) =>
  isRec(l) && idOrNull(l.programId) && text(l.part) && idOrNull(l.logId) && isRec(l.ids) && Object.values(l.ids).every((ids) => listOf(ids, idOrNull));

/** The parts of a workout record a restart takes over: lists of the right kinds, or absent where optional. */
function isWorkoutPart(s: unknown): boolean {
  if (!isRec(s)) return false;
  const optional = (v: unknown, ok: (x: unknown) => boolean) => v === undefined || ok(v);
  return (
    listOf(s.logs, (row) => listOf(row, pair)) &&
    listOf(s.setIds, (row) => listOf(row, idOrNull)) &&
    listOf(s.prFlags, (row) => listOf(row, (f) => typeof f === 'boolean')) &&
    idOrNull(s.logId) &&
    typeof s.finished === 'boolean' &&
    numOrNull(s.rpe) &&
    listOf(s.feedback, text) &&
    (s.summaryPrs === null || listOf(s.summaryPrs, isRec)) &&
    optional(s.startedAt, numOrNull) &&
    optional(s.finishedAt, numOrNull)
  );
}

const isShown = (s: unknown) => s === null || (isRec(s) && text(s.workout) && text(s.day) && 'answer' in s && isWorkoutPart(s.state));

/** The kept queue as stored, or null when any part of it is not what the queue writes. */
export function readKeptState(stored: Rec, _version: number, first: KeptState): KeptState | null {
  const { owner, items, seq, logs, shown } = stored;
  if (!(owner === null || text(owner))) return null;
  if (!listOf(items, isQueued) || !finite(seq)) return null;
  if (!isRec(logs) || !Object.values(logs).every(isLogRef)) return null;
  if (!isShown(shown)) return null;
  return { ...first, owner, items, seq, logs, shown } as KeptState;
}

/** The demo's kept workout, or null when it is not of the workout's shape. */
export function readWorkoutState(stored: Rec, _version: number, first: WorkoutState): WorkoutState | null {
  const merged = { ...first, ...stored };
  if (!isWorkoutPart(merged) || typeof merged.loaded !== 'boolean' || typeof merged.failed !== 'boolean') return null;
  return merged as WorkoutState;
}

function isExercise(e: unknown): boolean {
  if (!isRec(e)) return false;
  return (
    text(e.id) &&
    (e.exerciseId === undefined || isId(e.exerciseId)) &&
    text(e.name) &&
    text(e.cat) &&
    text(e.eq) &&
    finite(e.sets) &&
    text(e.reps) &&
    finite(e.w) &&
    finite(e.rest) &&
    listOf(e.prev, pair) &&
    (e.pr8 === undefined || finite(e.pr8)) &&
    texts(e.cues) &&
    text(e.note) &&
    textOrNull(e.video) &&
    text(e.unit) &&
    text(e.time) &&
    numOrNull(e.slot) &&
    textOrNull(e.image) &&
    textOrNull(e.imageStart) &&
    text(e.illustrationMatch) &&
    text(e.badge) &&
    texts(e.steps) &&
    texts(e.musclesPrimary) &&
    texts(e.musclesSecondary) &&
    texts(e.issues)
  );
}

function isSession(s: unknown): boolean {
  if (!isRec(s)) return false;
  return (
    text(s.title) &&
    finite(s.week) &&
    finite(s.day) &&
    text(s.program) &&
    finite(s.weeks) &&
    finite(s.minutes) &&
    text(s.coachNote) &&
    typeof s.rest === 'boolean' &&
    idOrNull(s.programId) &&
    text(s.part)
  );
}

/** The demo's kept plan, or null when its header or an exercise is not of their shapes. */
export function readTodayPlan(stored: Rec, _version: number, first: TodayPlan): TodayPlan | null {
  const merged = { ...first, ...stored };
  return isSession(merged.session) && listOf(merged.exercises, isExercise) ? (merged as TodayPlan) : null;
}
