/*
 * Checks the dashboard's figures at their edges, mostly with fixed dates passed in so that results
 * do not depend on the day the tests run.
 */
import type { MeasureEntry, MenuDay } from '../data';
import { measuredWithinWeek } from '../data/shown';
import { loggedMeals, tomorrowMenu, weightView } from './homeContent';

/**
 * Without `w` the entry is a measurement that holds no weight, which the weight view has to skip.
 */
const at = (iso: string, w?: number): MeasureEntry => ({ date: iso, iso, by: 'a', v: w === undefined ? { f: 15 } : { w }, n: 1 });

describe('home dashboard figures', () => {
  test.each([
    ['6 days and 23 h after the day began', '2026-06-01', Date.UTC(2026, 5, 7, 23), true],
    ['exactly 7 days after', '2026-06-01', Date.UTC(2026, 5, 8), false],
    ['an entry without an ISO date', '', Date.UTC(2026, 5, 2), false],
  ])('measured this week: %s', (_, iso, now, expected) => {
    // The window counts from midnight UTC of the entry's day and leaves out its end: 7 June 23:00
    // is inside, 8 June 00:00 is not.
    expect(measuredWithinWeek([at(iso)], now)).toBe(expected);
  });

  test('tomorrow\'s menu follows the local weekday: a Friday evening reads Saturday', () => {
    const week: MenuDay[] = [
      { day: 'fri', meals: [{ meal: 'ناهار', time: '', kcal: 1, protein: 1, foods: [] }] },
      { day: 'sat', meals: [{ meal: 'صبحانه', time: '', kcal: 1, protein: 1, foods: [] }] },
    ];
    expect(tomorrowMenu(week, new Date(2026, 5, 5, 23, 30)).map((m) => m.meal)).toEqual(['صبحانه']);
    expect(tomorrowMenu(undefined)).toEqual([]);
  });

  test('logged meals count only statuses of meals there are; malformed lists count nothing', () => {
    // Only the first three statuses are looked at; 'unlogged' does not count and 'partial' lies
    // beyond the third meal, which leaves 2.
    expect(loggedMeals(['followed', 'unlogged', 'skipped', 'partial'], 3)).toBe(2);
    expect(loggedMeals(null as unknown as string[], 3)).toBe(0);
  });

  test('weight: the newest weighing and its change from the one before, skipping days without one', () => {
    expect(weightView([at('2026-06-03', 71.25), at('2026-06-02'), at('2026-05-20', 72)])).toEqual({ date: '2026-06-03', w: 71.25, trend: -0.7 }); // halves go up
    expect(weightView([at('2026-06-03', 70)])).toEqual({ date: '2026-06-03', w: 70, trend: null });
    expect(weightView([at('2026-06-03')])).toBeNull();
  });
});
