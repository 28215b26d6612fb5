import { getAll, http, id, LIVE, list, num, numOrNull, rec, recs, str, strOrNull } from '../core';
import type { Rec } from '../core';
import { faDigits, faNumber } from '../locale';
import { MEAL_STATUSES, MEALS, TARGETS, WEEK_DAYS } from './records';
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
  MEALS.splice(0, MEALS.length, ...meals);

  const targets = rec(day.targets);
  for (const key of ['kcal', 'protein', 'carbs', 'fat', 'waterL'] as (keyof Targets)[]) {
    const v = numOrNull(targets[key]);
    if (v !== null) TARGETS[key] = v;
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

/** Shows the new status at once and puts back exactly the previous list if the server refuses. */
export async function setMealStatus(position: number, status: MealStatus): Promise<void> {
  const remembered = nutrition.get().st;
  nutrition.set({ st: remembered.map((s, i) => (i === position ? status : s)) });
  if (!LIVE) return;
  const meal = MEALS[position];
  try {
    if (!meal || meal.id === undefined) throw new Error('meal has no server id');
    if (status === 'unlogged') {
      const date = today();
      const logs = recs(await getAll(`/meal-logs/?from=${date}&to=${date}`));
      const entry = logs.find((l) => id(l.mealId) === meal.id && id(l.id) !== null);
      if (entry) await http.del(`/meal-logs/${encodeURIComponent(String(id(entry.id)))}/`);
    } else {
      await http.post('/meal-logs/', { mealId: meal.id, date: today(), status });
    }
  } catch (e) {
    nutrition.set({ st: remembered });
    failed('ثبت نشد', e);
  }
}

const WATER_DELAY_MS = 600;
let waterTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows the amount at once; only the last value of a burst is sent. */
export function setWater(liters: number): void {
  nutrition.set({ water: liters });
  if (!LIVE) return;
  if (waterTimer !== null) clearTimeout(waterTimer);
  waterTimer = setTimeout(() => {
    waterTimer = null;
    http.put('/me/water/', { date: today(), liters }).catch((e: unknown) => failed('آب ثبت نشد', e));
  }, WATER_DELAY_MS);
}
