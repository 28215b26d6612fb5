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

export { session } from './sessionStore';
export type { SessionState } from './sessionStore';

const DEMO_ONLY = { persist: !LIVE };
const NEVER = { persist: false };

export interface NutritionState {
  /** One status per meal of MEALS, by position. */
  st: MealStatus[];
  /** Litres drunk today. */
  water: number;
  week?: MenuDay[];
  /** The plan's last change as the API's timestamp, or null. */
  updated?: string | null;
  supps?: Supplement[];
}

export interface RecoveryState {
  sleep: number;
  v: Record<ScaleKey, number | null>;
  saved: boolean;
  plan: RecoveryPlan | null;
  watch: Partial<Record<WatchKey, string>>;
  /** Answers to the coach's own fields, as the API holds them. */
  extra: Record<string, unknown>;
}

export interface MeasuresState {
  /** Entries recorded on this device in the demo, newest first. */
  extra: MeasureEntry[];
}

export interface HealthState {
  v: HealthTexts;
  /** Day label of the last change, "امروز" after a save here, or "". */
  updated: string;
}

export interface ChatState {
  msgs: ChatItem[];
}

export interface ProfileState {
  photo: string | null;
  /** In Persian digits. */
  phone: string;
  notif: boolean;
  metric: boolean;
}

export interface RecordsState {
  list: RecordEntry[];
  loaded: boolean;
}

export interface ProgressState {
  data: ServerRecord | null;
  days: number;
}

export interface TomorrowState {
  day: ScheduleDay | null;
}

export interface InboxState {
  items: InboxItem[];
  unread: number;
  loaded: boolean;
}

export interface ChatMetaState {
  unread: number;
  typing: boolean;
  lastRead: boolean;
}

export interface GroupsState {
  list: ChatGroup[];
  unread: number;
}

export interface GroupPostsState {
  id: number | null;
  posts: GroupPost[];
  loaded: boolean;
}

export const nutrition = createStore<NutritionState>(
  'nutrition',
  { st: [...SAMPLE_NUTRITION.st], water: SAMPLE_NUTRITION.water },
  DEMO_ONLY,
);

export const recovery = createStore<RecoveryState>(
  'recovery',
  { sleep: SAMPLE_RECOVERY.sleep, v: { ...SAMPLE_RECOVERY.v }, saved: false, plan: null, watch: {}, extra: {} },
  DEMO_ONLY,
);

export const measures = createStore<MeasuresState>('measures', { extra: [] }, DEMO_ONLY);

// A live save made before the first load merges into these texts, so a live client
// must start from empty answers: sample answers would be sent as the athlete's own.
export const health = createStore<HealthState>(
  'health',
  LIVE ? { v: emptyHealth(), updated: '' } : { v: { ...SAMPLE_HEALTH.v }, updated: SAMPLE_HEALTH.updated },
  DEMO_ONLY,
);

export const chat = createStore<ChatState>('chat', { msgs: [...SAMPLE_CHAT] }, DEMO_ONLY);

export const profile = createStore<ProfileState>(
  'profile',
  { photo: null, phone: SAMPLE_PHONE, notif: true, metric: true },
  DEMO_ONLY,
);

export const records = createStore<RecordsState>('records', { list: [], loaded: false }, NEVER);

export const progress = createStore<ProgressState>('progress', { data: null, days: 180 }, NEVER);

export const tomorrow = createStore<TomorrowState>('tomorrow', { day: null }, NEVER);

export const inbox = createStore<InboxState>('inbox', { items: [], unread: 0, loaded: false }, NEVER);

export const chatMeta = createStore<ChatMetaState>('chat-meta', { unread: 0, typing: false, lastRead: false }, NEVER);

export const groups = createStore<GroupsState>('chat-groups', { list: [], unread: 0 }, NEVER);

export const groupPosts = createStore<GroupPostsState>('group-posts', { id: null, posts: [], loaded: false }, NEVER);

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
