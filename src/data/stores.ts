// Every store the athlete screens read. The demo keeps the athlete's own data
// across restarts (it has nowhere else to keep it); a live client holds nothing of
// it on the device beyond the process, because the next sign-in loads it afresh
// and it may belong to another account by then. The feeds below never persist.

import { createStore, LIVE } from '../core';
import type {
  ChatGroup,
  ChatItem,
  GroupPost,
  HealthTexts,
  InboxItem,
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
  WatchKey,
} from './records';
import { emptyHealth, isMetricKey } from './records';
import { SAMPLE_CHAT, SAMPLE_HEALTH, SAMPLE_NUTRITION, SAMPLE_PHONE, SAMPLE_RECOVERY } from './sample';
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
  /** One status per meal of MEALS, by position. */
  st: MealStatus[];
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

const isText = (v: unknown): v is string => typeof v === 'string';
const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown, item: (x: unknown) => boolean) => Array.isArray(v) && v.every(item);
const isFood = (f: unknown) => isRecord(f) && isText(f.name) && isFigure(f.grams) && isFigure(f.kcal) && isText(f.label);
const isMenuMeal = (m: unknown) => isRecord(m) && isText(m.meal) && isText(m.time) && isFigure(m.kcal) && isFigure(m.protein) && listOf(m.foods, isFood);
const isMenuDay = (d: unknown) => isRecord(d) && isText(d.day) && listOf(d.meals, isMenuMeal);
const isSupplement = (s: unknown) => isRecord(s) && isText(s.name) && isText(s.dose) && isText(s.timing);

/** The demo's kept nutrition, down to the week's foods; anything else is not used. */
function readNutrition(stored: Record<string, unknown>, _version: number, first: NutritionState): NutritionState | null {
  const merged = { ...first, ...stored };
  const ok =
    listOf(merged.st, isText) &&
    isFigure(merged.water) &&
    typeof merged.loaded === 'boolean' &&
    typeof merged.failed === 'boolean' &&
    (merged.week === undefined || listOf(merged.week, isMenuDay)) &&
    (merged.supps === undefined || listOf(merged.supps, isSupplement)) &&
    (merged.updated === undefined || merged.updated === null || isText(merged.updated));
  return ok ? (merged as NutritionState) : null;
}

export const nutrition = createStore<NutritionState>(
  'nutrition',
  () => ({ ...startState(), ...(LIVE ? { st: [], water: 0 } : { st: [...SAMPLE_NUTRITION.st], water: SAMPLE_NUTRITION.water }) }),
  { ...DEMO_ONLY, shape: { version: 1, read: readNutrition } },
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

export const measures = createStore<MeasuresState>('measures', () => ({ ...startState(), extra: [] }), DEMO_ONLY);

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
