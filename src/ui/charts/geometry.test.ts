/*
 * Checks the pure layout functions with plain numbers, without rendering. Expected positions are
 * worked out from the margins in `LINE` and `BAR`, so changing a margin there shifts the numbers
 * here. The functions return null for an empty chart, which is why results meant to hold marks are
 * unwrapped with `!`.
 */
import { barGeometry, comparison, lineGeometry } from './geometry';

const months = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

describe('line chart', () => {
  test('360 points wide with 12 values labels steps 0, 3, 6, 9 and 11, first and last anchored at their ends', () => {
    // The plot is 360 − 44 − 24 = 292 wide, which fits four labels at 64 points each, so every
    // ceil(12 / 4) = 3rd step is labelled. Step 11 is not a multiple of 3 and appears only because
    // the last step is always kept.
    const g = lineGeometry(360, 160, months(12), Array.from({ length: 12 }, (_, i) => 60 + i))!;
    expect(g.labels.map((l) => l.text)).toEqual(['m0', 'm3', 'm6', 'm9', 'm11']);
    expect(g.labels.map((l) => l.anchor)).toEqual(['start', 'middle', 'middle', 'middle', 'end']);
    expect(g.labels[0].x).toBe(44);
    expect(g.labels[4].x).toBe(360 - 24);
    expect(g.last).toMatchObject({ x: 336, value: 71 });
  });

  test('two equal values draw a flat line in the middle of an axis one either side', () => {
    const g = lineGeometry(300, 160, ['a', 'b'], [80, 80])!;
    expect(g.axis).toMatchObject({ lo: 79, hi: 81 });
    const ys = g.points.map((p) => p!.y);
    // 16 is the top margin and 116 the plot height, 160 − 16 − 28; 80 lies halfway between 79 and
    // 81.
    expect(ys[0]).toBe(16 + 116 / 2);
    expect(ys[1]).toBe(ys[0]);
  });

  test('a value that is not a number breaks the line and draws no mark; none at all is the empty chart', () => {
    const g = lineGeometry(300, 160, ['a', 'b', 'c', 'd'], [70, NaN, 72, Infinity])!;
    // Each M starts a segment: the NaN splits 70 from 72, and the trailing Infinity adds no point,
    // so `last` falls back to 72.
    expect(g.path.match(/M/g)).toHaveLength(2);
    expect(g.path).not.toMatch(/NaN|Infinity/);
    expect(g.last).toMatchObject({ value: 72 });
    expect(lineGeometry(300, 160, ['a'], [NaN])).toBeNull();
    expect(lineGeometry(300, 160, [], [])).toBeNull();
  });
});

describe('bar chart', () => {
  test('all totals 0 give the axis 0 to 1 every 0.25 and no bars', () => {
    // The highest total is raised to at least 1 before the axis is made, so all-zero data still
    // gets a scale.
    const g = barGeometry(300, 160, ['a', 'b'], [{ values: [0, 0] }])!;
    expect(g.axis.ticks).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(g.bars).toEqual([]);
  });

  test('labels of five characters in 20-point slots are drawn every second step counted back from the last', () => {
    // pw = 152 − 52 = 100 over five slots of 20.
    const labels = ['aaaaa', 'bbbbb', 'ccccc', 'ddddd', 'eeeee'];
    // A label needs 5 × 6 + 8 = 38 points, nearly two slots of 20, hence every second step.
    const g = barGeometry(152, 160, labels, [{ values: [1, 2, 3, 4, 5] }])!;
    expect(g.labels.map((l) => l.text)).toEqual(['aaaaa', 'ccccc', 'eeeee']);
  });

  test('series stack upwards in order; the fifth series without a colour takes the first colour', () => {
    const series = [1, 2, 3, 4, 5].map((v) => ({ values: [v] }));
    const g = barGeometry(300, 160, ['a'], series)!;
    expect(g.bars.map((b) => b.color)).toEqual(['viz-1', 'viz-2', 'viz-3', 'viz-4', 'viz-1']);
    // y grows downwards, so the bottom edge of each bar, y + h, must meet the top edge of the one
    // before it.
    for (let i = 1; i < g.bars.length; i++) expect(g.bars[i].y + g.bars[i].h).toBeCloseTo(g.bars[i - 1].y, 6);
    expect(g.axis.hi).toBe(15);
  });

  test('missing, zero and unreadable values draw nothing; no steps is the empty chart', () => {
    // The first series is also shorter than the labels; its absent third value counts as 0,
    // leaving only the 2 and the 3 to draw.
    const g = barGeometry(300, 160, ['a', 'b', 'c'], [{ values: [NaN, 0] as number[] }, { values: [2, Infinity, 3], color: 'viz-3' }])!;
    expect(g.bars).toHaveLength(2);
    for (const b of g.bars) for (const v of [b.x, b.y, b.w, b.h]) expect(Number.isFinite(v)).toBe(true);
    expect(barGeometry(300, 160, [], [{ values: [] }])).toBeNull();
  });
});

describe('comparison', () => {
  test.each([
    ['80 to 76', 80, 76, -5, 76 / (80 * 1.06), 1 / 1.06],
    ['a first of 0 scales to the current value', 0, 50, 0, 1 / 1.06, 0],
    ['both 0 fill nothing', 0, 0, 0, 0, 0],
    ['values that are not numbers count 0', NaN, 10, 0, 1 / 1.06, 0],
  ])('%s', (_, first, current, change, currentFill, firstFill) => {
    // Both fills share one scale, 1.06 times the larger value, so the longer bar stops at about
    // 0.943 of its track. For 80 and 76 the scale is 84.8.
    const k = comparison(first, current);
    expect(k.change).toBe(change);
    expect(k.current).toBeCloseTo(currentFill, 6);
    expect(k.first).toBeCloseTo(firstFill, 6);
  });
});
