// Whether what a screen shows of the athlete's day is what the device kept, not yet
// confirmed by the server. A live start opens on the kept records at once, while
// their loads run; while those answer, the kept records stand as they are. A load
// that cannot reach the server, or that fails, leaves them standing and this says so.

import { LIVE } from '../core/config';
import { reach } from '../core/reach';
import { workout } from '../training/model/model';
import type { LoadState } from './kept';
import { nutrition } from './nutrition';
import { profile } from './profile';
import { recovery } from './recovery';

const standsOnKept = (s: LoadState) => s.loaded && s.failed;

/** The kept records are shown without the server's word: it cannot be reached, or their latest load failed. */
export function keptWithoutAnswer(reachable: boolean, states: readonly LoadState[]): boolean {
  return LIVE && (!reachable || states.some(standsOnKept));
}

/** The same, for the records Home draws, redrawn as they change. */
export function useKeptWithoutAnswer(): boolean {
  const { reachable } = reach.use();
  const states = [workout.use(), profile.use(), nutrition.use(), recovery.use()];
  return keptWithoutAnswer(reachable, states);
}
