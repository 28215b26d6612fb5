import { unwired } from './seam';

// What each event of the realtime channel does, apart from the channel itself: the
// session wires its handler at start-up, before the channel's own code has loaded
// (it comes with the signed-in part of the client).

export interface RealtimeHandlers {
  loadChat: () => unknown;
  loadInbox: () => unknown;
  loadGroups: () => unknown;
  refreshTraining: (force: boolean) => unknown;
  /** Reloads the daily data when the local date changed since it was last loaded. */
  refreshIfNewDay: () => unknown;
  receiveMessage: (message: Record<string, unknown>) => unknown;
  receiveUpdate: (message: Record<string, unknown>) => unknown;
  receiveRead: (reader: string, at: string) => unknown;
  receiveTyping: () => unknown;
  receiveGroupEvent: (groupId: number, message: Record<string, unknown> | undefined) => unknown;
  /** The server ended the session (close code 4003); the pair is already cleared. */
  sessionEnded: () => unknown;
}

let handlers: Partial<RealtimeHandlers> = {};

/** Fills the channel's handlers: the session's at start-up, the data layer's when the signed-in part loads. */
export function setRealtimeHandlers(next: Partial<RealtimeHandlers>): void {
  handlers = { ...handlers, ...next };
}

// Looked up before the handler runs, so a missing one throws here rather than
// inside `fire`, which would swallow it.
export function handler<K extends keyof RealtimeHandlers>(name: K): RealtimeHandlers[K] {
  return handlers[name] ?? (unwired(`The realtime handler "${name}"`) as RealtimeHandlers[K]);
}

/** Tests only: no handler wired, as before the composition root has run. */
export function unwireRealtimeForTests(): void {
  handlers = {};
}
