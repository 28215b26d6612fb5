// The records feed: the athlete's personal records (/records/) with the coach's
// test results (/test-results/), as one list newest first, and the records today's
// workout has found that the feed does not list yet. The demo shows sample figures
// on its screens, so none of the loading runs there.

import { createStore, getAll, LIVE, log, numOrNull, onAccountReset, recs, str, strOrNull } from '../core';
import type { Rec } from '../core';
import { faDate, faDigits } from '../locale';
import { noonOf } from '../locale/dates';
import type { RecordSummary } from '../training/model';
import { NEVER, startState } from './kept';
import type { LoadState } from './kept';
import { dayAndMonth, today, tracked, whole as roundHalfUp } from './util';

export const RECORDS_PATH = '/records/';
export const TEST_RESULTS_PATH = '/test-results/';

/** One line of the feed: a lift record or a test's best result. */
export interface RecordEntry {
  ex: string;
  type: string;
  date: string;
  iso: string;
  value: number;
  /** The best before this one; null when there was none. */
  previous: number | null;
  unit: string;
  /** Percent from the previous best, one decimal; 0 without one. */
  change: number;
  /** "str": lift record; "pow": test, higher is better; "spd": test, lower is better. */
  kind: 'str' | 'pow' | 'spd';
  /** Test results only. */
  lower?: boolean;
  isNew: boolean;
}

export interface RecordsState extends LoadState {
  list: RecordEntry[];
}

export const records = createStore<RecordsState>('records', () => ({ ...startState(), list: [] }), NEVER);

export const NEW_RECORD_MS = 604800000;

export { roundHalfUp };

/** Change from `previous` to `value` in percent with one decimal; 0 without a previous value. */
export function change(value: number, previous: number | null): number {
  if (previous === null || previous === 0) return 0;
  return roundHalfUp(((value - previous) / previous) * 1000) / 10;
}

/** The ISO date taken as midnight UTC lies less than seven days before `now`. */
export function isNew(iso: string, now: number = Date.now()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return false;
  return now - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) < NEW_RECORD_MS;
}

function dayLabelOf(iso: string): string {
  const noon = noonOf(iso);
  return noon ? faDate(noon, { year: false }) : '';
}

/** "5RM" reads as the best of five repetitions; any other kind as the API words it. */
export function recordType(type: string): string {
  const m = /^(\d+)RM$/.exec(type);
  return m ? `حداکثر ${faDigits(m[1])} تکرار` : type;
}

// A record or result without a readable value has nothing to show: a card of 0 and
// a −100 % change against the previous best would both be wrong, so it is left out.

function recordEntry(r: Rec, now: number): RecordEntry | null {
  const value = numOrNull(r.value);
  if (value === null) return null;
  const iso = strOrNull(r.date) ?? '';
  const previous = numOrNull(r.previous);
  return {
    ex: str(r.exerciseName),
    type: recordType(str(r.type)),
    date: dayLabelOf(iso),
    iso,
    value,
    previous,
    unit: str(r.unit),
    change: change(value, previous),
    kind: 'str',
    isNew: isNew(iso, now),
  };
}

interface TestResult {
  name: string;
  lower: boolean;
  iso: string;
  v: number;
  u: string;
}

function testKey(r: Rec): string {
  const id = r.testId;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return `id:${id}`;
  return `name:${str(r.testName)}`;
}

function testEntries(results: readonly Rec[], now: number): RecordEntry[] {
  // Map keeps the order in which each test first appears in the newest-first list.
  const byTest = new Map<string, TestResult[]>();
  for (const r of results) {
    const v = numOrNull(r.value);
    if (v === null) continue;
    const key = testKey(r);
    let group = byTest.get(key);
    if (!group) byTest.set(key, (group = []));
    group.push({ name: str(r.testName), lower: r.better === 'lower', iso: strOrNull(r.date) ?? '', v, u: str(r.unit) });
  }
  const out: RecordEntry[] = [];
  for (const group of byTest.values()) {
    const lower = group[0].lower;
    const oldestFirst = [...group].sort((a, b) => (a.iso < b.iso ? -1 : a.iso > b.iso ? 1 : 0));
    let best = oldestFirst[0];
    let previous: TestResult | null = null;
    for (const r of oldestFirst.slice(1)) {
      if (lower ? r.v < best.v : r.v > best.v) {
        previous = best;
        best = r;
      }
    }
    const before = previous ? previous.v : null;
    out.push({
      ex: best.name,
      type: lower ? 'بهترین زمان' : 'بهترین نتیجه',
      date: dayLabelOf(best.iso),
      iso: best.iso,
      value: best.v,
      previous: before,
      unit: best.u,
      change: change(best.v, before),
      kind: lower ? 'spd' : 'pow',
      lower,
      isNew: isNew(best.iso, now),
    });
  }
  return out;
}

/** Rebuilds "records" from the personal records and the test results, newest first. */
async function fetchRecords(): Promise<void> {
  if (!LIVE) return;
  const [recordItems, testItems] = await Promise.all([
    getAll(`${RECORDS_PATH}?ordering=-date`),
    getAll(`${TEST_RESULTS_PATH}?ordering=-date`),
  ]);
  const now = Date.now();
  const entries: RecordEntry[] = [];
  for (const r of recs(recordItems)) {
    const e = recordEntry(r, now);
    if (e) entries.push(e);
  }
  entries.push(...testEntries(recs(testItems), now));
  entries.sort((a, b) => (a.iso < b.iso ? 1 : a.iso > b.iso ? -1 : 0));
  records.set({ list: entries, loaded: true });
}

export function loadRecords(): Promise<void> {
  return tracked(records, () => fetchRecords());
}

// ---- records the training has just found ----------------------------------------

/** How long the feed waits after a record before it asks again: a burst of sets asks once. */
export const RECORDS_SETTLE_MS = 1500;

let settleTimer: ReturnType<typeof setTimeout> | null = null;
let inFlight: Promise<void> | null = null;
let again = false;

function runRefresh(): void {
  settleTimer = null;
  if (inFlight) {
    // One load at a time: a record found while one runs asks once more after it.
    again = true;
    return;
  }
  inFlight = loadRecords()
    .catch((e: unknown) => log.warn('load failed', e))
    .finally(() => {
      inFlight = null;
      if (again) {
        again = false;
        runRefresh();
      }
    });
}

/**
 * Reloads the records feed a moment after the server flagged a record (a set, a
 * finish), however many come in that moment. The demo has no feed to ask.
 */
export function refreshRecordsSoon(): void {
  if (!LIVE) return;
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = setTimeout(runRefresh, RECORDS_SETTLE_MS);
}

function resetRecordsRefresh(): void {
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = null;
  again = false;
  inFlight = null;
}

// The next account's feed is not reloaded for this one's records.
onAccountReset(resetRecordsRefresh);

/** A record of today's workout as the feed words one. */
function entryOf(r: RecordSummary, iso: string): RecordEntry {
  const previous = r.prev > 0 ? r.prev : null;
  return {
    ex: r.ex,
    type: r.r > 0 ? recordType(`${Math.round(r.r)}RM`) : '',
    date: dayAndMonth(iso),
    iso,
    value: r.w,
    previous,
    unit: 'kg',
    change: change(r.w, previous),
    kind: 'str',
    isNew: true,
  };
}

/**
 * The feed with today's records that it does not list yet (the server lists a
 * workout's records once it is finished, and the feed answers a moment after): the
 * best of each exercise and number of reps, first, until the feed holds one of that
 * kind at least as heavy. A record is of its reps: a best of eight under an older
 * best single is still new.
 */
export function withKnownRecords(list: readonly RecordEntry[], known: readonly RecordSummary[], iso: string = today()): RecordEntry[] {
  const best = new Map<string, RecordEntry>();
  for (const r of known) {
    if (!r || typeof r.ex !== 'string' || !Number.isFinite(r.w)) continue;
    const e = entryOf(r, iso);
    const kind = `${e.ex}|${e.type}`;
    const had = best.get(kind);
    if (!had || e.value > had.value) best.set(kind, e);
  }
  const extra = [...best.values()].filter((r) => !list.some((e) => e.kind === 'str' && e.ex === r.ex && e.type === r.type && e.value >= r.value));
  return extra.length === 0 ? (list as RecordEntry[]) : [...extra, ...list];
}
