import { loadSharedChunks } from '../platform/sharedChunks';

// A piece of the client loaded after the start (one chunk on the web): the
// signed-in piece (./chunk) and the screens behind Home (./laterChunk). On the web
// the bundler puts every module two pieces share into one more chunk, which the
// page would load at start, ahead of the sign-in screen; the export takes that
// chunk out of the page's start (scripts/export-web.js) and each piece loads it
// first (../platform/sharedChunks).

export interface Piece<T> {
  load(): Promise<T>;
  requested(): Promise<T> | null;
  loaded(): T | null;
}

/** Loads once; a failed load is tried again on the next call. */
export function piece<T>(load: () => Promise<T>): Piece<T> {
  let requested: Promise<T> | null = null;
  let arrived: T | null = null;
  return {
    load() {
      if (!requested) {
        requested = loadSharedChunks()
          .then(load)
          .then((m) => (arrived = m))
          .catch((e: unknown) => {
            requested = null;
            throw e;
          });
      }
      return requested;
    },
    requested: () => requested,
    loaded: () => arrived,
  };
}
