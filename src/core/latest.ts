/** What a call of a `latestOnly` runner resolves to once a newer call has started. */
export const STALE: unique symbol = Symbol('stale');
export type Stale = typeof STALE;

export interface LatestOnly {
  /**
   * Runs `work` (a promise or a function starting one). The newest call settles as its
   * work does; every older call resolves to STALE instead, whether its work succeeded or
   * failed, so that a late answer for a week or id no longer shown is neither applied
   * nor reported.
   */
  <T>(work: Promise<T> | (() => Promise<T>)): Promise<T | Stale>;
  /** Makes every call still pending stale, as when the view that asked goes away. */
  cancel(): void;
}

/** A runner of which only the newest call's answer counts. */
export function latestOnly(): LatestOnly {
  let newest = 0;
  const run = async <T>(work: Promise<T> | (() => Promise<T>)): Promise<T | Stale> => {
    const mine = ++newest;
    try {
      // A throw before the work returns a promise becomes its rejection, so that it too
      // is judged after the calls made meanwhile; the work still starts at once.
      const value = await (typeof work === 'function' ? new Promise<T>((resolve) => resolve(work())) : work);
      return mine === newest ? value : STALE;
    } catch (error) {
      if (mine !== newest) return STALE;
      throw error;
    }
  };
  return Object.assign(run, {
    cancel: () => {
      newest++;
    },
  });
}
