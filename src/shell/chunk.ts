// Jest has no dynamic import; its set-up replaces this module with a plain require.
export type SignedIn = typeof import('./signedIn');

let requested: Promise<SignedIn> | null = null;
let arrived: SignedIn | null = null;

/** Loads what lies beyond the sign-in screen, once; a failed load is tried again on the next call. */
export function loadSignedIn(): Promise<SignedIn> {
  if (!requested) {
    requested = import('./signedIn')
      .then((m) => (arrived = m))
      .catch((e: unknown) => {
        requested = null;
        throw e;
      });
  }
  return requested;
}

/** The load, if one has been asked for: nothing beyond the sign-in screen runs without it. */
export function signedInRequested(): Promise<SignedIn> | null {
  return requested;
}

/** The loaded part, once it has arrived: drawn at once, it never waits behind a fallback. */
export function signedInLoaded(): SignedIn | null {
  return arrived;
}
