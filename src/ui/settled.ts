import { useEffect, useState } from 'react';

const done = new WeakSet<Promise<unknown>>();

/** Remembers when the promise settles, so a component drawn after that sees it at once. */
export function watchSettled<T>(promise: Promise<T>): Promise<T> {
  const mark = () => {
    done.add(promise);
  };
  promise.then(mark, mark);
  return promise;
}

/** Whether the promise has settled (either way); redraws when it does. */
export function useSettled(promise: Promise<unknown>): boolean {
  const [settled, setSettled] = useState(() => done.has(promise));
  useEffect(() => {
    if (settled) return;
    let mounted = true;
    const mark = () => {
      if (mounted) setSettled(true);
    };
    promise.then(mark, mark);
    return () => {
      mounted = false;
    };
  }, [promise, settled]);
  return settled;
}
