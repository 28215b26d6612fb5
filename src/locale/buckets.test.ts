/*
 * These tests pin the path from ISO dates to chart figures: `buckets` turns a date range into a
 * list of days, Persian weeks or Jalali months, and `groupPoints` takes that list and returns one
 * figure per bucket in the same order. The two meet only through the bucket key, so both must be
 * given the same unit. `volumeParts` is independent of the buckets and is tested on hand-made
 * groups. Expected dates are local calendar days, never UTC ones.
 */
import { MUSCLE_GROUPS, WINDOW, buckets, groupPoints, volumeParts } from './buckets';
import type { Point, VolumeGroup } from './buckets';

const keys = (list: { key: string }[]) => list.map((b) => b.key);
const labels = (list: { label: string }[]) => list.map((b) => b.label);

describe('buckets (zone Asia/Tehran)', () => {
  test('weeks start on Saturday and are labelled by that day', () => {
    // 18 March is a Monday (getDay 1), so its week starts (1 + 1) % 7 = 2 days back, on the 16th.
    // The end, Tuesday 2 April, goes back 3 days to 30 March, whose key stops the loop.
    const list = buckets('2024-03-18', '2024-04-02', 'week');
    expect(keys(list)).toEqual(['2024-03-16', '2024-03-23', '2024-03-30']);
    expect(labels(list)).toEqual(['۲۶ اسفند', '۴ فروردین', '۱۱ فروردین']);
    expect(list.map((b) => b.start.getDay())).toEqual([6, 6, 6]);
  });

  test('a Saturday starts its own week and a Friday ends the previous one', () => {
    // Saturday has offset (6 + 1) % 7 = 0 and Friday (5 + 1) % 7 = 6, so both ends resolve to 23
    // March. The first bucket is pushed before the end key is compared, which is why a range
    // inside one week still gives one bucket.
    expect(keys(buckets('2024-03-23', '2024-03-29', 'week'))).toEqual(['2024-03-23']);
    expect(keys(buckets('2024-03-22', '2024-03-23', 'week'))).toEqual(['2024-03-16', '2024-03-23']);
  });

  test('months carry the two-digit Jalali year only when the range spans years', () => {
    const list = buckets('2024-02-01', '2024-05-15', 'month');
    // The month in the key is not padded, so keys are for matching and would not sort as text:
    // "1403-10" comes before "1403-2".
    expect(keys(list)).toEqual(['1402-11', '1402-12', '1403-1', '1403-2']);
    expect(labels(list)).toEqual(['بهمن ۰۲', 'اسفند ۰۲', 'فروردین ۰۳', 'اردیبهشت ۰۳']);
    expect(labels(buckets('2024-04-01', '2024-06-15', 'month'))).toEqual(['فروردین', 'اردیبهشت', 'خرداد']);
  });

  test('a month bucket starts on the first day of its Jalali month, at noon', () => {
    // 15 May 2024 is 26 Ordibehesht, so the start is 1 − 26 = −25 days away, on 20 April. Month
    // index 3 is April, and the noon comes from reading the ISO date.
    const [first] = buckets('2024-05-15', '2024-05-15', 'month');
    expect(first.start).toEqual(new Date(2024, 3, 20, 12));
  });

  test('a long month range meets every month once, across a leap Esfand', () => {
    // The range holds Esfand 1402, twelve months each of 1403 and 1404, and Farvardin 1405: 1 + 12
    // + 12 + 1 = 26. A 32-day step from the first of a 29-day Esfand lands on the 4th of
    // Farvardin, from a 30-day one on the 3rd, and is then moved back to the 1st.
    const list = buckets('2024-03-01', '2026-03-30', 'month');
    expect(list).toHaveLength(26);
    // A repeated key would make `groupPoints` report the same values in two buckets.
    expect(new Set(keys(list)).size).toBe(26);
    expect(keys(list).slice(0, 3)).toEqual(['1402-12', '1403-1', '1403-2']);
    expect(keys(list).slice(-2)).toEqual(['1404-12', '1405-1']);
  });

  test('days across the Jalali new year', () => {
    const list = buckets('2024-03-19', '2024-03-21', 'day');
    expect(keys(list)).toEqual(['2024-03-19', '2024-03-20', '2024-03-21']);
    expect(labels(list)).toEqual(['۲۹ اسفند', '۱ فروردین', '۲ فروردین']);
  });

  test('a range given backwards stops at the bucket limit', () => {
    // The end key lies before the start and stepping only goes forward, so it is never met and the
    // length limit ends the loop.
    const list = buckets('2024-04-02', '2024-03-18', 'day');
    expect(list).toHaveLength(5000);
    expect(list[0].key).toBe('2024-04-02');
  });

  test.each([
    ['', '2024-03-18'],
    ['2024-03-18', 'soon'],
    ['2024-02-30', '2024-03-18'],
    [null, undefined],
  ])('an unreadable date (%p, %p) gives no buckets', (from, to) => {
    // The casts let null and undefined through the string signature. 2024-02-30 has the right
    // shape and is refused only because its fields change when a Date is built from them.
    expect(buckets(from as string, to as string, 'week')).toEqual([]);
  });

  test('view sizes', () => {
    expect(WINDOW).toEqual({ day: 14, week: 12, month: 12 });
  });
});

describe('groupPoints', () => {
  // Three weeks, starting 16, 23 and 30 March. The points below put two values in the first, only
  // a null in the second, and two in the third, out of date order because grouping must not depend
  // on order.
  const weeks = buckets('2024-03-16', '2024-04-05', 'week');
  const points: Point[] = [
    { date: '2024-03-16', value: 1.234 },
    { date: '2024-03-22', value: 2.345 },
    { date: '2024-03-24', value: null },
    { date: '2024-04-05', value: 10 },
    { date: '2024-04-04', value: 7 },
  ];

  test.each([
    ['sum', [3.58, 0, 17]],
    ['max', [2.345, null, 10]],
    ['avg', [1.79, null, 8.5]],
  ] as const)('%s per week', (mode, expected) => {
    // In the first week 1.234 + 2.345 = 3.579 becomes 3.58 and the mean 1.7895 becomes 1.79, while
    // the maximum 2.345 stays unrounded. The null point counts as no value, so its week is 0 for a
    // sum and a gap otherwise.
    expect(groupPoints(points, weeks, 'week', mode)).toEqual(expected);
  });

  test('rounds totals and means on the stored value, ties away from zero', () => {
    const days = buckets('2024-01-01', '2024-01-03', 'day');
    const data: Point[] = [
      { date: '2024-01-01', value: 1.005 },
      { date: '2024-01-02', value: -0.125 },
      { date: '2024-01-03', value: 0.625 },
      { date: '2024-01-03', value: 0.625 },
    ];
    // 1.005 is stored just below its half and drops to 1, whereas −0.125 is an exact tie and moves
    // away from zero. The two 0.625 values sum to exactly 1.25, but their mean is again a tie and
    // gives 0.63.
    expect(groupPoints(data, days, 'day', 'sum')).toEqual([1, -0.13, 1.25]);
    expect(groupPoints(data, days, 'day', 'avg')).toEqual([1, -0.13, 0.63]);
  });

  test('points by Jalali month', () => {
    const months = buckets('2024-03-01', '2024-04-30', 'month');
    const data: Point[] = [
      { date: '2024-03-19', value: 3 },
      { date: '2024-03-20', value: 4 },
      { date: '2024-04-19', value: 5 },
      { date: '2024-04-20', value: 6 },
    ];
    // 19 March closes Esfand, 20 March and 19 April are the first and last days of Farvardin, and
    // 20 April opens Ordibehesht, so the middle month gets 4 + 5 = 9.
    expect(groupPoints(data, months, 'month', 'sum')).toEqual([3, 9, 6]);
  });

  test('skips points without a usable date or value', () => {
    const days = buckets('2024-01-01', '2024-01-01', 'day');
    const junk = [
      { date: '2024-01-01', value: 2 },
      { date: '2024-01-01', value: '5' },
      { date: '2024-01-01', value: NaN },
      { date: '2024-01-01' },
      { date: 'garbage', value: 9 },
      { value: 9 },
      null,
    ] as unknown as Point[];
    // Only the first entry counts: the text '5' is not converted to a number, and an entry that is
    // null or has no date is passed over without throwing.
    expect(groupPoints(junk, days, 'day', 'sum')).toEqual([2]);
    expect(groupPoints(null as unknown as Point[], days, 'day', 'avg')).toEqual([null]);
  });
});

describe('volumeParts', () => {
  const group = (category: string, kg: number, points: Point[] = []): VolumeGroup => ({ category, kg, points });

  test('the first groups by name, the rest as "other" with points summed per date', () => {
    // The groups total 1000 kg. Five is more than top + 1 = 4, so three keep their names and arms
    // and core merge into 40 + 10 = 50 kg, or 5 %.
    const parts = volumeParts([
      group('chest', 500),
      group('back', 300),
      group('legs', 150),
      group('arms', 40, [
        { date: '2024-03-02', value: 10 },
        { date: '2024-03-01', value: 30 },
      ]),
      group('core', 10, [
        { date: '2024-03-02', value: 10 },
        { date: '2024-03-03', value: null },
      ]),
    ]);
    expect(parts.map((p) => [p.name, p.kg, p.share])).toEqual([
      ['سینه', 500, 50],
      ['پشت', 300, 30],
      ['پا', 150, 15],
      ['سایر', 50, 5],
    ]);
    // Dates come out sorted although the input was not. 2 March adds 10 from each group, and the
    // null on 3 March counts as 0 but keeps its date in the series.
    expect(parts[3].points).toEqual([
      { date: '2024-03-01', value: 30 },
      { date: '2024-03-02', value: 20 },
      { date: '2024-03-03', value: 0 },
    ]);
  });

  test('a single leftover group keeps its own name; an unknown category shows its key', () => {
    // Four groups equal top + 1, so nothing is merged: "سایر" would stand for one group only.
    const parts = volumeParts([group('chest', 1), group('back', 1), group('legs', 1), group('neck', 1)]);
    expect(parts.map((p) => p.name)).toEqual(['سینه', 'پشت', 'پا', 'neck']);
    expect(parts.map((p) => p.share)).toEqual([25, 25, 25, 25]);
  });

  test('no groups, or no volume at all', () => {
    expect(volumeParts([])).toEqual([]);
    // A zero total is replaced by 1 as the divisor, so the share is 0 rather than NaN.
    expect(volumeParts([group('power', 0)])).toEqual([{ name: 'توان', kg: 0, points: [], share: 0 }]);
  });

  test('a smaller head and shares rounded half up', () => {
    // Of 200 kg, chest is 0.5 % and the merged rest 99.5 %. Each share is rounded on its own, so
    // they add up to 101 here.
    const parts = volumeParts([group('chest', 1), group('back', 1), group('legs', 198)], 1);
    expect(parts.map((p) => [p.name, p.share])).toEqual([
      ['سینه', 1],
      ['سایر', 100],
    ]);
  });

  test('category keys that are Object members are not labels', () => {
    // On a plain object this key would find the inherited constructor function, and the fallback
    // to the category key would not apply.
    expect(volumeParts([group('constructor', 1)])[0].name).toBe('constructor');
    expect(MUSCLE_GROUPS.toString).toBeUndefined();
  });

  test('core is written with a non-joiner', () => {
    expect(MUSCLE_GROUPS.core).toBe('میان\u200cتنه');
  });
});
