/*
 * Checks that axis labels are thinned until no two meet, first on hand-made rows and then on the
 * geometry the line, bar and time charts produce. The helper `touching` judges the kept labels
 * with the same `labelExtent` estimate and gap that the thinning uses, so these tests hold the
 * stride logic to the estimate, not to drawn pixels. The second group sweeps chart widths, since a
 * stride that fits one width can fail at the next.
 */
import { buckets, groupPoints } from '../../locale/buckets';
import { JALALI_MONTHS } from '../../locale/dateText';
import { BAR_LABEL_SIZE, barGeometry, LINE_LABEL_SIZE, lineGeometry } from './geometry';
import { labelExtent, labelWidth, LABEL_GAP, thinLabels, thinTicks } from './labels';
import type { PlacedLabel } from './labels';
import { spanSize, TIME_LABEL_SIZE, timeMarks } from './time';

/** The first pair of drawn labels that touch, or null. */
function touching(labels: readonly PlacedLabel[], size: number): [string, string] | null {
  // Only neighbours are compared, so the labels must come in left to right, as `thinLabels` also
  // requires.
  for (let i = 1; i < labels.length; i++) {
    // The gap counts as part of the label: two labels exactly 4 points apart pass, anything nearer
    // is reported.
    if (labelExtent(labels[i - 1], size)[1] + LABEL_GAP > labelExtent(labels[i], size)[0]) return [labels[i - 1].text, labels[i].text];
  }
  return null;
}

/**
 * Each label sits in the middle of its slot: 40-point slots put them at 20, 60, 100. With no
 * anchor given, `labelExtent` centres the text there.
 */
const row = (texts: readonly string[], slot: number): PlacedLabel[] => texts.map((text, i) => ({ x: slot * i + slot / 2, text }));
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان'];

describe('thinning axis labels', () => {
  test.each([
    // [case, texts, slot, from, expected indices]
    ['short labels in wide slots all stay', ['a', 'b', 'c', 'd'], 40, 'last', [0, 1, 2, 3]],
    ['month names in 40-point slots: every second, back from the newest', MONTHS, 40, 'last', [1, 3, 5, 7]],
    ['month names in 15-point slots: every third, back from the newest', MONTHS, 15, 'last', [1, 4, 7]],
    ['a label wider than the whole row leaves only the newest', ['اردیبهشت ۰۳', 'خرداد ۰۳'], 10, 'first', [1]],
  ] as const)('%s', (_, texts, slot, from, expected) => {
    const labels = row(texts, slot);
    // At size 10 the first two months are estimated 33 and 44.5 points wide, so their centres need
    // 16.5 + 22.25 + 4 = 42.75 points. Slots of 40 are too narrow for that, and the stride goes to
    // 2.
    const kept = thinLabels(labels, 10, { from });
    expect(kept).toEqual(expected);
    expect(touching(kept.map((i) => labels[i]), 10)).toBeNull();
  });

  test('from the first: first and last kept at their ends, the one before the last dropped when they would meet', () => {
    // The line chart's steps 36 points apart, its first label anchored at its start and its last at its end.
    const labels = MONTHS.map((text, i): PlacedLabel => ({ x: 10 + 36 * i, text, anchor: i === 0 ? 'start' : i === 7 ? 'end' : 'middle' }));
    // Stride 2 picks 0, 2, 4, 6 and the last, 7. Label 6 ends at 236.2 and label 7, anchored at
    // its end, starts at 237.4, less than the gap of 4, so 6 is dropped and the stride stays 2.
    const kept = thinLabels(labels, 12, { from: 'first', minStride: 2 });
    expect(kept).toEqual([0, 2, 4, 7]);
    expect(touching(kept.map((i) => labels[i]), 12)).toBeNull();
  });

  test('the chart’s own stride is the least thinning; labels that fit it are not thinned further', () => {
    expect(thinLabels(row(['a', 'b', 'c', 'd', 'e'], 40), 10, { from: 'last', minStride: 2 })).toEqual([0, 2, 4]);
  });

  test('a wider text is estimated wider, joiners and direction marks add nothing', () => {
    expect(labelWidth('اردیبهشت', 12)).toBeGreaterThan(labelWidth('تیر', 12));
    // The closing direction mark must not hide the end of the word: the last letter still gets its
    // wider final form, because the search for the next character skips marks.
    expect(labelWidth('\u200fمی\u200cروم\u200f', 10)).toBe(labelWidth('میروم', 10));
    expect(labelWidth('۱۲', 10)).toBe(labelWidth('12', 10));
  });

  test('tick labels of a short chart are thinned so no two lines of text touch, lowest and top kept', () => {
    // A line of size 10 takes 12.5 points plus a gap of 2. Ticks 20 apart clear that 14.5; ticks 8
    // apart do not, but every second one, 16 apart, does.
    expect(thinTicks([100, 80, 60, 40, 20], 10)).toEqual([0, 1, 2, 3, 4]);
    expect(thinTicks([60, 52, 44, 36, 28], 10)).toEqual([0, 2, 4]);
  });
});

describe('no chart draws two labels that touch, at any width', () => {
  // From 180 to 480 points in steps of 10.
  const widths = Array.from({ length: 31 }, (_, i) => 180 + i * 10);
  const monthly = (n: number) => Array.from({ length: n }, (_, i) => `${JALALI_MONTHS[i % 12]}${n > 12 ? ' ۰۳' : ''}`);

  test.each([4, 8, 13, 25])('line chart of %p monthly values', (n) => {
    for (const w of widths) {
      const g = lineGeometry(w, 160, monthly(n), Array.from({ length: n }, (_, i) => 60 + i))!;
      // The width is part of the compared object so that a failure names the width it happened at.
      expect({ w, touching: touching(g.labels, LINE_LABEL_SIZE) }).toEqual({ w, touching: null });
      expect(g.labels[g.labels.length - 1].text).toBe(monthly(n)[n - 1]);
    }
  });

  test('bar chart of twelve months', () => {
    for (const w of widths) {
      const g = barGeometry(w, 160, monthly(12), [{ values: Array(12).fill(5) }])!;
      expect({ w, touching: touching(g.labels, BAR_LABEL_SIZE) }).toEqual({ w, touching: null });
    }
  });

  test.each([
    ['day', '2024-03-01', '2024-04-20'],
    ['week', '2024-01-01', '2024-06-30'],
    ['month', '2023-01-01', '2024-12-30'],
  ] as const)('time chart by %s', (unit, from, to) => {
    const list = buckets(from, to, unit);
    // No points are needed: the labels depend on the buckets and the slot width, not on the
    // values.
    const values = [groupPoints([], list, unit, 'avg')];
    const win = spanSize(list.length, unit);
    for (const w of widths) {
      // Walks every end position a drag can reach, from the oldest full span to the newest.
      for (let end = win; end <= list.length; end++) {
        const m = timeMarks(w, 170, list, values, ['viz-1'], end - win, end, 'line');
        expect({ w, end, touching: touching(m.labels, TIME_LABEL_SIZE) }).toEqual({ w, end, touching: null });
        expect(m.labels[m.labels.length - 1].text).toBe(list[end - 1].label);
      }
    }
  });
});
