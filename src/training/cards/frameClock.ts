import { useEffect, useState } from 'react';

/** How long each frame of a two-frame picture stays up. */
export const FRAME_MS = 1200;

// One interval drives every two-frame picture on screen: a week of expanded days
// holds dozens of them, and a timer each would wake the page that many times per
// beat, out of step with each other. It runs while at least one picture listens.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function beat(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` on every beat of the shared frame clock; returns the unsubscription. */
export function onFrameBeat(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(beat, FRAME_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** How many pictures the clock is driving now (the benchmark's and tests' view). */
export function frameListeners(): number {
  return listeners.size;
}

/**
 * Whether a picture shows its second frame: it starts on the first, and flips on
 * each beat of the shared clock while `active`.
 */
export function useFramePhase(active: boolean): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    if (!active) return;
    return onFrameBeat(() => setSecond((s) => !s));
  }, [active]);
  return active && second;
}
