import { getAll, http, LIVE, numOrNull, recs, str } from '../core';
import { METRIC_API, isMetricKey, metricKeyOf } from './records';
import type { MeasureEntry, MetricKey, MetricValues } from './records';
import { measures } from './stores';
import { dayLabel, failed, today, tracked } from './util';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

async function fetchMeasures(): Promise<void> {
  const all = recs(await getAll('/measurements/?ordering=-date'));
  const latest: MetricValues = {};
  const byDate = new Map<string, MeasureEntry>();
  for (const m of all) {
    const key = metricKeyOf(m.metric);
    const value = numOrNull(m.value);
    const date = str(m.date).slice(0, 10);
    // A measurement we cannot place or read says nothing; skip it whole.
    if (key === null || value === null || !ISO_DAY.test(date)) continue;
    if (latest[key] === undefined) latest[key] = value;
    let entry = byDate.get(date);
    if (!entry) {
      entry = { date: dayLabel(date), iso: date, by: m.recordedBy === 'coach' ? 'c' : 'a', v: {}, n: 0 };
      byDate.set(date, entry);
    }
    if (entry.v[key] === undefined) {
      entry.v[key] = value;
      entry.n += 1;
    }
  }
  const entries = [...byDate.values()].sort((a, b) => (a.iso! < b.iso! ? 1 : a.iso! > b.iso! ? -1 : 0));
  // A metric this answer does not measure keeps the value shown before.
  measures.set((cur) => ({ history: entries, latest: { ...cur.latest, ...latest }, extra: [] }));
}

export function loadMeasures(): Promise<void> {
  return tracked(measures, () => fetchMeasures());
}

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
  try {
    await http.post('/measurements/batch/', { date: today(), values: given.map(([k, value]) => ({ metric: METRIC_API[k], value })) });
    await loadMeasures();
    return true;
  } catch (e) {
    return failed('ثبت نشد', e);
  }
}
