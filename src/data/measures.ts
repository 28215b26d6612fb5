import { getAll, LIVE, numOrNull, recs, str, http } from '../core';
import { defineWrite, discard, enqueue, retry } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isFigure, isRecord } from '../core/shape';
import { METRIC_API, isMetricKey, metricKeyOf } from './records';
import type { MeasureEntry, MetricKey, MetricValues } from './records';
import { measures, ownerNow } from './stores';
import { dayAndMonth, isIsoDay, safe, today, tracked, waitingOf } from './util';

async function fetchMeasures(): Promise<void> {
  const all = recs(await getAll('/measurements/?ordering=-date'));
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
  send: (w) => http.post('/measurements/batch/', w),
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
