// Reading the dates that arrive from the API and writing the ones sent to it.
// Anything unreadable becomes null, so a malformed field shows as no date rather
// than as "Invalid Date" or a thrown error inside a render.

/** What a date may arrive as: a Date, an ISO text, or epoch milliseconds. */
export type DateInput = Date | string | number;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The local date-time 12:00 of an ISO date (YYYY-MM-DD; a time part after "T" is
 * ignored), or null when the text is not a real calendar day. Noon keeps the day
 * the same under any clock change, which happen around midnight.
 */
export function noonOf(iso: unknown): Date | null {
  if (typeof iso !== 'string') return null;
  const m = ISO_DAY.exec(iso);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const date = new Date(y, mo, d, 12, 0, 0, 0);
  if (y < 100) date.setFullYear(y, mo, d);
  // 2024-02-30 would silently become 1 March.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  return date;
}

/**
 * A local date-time from a Date, epoch milliseconds or a text: an ISO date alone is
 * noon of that day; any other text is parsed as a timestamp (an ISO date-time with
 * or without zone). Null when it names no moment.
 */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return noonOf(value);
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : new Date(t);
}

/** The local calendar day of a date-time written YYYY-MM-DD. */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// Days from 1970-01-01 to a proleptic Gregorian date, by calendar arithmetic alone
// (March-based years put the leap day last), so no clock change can shift a count.
function civilDay(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * Local calendar days from `b` to `a`: 1 when `a` falls on the day after `b`,
 * however few minutes apart, and a day that a clock change made 23 or 25 hours
 * long still counts once. NaN when either date is invalid.
 */
export function dayDiff(a: Date, b: Date): number {
  return (
    civilDay(a.getFullYear(), a.getMonth() + 1, a.getDate()) - civilDay(b.getFullYear(), b.getMonth() + 1, b.getDate())
  );
}

/**
 * The same local clock time `days` calendar days later (earlier for a negative
 * count). Stepped by the calendar, not by 24 hours, so a day that a clock change
 * made 23 or 25 hours long still moves the date by one.
 */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * hours:minutes local time on the calendar day `days` after the one holding
 * `date`; noon unless told, which keeps the day clear of the clock changes that
 * happen around midnight.
 */
export function dayAt(date: Date, days = 0, hours = 12, minutes = 0): Date {
  const d = addDays(date, days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** The ISO date `days` after an ISO date, by the local calendar; "" for one that names no day. */
export function addIsoDays(iso: string, days: number): string {
  const noon = noonOf(iso);
  return noon ? isoDate(dayAt(noon, days)) : '';
}

/** Whether two moments fall on the same local calendar day; false when either is invalid. */
export function sameDay(a: Date, b: Date): boolean {
  return dayDiff(a, b) === 0;
}
