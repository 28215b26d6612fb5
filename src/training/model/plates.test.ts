/*
 * Pins the plate search and the rule for which exercises offer it, as tables of inputs and
 * results. Both functions are pure, so the rows need no setup and no order.
 */
import { BARS, PLATES, plateLoad, takesPlates } from './plates';
import { exercise } from '../../testing/fixtures';

describe('plates per side', () => {
  // Half of what the bar leaves goes on each side: 102.5 − 20 = 82.5, so 41.25 per side, made by
  // 25 + 15 + 1.25. In the tie, 101.25 lies 1.25 from both 100 and 102.5, and the scan from below
  // keeps the first it met, 100.
  test.each<[string, number, number, readonly number[], number[], number, boolean]>([
    // target, bar, plates → per side, loaded, exact
    ['102.5 kg on the 20 kg bar', 102.5, 20, PLATES.kg, [25, 15, 1.25], 102.5, true],
    ['the heaviest plates first among equally few', 60, 20, PLATES.kg, [20], 60, true],
    ['a 15 kg bar', 102.5, 15, PLATES.kg, [25, 15, 2.5, 1.25], 102.5, true],
    ['a 10 kg bar', 50, 10, PLATES.kg, [20], 50, true],
    ['the bar alone', 20, 20, PLATES.kg, [], 20, true],
    ['less than the bar: the bar', 15, 20, PLATES.kg, [], 20, false],
    ['not loadable: the nearest below', 101, 20, PLATES.kg, [25, 15], 100, false],
    ['not loadable: the nearest above when it is nearer', 102, 20, PLATES.kg, [25, 15, 1.25], 102.5, false],
    ['a tie goes to the lighter', 101.25, 20, PLATES.kg, [25, 15], 100, false],
    // Greedy would take 25 and then find nothing for 15.
    ['a trimmed set: no 15s and no 10s', 100, 20, [25, 20, 5], [20, 20], 100, true],
    ['a trimmed set: only 20s, nearest', 75, 20, [20], [20], 60, false],
    ['no plates at all', 100, 20, [], [], 20, false],
    ['pounds: 225 on the 45 lb bar', 225, 45, PLATES.lb, [45, 45], 225, true],
    ['pounds: 185', 185, 45, PLATES.lb, [45, 25], 185, true],
    ['pounds: 137.5, nearest', 137.5, 45, PLATES.lb, [45], 135, false],
    ['pounds without 35s', 115, 45, [45, 25, 10, 5, 2.5], [25, 10], 115, true],
  ])('%s', (_, target, bar, plates, perSide, loaded, exact) => {
    expect(plateLoad(target, bar, plates)).toEqual({ target, bar, perSide, loaded, exact });
  });

  test('a typo far beyond any lift answers at once, and nothing that is no number is loaded', () => {
    // The search is capped at 500 a side, so the table stays near 52,500 steps however large the
    // target.
    expect(plateLoad(100000, 20, PLATES.kg).perSide.length).toBeGreaterThan(0);
    expect(plateLoad(NaN, 20, PLATES.kg)).toMatchObject({ perSide: [], loaded: 20 });
    // Sizes that are not positive numbers are filtered out before the search, leaving the 20
    // alone.
    expect(plateLoad(60, 20, [NaN, -5, 0, 20])).toMatchObject({ perSide: [20], exact: true });
  });

  test('the standard bars come first', () => {
    // The order matters: the first bar is the starting choice and the fallback for a kept bar that
    // is not offered.
    expect(BARS.kg[0]).toBe(20);
    expect(BARS.lb[0]).toBe(45);
  });
});

describe('which exercises take plates', () => {
  // The last row has a barbell and kilograms, so only the bodyweight check can turn it down.
  test.each<[string, Partial<Parameters<typeof exercise>[0]>, boolean]>([
    ['a barbell lift by its label', { eq: 'هالتر', unit: 'kg', w: 60 }, true],
    ['a barbell lift by the server key', { eq: 'barbell', unit: 'kg', w: 60 }, true],
    ['a dumbbell lift', { eq: 'دمبل', unit: 'kg', w: 18 }, false],
    ['a barbell run in km is no lift', { eq: 'هالتر', unit: 'km', w: 5 }, false],
    ['a barbell exercise planned without load', { eq: 'هالتر', unit: 'kg', w: 0 }, false],
  ])('%s', (_, fields, yes) => {
    expect(takesPlates(exercise(fields))).toBe(yes);
  });
});
