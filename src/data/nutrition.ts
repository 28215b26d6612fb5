// The athlete's nutrition: the coach's plan (/nutrition-plans/me/), the day's meals
// and targets (/me/nutrition/), the meal statuses (/meal-logs/) and the water of the
// day (/me/water/), all kept in one store, "nutrition", that the day's screens read.

import { createStore, getAll, http, id, LIVE, list, onAccountReset, num, numOrNull, rec, recs, str, strOrNull } from '../core';
import type { Rec } from '../core';
import { defineWrite, enqueue } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isFigure, isRecord, isText, listOf } from '../core/shape';
import { faDigits, faJoin, faNumber } from '../locale';
import { onAppPhase } from '../platform/appState';
import { isDay, isLoadState, isOwner, KEPT, keptForOwner, keptRecord, ownerNow, startState } from './kept';
import type { LoadState, Owned } from './kept';
import { MEAL_STATUSES, NO_TARGETS, WEEK_DAYS } from './nutritionTypes';
import type { Macros, Meal, MealStatus, MenuDay, Supplement, Targets } from './nutritionTypes';
import { SAMPLE_MEALS, SAMPLE_NUTRITION, SAMPLE_TARGETS } from './sample';
import { answered, assignedOrNull, isIsoDay, laterWaits, request, shownBefore, today, tracked, waitingOf, whole } from './util';

const PLAN_PATH = '/nutrition-plans/me/';
const DAY_PATH = '/me/nutrition/';
const MEAL_LOGS_PATH = '/meal-logs/';
const mealLogPath = (logId: unknown) => `${MEAL_LOGS_PATH}${encodeURIComponent(String(logId))}/`;
const WATER_PATH = '/me/water/';

// ---- the store ------------------------------------------------------------------

export interface NutritionState extends LoadState, Owned {
  /** The day the record is of (live mode): a record of another day is not today's. */
  date: string | null;
  /** Today's meals, in the order of the day. */
  meals: Meal[];
  /** One status per meal of `meals`, by position. */
  st: MealStatus[];
  targets: Targets;
  /** Litres drunk today. */
  water: number;
  week?: MenuDay[];
  /** The plan's last change as the API's timestamp, or null. */
  updated?: string | null;
  supps?: Supplement[];
}

const isFood = (f: unknown) => isRecord(f) && isText(f.name) && isFigure(f.grams) && isFigure(f.kcal) && isText(f.label);
const isMenuMeal = (m: unknown) => isRecord(m) && isText(m.meal) && isText(m.time) && isFigure(m.kcal) && isFigure(m.protein) && listOf(m.foods, isFood);
const isMenuDay = (d: unknown) => isRecord(d) && isText(d.day) && listOf(d.meals, isMenuMeal);
const isSupplement = (s: unknown) => isRecord(s) && isText(s.name) && isText(s.dose) && isText(s.timing);
const isMeal = (m: unknown) =>
  isRecord(m) && (m.id === undefined || isFigure(m.id)) && isText(m.meal) && isText(m.time) && isText(m.items) && Array.isArray(m.k) && m.k.length === 4 && m.k.every(isFigure);
const isTargets = (t: unknown) => isRecord(t) && isFigure(t.kcal) && isFigure(t.protein) && isFigure(t.carbs) && isFigure(t.fat) && isFigure(t.waterL);

/**
 * The kept nutrition, down to the week's foods; anything else is not used. A record
 * of version 1 was kept before the meals and targets joined it, beside the sample
 * meals its statuses count by: it takes them from the first record.
 */
function readNutrition(stored: Record<string, unknown>, _version: number, first: NutritionState): NutritionState | null {
  const merged = keptRecord(stored, first);
  if (merged === null) return first;
  const ok =
    listOf(merged.meals, isMeal) &&
    listOf(merged.st, isText) &&
    isTargets(merged.targets) &&
    isFigure(merged.water) &&
    isLoadState(merged) &&
    isOwner(merged.owner) &&
    (merged.date === null || isDay(merged.date)) &&
    (merged.week === undefined || listOf(merged.week, isMenuDay)) &&
    (merged.supps === undefined || listOf(merged.supps, isSupplement)) &&
    (merged.updated === undefined || merged.updated === null || isText(merged.updated));
  return ok ? (merged as unknown as NutritionState) : null;
}

export const nutrition = keptForOwner(
  createStore<NutritionState>(
    'nutrition',
    () => ({
      ...startState(),
      owner: null,
      date: null,
      ...(LIVE
        ? { meals: [], st: [], targets: { ...NO_TARGETS }, water: 0 }
        : {
            meals: SAMPLE_MEALS.map((m) => ({ ...m, k: [...m.k] as Meal['k'] })),
            st: [...SAMPLE_NUTRITION.st],
            targets: { ...SAMPLE_TARGETS },
            water: SAMPLE_NUTRITION.water,
          }),
    }),
    { ...KEPT, shape: { version: 3, read: readNutrition } },
  ),
);

// ---- loads ----------------------------------------------------------------------

/** One line for a plan food: by unit and quantity for catalogue foods, else by grams. */
export function foodLabel(food: unknown): string {
  const f = rec(food);
  const grams = faDigits(whole(num(f.grams)));
  const name = str(f.name);
  const unit = strOrNull(f.unit);
  const quantity = numOrNull(f.quantity);
  if (f.food != null && unit && unit !== 'گرم' && quantity !== null) {
    return `${faNumber(quantity, 1)} ${unit} ${name} (${grams}g)`;
  }
  return `${name} ${grams} گرم`;
}

function timeOf(v: unknown): string {
  const t = strOrNull(v);
  return t ? faDigits(t.slice(0, 5)) : '';
}

function isStatus(v: unknown): v is MealStatus {
  return typeof v === 'string' && (MEAL_STATUSES as readonly string[]).includes(v);
}

function servedOn(meal: Rec, day: string): boolean {
  const days = list(meal.days);
  return days.length === 0 || days.includes(day);
}

/** A meal's status as the outbox keeps it: for the day it was pressed on, with the status shown before. */
interface MealWrite {
  date: string;
  mealId: number;
  status: MealStatus;
  before: MealStatus;
}

/** Litres of a day, with the amount shown before. */
interface WaterWrite {
  date: string;
  liters: number;
  before: number;
}

const MEAL_WRITE = 'nutrition.meal';
const WATER_WRITE = 'nutrition.water';

const isLitres = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readMealWrite(b: Body): MealWrite | null {
  const { date, mealId, status, before } = b;
  if (!isIsoDay(date) || !Number.isSafeInteger(mealId) || !isStatus(status) || !isStatus(before)) return null;
  return { date, mealId: mealId as number, status, before };
}

function readWaterWrite(b: Body): WaterWrite | null {
  const { date, liters, before } = b;
  if (!isIsoDay(date) || !isLitres(liters) || !isLitres(before)) return null;
  return { date, liters, before };
}

const beforeStatus = (b: Body) => (isStatus(b.before) ? b.before : undefined);
const beforeLitres = (b: Body) => (isLitres(b.before) ? b.before : undefined);
const mealKey = (date: string, mealId: number) => `meal:${date}:${mealId}`;
const waterKey = (date: string) => `water:${date}`;

/**
 * The statuses and water of a day's record with what the athlete made for that day
 * and the server has not answered yet laid over it: a load never takes back a change
 * still on its way. Changes made for another day are not this record's.
 */
function withWaiting(date: string, meals: readonly Meal[], st: MealStatus[], water: number): { st: MealStatus[]; water: number } {
  const out = [...st];
  let litres = water;
  for (const { body } of waitingOf(MEAL_WRITE, readMealWrite)) {
    if (body.date !== date) continue;
    const at = meals.findIndex((m) => m.id === body.mealId);
    if (at >= 0 && at < out.length) out[at] = body.status;
  }
  for (const { body } of waitingOf(WATER_WRITE, readWaterWrite)) if (body.date === date) litres = body.liters;
  if (waterBurst && waterBurst.date === date) litres = waterBurst.liters;
  return { st: out, water: litres };
}

async function fetchNutrition(): Promise<void> {
  const date = today();
  // No plan yet is an empty plan with an empty day, not a failed load.
  const [planRaw, dayRaw] = await Promise.all([assignedOrNull(PLAN_PATH), assignedOrNull(`${DAY_PATH}?date=${date}`)]);
  const plan = rec(planRaw);
  const day = rec(dayRaw);
  const planMeals = recs(plan.meals);

  const lines = new Map<unknown, string>();
  for (const m of planMeals) lines.set(id(m.id), faJoin(recs(m.foods).map(foodLabel)));

  const todays = recs(day.meals);
  const meals: Meal[] = todays.map((m) => {
    const t = rec(m.totals);
    const mealId = id(m.id);
    const k: Macros = [whole(num(t.kcal)), whole(num(t.protein)), whole(num(t.carbs)), whole(num(t.fat))];
    const meal: Meal = { meal: str(m.name), time: timeOf(m.time), items: (mealId !== null && lines.get(mealId)) || '', k };
    if (typeof mealId === 'number') meal.id = mealId;
    return meal;
  });

  // A target the answer leaves out keeps the one shown before.
  const given = rec(day.targets);
  const targets: Targets = { ...nutrition.get().targets };
  for (const key of ['kcal', 'protein', 'carbs', 'fat', 'waterL'] as (keyof Targets)[]) {
    const v = numOrNull(given[key]);
    if (v !== null) targets[key] = v;
  }

  const week: MenuDay[] = WEEK_DAYS.map((key) => ({
    day: key,
    meals: planMeals
      .filter((m) => servedOn(m, key))
      .map((m) => {
        const t = rec(m.totals);
        return {
          meal: str(m.name),
          time: timeOf(m.time),
          kcal: whole(num(t.kcal)),
          protein: whole(num(t.protein)),
          foods: recs(m.foods).map((f) => ({
            name: str(f.name),
            grams: whole(num(f.grams)),
            kcal: whole(num(rec(f.totals).kcal)),
            label: foodLabel(f),
          })),
        };
      }),
  }));

  const supps: Supplement[] = recs(plan.supplements).map((s) => ({ name: str(s.name), dose: str(s.dose), timing: str(s.timing) }));

  // A status the client does not know counts as not logged yet.
  const st = todays.map((m): MealStatus => (isStatus(m.status) ? m.status : 'unlogged'));
  nutrition.set({
    owner: ownerNow(),
    date,
    meals,
    targets,
    ...withWaiting(date, meals, st, num(day.waterL)),
    week,
    updated: strOrNull(plan.updatedAt),
    supps,
  });
}

/** The coach has assigned no meals at all: none today and none on any day of the week's menu. */
export function noMealPlan(n: { meals: readonly unknown[]; week?: readonly MenuDay[] }): boolean {
  if (Array.isArray(n.meals) && n.meals.length > 0) return false;
  return !Array.isArray(n.week) || n.week.every((d) => !d || !Array.isArray(d.meals) || d.meals.length === 0);
}

export function loadNutrition(): Promise<void> {
  return tracked(nutrition, () => fetchNutrition());
}

async function sendStatus(w: MealWrite): Promise<void> {
  if (w.status === 'unlogged') {
    const logs = recs(await getAll(`${MEAL_LOGS_PATH}?from=${w.date}&to=${w.date}`));
    const entry = logs.find((l) => id(l.mealId) === w.mealId && id(l.id) !== null);
    if (entry) await http.del(mealLogPath(id(entry.id)));
  } else {
    await http.post(MEAL_LOGS_PATH, { mealId: w.mealId, date: w.date, status: w.status });
  }
}

/** A refused status goes back to what was shown before, unless the meal has changed since. */
function putMealBack(w: MealWrite, entry: Entry): void {
  if (laterWaits(entry)) return;
  const { date, meals, st } = nutrition.get();
  if (date !== w.date) return;
  const at = meals.findIndex((m) => m.id === w.mealId);
  if (at < 0 || st[at] !== w.status) return;
  nutrition.set({ st: st.map((s, i) => (i === at ? w.before : s)) });
}

defineWrite<MealWrite>(MEAL_WRITE, {
  mode: 'state',
  read: readMealWrite,
  send: (w) => sendStatus(w),
  delivered: (w, _answer, entry) => answered(entry, w.status),
  refused: (w, _error, entry) => putMealBack(w, entry),
  failure: () => ({ title: 'ثبت نشد' }),
});

/**
 * Shows the new status at once and keeps it in the outbox, for the day it was
 * pressed on: a press before midnight that goes out after it is still that day's.
 * The statuses of one meal go out in order, and only the latest of those waiting.
 * Settles once the status has left the outbox (answered, refused, or given way to a
 * later press); never fails.
 */
export function setMealStatus(position: number, status: MealStatus): Promise<void> {
  const n = nutrition.get();
  const before = n.st;
  if (!Array.isArray(before) || position < 0 || position >= before.length) return Promise.resolve();
  if (!LIVE) {
    nutrition.set({ st: before.map((s, i) => (i === position ? status : s)) });
    return Promise.resolve();
  }
  const date = today();
  const meal = n.meals[position];
  // A day no longer shown, or a meal the server never named, has nothing to save to.
  if (n.date !== date || !meal || meal.id === undefined) return Promise.resolve();
  const key = mealKey(date, meal.id);
  const body: MealWrite = { date, mealId: meal.id, status, before: shownBefore(key, before[position], beforeStatus) };
  nutrition.set({ st: before.map((s, i) => (i === position ? status : s)) });
  return enqueue(MEAL_WRITE, { ...body }, { lane: key, key }).ended.then(() => undefined);
}

function sendWater(w: WaterWrite): Promise<unknown> {
  return http.put(WATER_PATH, request(w));
}

function putWaterBack(w: WaterWrite, entry: Entry): void {
  if (laterWaits(entry) || (waterBurst && waterBurst.date === w.date)) return;
  const n = nutrition.get();
  if (n.date === w.date && n.water === w.liters) nutrition.set({ water: w.before });
}

defineWrite<WaterWrite>(WATER_WRITE, {
  mode: 'state',
  read: readWaterWrite,
  send: (w) => sendWater(w),
  delivered: (w, _answer, entry) => {
    answered(entry, w.liters);
    if (waterBurst && waterBurst.date === w.date) waterBurst = { ...waterBurst, before: w.liters };
  },
  refused: (w, _error, entry) => putWaterBack(w, entry),
  failure: () => ({ title: 'آب ثبت نشد' }),
});

const WATER_DELAY_MS = 600;
let waterTimer: ReturnType<typeof setTimeout> | null = null;
/** The amount of a burst of steps still settling, for the day it was made on. */
let waterBurst: WaterWrite | null = null;
/** While a burst settles: leaving the app ends it at once, as a system that ends the app meanwhile would lose it. */
let leaving: (() => void) | null = null;

/** The burst has settled (or its day has passed, or the app is left): its last amount joins the outbox. */
function waterSettled(): void {
  if (waterTimer !== null) clearTimeout(waterTimer);
  waterTimer = null;
  leaving?.();
  leaving = null;
  const w = waterBurst;
  waterBurst = null;
  if (w) enqueue(WATER_WRITE, { ...w }, { lane: 'water', key: waterKey(w.date) });
}

/**
 * Shows the amount at once. A burst of steps settles for 600 ms and its last amount
 * is kept in the outbox then, for the day the steps were made on; only one PUT of a
 * burst reaches the server.
 */
export function setWater(liters: number): void {
  if (!LIVE) {
    nutrition.set({ water: liters });
    return;
  }
  const n = nutrition.get();
  const date = today();
  if (n.date !== date) return;
  // A burst of another day goes as that day's.
  if (waterBurst && waterBurst.date !== date) waterSettled();
  const before = waterBurst ? waterBurst.before : shownBefore(waterKey(date), n.water, beforeLitres);
  nutrition.set({ water: liters });
  waterBurst = { date, liters, before };
  if (waterTimer !== null) clearTimeout(waterTimer);
  waterTimer = setTimeout(waterSettled, WATER_DELAY_MS);
  leaving ??= onAppPhase((phase) => {
    if (phase === 'background') waterSettled();
  });
}

/** The meals waiting to go for a day's record, by meal id (for the pending marks). */
export function mealsWaiting(list: readonly Entry[], date: string | null): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const { body } of waitingOf(MEAL_WRITE, readMealWrite, list)) if (body.date === date) ids.add(body.mealId);
  return ids;
}

/** Whether the water of a day's record waits to go. */
export function waterWaiting(list: readonly Entry[], date: string | null): boolean {
  return waitingOf(WATER_WRITE, readWaterWrite, list).some(({ body }) => body.date === date);
}

// A water change still settling is the account's that made it: it is never kept
// for the next one.
function resetNutrition(): void {
  if (waterTimer !== null) clearTimeout(waterTimer);
  waterTimer = null;
  waterBurst = null;
  leaving?.();
  leaving = null;
}

onAccountReset(resetNutrition);

export function resetNutritionForTests(): void {
  resetNutrition();
}
