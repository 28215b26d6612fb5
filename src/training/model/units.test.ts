/*
 * Pins the Persian text the pure functions of ./units give for loads, set lines, volumes and
 * records, and the bounds a typed figure is held to. A table row feeds one call or a few related
 * ones, so nothing is shared between tests and their order is free. METRIC is the default choice
 * of units; passing IMPERIAL beside kilometres, metres or bands shows that these stay as they are
 * while kilograms turn into pounds.
 */
import { IMPERIAL, METRIC } from '../../data/units';
import type { Units } from '../../data/units';
import {
  bigVolumeText,
  isBodyweight,
  keptValue,
  loadText,
  maxValue,
  planLoadText,
  recordText,
  repsGiven,
  repsProblem,
  setLine,
  setsPlan,
  unitWord,
  valueProblem,
  volumeText,
} from './units';

describe('unit words', () => {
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
    // A band's 5 is a level, so its name replaces both figure and unit. A missing or empty unit
    // counts as kilograms, and a key without words of its own, even one that objects inherit,
    // reads as it comes.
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
    // The reps text goes in untouched while the sets get Persian digits. Zeros of either script
    // count as no reps, but a single other character is enough, as in AMRAP.
    expect(setsPlan({ sets: 4, reps })).toBe(plan);
  });
});

describe('bodyweight, distances and pounds', () => {
  const lb = IMPERIAL;
  test.each<[string, number, string | undefined, boolean, Units, string]>([
    // what, planned load, unit, is bodyweight, units, the plan reads
    ['a barbell', 60, 'kg', false, METRIC, '۶۰ kg'],
    ['a barbell in pounds', 60, 'kg', false, lb, '۱۳۲٫۵ lb'],
    ['a push-up', 0, 'kg', true, METRIC, 'وزن بدن'],
    ['a push-up in pounds', 0, undefined, true, lb, 'وزن بدن'],
    ['a run', 5, 'km', false, lb, '۵ کیلومتر'],
    ['intervals', 400, 'm', false, lb, '۴۰۰ متر'],
    ['a plank', 0, 'min', false, METRIC, '۰ دقیقه'],
    ['a band', 3, 'band', false, lb, 'کش سبز'],
  ])('%s', (_, w, unit, bodyweight, units, plan) => {
    // The undefined unit becomes "", which still counts as kilograms; with a load of 0 that makes
    // the push-up a bodyweight exercise. The plank also has 0, but in minutes, so it keeps its
    // figure.
    const ex = { w, unit: unit ?? '' };
    expect(isBodyweight(ex)).toBe(bodyweight);
    // Pounds land on halves here: 60 kg is 132.28 lb and reads 132.5.
    expect(planLoadText(ex, 'short', units)).toBe(plan);
  });

  test.each<[number, number, string, boolean, Units, string]>([
    // value, reps, unit, bodyweight, units, a done set reads
    [60, 8, 'kg', false, METRIC, '۶۰ kg × ۸'],
    [61.23496995, 8, 'kg', false, lb, '۱۳۵ lb × ۸'],
    [0, 10, 'kg', true, METRIC, 'وزن بدن × ۱۰'],
    [10, 8, 'kg', true, METRIC, '+۱۰ kg × ۸'],
    [10, 8, 'kg', true, lb, '+۲۲ lb × ۸'],
    [400, 0, 'm', false, lb, '۴۰۰ متر'],
    [400, 1, 'm', false, METRIC, '۴۰۰ متر × ۱'],
    [5, 0, 'km', false, METRIC, '۵ کیلومتر'],
  ])('a set of %p × %p %s (bodyweight %p) reads as its load', (value, reps, unit, bodyweight, units, line) => {
    // 61.23496995 kg is what 135 typed pounds are kept as, so it must read 135 again. Zero reps
    // drop the "×" part, while a single rep keeps it.
    expect(setLine(value, reps, unit, bodyweight, units)).toBe(line);
  });

  test('only kilograms follow the choice: words, limits and typed figures', () => {
    expect(unitWord('kg', 'short', lb)).toBe('lb');
    expect(unitWord('kg', 'long', lb)).toBe('پوند');
    expect(unitWord('km', 'short', lb)).toBe('کیلومتر');
    expect(loadText(100, 'kg', 'long', lb)).toBe('۲۲۰٫۵ پوند');
    expect(keptValue(135, 'kg', lb)).toBeCloseTo(61.235, 3);
    expect(keptValue(5, 'km', lb)).toBe(5);
    expect(keptValue(3, 'band', lb)).toBe(3);
    expect(maxValue('kg', lb)).toBe(2200);
    // 2000 would break the kilogram limit of 1000; it passes because the limit is taken in the
    // unit typed, 2200 for pounds.
    expect(valueProblem(2000, 'kg', lb)).toBe('');
    expect(valueProblem(2500, 'kg', lb)).toBe('وزنه باید بین ۰ و ۲٬۲۰۰ پوند باشد.');
  });

  test.each<[number, Units, [string, string], string]>([
    [0, METRIC, ['۰', 'kg'], '۰٫۰ t'],
    [50, METRIC, ['۵۰', 'kg'], '۰٫۱ t'],
    [3596, METRIC, ['۳٬۵۹۶', 'kg'], '۳٫۶ t'],
    [12_345, METRIC, ['۱۲٬۳۴۵', 'kg'], '۱۲٫۳ t'],
    [2400, IMPERIAL, ['۵٬۲۹۱', 'lb'], '۵٫۳ k lb'],
    [0, IMPERIAL, ['۰', 'lb'], '۰٫۰ k lb'],
  ])('%p kg moved reads %p', (kg, units, volume, big) => {
    expect(volumeText(kg, units)).toEqual(volume);
    // Tenths are rounded as whole numbers: 50 kg gives floor(0.5 + 0.5) = 1, so 0.1 t, and 2400 kg
    // is 5291 lb, floor(52.91 + 0.5) = 53, so 5.3.
    expect(bigVolumeText(kg, units)).toBe(big);
  });

  test.each<[number, string, Units, string]>([
    [100, 'kg', IMPERIAL, '۲۲۰٫۵ lb'],
    [60, 'cm', IMPERIAL, '۲۳٫۶ in'],
    [11.5, 's', IMPERIAL, '۱۱٫۵ s'],
    [100, 'kg', METRIC, '۱۰۰ kg'],
  ])('a record of %p %s reads %s', (v, u, units, text) => {
    // Lengths follow the choice too: 60 cm / 2.54 is 23.6 in. Seconds keep the key "s" here
    // instead of the Persian word that loads use.
    expect(recordText(v, u, units)).toBe(text);
  });
});

describe('limits of a set', () => {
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
    // Both ends of a range are allowed, so 1000 kg passes and 1000.5 does not. 400 is too far in
    // kilometres yet fine in metres.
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
    // Zero is a valid count: a run or an interval is logged without reps.
    expect(repsProblem(reps)).toBe(problem);
  });
});
