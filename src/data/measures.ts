// The athlete's measurements (/measurements/): the metrics, their ranges, the
// history store and the batches the athlete records.

import { createStore, getAll, LIVE, numOrNull, recs, str, http } from '../core';
import { defineWrite, discard, enqueue, retry } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isFigure, isRecord, isText, listOf } from '../core/shape';
import { faDigits } from '../locale/format';
import { isLoadState, isOwner, KEPT, keptForOwner, keptRecord, ownerNow, startState } from './kept';
import type { LoadState, Owned } from './kept';
import { SAMPLE_HISTORY, SAMPLE_METRICS } from './sample';
import { dayAndMonth, isIsoDay, safe, today, tracked, waitingOf } from './util';

export const MEASUREMENTS_PATH = '/measurements/';
const BATCH_PATH = `${MEASUREMENTS_PATH}batch/`;

// ---- the metrics ----------------------------------------------------------------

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

// ---- the store ------------------------------------------------------------------

export interface MeasuresState extends LoadState, Owned {
  /** Measurement days, newest first. */
  history: MeasureEntry[];
  /** The latest known value of each metric; a metric never measured has none. */
  latest: MetricValues;
  /** Entries recorded on this device in the demo, newest first. */
  extra: MeasureEntry[];
}

const isMetricValues = (v: unknown) => isRecord(v) && Object.entries(v).every(([k, x]) => isMetricKey(k) && isFigure(x));
const isMeasureEntry = (e: unknown) =>
  isRecord(e) && isText(e.date) && (e.iso === undefined || isText(e.iso)) && (e.by === 'a' || e.by === 'c') && isMetricValues(e.v) && isFigure(e.n);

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

export const measures = keptForOwner(
  createStore<MeasuresState>(
    'measures',
    () => ({
      ...startState(),
      owner: null,
      ...(LIVE ? { history: [], latest: {} } : { history: SAMPLE_HISTORY.map((e) => ({ ...e, v: { ...e.v } })), latest: { ...SAMPLE_METRICS } }),
      extra: [],
    }),
    { ...KEPT, shape: { version: 3, read: readMeasures } },
  ),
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

// ---- loads and batches ----------------------------------------------------------

async function fetchMeasures(): Promise<void> {
  const all = recs(await getAll(`${MEASUREMENTS_PATH}?ordering=-date`));
  const latest: MetricValues = {};
  const byDate = new Map<string, MeasureEntry>();
  for (const m of all) {
    const key = metricKeyOf(m.metric);
    const value = numOrNull(m.value);
    const date = str(m.date).slice(0, 10);
    // A measurement we cannot place or read says nothing; skip it whole.
    if (key === null || value === null || !isIsoDay(date)) continue;
    if (latest[key] === undefined) latest[key] = value;
    let entry = byDate.get(date);
    if (!entry) {
      entry = { date: dayAndMonth(date), iso: date, by: m.recordedBy === 'coach' ? 'c' : 'a', v: {}, n: 0 };
      byDate.set(date, entry);
    }
    if (entry.v[key] === undefined) {
      entry.v[key] = value;
      entry.n += 1;
    }
  }
  const entries = [...byDate.values()].sort(newestFirst);
  // A metric this answer does not measure keeps the value shown before.
  measures.set((cur) => ({ owner: ownerNow(), history: entries, latest: { ...cur.latest, ...latest }, extra: [] }));
}

const newestFirst = (a: MeasureEntry, b: MeasureEntry) => (a.iso! < b.iso! ? 1 : a.iso! > b.iso! ? -1 : 0);

export function loadMeasures(): Promise<void> {
  return tracked(measures, () => fetchMeasures());
}

/** A batch as the outbox keeps it: the POST body, for the day it was recorded on. */
interface BatchWrite {
  date: string;
  values: { metric: string; value: number }[];
}

const BATCH_WRITE = 'measures.batch';

function readBatch(b: Body): BatchWrite | null {
  const { date, values } = b;
  if (!isIsoDay(date) || !Array.isArray(values) || values.length === 0) return null;
  const ok = values.every((v) => isRecord(v) && metricKeyOf(v.metric) !== null && isFigure(v.value));
  return ok ? { date, values: values.map((v) => ({ metric: String(v.metric), value: Number(v.value) })) } : null;
}

/** A batch's values by short key. */
function valuesOf(w: BatchWrite): MetricValues {
  const v: MetricValues = {};
  for (const { metric, value } of w.values) {
    const key = metricKeyOf(metric);
    if (key !== null) v[key] = value;
  }
  return v;
}

/**
 * The server has the batch: it joins the history at once (so the day does not leave
 * the screen while the history reloads), and the history is loaded again.
 */
function taken(w: BatchWrite): void {
  const v = valuesOf(w);
  measures.set((cur) => {
    const same = cur.history.find((e) => e.iso === w.date && e.by === 'a');
    const merged = { ...(same?.v ?? {}), ...v };
    const entry: MeasureEntry = { date: dayAndMonth(w.date), iso: w.date, by: 'a', v: merged, n: Object.keys(merged).length };
    const history = [entry, ...cur.history.filter((e) => e !== same)].sort(newestFirst);
    // Only a batch of the newest day measured says what the latest values are.
    const newest = cur.history.every((e) => !e.iso || e.iso <= w.date);
    return { history, latest: newest ? { ...cur.latest, ...v } : cur.latest };
  });
  void safe(loadMeasures);
}

defineWrite<BatchWrite>(BATCH_WRITE, {
  mode: 'create',
  read: readBatch,
  send: (w) => http.post(BATCH_PATH, w),
  delivered: (w) => taken(w),
  failure: () => ({ title: 'ثبت نشد' }),
  // What the athlete measured is never thrown away: a refused batch waits, failed,
  // for them to send it again or give it up.
  keepRefused: true,
});

export async function addMeasurements(values: MetricValues): Promise<boolean> {
  const given = (Object.entries(values) as [string, unknown][]).filter(
    (e): e is [MetricKey, number] => isMetricKey(e[0]) && typeof e[1] === 'number' && Number.isFinite(e[1]),
  );
  if (given.length === 0) return false;
  if (!LIVE) {
    const v: MetricValues = Object.fromEntries(given);
    measures.set((cur) => ({ extra: [{ date: 'امروز', by: 'a', v, n: given.length }, ...cur.extra] }));
    return true;
  }
  const body: BatchWrite = { date: today(), values: given.map(([k, value]) => ({ metric: METRIC_API[k], value })) };
  enqueue(BATCH_WRITE, { ...body }, { lane: 'measurements' });
  return true;
}

/** A batch still on the device, as the history shows it. */
export interface WaitingMeasure {
  seq: number;
  entry: MeasureEntry;
  /** Its answer was lost, or the server refused it: it waits for the athlete. */
  failed: boolean;
}

/** The batches waiting to go, newest first (for the history's pending entries). */
export function measuresWaiting(list: readonly Entry[]): WaitingMeasure[] {
  return waitingOf(BATCH_WRITE, readBatch, list)
    .map(({ entry, body }) => {
      const v = valuesOf(body);
      return { seq: entry.seq, failed: entry.failed, entry: { date: dayAndMonth(body.date), iso: body.date, by: 'a' as const, v, n: Object.keys(v).length } };
    })
    .reverse();
}

/** Sends a failed batch again, now. */
export function retryMeasures(seq: number): void {
  retry(seq);
}

/** Gives up a failed batch. */
export function discardMeasures(seq: number): void {
  discard(seq);
}
