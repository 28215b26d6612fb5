/*
 * Checks week arithmetic, the reading of untrusted schedule answers and the generated demo
 * programme. Demo calls receive the fixed NOW, because programme dates, statuses and recorded
 * workouts are all derived from the current day.
 */
import { isoDate } from '../../locale';
import { demoWeek, demoWorkout, weekStart } from './schedule';
import { readSchedule } from './server/schedule';

// Wednesday 19 March 2025.
const NOW = new Date(2025, 2, 19, 10);

describe('the Persian week', () => {
  test.each([
    ['a Saturday starts its own week', new Date(2025, 2, 15, 0, 5), 0, '2025-03-15'],
    ['a Wednesday goes back four days', NOW, 0, '2025-03-15'],
    ['a Friday late at night goes back six', new Date(2025, 2, 21, 23, 59), 0, '2025-03-15'],
    ['two weeks ahead', NOW, 2, '2025-03-29'],
    ['across a month and a year', new Date(2025, 0, 2, 9), -1, '2024-12-21'],
  ])('%s', (_name, now, offset, start) => {
    // Days back to Saturday are (getDay() + 1) % 7: Thursday 2 January goes back 5, then 7 more
    // for offset -1, giving day -10, which Date rolls over to 21 December.
    expect(isoDate(weekStart(offset, now))).toBe(start);
  });
});

describe('schedule answers', () => {
  test('read field by field: missing or wrong fields become none, never NaN', () => {
    // The bare 7 in days is dropped because it is no record, while the malformed day is kept with
    // its fields emptied.
    expect(readSchedule({ program: { name: 'x', durationWeeks: 'eight' }, days: [{ date: '2025-02-30', week: 'NaN', workoutId: '4x', exercises: [{ sets: -2, value: 'heavy' }] }, 7] })).toEqual({
      program: { name: 'x', durationWeeks: null, start: null, end: null },
      days: [
        expect.objectContaining({
          date: '',
          week: null,
          workoutId: null,
          exercises: [expect.objectContaining({ name: '', sets: 0, value: null, restSec: null, imageSrc: null })],
        }),
      ],
    });
    expect(readSchedule(null)).toEqual({ program: null, days: [] });
    // An empty programme object counts as having no programme.
    expect(readSchedule({ program: {}, days: 'x' })).toEqual({ program: null, days: [] });
  });
});

describe('the demo programme', () => {
  test('this week is its fourth: past training days are recorded, today is under way, later days planned', () => {
    const week = demoWeek('2025-03-15', NOW);
    // The start is 15 March less 21 days; the end is 55 days after it, as both ends count in the
    // 56.
    expect(week.program).toMatchObject({ durationWeeks: 8, start: '2025-02-22', end: '2025-04-18' });
    expect(week.days.map((d) => d.week)).toEqual([4, 4, 4, 4, 4, 4, 4]);
    const today = week.days[4];
    expect(today).toMatchObject({ today: true, rest: false, status: 'in_progress', workoutId: null });
    expect(week.days[0]).toMatchObject({ rest: false, status: 'completed', workoutId: 20250315 });
    expect(week.days[1]).toMatchObject({ rest: true, status: 'rest' });
    expect(week.days[5]).toMatchObject({ rest: false, status: '', workoutId: null });
    expect(demoWorkout(20250315, NOW)).toMatchObject({ date: '2025-03-15', status: 'completed', focus: week.days[0].focus });
  });

  test('weeks before and after it hold no sessions; a workout it never recorded is not found', () => {
    // These weeks lie just outside the programme: one ends on 21 February, the other starts on 19
    // April.
    for (const start of ['2025-02-15', '2025-04-19']) {
      const week = demoWeek(start, NOW);
      expect(week.days.every((d) => d.rest && d.week === null)).toBe(true);
    }
    // In order: a rest day, a session still ahead, a date before the programme, and an id without
    // eight digits.
    for (const id of [20250316, 20250320, 20250215, 7]) expect(() => demoWorkout(id, NOW)).toThrow();
  });
});
