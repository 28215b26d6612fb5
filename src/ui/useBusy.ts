import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface Busy {
  /** True from the press until the action has settled: the button's loading state. */
  busy: boolean;
  /**
   * Runs `action` unless one started here is still running, in which case the call
   * does nothing and resolves to undefined. Resolves to the action's result; a
   * failure is passed on to the caller once the busy state is cleared.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /** Whether an action holds the screen now, already within the frame of its press. */
  running: () => boolean;
  /** Whether the component is still on screen: state set after it has gone is lost work. */
  mounted: () => boolean;
}

/**
 * One async action at a time, for a save, a sign-out or a retry. The lock is taken
 * at the press itself: a second press in the same frame comes before the busy button
 * is drawn. It opens again only once the screen has been drawn after the action,
 * so a press meanwhile cannot reach a handler that still holds the values just sent.
 * Nothing is set once the component has unmounted.
 */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  // Counts settled actions: each one is followed by a commit, which opens the lock.
  const [settled, setSettled] = useState(0);
  const lock = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    lock.current = false;
  }, [settled]);

  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (lock.current) return undefined;
    lock.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      if (alive.current) {
        setBusy(false);
        setSettled((n) => n + 1);
      } else lock.current = false;
    }
  }, []);

  const running = useCallback(() => lock.current, []);
  const mounted = useCallback(() => alive.current, []);

  return useMemo(() => ({ busy, run, running, mounted }), [busy, run, running, mounted]);
}
