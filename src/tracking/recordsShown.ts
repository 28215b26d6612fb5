// The records the Records screen and Home's record card show: the feed (the demo's
// sample list), with the records of today's workout that it does not list yet. The
// server lists a workout's records only once it is finished, and the feed answers a
// moment after that, so a record just set would otherwise vanish in between.

import { records, withKnownRecords } from '../data';
import type { RecordEntry } from '../data';
import { stats, todayPlan, workout } from '../training/model';
import type { Exercise, RecordSummary, WorkoutState } from '../training/model';
import { demoRecords } from './progressDemo';

/** Today's records as the workout knows them: the flagged sets, and the finish's answer. */
export function todaysRecords(w: WorkoutState, exercises: readonly Exercise[]): RecordSummary[] {
  const flagged = stats(w, exercises).prs;
  return Array.isArray(w.summaryPrs) ? [...w.summaryPrs, ...flagged] : flagged;
}

/** The records to show, newest first; `live` picks the feed over the demo's sample list. */
export function useShownRecords(live: boolean): RecordEntry[] {
  const r = records.use();
  const w = workout.use();
  const { exercises } = todayPlan.use();
  return withKnownRecords(live ? r.list : demoRecords(), todaysRecords(w, exercises));
}
