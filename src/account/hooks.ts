import { connectRealtime, disconnectRealtime } from '../core';
import { loadAll } from '../data';
import { flush } from './activity';
import { registerPush, unregisterPush } from './push';

// What comes up after a sign-in and goes down at sign-out: data loading, the
// realtime channel and push registration. The session decides their order through
// this table, and tests replace its entries.

export interface SessionHooks {
  loadAll: () => unknown;
  connectRealtime: () => unknown;
  disconnectRealtime: () => unknown;
  registerPush: () => unknown;
  unregisterPush: () => unknown;
  /** Sends the usage counted so far while the pair still belongs to this athlete. */
  flushActivity: () => unknown;
}

export const hooks: SessionHooks = {
  loadAll,
  connectRealtime,
  disconnectRealtime,
  registerPush,
  unregisterPush,
  flushActivity: flush,
};

export function setSessionHooks(next: Partial<SessionHooks>): void {
  Object.assign(hooks, next);
}

/** Runs an activity and waits for it, swallowing its failure. */
export async function settle(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // failures of these activities are silent by design
  }
}
