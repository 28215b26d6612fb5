import { log } from './log';

// A seam is filled by the composition root at start-up, because what it calls lives
// in a layer above the one that calls it. One left empty is a wiring fault: it must
// show at once in development and tests, not turn into an action that silently
// never happens. A shipped build only reports it.

const STRICT = process.env.NODE_ENV !== 'production';

/** What calling an empty seam gets: a throw in development and tests, a logged no-op in production. */
export function unwired(what: string): () => undefined {
  const message = `${what} was never wired; the composition root sets it at start-up.`;
  if (STRICT) throw new Error(message);
  log.error(message);
  return () => undefined;
}
