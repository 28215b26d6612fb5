/**
 * Starts an activity without waiting; neither a throw nor a rejection reaches the
 * caller. For follow-ups whose failures are handled (or deliberately ignored)
 * inside them.
 */
export function fire(run: () => unknown): void {
  try {
    const p = run();
    if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // handled inside the activity
  }
}
