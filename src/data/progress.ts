// The progress report (/me/progress/) of a chosen period. The demo's figures are its
// screen's own, so no load runs there.

import { createStore, http, LIVE, rec } from '../core';
import type { Rec } from '../core';
import { NEVER, startState } from './kept';
import type { LoadState } from './kept';
import { tracked } from './util';

const PROGRESS_PATH = '/me/progress/';

/** A server record kept whole; only the identifier and counters are read here. */
export type ServerRecord = Rec;

export interface ProgressState extends LoadState {
  data: ServerRecord | null;
  /** The period last chosen, in days. */
  days: number;
  /** The period `data` covers: a screen never shows one period's report under another's name. */
  period: number | null;
}

export const progress = createStore<ProgressState>('progress', () => ({ ...startState(), data: null, days: 180, period: null }), NEVER);

/**
 * Loads the progress report of the last `days` days. The period shows at once; a
 * report that arrives after another period was chosen is dropped, so the chart never
 * shows one period's figures under another period's chip.
 */
async function fetchProgress(days?: number): Promise<void> {
  if (!LIVE) return;
  const n = typeof days === 'number' && Number.isSafeInteger(days) && days > 0 ? days : progress.get().days;
  progress.set({ days: n });
  const body = await http.get(`${PROGRESS_PATH}?days=${n}`);
  if (progress.get().days === n) progress.set({ data: rec(body), period: n });
}

export function loadProgress(days?: number): Promise<void> {
  return tracked(progress, () => fetchProgress(days));
}
