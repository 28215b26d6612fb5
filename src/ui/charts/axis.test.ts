/*
 * Checks `nice` on two kinds of input: ordinary ranges must give exact ends and step, while
 * degenerate ones need only give a finite, bounded axis. The spacing between ticks is compared
 * with a tolerance because floating-point subtraction is inexact.
 */
import { nice } from './axis';

describe('nice', () => {
  test.each([
    [62.4, 80.1, 60, 85, 5],
    [0, 7, 0, 8, 2],
    [70, 70, 69, 71, 0.5],
    [0, 1, 0, 1, 0.25],
    [1200, 1850, 1200, 2000, 200],
  ])('(%p, %p) gives %p to %p every %p', (lo, hi, bottom, top, step) => {
    const a = nice(lo, hi);
    expect(a).toMatchObject({ lo: bottom, hi: top, step });
    expect(a.ticks[0]).toBe(bottom);
    expect(a.ticks[a.ticks.length - 1]).toBe(top);
    // `slice(1)` shifts the index by one, so `a.ticks[i]` is the tick just before `t`.
    a.ticks.slice(1).forEach((t, i) => expect(t - a.ticks[i]).toBeCloseTo(step, 6));
  });

  test('ticks are multiples of the step without drift and rounded to six places', () => {
    // The raw step 0.15 goes up to 0.2, and 3 × 0.2 is 0.6000000000000001 until the tick is
    // rounded.
    expect(nice(0.1, 0.7).ticks).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
    expect(nice(0, 0.3).ticks).toEqual([0, 0.1, 0.2, 0.3]);
  });

  test.each([
    ['NaN at both ends', NaN, NaN],
    ['infinite ends', -Infinity, Infinity],
    ['one end missing', NaN, 5],
    ['a span too large to step', -Number.MAX_VALUE, Number.MAX_VALUE],
    ['a value too large to widen', 1e20, 1e20],
    ['ends given backwards', 10, 0],
  ])('%s still ends with a finite, bounded axis', (_, lo, hi) => {
    const a = nice(lo, hi);
    expect(a.ticks.length).toBeGreaterThan(0);
    // 64 repeats `MAX_TICKS` from axis.ts, which is not exported.
    expect(a.ticks.length).toBeLessThanOrEqual(64);
    for (const x of [a.lo, a.hi, ...a.ticks]) expect(Number.isFinite(x)).toBe(true);
    expect(a.lo).toBeLessThan(a.hi);
  });
});
