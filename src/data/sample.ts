// The built-in content for one fictitious athlete and coach: the whole data of the
// demo, and what a live client shows until its first loads arrive. Every date is
// counted back from the moment this module loads, so the demo always looks current
// (the last measurement a week ago, a programme under way).

import { dayAt, faDate, faJoin, isoDate } from '../locale';
import type { AthleteBase } from './athlete';
import type { HealthTexts } from './health';
import type { MeasureEntry, MetricKey } from './measures';
import type { Meal, MealStatus, Targets } from './nutritionTypes';
import type { ScaleKey } from './recovery';

const NOW = new Date();

/** Noon of the local day `days` before today. */
const daysAgo = (days: number): Date => dayAt(NOW, -days);

/** Day label without the year, as the measurement and health records carry them. */
const label = (d: Date) => faDate(d, { year: false });

/** 27 years and some weeks old whenever the demo runs. */
const BORN = new Date(NOW.getFullYear() - 27, NOW.getMonth(), NOW.getDate() - 80, 12);

export const SAMPLE_ATHLETE: AthleteBase = {
  name: 'کیان مهرآذین',
  email: 'kian.mehrazin@example.com',
  heightCm: 178,
  goalKey: 'gain',
  birthDate: isoDate(BORN),
  coach: 'ترانه سپیدرود',
  program: 'هایپرتروفی پایه ۸ هفته‌ای',
  programWeek: 4,
  programWeeks: 8,
};

export const SAMPLE_MEALS: readonly Meal[] = [
  {
    meal: 'صبحانه',
    time: '۰۸:۰۰',
    items: faJoin(['جو دوسر ۶۰ گرم', 'شیر کم‌چرب ۲۵۰ میلی‌لیتر', 'موز', 'کره بادام‌زمینی ۱۵ گرم']),
    k: [560, 28, 78, 16],
  },
  {
    meal: 'ناهار',
    time: '۱۳:۰۰',
    items: faJoin(['برنج ۱۵۰ گرم', 'سینه مرغ گریل ۱۸۰ گرم', 'سالاد فصل']),
    k: [720, 56, 86, 14],
  },
  {
    meal: 'میان‌وعده',
    time: '۱۶:۳۰',
    items: faJoin(['ماست یونانی ۲۰۰ گرم', 'گردو ۲۰ گرم', 'سیب']),
    k: [340, 24, 26, 17],
  },
  {
    meal: 'شام',
    time: '۲۰:۳۰',
    items: faJoin(['ماهی قزل‌آلا ۱۵۰ گرم', 'سیب‌زمینی ۲۰۰ گرم', 'سبزیجات بخارپز']),
    k: [640, 42, 58, 24],
  },
];

export const SAMPLE_TARGETS: Targets = { kcal: 2400, protein: 160, carbs: 270, fat: 75, waterL: 3 };

export const SAMPLE_NUTRITION: { st: MealStatus[]; water: number } = {
  st: ['followed', 'partial', 'unlogged', 'unlogged'],
  water: 1.5,
};

export const SAMPLE_RECOVERY: { sleep: number; v: Record<ScaleKey, number | null> } = {
  sleep: 7.5,
  v: { sleepQuality: 7, energy: 8, stress: null, soreness: 5, fatigue: null },
};

export const SAMPLE_METRICS: Readonly<Record<MetricKey, number>> = {
  h: 178,
  w: 78.4,
  f: 16.8,
  m: 36.2,
  ch: 102,
  wa: 84,
  ar: 36.5,
  th: 58,
  hi: 98,
  ca: 38,
  ne: 39,
};

/** Weekly measurements, newest first: a full one a week ago, quicker ones between. */
export const SAMPLE_HISTORY: readonly MeasureEntry[] = [
  { date: label(daysAgo(7)), by: 'a', v: { ...SAMPLE_METRICS }, n: 11 },
  { date: label(daysAgo(14)), by: 'a', v: { w: 78.9, f: 17.1, wa: 84.5 }, n: 3 },
  { date: label(daysAgo(21)), by: 'c', v: { w: 79.3, f: 17.5, m: 35.8, wa: 85, ar: 36, hi: 99 }, n: 6 },
  { date: label(daysAgo(28)), by: 'a', v: { w: 79.8, f: 17.8, wa: 85.5 }, n: 3 },
  {
    date: label(daysAgo(35)),
    by: 'c',
    v: { h: 178, w: 80.4, f: 18.2, m: 35.4, ch: 101, wa: 86.5, ar: 35.5, th: 57.5, hi: 100, ca: 37.5, ne: 39 },
    n: 11,
  },
];

export const SAMPLE_HEALTH: { v: HealthTexts; updated: string } = {
  v: {
    cond: 'ندارم',
    inj: 'درد خفیف زانوی چپ در اسکات عمیق',
    med: 'ندارم',
    alg: 'لاکتوز (خفیف)',
    res: 'اسکات زیر موازی با وزنه سنگین',
    hist: 'جراحی آپاندیس در نوجوانی',
    note: 'شیفت کاری عصر دارم؛ بیشتر صبح‌ها تمرین می‌کنم.',
  },
  updated: label(daysAgo(12)),
};

export const SAMPLE_PHONE = '۰۹۱۲۳۴۵۶۷۸۹';
