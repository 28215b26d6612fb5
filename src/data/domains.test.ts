/*
 * Checks the calculations and the sample content of the data index: nutrition totals, ages, key
 * tables and the stores the demo starts from. The sample's dates depend on the clock at the moment
 * its module is loaded, so `load` fixes the time, requires a fresh copy and puts the real clock
 * back. Most tests share the copy `r`, and the last one loads another under a later date to
 * compare.
 */
import { faDate, SEPARATOR_GLUE } from '../locale';
import type { Macros, Meal } from './nutritionTypes';

/**
 * A type import disappears when compiled, so it does not load the module before the clock is set.
 */
type Records = typeof import('./index');

// The sample is dated when its module loads, so each test that looks at dates loads
// a fresh copy under a fixed clock, with the stores the demo starts from it.
function load(now: Date): Records {
  // The clock must be fixed before the `require` below, which is when the sample gets its dates.
  jest.useFakeTimers({ now });
  let mod!: Records;
  // `isolateModules` runs its callback at once and gives it an empty module registry, so `mod` is
  // set on return and a second `load` does not get the first copy.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index');
  });
  jest.useRealTimers();
  return mod;
}

/**
 * Months count from 0, so this is 15 October 2025, in local time.
 */
const LOADED = new Date(2025, 9, 15, 10, 0);
const r = load(LOADED);

const mealsOf = (k: Macros[]) => k.map((m): Meal => ({ meal: 'x', time: '', items: '', k: m }));

describe('nutritionTotals', () => {
  // In the first row followed counts whole and partial half: 600 + 350 = 950 kcal. Two halves of
  // 25 g make 25; rounding each meal first would give 13 + 13 = 26.
  test.each([
    [
      'weights 1, 0.5, 0, 0 by position',
      [
        [600, 40, 60, 20],
        [700, 50, 80, 10],
        [400, 30, 20, 30],
        [800, 60, 70, 25],
      ],
      ['followed', 'partial', 'skipped', 'unlogged'],
      [950, 65, 100, 25],
    ],
    ['one partial meal: 12.5 g rounds half up', [[250, 25, 33, 9]], ['partial'], [125, 13, 17, 5]],
    [
      'rounding is of the day, not of each meal',
      [
        [250, 25, 33, 9],
        [250, 25, 33, 9],
      ],
      ['partial', 'partial'],
      [250, 25, 33, 9],
    ],
    [
      'a status list shorter than the meals counts the rest as not eaten',
      [
        [600, 40, 60, 20],
        [700, 50, 80, 10],
      ],
      ['followed'],
      [600, 40, 60, 20],
    ],
    ['an unknown status counts as not eaten', [[600, 40, 60, 20]], ['eaten'], [0, 0, 0, 0]],
  ] as [string, Macros[], string[], Macros][])('%s', (_label, meals, st, totals) => {
    expect(r.nutritionTotals(mealsOf(meals), st)).toEqual(totals);
  });

  test('the sample day is a whole, finite set of totals', () => {
    const totals = r.nutritionTotals(r.nutrition.get().meals, ['followed', 'partial', 'unlogged', 'unlogged']);
    expect(totals.every((n) => Number.isInteger(n) && n > 0)).toBe(true);
  });
});

describe('age', () => {
  const born = Date.UTC(2000, 2, 10);
  // The time part must be ignored: counted from 08:00, the third row would be eight hours short of
  // 25 years and give 24. A future date gives 0, not a negative age.
  test.each([
    ['a 365¼-day year after the birth date', '2000-03-10', born + 25 * r.YEAR_MS, 25],
    ['one millisecond before it', '2000-03-10', born + 25 * r.YEAR_MS - 1, 24],
    ['a birth date with a time part', '2000-03-10T08:00:00Z', born + 25 * r.YEAR_MS, 25],
    ['no birth date', null, born, 0],
    ['an unreadable one', 'دهم اسفند', born, 0],
    ['one in the future', '2030-01-01', born, 0],
  ])('%s', (_label, birth, now, age) => {
    expect(r.ageFrom(birth, now)).toBe(age);
  });
});

describe('key tables', () => {
  test('API metric names map back to the short keys; unknown and non-text names to null', () => {
    for (const key of r.METRIC_KEYS) expect(r.metricKeyOf(r.METRIC_API[key])).toBe(key);
    expect([r.metricKeyOf('bmi'), r.metricKeyOf(null), r.metricKeyOf(7)]).toEqual([null, null, null]);
  });

  test('goal labels only for known keys', () => {
    expect([r.goalLabel('gain'), r.goalLabel('yoga'), r.goalLabel(undefined)]).toEqual(['عضله‌سازی', '', '']);
  });
});

describe('sample content', () => {
  test('one athlete in week 4 of 8, aiming at muscle, with age and first name derived', () => {
    const a = r.athlete.get();
    expect([a.programWeek, a.programWeeks, a.goalKey, a.goal]).toEqual([4, 8, 'gain', 'عضله‌سازی']);
    expect(a.first).toBe(a.name.split(' ')[0]);
    // Measured at the load time, not now, or the test would begin to fail after a birthday.
    expect(a.age).toBe(r.ageFrom(a.birthDate, LOADED.getTime()));
    expect(a.age).toBeGreaterThan(15);
    expect(a.coach).not.toBe('');
  });

  test('four meals with a time and foods each; eleven metrics with a current value', () => {
    const { meals } = r.nutrition.get();
    expect(meals.map((m) => m.meal)).toHaveLength(4);
    for (const m of meals) {
      expect(m.time).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);
      expect(m.items).toContain(SEPARATOR_GLUE);
      expect(m.k.every(Number.isInteger)).toBe(true);
    }
    const metrics = r.metricRows(r.measures.get().latest);
    expect(metrics).toHaveLength(11);
    expect(metrics.every(([, , , v]) => v !== null && Number.isFinite(v) && v > 0)).toBe(true);
  });

  test('five past measurement days, newest first, each with weight, fat and waist and a true count', () => {
    // The constructor accepts days below 1 and rolls back: 15 - 35 = -20 is 10 September. Noon
    // keeps clear of clock changes around midnight.
    const days = [7, 14, 21, 28, 35].map((n) => faDate(new Date(2025, 9, 15 - n, 12), { year: false }));
    const { history } = r.measures.get();
    expect(history.map((e) => e.date)).toEqual(days);
    for (const e of history) {
      expect(['a', 'c']).toContain(e.by);
      expect([e.v.w, e.v.f, e.v.wa].every((x) => typeof x === 'number')).toBe(true);
      // The stated count must equal the number of metrics in the entry.
      expect(e.n).toBe(Object.keys(e.v).length);
    }
    expect(new Set(history.map((e) => e.by))).toEqual(new Set(['a', 'c']));
  });

  test('is dated from the day the module loads', () => {
    const later = load(new Date(2026, 2, 1, 9, 0));
    // Seven days before 1 March 2026 is 22 February, so the newest entry has moved along with the
    // load date.
    expect(later.measures.get().history[0].date).toBe(faDate(new Date(2026, 1, 22, 12), { year: false }));
    expect(later.athlete.get().age).toBe(r.athlete.get().age);
  });
});
