import { flush } from './activity';
import { loadSignedIn, signedInRequested } from './chunk';
import type { SignedIn } from './chunk';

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

// Bringing an activity up loads the signed-in part of the client; taking one down
// needs it only if it was loaded, since nothing of it can have started otherwise.
// Both wait on the same load, so a take-down always follows the bring-up before it.
const up = (pick: (m: SignedIn) => () => unknown) => async () => pick(await loadSignedIn())();
const down = (pick: (m: SignedIn) => () => unknown) => async () => {
  const loading = signedInRequested();
  if (loading) await pick(await loading)();
};

export const hooks: SessionHooks = {
  loadAll: up((m) => m.loadAll),
  connectRealtime: up((m) => m.connectRealtime),
  disconnectRealtime: down((m) => m.disconnectRealtime),
  registerPush: up((m) => m.registerPush),
  unregisterPush: down((m) => m.unregisterPush),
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
