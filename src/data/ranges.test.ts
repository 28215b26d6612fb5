/*
 * Checks that the range test and its error text agree: a value fits exactly when the message is
 * empty. Both bounds belong to the range, as 20 and 260 pass while 19.9 and 261 fail.
 */
import { inMetricRange, metricRangeError } from './measures';

describe('metric ranges', () => {
  test.each([
    ['w', 75.5, true],
    ['w', 755, false],
    ['w', 20, true],
    ['w', 19.9, false],
    ['h', 260, true],
    ['h', 261, false],
    ['f', 1, false],
    ['f', 70, true],
    ['wa', 9, false],
    ['ne', 250, true],
    ['w', Number.NaN, false],
    ['w', Number.POSITIVE_INFINITY, false],
  ] as const)('%s %d fits: %s', (key, value, fits) => {
    expect(inMetricRange(key, value)).toBe(fits);
    expect(metricRangeError(key, value) === '').toBe(fits);
  });

  test('the message names the range in Persian digits and the unit', () => {
    expect(metricRangeError('w', 755)).toBe('عدد باید بین ۲۰ و ۳۰۰ kg باشد');
  });
});
