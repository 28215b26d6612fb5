// What the device keeps of training, read back: the log references and the workout
// kept for a restart, the bodies of the training writes waiting in the outbox, and
// the demo's plan and workout records. Storage can hold anything (an older client's
// record, a half-written one, a hand-edited one); a record that is not exactly of
// these shapes is not used at all, so nothing past this point needs to doubt it.

import type { FinishBody, KeptState, SetBody } from './queueState';
import type { TodayPlan, WorkoutState } from './types';
import { isFigure, isRecord, isText, listOf } from '../../core/shape';

type Rec = Record<string, unknown>;

const isId = (v: unknown) => isFigure(v) || (isText(v) && v !== '');
const idOrNull = (v: unknown) => v === null || isId(v);
const numOrNull = (v: unknown) => v === null || isFigure(v);
const pair = (v: unknown) => Array.isArray(v) && v.length === 2 && isFigure(v[0]) && isFigure(v[1]);
const textOrNull = (v: unknown) => v === null || isText(v);
const texts = (v: unknown) => listOf(v, isText);

const isSetBody = (w: Rec) =>
  isText(w.workout) &&
  (w.slot === null || isFigure(w.slot)) &&
  Number.isInteger(w.i) &&
  Number.isInteger(w.n) &&
  typeof w.done === 'boolean' &&
  isFigure(w.w) &&
  isFigure(w.r) &&
  idOrNull(w.sid);

const isFinishBody = (w: Rec) => isText(w.workout) && isRecord(w.body);

/** A set write's body as the outbox keeps it, or null when it is not one. */
export function readSetBody(b: Rec): SetBody | null {
  if (!isSetBody(b)) return null;
  const { workout, slot, i, n, done, w, r, sid } = b as unknown as SetBody;
  return { workout, slot, i, n, done, w, r, sid };
}

/** A finish write's body as the outbox keeps it, or null when it is not one. */
export function readFinishBody(b: Rec): FinishBody | null {
  if (!isFinishBody(b)) return null;
  const { workout, body } = b as unknown as FinishBody;
  return { workout, body: { ...body } };
}

/** A write of the queue training kept on its own before the outbox: a set, a finish or the message to the coach. */
export type OldWrite =
  | ({ kind: 'set' } & SetBody)
  | ({ kind: 'finish' } & FinishBody)
  | { kind: 'message'; text: string; ref: string };

export interface OldItem {
  seq: number;
  write: OldWrite;
}

function isOldWrite(w: unknown): w is OldWrite {
  if (!isRecord(w)) return false;
  switch (w.kind) {
    case 'set':
      return isSetBody(w);
    case 'finish':
      return isFinishBody(w);
    case 'message':
      return isText(w.text) && isText(w.ref);
    default:
      return false;
  }
}

const isOldItem = (q: unknown): q is OldItem => isRecord(q) && isFigure(q.seq) && isOldWrite(q.write);

const isLogRef = (l: unknown) =>
  isRecord(l) && idOrNull(l.programId) && isText(l.part) && idOrNull(l.logId) && isRecord(l.ids) && Object.values(l.ids).every((ids) => listOf(ids, idOrNull));

/** The parts of a workout record a restart takes over: lists of the right kinds, or absent where optional. */
function isWorkoutPart(s: unknown): boolean {
  if (!isRecord(s)) return false;
  const optional = (v: unknown, ok: (x: unknown) => boolean) => v === undefined || ok(v);
  return (
    listOf(s.logs, (row) => listOf(row, pair)) &&
    listOf(s.setIds, (row) => listOf(row, idOrNull)) &&
    listOf(s.prFlags, (row) => listOf(row, (f) => typeof f === 'boolean')) &&
    idOrNull(s.logId) &&
    typeof s.finished === 'boolean' &&
    numOrNull(s.rpe) &&
    listOf(s.feedback, isText) &&
    (s.summaryPrs === null || listOf(s.summaryPrs, isRecord)) &&
    optional(s.startedAt, numOrNull) &&
    optional(s.finishedAt, numOrNull)
  );
}

const isShown = (s: unknown) => s === null || (isRecord(s) && isText(s.workout) && isText(s.day) && 'answer' in s && isWorkoutPart(s.state));

/** The version of the kept record since the writes went to the outbox. */
export const KEPT_VERSION = 2;

/**
 * The kept record as stored, with the writes a record of before the outbox still
 * held (to be moved there once); null when any part of it is not what was written.
 */
export function readKeptState(stored: Rec, version: number, first: KeptState): { kept: KeptState; old: OldItem[] } | null {
  const { owner, logs, shown } = stored;
  if (!(owner === null || isText(owner))) return null;
  if (!isRecord(logs) || !Object.values(logs).every(isLogRef)) return null;
  if (!isShown(shown)) return null;
  const kept = { ...first, owner, logs, shown } as KeptState;
  if (version >= KEPT_VERSION) return { kept, old: [] };
  const { items, seq } = stored;
  if (!listOf(items, isOldItem) || !isFigure(seq)) return null;
  return { kept, old: items as OldItem[] };
}

/** The demo's kept workout, or null when it is not of the workout's shape. */
export function readWorkoutState(stored: Rec, _version: number, first: WorkoutState): WorkoutState | null {
  const merged = { ...first, ...stored };
  if (!isWorkoutPart(merged) || typeof merged.loaded !== 'boolean' || typeof merged.failed !== 'boolean') return null;
  return merged as WorkoutState;
}

function isExercise(e: unknown): boolean {
  if (!isRecord(e)) return false;
  return (
    isText(e.id) &&
    (e.exerciseId === undefined || isId(e.exerciseId)) &&
    isText(e.name) &&
    isText(e.cat) &&
    isText(e.eq) &&
    isFigure(e.sets) &&
    isText(e.reps) &&
    isFigure(e.w) &&
    isFigure(e.rest) &&
    listOf(e.prev, pair) &&
    (e.pr8 === undefined || isFigure(e.pr8)) &&
    texts(e.cues) &&
    isText(e.note) &&
    textOrNull(e.video) &&
    isText(e.unit) &&
    isText(e.time) &&
    numOrNull(e.slot) &&
    textOrNull(e.image) &&
    textOrNull(e.imageStart) &&
    isText(e.illustrationMatch) &&
    isText(e.badge) &&
    texts(e.steps) &&
    texts(e.musclesPrimary) &&
    texts(e.musclesSecondary) &&
    texts(e.issues)
  );
}

function isSession(s: unknown): boolean {
  if (!isRecord(s)) return false;
  return (
    isText(s.title) &&
    isFigure(s.week) &&
    isFigure(s.day) &&
    isText(s.program) &&
    isFigure(s.weeks) &&
    isFigure(s.minutes) &&
    isText(s.coachNote) &&
    typeof s.rest === 'boolean' &&
    idOrNull(s.programId) &&
    isText(s.part)
  );
}

/** The demo's kept plan, or null when its header or an exercise is not of their shapes. */
export function readTodayPlan(stored: Rec, _version: number, first: TodayPlan): TodayPlan | null {
  const merged = { ...first, ...stored };
  return isSession(merged.session) && listOf(merged.exercises, isExercise) ? (merged as TodayPlan) : null;
}
