// Every store the athlete screens read. The demo keeps the athlete's own data
// across restarts (it has nowhere else to keep it); a live client holds nothing of
// it on the device beyond the process, because the next sign-in loads it afresh
// and it may belong to another account by then. The feeds below never persist.

import { createStore, LIVE } from '../core';
import { isFigure, isRecord, isText, listOf } from '../core/shape';
import type {
  Athlete,
  ChatGroup,
  ChatItem,
  GroupPost,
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
import { athleteFrom, emptyHealth, isGoalKey, isMetricKey, NO_ATHLETE, NO_TARGETS } from './records';
import {
  SAMPLE_ATHLETE,
  SAMPLE_CHAT,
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
const DEMO_ONLY = { persist: () => !LIVE, account: true };
const NEVER = { persist: false, account: true };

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

export interface NutritionState extends LoadState {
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

export interface RecoveryState extends LoadState {
  sleep: number;
  v: Record<ScaleKey, number | null>;
  saved: boolean;
  plan: RecoveryPlan | null;
  watch: Partial<Record<WatchKey, string>>;
  /** Answers to the coach's own fields, as the API holds them. */
  extra: Record<string, unknown>;
}

export interface MeasuresState extends LoadState {
  /** Measurement days, newest first. */
  history: MeasureEntry[];
  /** The latest known value of each metric; a metric never measured has none. */
  latest: MetricValues;
  /** Entries recorded on this device in the demo, newest first. */
  extra: MeasureEntry[];
}

export interface HealthState extends LoadState {
  v: HealthTexts;
  /** Day label of the last change, "امروز" after a save here, or "". */
  updated: string;
}

export interface ChatState extends LoadState {
  msgs: ChatItem[];
}

export interface ProfileState extends LoadState {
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

export interface ChatMetaState {
  unread: number;
  typing: boolean;
  lastRead: boolean;
}

export interface GroupsState extends LoadState {
  list: ChatGroup[];
  unread: number;
}

/** `loaded` and `failed` speak of the posts of group `id`: every group opened starts over. */
export interface GroupPostsState extends LoadState {
  id: number | null;
  posts: GroupPost[];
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

/**
 * The demo's kept athlete. Name, age and goal label are derived again from what was
 * kept, so the age is the one of the day the demo starts on.
 */
function readAthlete(stored: Record<string, unknown>, _version: number, first: Athlete): Athlete | null {
  const m = { ...first, ...stored };
  const ok =
    isText(m.name) &&
    isText(m.email) &&
    isFigure(m.heightCm) &&
    (m.goalKey === '' || isGoalKey(m.goalKey)) &&
    (m.birthDate === null || isText(m.birthDate)) &&
    isText(m.coach) &&
    isText(m.program) &&
    isFigure(m.programWeek) &&
    isFigure(m.programWeeks);
  if (!ok) return null;
  const { name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks } = m;
  return athleteFrom({ name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks });
}

/**
 * The demo's kept nutrition, down to the week's foods; anything else is not used.
 * A record of version 1 was kept before the meals and targets joined it, beside the
 * sample meals its statuses count by: it takes them from the first record.
 */
function readNutrition(stored: Record<string, unknown>, _version: number, first: NutritionState): NutritionState | null {
  const merged = { ...first, ...stored };
  const ok =
    listOf(merged.meals, isMeal) &&
    listOf(merged.st, isText) &&
    isTargets(merged.targets) &&
    isFigure(merged.water) &&
    isLoadState(merged) &&
    (merged.week === undefined || listOf(merged.week, isMenuDay)) &&
    (merged.supps === undefined || listOf(merged.supps, isSupplement)) &&
    (merged.updated === undefined || merged.updated === null || isText(merged.updated));
  return ok ? (merged as NutritionState) : null;
}

/**
 * The demo's kept measurements. A record of version 1 held only the entries made on
 * the device: the history and latest values it was shown with are the first record's.
 */
function readMeasures(stored: Record<string, unknown>, _version: number, first: MeasuresState): MeasuresState | null {
  const merged = { ...first, ...stored };
  const ok = listOf(merged.history, isMeasureEntry) && isMetricValues(merged.latest) && listOf(merged.extra, isMeasureEntry) && isLoadState(merged);
  return ok ? (merged as MeasuresState) : null;
}

/** The athlete signed in: the sample athlete in the demo; nobody until the profile loads in live mode. */
export const athlete = createStore<Athlete>('athlete', () => athleteFrom(LIVE ? NO_ATHLETE : SAMPLE_ATHLETE), {
  ...DEMO_ONLY,
  shape: { version: 1, read: readAthlete },
});

export const nutrition = createStore<NutritionState>(
  'nutrition',
  () => ({
    ...startState(),
    ...(LIVE
      ? { meals: [], st: [], targets: { ...NO_TARGETS }, water: 0 }
      : {
          meals: SAMPLE_MEALS.map((m) => ({ ...m, k: [...m.k] as Meal['k'] })),
          st: [...SAMPLE_NUTRITION.st],
          targets: { ...SAMPLE_TARGETS },
          water: SAMPLE_NUTRITION.water,
        }),
  }),
  { ...DEMO_ONLY, shape: { version: 2, read: readNutrition } },
);

const NO_SCALES: Record<ScaleKey, number | null> = { q: null, e: null, t: null, o: null, f: null };

export const recovery = createStore<RecoveryState>(
  'recovery',
  () => ({
    ...startState(),
    ...(LIVE ? { sleep: 0, v: { ...NO_SCALES } } : { sleep: SAMPLE_RECOVERY.sleep, v: { ...SAMPLE_RECOVERY.v } }),
    saved: false,
    plan: null,
    watch: {},
    extra: {},
  }),
  DEMO_ONLY,
);

export const measures = createStore<MeasuresState>(
  'measures',
  () => ({
    ...startState(),
    ...(LIVE ? { history: [], latest: {} } : { history: SAMPLE_HISTORY.map((e) => ({ ...e, v: { ...e.v } })), latest: { ...SAMPLE_METRICS } }),
    extra: [],
  }),
  { ...DEMO_ONLY, shape: { version: 2, read: readMeasures } },
);

// A live save made before the first load merges into these texts, so a live client
// must start from empty answers: sample answers would be sent as the athlete's own.
export const health = createStore<HealthState>(
  'health',
  () => ({
    ...startState(),
    ...(LIVE ? { v: emptyHealth(), updated: '' } : { v: { ...SAMPLE_HEALTH.v }, updated: SAMPLE_HEALTH.updated }),
  }),
  DEMO_ONLY,
);

export const chat = createStore<ChatState>('chat', () => ({ ...startState(), msgs: LIVE ? [] : [...SAMPLE_CHAT] }), DEMO_ONLY);

export const profile = createStore<ProfileState>(
  'profile',
  () => ({ ...startState(), photo: null, phone: LIVE ? '' : SAMPLE_PHONE, notif: true, metric: true, photoRemovable: !LIVE }),
  DEMO_ONLY,
);

export const records = createStore<RecordsState>('records', () => ({ ...startState(), list: [] }), NEVER);

export const progress = createStore<ProgressState>('progress', () => ({ ...startState(), data: null, days: 180, period: null }), NEVER);

export const tomorrow = createStore<TomorrowState>('tomorrow', () => ({ ...startState(), day: null }), NEVER);

export const inbox = createStore<InboxState>(
  'inbox',
  () => ({ ...startState(), ...(LIVE ? { items: [], unread: 0 } : { items: [...SAMPLE_INBOX], unread: SAMPLE_INBOX_UNREAD }) }),
  NEVER,
);

export const chatMeta = createStore<ChatMetaState>('chat-meta', { unread: 0, typing: false, lastRead: false }, NEVER);

export const groups = createStore<GroupsState>('chat-groups', () => ({ ...startState(), list: [], unread: 0 }), NEVER);

export const groupPosts = createStore<GroupPostsState>(
  'group-posts',
  { id: null, posts: [], loaded: false, failed: false },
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
