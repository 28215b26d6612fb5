// Time buckets of the progress charts: days, Persian weeks (Saturday first) and
// Jalali months, and the split of training volume by muscle group.

import { addDays, noonOf, isoDate } from './dates';
import { roundDecimal } from './decimal';
import { JALALI_MONTHS } from './dateText';
import { faDigits } from './format';
import { toJalali } from './jalali';
import { lookupTable } from './table';

export type Unit = 'day' | 'week' | 'month';

/** `start` is the bucket's first day, at the time of day of the date it was made from. */
export type Bucket = { key: string; start: Date; label: string };

/** A dated chart value; null when that day has no value. */
export type Point = { date: string; value: number | null };

/** How the values falling into one bucket become one figure. */
export type GroupMode = 'sum' | 'max' | 'avg';

export type VolumeGroup = { category: string; kg: number; points: Point[] };
export type VolumePart = { name: string; kg: number; points: Point[]; share: number };

/** How many buckets of each unit the chart view spans. */
export const WINDOW: Readonly<Record<Unit, number>> = { day: 14, week: 12, month: 12 };

/** Labels of the volume categories; a category missing here is shown by its key. */
export const MUSCLE_GROUPS = lookupTable({
  chest: 'سینه',
  back: 'پشت',
  legs: 'پا',
  arms: 'بازو',
  shoulders: 'سرشانه',
  core: 'میان\u200cتنه',
  conditioning: 'هوازی',
  power: 'توان',
});

const OTHER = 'سایر';

// A runaway range (or one given backwards) stops here instead of looping for ever.
const MAX_BUCKETS = 5000;

function bucketOf(date: Date, unit: Unit): { key: string; start: Date } {
  if (unit === 'week') {
    const start = addDays(date, -((date.getDay() + 1) % 7));
    return { key: isoDate(start), start };
  }
  if (unit === 'month') {
    const j = toJalali(date);
    return { key: `${j.jy}-${j.jm}`, start: addDays(date, 1 - j.jd) };
  }
  return { key: isoDate(date), start: date };
}

// Each step lands inside the next bucket: 32 days from a month's first day always
// reach the following month, which is never longer than 31 days.
const STEP: Record<Unit, number> = { day: 1, week: 7, month: 32 };

function unitOf(unit: unknown): Unit {
  return unit === 'week' || unit === 'month' ? unit : 'day';
}

/**
 * The buckets covering the ISO dates `from` to `to`, labelled in Persian. Days and
 * weeks read "day month", months read the month name, with the two-digit year when
 * the range spans more than one Jalali year. An unreadable date gives no buckets.
 */
export function buckets(from: string, to: string, unit: Unit): Bucket[] {
  const u = unitOf(unit);
  const first = noonOf(from);
  const last = noonOf(to);
  if (!first || !last) return [];
  const endKey = bucketOf(last, u).key;
  const out: Bucket[] = [];
  let b = bucketOf(first, u);
  for (;;) {
    out.push({ key: b.key, start: b.start, label: '' });
    if (b.key === endKey || out.length >= MAX_BUCKETS) break;
    b = bucketOf(addDays(b.start, STEP[u]), u);
  }
  const dates = out.map((x) => toJalali(x.start));
  const severalYears = dates.some((j) => j.jy !== dates[0].jy);
  out.forEach((x, i) => {
    const j = dates[i];
    const month = JALALI_MONTHS[j.jm - 1] ?? '';
    if (u !== 'month') x.label = `${faDigits(j.jd)} ${month}`;
    else x.label = severalYears ? `${month} ${faDigits(String(j.jy).slice(2))}` : month;
  });
  return out;
}

/**
 * One figure per bucket from the points that fall into it: the total ("sum", 0
 * for an empty bucket), the largest value ("max") or the mean (any other mode);
 * empty buckets are null gaps except for sums. Totals and means are rounded to two
 * decimals. Points without a usable value or date are left out.
 */
export function groupPoints(
  points: readonly Point[],
  list: readonly Bucket[],
  unit: Unit,
  mode: GroupMode,
): (number | null)[] {
  const u = unitOf(unit);
  const byKey = new Map<string, number[]>();
  for (const p of Array.isArray(points) ? points : []) {
    const value = p?.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const day = noonOf(p.date);
    if (!day) continue;
    const key = bucketOf(day, u).key;
    const values = byKey.get(key);
    if (values) values.push(value);
    else byKey.set(key, [value]);
  }
  return list.map((b) => {
    const values = byKey.get(b.key);
    if (!values) return mode === 'sum' ? 0 : null;
    let total = 0;
    let max = -Infinity;
    for (const v of values) {
      total += v;
      if (v > max) max = v;
    }
    if (mode === 'max') return max;
    return roundDecimal(mode === 'sum' ? total : total / values.length, 2);
  });
}

function kgOf(group: VolumeGroup): number {
  const kg = group?.kg;
  return typeof kg === 'number' && Number.isFinite(kg) ? kg : 0;
}

/**
 * The volume groups as chart parts: the first `top` groups under their labels and
 * the rest summed as "سایر" (a single leftover group keeps its own name), each with
 * its whole-percent share of the total.
 */
export function volumeParts(groups: readonly VolumeGroup[], top = 3): VolumePart[] {
  const all = Array.isArray(groups) ? groups : [];
  let sum = 0;
  for (const g of all) sum += kgOf(g);
  const total = sum === 0 ? 1 : sum;
  const share = (kg: number) => Math.round((kg / total) * 100);

  const head = all.length > top + 1 ? all.slice(0, top) : all;
  const parts: VolumePart[] = head.map((g) => {
    const kg = kgOf(g);
    const points = Array.isArray(g?.points) ? g.points : [];
    return { name: MUSCLE_GROUPS[g?.category] ?? String(g?.category ?? ''), kg, points, share: share(kg) };
  });
  if (head.length === all.length) return parts;

  const rest = all.slice(head.length);
  let kg = 0;
  const byDate = new Map<string, number>();
  for (const g of rest) {
    kg += kgOf(g);
    for (const p of Array.isArray(g?.points) ? g.points : []) {
      if (typeof p?.date !== 'string') continue;
      const v = typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : 0;
      byDate.set(p.date, (byDate.get(p.date) ?? 0) + v);
    }
  }
  const points = [...byDate.keys()].sort().map((date) => ({ date, value: byDate.get(date) ?? 0 }));
  parts.push({ name: OTHER, kg, points, share: share(kg) });
  return parts;
}
