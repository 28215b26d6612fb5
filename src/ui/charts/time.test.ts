/*
 * Checks the time chart's arithmetic without rendering anything: which ranges are accepted, which
 * buckets are in view, and what is drawn for them. A view is held as an end position, one past the
 * last visible bucket, and paging and dragging only move that number between the span size and the
 * bucket count. The marks tests pass buckets through `groupPoints` or hand-written value rows, one
 * row per series, and then through `timeMarks`.
 */
import { buckets, groupPoints } from '../../locale/buckets';
import { claimsDrag, dragEnd, paged, span, spanAxis, spanSize, spanSummary, tickLabel, timeMarks, validRange } from './time';

const days = (from: string, to: string) => buckets(from, to, 'day');

describe('range', () => {
  // 1403 fails the year pattern, while 2024-02-30 fits it and is turned down only by the calendar
  // check in `noonOf`. A timestamp is cut to its first ten characters, and a range of a single day
  // is valid.
  test.each([
    ['2024-01-01', '2024-03-01', { from: '2024-01-01', to: '2024-03-01' }],
    ['2024-01-01', '2024-01-01', { from: '2024-01-01', to: '2024-01-01' }],
    ['2024-03-01', '2024-01-01', null],
    ['2024-02-30', '2024-03-01', null],
    ['1403-01-01', '2024-03-01', null],
    ['', '2024-03-01', null],
    [undefined, '2024-03-01', null],
    ['2024-01-01T00:00:00Z', '2024-01-05', { from: '2024-01-01', to: '2024-01-05' }],
  ])('%p to %p', (from, to, expected) => {
    expect(validRange(from, to)).toEqual(expected);
  });
});

describe('visible span', () => {
  test('45 days by day: the newest ten, each older page ten back, the last page stopping at the first day', () => {
    const n = 45;
    const win = spanSize(n, 'day');
    expect(win).toBe(10);
    let end = span(n, win, n).end;
    const seen = [span(n, win, end)];
    // The ends run 45, 35, 25, 15 and then 10: the fourth step would land on 5, but the end cannot
    // go below the span size. The oldest page therefore repeats five buckets of the page before it
    // instead of showing a short one.
    for (let i = 0; i < 4; i++) {
      end = paged(end, win, n, -1);
      seen.push(span(n, win, end));
    }
    expect(seen).toEqual([
      { start: 35, end: 45 },
      { start: 25, end: 35 },
      { start: 15, end: 25 },
      { start: 5, end: 15 },
      { start: 0, end: 10 },
    ]);
    expect(paged(45, win, n, 1)).toBe(45);
  });

  test('weeks and months show eight buckets; fewer buckets than that all show', () => {
    expect(spanSize(30, 'week')).toBe(8);
    expect(spanSize(30, 'month')).toBe(8);
    expect(spanSize(5, 'week')).toBe(5);
    // With as many buckets in view as there are, both limits of the clamp are 5 and the view
    // cannot move.
    expect(span(5, 5, 5)).toEqual({ start: 0, end: 5 });
  });

  test('dragging three slot widths to the right shows three buckets older; a drag stops at either end', () => {
    // W 412: plot 360 wide, eight slots of 45.
    expect(dragEnd(30, 3 * 45, 412, 8, 30)).toBe(27);
    expect(dragEnd(30, -45, 412, 8, 30)).toBe(30);
    // Ten slots older than 10 would be 0; the end stops at 8, where the first bucket is the
    // leftmost.
    expect(dragEnd(10, 10 * 45, 412, 8, 30)).toBe(8);
    // 110 points leftwards are 2.44 slots, so 29.44 rounds to 29: the view moves by whole buckets.
    expect(dragEnd(27, -2 * 45 - 20, 412, 8, 30)).toBe(29);
  });

  // Both limits are strict. A move of exactly 8 is not enough, and for dx 20 the limit falls
  // between dy 13 (19.5) and dy 14 (21).
  test.each([
    [20, 0, true],
    [8, 0, false],
    [20, 13, true],
    [20, 14, false],
    [-30, 5, true],
    [5, 60, false],
  ])('a move of dx %p, dy %p claims the drag: %p', (dx, dy, claims) => {
    expect(claimsDrag(dx, dy)).toBe(claims);
  });
});

describe('scale and marks', () => {
  test('visible values all 70 make an axis 69 to 71 every 0.5', () => {
    expect(spanAxis([[70, 70, 70]], 0, 3, 'line').ticks).toEqual([69, 69.5, 70, 70.5, 71]);
  });

  test('bars from 0 to 230 step by 100; stacks scale to their totals', () => {
    expect(spanAxis([[0, 120, 230]], 0, 3, 'bar').ticks).toEqual([0, 100, 200, 300]);
    // The totals are 100 and 300, with the null skipped. Scaling to the tallest single value, 150,
    // would cut the second stack off.
    expect(spanAxis([[100, 150], [null, 150]], 0, 2, 'stacked').hi).toBe(300);
  });

  test('a span without values keeps the grid 0 to 1 for lines', () => {
    // The 5 lies at index 0, outside the span from 1 to 3, so it must not affect the scale.
    expect(spanAxis([[5, null, null]], 1, 3, 'line').ticks).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  test('tick labels from 1000 up carry the thousands separator', () => {
    expect(tickLabel(1000)).toBe('۱٬۰۰۰');
    expect(tickLabel(999.5)).toBe('۹۹۹٫۵');
  });

  test('a gap in a line starts a new segment with no dot; with sums the line runs through 0', () => {
    const list = days('2024-05-01', '2024-05-03');
    const points = [
      { date: '2024-05-01', value: 3 },
      { date: '2024-05-03', value: 5 },
    ];
    // The middle day has no point: the average leaves it null, which breaks the path, while the
    // sum counts it as 0, which is drawn like any other value. Each `M` in the path begins one
    // unbroken run.
    const avg = timeMarks(300, 170, list, [groupPoints(points, list, 'day', 'avg')], ['viz-1'], 0, 3, 'line');
    expect(avg.lines[0].d.match(/M/g)).toHaveLength(2);
    expect(avg.lines[0].dots).toHaveLength(2);
    const sum = timeMarks(300, 170, list, [groupPoints(points, list, 'day', 'sum')], ['viz-1'], 0, 3, 'line');
    expect(sum.lines[0].d.match(/M/g)).toHaveLength(1);
    expect(sum.lines[0].dots).toHaveLength(3);
  });

  test('side-by-side bars stand first series leftmost; bucket labels are counted back from the newest', () => {
    const list = days('2024-05-01', '2024-05-10');
    const m = timeMarks(200, 170, list, [list.map(() => 4), list.map(() => 2)], ['viz-1', 'viz-2'], 0, 10, 'bar');
    expect(m.bars).toHaveLength(20);
    // Bars are listed bucket by bucket and by series within a bucket, so the first two belong to
    // the same day.
    expect(m.bars[0].x).toBeLessThan(m.bars[1].x);
    expect(m.bars[0].h).toBeGreaterThan(m.bars[1].h);
    // Slots of 14.8 would give a label every fourth bucket, but a day label is wider
    // than four slots: every fifth, the newest always.
    expect(m.labels.map((l) => l.text)).toEqual([list[4].label, list[9].label]);
  });

  test('the summary names the visible span and each series\' range in it', () => {
    const list = days('2024-05-01', '2024-05-03');
    // A series with no value in the span is left out entirely, name included. The range is given
    // lowest first, whatever the order of the values.
    const text = spanSummary('وزن بدن', list, [[80, null, 78.5], [null, null, null]], ['وزن', 'هیچ'], 0, 3, 'kg');
    expect(text).toBe(`وزن بدن، ${list[0].label} تا ${list[2].label}، وزن ۷۸٫۵ تا ۸۰ kg`);
  });
});
