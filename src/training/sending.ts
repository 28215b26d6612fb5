// How training writes reach the server: the workout's log is started lazily, with
// the first set or the finish that needs it, and set ids come from its answer. The
// kinds are defined here; what waits, and for whom, is ./queue.

import { ApiError, http, id, numOrNull, rec, recs } from '../core';
import { after, defineWrite, outbox } from '../core/outbox';
import type { Entry } from '../core/outbox';
import { readFinishBody, readSetBody } from './kept';
import { FINISH, FINISH_FAILED, hook, kept, knowLog, SAVE_FAILED, SET, UNDO_FAILED } from './queue';
import type { FinishBody, LogRef, SetBody, SetWrite } from './queue';
import type { Id } from './types';

async function start(key: string): Promise<LogRef> {
  const ref = kept.get().logs[key] ?? { programId: null, part: '', logId: null, ids: {} };
  if (ref.logId !== null && Object.values(ref.ids).some((ids) => ids.length > 0)) return ref;
  const body: Record<string, unknown> = {};
  if (ref.programId !== null) body.program = ref.programId;
  body.part = ref.part;
  const answer = rec(await http.post('/workouts/start/', body));
  const logId = id(answer.id);
  // Without a log id nothing can be saved or finished; saying so beats a silent loss.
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
  const next: LogRef = { ...ref, logId, ids };
  knowLog(key, next);
  after(() => hook('started')(key, next, answer));
  return next;
}


const setPath = (sid: Id) => `/sets/${encodeURIComponent(String(sid))}/`;

function idOf(w: SetBody): Id | null {
  if (w.sid !== null) return w.sid;
  const ref = kept.get().logs[w.workout];
  return (w.slot !== null ? ref?.ids[String(w.slot)]?.[w.n] : null) ?? null;
}

/** What a sent write's answer says, or that there was nothing to send. */
type Answered = { sent: false } | { sent: true; answer: unknown };

// Training writes on their way now, by sequence number, until the model has taken
// their answer in (`delivered`) or they failed.
const onTheirWay = new Set<number>();
let idleWaiters: (() => void)[] = [];

/**
 * Settles the waiters of `writesIdle` when no training write is on its way. Asked a
 * turn later, once the outbox has taken the answer in and started what it lets go.
 */
function checkIdle(): void {
  void Promise.resolve().then(() => {
    if (onTheirWay.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  });
}

function ended(seq: number): void {
  onTheirWay.delete(seq);
  checkIdle();
}

async function tracked(e: Entry, run: () => Promise<Answered>): Promise<Answered> {
  onTheirWay.add(e.seq);
  let answered: Answered;
  try {
    answered = await run();
  } catch (error) {
    // A write that did not get through changes nothing in the model.
    ended(e.seq);
    throw error;
  }
  // Gone while on its way (the account changed): nothing will take its answer in.
  if (!outbox.get().items.some((x) => x.seq === e.seq)) ended(e.seq);
  return answered;
}

defineWrite<SetBody>(SET, {
  mode: 'state',
  read: readSetBody,
  send: (w, e) =>
    tracked(e, async () => {
      // An undo never starts a log: a set the server has no id for was never saved.
      if (w.done) await start(w.workout);
      const sid = idOf(w);
      if (sid === null) return { sent: false };
      if (!w.done) return { sent: true, answer: await http.patch(setPath(sid), { done: false }) };
      const answer = await http.patch(setPath(sid), {
        done: true,
        actualValue: Number.isFinite(w.w) ? w.w : 0,
        actualReps: String(Number.isFinite(w.r) ? Math.max(0, Math.round(w.r)) : 0),
      });
      return { sent: true, answer };
    }),
  delivered(w, answered, e) {
    ended(e.seq);
    const a = answered as Answered;
    if (!a.sent) return;
    const write: SetWrite = { kind: 'set', ...w };
    if (w.done) hook('setSaved')(write, rec(a.answer).isPr === true);
    else hook('setUnsaved')(write);
  },
  failure: (w) => ({ title: w.done ? SAVE_FAILED : UNDO_FAILED }),
});

defineWrite<FinishBody>(FINISH, {
  mode: 'state',
  read: readFinishBody,
  send: (f, e) =>
    tracked(e, async () => {
      const ref = await start(f.workout);
      if (ref.logId === null) return { sent: false };
      return { sent: true, answer: await http.post(`/workouts/${encodeURIComponent(String(ref.logId))}/finish/`, f.body) };
    }),
  delivered(_f, answered, e) {
    ended(e.seq);
    const a = answered as Answered;
    if (a.sent) hook('finished')(a.answer);
  },
  failure: () => ({ title: FINISH_FAILED }),
});

/**
 * Resolves when the training writes being sent now, and those they let go, have
 * ended and their answers are in the model; waits for no pause. With none on its
 * way it waits for nothing, however long another resource's upload takes.
 */
export function writesIdle(): Promise<void> {
  if (onTheirWay.size === 0) return Promise.resolve();
  return new Promise((ok) => idleWaiters.push(ok));
}


/** Tests only: no training write on its way. */
export function resetSendingForTests(): void {
  onTheirWay.clear();
  idleWaiters = [];
}
