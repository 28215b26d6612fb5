// The demo's Progress and Records figures: sample numbers, never sent anywhere, dated
// back from today so that they always read as recent.

import type { RecordEntry } from '../data';
import { dayAt, dayDiff, faDate, faDigits, faJoin, JALALI_MONTHS, toJalali } from '../locale';
import type { PeriodKey } from './progressContent';

export interface Adherence {
  training: number | null;
  nutrition: number | null;
  recovery: number | null;
}

const ADHERENCE: Partial<Record<PeriodKey, Adherence>> = {
  m: { training: 92, nutrition: 85, recovery: 78 },
  '3m': { training: 88, nutrition: 81, recovery: 74 },
  '6m': { training: 84, nutrition: 77, recovery: 71 },
};

/** The sample adherence of a period; the long periods show the six months'. */
export const demoAdherence = (key: PeriodKey): Adherence => ADHERENCE[key] ?? ADHERENCE['6m']!;

/** Whether `date` falls in the Persian week (Saturday to Friday) of `now`, and not after it. */
export function inThisWeek(date: Date, now: Date = new Date()): boolean {
  const back = dayDiff(now, date);
  return back >= 0 && back <= (now.getDay() + 1) % 7;
}

const LIFT_MONTHS = 8;

/** The names of the sample lifts' months, oldest first: the last is this Jalali month. */
export function demoMonths(now: Date = new Date()): string[] {
  const { jm } = toJalali(now);
  return Array.from({ length: LIFT_MONTHS }, (_, i) => JALALI_MONTHS[(((jm - LIFT_MONTHS + i) % 12) + 12) % 12]);
}

export const DEMO_LIFTS: readonly { name: string; values: readonly number[] }[] = [
  { name: 'اسکات هالتر', values: [80, 82.5, 85, 87.5, 90, 92.5, 95, 100] },
  { name: 'پرس سینه', values: [60, 60, 62.5, 65, 65, 67.5, 70, 72.5] },
  { name: 'ددلیفت', values: [110, 115, 115, 120, 125, 127.5, 130, 135] },
];

type SampleRecord = Omit<RecordEntry, 'date' | 'iso' | 'isNew'> & { daysAgo: number };

// Newest first. The squat record is from yesterday's leg session, the one the sample
// coach's feedback is about.
const RECORDS: readonly SampleRecord[] = [
  { daysAgo: 1, ex: 'اسکات هالتر', type: 'حداکثر ۵ تکرار', value: 100, previous: 95, unit: 'kg', change: 5.3, kind: 'str' },
  { daysAgo: 6, ex: 'دوی ۲۴۰۰ متر', type: 'بهترین زمان', value: 11.5, previous: 12, unit: 'min', change: -4.2, kind: 'spd', lower: true },
  { daysAgo: 13, ex: 'ددلیفت', type: 'حداکثر ۱ تکرار', value: 135, previous: 130, unit: 'kg', change: 3.8, kind: 'str' },
  { daysAgo: 19, ex: 'پرش جفت', type: 'بهترین نتیجه', value: 218, previous: 210, unit: 'cm', change: 3.8, kind: 'pow', lower: false },
  { daysAgo: 30, ex: 'پرس سینه', type: 'حداکثر ۳ تکرار', value: 72.5, previous: 70, unit: 'kg', change: 3.6, kind: 'str' },
  { daysAgo: 38, ex: 'پرس سرشانه دمبل', type: 'حداکثر ۸ تکرار', value: 20, previous: 18, unit: 'kg', change: 11.1, kind: 'str' },
  { daysAgo: 53, ex: 'بارفیکس', type: 'حداکثر ۶ تکرار', value: 10, previous: null, unit: 'kg', change: 0, kind: 'str' },
];

/**
 * The sample records, newest first, dated back from `now`; a record is new when it
 * falls in this week, as the lines that call it new say. They carry no ISO date:
 * that marks a record of today's workout (see HomeScreen).
 */
export function demoRecords(now: Date = new Date()): RecordEntry[] {
  return RECORDS.map(({ daysAgo, ...r }) => {
    const day = dayAt(now, -daysAgo);
    return { ...r, date: faDate(day, { year: false }), iso: '', isNew: inThisWeek(day, now) };
  });
}

/** The Progress screen's line under the records link, for the sample records. */
export function demoRecordLine(now: Date = new Date()): string {
  const fresh = demoRecords(now).filter((r) => r.isNew).length;
  return fresh > 0 ? `${faDigits(fresh)} رکورد جدید این هفته` : 'رکوردها و نتایج تست‌ها';
}

/** The Home screen's sample record: the newest, "this week" only when it is. */
export function demoHomeRecord(now: Date = new Date()) {
  const r = demoRecords(now)[0];
  return {
    exercise: r.ex,
    type: faJoin([r.type, r.isNew ? 'این هفته' : r.date]),
    value: r.value,
    unit: r.unit,
    previous: r.previous ?? 0,
    delta: r.change,
    isNew: r.isNew,
  };
}
