/*
 * Runs each row of one table through typedNumber and then wearableValue, so a row pins both the
 * number as read and the whole number sent. A comma groups thousands only when three digits follow
 * it: "8,500" reads as 8500, but "97,4" as 97.4, sent as 97.
 */
import { typedNumber, wearableValue } from './recovery';

describe('numbers the athlete types', () => {
  test.each<[unknown, number | null, number | null]>([
    // text, as read, as a wearable sends it
    ['58', 58, 58],
    ['۵۸', 58, 58],
    ['٥٨', 58, 58],
    ['۱٫۵', 1.5, 2],
    ['1.5', 1.5, 2],
    ['٩٧,٥', 97.5, 98],
    ['97,4', 97.4, 97],
    ['۹۷،۶', 97.6, 98],
    ['8,500', 8500, 8500],
    ['۱۲,۳۴۵', 12345, 12345],
    ['۱۲٬۳۴۵', 12345, 12345],
    ['  ۷۰ ', 70, 70],
    ['−۲', -2, -2],
    ['.5', 0.5, 1],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['1a5', null, null],
    ['1.2.3', null, null],
    ['1,2,3', null, null],
    ['58 bpm', null, null],
    ['Infinity', null, null],
    ['1e3', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j', (text, read, sent) => {
    expect(typedNumber(text)).toBe(read);
    expect(wearableValue(text)).toBe(sent);
  });
});
