/*
 * The tests cover the date helpers in three layers: reading input into a local Date or null,
 * counting and stepping by calendar day, and writing ISO text back. Their common rule is that a
 * day is a local calendar day, not 24 hours, so many cases sit around midnight and the 2021 clock
 * changes in Tehran. Those cases need the test process to run in that zone, since expected values
 * are built from local fields.
 */
import { addDays, addIsoDays, dayAt, dayDiff, isoDate, noonOf, readDate, sameDay } from './dates';

describe('noonOf (zone Asia/Tehran)', () => {
  test('an ISO date is 12:00 local time of that day', () => {
    expect(noonOf('2024-03-20')).toEqual(new Date(2024, 2, 20, 12));
    // Everything after "T" is ignored, zone included. As a moment, 23:30 UTC is already 03:00 on
    // the 21st in Tehran, yet the written day, the 20th, is kept.
    expect(noonOf('2024-03-20T23:30:00Z')).toEqual(new Date(2024, 2, 20, 12));
  });

  test('years below 100 are not taken for the 1900s', () => {
    // The Date constructor maps year 50 to 1950, so the year has to be set again afterwards;
    // without that the field check would see 1950 instead of 50 and return null.
    expect(noonOf('0050-06-01')?.getFullYear()).toBe(50);
  });

  // The first two have the right shape but roll over into another month, which the comparison of
  // fields detects. The other texts fail the pattern, and the number is refused although its
  // digits look like a date.
  test.each(['2024-02-30', '2024-13-01', '2024-3-5', '20240305', '', 'x2024-03-05', null, 20240305])(
    '%p is no date',
    (value) => {
      expect(noonOf(value)).toBeNull();
    },
  );
});

describe('readDate', () => {
  test('reads Dates, epoch milliseconds, ISO dates and timestamps', () => {
    const d = new Date(2024, 0, 1, 8);
    // A valid Date comes back as the same object, not a copy, so changing the result changes the
    // caller's date.
    expect(readDate(d)).toBe(d);
    expect(readDate(d.getTime())).toEqual(d);
    // A bare date means local noon here, whereas Date.parse would take it as midnight UTC. The
    // timestamp below keeps its moment: 04:30 UTC is 08:00 in Tehran.
    expect(readDate('2024-01-01')).toEqual(new Date(2024, 0, 1, 12));
    expect(readDate('2024-01-01T04:30:00Z')).toEqual(d);
  });

  test.each([new Date(NaN), NaN, Infinity, 'not a date', '2024-02-30', null, undefined, {}, []])(
    '%p is no date',
    (value) => {
      expect(readDate(value)).toBeNull();
    },
  );
});

test('isoDate writes the local calendar day with leading zeros', () => {
  expect(isoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  // Local midnight in Tehran is 20:30 UTC of the day before, so a version based on toISOString
  // would write 2024-12-30.
  expect(isoDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
});

describe('dayDiff (zone Asia/Tehran)', () => {
  // Texts without an offset are parsed as local time. The clock-change cases carry one, because a
  // local time that occurs twice would not name a single moment.
  const at = (iso: string) => new Date(iso);
  test.each([
    ['same day, first and last minute', '2024-05-10T23:59:00', '2024-05-10T00:00:00', 0],
    ['two minutes across midnight', '2024-05-11T00:01:00', '2024-05-10T23:59:00', 1],
    ['backwards is negative', '2024-05-10T23:59:00', '2024-05-11T00:01:00', -1],
    ['month end', '2024-02-01T08:00:00', '2024-01-31T20:00:00', 1],
    ['leap February', '2024-03-01T12:00:00', '2024-02-28T12:00:00', 2],
    ['common February', '2023-03-01T12:00:00', '2023-02-28T12:00:00', 1],
    ['year end', '2024-01-01T00:01:00', '2023-12-31T23:59:00', 1],
    ['a leap year', '2025-01-01T12:00:00', '2024-01-01T12:00:00', 366],
    ['Nowruz across the Jalali year end', '2024-03-20T09:00:00', '2024-03-19T09:00:00', 1],
    // Clocks went forward at 00:00 on 2021-03-22 (to 01:00) and back at 00:00 on 2021-09-22 (to 23:00 of the 21st).
    ['over the spring gap: a minute and a skipped hour', '2021-03-22T01:00:00+04:30', '2021-03-21T23:59:00+03:30', 1],
    ['24 hours that span two calendar days in spring', '2021-03-23T00:30:00+04:30', '2021-03-21T23:30:00+03:30', 2],
    ['the 25-hour day of autumn is one day', '2021-09-22T00:00:00+03:30', '2021-09-21T00:00:00+04:30', 1],
    ['24 hours inside that long day', '2021-09-21T23:30:00+03:30', '2021-09-21T00:30:00+04:30', 0],
    ['a week over the autumn change', '2021-09-27T00:10:00+03:30', '2021-09-20T23:50:00+04:30', 7],
  ])('%s', (_, a, b, days) => {
    // The later date comes first for a positive count. Elapsed time does not decide it: two cases
    // below the clock-change comment both span exactly 24 hours, yet one gives 2 days and the
    // other 0.
    expect(dayDiff(at(a), at(b))).toBe(days);
  });

  test('years below 100 and an invalid date', () => {
    const early = new Date(2024, 0, 1);
    // The year is set separately because the constructor would read 50 as 1950.
    early.setFullYear(50);
    const next = new Date(early);
    next.setDate(next.getDate() + 1);
    expect(dayDiff(next, early)).toBe(1);
    // The invalid date's NaN fields pass through the arithmetic, so the result is NaN and nothing
    // throws. `sameDay` relies on this, as NaN never equals 0.
    expect(dayDiff(new Date(NaN), new Date())).toBeNaN();
  });
});

describe('day steps (zone Asia/Tehran)', () => {
  // Local date-time fields, so a case reads as the clock on the wall shows it.
  const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

  test.each([
    ['one day, same clock time', local(2024, 5, 10, 8, 30), 1, local(2024, 5, 11, 8, 30)],
    ['month end', local(2024, 1, 31, 23, 50), 1, local(2024, 2, 1, 23, 50)],
    ['leap February', local(2024, 2, 28), 1, local(2024, 2, 29)],
    ['common February', local(2023, 2, 28), 1, local(2023, 3, 1)],
    ['back over the year end', local(2024, 1, 1, 0, 10), -1, local(2023, 12, 31, 0, 10)],
    ['a week back over the Jalali year end', local(2024, 3, 24), -7, local(2024, 3, 17)],
    ['over the spring change: 23 hours later', local(2021, 3, 21), 1, local(2021, 3, 22)],
    ['over the autumn change: 25 hours later', local(2021, 9, 21), 1, local(2021, 9, 22)],
    ['none', local(2024, 5, 10, 8, 30), 0, local(2024, 5, 10, 8, 30)],
  ])('addDays: %s', (_, from, days, to) => {
    // The step changes the day of the month and leaves the clock time alone: 31 January plus 1
    // becomes day 32, which rolls over to 1 February at the same 23:50.
    expect(addDays(from, days)).toEqual(to);
  });

  test('addDays leaves its argument as it was', () => {
    const from = local(2024, 5, 10);
    // The result is dropped on purpose, as only the argument matters here. `readDate` can hand out
    // a caller's own Date, so stepping it in place would alter that date too.
    addDays(from, 3);
    expect(from).toEqual(local(2024, 5, 10));
  });

  test.each([
    ['noon of the same day', local(2024, 5, 10, 23, 59), [], local(2024, 5, 10)],
    ['noon of the day before, from just after midnight', local(2024, 5, 10, 0, 1), [-1], local(2024, 5, 9)],
    ['a clock time days back', local(2024, 5, 10, 9), [-3, 7, 15], local(2024, 5, 7, 7, 15)],
    ['the day\u2019s first minute', local(2024, 5, 10, 18), [0, 0], local(2024, 5, 10, 0, 0)],
    ['noon after the spring change, from the evening before it', local(2021, 3, 21, 23, 30), [1], local(2021, 3, 22)],
  ] as const)('dayAt: %s', (_, from, args, to) => {
    // The tuple is spread so that omitted arguments take their defaults. An empty one means noon
    // of the same day, while [0, 0] shows that an explicit hour 0 is kept and not replaced by 12.
    expect(dayAt(from, ...args)).toEqual(to);
  });

  test('dayAt keeps years below 100', () => {
    const early = new Date(2024, 0, 1, 8);
    early.setFullYear(50);
    // The year survives because the result starts as a copy of the given date and is not rebuilt
    // from its year number.
    expect(dayAt(early, 1).getFullYear()).toBe(50);
  });

  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-19', 1, '2024-03-20'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-06-10', 6, '2024-06-16'],
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-09-21', 1, '2021-09-22'],
    ['2021-09-20', 7, '2021-09-27'],
    ['2024-06-10T23:30:00Z', 1, '2024-06-11'],
    ['2024-02-30', 1, ''],
    ['', 1, ''],
  ])('addIsoDays(%p, %p) is %p', (iso, days, to) => {
    // The timestamp case counts from its written day: 10 June plus 1 is the 11th, although 23:30
    // UTC is already the 11th in Tehran. A date that names no day gives the empty text instead of
    // throwing.
    expect(addIsoDays(iso, days)).toBe(to);
  });

  test.each([
    ['first and last minute of a day', local(2024, 5, 10, 0, 0), local(2024, 5, 10, 23, 59), true],
    ['two minutes across midnight', local(2024, 5, 10, 23, 59), local(2024, 5, 11, 0, 1), false],
    ['the same date a month apart', local(2024, 5, 10), local(2024, 6, 10), false],
    ['the same date a year apart', local(2023, 5, 10), local(2024, 5, 10), false],
    ['either side of the autumn change, inside its long day', new Date('2021-09-21T00:30:00+04:30'), new Date('2021-09-21T23:30:00+03:30'), true],
    ['an invalid date', new Date(NaN), local(2024, 5, 10), false],
  ])('sameDay: %s', (_, a, b, same) => {
    // The month and year cases would pass as equal if only the day number were compared. The two
    // moments in the long autumn day are exactly 24 hours apart and still share a date.
    expect(sameDay(a, b)).toBe(same);
    // Swapping the arguments only negates the day difference, so the answer must hold both ways,
    // also for the invalid date.
    expect(sameDay(b, a)).toBe(same);
  });
});
