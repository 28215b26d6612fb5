// The demo's sample records, dated back from today so that they always read as
// recent: the Records list, Home's record card and the Progress counts show them in
// place of the athlete's own feed.

import { dayDiff, faDate, faJoin } from '../locale';
import type { RecordEntry } from './records';

/** Noon of the local day `days` before `now`: noon keeps the day under clock changes. */
function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12);
}

/** Whether `date` falls in the Persian week (Saturday to Friday) of `now`, and not after it. */
export function inThisWeek(date: Date, now: Date = new Date()): boolean {
  const back = dayDiff(now, date);
  return back >= 0 && back <= (now.getDay() + 1) % 7;
}

type SampleRecord = Omit<RecordEntry, 'date' | 'iso' | 'isNew'> & { daysAgo: number };

// Newest first. The squat record is from yesterday's leg session, the one the sample
// coach's feedback is about.
const RECORDS: readonly SampleRecord[] = [
  { daysAgo: 1, ex: 'اسکات هالتر', type: 'حداکثر ۵ تکرار', v: 100, p: 95, u: 'kg', d: 5.3, c: 'str' },
  { daysAgo: 6, ex: 'دوی ۲۴۰۰ متر', type: 'بهترین زمان', v: 11.5, p: 12, u: 'min', d: -4.2, c: 'spd', lower: true },
  { daysAgo: 13, ex: 'ددلیفت', type: 'حداکثر ۱ تکرار', v: 135, p: 130, u: 'kg', d: 3.8, c: 'str' },
  { daysAgo: 19, ex: 'پرش جفت', type: 'بهترین نتیجه', v: 218, p: 210, u: 'cm', d: 3.8, c: 'pow', lower: false },
  { daysAgo: 30, ex: 'پرس سینه', type: 'حداکثر ۳ تکرار', v: 72.5, p: 70, u: 'kg', d: 3.6, c: 'str' },
  { daysAgo: 38, ex: 'پرس سرشانه دمبل', type: 'حداکثر ۸ تکرار', v: 20, p: 18, u: 'kg', d: 11.1, c: 'str' },
  { daysAgo: 53, ex: 'بارفیکس', type: 'حداکثر ۶ تکرار', v: 10, p: null, u: 'kg', d: 0, c: 'str' },
];

/**
 * The sample records, newest first, dated back from `now`; a record is new when it
 * falls in this week, as the lines that call it new say. They carry no ISO date:
 * that marks a record of today's workout (see ./shown).
 */
export function demoRecords(now: Date = new Date()): RecordEntry[] {
  return RECORDS.map(({ daysAgo, ...r }) => {
    const day = daysBefore(now, daysAgo);
    return { ...r, date: faDate(day, { year: false }), iso: '', isNew: inThisWeek(day, now) };
  });
}

/** The Home screen's sample record: the newest, "this week" only when it is. */
export function demoHomeRecord(now: Date = new Date()) {
  const r = demoRecords(now)[0];
  return {
    exercise: r.ex,
    type: faJoin([r.type, r.isNew ? 'این هفته' : r.date]),
    value: r.v,
    unit: r.u,
    previous: r.p ?? 0,
    delta: r.d,
    isNew: r.isNew,
  };
}
