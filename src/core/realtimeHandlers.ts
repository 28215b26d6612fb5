import { unwired } from './seam';

// What the server ending the session over the channel (close code 4003) does beyond
// clearing the pair. The session wires it at start-up, before the channel's own code
// has loaded (it comes with the signed-in part of the client), so it lives apart.

let sessionEnded: (() => unknown) | null = null;

/** The session's reaction to the server ending it; the pair is already cleared when it runs. */
export function setSessionEndedHandler(handler: (() => unknown) | null): void {
  sessionEnded = handler;
}

// Looked up before the pair is cleared, so a missing one throws there rather than
// inside `fire`, which would swallow it.
export function sessionEndedHandler(): () => unknown {
  return sessionEnded ?? unwired('The session-ended handler');
}
