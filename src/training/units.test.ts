/*
 * Pins the wording and the limits the unit helpers give, one table row per case. The first group
 * follows a unit key into its words, a load and a sets plan; the second feeds figures to the limit
 * checks, where an empty string means the figure is accepted and any other text is the message for
 * it.
 */
import { loadText, maxValue, repsGiven, repsProblem, setsPlan, unitWord, valueProblem } from './units';

describe('unit words', () => {
  // A missing or empty unit counts as kilograms. `toString` is a name plain objects inherit, yet
  // it must read like `lb`, a unit with no words of its own.
  test.each<[string | undefined, string, string, string]>([
    // unit, short word, sentence word, a load of 5
    ['kg', 'kg', 'کیلو', '۵ kg'],
    [undefined, 'kg', 'کیلو', '۵ kg'],
    ['', 'kg', 'کیلو', '۵ kg'],
    ['km', 'کیلومتر', 'کیلومتر', '۵ کیلومتر'],
    ['m', 'متر', 'متر', '۵ متر'],
    ['band', 'کش', 'کش', 'کش مشکی'],
    ['lb', 'lb', 'lb', '۵ lb'],
    ['toString', 'toString', 'toString', '۵ toString'],
  ])('%p', (unit, short, long, load) => {
    expect(unitWord(unit)).toBe(short);
    expect(unitWord(unit, 'long')).toBe(long);
    expect(loadText(5, unit)).toBe(load);
  });

  test.each<[string, boolean, string]>([
    ['۸–۱۰', true, '۴ × ۸–۱۰'],
    ['۱', true, '۴ × ۱'],
    ['', false, '۴ ست'],
    ['۰', false, '۴ ست'],
    ['0', false, '۴ ست'],
    ['AMRAP', true, '۴ × AMRAP'],
  ])('reps %p are given: %p; the plan reads %s', (reps, given, plan) => {
    expect(repsGiven(reps)).toBe(given);
    expect(setsPlan({ sets: 4, reps })).toBe(plan);
  });
});

describe('limits of a set', () => {
  // Bounds are inclusive: 1000 kg passes, 1000.5 does not. 400 exceeds the 300 allowed for km but
  // fits m.
  test.each<[number, string | undefined, string]>([
    [0, 'kg', ''],
    [1000, 'kg', ''],
    [1000.5, 'kg', 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    [-5, undefined, 'وزنه باید بین ۰ و ۱٬۰۰۰ کیلو باشد.'],
    [42.2, 'km', ''],
    [400, 'km', 'مقدار باید بین ۰ و ۳۰۰ کیلومتر باشد.'],
    [400, 'm', ''],
    [150000, 'm', 'مقدار باید بین ۰ و ۱۰۰٬۰۰۰ متر باشد.'],
    [9, 'band', ''],
    [20000, 'floors', 'مقدار باید بین ۰ و ۱۰٬۰۰۰ floors باشد.'],
  ])('%p %p', (value, unit, problem) => {
    expect(valueProblem(value, unit)).toBe(problem);
  });

  test('an unknown unit is held to the server’s own bound', () => {
    expect(maxValue('floors')).toBe(10000);
  });

  test.each<[number, string]>([
    [0, ''],
    [1000, ''],
    [1001, 'تکرار باید بین ۰ و ۱٬۰۰۰ باشد.'],
    [-1, 'تکرار باید بین ۰ و ۱٬۰۰۰ باشد.'],
  ])('%p reps', (reps, problem) => {
    expect(repsProblem(reps)).toBe(problem);
  });
});
