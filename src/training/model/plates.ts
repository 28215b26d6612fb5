// The plates a barbell set needs on each side of the bar, from the plates the
// athlete's gym has. The athlete trims the standard set to what their gym holds (and
// chooses the bar); the choice is kept on the device for the account signed in.

import { createStore, LIVE } from '../../core';
import { isRecord, listOf, isFigure } from '../../core/shape';
import { isMine, writer } from './owned';
import { EQUIPMENT } from './vocab';
import { isBodyweight, isKgUnit } from './units';
import type { Exercise } from './types';

export type PlateSystem = 'kg' | 'lb';

/** Every plate there is, heaviest first: what a trimmed set is chosen from. */
export const PLATES: Readonly<Record<PlateSystem, readonly number[]>> = {
  kg: [25, 20, 15, 10, 5, 2.5, 1.25],
  lb: [45, 35, 25, 10, 5, 2.5],
};

/** The bars offered, the usual one first. */
export const BARS: Readonly<Record<PlateSystem, readonly number[]>> = {
  kg: [20, 15, 10],
  lb: [45, 35],
};

export interface PlateLoad {
  /** The weight asked for. */
  target: number;
  bar: number;
  /** The plates on one side, heaviest first. */
  perSide: number[];
  /** What the bar carries with them: the target itself when it can be loaded. */
  loaded: number;
  exact: boolean;
}

// Plates come in quarters of a unit at the finest (1.25): counting in hundredths
// keeps every sum exact.
const CENTS = 100;
// Beyond any lift: a typo of 10000 must not make the search walk a million steps.
const MAX_SIDE_CENTS = 500 * CENTS;

const toCents = (v: number) => Math.round(v * CENTS);
const fromCents = (c: number) => Math.round(c) / CENTS;

/**
 * The plates per side for `target` on a bar of `bar`, from `plates` (any number of
 * each). When no combination gives the target exactly, the nearest weight that can
 * be loaded (the lighter of two as near); of the combinations for one weight, the
 * fewest plates, and of those the one with the heaviest plates first.
 */
export function plateLoad(target: number, bar: number, plates: readonly number[]): PlateLoad {
  const sizes = [...new Set(plates.filter((p) => Number.isFinite(p) && p > 0).map(toCents))].filter((p) => p > 0).sort((a, b) => b - a);
  const empty: PlateLoad = { target, bar, perSide: [], loaded: bar, exact: target === bar };
  if (!Number.isFinite(target) || !Number.isFinite(bar) || target <= bar || sizes.length === 0) return empty;
  // Both sides together, in hundredths: half a hundredth per side must still count.
  const both = Math.min(2 * MAX_SIDE_CENTS, toCents(target - bar));
  const limit = Math.ceil(both / 2) + sizes[0];
  // count[a]: the fewest plates that make a per side; -1 where none do.
  const count = new Int32Array(limit + 1).fill(-1);
  count[0] = 0;
  for (let a = 1; a <= limit; a++) {
    let best = -1;
    for (const p of sizes) {
      if (p > a || count[a - p] < 0) continue;
      if (best < 0 || count[a - p] + 1 < best) best = count[a - p] + 1;
    }
    count[a] = best;
  }
  // The nearest loadable weight; of two as near, the lighter (scanned first).
  let amount = 0;
  for (let a = 0; a <= limit; a++) {
    if (count[a] >= 0 && Math.abs(2 * a - both) < Math.abs(2 * amount - both)) amount = a;
  }
  const perSide: number[] = [];
  // The heaviest plate that still leaves a fewest-plates remainder, each time: the
  // rest never needs a heavier one than the one just taken.
  for (let a = amount; a > 0; ) {
    const p = sizes.find((s) => s <= a && count[a - s] === count[a] - 1)!;
    perSide.push(fromCents(p));
    a -= p;
  }
  const loaded = fromCents(toCents(bar) + 2 * amount);
  return { target, bar, perSide, loaded, exact: Math.abs(loaded - target) < 1e-9 };
}

/**
 * Whether plates are offered for the exercise: a barbell lift in weight. The
 * equipment comes as the server's key and is shown by its label; either names it.
 */
export function takesPlates(ex: Pick<Exercise, 'eq' | 'unit' | 'w' | 'prev'>): boolean {
  const eq = ex.eq.trim();
  return (eq === EQUIPMENT.barbell || eq === 'barbell') && isKgUnit(ex.unit) && !isBodyweight(ex as Exercise);
}

// ---- the athlete's plates ------------------------------------------------------

export interface PlatesState {
  /** The account it is of (live mode); null in the demo and until the athlete changes it. */
  owner: string | null;
  /** The plates the gym has, per system: a subset of PLATES. */
  kg: number[];
  lb: number[];
  /** The bar chosen, per system: one of BARS. */
  barKg: number;
  barLb: number;
}

const first = (): PlatesState => ({ owner: null, kg: [...PLATES.kg], lb: [...PLATES.lb], barKg: BARS.kg[0], barLb: BARS.lb[0] });

/** A kept record read back: plates and bars outside the tables are dropped; one of another mode holds nothing. */
export function readPlates(stored: Record<string, unknown>, _version: number, start: PlatesState): PlatesState | null {
  const { owner, kg, lb, barKg, barLb } = stored;
  if (!(owner === null || (typeof owner === 'string' && owner !== ''))) return null;
  if (LIVE ? owner === null : owner !== null) return start;
  const subset = (v: unknown, all: readonly number[]) => (listOf(v, isFigure) ? all.filter((p) => (v as number[]).includes(p)) : [...all]);
  const bar = (v: unknown, all: readonly number[]) => (isFigure(v) && all.includes(v) ? v : all[0]);
  return { owner, kg: subset(kg, PLATES.kg), lb: subset(lb, PLATES.lb), barKg: bar(barKg, BARS.kg), barLb: bar(barLb, BARS.lb) };
}

export const plates = createStore<PlatesState>('plates', first, { persist: true, account: true, shape: { version: 1, read: readPlates } });

/** The athlete's plates as they hold for the account signed in: the standard set until they change it. */
export function myPlates(s: PlatesState): PlatesState {
  return isRecord(s) && isMine(s.owner) ? s : first();
}

function change(patch: (s: PlatesState) => Partial<PlatesState>): void {
  const owner = writer();
  if (owner === undefined) return;
  plates.set((s) => {
    const mine = myPlates(s);
    return { ...mine, ...patch(mine), owner };
  });
}

/** Takes a plate out of the set or puts it back. */
export function togglePlate(system: PlateSystem, plate: number): void {
  change((s) => {
    const has = s[system].includes(plate);
    return { [system]: PLATES[system].filter((p) => (p === plate ? !has : s[system].includes(p))) };
  });
}

export function chooseBar(system: PlateSystem, bar: number): void {
  if (!BARS[system].includes(bar)) return;
  change(() => (system === 'kg' ? { barKg: bar } : { barLb: bar }));
}
