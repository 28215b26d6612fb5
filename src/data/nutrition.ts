import { getAll, http, id, LIVE, list, onAccountReset, num, numOrNull, rec, recs, str, strOrNull } from '../core';
import type { Rec } from '../core';
import { faDigits, faNumber } from '../locale';
import { MEAL_STATUSES, WEEK_DAYS } from './records';
import type { Macros, Meal, MealStatus, MenuDay, Supplement, Targets } from './records';
import { nutrition } from './stores';
import { failed, today, tracked, whole } from './util';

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

async function fetchNutrition(): Promise<void> {
  const [planRaw, dayRaw] = await Promise.all([http.get('/nutrition-plans/me/'), http.get('/me/nutrition/?date=' + today())]);
  const plan = rec(planRaw);
  const day = rec(dayRaw);
  const planMeals = recs(plan.meals);

  const lines = new Map<unknown, string>();
  for (const m of planMeals) lines.set(id(m.id), recs(m.foods).map(foodLabel).join(' · '));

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

  nutrition.set({
    meals,
    targets,
    // A status the client does not know counts as not logged yet.
    st: todays.map((m) => (isStatus(m.status) ? m.status : 'unlogged')),
    water: num(day.waterL),
    week,
    updated: strOrNull(plan.updatedAt),
    supps,
  });
}

export function loadNutrition(): Promise<void> {
  return tracked(nutrition, () => fetchNutrition());
}

// Saves of one meal go out one after another, so the server ends on the status
// pressed last. Each meal (one object per load of the day) has its own line.
interface MealLine {
  /** The end of the line: the last save queued for this meal. */
  tail: Promise<void>;
  /** The press that queued it; a failed save older than that leaves the meal to it. */
  latest: number;
  /** What the server holds for the meal, as far as this client knows. */
  server: MealStatus;
}

const mealLines = new Map<Meal, MealLine>();
let presses = 0;

async function sendStatus(meal: Meal, status: MealStatus): Promise<void> {
  if (meal.id === undefined) throw new Error('meal has no server id');
  if (status === 'unlogged') {
    const date = today();
    const logs = recs(await getAll(`/meal-logs/?from=${date}&to=${date}`));
    const entry = logs.find((l) => id(l.mealId) === meal.id && id(l.id) !== null);
    if (entry) await http.del(`/meal-logs/${encodeURIComponent(String(id(entry.id)))}/`);
  } else {
    await http.post('/meal-logs/', { mealId: meal.id, date: today(), status });
  }
}

/**
 * Shows the new status at once, then saves it after any earlier save of the same
 * meal. A refused save puts that meal alone back to what the server holds, and only
 * while it still shows the refused status and no later press of it is waiting: a
 * meal changed meanwhile keeps its change, and the other meals are never touched.
 */
export async function setMealStatus(position: number, status: MealStatus): Promise<void> {
  const before = nutrition.get().st;
  if (!Array.isArray(before) || position < 0 || position >= before.length) return;
  nutrition.set({ st: before.map((s, i) => (i === position ? status : s)) });
  if (!LIVE) return;
  const meal = nutrition.get().meals[position];
  if (!meal) return;

  const press = ++presses;
  let line = mealLines.get(meal);
  if (!line) {
    line = { tail: Promise.resolve(), latest: press, server: before[position] };
    mealLines.set(meal, line);
  }
  line.latest = press;
  const mine = line;
  const run = mine.tail.then(async () => {
    try {
      await sendStatus(meal, status);
      mine.server = status;
    } catch (e) {
      const { st, meals } = nutrition.get();
      const at = meals.indexOf(meal);
      if (mine.latest === press && at >= 0 && st[at] === status) {
        nutrition.set({ st: st.map((s, i) => (i === at ? mine.server : s)) });
      }
      failed('ثبت نشد', e);
    }
  });
  mine.tail = run;
  await run;
  if (mine.latest === press && mealLines.get(meal) === mine) mealLines.delete(meal);
}

const WATER_DELAY_MS = 600;
let waterTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows the amount at once; only the last value of a burst is sent. The save is for
 * the day it was made on: one still waiting when midnight passes is dropped, never
 * sent as the new day's water (that day's amount comes with its own load).
 */
export function setWater(liters: number): void {
  nutrition.set({ water: liters });
  if (!LIVE) return;
  if (waterTimer !== null) clearTimeout(waterTimer);
  const date = today();
  waterTimer = setTimeout(() => {
    waterTimer = null;
    if (today() !== date) return;
    http.put('/me/water/', { date, liters }).catch((e: unknown) => failed('آب ثبت نشد', e));
  }, WATER_DELAY_MS);
}

// A water change still waiting for its pause is the account's that made it: it is
// never sent under the next one's token.
function resetNutrition(): void {
  if (waterTimer !== null) clearTimeout(waterTimer);
  waterTimer = null;
  mealLines.clear();
  presses = 0;
}

onAccountReset(resetNutrition);

export function resetNutritionForTests(): void {
  resetNutrition();
}
