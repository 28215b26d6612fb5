// The overview feeds: personal records with the coach's test results, the progress
// report, the notifications inbox and tomorrow's training day. The demo shows sample
// figures on its screens, so none of this runs there.

import { LIVE, STALE, bool, getAll, http, isRec, latestOnly, list, log, num, numOrNull, onAccountReset, rec, recs, str, strOrNull, wholeId } from '../core';
import type { Rec } from '../core';
import { faDate, faDigits, isoDate } from '../locale';
import { noonOf } from '../locale/dates';
import type { RecordSummary } from '../training/model';
import type { InboxItem, RecordEntry, ScheduleDay } from './records';
import { inbox, progress, records, tomorrow } from './stores';
import { dayAndMonth, today, tracked, whole as roundHalfUp } from './util';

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
  const v = numOrNull(r.value);
  if (v === null) return null;
  const iso = strOrNull(r.date) ?? '';
  const p = numOrNull(r.previous);
  return {
    ex: str(r.exerciseName),
    type: recordType(str(r.type)),
    date: dayLabelOf(iso),
    iso,
    v,
    p,
    u: str(r.unit),
    d: change(v, p),
    c: 'str',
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
    const p = previous ? previous.v : null;
    out.push({
      ex: best.name,
      type: lower ? 'بهترین زمان' : 'بهترین نتیجه',
      date: dayLabelOf(best.iso),
      iso: best.iso,
      v: best.v,
      p,
      u: best.u,
      d: change(best.v, p),
      c: lower ? 'spd' : 'pow',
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
    getAll('/records/?ordering=-date'),
    getAll('/test-results/?ordering=-date'),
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
  const p = r.prev > 0 ? r.prev : null;
  return {
    ex: r.ex,
    type: r.r > 0 ? recordType(`${Math.round(r.r)}RM`) : '',
    date: dayAndMonth(iso),
    iso,
    v: r.w,
    p,
    u: 'kg',
    d: change(r.w, p),
    c: 'str',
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
    if (!had || e.v > had.v) best.set(kind, e);
  }
  const extra = [...best.values()].filter((r) => !list.some((e) => e.c === 'str' && e.ex === r.ex && e.type === r.type && e.v >= r.v));
  return extra.length === 0 ? (list as RecordEntry[]) : [...extra, ...list];
}

/**
 * Loads the progress report of the last `days` days. The period shows at once; a
 * report that arrives after another period was chosen is dropped, so the chart never
 * shows one period's figures under another period's chip.
 */
async function fetchProgress(days?: number): Promise<void> {
  if (!LIVE) return;
  const n = typeof days === 'number' && Number.isSafeInteger(days) && days > 0 ? days : progress.get().days;
  progress.set({ days: n });
  const body = await http.get(`/me/progress/?days=${n}`);
  if (progress.get().days === n) progress.set({ data: rec(body), period: n });
}

export function loadProgress(days?: number): Promise<void> {
  return tracked(progress, () => fetchProgress(days));
}

function readInboxItem(v: Rec): InboxItem {
  return {
    ...v,
    kind: str(v.kind),
    unread: bool(v.unread),
    at: strOrNull(v.at) ?? '',
    value: num(v.value, 0),
    coachName: str(v.coachName),
    text: str(v.text),
    title: str(v.title),
    workoutId: wholeId(v.workoutId),
  };
}

// Inbox loads overlap (sign-in, the realtime channel, coming back to the app, the
// inbox screen): only the newest answer counts. An answer to a load sent before the
// latest read marking still has the marked items as unread, and must not bring
// them back.
const inboxLoads = latestOnly();
let readMarks = 0;

/** Reloads the first page of notifications; the inbox never shows more. The demo keeps its sample items. */
export async function loadInbox(): Promise<void> {
  if (!LIVE) return;
  const marks = readMarks;
  let answer: unknown;
  try {
    answer = await inboxLoads(() => http.get('/notifications/'));
  } catch (e) {
    if (!inbox.get().failed) inbox.set({ failed: true });
    throw e;
  }
  if (answer === STALE) return;
  const page = rec(answer);
  const markedSince = marks !== readMarks;
  const unread = markedSince ? 0 : Math.floor(num(page.unread, 0));
  const items = recs(page.results).map(readInboxItem);
  inbox.set({
    items: markedSince ? items.map((i) => (i.unread ? { ...i, unread: false } : i)) : items,
    unread: unread > 0 ? unread : 0,
    loaded: true,
    failed: false,
  });
}

/** Marks every notification read, here at once; the server is told after (the demo has no server). */
export async function markInboxRead(): Promise<void> {
  if (inbox.get().unread === 0) return;
  readMarks++;
  inbox.set((cur) => ({ unread: 0, items: cur.items.map((i) => (i.unread ? { ...i, unread: false } : i)) }));
  if (!LIVE) return;
  try {
    await http.post('/notifications/read/', {});
  } catch {
    // the local marking stands
  }
}

function readDay(v: Rec): ScheduleDay {
  return {
    ...v,
    date: str(v.date),
    rest: bool(v.rest),
    focus: str(v.focus),
    exercises: recs(v.exercises).map((e) => ({ ...e, name: str(e.name) })),
  };
}

/** Reloads tomorrow's scheduled day: null without a programme or without an entry. */
async function fetchTomorrow(): Promise<void> {
  if (!LIVE) return;
  const now = new Date();
  const date = isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12));
  const body = rec(await http.get(`/me/schedule/?start=${date}&days=1`));
  const hasProgram = isRec(body.program) && Object.keys(body.program).length > 0;
  const first = list(body.days)[0];
  tomorrow.set({ day: hasProgram && isRec(first) ? readDay(first) : null });
}

export function loadTomorrow(): Promise<void> {
  return tracked(tomorrow, () => fetchTomorrow());
}
