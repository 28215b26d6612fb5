// The coach's weekly measurement falls on one day of the week. Every screen that
// names that day or says it is today asks here, so they never disagree.

/** The measurement day as a local weekday number (Sunday = 0, like Date#getDay): Friday. */
export const MEASURE_WEEKDAY = 5;

/** The Persian name of the measurement day. */
export const MEASURE_DAY_NAME = 'جمعه';

/** Whether `now` falls on the measurement day, by the local calendar. */
export function isMeasureDay(now: Date = new Date()): boolean {
  return now.getDay() === MEASURE_WEEKDAY;
}

/** The reminder's title: today on the measurement day, else the day it falls on. */
export function measureReminder(now: Date = new Date()): string {
  return isMeasureDay(now) ? 'اندازه‌گیری هفتگی امروز است' : `اندازه‌گیری هفتگی ${MEASURE_DAY_NAME} است`;
}

/** How often and on which day, as the coach's plan says it: "هر هفته، جمعه‌ها". */
export const MEASURE_CADENCE = `هر هفته، ${MEASURE_DAY_NAME}\u200cها`;
