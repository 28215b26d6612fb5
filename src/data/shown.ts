// What the tracking screens show of the feeds, decided here by the build's mode so
// that no screen asks it: the demo's sample stands where a live athlete has only
// their own feeds, and a live screen shows nothing the server did not send for them.
// The demo has no server, so its feeds are always there and nothing is pulled.

import { LIVE, SITE_URL } from '../core';
import { dayAt, faDate } from '../locale';
import { stats, todayPlan, workout } from '../training/model';
import type { Exercise, RecordSummary, WorkoutState } from '../training/model';
import { noMealPlan } from './nutrition';
import type { LoadState } from './kept';
import type { MeasureEntry, MeasuresState } from './measures';
import type { InboxItem, InboxState } from './notifications';
import type { NutritionState } from './nutrition';
import type { MenuDay } from './nutritionTypes';
import { loadProgress, progress } from './progress';
import { records, withKnownRecords } from './records';
import type { RecordEntry } from './records';
import { demoHomeRecord, demoRecords } from './sampleRecords';
import type { ChatMetaState, GroupsState } from '../messaging/model';

const ALWAYS: LoadState = { loaded: true, failed: false };

/** A feed's load as a screen shows it: the demo's feeds are always there. */
export function feedStatus(s: LoadState): LoadState {
  return LIVE ? { loaded: s.loaded, failed: s.failed } : ALWAYS;
}

/** Whether a screen offers pull to refresh: the demo has nothing to pull. */
export function pullsFromServer(): boolean {
  return LIVE;
}

/** Whether the conversations hold something unread; the demo's coach has always just written. */
export function chatsUnread(chat: Pick<ChatMetaState, 'unread'>, groups: Pick<GroupsState, 'unread'>): boolean {
  return LIVE ? (Number(chat.unread) || 0) + (Number(groups.unread) || 0) > 0 : true;
}

const SAMPLE_BELL_LINE = 'مربی برنامه هفته چهارم را برایت فرستاد.';

/** The demo's bell tells one line instead of opening the notifications; live, null. */
export function bellLine(): string | null {
  return LIVE ? null : SAMPLE_BELL_LINE;
}

/** The notifications Home looks through for the coach's feedback; the demo's card has none. */
export function feedbackSource(box: Pick<InboxState, 'items'>): readonly InboxItem[] {
  return LIVE ? box.items : [];
}

const WEEK_MS = 604800000;

/** A measurement less than seven days old (its date read as midnight UTC). */
export function measuredWithinWeek(history: readonly MeasureEntry[], now: number = Date.now()): boolean {
  return history.some((e) => {
    const m = typeof e.iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(e.iso) : null;
    return m !== null && now - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) < WEEK_MS;
  });
}

/**
 * Whether the athlete has measured in the last week, so nothing asks again: live,
 * a measurement made here and still on its way counts; the demo's sample history is
 * old, so only a measurement made on this device does.
 */
export function measuredLately(m: Pick<MeasuresState, 'history' | 'extra'>, waiting: readonly MeasureEntry[]): boolean {
  return LIVE ? measuredWithinWeek([...waiting, ...m.history]) : m.extra.length > 0;
}

/** The week's menu Home reads tomorrow's meals from; the demo's Home shows none. */
export function menuWeek(n: Pick<NutritionState, 'loaded' | 'week'>): readonly MenuDay[] | undefined {
  return LIVE && n.loaded ? n.week : undefined;
}

/** What stands in for today's meals: no plan at all, none of its meals today, or the meals. */
export function mealsPlanned(n: { meals: readonly unknown[]; week?: readonly MenuDay[] }): 'none' | 'not-today' | 'meals' {
  // The demo's plan always has today's meals.
  if (!LIVE) return 'meals';
  if (noMealPlan(n)) return 'none';
  return Array.isArray(n.meals) && n.meals.length > 0 ? 'meals' : 'not-today';
}

/** Whether the recovery card shows the demo's sample plan while the coach has written none. */
export function sampleRecoveryPlan(): boolean {
  return !LIVE;
}

/** The day's water target to show, or null: a live plan without one says none; the demo's has one. */
export function waterTarget(targets: { waterL: number }): number | null {
  return !LIVE || targets.waterL > 0 ? targets.waterL : null;
}

/** Today's records as the workout knows them: the flagged sets, and the finish's answer. */
export function todaysRecords(w: WorkoutState, exercises: readonly Exercise[]): RecordSummary[] {
  const flagged = stats(w, exercises).prs;
  return Array.isArray(w.summaryPrs) ? [...w.summaryPrs, ...flagged] : flagged;
}

/**
 * The records to show, newest first: the feed (the demo's sample list), with the
 * records of today's workout that it does not list yet. The server lists a workout's
 * records only once it is finished, and the feed answers a moment after that, so a
 * record just set would otherwise vanish in between.
 */
export function useShownRecords(): RecordEntry[] {
  const r = records.use();
  const w = workout.use();
  const { exercises } = todayPlan.use();
  return withKnownRecords(recordsFeed(r.list), todaysRecords(w, exercises));
}

/** The records feed as the screens count it: the athlete's, or the demo's sample list. */
export function recordsFeed(list: readonly RecordEntry[]): readonly RecordEntry[] {
  return LIVE ? list : demoRecords();
}

export type SampleRecordCard = ReturnType<typeof demoHomeRecord>;

/**
 * The demo's record card on Home: its sample, until a record of today's sample
 * workout (the ones with a date) comes first. Live, null: the feed's newest shows.
 */
export function sampleHomeRecord(shown: readonly RecordEntry[]): SampleRecordCard | null {
  if (LIVE || (shown[0] && shown[0].iso !== '')) return null;
  return demoHomeRecord();
}

export interface SampleWeight {
  date: string;
  w: number;
  trend: number;
}

/** The demo's weighing for Home, yesterday whenever it runs; live, null: the athlete's own. */
export function sampleWeight(now: Date = new Date()): SampleWeight | null {
  if (LIVE) return null;
  return { date: faDate(dayAt(now, -1), { year: false }), w: 78.4, trend: -0.5 };
}

/** The day of the last measurement, or null with none: the demo's is yesterday's sample, or today once one is made here. */
export function lastMeasured(m: Pick<MeasuresState, 'history' | 'extra'>): string | null {
  if (LIVE) return m.history[0]?.date ?? null;
  return m.extra.length > 0 ? 'امروز' : sampleWeight()!.date;
}

/**
 * Shows the progress of the last `days` days. Live, the report is loaded (the period
 * shows at once); the demo's figures are its sample, so only the period changes.
 */
export function showPeriod(days: number): Promise<void> {
  if (LIVE) return loadProgress(days);
  progress.set({ days });
  return Promise.resolve();
}

/** Whether Progress shows the demo's sample figures in place of a report. */
export function sampleProgress(): boolean {
  return !LIVE;
}

// ---- the account ------------------------------------------------------------------

/** The address of a page of the coach's site, or null: the demo, or a build without a site, has none to open. */
export function siteAddress(path: string): string | null {
  return LIVE && SITE_URL !== '' ? SITE_URL + path : null;
}

/** Whether the account's devices can be listed: the demo's account lives on this device only. */
export function listsDevices(): boolean {
  return LIVE;
}

