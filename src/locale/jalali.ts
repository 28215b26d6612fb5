// Gregorian ⇄ Jalali by the 33-year break-year arithmetic. Everything is
// integer work over one constant table: results never depend on the engine's
// calendar data, which differs between phones and browsers, and a conversion costs
// a few dozen operations, where formatting through Intl costs microseconds. Charts
// convert thousands of days per render.

/** A date of the Jalali (Persian solar) calendar. */
export type JalaliDate = { jy: number; jm: number; jd: number };

/** The leap state of a Jalali year and where its first day falls. */
export type JalaliYear = {
  /** 0 in a leap year, otherwise the years since the last leap year (1–4). */
  leap: number;
  /** The Gregorian year in which the Jalali year begins. */
  gy: number;
  /** The day of March of `gy` that is 1 Farvardin. */
  march: number;
};

// The arithmetic is defined with truncating division; floor division gives other
// (wrong) results for the negative intermediates of the leap computation.
function div(a: number, b: number): number {
  return ~~(a / b);
}

function mod(a: number, b: number): number {
  return a - ~~(a / b) * b;
}

const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
];
const LAST = BREAKS.length - 1;

// Per table entry: the length of the cycle that starts there, and the leap-day
// count the walk has accumulated on reaching it. Both depend on the table alone, so
// they are worked out once here instead of on every call. Past the last entry the
// walk keeps the last cycle's length (results without meaning, but no error).
const JUMPS: number[] = [];
const LEAPS_AT: number[] = [-14];
for (let i = 0; i <= LAST; i++) {
  const jump = i < LAST ? BREAKS[i + 1] - BREAKS[i] : BREAKS[LAST] - BREAKS[LAST - 1];
  JUMPS.push(jump);
  if (i < LAST) LEAPS_AT.push(LEAPS_AT[i] + div(jump, 33) * 8 + div(mod(jump, 33), 4));
}

function cycleStart(jy: number): number {
  let i = 1;
  while (i <= LAST && jy >= BREAKS[i]) i++;
  return i - 1;
}

function marchOf(jy: number): number {
  const p = cycleStart(jy);
  const jump = JUMPS[p];
  const n = jy - BREAKS[p];
  let leapJ = LEAPS_AT[p] + div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const gy = jy + 621;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  return 20 + leapJ - leapG;
}

function leapOf(jy: number): number {
  const p = cycleStart(jy);
  const jump = JUMPS[p];
  let n = jy - BREAKS[p];
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  const leap = mod(mod(n + 1, 33) - 1, 4);
  return leap === -1 ? 4 : leap;
}

/** The year record of a Jalali year. */
export function jalaliYear(jy: number): JalaliYear {
  return { leap: leapOf(jy), gy: jy + 621, march: marchOf(jy) };
}

function dayNumber(gy: number, gm: number, gd: number): number {
  const a = div(gm - 8, 6);
  const d =
    div((gy + a + 100100) * 1461, 4) + div(153 * mod(gm + 9, 12) + 2, 5) + gd - 34840408;
  return d - div(div(gy + 100100 + a, 100) * 3, 4) + 752;
}

function localDate(j0: number, hour: number, minute: number): Date {
  let j = 4 * j0 + 139361631;
  j = j + div(div(4 * j0 + 183187720, 146097) * 3, 4) * 4 - 3908;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  const gd = div(mod(i, 153), 5) + 1;
  const gm = mod(div(i, 153), 12) + 1;
  const gy = div(j, 1461) - 100100 + div(8 - gm, 6);
  const date = new Date(gy, gm - 1, gd, hour, minute, 0, 0);
  // The Date constructor reads years 0–99 as 1900–1999.
  if (gy >= 0 && gy < 100) date.setFullYear(gy, gm - 1, gd);
  return date;
}

/**
 * The Jalali date of a local date-time's calendar day; the time of day is ignored.
 * Anything but a valid Date gives NaN in every field.
 */
export function toJalali(date: Date): JalaliDate {
  const gy = date instanceof Date ? date.getFullYear() : NaN;
  if (gy !== gy) return { jy: NaN, jm: NaN, jd: NaN };
  // The Gregorian year of the day number is the date's own, so it is not worked
  // back out of the day number.
  const d = dayNumber(gy, date.getMonth() + 1, date.getDate());
  let jy = gy - 621;
  let k = d - dayNumber(gy, 3, marchOf(jy));
  if (k >= 0) {
    if (k <= 185) return { jy, jm: 1 + div(k, 31), jd: mod(k, 31) + 1 };
    k -= 186;
  } else {
    // Before 1 Farvardin the day lies in the last months of the previous year, whose
    // Esfand has a 30th day when that year was a leap year.
    k += leapOf(jy) === 1 ? 180 : 179;
    jy -= 1;
  }
  return { jy, jm: 7 + div(k, 30), jd: mod(k, 30) + 1 };
}

/**
 * The local date-time of a Jalali date at hour:minute. Month and day are not
 * checked: a day past the end of its month runs on into the following days.
 */
export function fromJalali(jy: number, jm: number, jd: number, hour = 0, minute = 0): Date {
  const d =
    dayNumber(jy + 621, 3, marchOf(jy)) + (jm - 1) * 31 - div(jm, 7) * (jm - 7) + jd - 1;
  return localDate(d, hour, minute);
}
