import { unwired } from '../core/seam';

// What comes up after a sign-in and goes down at sign-out: data loading, the
// realtime channel, push registration and the usage report. They live in the part
// of the client loaded after the first frame, which the session must not import;
// the composition root fills this table at start-up, and the session decides the
// order they run in.

export interface SessionHooks {
  loadAll: () => unknown;
  connectRealtime: () => unknown;
  disconnectRealtime: () => unknown;
  registerPush: () => unknown;
  unregisterPush: () => unknown;
  /** A lost session: the device drops its push token, which the server may still hold for it. */
  forgetPush: () => unknown;
  /** Sends the usage counted so far while the pair still belongs to this athlete. */
  flushActivity: () => unknown;
  /** One more try at the training writes still waiting; yields how many are left. */
  sendPendingWrites: () => unknown;
  /** Drops what still waits and the workout kept on the device. */
  discardPendingWrites: () => unknown;
}

let wired: Partial<SessionHooks> = {};

export function setSessionHooks(next: Partial<SessionHooks>): void {
  wired = { ...wired, ...next };
}

/** The activity wired under this name; asking for one never wired is a wiring fault. */
export function hook(name: keyof SessionHooks): () => unknown {
  return wired[name] ?? unwired(`The session hook "${name}"`);
}

/** Tests only: the table as before the composition root has run. */
export function unwireSessionHooksForTests(): void {
  wired = {};
}

/** Runs an activity and waits for it, swallowing its failure. */
export async function settle(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // failures of these activities are silent by design
  }
}
