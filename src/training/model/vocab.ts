// The server's keys for an exercise's category, equipment, weekday and time of day,
// and their Persian labels. A category or equipment key this client doesn't know is
// shown as it comes, so a coach's new library entries still read as something.

import { lookupTable } from '../../locale/table';

export const CATEGORIES = lookupTable({
  chest: 'سینه',
  back: 'پشت',
  legs: 'پا',
  arms: 'بازو',
  shoulders: 'سرشانه',
  conditioning: 'هوازی',
  power: 'توان',
});

export const EQUIPMENT = lookupTable({
  barbell: 'هالتر',
  dumbbell: 'دمبل',
  cable: 'سیم\u200cکش',
  bodyweight: 'وزن بدن',
  machine: 'دستگاه',
  box: 'جعبه',
});

/** Weekday code → day of the programme week, Saturday = 1. */
export const WEEKDAY_NUMBERS: Readonly<Record<string, number | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, { sat: 1, sun: 2, mon: 3, tue: 4, wed: 5, thu: 6, fri: 7 }),
);

export const TIME_KEYS = ['morning', 'noon', 'afternoon', 'night'] as const;
export type TimeKey = (typeof TIME_KEYS)[number];

export const TIME_LABEL: Readonly<Record<TimeKey, string>> = {
  morning: 'صبح',
  noon: 'ظهر',
  afternoon: 'عصر',
  night: 'شب',
};

/** Label of the exercises that have no time of day, when others do. */
export const OTHER_TIME_LABEL = 'سایر';

export function isTimeKey(v: unknown): v is TimeKey {
  return typeof v === 'string' && (TIME_KEYS as readonly string[]).includes(v);
}

/** The label of a category key, the key itself when unknown, "" when there is none. */
export function categoryLabel(key: string): string {
  return CATEGORIES[key] ?? key;
}

export function equipmentLabel(key: string): string {
  return EQUIPMENT[key] ?? key;
}
