// The demo's Progress and Records figures: fixed sample numbers, never sent anywhere.

import type { RecordEntry } from '../data';
import type { PeriodKey } from './progressContent';

/**
 * A null figure stands for nothing measured; adherenceBar turns it into an empty bar with a dash.
 */
export interface Adherence {
  training: number | null;
  nutrition: number | null;
  recovery: number | null;
}

/**
 * The '6m' entry has to stay, because demoAdherence falls back to it for every key not listed
 * here.
 */
const ADHERENCE: Partial<Record<PeriodKey, Adherence>> = {
  m: { training: 92, nutrition: 85, recovery: 78 },
  '3m': { training: 88, nutrition: 81, recovery: 74 },
  '6m': { training: 84, nutrition: 77, recovery: 71 },
};

/** The sample adherence of a period; the long periods show the six months'. */
export const demoAdherence = (key: PeriodKey): Adherence => ADHERENCE[key] ?? ADHERENCE['6m']!;

/**
 * Eight labels for the eight values of each lift below, matched by position and oldest first, so
 * the lists must keep equal length.
 */
export const DEMO_MONTHS = ['مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند', 'فروردین', 'اردیبهشت'];

/**
 * The last two values of each lift agree with its record below: the squat ends 95, 100, and its
 * record is 100 after 95.
 */
export const DEMO_LIFTS: readonly { name: string; values: readonly number[] }[] = [
  { name: 'اسکات هالتر', values: [80, 82.5, 85, 87.5, 90, 92.5, 95, 100] },
  { name: 'پرس سینه', values: [60, 60, 62.5, 65, 65, 67.5, 70, 72.5] },
  { name: 'ددلیفت', values: [110, 115, 115, 120, 125, 127.5, 130, 135] },
];

/**
 * Newest first. The percentages follow from the figures beside them: 100 against 95 is 5.26,
 * written 5.3, and 11.5 against 12 is −4.2. The entry with no earlier figure carries 0.
 */
export const DEMO_RECORDS: readonly RecordEntry[] = [
  { ex: 'اسکات هالتر', type: 'حداکثر ۵ تکرار', date: '۲ خرداد', iso: '', v: 100, p: 95, u: 'kg', d: 5.3, c: 'str', isNew: true },
  { ex: 'دوی ۲۴۰۰ متر', type: 'بهترین زمان', date: '۲۸ اردیبهشت', iso: '', v: 11.5, p: 12, u: 'min', d: -4.2, c: 'spd', lower: true, isNew: false },
  { ex: 'ددلیفت', type: 'حداکثر ۱ تکرار', date: '۲۰ اردیبهشت', iso: '', v: 135, p: 130, u: 'kg', d: 3.8, c: 'str', isNew: false },
  { ex: 'پرش جفت', type: 'بهترین نتیجه', date: '۱۴ اردیبهشت', iso: '', v: 218, p: 210, u: 'cm', d: 3.8, c: 'pow', lower: false, isNew: false },
  { ex: 'پرس سینه', type: 'حداکثر ۳ تکرار', date: '۳ اردیبهشت', iso: '', v: 72.5, p: 70, u: 'kg', d: 3.6, c: 'str', isNew: false },
  { ex: 'پرس سرشانه دمبل', type: 'حداکثر ۸ تکرار', date: '۲۵ فروردین', iso: '', v: 20, p: 18, u: 'kg', d: 11.1, c: 'str', isNew: false },
  { ex: 'بارفیکس', type: 'حداکثر ۶ تکرار', date: '۱۰ فروردین', iso: '', v: 10, p: null, u: 'kg', d: 0, c: 'str', isNew: false },
];

/**
 * Has to match the number of entries marked isNew above, which is one.
 */
export const DEMO_RECORD_SUBTITLE = '۱ رکورد جدید این هفته';
