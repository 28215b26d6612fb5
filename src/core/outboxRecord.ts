// What the outbox keeps and how it is read back, the kinds of writes modules define,
// and how a failed attempt is judged. The sending itself is ./outbox.

import { network } from '../platform/network';
import { ApiError } from './api';
import { LIVE } from './config';
import { isFigure, isRecord, isText, listOf } from './shape';
import { createStore } from './store';

export type Body = Record<string, unknown>;

export interface Entry {
  seq: number;
  /** The write's kind, as defined with `defineWrite`. */
  kind: string;
  /** The resource whose writes keep their order. */
  lane: string;
  /** A stated value: a later write with the same key replaces this one while it waits. Null for a creation. */
  key: string | null;
  body: Body;
  /** When the athlete made it (ms since the epoch). */
  made: number;
  /** A creation whose answer was lost, or that was refused: it waits for the athlete. */
  failed: boolean;
  /** A file kept on the device for the write (an upload), by its keeping name. */
  file: string | null;
  /** Another resource's write that must have left the outbox first (a finish before the message about it); absent for none. */
  after?: number;
}

export interface OutboxState {
  /** The account it all belongs to; nothing of it is shown to or sent for another. */
  owner: string | null;
  items: Entry[];
  seq: number;
}

export const EMPTY: OutboxState = { owner: null, items: [], seq: 0 };

function isEntry(v: unknown): v is Entry {
  return (
    isRecord(v) &&
    Number.isSafeInteger(v.seq) &&
    isText(v.kind) &&
    isText(v.lane) &&
    (v.key === null || isText(v.key)) &&
    isRecord(v.body) &&
    isFigure(v.made) &&
    typeof v.failed === 'boolean' &&
    (v.file === null || isText(v.file)) &&
    (v.after === undefined || Number.isSafeInteger(v.after))
  );
}

/** What storage holds, used only when it is exactly an outbox; anything else is none. */
export function readOutbox(stored: Record<string, unknown>): OutboxState | null {
  const { owner, items, seq } = stored;
  if (!(owner === null || (isText(owner) && owner !== ''))) return null;
  if (!Number.isSafeInteger(seq) || !listOf(items, isEntry)) return null;
  const list = items as Entry[];
  // Sequence numbers order everything: they must be unique and below the counter.
  const seen = new Set(list.map((e) => e.seq));
  if (seen.size !== list.length || list.some((e) => e.seq > (seq as number))) return null;
  return { owner, items: list.map((e) => ({ ...e })), seq: seq as number };
}

/** Kept on the device in live mode; the demo has no server to send to. */
export const outbox = createStore<OutboxState>('outbox', () => ({ ...EMPTY }), {
  persist: () => LIVE,
  shape: { version: 1, read: (stored) => readOutbox(stored) },
});

// ---- kinds ----------------------------------------------------------------------

export type WriteMode = 'state' | 'create';

export interface WriteKind<B> {
  mode: WriteMode;
  /** The body as kept, checked; null drops a write storage holds in a shape this client cannot send. */
  read(body: Body): B | null;
  /** Sends the write; its answer goes to `delivered`. */
  send(body: B, entry: Entry): Promise<unknown>;
  delivered?(body: B, answer: unknown, entry: Entry): void;
  /** Refused for good: put back what the screen showed before the write. */
  refused?(body: B, error: unknown, entry: Entry): void;
  /**
   * The toast of a refusal, and of the first write an outage holds up; null for a
   * write whose failure the athlete need not hear of (a read marking).
   */
  failure(body: B, error: unknown): { title: string; body?: string } | null;
  /** Not one of the athlete's changes (a read marking): not counted among those waiting, and no reason to hold up a sign-out. */
  quiet?: boolean;
  /** A refused creation stays, failed, for the athlete to change, send again or give up (a message's text is never thrown away). */
  keepRefused?: boolean;
}

const kinds = new Map<string, WriteKind<never>>();
// Told of each kind as it is defined (the sending side, once it runs).
let kindListener: ((name: string) => void) | null = null;

/**
 * Declares a kind of write. A module defines its kinds when it loads; defining one
 * twice replaces it. Modules load when first used, so a write kept from an earlier
 * run may be taken up before its kind is known: it waits, and goes once it is.
 */
export function defineWrite<B>(name: string, kind: WriteKind<B>): void {
  kinds.set(name, kind as unknown as WriteKind<never>);
  kindListener?.(name);
}

/** Calls the listener with the name of every kind defined from now on; returns the unsubscribe. */
export function onKindDefined(listener: (name: string) => void): () => void {
  kindListener = listener;
  return () => {
    if (kindListener === listener) kindListener = null;
  };
}

/** The kind defined under a name, if any. */
export function kindNamed(name: string): WriteKind<unknown> | null {
  return (kinds.get(name) as WriteKind<unknown> | undefined) ?? null;
}

export function kindOf(entry: Entry): WriteKind<unknown> | null {
  return (kinds.get(entry.kind) as WriteKind<unknown> | undefined) ?? null;
}

/** The entries of a kept outbox that are the given account's. */
export function entriesOf(s: OutboxState, who: string | null): Entry[] {
  return who !== null && s.owner === who ? s.items : [];
}

/** The athlete's own changes among entries: those of quiet kinds left out. */
export function changesOf(list: readonly Entry[]): Entry[] {
  return list.filter((e) => !kinds.get(e.kind)?.quiet);
}

// ---- judging an attempt ---------------------------------------------------------

export type Outcome =
  | { kind: 'delivered'; answer: unknown }
  | { kind: 'refused'; error: unknown }
  /** The server was not reached, or said so: everything waits. */
  | { kind: 'unreachable'; error: unknown }
  /** The server could not take it now: this resource waits. */
  | { kind: 'busy'; error: unknown }
  /** The answer to a creation was lost: it may exist on the server now. */
  | { kind: 'lost'; error: unknown }
  /** The session has ended: nothing more goes until an account is known again. */
  | { kind: 'session'; error: unknown };

export function judge(error: unknown, mode: WriteMode): Outcome {
  if (!(error instanceof ApiError)) return { kind: 'refused', error };
  const s = error.status;
  if (s === 401) return { kind: 'session', error };
  if (s === 0) {
    // With the device offline the request never left it; otherwise the server may
    // have taken the creation and the answer gone missing.
    if (mode === 'create' && network.online()) return { kind: 'lost', error };
    return { kind: 'unreachable', error };
  }
  if (s === 408 || s === 429 || s === 503) return { kind: 'busy', error };
  if (s >= 500) return mode === 'create' ? { kind: 'lost', error } : { kind: 'busy', error };
  return { kind: 'refused', error };
}
