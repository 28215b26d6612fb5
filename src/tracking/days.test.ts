/*
 * Checks that day codes follow the local calendar and wrap around the week, and that unknown codes
 * keep their text.
 */
import { dayCode, dayName, tomorrowCode } from './days';

describe('day codes', () => {
  test.each([
    // 2026-06-05 is a Friday, 2026-06-06 a Saturday (local dates)
    [new Date(2026, 5, 5, 23, 59), 'fri', 'sat'],
    [new Date(2026, 5, 6, 0, 1), 'sat', 'sun'],
    [new Date(2026, 5, 7, 12, 0), 'sun', 'mon'],
  ])('%s is %s, tomorrow %s', (now, today, tomorrow) => {
    expect(dayCode(0, now)).toBe(today);
    expect(tomorrowCode(now)).toBe(tomorrow);
    expect(dayCode(8, now)).toBe(tomorrow);
    // For the Friday, 5 - 6 is -1, which wraps to 6, Saturday.
    expect(dayCode(-6, now)).toBe(tomorrow);
  });

  test('names: Tuesday and Thursday with their non-joiner; an unknown code as it came', () => {
    expect(dayName('tue')).toBe('سه\u200cشنبه');
    expect(dayName('thu')).toBe('پنج\u200cشنبه');
    expect(dayName('xyz')).toBe('xyz');
    // Every object inherits a `constructor`, so a plain lookup would return a function here.
    expect(dayName('constructor')).toBe('constructor');
  });
});
