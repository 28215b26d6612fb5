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
// cannot send them against another log. What is kept beside the outbox is in
// ./queueState, how each kind is sent and answered in ./sending; this is what the
// model asks of them.
//
// The message to the coach written with a finish is a chat message: it goes out
// through the chat's own writes (the `messageToCoach` hook), as a creation sent once.

// Evaluated eagerly for its effect: the kinds must be defined before the outbox runs.
import './sending';

import { useSyncExternalStore } from 'react';

import { identity } from '../../core/identity';
import {
  discardOutbox,
  dropWaiting,
  entries,
  entriesOf,
  outbox,
  replay,
  sendBeforeSignOut as sendOutboxBeforeSignOut,
  sent,
  startOutbox,
  wasRefused as outboxRefused,
} from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { readFinishBody, readSetBody } from './kept';
import { add, dropHeld, emptyKept, FINISH, hook, isTraining, kept, laneOf, ownedNow, SET, unwireMessageHookForTests } from './queueState';
import type { LogRef, Queued, Write } from './queueState';
import { resetInFlightForTests } from './inFlight';

export { retryDelay } from '../../core/outbox';
export { FINISH_FAILED, kept, knowLog, laneOf, ownedNow, SAVE_FAILED, setQueueHooks, UNDO_FAILED, workoutKey } from './queueState';
export type { FinishBody, FinishWrite, KeptShown, KeptState, LogRef, QueueHooks, Queued, SetBody, SetWrite, Write } from './queueState';
export { writesIdle } from './inFlight';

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

// ---- the outbox's course ----------------------------------------------------------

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
  dropHeld();
  discardOutbox();
  kept.set(emptyKept());
}

/** Tests only: no kept writes of before waiting to be moved, none on its way, and the chat's hook unwired. */
export function resetQueueForTests(): void {
  dropHeld();
  resetInFlightForTests();
  unwireMessageHookForTests();
}
