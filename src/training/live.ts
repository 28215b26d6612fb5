// Logging today's workout. Every change lands in the `workout` store at once, so the
// screens move on without waiting; with a server, the change is then saved in the
// background, and a failed save is reported while the local change stays.

import { ApiError, faError, http, id, LIVE, num, numOrNull, rec, recs, str } from '../core';
import { toast } from '../ui/toast';
import { EXERCISES, rating, readReps, SESSION, workout } from './model';
import type { Entry, Id, RecordSummary, WorkoutState } from './types';
import { choose, enqueue } from './writes';

export const SAVE_FAILED = 'ست ذخیره نشد';
export const UNDO_FAILED = 'انجام نشد';
export const FINISH_FAILED = 'پایان تمرین ذخیره نشد';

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

const known = (i: number) => Number.isInteger(i) && i >= 0 && i < EXERCISES.length;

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

function setIdOf(i: number, n: number): Id | null {
  return workout.get().setIds[i]?.[n] ?? null;
}

const setPath = (sid: Id) => `/sets/${encodeURIComponent(String(sid))}/`;

/**
 * Creates the server's log of today's session on the first write, unless the store
 * already holds one with its sets, and learns the server ids of the planned sets.
 */
async function ensureStarted(): Promise<void> {
  const s = workout.get();
  if (s.logId !== null && s.setIds.some((ids) => ids.length > 0)) return;
  const body: Record<string, unknown> = {};
  if (SESSION.programId !== null) body.program = SESSION.programId;
  body.part = SESSION.part;
  const answer = rec(await http.post('/workouts/start/', body));
  const logId = id(answer.id);
  // Without a log id nothing can be saved or finished; saying so beats a silent loss.
  if (logId === null) throw new ApiError('Workout start answered without a log id', 'invalid');
  choose(id(answer.programId) ?? SESSION.programId, typeof answer.part === 'string' ? answer.part : SESSION.part);
  const setIds: (Id | null)[][] = EXERCISES.map(() => []);
  for (const set of recs(answer.sets)) {
    const slot = numOrNull(set.slot);
    const at = slot === null ? -1 : EXERCISES.findIndex((ex) => ex.slot === slot);
    if (at < 0) continue;
    const index = numOrNull(set.index);
    // An index past the plan has no row to log it from, and would only make a huge sparse list.
    if (index === null || !Number.isInteger(index) || index < 0 || index >= EXERCISES[at].sets) continue;
    const ids = setIds[at];
    while (ids.length < index) ids.push(null);
    ids[index] = id(set.id);
  }
  workout.set({ logId, setIds });
}

async function saveSet(i: number, n: number, entry: Entry): Promise<void> {
  try {
    await ensureStarted();
    const sid = setIdOf(i, n);
    if (sid === null) return;
    const [w, r] = entry;
    const answer = await http.patch(setPath(sid), {
      done: true,
      actualValue: Number.isFinite(w) ? w : 0,
      actualReps: String(Number.isFinite(r) ? Math.max(0, Math.round(r)) : 0),
    });
    const isPr = rec(answer).isPr === true;
    // Undone while the answer was on its way: the flag belongs to no set now.
    if ((workout.get().logs[i]?.length ?? 0) <= n) return;
    workout.set((s) => {
      const prFlags = rowsUpTo(s.prFlags, i);
      const row = prFlags[i].slice();
      while (row.length < n) row.push(false);
      row[n] = isPr;
      prFlags[i] = row;
      return { prFlags };
    });
  } catch (err) {
    toast(SAVE_FAILED, faError(err), 'error');
  }
}

async function unsaveSet(i: number, n: number): Promise<void> {
  try {
    const sid = setIdOf(i, n);
    if (sid === null) return;
    await http.patch(setPath(sid), { done: false });
    const cut = flagsCut(workout.get(), i, n);
    if (cut) workout.set(cut);
  } catch (err) {
    toast(UNDO_FAILED, faError(err), 'error');
  }
}

/** Marks the next set of exercise i done with [weight, reps]; resolves when the save has ended. */
export function logSet(i: number, entry: Entry): Promise<void> {
  if (!known(i)) return settled;
  const e: Entry = [entry[0], entry[1]];
  let n = 0;
  workout.set((s) => {
    const logs = rowsUpTo(s.logs, i);
    n = logs[i].length;
    logs[i] = [...logs[i], e];
    return { logs };
  });
  return LIVE ? enqueue(() => saveSet(i, n, e)) : settled;
}

/** Takes back the last done set of exercise i; resolves when the server has been told. */
export function undoLastSet(i: number): Promise<void> {
  if (!known(i)) return settled;
  const s = workout.get();
  const row = s.logs[i];
  if (!row || row.length === 0) return settled;
  const n = row.length - 1;
  const logs = s.logs.slice();
  logs[i] = row.slice(0, n);
  workout.set({ logs, ...flagsCut(s, i, n) });
  return LIVE ? enqueue(() => unsaveSet(i, n)) : settled;
}

async function sendFinish(body: Record<string, unknown>): Promise<boolean> {
  try {
    await ensureStarted();
    const logId = workout.get().logId;
    if (logId === null) return false;
    const answer = rec(await http.post(`/workouts/${encodeURIComponent(String(logId))}/finish/`, body));
    // The next load shows whatever the server offers first now.
    choose(null, null);
    const summaryPrs = recs(answer.prs).map(
      (p): RecordSummary => ({
        ex: str(p.exerciseName),
        w: num(p.value, 0),
        r: readReps(str(p.type)),
        prev: num(p.previous, 0),
      }),
    );
    workout.set({ summaryPrs });
    return true;
  } catch (err) {
    toast(FINISH_FAILED, faError(err), 'error');
    return false;
  }
}

/**
 * Sends the finish with the rating, the note and the extra figures that have a value.
 * It waits behind the set saves still under way, and counts as a write itself: a
 * refresh answered before the finish lands would put the server's older rating back
 * in the store, and the next saved edit would send that.
 */
export function finishLive(rpe: number | null, note = '', extra: FinishExtra = {}): Promise<boolean> {
  if (!LIVE) return Promise.resolve(true);
  const body: Record<string, unknown> = { rpe: rating(rpe), note };
  for (const f of FINISH_FIELDS) {
    const v = extra[f];
    if (typeof v === 'number' && Number.isFinite(v)) body[f] = v;
  }
  return enqueue(() => sendFinish(body));
}

/** Marks the workout finished with its rating; with a server, sends the finish. Yields whether it was saved. */
export function finishWorkout(rpe: number | null = null, note = ''): Promise<boolean> {
  workout.set({ finished: true, rpe: rating(rpe) });
  return finishLive(rpe, note);
}
