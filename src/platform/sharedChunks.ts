/**
 * Loads the code the client's later pieces share before any of them. Only the web
 * splits the client into files (see sharedChunks.web.ts): nothing to load here.
 */
export function loadSharedChunks(): Promise<void> {
  return Promise.resolve();
}
