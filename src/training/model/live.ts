// Logging today's workout. Every change lands in the `workout` store at once, so the
// screens move on without waiting; with a server, the change then joins the writes
// kept on the device (./queue), which go whenever the server answers.

import { id, LIVE, log, num, rec, recs, str } from '../../core';
import { rating, readReps, todayPlan, workout } from './model';
import { enqueue, setQueueHooks, tellCoach, wasRefused, workoutKey } from './queue';
import type { LogRef, SetWrite } from './queue';
import type { Entry, Exercise, Id, RecordSummary, WorkoutState } from './types';
import { chooseSession } from './chosenSession';

export { FINISH_FAILED, SAVE_FAILED, UNDO_FAILED } from './queue';

/** The optional cardio and running figures a finish may carry. */
export const FINISH_FIELDS = [
  'distanceKm',
  'durationMin',
  'avgHr',
  'maxHr',
  'cadenceSpm',
  'elevationM',
  'aerobicTe',
  'anaerobicTe',
  'ltHr',
  'ltPace',
] as const;
export type FinishField = (typeof FINISH_FIELDS)[number];
export type FinishExtra = Partial<Record<FinishField, number | null>>;

const settled = Promise.resolve();

const known = (i: number) => Number.isInteger(i) && i >= 0 && i < todayPlan.get().exercises.length;

/** A copy of the per-exercise lists with a list at every index up to `i`. */
function rowsUpTo<T>(outer: T[][], i: number): T[][] {
  const copy = outer.slice();
  while (copy.length <= i) copy.push([]);
  return copy;
}

/** The flags of exercise i cut to its first n sets, or nothing when there is nothing to cut. */
function flagsCut(s: WorkoutState, i: number, n: number): Pick<WorkoutState, 'prFlags'> | null {
  const flags = s.prFlags[i];
  if (!flags || flags.length <= n) return null;
  const prFlags = s.prFlags.slice();
  prFlags[i] = flags.slice(0, n);
  return { prFlags };
}

/** The workout the screens show now, as the queue names it. */
export function shownKey(): string {
  const { session } = todayPlan.get();
  return workoutKey(session.programId, session.part);
}

/** The server's set ids of a log, by slot, as the queue keeps them. */
export function idsBySlot(exercises: readonly Exercise[], setIds: (Id | null)[][]): LogRef['ids'] {
  const ids: LogRef['ids'] = {};
  exercises.forEach((ex, i) => {
    if (ex.slot !== null && !ids[String(ex.slot)]) ids[String(ex.slot)] = setIds[i] ?? [];
  });
  return ids;
}

const shownRef = (): LogRef => {
  const { session, exercises } = todayPlan.get();
  return { programId: session.programId, part: session.part, logId: workout.get().logId, ids: idsBySlot(exercises, workout.get().setIds) };
};

/** Where a write's set is in the exercises shown, or −1 when another workout is shown. */
function shownIndex(w: SetWrite): number {
  if (w.workout !== shownKey()) return -1;
  const { exercises } = todayPlan.get();
  if (exercises[w.i]?.slot === w.slot) return w.i;
  return w.slot === null ? -1 : exercises.findIndex((ex) => ex.slot === w.slot);
}

// ---- records the server has just found -----------------------------------------

/** What a listener hears: a set the server flagged as a record, or a finish's answer. */
export type RecordNews = { kind: 'set' } | { kind: 'finish'; prs: RecordSummary[] };

let recordListeners: ((news: RecordNews) => void)[] = [];

/**
 * Tells the listener of every record the server reports, once the model holds it:
 * the feed of records, a layer above, refreshes from it. Returns the stop.
 */
export function onRecordNews(listener: (news: RecordNews) => void): () => void {
  recordListeners = [...recordListeners, listener];
  return () => {
    recordListeners = recordListeners.filter((l) => l !== listener);
  };
}

function tellRecords(news: RecordNews): void {
  for (const l of recordListeners.slice()) {
    try {
      l(news);
    } catch (e) {
      log.warn('record listener failed', e);
    }
  }
}

// What the answers do to the shown workout. Each checks that the workout the write
// belongs to is still the one in the store: a reload or a session change may have
// come in between.
setQueueHooks({
  started(key: string, ref: LogRef, answer: Record<string, unknown>) {
    if (key !== shownKey()) return;
    // The next load asks for the session the server opened.
    const { session, exercises } = todayPlan.get();
    chooseSession(id(answer.programId) ?? session.programId, typeof answer.part === 'string' ? answer.part : session.part);
    const setIds: (Id | null)[][] = exercises.map((ex) => {
      const row = ex.slot === null ? undefined : ref.ids[String(ex.slot)];
      // Sets past the plan have no row to log them from.
      return row ? row.slice(0, ex.sets) : [];
    });
    workout.set({ logId: ref.logId, setIds });
  },
  setSaved(w: SetWrite, isPr: boolean) {
    const i = shownIndex(w);
    // Undone while the answer was on its way: the flag belongs to no set now.
    if (i < 0 || (workout.get().logs[i]?.length ?? 0) <= w.n) return;
    workout.set((s) => {
      const prFlags = rowsUpTo(s.prFlags, i);
      const row = prFlags[i].slice();
      while (row.length < w.n) row.push(false);
      row[w.n] = isPr;
      prFlags[i] = row;
      return { prFlags };
    });
    if (isPr) tellRecords({ kind: 'set' });
  },
  setUnsaved(w: SetWrite) {
    const i = shownIndex(w);
    if (i < 0) return;
    const cut = flagsCut(workout.get(), i, w.n);
    if (cut) workout.set(cut);
  },
  finished(answer: unknown) {
    // The next load shows whatever the server offers first now.
    chooseSession(null, null);
    const summaryPrs = recs(rec(answer).prs).map(
      (p): RecordSummary => ({
        ex: str(p.exerciseName),
        w: num(p.value, 0),
        r: readReps(str(p.type)),
        prev: num(p.previous, 0),
      }),
    );
    workout.set({ summaryPrs });
    // A finish rewrites the log's records on the server, with or without new ones.
    tellRecords({ kind: 'finish', prs: summaryPrs });
  },
});

function queueSet(i: number, n: number, done: boolean, entry: Entry = [0, 0]): Promise<void> {
  const write: SetWrite = {
    kind: 'set',
    workout: shownKey(),
    slot: todayPlan.get().exercises[i].slot,
    i,
    n,
    done,
    w: entry[0],
    r: entry[1],
    sid: workout.get().setIds[i]?.[n] ?? null,
  };
  return enqueue(write, shownRef()).sent;
}

const anyDone = (s: WorkoutState) => Array.isArray(s.logs) && s.logs.some((row) => Array.isArray(row) && row.length > 0);

/** Marks the next set of exercise i done with [weight, reps]; resolves when the queue has tried it. */
export function logSet(i: number, entry: Entry): Promise<void> {
  if (!known(i)) return settled;
  const e: Entry = [entry[0], entry[1]];
  let n = 0;
  workout.set((s) => {
    const logs = rowsUpTo(s.logs, i);
    n = logs[i].length;
    logs[i] = [...logs[i], e];
    // The workout's clock runs from its first set. Sets done before any start was
    // known leave it unknown: a clock from this set on would say the workout is new.
    return anyDone(s) ? { logs } : { logs, startedAt: Date.now() };
  });
  return LIVE ? queueSet(i, n, true, e) : settled;
}

/**
 * Puts new figures on done set n of exercise i. With a server the set is saved again
 * with them, through the same queue as logging, so a correction made offline waits
 * its turn like any set; the record flag is whatever the server answers.
 */
export function correctSet(i: number, n: number, entry: Entry): Promise<void> {
  if (!known(i)) return settled;
  const row = workout.get().logs[i];
  if (!Array.isArray(row) || !Number.isInteger(n) || n < 0 || n >= row.length) return settled;
  const e: Entry = [entry[0], entry[1]];
  const was = row[n];
  if (Array.isArray(was) && was[0] === e[0] && was[1] === e[1]) return settled;
  workout.set((s) => {
    const logs = s.logs.slice();
    logs[i] = logs[i].slice();
    logs[i][n] = e;
    return { logs };
  });
  return LIVE ? queueSet(i, n, true, e) : settled;
}

/** Takes back the last done set of exercise i; resolves when the queue has tried telling the server. */
export function undoLastSet(i: number): Promise<void> {
  if (!known(i)) return settled;
  const s = workout.get();
  const row = s.logs[i];
  if (!row || row.length === 0) return settled;
  const n = row.length - 1;
  const logs = s.logs.slice();
  logs[i] = row.slice(0, n);
  const next: Partial<WorkoutState> = { logs, ...flagsCut(s, i, n) };
  // With no set left the workout has not begun: its clock starts at the next first set.
  if (!anyDone({ ...s, logs })) next.startedAt = null;
  workout.set(next);
  return LIVE ? queueSet(i, n, false) : settled;
}

export interface CoachMessage {
  text: string;
  /** The title of the session the message is about. */
  reference: string;
}

/**
 * Queues the finish with the rating, the note and the extra figures that have a
 * value, after every set logged before it; once the finish has been tried, the
 * message goes to the coach's chat. An earlier finish of the same workout still
 * waiting gives way. Yields false only when the server refused the finish or the
 * message for good (its toast says so); one that waits for the connection counts as
 * on its way. The demo finishes on the device: only the message goes, to its chat.
 */
export async function sendFinish(rpe: number | null, note = '', extra: FinishExtra = {}, message?: CoachMessage): Promise<boolean> {
  // The demo has no server to finish with: only the message goes, into its own chat.
  if (!LIVE) return message && message.text !== '' ? tellCoach(message.text, message.reference) : true;
  const body: Record<string, unknown> = { rpe: rating(rpe), note };
  for (const f of FINISH_FIELDS) {
    const v = extra[f];
    if (typeof v === 'number' && Number.isFinite(v)) body[f] = v;
  }
  const finish = enqueue({ kind: 'finish', workout: shownKey(), body }, shownRef());
  await finish.sent;
  // After the finish: a server it could not reach is not sent a message on a guess.
  // It goes after the finish, whenever that goes.
  const told = message && message.text !== '' ? await tellCoach(message.text, message.reference, finish.seq) : true;
  return !wasRefused(finish.seq) && told;
}

/** Marks the workout finished with its rating; with a server, queues the finish. Yields whether it is on its way. */
export function finishWorkout(rpe: number | null = null, note = ''): Promise<boolean> {
  // Saving an edited workout finishes it again; its length is still that of the first finish.
  const s = workout.get();
  const finishedAt = s.finished && typeof s.finishedAt === 'number' ? s.finishedAt : Date.now();
  workout.set({ finished: true, rpe: rating(rpe), finishedAt });
  return sendFinish(rpe, note);
}
