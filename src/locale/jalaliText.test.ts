/*
 * Checks how typed Jalali dates are read, first as plain calendar dates and then as birth dates
 * with age limits, and how an ISO date is turned back into such text. Birth dates are judged
 * against a fixed moment passed in as an argument, so the expected results don't age with the real
 * clock.
 */
import { jalaliTextOf, readBirthDateText, readJalaliText } from './jalaliText';

const NOW = new Date(2026, 11, 25, 10, 0); // 4 Dey 1405

describe('readJalaliText', () => {
  test.each([
    ['۱۳۷۷/۰۵/۱۲', { jy: 1377, jm: 5, jd: 12 }],
    ['1377/05/12', { jy: 1377, jm: 5, jd: 12 }],
    ['١٣٧٧/٥/١٢', { jy: 1377, jm: 5, jd: 12 }],
    ['1377-5-12', { jy: 1377, jm: 5, jd: 12 }],
    [' 1377.05.12 ', { jy: 1377, jm: 5, jd: 12 }],
    ['1403/12/30', { jy: 1403, jm: 12, jd: 30 }], // 1403 is a leap year
    ['1377/06/31', { jy: 1377, jm: 6, jd: 31 }],
  ])('%s is a real date', (text, date) => {
    expect(readJalaliText(text)).toEqual(date);
  });

  // The second column only feeds the test title; the callback takes the text alone.
  test.each([
    ['1404/12/30', 'Esfand 30 of a common year'],
    ['1377/07/31', 'Mehr has 30 days'],
    ['1377/13/01', 'month 13'],
    ['1377/00/10', 'month 0'],
    ['1299/01/01', 'before 1300'],
    ['1377/05', 'two parts'],
    ['1377/05/12/1', 'four parts'],
    ['1377/5.5/12', 'a fraction'],
    ['سال/ماه/روز', 'no numbers'],
    ['', 'blank'],
  ])('%s is refused (%s)', (text) => {
    expect(readJalaliText(text)).toBeNull();
  });
});

describe('readBirthDateText', () => {
  // The lower limit falls between two neighbouring days: 25 December 2021 to 25 December 2026 is
  // 1826 days, short of 5 × 365¼ = 1826.25, while starting a day earlier gives 1827.
  test.each([
    ['', { state: 'blank' }],
    ['   ', { state: 'blank' }],
    ['۱۳۷۷/۰۵/۱۲', { state: 'valid', iso: '1998-08-03' }],
    ['1400/10/03', { state: 'valid', iso: '2021-12-24' }], // just over five years of 365¼ days
    ['1400/10/04', { state: 'invalid' }], // five calendar years, a few hours short of five of 365¼ days
    ['1305/10/05', { state: 'valid', iso: '1926-12-27' }], // just under a hundred
    ['1300/01/01', { state: 'invalid' }], // over a hundred
    ['1421/01/01', { state: 'invalid' }],
    ['77/05/12', { state: 'invalid' }], // the year has four digits
    ['1377/005/12', { state: 'invalid' }],
    ['1404/12/30', { state: 'invalid' }],
    ['1450/01/01', { state: 'invalid' }],
  ])('%j', (text, result) => {
    expect(readBirthDateText(text, NOW)).toEqual(result);
  });

  test('an ISO date reads back as the text that gives it', () => {
    const text = jalaliTextOf('1998-08-03');
    expect(text).toBe('۱۳۷۷/۰۵/۱۲');
    expect(readBirthDateText(text, NOW)).toEqual({ state: 'valid', iso: '1998-08-03' });
    expect(jalaliTextOf(null)).toBe('');
    // A day that doesn't exist gives empty text instead of sliding into March.
    expect(jalaliTextOf('2026-02-30')).toBe('');
    expect(jalaliTextOf('garbage')).toBe('');
  });
});
