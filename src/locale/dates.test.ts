import { isoDate, noonOf, readDate } from './dates';

describe('noonOf (zone Asia/Tehran)', () => {
  test('an ISO date is 12:00 local time of that day', () => {
    expect(noonOf('2024-03-20')).toEqual(new Date(2024, 2, 20, 12));
    expect(noonOf('2024-03-20T23:30:00Z')).toEqual(new Date(2024, 2, 20, 12));
  });

  test('years below 100 are not taken for the 1900s', () => {
    expect(noonOf('0050-06-01')?.getFullYear()).toBe(50);
  });

  test.each(['2024-02-30', '2024-13-01', '2024-3-5', '20240305', '', 'x2024-03-05', null, 20240305])(
    '%p is no date',
    (value) => {
      expect(noonOf(value)).toBeNull();
    },
  );
});

describe('readDate', () => {
  test('reads Dates, epoch milliseconds, ISO dates and timestamps', () => {
    const d = new Date(2024, 0, 1, 8);
    expect(readDate(d)).toBe(d);
    expect(readDate(d.getTime())).toEqual(d);
    expect(readDate('2024-01-01')).toEqual(new Date(2024, 0, 1, 12));
    expect(readDate('2024-01-01T04:30:00Z')).toEqual(d);
  });

  test.each([new Date(NaN), NaN, Infinity, 'not a date', '2024-02-30', null, undefined, {}, []])(
    '%p is no date',
    (value) => {
      expect(readDate(value)).toBeNull();
    },
  );
});

test('isoDate writes the local calendar day with leading zeros', () => {
  expect(isoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  expect(isoDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
});
