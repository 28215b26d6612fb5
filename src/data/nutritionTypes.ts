// The shapes of the athlete's nutrition (the day's meals, the targets, the week's
// menu, the supplements) and the rule that totals what was eaten. The resource
// module (./nutrition) loads and keeps them.

import { whole } from './util';

export type MealStatus = 'followed' | 'partial' | 'skipped' | 'unlogged';
export const MEAL_STATUSES: readonly MealStatus[] = ['followed', 'partial', 'skipped', 'unlogged'];

/** kcal, protein g, carbohydrate g, fat g. */
export type Macros = [kcal: number, protein: number, carbs: number, fat: number];

export interface Meal {
  /** The plan meal's identifier; only meals loaded from the server have one. */
  id?: number;
  meal: string;
  /** HH:MM in Persian digits, or "". */
  time: string;
  /** The foods as one line, joined as faJoin joins. */
  items: string;
  k: Macros;
}

export interface Targets {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  waterL: number;
}

/** The targets before the first load of a live client: none. */
export const NO_TARGETS: Readonly<Targets> = { kcal: 0, protein: 0, carbs: 0, fat: 0, waterL: 0 };

const MEAL_WEIGHT: Readonly<Record<string, number>> = { followed: 1, partial: 0.5, skipped: 0, unlogged: 0 };

/**
 * The day's eaten totals (kcal, protein, carbs, fat) of the meals for their statuses
 * by position. The statuses and the meals are set from the same response, but a
 * status list that is short, long or holds something unknown (a server value this
 * client doesn't know) counts the unmatched meals as not eaten rather than turning
 * the totals into NaN.
 */
export function nutritionTotals(meals: readonly Meal[], statuses: readonly string[]): Macros {
  const sums: Macros = [0, 0, 0, 0];
  const st = Array.isArray(statuses) ? statuses : [];
  meals.forEach((meal, i) => {
    const weight = MEAL_WEIGHT[st[i]] ?? 0;
    if (weight === 0) return;
    for (let c = 0; c < 4; c++) {
      const v = meal.k[c];
      if (Number.isFinite(v)) sums[c] += v * weight;
    }
  });
  // Rounded once, on the day's sum: two half-portions of 12.5 g make 25, not 26.
  return sums.map(whole) as Macros;
}

export const WEEK_DAYS = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'] as const;
export type WeekDayKey = (typeof WEEK_DAYS)[number];

export interface MenuFood {
  name: string;
  grams: number;
  kcal: number;
  label: string;
}

export interface MenuMeal {
  meal: string;
  time: string;
  kcal: number;
  protein: number;
  foods: MenuFood[];
}

export interface MenuDay {
  day: WeekDayKey;
  meals: MenuMeal[];
}

export interface Supplement {
  name: string;
  dose: string;
  timing: string;
}
