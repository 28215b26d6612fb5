// Every store the athlete screens read. The athlete's own data (who they are, the
// day's meals and water, the check-in, measurements, health answers, the profile)
// is kept on the device in both modes: the demo has nowhere else to keep it, and a
// live client started without a connection shows what the athlete last saw and
// made. A live record names the account it is of and is shown to no other; the
// day's records name their day too. The feeds below never persist.

import { createStore, LIVE } from '../core';
import type { Store } from '../core';
import { identity, signedInAs } from '../core/identity';
import { isFigure, isRecord, isText, listOf } from '../core/shape';
import type {
  Athlete,
  HealthTexts,
  InboxItem,
  Meal,
  MealStatus,
  MeasureEntry,
  MenuDay,
  MetricValues,
  RecordEntry,
  RecoveryPlan,
  ScaleKey,
  ScheduleDay,
  ServerRecord,
  Supplement,
  Targets,
  WatchKey,
} from './records';
import { athleteFrom, emptyHealth, HEALTH_KEYS, isGoalKey, isMetricKey, NO_ATHLETE, NO_TARGETS, SCALE_KEYS, WATCH_KEYS } from './records';
import {
  SAMPLE_ATHLETE,
  SAMPLE_HEALTH,
  SAMPLE_HISTORY,
  SAMPLE_MEALS,
  SAMPLE_METRICS,
  SAMPLE_NUTRITION,
  SAMPLE_PHONE,
  SAMPLE_RECOVERY,
  SAMPLE_TARGETS,
} from './sample';
import { SAMPLE_INBOX, SAMPLE_INBOX_UNREAD } from './sampleInbox';

export { session } from './sessionStore';
export type { SessionState } from './sessionStore';

// Everything here is the signed-in athlete's: it goes when the session ends.
const KEPT = { persist: true, account: true };
const NEVER = { persist: false, account: true };

/** A kept record of the athlete's own data names its account. */
export interface Owned {
  /** The account the record is of (live mode); null while nothing of an account is in it, and always in the demo. */
  owner: string | null;
}

/** What a live record written now is of: the account signed in. */
export function ownerNow(): string | null {
  return LIVE ? signedInAs() : null;
}

/**
 * Another account's kept record is never shown: whenever the record changes (read
 * back from the device, say) or the identity does, a record of someone else than
 * the account signed in goes back to its first record.
 */
function keptForOwner(store: Store<Owned>): void {
  const check = () => {
    if (!LIVE) return;
    const me = signedInAs();
    const { owner } = store.get();
    if (me !== null && owner !== null && owner !== me) store.reset();
  };
  identity.subscribe(check);
  store.subscribe(check);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (v: unknown): v is string => isText(v) && ISO_DAY.test(v);

/**
 * What a live kept record is, before its own shape is checked: one of an account
 * (anything else, such as a demo build's record or the empty one a sign-out leaves,
 * is quietly not used), with the fields of the first record it lacks filled in.
 */
function liveKept<T extends object>(stored: Record<string, unknown>, first: T): Record<string, unknown> | null {
  if (!isText(stored.owner) || stored.owner === '') return null;
  return { ...first, ...stored };
}

/**
 * Where a store loaded from the server stands. A live store starts empty and not
 * loaded, so nothing of the sample athlete is ever shown as the athlete's own; the
 * demo's start loaded, with the sample content.
 */
export interface LoadState {
  /** A load has succeeded at least once. */
  loaded: boolean;
  /** The latest load failed; cleared by the next that succeeds. */
  failed: boolean;
}

export function startState(): LoadState {
  return { loaded: !LIVE, failed: false };
}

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

export interface RecoveryState extends LoadState, Owned {
  /** The day the check-in is of (live mode): one of another day is not today's. */
  date: string | null;
  sleep: number;
  v: Record<ScaleKey, number | null>;
  saved: boolean;
  plan: RecoveryPlan | null;
  watch: Partial<Record<WatchKey, string>>;
  /** Answers to the coach's own fields, as the API holds them. */
  extra: Record<string, unknown>;
}

export interface MeasuresState extends LoadState, Owned {
  /** Measurement days, newest first. */
  history: MeasureEntry[];
  /** The latest known value of each metric; a metric never measured has none. */
  latest: MetricValues;
  /** Entries recorded on this device in the demo, newest first. */
  extra: MeasureEntry[];
}

export interface HealthState extends LoadState, Owned {
  v: HealthTexts;
  /** Day label of the last change, "امروز" after a save here, or "". */
  updated: string;
}

export interface ProfileState extends LoadState, Owned {
  photo: string | null;
  /** In Persian digits. */
  phone: string;
  notif: boolean;
  metric: boolean;
  /** The stored photo can be removed: always in the demo, live when the server says so. */
  photoRemovable: boolean;
}

export interface RecordsState extends LoadState {
  list: RecordEntry[];
}

export interface ProgressState extends LoadState {
  data: ServerRecord | null;
  /** The period last chosen, in days. */
  days: number;
  /** The period `data` covers: a screen never shows one period's report under another's name. */
  period: number | null;
}

export interface TomorrowState extends LoadState {
  day: ScheduleDay | null;
}

export interface InboxState extends LoadState {
  items: InboxItem[];
  unread: number;
}

const isFood = (f: unknown) => isRecord(f) && isText(f.name) && isFigure(f.grams) && isFigure(f.kcal) && isText(f.label);
const isMenuMeal = (m: unknown) => isRecord(m) && isText(m.meal) && isText(m.time) && isFigure(m.kcal) && isFigure(m.protein) && listOf(m.foods, isFood);
const isMenuDay = (d: unknown) => isRecord(d) && isText(d.day) && listOf(d.meals, isMenuMeal);
const isSupplement = (s: unknown) => isRecord(s) && isText(s.name) && isText(s.dose) && isText(s.timing);
const isMeal = (m: unknown) =>
  isRecord(m) && (m.id === undefined || isFigure(m.id)) && isText(m.meal) && isText(m.time) && isText(m.items) && Array.isArray(m.k) && m.k.length === 4 && m.k.every(isFigure);
const isTargets = (t: unknown) => isRecord(t) && isFigure(t.kcal) && isFigure(t.protein) && isFigure(t.carbs) && isFigure(t.fat) && isFigure(t.waterL);
const isMetricValues = (v: unknown) => isRecord(v) && Object.entries(v).every(([k, x]) => isMetricKey(k) && isFigure(x));
const isMeasureEntry = (e: unknown) =>
  isRecord(e) && isText(e.date) && (e.iso === undefined || isText(e.iso)) && (e.by === 'a' || e.by === 'c') && isMetricValues(e.v) && isFigure(e.n);
const isLoadState = (s: Record<string, unknown>) => typeof s.loaded === 'boolean' && typeof s.failed === 'boolean';
const isOwner = (v: unknown) => v === null || (isText(v) && v !== '');
const isNumberOrNull = (v: unknown) => v === null || isFigure(v);
const isScales = (v: unknown) => isRecord(v) && SCALE_KEYS.every((k) => isNumberOrNull(v[k]));
const isWatch = (w: unknown) => isRecord(w) && Object.entries(w).every(([k, x]) => (WATCH_KEYS as readonly string[]).includes(k) && isText(x));
const isCustomField = (f: unknown) => isRecord(f) && isText(f.key) && isText(f.label) && isText(f.kind) && (f.unit === undefined || isText(f.unit));
const isPlan = (p: unknown) =>
  p === null ||
  (isRecord(p) &&
    isNumberOrNull(p.sleepHours) &&
    isNumberOrNull(p.waterL) &&
    isNumberOrNull(p.stretchMin) &&
    listOf(p.restDays, isText) &&
    listOf(p.checks, isText) &&
    listOf(p.customFields, isCustomField));
const isHealthTexts = (v: unknown) => isRecord(v) && HEALTH_KEYS.every((k) => isText(v[k]));

/**
 * A kept record over its first record, by mode: a live one only when it names an
 * account; the demo's as it always was, and never one a live build kept for an
 * account (the demo is nobody's).
 */
function keptRecord<T extends object>(stored: Record<string, unknown>, first: T): Record<string, unknown> | null {
  if (LIVE) return liveKept(stored, first);
  if (isText(stored.owner) && stored.owner !== '') return null;
  return { ...first, ...stored, owner: null };
}

/**
 * The kept athlete. Name, age and goal label are derived again from what was kept,
 * so the age is the one of the day the client starts on.
 */
function readAthlete(stored: Record<string, unknown>, _version: number, first: AthleteState): AthleteState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok =
    isText(m.name) &&
    isText(m.email) &&
    isFigure(m.heightCm) &&
    (m.goalKey === '' || isGoalKey(m.goalKey)) &&
    (m.birthDate === null || isText(m.birthDate)) &&
    isText(m.coach) &&
    isText(m.program) &&
    isFigure(m.programWeek) &&
    isFigure(m.programWeeks) &&
    isOwner(m.owner);
  if (!ok) return null;
  const { name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks, owner } = m as unknown as AthleteState;
  return { ...athleteFrom({ name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks }), owner };
}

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

/** The kept check-in, with the coach's plan it was asked by. */
function readRecovery(stored: Record<string, unknown>, _version: number, first: RecoveryState): RecoveryState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok =
    isFigure(m.sleep) &&
    isScales(m.v) &&
    typeof m.saved === 'boolean' &&
    isPlan(m.plan) &&
    isWatch(m.watch) &&
    isRecord(m.extra) &&
    isLoadState(m) &&
    isOwner(m.owner) &&
    (m.date === null || isDay(m.date));
  return ok ? (m as unknown as RecoveryState) : null;
}

/**
 * The kept measurements. A record of version 1 held only the entries made on the
 * device: the history and latest values it was shown with are the first record's.
 */
function readMeasures(stored: Record<string, unknown>, _version: number, first: MeasuresState): MeasuresState | null {
  const merged = keptRecord(stored, first);
  if (merged === null) return first;
  const ok =
    listOf(merged.history, isMeasureEntry) &&
    isMetricValues(merged.latest) &&
    listOf(merged.extra, isMeasureEntry) &&
    isLoadState(merged) &&
    isOwner(merged.owner);
  return ok ? (merged as unknown as MeasuresState) : null;
}

function readHealth(stored: Record<string, unknown>, _version: number, first: HealthState): HealthState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok = isHealthTexts(m.v) && isText(m.updated) && isLoadState(m) && isOwner(m.owner);
  return ok ? (m as unknown as HealthState) : null;
}

function readProfile(stored: Record<string, unknown>, _version: number, first: ProfileState): ProfileState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok =
    (m.photo === null || isText(m.photo)) &&
    isText(m.phone) &&
    typeof m.notif === 'boolean' &&
    typeof m.metric === 'boolean' &&
    typeof m.photoRemovable === 'boolean' &&
    isLoadState(m) &&
    isOwner(m.owner);
  return ok ? (m as unknown as ProfileState) : null;
}

export type AthleteState = Athlete & Owned;

/** The athlete signed in: the sample athlete in the demo; nobody until the profile loads in live mode. */
export const athlete = createStore<AthleteState>('athlete', () => ({ ...athleteFrom(LIVE ? NO_ATHLETE : SAMPLE_ATHLETE), owner: null }), {
  ...KEPT,
  shape: { version: 2, read: readAthlete },
});

export const nutrition = createStore<NutritionState>(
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
);

const NO_SCALES: Record<ScaleKey, number | null> = { q: null, e: null, t: null, o: null, f: null };

export const recovery = createStore<RecoveryState>(
  'recovery',
  () => ({
    ...startState(),
    owner: null,
    date: null,
    ...(LIVE ? { sleep: 0, v: { ...NO_SCALES } } : { sleep: SAMPLE_RECOVERY.sleep, v: { ...SAMPLE_RECOVERY.v } }),
    saved: false,
    plan: null,
    watch: {},
    extra: {},
  }),
  { ...KEPT, shape: { version: 2, read: readRecovery } },
);

export const measures = createStore<MeasuresState>(
  'measures',
  () => ({
    ...startState(),
    owner: null,
    ...(LIVE ? { history: [], latest: {} } : { history: SAMPLE_HISTORY.map((e) => ({ ...e, v: { ...e.v } })), latest: { ...SAMPLE_METRICS } }),
    extra: [],
  }),
  { ...KEPT, shape: { version: 3, read: readMeasures } },
);

// A live save made before the first load merges into these texts, so a live client
// must start from empty answers: sample answers would be sent as the athlete's own.
export const health = createStore<HealthState>(
  'health',
  () => ({
    ...startState(),
    owner: null,
    ...(LIVE ? { v: emptyHealth(), updated: '' } : { v: { ...SAMPLE_HEALTH.v }, updated: SAMPLE_HEALTH.updated }),
  }),
  { ...KEPT, shape: { version: 2, read: readHealth } },
);

export const profile = createStore<ProfileState>(
  'profile',
  () => ({ ...startState(), owner: null, photo: null, phone: LIVE ? '' : SAMPLE_PHONE, notif: true, metric: true, photoRemovable: !LIVE }),
  { ...KEPT, shape: { version: 2, read: readProfile } },
);

for (const kept of [athlete, nutrition, recovery, measures, health, profile] as Store<Owned>[]) keptForOwner(kept);

export const records = createStore<RecordsState>('records', () => ({ ...startState(), list: [] }), NEVER);

export const progress = createStore<ProgressState>('progress', () => ({ ...startState(), data: null, days: 180, period: null }), NEVER);

export const tomorrow = createStore<TomorrowState>('tomorrow', () => ({ ...startState(), day: null }), NEVER);

export const inbox = createStore<InboxState>(
  'inbox',
  () => ({ ...startState(), ...(LIVE ? { items: [], unread: 0 } : { items: [...SAMPLE_INBOX], unread: SAMPLE_INBOX_UNREAD }) }),
  NEVER,
);

/**
 * Records a measurement on this device (the demo's saver and the onboarding
 * walkthrough): a new first entry of "measures" dated today by the athlete. Only
 * known metrics with a finite value count; with none, nothing changes and nobody is
 * notified.
 */
export function addMeasurement(values: MetricValues): void {
  const v: MetricValues = {};
  let n = 0;
  for (const [key, value] of Object.entries(values ?? {})) {
    if (!isMetricKey(key) || typeof value !== 'number' || !Number.isFinite(value)) continue;
    v[key] = value;
    n++;
  }
  if (n === 0) return;
  const entry: MeasureEntry = { date: 'امروز', by: 'a', v, n };
  measures.set((cur) => ({ extra: [entry, ...cur.extra] }));
}
