// Dates and times in Persian: Jalali day, month and year, the time of day, the line
// above the screen titles. Apart from the numerals (./format) so that a screen that
// writes no date never loads the calendar. An unreadable date formats as the empty text.

import { readDate } from './dates';
import type { DateInput } from './dates';
import { faDigits } from './format';
import { toJalali } from './jalali';

/** Month names, index 0 = Farvardin. */
export const JALALI_MONTHS: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/**
 * Day names by Date#getDay (Sunday = 0), so Saturday, the first day of the
 * Persian week, comes last. Thursday is written solid by convention.
 */
export const WEEKDAYS: readonly string[] = [
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
];

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Options of `faDate`: the weekday in front (off by default), the year (on by default). */
export type FaDateOptions = { weekday?: boolean; year?: boolean };

/**
 * A date as Jalali day, month name and year ("۱۵ فروردین ۱۴۰۳"), optionally with
 * the weekday in front. A date that cannot be read gives the empty text.
 */
export function faDate(date: DateInput, options: FaDateOptions = {}): string {
  const d = readDate(date);
  if (!d) return '';
  const o = options ?? {};
  const j = toJalali(d);
  // Years far past the calendar's table (a server's 9999-12-31) give no real month.
  let out = `${faDigits(j.jd)} ${JALALI_MONTHS[j.jm - 1] ?? ''}`;
  if (o.year !== false) out += ` ${faDigits(j.jy)}`;
  return o.weekday === true ? `${WEEKDAYS[d.getDay()]} ${out}` : out;
}

/** The local time of day as HH:MM in Persian digits; empty for an unreadable date. */
export function faTime(date: DateInput): string {
  const d = readDate(date);
  if (!d) return '';
  return faDigits(`${pad2(d.getHours())}:${pad2(d.getMinutes())}`);
}

/** The line above the screen titles: weekday, day and month, no year. */
export function todayLabel(date: DateInput = new Date()): string {
  return faDate(date, { weekday: true, year: false });
}

/** The greeting for the local hour of the date. */
export function greeting(date: DateInput = new Date()): string {
  const h = readDate(date)?.getHours() ?? 0;
  if (h >= 20) return 'شب بخیر';
  if (h >= 16) return 'عصر بخیر';
  if (h >= 12) return 'ظهر بخیر';
  return 'صبح بخیر';
}
