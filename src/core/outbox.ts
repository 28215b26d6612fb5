// Every write the athlete makes, kept on the device first and sent when the server
// can be reached: at once, on the channel's "ready", on return to the foreground,
// when the network comes back, and after growing pauses while it stays away.
//
// Writes name a resource (their lane): the writes of one resource go out one after
// another in the order they were made, while another resource's go their own way.
// A write either states a value (a meal's status for a date, the water of a date, a
// set) or creates something (a message, a batch of measurements, an upload):
//
// - a stated value replaces the same value still waiting (its key), so only the
//   latest goes, and it is tried again until the server has answered it;
// - a created thing is sent once. When its answer is lost on the way it may well
//   exist on the server now, so it is never sent again on its own: it waits, marked
//   failed, for the athlete to send it again or give it up.
//
// A write the server refuses for good (a 4xx other than 401, 408 and 429) leaves
// with its own toast and puts back what the screen showed; it holds up nothing else.
//
// The mechanics are here and in the files beside it; what each kind of write sends,
// and what its answer or its refusal does, belongs to the module that owns the
// resource (`defineWrite`). This file is what the rest of the app calls: adding,
// changing and giving up writes. Beside it: the kept record and the kinds
// (outboxRecord), whose writes they are and how each one ended (outboxOwner), the
// lanes and pauses that send them (outboxSend), and what the athlete is told
// (outboxTell).

import { LIVE } from './config';
import { endOf, entries, forgetEntry, ownedNow, resetEndsForTests, waitingCount } from './outboxOwner';
import type { Ending } from './outboxOwner';
import { EMPTY, kindNamed, outbox } from './outboxRecord';
import type { Body, Entry } from './outboxRecord';
import { follow, pump, replay, resetSendingForTests, sending, stopTimers } from './outboxSend';

export { changesOf, defineWrite, entriesOf, outbox, readOutbox } from './outboxRecord';
export type { Body, Entry, OutboxState, WriteKind, WriteMode } from './outboxRecord';
export { entries, ownedNow, setFileKeeper, waitingCount, wasRefused } from './outboxOwner';
export type { Ending, FileKeeper } from './outboxOwner';
export { LANES_AT_ONCE, replay, RETRY_FIRST_MS, RETRY_MAX_MS, retryDelay, sent, startOutbox } from './outboxSend';
export { after } from './outboxTell';

// ---- adding ---------------------------------------------------------------------

export interface AddOptions {
  lane: string;
  /** For a stated value: what it states (defaults to the lane). */
  key?: string;
  file?: string | null;
  /** A write (by its number) that must have left the outbox before this one goes. */
  after?: number;
}

export interface Added {
  seq: number;
  /** Settles when the write has left the outbox, or waits failed. Never rejects. */
  ended: Promise<Ending>;
}

/**
 * Keeps a write and starts sending. A stated value replaces the same value still
 * waiting (the one being sent stays: its answer is on the way) and goes after
 * everything made before it.
 */
export function enqueue(kind: string, body: Body, options: AddOptions): Added {
  const def = kindNamed(kind);
  if (!def) throw new Error(`No write of kind "${kind}" is defined`);
  follow();
  ownedNow();
  const s = outbox.get();
  const seq = s.seq + 1;
  const key = def.mode === 'state' ? (options.key ?? options.lane) : null;
  const replaced = key === null ? [] : s.items.filter((e) => e.key === key && !sending(e.seq));
  const entry: Entry = { seq, kind, lane: options.lane, key, body, made: Date.now(), failed: false, file: options.file ?? null };
  if (options.after !== undefined && s.items.some((e) => e.seq === options.after)) entry.after = options.after;
  const ended = endOf(seq);
  outbox.set((cur) => ({ items: [...cur.items.filter((e) => !replaced.includes(e)), entry], seq }));
  for (const e of replaced) forgetEntry(e, 'dropped');
  pump();
  return { seq, ended };
}

/** Changes the body of waiting entries in place of sending a new write (the server's id became known, say). */
export function updateWaiting(match: (e: Entry) => boolean, body: (e: Entry) => Body): void {
  outbox.set((s) => ({ items: s.items.map((e) => (!sending(e.seq) && match(e) ? { ...e, body: body(e) } : e)) }));
}

/** Drops waiting entries (a workout the server no longer has); the ones being sent stay. */
export function dropWaiting(match: (e: Entry) => boolean): void {
  const gone = outbox.get().items.filter((e) => !sending(e.seq) && match(e));
  if (gone.length === 0) return;
  outbox.set((s) => ({ items: s.items.filter((e) => !gone.includes(e)) }));
  for (const e of gone) forgetEntry(e, 'dropped');
}

/** Sends a failed creation again, now: the athlete asked. */
export function retry(seq: number): boolean {
  const e = entries().find((x) => x.seq === seq);
  if (!e || !e.failed) return false;
  outbox.set((s) => ({ items: s.items.map((x) => (x.seq === seq ? { ...x, failed: false } : x)) }));
  replay();
  return true;
}

/** Gives up a failed creation; yields its entry (its kept file is dropped). */
export function discard(seq: number): Entry | null {
  const e = entries().find((x) => x.seq === seq);
  if (!e || !e.failed) return null;
  outbox.set((s) => ({ items: s.items.filter((x) => x.seq !== seq) }));
  forgetEntry(e, 'dropped');
  return e;
}

export const SIGN_OUT_SEND_MS = 3000;

/** Before a sign-out: one more try at everything waiting, for a few seconds at most. Yields how many still wait. */
export async function sendBeforeSignOut(): Promise<number> {
  if (!LIVE || waitingCount() === 0) return waitingCount();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((ok) => (timer = setTimeout(ok, SIGN_OUT_SEND_MS)));
  await Promise.race([replay(), limit]);
  if (timer !== undefined) clearTimeout(timer);
  return waitingCount();
}

/** The athlete signs out and gives up what still waits: all of it goes, files too. */
export function discardOutbox(): void {
  stopTimers();
  for (const e of outbox.get().items) forgetEntry(e, 'dropped');
  outbox.set({ ...EMPTY, seq: outbox.get().seq });
}

/** Tests only: nothing kept, nothing followed, no pause running; the kinds defined stay. */
export function resetOutboxForTests(): void {
  resetSendingForTests();
  resetEndsForTests();
  outbox.reset();
}
