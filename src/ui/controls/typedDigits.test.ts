import { parseFaNumber } from '../../locale';
import { retype } from './typedDigits';

describe('retype', () => {
  // [typed, caret start, caret end, decimal, shown]
  test.each<[string, number, number, boolean, string]>([
    ['67.5', 4, 4, true, '۶۷٫۵'],
    ['67.5', 2, 2, true, '۶۷٫۵'],
    ['۷۹٫۲1', 5, 5, true, '۷۹٫۲۱'],
    ['۷1۹', 2, 2, true, '۷۱۹'],
    ['0912', 1, 3, false, '۰۹۱۲'],
    ['1.5', 3, 3, false, '۱.۵'],
    ['', 0, 0, true, ''],
  ])('%p with the caret at %p–%p (decimal %p) shows %p, caret unmoved', (typed, start, end, decimal, shown) => {
    const next = retype(typed, { start, end }, decimal);
    expect(next.text).toBe(shown);
    expect(next.text).toHaveLength(typed.length);
    expect(next.caret).toEqual({ start, end });
    // What is shown reads as the number that was typed.
    expect(parseFaNumber(next.text)).toBe(parseFaNumber(typed));
  });
});
