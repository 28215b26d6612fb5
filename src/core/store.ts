import { useSyncExternalStore } from 'react';

import { kv } from '../platform/kv';
import { watchSettled } from '../ui/settled';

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

export interface StoreOptions {
  /** Whether the record is kept on the device; a function is asked at hydration and at every write. */
  persist?: boolean | (() => boolean);
}

/** The first record, or how to make it: a function is asked at creation and at every reset. */
export type Initial<T> = T | (() => T);

// Every store made, so a test can put them all back to their first record for the
// mode it picks. The app never resets stores wholesale.
const made: { resetQuietly(): void; rehydrate(): Promise<void> }[] = [];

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

/**
 * A named observable record. Every change makes a new record object, so identity
 * tells screens whether anything changed; persisted stores rewrite their whole
 * record after each change without the caller waiting.
 */
export function createStore<T extends object>(name: string, initial: Initial<T>, options: StoreOptions = {}): Store<T> {
  const first = typeof initial === 'function' ? (initial as () => T) : () => initial;
  const option = options.persist ?? true;
  const persist = typeof option === 'function' ? option : () => option;
  const key = STORE_PREFIX + name;
  let current: T = first();
  let listeners: (() => void)[] = [];

  const write = () => {
    if (!persist()) return;
    let text: string;
    try {
      text = JSON.stringify(current);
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

  async function hydrate(): Promise<void> {
    let text: string | null;
    try {
      text = await kv.get(key);
    } catch {
      return;
    }
    if (text == null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return;
    }
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
    current = { ...first(), ...(stored as Partial<T>) };
    notify();
  }

  return store;
}
