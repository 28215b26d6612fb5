/*
 * Checks the Gregorian ⇄ Jalali conversion against fixed dates, the jalaali-js package and the
 * platform's ICU calendar. Small tables pin year boundaries, leap years and days that overrun
 * their month; loops then compare year records over the break table and each day of two centuries.
 * The loops gather differences as text and assert on empty lists at the end, so one failure shows
 * the whole pattern of errors.
 */
import { jalCal, toJalaali as oracle } from 'jalaali-js';

import { fromJalali, jalaliYear, toJalali } from './jalali';
import type { JalaliDate } from './jalali';

/**
 * No zero padding, so the result compares directly with the numeric parts that ICU returns.
 */
const show = (j: JalaliDate) => `${j.jy}-${j.jm}-${j.jd}`;
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Splits the text by hand because new Date(iso) would read a bare date as UTC midnight, which is
 * the previous local day west of Greenwich.
 */
const noon = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
};

describe('conversion table', () => {
  test.each([
    ['2023-03-20', '1401-12-29'],
    ['2023-03-21', '1402-1-1'],
    ['2024-03-19', '1402-12-29'],
    ['2024-03-20', '1403-1-1'],
    ['2024-09-21', '1403-6-31'],
    ['2024-09-22', '1403-7-1'],
    ['2025-03-20', '1403-12-30'],
    ['2025-03-21', '1404-1-1'],
    ['2021-03-20', '1399-12-30'],
    ['2024-02-29', '1402-12-10'],
    ['2000-01-01', '1378-10-11'],
  ])('%s ⇄ %s', (iso, jalali) => {
    expect(show(toJalali(noon(iso)))).toBe(jalali);
    const [jy, jm, jd] = jalali.split('-').map(Number);
    expect(ymd(fromJalali(jy, jm, jd))).toBe(ymd(noon(iso)));
  });

  test('only the calendar day counts, not the time of day', () => {
    // One millisecond separates these two moments, yet they fall in different Jalali years.
    expect(show(toJalali(new Date(2024, 2, 19, 23, 59, 59, 999)))).toBe('1402-12-29');
    expect(show(toJalali(new Date(2024, 2, 20, 0, 0, 0, 0)))).toBe('1403-1-1');
  });
});

// 1407 covers the value 4, which arises when five years separate leap years (1403 and 1408). In
// leapOf, n = 1407 − 1210 = 197, mod(198, 33) = 0, and mod(−1, 4) = −1 under truncating division,
// which is mapped to 4.
test.each([
  [1399, 0, 20],
  [1400, 1, 21],
  [1402, 3, 21],
  [1403, 0, 20],
  [1404, 1, 21],
  [1407, 4, 20],
  [1408, 0, 20],
])('year record of %i: leap %i, 1 Farvardin on %i March', (jy, leap, march) => {
  expect(jalaliYear(jy)).toEqual({ leap, gy: jy + 621, march });
});

test('every year the break table covers has the independent year record', () => {
  const wrong: string[] = [];
  // 3178 is the last break and closes the final cycle, so 3177 is the last year whose cycle has a
  // known length.
  for (let jy = -61; jy <= 3177; jy++) {
    const ours = jalaliYear(jy);
    const theirs = jalCal(jy);
    if (ours.leap !== theirs.leap || ours.march !== theirs.march || ours.gy !== theirs.gy) wrong.push(String(jy));
  }
  expect(wrong).toEqual([]);
});

describe('fromJalali', () => {
  test('builds the local date-time at the given hour and minute, else midnight', () => {
    expect(fromJalali(1403, 1, 1, 12).getTime()).toBe(new Date(2024, 2, 20, 12, 0, 0, 0).getTime());
    expect(fromJalali(1403, 1, 1, 7, 45).getTime()).toBe(new Date(2024, 2, 20, 7, 45).getTime());
    expect(fromJalali(1403, 1, 1).getTime()).toBe(new Date(2024, 2, 20, 0, 0, 0, 0).getTime());
  });

  // Esfand 1402 has 29 days, so its day 30 is 1 Farvardin 1403, 20 March 2024.
  test.each([
    [1402, 12, 30, '2024-3-20'],
    [1403, 12, 31, '2025-3-21'],
    [1403, 6, 32, '2024-9-22'],
  ])('lets day %i-%i-%i run on into the next month', (jy, jm, jd, gregorian) => {
    expect(ymd(fromJalali(jy, jm, jd))).toBe(gregorian);
  });
});

test('years outside the break table compute without an error', () => {
  for (const jy of [-700, -62, 3178, 5000]) {
    expect(() => fromJalali(jy, 1, 1)).not.toThrow();
    expect(() => toJalali(fromJalali(jy, 1, 1))).not.toThrow();
  }
});

test('anything but a valid Date gives no Jalali date', () => {
  // The string is refused although it holds a readable date, since toJalali tests for a Date
  // instance. toEqual treats NaN as equal to NaN.
  for (const bad of [new Date(NaN), null, '2024-03-20']) {
    expect(toJalali(bad as Date)).toEqual({ jy: NaN, jm: NaN, jd: NaN });
  }
});

// Every day of two centuries against the platform's ICU Persian calendar and an
// independent implementation of the break-year arithmetic. Inside this range
// ICU's rule and the arithmetic agree on every day, so any difference is ours.
test('every day 1900-01-01 … 2100-12-31 agrees with both oracles, round-trips and runs on by one', () => {
  const icu = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  const icuDiff: string[] = [];
  const oracleDiff: string[] = [];
  const roundTrip: string[] = [];
  const steps: string[] = [];
  let prev: JalaliDate | null = null;
  let days = 0;

  for (let d = new Date(1900, 0, 1, 12); d.getFullYear() <= 2100; ) {
    const gy = d.getFullYear();
    const gm = d.getMonth() + 1;
    const gd = d.getDate();
    const j = toJalali(d);
    const at = `${gy}-${gm}-${gd}`;

    const parts: Record<string, string> = {};
    // Formatter and input both use UTC, so the process zone can't shift the day ICU sees.
    for (const p of icu.formatToParts(Date.UTC(gy, gm - 1, gd, 12))) parts[p.type] = p.value;
    const byIcu = `${parts.year}-${parts.month}-${parts.day}`;
    if (byIcu !== show(j)) icuDiff.push(`${at}: ${show(j)} icu ${byIcu}`);
    if (show(oracle(gy, gm, gd)) !== show(j)) oracleDiff.push(`${at}: ${show(j)} oracle ${show(oracle(gy, gm, gd))}`);
    if (ymd(fromJalali(j.jy, j.jm, j.jd)) !== at) roundTrip.push(at);

    if (prev) {
      const sameMonth = j.jy === prev.jy && j.jm === prev.jm && j.jd === prev.jd + 1;
      // Esfand may end on day 29 or 30 here; whether the length fits the year is left to the two
      // oracles.
      const monthEnds = prev.jm <= 6 ? prev.jd === 31 : prev.jm <= 11 ? prev.jd === 30 : prev.jd === 29 || prev.jd === 30;
      const nextMonth =
        j.jd === 1 &&
        monthEnds &&
        (prev.jm < 12 ? j.jy === prev.jy && j.jm === prev.jm + 1 : j.jy === prev.jy + 1 && j.jm === 1);
      if (!sameMonth && !nextMonth) steps.push(`${show(prev)} → ${show(j)}`);
    }
    prev = j;
    days++;
    // Steps by calendar day, letting Date carry day 32 into the next month. Adding 24 hours
    // instead would shift the clock time across daylight-saving changes.
    d = new Date(gy, gm - 1, gd + 1, 12);
  }

  // 201 × 365 + 49 leap days = 73414, as neither 1900 nor 2100 is a leap year. Without this count,
  // a loop that ended early would pass with empty lists.
  expect(days).toBe(73414);
  expect(oracleDiff).toEqual([]);
  expect(icuDiff).toEqual([]);
  expect(roundTrip).toEqual([]);
  expect(steps).toEqual([]);
});
