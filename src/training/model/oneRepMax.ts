// The estimated one-repetition maximum of a set, by Epley's formula: the same
// estimate the server's progress charts draw, so a session's figure here matches
// the point of that day on the Progress tab.

/** weight × (1 + reps ÷ 30), to a tenth; 0 for a set without weight or reps. */
export function epley(weight: number, reps: number): number {
  if (!(weight > 0) || !(reps > 0) || !Number.isFinite(weight) || !Number.isFinite(reps)) return 0;
  return Math.round(weight * (1 + reps / 30) * 10) / 10;
}

/** The set with the highest estimate (the heavier of two equal ones), with its estimate; null without one. */
export function bestSet(sets: readonly (readonly [number, number])[]): { set: [number, number]; e1rm: number } | null {
  let best: { set: [number, number]; e1rm: number } | null = null;
  for (const [w, r] of sets) {
    const e1rm = epley(w, r);
    if (e1rm <= 0) continue;
    if (!best || e1rm > best.e1rm || (e1rm === best.e1rm && w > best.set[0])) best = { set: [w, r], e1rm };
  }
  return best;
}
