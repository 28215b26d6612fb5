import { piece } from './piece';

// Jest has no dynamic import; its set-up replaces this module with a plain require.
export type SignedIn = typeof import('./signedIn');

// The client beyond the sign-in screen comes in two pieces: this one (the navigator,
// Home and everything Home's data needs) and, once Home has drawn, the screens
// behind it (./laterChunk).

const signedIn = piece<SignedIn>(() => import('./signedIn'));

/** Loads what lies beyond the sign-in screen, once; a failed load is tried again on the next call. */
export function loadSignedIn(): Promise<SignedIn> {
  return signedIn.load();
}

/** The load, if one has been asked for: nothing beyond the sign-in screen runs without it. */
export function signedInRequested(): Promise<SignedIn> | null {
  return signedIn.requested();
}

/** The loaded part, once it has arrived: drawn at once, it never waits behind a fallback. */
export function signedInLoaded(): SignedIn | null {
  return signedIn.loaded();
}
