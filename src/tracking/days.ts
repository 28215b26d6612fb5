// The API names the days of the week by English codes ("sat" … "fri"): menus, rest
// days and tomorrow's plan all speak them. The codes are indexed by the platform's
// weekday number, Sunday = 0, like Date#getDay.

export const DAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type DayCode = (typeof DAY_CODES)[number];

/** The Persian name of each day code. */
export const DAY_NAMES: Readonly<Record<DayCode, string>> = {
  sat: 'شنبه',
  sun: 'یکشنبه',
  mon: 'دوشنبه',
  tue: 'سه\u200cشنبه',
  wed: 'چهارشنبه',
  thu: 'پنج\u200cشنبه',
  fri: 'جمعه',
};

/** The code of the local day `offset` days after `now` (0: today, 1: tomorrow). */
export function dayCode(offset = 0, now: Date = new Date()): DayCode {
  return DAY_CODES[(((now.getDay() + offset) % 7) + 7) % 7];
}

/** Tomorrow's day code, by the local calendar. */
export function tomorrowCode(now: Date = new Date()): DayCode {
  return dayCode(1, now);
}

/** The Persian name of a day code; a code without a name is shown as it came. */
export function dayName(code: string): string {
  return Object.prototype.hasOwnProperty.call(DAY_NAMES, code) ? DAY_NAMES[code as DayCode] : code;
}
