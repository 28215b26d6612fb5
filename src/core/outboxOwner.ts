// Who the kept writes belong to, and how each write's end is told: the screen that
// made a write may wait on it, and a write's kept file goes with it.

import { signedInAs } from './identity';
import { log } from './log';
import { changesOf, EMPTY, entriesOf, outbox } from './outboxRecord';
import type { Entry, OutboxState } from './outboxRecord';
import { getTokens } from './tokens';

export type Ending = 'delivered' | 'refused' | 'failed' | 'dropped';

/** Entries refused for good, by sequence number: a screen that waits on one learns it. */
const refused = new Set<number>();
/** What waits for each entry's end: its own promise, settled when it leaves or fails. */
const endings = new Map<number, { done: Promise<Ending>; end: (e: Ending) => void }>();

/**
 * Whether the outbox belongs to the account signed in now. While no account is known
 * (signed out, or the session lost) nothing is shown or sent and nothing is dropped:
 * the same athlete signing in again finds it. Another account's is discarded.
 */
export function ownedNow(): boolean {
  const me = signedInAs();
  if (!getTokens() || me === null) return false;
  const s = outbox.get();
  if (s.owner !== me) {
    // Left by another account, or kept before anyone was known: not ours to show or send.
    for (const e of s.items) forgetEntry(e, 'dropped');
    outbox.set({ ...EMPTY, seq: s.seq, owner: me });
  }
  return true;
}

/** The entries of the account signed in, in the order they were made; none while no account is known. */
export function entries(): Entry[] {
  return mine(outbox.get());
}

function mine(s: OutboxState): Entry[] {
  return entriesOf(s, signedInAs());
}

/** How many of the athlete's changes wait to go, failed ones included. */
export function waitingCount(): number {
  return changesOf(entries()).length;
}

// ---- files ----------------------------------------------------------------------

/** Where the files of uploads are kept until their write has been answered; the platform's keeper is given at start-up. */
export interface FileKeeper {
  /** Forgets a kept file. */
  drop(name: string): Promise<void>;
}

let keeper: FileKeeper | null = null;

export function setFileKeeper(next: FileKeeper | null): void {
  keeper = next;
}

/** An entry has left the outbox: its kept file goes, and whoever waits on it learns how it ended. */
export function forgetEntry(e: Entry, how: Ending): void {
  if (e.file !== null && keeper) keeper.drop(e.file).catch((err: unknown) => log.warn('kept file not dropped', err));
  tellEnd(e.seq, how);
}

/** Tells whoever waits on an entry how it ended (it left, or it waits failed). */
export function tellEnd(seq: number, how: Ending): void {
  const ending = endings.get(seq);
  if (ending) {
    endings.delete(seq);
    ending.end(how);
  }
}

/** The promise that settles when a new entry ends. Never rejects. */
export function endOf(seq: number): Promise<Ending> {
  let end: (e: Ending) => void = () => undefined;
  const done = new Promise<Ending>((ok) => (end = ok));
  endings.set(seq, { done, end });
  return done;
}

export function noteRefused(seq: number): void {
  refused.add(seq);
}

/** Whether an entry was refused for good. */
export function wasRefused(seq: number): boolean {
  return refused.has(seq);
}

/** Tests only: no end waited on, none refused. */
export function resetEndsForTests(): void {
  refused.clear();
  endings.clear();
}
