// The athlete's own data to take away: workouts with their sets, body measurements,
// check-ins, and records with test results, as CSV tables. Live, everything is read
// from the server page by page (the schedule's weeks lead to the workouts), with a
// progress figure and a way to stop; the demo writes its sample content at once.

import { API_URL, http, LIVE, numOrNull, rec, recs, str } from '../core';
import type { Rec } from '../core';
import { accountEra } from '../core/store';
import { faDate } from '../locale/dateText';
import { isoDate, noonOf } from '../locale/dates';
import { toJalali } from '../locale/jalali';
import { loadPastWeek, logbook, MAX_WEEKS_BACK, reachesBack, weekOf, weekWorkoutIds } from '../training/model/logbook';
import type { WorkoutRecord } from '../training/model/schedule';
import { toCsv } from './csv';
import type { Cell } from './csv';
import { MEASUREMENTS_PATH, METRIC_API, METRIC_KEYS, metricKeyOf, metricRows, measures } from './measures';
import type { MeasureEntry } from './measures';
import { records, RECORDS_PATH, TEST_RESULTS_PATH } from './records';
import type { RecordEntry } from './records';
import { CHECKINS_PATH, recovery, SCALE_KEYS, WATCH_API, WATCH_KEYS } from './recovery';

export interface ExportFile {
  name: string;
  text: string;
}

/** Raised when the athlete stops an export. */
export class ExportCancelled extends Error {
  /**
   * check in gatherExport also throws this when the account changes mid-run, so a caller cannot
   * tell that from the athlete's own stop.
   */
  constructor() {
    super('export cancelled');
  }
}

export interface ExportOptions {
  /** Told the share done so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Asked between requests: true stops the export with ExportCancelled. */
  cancelled?: () => boolean;
  /** The demo's sample records (they belong to the screens that show them). */
  sampleRecords?: () => readonly RecordEntry[];
}

export const EXPORT_FILES = ['workouts.csv', 'sets.csv', 'measurements.csv', 'checkins.csv', 'records.csv'] as const;

/** "1403/10/14": the Jalali date of an ISO date in Latin digits, for a spreadsheet column. */
export function jalaliColumn(iso: string): string {
  const noon = noonOf(iso);
  if (!noon) return '';
  const { jy, jm, jd } = toJalali(noon);
  // Padding to two digits makes text order equal date order: 1403/02/05 sorts before 1403/12/18,
  // while 1403/2/5 would not.
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

const dated = (iso: string): Cell[] => [iso, jalaliColumn(iso)];

// ---- the tables -------------------------------------------------------------------

export const WORKOUT_HEADER = ['شناسه', 'تاریخ', 'تاریخ شمسی', 'تمرین', 'وضعیت', 'ست انجام‌شده', 'ست برنامه', 'حجم (kg)', 'RPE', 'مدت (دقیقه)', 'مسافت (km)', 'یادداشت'];
export const SET_HEADER = ['شناسه تمرین', 'تاریخ', 'تاریخ شمسی', 'حرکت', 'ست', 'انجام شد', 'وزنه', 'تکرار', 'واحد', 'وزنه هدف', 'تکرار هدف'];
export const MEASURE_HEADER = ['تاریخ', 'تاریخ شمسی', 'اندازه', 'نام', 'مقدار', 'واحد', 'ثبت توسط'];
/**
 * After the sleep hours the titles follow SCALE_KEYS and then WATCH_KEYS, because checkinTable
 * spreads its cells in that order; reordering either list would put figures under another title.
 */
export const CHECKIN_HEADER = ['تاریخ', 'تاریخ شمسی', 'خواب (ساعت)', 'کیفیت خواب', 'انرژی', 'استرس', 'کوفتگی', 'خستگی', 'ضربان استراحت', 'HRV', 'امتیاز خواب', 'باتری بدن', 'SpO2', 'قدم'];
export const RECORD_HEADER = ['نوع', 'عنوان', 'گونه', 'تاریخ', 'تاریخ شمسی', 'مقدار', 'قبلی', 'واحد'];

const figure = (v: unknown): number | null => {
  const n = numOrNull(v);
  return n !== null && Number.isFinite(n) ? n : null;
};
const repsCell = (r: string): Cell => (/^\d+$/.test(r) ? Number(r) : r);

export function workoutTables(list: readonly (WorkoutRecord & { id: number })[]): [ExportFile, ExportFile] {
  // Newest first, and on a shared date the higher id first. ISO dates compare correctly as text,
  // and the copy keeps the caller's list in its order.
  const sorted = [...list].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  const sessions = sorted.map((w): Cell[] => [
    w.id,
    ...dated(w.date),
    w.focus,
    w.status,
    w.sets.filter((s) => s.done).length,
    w.sets.length,
    w.volumeKg,
    w.rpe,
    w.durationMin,
    w.distanceKm,
    w.athleteNote,
  ]);
  const sets: Cell[][] = [];
  for (const w of sorted) {
    // Sets are numbered per exercise name within one workout, so an exercise that returns later in
    // the session continues its count: bench, squat, bench gives 1, 1, 2.
    const numberOf = new Map<string, number>();
    for (const s of w.sets) {
      const n = (numberOf.get(s.exerciseName) ?? 0) + 1;
      numberOf.set(s.exerciseName, n);
      // A done set without its own figures counts as done at target: ?? keeps an actual weight of
      // 0, while || also replaces empty reps. For a set not done both cells are null, so a target
      // is not mistaken for work performed.
      sets.push([w.id, ...dated(w.date), s.exerciseName, n, s.done, s.done ? (s.actualValue ?? s.targetValue) : null, s.done ? repsCell(s.actualReps || s.targetReps) : null, s.unit, s.targetValue, repsCell(s.targetReps)]);
    }
  }
  return [
    { name: 'workouts.csv', text: toCsv(WORKOUT_HEADER, sessions) },
    { name: 'sets.csv', text: toCsv(SET_HEADER, sets) },
  ];
}

const LABELS = new Map(metricRows({}).map(([k, label, unit]) => [k, [label, unit] as const]));

/** Measurements as the API lists them: {date, metric, value, recordedBy}; metrics this client doesn't know keep their API name. */
export function measurementTable(items: readonly Rec[]): ExportFile {
  const rows = items
    .filter((m) => noonOf(m.date) !== null && figure(m.value) !== null)
    .map((m): Cell[] => {
      const key = metricKeyOf(m.metric);
      const row = key ? LABELS.get(key) : undefined;
      const [label, unit] = row ?? [str(m.metric), ''];
      // Any recordedBy other than 'coach', a missing one included, is written as the athlete. The
      // slice cuts a time of day off the date.
      return [...dated(str(m.date).slice(0, 10)), str(m.metric), label, figure(m.value), unit, str(m.recordedBy) === 'coach' ? 'مربی' : 'ورزشکار'];
    });
  return { name: 'measurements.csv', text: toCsv(MEASURE_HEADER, rows) };
}

export function checkinTable(items: readonly Rec[]): ExportFile {
  const rows = items
    .filter((e) => noonOf(e.date) !== null)
    .map((e): Cell[] => [
      ...dated(str(e.date).slice(0, 10)),
      figure(e.sleepHours),
      // The scales are kept under the names the API gives them.
      ...SCALE_KEYS.map((k) => figure(e[k])),
      ...WATCH_KEYS.map((k) => figure(e[WATCH_API[k]])),
    ]);
  return { name: 'checkins.csv', text: toCsv(CHECKIN_HEADER, rows) };
}

export function recordTable(list: readonly RecordEntry[]): ExportFile {
  const rows = list.map((r): Cell[] => [r.kind === 'str' ? 'رکورد' : 'تست', r.ex, r.type, ...dated(r.iso), r.value, r.previous, r.unit]);
  return { name: 'records.csv', text: toCsv(RECORD_HEADER, rows) };
}

// ---- live: page by page -----------------------------------------------------------

const PAGE_SIZE = 200;

/**
 * Adds up the requests done and expected over all parts, so a part with many pages weighs more
 * than one with a single page. With weeks at 1 of 3, measurements at 1 of 1 and three parts at 0
 * of 1, it tells 2/7.
 */
class Progress {
  private parts = new Map<string, [done: number, total: number]>();
  constructor(private readonly tell: (f: number) => void) {}
  set(part: string, done: number, total: number) {
    // The total is raised to at least done and at least 1, so a low estimate cannot push the share
    // past 1 nor an empty part divide by zero.
    this.parts.set(part, [done, Math.max(done, total, 1)]);
    let d = 0;
    let t = 0;
    for (const [a, b] of this.parts.values()) {
      d += a;
      t += b;
    }
    this.tell(t > 0 ? d / t : 0);
  }
}

/** Every page of a collection, told page by page; a `next` that is not the API's own is not followed. */
async function pages(path: string, part: string, progress: Progress, check: () => void): Promise<Rec[]> {
  const items: Rec[] = [];
  // A next link that leads back to a page already read would loop for ever; the set of addresses
  // ends the loop instead.
  const seen = new Set<string>();
  let url: string | null = `${path}${path.includes('?') ? '&' : '?'}page_size=${PAGE_SIZE}`;
  let done = 0;
  // Runs before the first await, so the five parts that gatherExport starts together are counted
  // before an answer arrives.
  progress.set(part, 0, 1);
  while (url !== null && !seen.has(url)) {
    check();
    seen.add(url);
    const page = rec(await http.get(url));
    // Asked again after the wait: an answer that comes in after a stop or an account change is
    // thrown away.
    check();
    items.push(...recs(page.results));
    done++;
    const count = figure(page.count);
    const next = typeof page.next === 'string' && page.next !== '' && page.next.startsWith(API_URL) ? page.next : null;
    // The last page fixes the total at what was read. Before it, the server's count gives the
    // estimate, 450 items making 3 pages of 200, and without a count one more page is assumed. The
    // division holds as long as the server honours page_size.
    progress.set(part, done, next === null ? done : count !== null ? Math.ceil(count / PAGE_SIZE) : done + 1);
    url = next;
  }
  return items;
}

async function liveWorkouts(progress: Progress, check: () => void): Promise<(WorkoutRecord & { id: number })[]> {
  const today = isoDate(new Date());
  const ids = new Set<number>();
  progress.set('weeks', 0, 1);
  for (let back = 0; back <= MAX_WEEKS_BACK; back++) {
    check();
    const week = await loadPastWeek(back);
    for (const id of weekWorkoutIds(week, today)) ids.add(id);
    const start = week.program?.start ?? null;
    const more = reachesBack(week, weekOf(back));
    // The weeks left to the programme's start, when the schedule says where it began.
    const left = !more ? 0 : start !== null ? Math.ceil((noonOf(weekOf(back))!.getTime() - noonOf(start)!.getTime()) / (7 * 86400000)) : 1;
    // For a week beginning 11 days after the programme's start, 11 / 7 rounds up to 2 weeks left.
    // An unknown start counts as one more week each time, and the last week leaves 0.
    progress.set('weeks', back + 1, back + 1 + left);
    if (!more) break;
  }
  const known = logbook.get().workouts;
  return [...ids].filter((id) => Object.prototype.hasOwnProperty.call(known, String(id))).map((id) => ({ ...known[String(id)], id }));
}

// ---- the demo ---------------------------------------------------------------------

/** The ISO date of a demo entry's day label ("۱۲ مهر", "امروز"), the latest such day up to today. */
function isoOfLabel(label: string, now: Date): string {
  for (let back = 0; back < 400; back++) {
    // A day number of zero or below rolls into the month before, and noon keeps clock changes from
    // shifting the date.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    if (back === 0 && label === 'امروز') return isoDate(d);
    if (faDate(d, { year: false }) === label) return isoDate(d);
  }
  return '';
}

function demoMeasurements(now: Date): Rec[] {
  const m = measures.get();
  const entries: MeasureEntry[] = [...m.extra, ...m.history];
  // One demo entry can hold several metrics, while the API has a row for each, so an entry with
  // weight and waist becomes two rows of one date. measurementTable can then read demo and live
  // data alike.
  return entries.flatMap((e) => {
    const date = e.iso ?? isoOfLabel(e.date, now);
    return METRIC_KEYS.filter((k) => typeof e.v[k] === 'number').map((k) => ({ date, metric: METRIC_API[k], value: e.v[k], recordedBy: e.by === 'c' ? 'coach' : 'athlete' }));
  });
}

function demoCheckins(now: Date): Rec[] {
  const r = recovery.get();
  const scales = Object.fromEntries(SCALE_KEYS.map((k) => [k, r.v[k]]));
  // An empty watch field becomes null, since Number('') would be 0 and read as a real measurement.
  const watch = Object.fromEntries(WATCH_KEYS.map((k) => [WATCH_API[k], r.watch[k] ? Number(r.watch[k]) : null]));
  // Watch figures alone do not make a row; it takes some sleep or one filled scale.
  const any = r.sleep > 0 || SCALE_KEYS.some((k) => r.v[k] !== null);
  return any ? [{ date: isoDate(now), sleepHours: r.sleep, ...scales, ...watch }] : [];
}

async function demoWorkouts(): Promise<(WorkoutRecord & { id: number })[]> {
  const today = isoDate(new Date());
  const ids = new Set<number>();
  for (let back = 0; back <= MAX_WEEKS_BACK; back++) {
    const week = await loadPastWeek(back);
    for (const id of weekWorkoutIds(week, today)) ids.add(id);
    if (!reachesBack(week, weekOf(back))) break;
  }
  const known = logbook.get().workouts;
  return [...ids].filter((id) => String(id) in known).map((id) => ({ ...known[String(id)], id }));
}

// ---- the export -------------------------------------------------------------------

/** The athlete's data as CSV files, in the order of EXPORT_FILES. */
export async function gatherExport(options: ExportOptions = {}): Promise<ExportFile[]> {
  const tell = options.onProgress ?? (() => undefined);
  const era = accountEra();
  const check = () => {
    if (options.cancelled?.()) throw new ExportCancelled();
    // The session ended meanwhile: nothing gathered belongs to whoever comes next.
    if (accountEra() !== era) throw new ExportCancelled();
  };
  if (!LIVE) {
    const now = new Date();
    const workouts = await demoWorkouts();
    check();
    tell(1);
    return [
      ...workoutTables(workouts),
      measurementTable(demoMeasurements(now)),
      checkinTable(demoCheckins(now)),
      recordTable(options.sampleRecords ? options.sampleRecords() : records.get().list),
    ];
  }
  const progress = new Progress(tell);
  // The reads run side by side, and the first one to fail rejects the whole export, so a partial
  // set of tables is not returned.
  const [workouts, measured, checkins, lifts, tests] = await Promise.all([
    liveWorkouts(progress, check),
    pages(`${MEASUREMENTS_PATH}?ordering=-date`, 'measurements', progress, check),
    pages(`${CHECKINS_PATH}?ordering=-date`, 'checkins', progress, check),
    pages(`${RECORDS_PATH}?ordering=-date`, 'records', progress, check),
    pages(`${TEST_RESULTS_PATH}?ordering=-date`, 'tests', progress, check),
  ]);
  // liveWorkouts asks before each week but not after the last one, so this catches a stop that
  // came during it.
  check();
  // Brings both lists into the shape recordTable reads; date, change and isNew are fillers it does
  // not write. The sort is stable, so on a shared date records stay ahead of tests.
  const recordRows: RecordEntry[] = [
    ...lifts.map((r) => ({ ex: str(r.exerciseName), type: str(r.type), date: '', iso: str(r.date).slice(0, 10), value: figure(r.value) ?? 0, previous: figure(r.previous), unit: str(r.unit), change: 0, kind: 'str' as const, isNew: false })),
    ...tests.map((t) => ({
      ex: str(t.testName),
      type: str(t.better) === 'lower' ? 'کمتر بهتر' : 'بیشتر بهتر',
      date: '',
      iso: str(t.date).slice(0, 10),
      value: figure(t.value) ?? 0,
      previous: null,
      unit: str(t.unit),
      change: 0,
      kind: (str(t.better) === 'lower' ? 'spd' : 'pow') as 'spd' | 'pow',
      isNew: false,
    })),
  ].sort((a, b) => (a.iso < b.iso ? 1 : a.iso > b.iso ? -1 : 0));
  // A walk ended by MAX_WEEKS_BACK can leave weeks counted but not loaded, so the sum may stop
  // short of 1.
  tell(1);
  return [...workoutTables(workouts), measurementTable(measured), checkinTable(checkins), recordTable(recordRows)];
}
