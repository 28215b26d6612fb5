// What the Progress tab shows, worked out from the server's summary: the periods,
// the adherence bars, the chart range and the lines under the trend charts. The
// summary is untrusted, so every field is read through the readers.

import { isRec, list, num, numOrNull, rec, str } from '../core/read';
import type { Rec } from '../core/read';
import { kgToLb, METRIC, shownBodyWeight, shownVolume } from '../data/units';
import type { Units } from '../data/units';
import { addIsoDays, faDigits, faJoin, faNumber, SEPARATOR_GLUE } from '../locale';
import type { Point, VolumePart } from '../locale';
import { noonOf } from '../locale/dates';

export type PeriodKey = 'm' | '3m' | '6m' | '1y' | '2y' | '3y' | 'all';

export interface Period {
  key: PeriodKey;
  label: string;
  days: number;
  /** How many monthly values of the demo's strength chart the period shows. */
  samples: number;
}

export const PERIODS: readonly Period[] = [
  { key: 'm', label: 'ماه', days: 30, samples: 2 },
  { key: '3m', label: '۳ ماه', days: 90, samples: 4 },
  { key: '6m', label: '۶ ماه', days: 180, samples: 8 },
  { key: '1y', label: '۱ سال', days: 365, samples: 13 },
  { key: '2y', label: '۲ سال', days: 730, samples: 25 },
  { key: '3y', label: '۳ سال', days: 1095, samples: 37 },
  { key: 'all', label: 'همه', days: 3650, samples: 999 },
];

export const DEFAULT_PERIOD = PERIODS[2];

/** The period of a number of days; the default one for a count no chip has. */
export function periodOf(days: number): Period {
  return PERIODS.find((p) => p.days === days) ?? DEFAULT_PERIOD;
}

/** Long periods start their charts in months. */
export const isLong = (p: Period) => p.days > 180;

/** An adherence bar: a whole percentage, or an empty bar labelled "—" when there is nothing to measure. */
/**
 * A summary with nothing in it yet: no adherence figure, no lift, no volume and no
 * point in any series, as for an athlete who has logged nothing.
 */
export function progressEmpty(data: unknown): boolean {
  const d = rec(data);
  const a = rec(d.adherence);
  if (['training', 'nutrition', 'recovery'].some((k) => numOrNull(a[k]) !== null)) return false;
  const t = rec(d.trends);
  if (list(t.lifts).length > 0 || list(rec(t.volume).groups).length > 0) return false;
  return Object.values(rec(t.series)).every((points) => list(points).length === 0);
}

export function adherenceBar(v: unknown): { value: number; label: string } {
  const n = numOrNull(v);
  if (n === null) return { value: 0, label: '—' };
  const pct = Math.min(100, Math.max(0, Math.round(n)));
  return { value: pct, label: `٪${faDigits(pct)}` };
}

/**
 * The first day of the charts: the summary's `since`, unless it is missing,
 * unreadable or later than today, when the period counts back from today.
 */
export function chartStart(since: unknown, days: number, today: string): string {
  const s = typeof since === 'string' ? since.slice(0, 10) : '';
  if (noonOf(s) && s <= today) return s;
  return addIsoDays(today, -days);
}

/** Day points of the summary; a point without a date is dropped, one without a number is a gap. */
export function readPoints(v: unknown): Point[] {
  const out: Point[] = [];
  for (const p of list(v)) {
    if (!isRec(p) || typeof p.date !== 'string') continue;
    out.push({ date: p.date, value: numOrNull(p.value) });
  }
  return out;
}

/** A pace in minutes per km as m:ss, rounded to whole seconds first. */
export function paceText(pace: number): string {
  const total = Math.round(pace * 60);
  const sec = total % 60;
  return `${faDigits(Math.floor(total / 60))}:${faDigits(String(sec).padStart(2, '0'))}`;
}

/** Percent change of the last seven days' volume against the seven before; null without a base. */
export function weekChange(volume: Rec): number | null {
  const prev = numOrNull(rec(volume.prev7).kg);
  if (prev === null || prev === 0) return null;
  const last = num(rec(volume.last7).kg, 0);
  return Math.round(Number((((last - prev) / prev) * 100).toPrecision(12)));
}

/** The volume chart's line: the last seven days, and how they compare with the seven before. */
export function volumeLine(volume: Rec, units: Units = METRIC): { text: string; tail: string; good: boolean } {
  const last7 = rec(volume.last7);
  const moved = `${faNumber(shownVolume(num(last7.kg, 0), units), 0)} ${units.weight === 'kg' ? 'کیلوگرم' : 'پوند'}`;
  const text = `۷ روز اخیر: ${moved} در ${faDigits(Math.round(num(last7.sets, 0)))} ست`;
  const c = weekChange(volume);
  if (c === null) return { text, tail: '', good: true };
  const tail = c === 0 ? 'برابر با ۷ روز قبل' : `${faDigits(Math.abs(c))}٪ ${c > 0 ? 'بیشتر' : 'کمتر'} از ۷ روز قبل`;
  return { text, tail: SEPARATOR_GLUE + tail, good: c >= 0 };
}

export function volumeHint(parts: readonly VolumePart[]): string {
  const shares = parts.length > 0 && `سهم: ${parts.map((p) => `${p.name} ${faDigits(p.share)}٪`).join('، ')}`;
  return faJoin([shares, 'حجم = وزنه × تکرار']);
}

export function weightHint(weight: Rec, units: Units = METRIC): string | undefined {
  const goal = numOrNull(weight.goal);
  return goal === null ? undefined : `هدف: ${faNumber(shownBodyWeight(goal, units))} ${units.weight}`;
}

/**
 * Chart points of kilograms in the chosen weight unit. They stay unrounded: the
 * chart sums and averages them, and rounds what it shows.
 */
export function pointsIn(points: readonly Point[], units: Units): Point[] {
  if (units.weight === 'kg') return points as Point[];
  return points.map((p) => ({ ...p, value: p.value === null ? null : kgToLb(p.value) }));
}

/**
 * The weight comparison of the period, when its figures are all there. A fall is the
 * good news when the athlete's goal lies below where the period began.
 */
export function weightComparison(weight: Rec, units: Units = METRIC): { first: number; last: number; lowerIsBetter: boolean } | null {
  const first = numOrNull(weight.first);
  const last = numOrNull(weight.last);
  if (first === null || last === null || numOrNull(weight.change) === null) return null;
  const goal = numOrNull(weight.goal);
  return { first: shownBodyWeight(first, units), last: shownBodyWeight(last, units), lowerIsBetter: goal !== null && goal < first };
}

export function effectHint(watch: Rec): string {
  const aerobic = numOrNull(watch.aerobicTe);
  const last =
    aerobic !== null && [`آخرین جلسه: هوازی ${faNumber(aerobic)}`, `بی\u200cهوازی ${faNumber(num(watch.anaerobicTe, 0))} از ۵`];
  return faJoin([...(last || []), 'میانگین هر روز / هفته / ماه.']);
}

export function thresholdHrHint(watch: Rec): string | undefined {
  const hr = numOrNull(watch.ltHr);
  return hr === null ? undefined : `آخرین: ${faDigits(Math.round(hr))} bpm`;
}

export function paceHint(watch: Rec): string | undefined {
  const pace = numOrNull(watch.ltPace);
  return pace === null ? undefined : faJoin([`آخرین: ${paceText(pace)} دقیقه/کیلومتر`, 'کمتر یعنی سریع\u200cتر']);
}

export function distanceHint(totals: Rec): string | undefined {
  const km = num(totals.km, 0);
  return km === 0 ? undefined : `مجموع ${faNumber(km)} کیلومتر در این بازه`;
}

/** A lift of the summary: its name and its points. */
export function readLifts(v: unknown): { name: string; points: Point[] }[] {
  return list(v)
    .filter(isRec)
    .map((l) => ({ name: str(l.name), points: readPoints(l.points) }));
}

/** The line under the records link: how many of them are new this week, when any are. */
export function recordsLine(list: readonly { isNew: boolean }[]): string {
  const fresh = list.filter((r) => r.isNew).length;
  return fresh > 0 ? `${faDigits(fresh)} رکورد جدید این هفته` : 'رکوردها و نتایج تست‌ها';
}
