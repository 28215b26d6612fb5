/*
 * Runs defaultEntry over a table of plans and done sets to pin when a set takes over the previous
 * set's figures and when it stays with its own plan. Each row gives the planned pairs, the 0-based
 * set asked about, the sets done so far and the expected entry.
 */
import { exercise } from '../../testing/fixtures';
import { defaultEntry } from './carry';
import type { Entry } from './types';

const straight: Entry[] = [
  [60, 8],
  [60, 8],
  [60, 8],
];

describe('what a set offers before anything is typed', () => {
  test.each<[string, Entry[], number, Entry[], Entry]>([
    ['the first set: its plan', straight, 0, [], [60, 8]],
    ['the set before not done yet: the plan', straight, 1, [], [60, 8]],
    ['the set before done heavier, planned alike: what it logged', straight, 1, [[67.5, 8]], [67.5, 8]],
    ['fewer reps carry on too', straight, 2, [[60, 8], [62.5, 6]], [62.5, 6]],
    [
      'a ramp keeps its plan',
      [
        [60, 10],
        [62.5, 8],
      ],
      1,
      [[65, 10]],
      [62.5, 8],
    ],
    [
      'a drop set keeps its plan',
      [
        [60, 8],
        [45, 12],
      ],
      1,
      [[60, 8]],
      [45, 12],
    ],
    // More sets than planned pairs: the extra sets are planned as the last one.
    ['a set past the planned pairs', [[60, 8]], 2, [[60, 8], [70, 8]], [70, 8]],
  ])('%s', (_, prev, k, done, expected) => {
    // With one planned pair, sets 1 and 2 both fall back to [60, 8]; they count as planned alike,
    // so the logged [70, 8] carries on.
    expect(defaultEntry(exercise({ sets: 3, prev }), k, done)).toEqual(expected);
  });
});
