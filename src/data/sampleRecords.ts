// The demo's sample records, dated back from today so that they always read as
// recent: the Records list, Home's record card and the Progress counts show them in
// place of the athlete's own feed.

import { dayAt, dayDiff, faDate, faJoin } from '../locale';
import type { RecordEntry } from './records';

/** Whether `date` falls in the Persian week (Saturday to Friday) of `now`, and not after it. */
export function inThisWeek(date: Date, now: Date = new Date()): boolean {
  const back = dayDiff(now, date);
  return back >= 0 && back <= (now.getDay() + 1) % 7;
}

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
 * that marks a record of today's workout (see ./shown).
 */
export function demoRecords(now: Date = new Date()): RecordEntry[] {
  return RECORDS.map(({ daysAgo, ...r }) => {
    const day = dayAt(now, -daysAgo);
    return { ...r, date: faDate(day, { year: false }), iso: '', isNew: inThisWeek(day, now) };
  });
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
