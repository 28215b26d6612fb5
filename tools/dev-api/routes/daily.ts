/*
 * Serves and records the athlete's own daily figures, all kept in the one record that app.db.data
 * returns for the user. Writing handlers read the whole body through Fields, collect the errors,
 * call f.check() and only then change the stored data, so a refused request leaves it as it was.
 * Meal logs, check-ins and the athlete's measurements are keyed by date, and sending one again
 * updates the existing entry instead of adding another. Meal totals and the status of a meal are
 * worked out on reading, from the plan and the logs.
 */
import { idParam, route } from '../app';
import type { App, Route } from '../app';
import { isIsoDate, stamp, weekdayOf } from '../dates';
import { HEALTH_FIELDS, METRIC_NAMES, SCALE_FIELDS, WATCH_FIELDS } from '../db';
import type { AthleteData, Health, MealStatus, NutritionPlan, PlanMeal, RecoveryEntry, User } from '../db';
import { dateRange, fail, Fields, fieldErrors, MSG, noContent, notFound, ok, ordered, paged, record } from '../http';
import type { Ctx } from '../http';
import { currentWeek, primaryProgram } from './training';

// The athlete's own daily data: profile facts, nutrition and meals, water, the
// recovery check-in, measurements and the health questionnaire.

const Z = '\u200c';
const GOALS = ['gain', 'loss', 'str', 'gen'] as const;
const MEAL_STATUSES: readonly MealStatus[] = ['followed', 'partial', 'skipped'];

/**
 * Without a coach or a program, the names become empty strings, not null. The week is worked out
 * for app.today() on each call.
 */
function athleteRecord(app: App, user: User, d: AthleteData) {
  const p = primaryProgram(d);
  return {
    birthDate: d.birthDate,
    heightCm: d.heightCm,
    goal: d.goal,
    goalWeightKg: d.goalWeightKg,
    coachName: app.db.user(user.coachId)?.name ?? '',
    programName: p?.name ?? '',
    programWeek: currentWeek(d, app.today()),
  };
}

/**
 * Adds up the totals of the foods, so foods of 200 and 150 kcal give 350. A meal without foods
 * gives zeros.
 */
function mealTotals(m: PlanMeal) {
  const t = { kcal: 0, protein: 0, carbs: 0, fat: 0 };
  for (const f of m.foods) {
    t.kcal += f.totals.kcal;
    t.protein += f.totals.protein;
    t.carbs += f.totals.carbs;
    t.fat += f.totals.fat;
  }
  return t;
}

/**
 * A missing or empty list of days means every day. Otherwise the weekday of the date has to be in
 * the list.
 */
const servedOn = (m: PlanMeal, date: string) => !m.days || m.days.length === 0 || m.days.includes(weekdayOf(date));

function planRecord(plan: NutritionPlan) {
  return {
    id: plan.id,
    name: plan.name,
    meals: plan.meals.map((m) => ({
      id: m.id,
      name: m.name,
      time: m.time,
      // A meal without days is served every day; the key is left out rather than sent empty.
      ...(m.days ? { days: m.days } : {}),
      totals: mealTotals(m),
      foods: m.foods,
    })),
    supplements: plan.supplements,
    targets: plan.targets,
    updatedAt: plan.updatedAt,
  };
}

/**
 * Takes the last matching log in stored order. "unlogged" exists only in answers; the meal-log
 * route doesn't accept it as a status.
 */
function statusOn(d: AthleteData, mealId: number, date: string): MealStatus | 'unlogged' {
  const logs = d.mealLogs.filter((l) => l.mealId === mealId && l.date === date);
  return logs.length ? logs[logs.length - 1].status : 'unlogged';
}

function recoveryOut(e: RecoveryEntry) {
  return { ...e };
}

function healthOut(h: Health) {
  return { ...h };
}

/**
 * Lowest and highest value for each watch field. The check-in route looks up every name in
 * WATCH_FIELDS here, so a new field needs a pair too, or the lookup fails on undefined.
 */
const WATCH_RANGES: Record<(typeof WATCH_FIELDS)[number], [number, number]> = {
  restingHr: [20, 250],
  hrvMs: [1, 400],
  sleepScore: [0, 100],
  bodyBattery: [0, 100],
  spo2: [50, 100],
  steps: [0, 200000],
};

const athleteData = (app: App, ctx: Ctx) => app.db.data(ctx.user!.id);

export const dailyRoutes: Route[] = [
  route('GET', '/me/athlete/', (ctx, app) => ok(athleteRecord(app, ctx.user!, athleteData(app, ctx)))),

  route('PATCH', '/me/athlete/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const f = new Fields(record(ctx));
    const today = app.today();
    // Filled field by field and copied to the record only after f.check(), so a bad height also
    // keeps a valid goal from being saved. A key missing from the body isn't added, which leaves
    // its stored value alone.
    const changes: Partial<AthleteData> = {};
    if (f.has('birthDate')) {
      const b = f.date('birthDate', false);
      // ISO dates sort as text, so plain comparison works. Today and 1900-01-01 themselves are
      // accepted.
      if (b && (b > today || b < '1900-01-01')) f.error('birthDate', 'تاریخ تولد معتبر نیست.');
      changes.birthDate = b;
    }
    if (f.has('goal')) changes.goal = f.choice('goal', GOALS, false);
    if (f.has('heightCm')) changes.heightCm = f.number('heightCm', { min: 50, max: 260 });
    if (f.has('goalWeightKg')) changes.goalWeightKg = f.number('goalWeightKg', { min: 20, max: 400 });
    f.check();
    Object.assign(d, changes);
    return ok(athleteRecord(app, ctx.user!, d));
  }),

  route('GET', '/nutrition-plans/me/', (ctx, app) => {
    const plan = athleteData(app, ctx).nutritionPlan;
    if (!plan) throw fail(404, 'not_found', `برنامه غذایی${Z}ای ثبت نشده است.`);
    return ok(planRecord(plan));
  }),

  route('GET', '/me/nutrition/', (ctx, app) => {
    const d = athleteData(app, ctx);
    // Only a missing parameter falls back to today; an empty one is passed on to the format check.
    const date = ctx.query.get('date') ?? app.today();
    if (!isIsoDate(date)) throw fieldErrors({ date: MSG.date });
    const plan = d.nutritionPlan;
    // Unlike /nutrition-plans/me/, a missing plan isn't an error here: the day comes back with no
    // meals and null targets, still with its water.
    return ok({
      date,
      meals: (plan?.meals ?? [])
        .filter((m) => servedOn(m, date))
        .map((m) => ({ id: m.id, name: m.name, time: m.time, status: statusOn(d, m.id, date), totals: mealTotals(m) })),
      targets: plan?.targets ?? null,
      waterL: d.water[date] ?? 0,
    });
  }),

  route('GET', '/meal-logs/', (ctx, app) => {
    // dateRange returns a test built from the request, which the filter then applies to each log's
    // date.
    const inRange = dateRange(ctx);
    const logs = athleteData(app, ctx).mealLogs.filter((l) => inRange(l.date));
    return paged(ctx, ordered(ctx, logs, ['date', 'id'], 'date'));
  }),

  route('POST', '/meal-logs/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const f = new Fields(record(ctx));
    const mealId = f.number('mealId', { required: true, integer: true });
    const date = f.date('date');
    const status = f.choice('status', MEAL_STATUSES);
    // The meal must be in the athlete's present plan. Without any plan the optional chain gives
    // undefined, so every meal id is refused.
    if (mealId !== null && !d.nutritionPlan?.meals.some((m) => m.id === mealId)) f.error('mealId', 'این وعده در برنامه نیست.');
    f.check();
    // One log per meal and day: logging again changes the status.
    const existing = d.mealLogs.find((l) => l.mealId === mealId && l.date === date);
    // Changing a status answers 200 and keeps the log's id and createdAt; only a new log gets 201.
    if (existing) {
      existing.status = status!;
      return ok(existing);
    }
    const log = { id: app.db.nextId('mealLog'), mealId: mealId!, date: date!, status: status!, createdAt: stamp(app.now()) };
    d.mealLogs.push(log);
    return ok(log, 201);
  }),

  route('DELETE', '/meal-logs/:id/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const id = idParam(ctx);
    // Searches only this athlete's logs, so another athlete's id gives 404.
    const i = d.mealLogs.findIndex((l) => l.id === id);
    if (i < 0) throw notFound();
    // With its log gone, the meal shows as "unlogged" again for that date.
    d.mealLogs.splice(i, 1);
    return noContent();
  }),

  route('PUT', '/me/water/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const f = new Fields(record(ctx));
    const date = f.date('date');
    const liters = f.number('liters', { required: true, min: 0, max: 20 });
    f.check();
    // Sets the day's total and doesn't add to it: sending 1.5 and then 2 leaves 2.
    d.water[date!] = liters!;
    return ok({ date, liters });
  }),

  route('GET', '/recovery/', (ctx, app) => {
    const inRange = dateRange(ctx);
    const list = athleteData(app, ctx).recovery.filter((e) => inRange(e.date));
    return paged(ctx, ordered(ctx, list, ['date', 'id'], '-date').map(recoveryOut));
  }),

  route('POST', '/recovery/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const f = new Fields(record(ctx));
    const date = f.date('date');
    const sleepHours = f.number('sleepHours', { min: 0, max: 24 });
    const values: Record<string, number | null> = {};
    for (const k of SCALE_FIELDS) values[k] = f.number(k, { integer: true, min: 1, max: 10 });
    // Watch values are stored beside the scale values in one object, so the two field lists must
    // not share a name.
    for (const k of WATCH_FIELDS) values[k] = f.number(k, { integer: true, min: WATCH_RANGES[k][0], max: WATCH_RANGES[k][1] });
    const extra = f.src.extra;
    // Arrays need their own test because typeof gives "object" for them too. Leaving extra out or
    // sending null is allowed and is stored as an empty object.
    if (extra !== undefined && extra !== null && (typeof extra !== 'object' || Array.isArray(extra))) f.error('extra', 'باید یک شیء باشد.');
    f.check();
    const now = stamp(app.now());
    const fields = { sleepHours, ...values, extra: (extra as Record<string, unknown> | null | undefined) ?? {} } as Omit<RecoveryEntry, 'id' | 'date' | 'createdAt' | 'updatedAt'>;
    // One check-in a day: saving again replaces it.
    const existing = d.recovery.find((e) => e.date === date);
    if (existing) {
      // fields holds every check-in value, including those the body left out, so earlier values
      // don't survive a second save. The id, date and createdAt aren't in it and stay.
      Object.assign(existing, fields, { updatedAt: now });
      return ok(recoveryOut(existing));
    }
    const entry: RecoveryEntry = { id: app.db.nextId('recovery'), date: date!, ...fields, createdAt: now, updatedAt: now };
    d.recovery.push(entry);
    return ok(recoveryOut(entry), 201);
  }),

  route('GET', '/recovery-plans/me/', (ctx, app) => {
    const plan = athleteData(app, ctx).recoveryPlan;
    if (!plan) throw fail(404, 'not_found', `برنامه ریکاوری ثبت نشده است.`);
    return ok({
      sleepHours: plan.sleepHours,
      waterL: plan.waterL,
      stretchMin: plan.stretchMin,
      restDays: plan.restDays,
      checks: plan.checks,
      customFields: plan.customFields,
      updatedAt: plan.updatedAt,
    });
  }),

  route('GET', '/measurements/', (ctx, app) => {
    const inRange = dateRange(ctx);
    const metric = ctx.query.get('metric');
    // Without the parameter all metrics are returned; an unknown name matches nothing and gives an
    // empty list.
    const list = athleteData(app, ctx).measurements.filter((m) => inRange(m.date) && (metric === null || m.metric === metric));
    return paged(ctx, ordered(ctx, list, ['date', 'value', 'id'], '-date'));
  }),

  route('POST', '/measurements/batch/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const body = record(ctx);
    const f = new Fields(body);
    const date = f.date('date');
    // Today is still accepted; only later dates are refused.
    if (date && date > app.today()) f.error('date', `تاریخ آینده پذیرفته نمی${Z}شود.`);
    const values = body.values;
    if (!Array.isArray(values) || values.length === 0) f.error('values', `دست${Z}کم یک اندازه لازم است.`);
    else {
      values.forEach((v: unknown, i) => {
        // Anything that isn't an object is read as an empty one and then fails as an unknown
        // metric.
        const item = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
        if (typeof item.metric !== 'string' || !(METRIC_NAMES as readonly string[]).includes(item.metric)) f.error('values', `مورد ${i + 1}: اندازه ناشناخته است.`);
        else if (typeof item.value !== 'number' || !Number.isFinite(item.value) || item.value <= 0 || item.value >= 1000) f.error('values', `مورد ${i + 1}: ${MSG.number}`);
      });
    }
    f.check();
    // The cast holds because f.check() has already refused a body whose list is missing, empty or
    // has a bad item. Values must lie strictly between 0 and 1000, so 999.9 passes and 1000
    // doesn't.
    const created = (values as { metric: string; value: number }[]).map(({ metric, value }) => {
      // Only the athlete's own entries are overwritten; one recorded by someone else for the same
      // day stays beside it. If a batch has the same metric as 80 and then 81, the second finds
      // the row just added, so one row with 81 remains and appears twice in created.
      const same = d.measurements.find((m) => m.date === date && m.metric === metric && m.recordedBy === 'athlete');
      if (same) {
        same.value = value;
        return same;
      }
      const m = { id: app.db.nextId('measurement'), metric, value, date: date!, recordedBy: 'athlete' as const };
      d.measurements.push(m);
      return m;
    });
    return ok({ date, created }, 201);
  }),

  route('GET', '/me/health/', (ctx, app) => ok(healthOut(athleteData(app, ctx).health))),

  route('PUT', '/me/health/', (ctx, app) => {
    const d = athleteData(app, ctx);
    const f = new Fields(record(ctx));
    const next: Partial<Health> = {};
    // Goes through the full list of fields, not just those sent, so the body has to carry the
    // whole questionnaire.
    for (const k of HEALTH_FIELDS) next[k] = f.text(k, true);
    f.check();
    // The order of the spreads matters: new answers replace old ones, anything outside
    // HEALTH_FIELDS is kept, and updatedAt comes last to override the old time.
    d.health = { ...d.health, ...next, updatedAt: stamp(app.now()) };
    return ok(healthOut(d.health));
  }),
];
