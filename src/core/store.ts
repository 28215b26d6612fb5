import { useSyncExternalStore } from 'react';

import { kv } from '../platform/kv';
import { watchSettled } from './settled';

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
  persist?: boolean;
}

export const STORE_PREFIX = 'qn:';

/**
 * A named observable record. Every change makes a new record object, so identity
 * tells screens whether anything changed; persisted stores rewrite their whole
 * record after each change without the caller waiting.
 */
export function createStore<T extends object>(name: string, initial: T, options: StoreOptions = {}): Store<T> {
  const persist = options.persist ?? true;
  const key = STORE_PREFIX + name;
  let current: T = initial;
  let listeners: (() => void)[] = [];

  const write = () => {
    if (!persist) return;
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
      current = initial;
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
    ready: watchSettled(persist ? hydrate() : Promise.resolve()),
  };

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
    current = { ...initial, ...(stored as Partial<T>) };
    notify();
  }

  return store;
}
