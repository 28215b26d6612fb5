import { isMeasureDay, MEASURE_CADENCE, measureReminder } from './measureDay';

describe('the weekly measurement day', () => {
  // 3 to 9 January 2027, Sunday to Saturday, at noon local time.
  test.each([
    [3, 'یکشنبه', false],
    [4, 'دوشنبه', false],
    [5, 'سه‌شنبه', false],
    [6, 'چهارشنبه', false],
    [7, 'پنج‌شنبه', false],
    [8, 'جمعه', true],
    [9, 'شنبه', false],
  ])('on 2027-01-%p (%s) it is today: %p', (day, _name, today) => {
    const now = new Date(2027, 0, day, 12);
    expect(isMeasureDay(now)).toBe(today);
    expect(measureReminder(now)).toBe(today ? 'اندازه‌گیری هفتگی امروز است' : 'اندازه‌گیری هفتگی جمعه است');
  });

  test('the reminder and the cadence name the same day', () => {
    expect(MEASURE_CADENCE).toBe('هر هفته، جمعه‌ها');
    // Just before and after midnight of Friday, by the local calendar.
    expect(isMeasureDay(new Date(2027, 0, 7, 23, 59))).toBe(false);
    expect(isMeasureDay(new Date(2027, 0, 8, 0, 0))).toBe(true);
    expect(isMeasureDay(new Date(2027, 0, 8, 23, 59))).toBe(true);
  });
});
