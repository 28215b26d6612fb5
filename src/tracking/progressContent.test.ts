/*
 * Pins the Persian text and the figures worked out from plain summary objects, without rendering
 * anything. Most cases are tables of an input and its expected result, with missing, unreadable
 * and out-of-range values beside the ordinary ones. Kilograms are the default unit; the last block
 * passes pounds explicitly.
 */
import { IMPERIAL, KG_PER_LB } from '../data/units';
import { adherenceBar, chartStart, paceText, pointsIn, volumeHint, volumeLine, weekChange, weightComparison, weightHint } from './progressContent';
import { faJoin, SEPARATOR_GLUE } from '../locale';

describe('progress lines', () => {
  // The total is rounded to whole seconds before it is split: 4.999 × 60 = 299.94 becomes 300,
  // hence 5:00. Rounding only the remainder would give 4:60.
  test.each([
    [4.999, '۵:۰۰'],
    [5.5, '۵:۳۰'],
    [4.25, '۴:۱۵'],
    [6.0166, '۶:۰۱'],
  ])('a pace of %p min/km reads %p', (pace, text) => {
    expect(paceText(pace)).toBe(text);
  });

  // The change is measured against the earlier week: (1000 − 800) / 800 = 25%. A missing last week
  // counts as 0 and gives −100, while a missing or zero earlier week leaves nothing to divide by,
  // so the change is null, the tail empty and the line still good.
  test.each([
    ['1000 against 800', { last7: { kg: 1000, sets: 20 }, prev7: { kg: 800 } }, 25, `${SEPARATOR_GLUE}۲۵٪ بیشتر از ۷ روز قبل`, true],
    ['600 against 800', { last7: { kg: 600, sets: 12 }, prev7: { kg: 800 } }, -25, `${SEPARATOR_GLUE}۲۵٪ کمتر از ۷ روز قبل`, false],
    ['equal weeks', { last7: { kg: 800, sets: 12 }, prev7: { kg: 800 } }, 0, `${SEPARATOR_GLUE}برابر با ۷ روز قبل`, true],
    ['no last week counts 0', { prev7: { kg: 800 } }, -100, `${SEPARATOR_GLUE}۱۰۰٪ کمتر از ۷ روز قبل`, false],
    ['a week before of 0', { last7: { kg: 800, sets: 12 }, prev7: { kg: 0 } }, null, '', true],
    ['no week before', { last7: { kg: 800, sets: 12 } }, null, '', true],
  ])('volume %s', (_, volume, change, tail, good) => {
    expect(weekChange(volume)).toBe(change);
    expect(volumeLine(volume)).toMatchObject({ tail, good });
  });

  test('the volume line reads the last seven days, with missing figures as 0', () => {
    expect(volumeLine({ last7: { kg: 12500, sets: 31 } }).text).toBe('۷ روز اخیر: ۱۲٬۵۰۰ کیلوگرم در ۳۱ ست');
    expect(volumeLine({}).text).toBe('۷ روز اخیر: ۰ کیلوگرم در ۰ ست');
  });

  test('the volume hint lists the shares, then the formula', () => {
    expect(volumeHint([{ name: 'پا', kg: 5, points: [], share: 50 }, { name: 'سایر', kg: 5, points: [], share: 50 }])).toBe(
      faJoin(['سهم: پا ۵۰٪، سایر ۵۰٪', 'حجم = وزنه × تکرار']),
    );
    expect(volumeHint([])).toBe('حجم = وزنه × تکرار');
  });

  test.each([
    [null, { value: 0, label: '—' }],
    [undefined, { value: 0, label: '—' }],
    ['abc', { value: 0, label: '—' }],
    [80, { value: 80, label: '٪۸۰' }],
    [140, { value: 100, label: '٪۱۰۰' }],
  ])('adherence %p', (v, bar) => {
    expect(adherenceBar(v)).toEqual(bar);
  });
});

describe('chart start', () => {
  // Today is passed in as 2024-06-10, so the fallback is fixed: 90 days back is 2024-03-12.
  test.each([
    ['a start in the past', '2024-01-15', '2024-01-15'],
    ['no start', undefined, '2024-03-12'],
    ['a start later than today', '2024-07-01', '2024-03-12'],
    ['an unreadable start', 'دیروز', '2024-03-12'],
  ])('%s', (_, since, start) => {
    expect(chartStart(since, 90, '2024-06-10')).toBe(start);
  });
});

describe('weight comparison', () => {
  const w = (goal: number | null) => ({ first: 82, last: 79, change: -3, goal });
  test.each([
    ['a goal below the first value makes a fall good', w(75), true],
    ['a goal above it makes a rise good', w(88), false],
    ['without a goal a rise is good', w(null), false],
  ])('%s', (_, weight, lower) => {
    expect(weightComparison(weight)).toEqual({ first: 82, last: 79, lowerIsBetter: lower });
  });

  // The change is not part of the result, yet without it there is no comparison.
  test('is left out unless first, last and change are all set', () => {
    expect(weightComparison({ first: 82, last: 79 })).toBeNull();
    expect(weightComparison({ first: 'x', last: 79, change: 1 })).toBeNull();
  });
});

describe('progress in pounds', () => {
  test('the lines, the comparison and the chart points read in pounds', () => {
    expect(volumeLine({ last7: { kg: 12500, sets: 31 } }, IMPERIAL).text).toBe('۷ روز اخیر: ۲۷٬۵۵۸ پوند در ۳۱ ست');
    expect(weightHint({ goal: 75 }, IMPERIAL)).toBe('هدف: ۱۶۵٫۳ lb');
    // The goal is compared with the first value in kilograms (75 < 82); only the two returned
    // figures are converted and rounded.
    expect(weightComparison({ first: 82, last: 79, change: -3, goal: 75 }, IMPERIAL)).toEqual({ first: 180.8, last: 174.2, lowerIsBetter: true });
    // Points stay unrounded for the chart to sum, and a gap stays null instead of turning into 0
    // pounds.
    expect(pointsIn([{ date: '2024-05-01', value: 100 * KG_PER_LB }, { date: '2024-05-02', value: null }], IMPERIAL)).toEqual([
      { date: '2024-05-01', value: 100 },
      { date: '2024-05-02', value: null },
    ]);
  });
});
