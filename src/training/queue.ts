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

import { createStore, LIVE, log } from '../core';
import { identity, signedInAs } from '../core/identity';
import {
  discardOutbox,
  dropWaiting,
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
} from '../core/outbox';
import type { Entry } from '../core/outbox';
import { unwired } from '../core/seam';
import { KEPT_VERSION, readFinishBody, readKeptState, readSetBody } from './kept';
import type { OldItem } from './kept';
import type { Id, WorkoutState } from './types';

export { retryDelay } from '../core/outbox';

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

export const SET = 'training.set';
export const FINISH = 'training.finish';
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

export function hook<K extends keyof QueueHooks>(name: K): QueueHooks[K] {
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
  delete hooks.messageToCoach;
}
