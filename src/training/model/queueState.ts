// What the training writes keep beside the outbox (../../core/outbox), and whose it
// is: the server's log and set ids of each workout and today's answer with the local
// log, so a restart can send what waits and show the workout as it was; the kinds'
// names and lanes; and the hooks through which delivered answers reach the model.
// Writes of a record of before the outbox are moved into it here, once, for their
// own account only.

import { createStore, LIVE, log } from '../../core';
import { signedInAs } from '../../core/identity';
import { enqueue as put, outbox, ownedNow as outboxOwnedNow } from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { unwired } from '../../core/seam';
import { KEPT_VERSION, readKeptState } from './kept';
import type { OldItem } from './kept';
import type { Id, WorkoutState } from './types';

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
export const emptyKept = (): KeptState => ({ ...EMPTY });

/**
 * Writes a record of before the outbox held, with the account they were made for:
 * moved into the outbox once that account is signed in and both records are read.
 */
let held: { owner: string | null; items: OldItem[] } | null = null;

/** Kept on the device in live mode only; the demo keeps its workout store itself. */
export const kept = createStore<KeptState>('training-queue', emptyKept, {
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

/** Drops the writes of a record of before still waiting to be moved (the session is going, or tests). */
export function dropHeld(): void {
  held = null;
}

export const workoutKey = (programId: Id | null, part: string) => `${programId ?? ''}|${part}`;

/** The lane of a workout's writes. */
export const laneOf = (key: string) => `workout:${key}`;

export const SET = 'training.set';
export const FINISH = 'training.finish';
export const isTraining = (e: Entry) => e.kind === SET || e.kind === FINISH;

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

/** Tests only: the chat's hook unwired. */
export function unwireMessageHookForTests(): void {
  delete hooks.messageToCoach;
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
    kept.set({ ...emptyKept(), owner: me });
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

// ---- adding ---------------------------------------------------------------------

function keyOf(write: Write): string {
  if (write.kind === 'finish') return `${FINISH}:${write.workout}`;
  return `${SET}:${write.workout}|${write.slot}|${write.i}|${write.n}`;
}

export function add(write: Write): { seq: number; ended: Promise<unknown> } {
  const { kind, ...body } = write;
  return put(kind === 'set' ? SET : FINISH, body, { lane: laneOf(write.workout), key: keyOf(write) });
}

/** Records what a load says about a workout's log, so its waiting writes use it. */
export function knowLog(key: string, ref: LogRef): void {
  kept.set((s) => ({ logs: { ...s.logs, [key]: ref } }));
}

