import { useSyncExternalStore } from 'react';

import { kv } from '../platform/kv';
import { watchSettled } from '../ui/settled';
import { log } from './log';
import { byExample } from './shape';

export type Patch<T> = Partial<T> | ((current: T) => Partial<T>);

export interface Store<T extends object> {
  readonly name: string;
  get(): T;
  set(patch: Patch<T>): void;
  reset(): void;
  subscribe(listener: () => void): () => void;
  use(): T;
  /** Completes once the stored copy (if any) has been read and applied. */
  readonly ready: Promise<void>;
}

/**
 * How a kept record is read back. `read` gets what storage holds (already known to
 * be a JSON record) and the version it was written under (0: written before records
 * carried one), and returns the record to use, or null to start from the first record.
 * Without `read` the record must match the first record's shape (see ./shape).
 */
export interface Shape<T> {
  version: number;
  read?: (stored: Record<string, unknown>, version: number, first: T) => T | null;
}

export interface StoreOptions<T = unknown> {
  /** Whether the record is kept on the device; a function is asked at hydration and at every write. */
  persist?: boolean | (() => boolean);
  /** The record belongs to the athlete signed in: it goes back to its first record when the session ends. */
  account?: boolean;
  /** How a kept record is checked when it is read back; a version of 1 and the first record's shape unless given. */
  shape?: Shape<T>;
}

/** The first record, or how to make it: a function is asked at creation and at every reset. */
export type Initial<T> = T | (() => T);

// Every store made, so a test can put them all back to their first record for the
// mode it picks. The app never resets stores wholesale, only the account's.
const made: { resetQuietly(): void; rehydrate(): Promise<void> }[] = [];

// What belongs to the athlete signed in: the account's stores, and the module state
// beside them that declared itself with `onAccountReset`.
const accountStores: Store<object>[] = [];
const accountResets: (() => void)[] = [];
let era = 0;

/** Changes whenever an account's session ends: an answer asked for before then is not the next account's. */
export function accountEra(): number {
  return era;
}

/** Module state that belongs to the athlete signed in declares its reset here. */
export function onAccountReset(reset: () => void): void {
  accountResets.push(reset);
}

/**
 * The session has ended (signed out or lost): everything of the account goes back to
 * where a start finds it, in memory and on the device, before anyone signs in again.
 */
export function resetAccount(): void {
  era += 1;
  for (const reset of accountResets) {
    try {
      reset();
    } catch (e) {
      log.error('account reset failed', e);
    }
  }
  for (const s of accountStores) s.reset();
}

/** Tests only: every store back to its first record for the current mode, without writing storage. */
export function resetStoresForTests(): void {
  for (const s of made) s.resetQuietly();
}

/**
 * Tests only: what a restart in the current mode finds, every store at its first
 * record with whatever the device keeps for it read back over it.
 */
export async function restartStoresForTests(): Promise<void> {
  resetStoresForTests();
  await Promise.all(made.map((s) => s.rehydrate()));
}

export const STORE_PREFIX = 'qn:';

interface Kept {
  version: number;
  record: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * What a stored text holds: `{version, record}`; a bare record is one kept before
 * records carried a version (0). Null for anything else.
 */
function readKept(text: string): Kept | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored)) return null;
  const keys = Object.keys(stored);
  if (keys.length === 2 && typeof stored.version === 'number' && Number.isInteger(stored.version) && stored.version >= 1 && 'record' in stored) {
    return isRecord(stored.record) ? { version: stored.version, record: stored.record } : null;
  }
  return { version: 0, record: stored };
}

/**
 * A named observable record. Every change makes a new record object, so identity
 * tells screens whether anything changed; persisted stores rewrite their whole
 * record after each change without the caller waiting.
 */
export function createStore<T extends object>(name: string, initial: Initial<T>, options: StoreOptions<T> = {}): Store<T> {
  const first = typeof initial === 'function' ? (initial as () => T) : () => initial;
  const option = options.persist ?? true;
  const persist = typeof option === 'function' ? option : () => option;
  const key = STORE_PREFIX + name;
  const shape: Shape<T> = options.shape ?? { version: 1 };
  let current: T = first();
  let listeners: (() => void)[] = [];

  const write = () => {
    if (!persist()) return;
    let text: string;
    try {
      text = JSON.stringify({ version: shape.version, record: current });
    } catch {
      return;
    }
    kv.set(key, text).catch(() => undefined);
  };

  const notify = () => {
    // A listener that unsubscribes while we iterate must not skip its neighbour.
    for (const l of listeners.slice()) l();
  };

  const store: Store<T> = {
    name,
    get: () => current,
    set(patch) {
      const part = typeof patch === 'function' ? patch(current) : patch;
      current = { ...current, ...part };
      write();
      notify();
    },
    reset() {
      current = first();
      write();
      notify();
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    use() {
      return useSyncExternalStore(store.subscribe, store.get, store.get);
    },
    ready: watchSettled(persist() ? hydrate() : Promise.resolve()),
  };
  made.push({
    resetQuietly() {
      current = first();
      notify();
    },
    rehydrate: () => (persist() ? hydrate() : Promise.resolve()),
  });
  if (options.account) accountStores.push(store as unknown as Store<object>);

  async function hydrate(): Promise<void> {
    let text: string | null;
    try {
      text = await kv.get(key);
    } catch {
      return;
    }
    if (text == null) return;
    const found = readKept(text);
    const start = first();
    const record = found && found.version <= shape.version ? readRecord(found, start) : null;
    if (record === null) {
      // One line per store and start: what storage held is not used, and is not
      // kept either, so the next start finds the default without saying it again.
      log.warn('stored state dropped', `${name}: ${found ? (found.version > shape.version ? `version ${found.version}` : 'wrong shape') : 'unreadable'}`);
      kv.remove(key).catch(() => undefined);
      return;
    }
    current = record;
    notify();
  }

  function readRecord(found: Kept, start: T): T | null {
    try {
      if (shape.read) return shape.read(found.record, found.version, start);
      return byExample(start, found.record) as T | null;
    } catch {
      return null;
    }
  }
  return store;
}
