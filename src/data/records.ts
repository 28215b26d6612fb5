// The shapes of the athlete's records, the rules that derive values from them, and
// the fixed tables that translate the client's short keys into the API's names. The
// records themselves live in stores (./stores).

import type { Rec } from '../core/read';
import { faDigits } from '../locale/format';
import { whole } from './util';

// ---- Goals ----------------------------------------------------------------

export const GOAL_KEYS = ['gain', 'loss', 'str', 'gen'] as const;
export type GoalKey = (typeof GOAL_KEYS)[number];

export const GOAL_LABELS: Readonly<Record<GoalKey, string>> = {
  gain: 'عضله‌سازی',
  loss: 'کاهش چربی',
  str: 'قدرت',
  gen: 'آمادگی عمومی',
};

export function isGoalKey(v: unknown): v is GoalKey {
  return typeof v === 'string' && (GOAL_KEYS as readonly string[]).includes(v);
}

/** The Persian label of a goal key; "" for none or for a key this client doesn't know. */
export function goalLabel(key: unknown): string {
  return isGoalKey(key) ? GOAL_LABELS[key] : '';
}

// ---- The athlete ----------------------------------------------------------

export interface Athlete {
  name: string;
  first: string;
  email: string;
  age: number;
  heightCm: number;
  goal: string;
  goalKey: GoalKey | '';
  birthDate: string | null;
  coach: string;
  program: string;
  programWeek: number;
  programWeeks: number;
}

/** The athlete fields that are not derived from others. */
export type AthleteBase = Omit<Athlete, 'first' | 'age' | 'goal'>;

/** A year of 365¼ days, the unit of every age the client shows. */
export const YEAR_MS = 31557600000;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whole years from midnight UTC of an ISO birth date to `now`; 0 without a readable
 * date. A birth date in the future (a typing slip on another device, a clock far
 * behind) also gives 0, never a negative age.
 */
export function ageFrom(birthDate: unknown, now: number = Date.now()): number {
  if (typeof birthDate !== 'string') return 0;
  const m = ISO_DAY.exec(birthDate);
  if (!m) return 0;
  const born = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!Number.isFinite(born) || !Number.isFinite(now)) return 0;
  return Math.max(0, Math.floor((now - born) / YEAR_MS));
}

/** The first space-separated word of a full name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** A whole athlete record from its base fields, with name, age and goal label derived. */
export function athleteFrom(base: AthleteBase, now: number = Date.now()): Athlete {
  return {
    ...base,
    first: firstName(base.name),
    age: ageFrom(base.birthDate, now),
    goal: goalLabel(base.goalKey),
  };
}

/** The athlete before the first load of a live client: nobody in particular. */
export const NO_ATHLETE: Readonly<AthleteBase> = {
  name: '',
  email: '',
  heightCm: 0,
  goalKey: '',
  birthDate: null,
  coach: '',
  program: '',
  programWeek: 0,
  programWeeks: 0,
};

// ---- Nutrition ------------------------------------------------------------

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

// ---- Recovery -------------------------------------------------------------

export const SCALE_KEYS = ['q', 'e', 't', 'o', 'f'] as const;
export type ScaleKey = (typeof SCALE_KEYS)[number];

/** The five 1–10 scales and their API fields. */
export const SCALE_API: Readonly<Record<ScaleKey, string>> = {
  q: 'sleepQuality',
  e: 'energy',
  t: 'stress',
  o: 'soreness',
  f: 'fatigue',
};

export const WATCH_KEYS = ['rhr', 'hrv', 'sleep_score', 'body_battery', 'spo2', 'steps'] as const;
export type WatchKey = (typeof WATCH_KEYS)[number];

/** Wearable metrics and their API fields: texts on the client, whole numbers in the API. */
export const WATCH_API: Readonly<Record<WatchKey, string>> = {
  rhr: 'restingHr',
  hrv: 'hrvMs',
  sleep_score: 'sleepScore',
  body_battery: 'bodyBattery',
  spo2: 'spo2',
  steps: 'steps',
};

export interface CustomField {
  key: string;
  label: string;
  kind: string;
  unit?: string;
}

export interface RecoveryPlan {
  sleepHours: number | null;
  waterL: number | null;
  stretchMin: number | null;
  /** Weekday keys "sat" … "fri". */
  restDays: string[];
  /** Names of the questions to ask. */
  checks: string[];
  customFields: CustomField[];
}

// ---- Measurements ---------------------------------------------------------

export const METRIC_KEYS = ['h', 'w', 'f', 'm', 'ch', 'wa', 'ar', 'th', 'hi', 'ca', 'ne'] as const;
export type MetricKey = (typeof METRIC_KEYS)[number];

/** Short key, Persian label, unit, current (latest known) value; null while none is known. */
export type MetricRow = [key: MetricKey, label: string, unit: string, value: number | null];

/** Measurement short keys and the API's metric names. */
export const METRIC_API: Readonly<Record<MetricKey, string>> = {
  h: 'height',
  w: 'weight',
  f: 'bodyFat',
  m: 'muscleMass',
  ch: 'chest',
  wa: 'waist',
  ar: 'arm',
  th: 'thigh',
  hi: 'hip',
  ca: 'calf',
  ne: 'neck',
};

const METRIC_LABELS: Readonly<Record<MetricKey, readonly [label: string, unit: string]>> = {
  h: ['قد', 'cm'],
  w: ['وزن', 'kg'],
  f: ['چربی بدن', '٪'],
  m: ['توده عضلانی', 'kg'],
  ch: ['سینه', 'cm'],
  wa: ['دور کمر', 'cm'],
  ar: ['بازو', 'cm'],
  th: ['ران', 'cm'],
  hi: ['باسن', 'cm'],
  ca: ['ساق', 'cm'],
  ne: ['گردن', 'cm'],
};

/**
 * The values a person can have, per metric: a typed value outside its range is a
 * slip of the finger (755 kg for 75.5) and is refused with a field message.
 */
export const METRIC_RANGES: Readonly<Record<MetricKey, readonly [min: number, max: number]>> = {
  h: [50, 260],
  w: [20, 300],
  f: [2, 70],
  m: [5, 200],
  ch: [10, 250],
  wa: [10, 250],
  ar: [10, 250],
  th: [10, 250],
  hi: [10, 250],
  ca: [10, 250],
  ne: [10, 250],
};

/** Whether a value fits its metric's range (ends included). */
export function inMetricRange(key: MetricKey, value: number): boolean {
  const [min, max] = METRIC_RANGES[key];
  return Number.isFinite(value) && value >= min && value <= max;
}

/** The field message for a value outside its metric's range, in Persian digits; "" when it fits. */
export function metricRangeError(key: MetricKey, value: number): string {
  if (inMetricRange(key, value)) return '';
  const [min, max] = METRIC_RANGES[key];
  return `عدد باید بین ${faDigits(min)} و ${faDigits(max)} ${METRIC_LABELS[key][1]} باشد`;
}

const METRIC_BY_API: ReadonlyMap<string, MetricKey> = new Map(METRIC_KEYS.map((k) => [METRIC_API[k], k]));

export function isMetricKey(v: unknown): v is MetricKey {
  return typeof v === 'string' && (METRIC_KEYS as readonly string[]).includes(v);
}

/** The short key of an API metric name, or null for a metric this client doesn't show. */
export function metricKeyOf(apiName: unknown): MetricKey | null {
  return typeof apiName === 'string' ? (METRIC_BY_API.get(apiName) ?? null) : null;
}

export type MetricValues = Partial<Record<MetricKey, number>>;

/** Every metric in display order with its latest known value. */
export function metricRows(latest: MetricValues): MetricRow[] {
  return METRIC_KEYS.map((k) => [k, METRIC_LABELS[k][0], METRIC_LABELS[k][1], latest[k] ?? null]);
}

export interface MeasureEntry {
  /** Day label ("۱۲ مهر"), or "امروز" for an entry added on this device. */
  date: string;
  /** The ISO date; only entries loaded from the server have one. */
  iso?: string;
  /** "a": recorded by the athlete; "c": by the coach. */
  by: 'a' | 'c';
  v: MetricValues;
  n: number;
}

// ---- Health ---------------------------------------------------------------

export const HEALTH_KEYS = ['cond', 'inj', 'med', 'alg', 'res', 'hist', 'note'] as const;
export type HealthKey = (typeof HEALTH_KEYS)[number];
export type HealthTexts = Record<HealthKey, string>;

export interface HealthField {
  key: HealthKey;
  label: string;
  hint: string;
  /** The field's name in the API's health record. */
  api: string;
}

/** The health questionnaire, in display order. */
export const HEALTH_FIELDS: readonly HealthField[] = [
  { key: 'cond', label: 'بیماری‌ها', hint: 'مثلاً آسم، دیابت', api: 'conditions' },
  { key: 'inj', label: 'آسیب‌دیدگی‌ها', hint: 'آسیب فعلی یا قبلی', api: 'injuries' },
  { key: 'med', label: 'داروها', hint: 'داروهای مصرفی', api: 'medications' },
  { key: 'alg', label: 'حساسیت‌ها', hint: 'غذایی یا دارویی', api: 'allergies' },
  { key: 'res', label: 'محدودیت‌های حرکتی', hint: 'حرکاتی که نباید انجام دهی', api: 'limitations' },
  { key: 'hist', label: 'سابقه پزشکی', hint: 'جراحی یا بستری', api: 'history' },
  { key: 'note', label: 'یادداشت', hint: 'هر چیز دیگری برای مربی', api: 'note' },
];

export function emptyHealth(): HealthTexts {
  return { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' };
}

// ---- Records, nutrition week, supplements (filled from the API) -------------

export interface RecordEntry {
  ex: string;
  type: string;
  date: string;
  iso: string;
  v: number;
  p: number | null;
  u: string;
  d: number;
  /** "str": lift record; "pow": test, higher is better; "spd": test, lower is better. */
  c: 'str' | 'pow' | 'spd';
  /** Test results only. */
  lower?: boolean;
  isNew: boolean;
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

/** A server record kept whole; only the identifier and counters are read here. */
export type ServerRecord = Rec;

/** An item of the notifications inbox, kept whole; the fields screens read are typed. */
export interface InboxItem extends Rec {
  kind: string;
  unread: boolean;
  /** ISO date-time; "" when unreadable. */
  at: string;
  /** Kind "message": how many new messages. */
  value: number;
  coachName: string;
  text: string;
  title: string;
  /** Kind "feedback": the workout the feedback is about. */
  workoutId: number | null;
}

/** One day of the training schedule, kept whole; the fields the home dashboard reads are typed. */
export interface ScheduleDay extends Rec {
  date: string;
  rest: boolean;
  focus: string;
  /** Each with its `name` as text. */
  exercises: Rec[];
}
