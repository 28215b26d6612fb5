// The training writes: sets marked done or undone and finishes, kept on the device
// in the account's outbox (../core/outbox) and sent whenever the server can be
// reached. The writes of one workout share a lane, so its start, its sets and its
// finish reach the server in the order they were made, while other resources go
// their own way. A set and a finish state a value: a later change of the same set,
// or a later finish of the same workout, replaces the one still waiting, and each is
// tried again until the server has answered it.
//
// Entries name their workout (programme and part) and their set by slot and number,
// not by what the screen shows, so a session change or a reload while they wait
// cannot send them against another log. Beside the outbox this module keeps what the
// writes and the shown workout need after a restart: the server's log and set ids of
// each workout, and today's answer with the local log.
//
// The message to the coach written with a finish is a chat message: it goes out
// through the chat's own writes (the `messageToCoach` hook), as a creation sent once.

import { useSyncExternalStore } from 'react';

import { ApiError, createStore, http, id, LIVE, log, numOrNull, rec, recs } from '../../core';
import { identity, signedInAs } from '../../core/identity';
import {
  discardOutbox,
  dropWaiting,
  defineWrite,
  enqueue as put,
  entries,
  entriesOf,
  outbox,
  ownedNow as outboxOwnedNow,
  replay,
  sendBeforeSignOut as sendOutboxBeforeSignOut,
  sent,
  startOutbox,
  wasRefused as outboxRefused,
  after,
} from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { unwired } from '../../core/seam';
import { KEPT_VERSION, readFinishBody, readKeptState, readSetBody } from './kept';
import type { OldItem } from './kept';
import type { Id, WorkoutState } from './types';

export { retryDelay } from '../../core/outbox';

export const SAVE_FAILED = 'ست ذخیره نشد';
export const UNDO_FAILED = 'انجام نشد';
export const FINISH_FAILED = 'پایان تمرین ذخیره نشد';

/** A set marked done with its values, or undone, as it waits. */
export interface SetBody {
  workout: string;
  slot: number | null;
  /** Exercise index when it was logged; the slot decides where it lands. */
  i: number;
  n: number;
  done: boolean;
  w: number;
  r: number;
  /** The server's id of the set when it was already known. */
  sid: Id | null;
}
/** A finish as it waits: the request's body. */
export interface FinishBody {
  workout: string;
  body: Record<string, unknown>;
}
export type SetWrite = { kind: 'set' } & SetBody;
export type FinishWrite = { kind: 'finish' } & FinishBody;
export type Write = SetWrite | FinishWrite;

export interface Queued {
  seq: number;
  write: Write;
}

/** A workout's server log as far as the client knows it. */
export interface LogRef {
  programId: Id | null;
  part: string;
  logId: Id | null;
  /** Set ids by slot, indexed by set number. */
  ids: Record<string, (Id | null)[]>;
}

/** The shown workout as a restart needs it. */
export interface KeptShown {
  workout: string;
  /** The local date it belongs to, YYYY-MM-DD. */
  day: string;
  /** Today's answer as it came. */
  answer: unknown;
  state: Pick<WorkoutState, 'logs' | 'setIds' | 'prFlags' | 'logId' | 'finished' | 'rpe' | 'feedback' | 'summaryPrs' | 'startedAt' | 'finishedAt'>;
}

export interface KeptState {
  /** The account it all belongs to; nothing of it is shown to or sent for another. */
  owner: string | null;
  logs: Record<string, LogRef>;
  shown: KeptShown | null;
}

const EMPTY: KeptState = { owner: null, logs: {}, shown: null };

/**
 * Writes a record of before the outbox held, with the account they were made for:
 * moved into the outbox once that account is signed in and both records are read.
 */
let held: { owner: string | null; items: OldItem[] } | null = null;

/** Kept on the device in live mode only; the demo keeps its workout store itself. */
export const kept = createStore<KeptState>('training-queue', () => ({ ...EMPTY }), {
  persist: () => LIVE,
  shape: {
    version: KEPT_VERSION,
    read(stored, version, first) {
      const read = readKeptState(stored, version, first);
      held = read && read.old.length > 0 ? { owner: read.kept.owner, items: read.old } : null;
      return read?.kept ?? null;
    },
  },
});

let bothRead = false;
void Promise.all([kept.ready, outbox.ready]).then(() => {
  bothRead = true;
  if (held) ownedNow();
});

export const workoutKey = (programId: Id | null, part: string) => `${programId ?? ''}|${part}`;

/** The lane of a workout's writes. */
export const laneOf = (key: string) => `workout:${key}`;

const SET = 'training.set';
const FINISH = 'training.finish';
const isTraining = (e: Entry) => e.kind === SET || e.kind === FINISH;

// ---- what delivered answers do beyond the outbox --------------------------------

export interface QueueHooks {
  /** The start or a set's answer arrived: the model takes ids and flags into the store. */
  started: (key: string, ref: LogRef, answer: Record<string, unknown>) => unknown;
  setSaved: (write: SetWrite, isPr: boolean) => unknown;
  setUnsaved: (write: SetWrite) => unknown;
  finished: (answer: unknown) => unknown;
  /** Sends the message to the coach into the chat, about the session of that title (empty: none); yields false when it was refused. */
  messageToCoach: (text: string, reference: string, after?: number) => unknown;
}

let hooks: Partial<QueueHooks> = {};

export function setQueueHooks(next: Partial<QueueHooks>): void {
  hooks = { ...hooks, ...next };
}

function hook<K extends keyof QueueHooks>(name: K): QueueHooks[K] {
  return hooks[name] ?? (unwired(`The queue hook "${name}"`) as QueueHooks[K]);
}

// ---- the account ----------------------------------------------------------------

/**
 * Whether what training keeps belongs to the account signed in now. While no account
 * is known (signed out, or the session lost) nothing is shown or sent and nothing is
 * dropped: the same athlete signing in again finds it. Another account's is discarded.
 */
export function ownedNow(): boolean {
  if (!outboxOwnedNow()) return false;
  const me = signedInAs();
  takeOverHeld(me);
  if (kept.get().owner !== me) {
    // Left by another account, or kept before anyone was known: not ours to show or send.
    kept.set({ ...EMPTY, owner: me });
  }
  return true;
}

/** The chat's mark of a message about a session, as records before the outbox kept it. */
const SESSION_REF = 'session:';

/** The writes of a record of before the outbox go into it, once; another account's are dropped. */
function takeOverHeld(me: string | null): void {
  if (!held || !bothRead) return;
  const { owner, items } = held;
  held = null;
  // Written again in its own shape at once: the next start finds nothing to move.
  kept.set({});
  if (owner === null || owner !== me) return;
  for (const { write } of items) {
    if (write.kind === 'message') {
      const title = write.ref.startsWith(SESSION_REF) ? write.ref.slice(SESSION_REF.length) : '';
      try {
        void Promise.resolve(hook('messageToCoach')(write.text, title)).catch(() => undefined);
      } catch (e) {
        log.warn('kept message not sent', e);
      }
    } else {
      add(write);
    }
  }
}

// ---- what waits -----------------------------------------------------------------

function writeOf(e: Entry): Write | null {
  if (e.kind === SET) {
    const b = readSetBody(e.body);
    return b && { kind: 'set', ...b };
  }
  if (e.kind === FINISH) {
    const b = readFinishBody(e.body);
    return b && { kind: 'finish', ...b };
  }
  return null;
}

function queuedOf(list: readonly Entry[]): Queued[] {
  const out: Queued[] = [];
  for (const e of list) {
    const write = isTraining(e) ? writeOf(e) : null;
    if (write) out.push({ seq: e.seq, write });
  }
  return out;
}

/** The training writes of the account signed in that wait to go, in the order they were made. */
export function pendingWrites(): Queued[] {
  return queuedOf(entries());
}

/** Training writes waiting or under way; a refresh waits for none of them and skips instead. */
export function writesWaiting(): number {
  return pendingWrites().length;
}

// The last answer for a screen, by the outbox record and account it came from: the
// same record gives the same list, as a store's snapshot must.
let lastFrom: { state: unknown; who: string | null } = { state: null, who: null };
let lastQueued: Queued[] = [];
function queuedNow(): Queued[] {
  const state = outbox.get();
  const who = identity.get().who;
  if (state !== lastFrom.state || who !== lastFrom.who) {
    lastFrom = { state, who };
    lastQueued = queuedOf(entriesOf(state, who));
  }
  return lastQueued;
}
const subscribeBoth = (listener: () => void) => {
  const stops = [outbox.subscribe(listener), identity.subscribe(listener)];
  return () => stops.forEach((stop) => stop());
};

/** The training writes waiting, for a screen: it draws again whenever they change. */
export function useWaitingWrites(): Queued[] {
  return useSyncExternalStore(subscribeBoth, queuedNow, queuedNow);
}

// ---- adding ---------------------------------------------------------------------

function keyOf(write: Write): string {
  if (write.kind === 'finish') return `${FINISH}:${write.workout}`;
  return `${SET}:${write.workout}|${write.slot}|${write.i}|${write.n}`;
}

function add(write: Write): { seq: number; ended: Promise<unknown> } {
  const { kind, ...body } = write;
  return put(kind === 'set' ? SET : FINISH, body, { lane: laneOf(write.workout), key: keyOf(write) });
}

/**
 * Adds a write at the end of its workout's. A set's earlier waiting state and a
 * workout's earlier waiting finish give way to the new one: the server only needs
 * the last, and it goes after everything logged before it. The entry being sent
 * stays: its answer is on the way. `sent` settles once the write has been tried, or
 * waits for the connection.
 */
export function enqueue(write: Write, ref?: LogRef): { seq: number; sent: Promise<void> } {
  ownedNow();
  // What the store knows of the log fills in for the kept references, which may hear of it only now.
  const had = kept.get().logs[write.workout];
  if (ref && (!had || (had.logId === null && ref.logId !== null))) {
    kept.set((s) => ({ logs: { ...s.logs, [write.workout]: ref } }));
  }
  const { seq, ended } = add(write);
  return { seq, sent: Promise.race([ended, sent()]).then(() => undefined) };
}

/** Records what a load says about a workout's log, so its waiting writes use it. */
export function knowLog(key: string, ref: LogRef): void {
  kept.set((s) => ({ logs: { ...s.logs, [key]: ref } }));
}

/**
 * Sends the message to the coach into the chat. Yields false only when it was
 * refused for good (the chat says so itself); one that waits for the connection, or
 * whose answer was lost, is on its way.
 */
export async function tellCoach(text: string, reference: string, after?: number): Promise<boolean> {
  const before = outbox.get().seq;
  const answer = { refused: false };
  const said = Promise.resolve(hook('messageToCoach')(text, reference, after)).then(
    (v) => (answer.refused = v === false),
    () => (answer.refused = true),
  );
  // What the chat kept for it now: its first try is what tells a refusal.
  const made = Array.from({ length: outbox.get().seq - before }, (_, k) => before + 1 + k);
  if (made.length === 0) await said;
  else await sent();
  return !answer.refused && !made.some(outboxRefused);
}

// ---- sending --------------------------------------------------------------------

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

/** Whether the server refused a write for good. */
export function wasRefused(seq: number): boolean {
  return outboxRefused(seq);
}

/**
 * Tries every waiting write now, whatever pause was running: the server has just
 * shown it answers (the channel is ready), the app is back in front or the network
 * is back.
 */
export function replayWrites(): Promise<void> {
  return replay();
}

/**
 * Takes up what a start finds on the device: the writes kept from before are sent
 * now, and from here on whenever the server answers again.
 */
export function startQueue(): Promise<void> {
  ownedNow();
  return startOutbox();
}

/**
 * Resolves when the training writes being sent now, and those they let go, have
 * ended and their answers are in the model; waits for no pause. With none on its
 * way it waits for nothing, however long another resource's upload takes.
 */
export function writesIdle(): Promise<void> {
  if (onTheirWay.size === 0) return Promise.resolve();
  return new Promise((ok) => idleWaiters.push(ok));
}

/**
 * Before a sign-out: one more try at everything waiting, training or not, for at
 * most a few seconds. Yields how many writes still wait.
 */
export function sendBeforeSignOut(): Promise<number> {
  return sendOutboxBeforeSignOut();
}

/**
 * A workout the server no longer has as its log of today (another log, another
 * day): its waiting writes and its kept copy are dropped. The one being sent stays.
 */
export function discardWorkout(key: string): void {
  dropWaiting((e) => isTraining(e) && e.lane === laneOf(key));
  kept.set((s) => {
    const logs = { ...s.logs };
    delete logs[key];
    return { logs, shown: s.shown && s.shown.workout === key ? null : s.shown };
  });
}

/** The session is going: everything that waits to be sent, and the kept workout, go with it. */
export function discardKept(): void {
  held = null;
  discardOutbox();
  kept.set({ ...EMPTY });
}

/** Tests only: no kept writes of before waiting to be moved, none on its way, and the chat's hook unwired. */
export function resetQueueForTests(): void {
  held = null;
  onTheirWay.clear();
  idleWaiters = [];
  delete hooks.messageToCoach;
}
