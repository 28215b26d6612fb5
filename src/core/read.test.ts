/*
 * Covers the readers twice: first the value each returns for good and bad input, then the verdict
 * it reports to a watcher. The watcher is state shared by the whole read module, so the second
 * group clears it after each test.
 */
import { bool, filled, id, list, num, numOrNull, rec, recs, str, strOrNull, texts, watchReads, wholeId } from './read';
import type { ReadNote } from './read';

describe('readers of untrusted data', () => {
  test.each([
    [num, [5, 5], ['5.5', 5.5], [' ', 0], ['x', 0], [null, 0], [NaN, 0], [Infinity, 0], [true, 0]],
    [numOrNull, [0, 0], ['2', 2], ['', null], [undefined, null], [{}, null]],
    [str, ['a', 'a'], [3, '3'], [null, ''], [{}, ''], [NaN, '']],
    [strOrNull, ['', ''], [1, null], [null, null]],
    [bool, [true, true], ['true', false], [1, false]],
    [filled, ['a', 'a'], ['', null], [null, null], [3, null]],
    [texts, [['a', '', 3, 'b'], ['a', 'b']], ['a', []]],
    [id, [7, 7], ['a', 'a'], ['', null], [NaN, null], [null, null]],
  ] as [(v: unknown) => unknown, ...[unknown, unknown][]][])('%p', (fn, ...cases) => {
    // Called with one argument, so each reader falls back to its own default, such as 0 for num
    // and '' for str.
    for (const [input, expected] of cases) expect(fn(input)).toEqual(expected);
  });

  test('containers', () => {
    expect(rec([1])).toEqual({});
    expect(rec(null)).toEqual({});
    expect(list({ length: 1 })).toEqual([]);
    // [2] is dropped along with null and 3, because an array does not count as a record.
    expect(recs([{ a: 1 }, null, 3, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('watching the readers', () => {
  afterEach(() => watchReads(null));

  // What a server check learns from each reading; the values read stay as above.
  test.each([
    [str, 'x', 'ok'],
    [str, 12, 'converted'],
    [str, undefined, 'missing'],
    [str, null, 'null'],
    [str, {}, 'wrong'],
    [strOrNull, null, 'ok'],
    [strOrNull, 5, 'wrong'],
    [filled, '', 'ok'],
    [num, 2.5, 'ok'],
    [num, '2.5', 'converted'],
    [num, 'abc', 'wrong'],
    [num, '', 'wrong'],
    [num, null, 'null'],
    [numOrNull, null, 'ok'],
    [numOrNull, undefined, 'missing'],
    [numOrNull, true, 'wrong'],
    [bool, 'true', 'wrong'],
    [list, {}, 'wrong'],
    [recs, [{}, 3], 'wrong'],
    [recs, [{}], 'ok'],
    [texts, ['a', 1], 'wrong'],
    [rec, [], 'wrong'],
    [id, '', 'wrong'],
    [wholeId, '7', 'converted'],
    [wholeId, 1.5, 'wrong'],
  ] as [(v: unknown) => unknown, unknown, ReadNote['verdict']][])('%p of %p is %p', (reader, value, verdict) => {
    const notes: ReadNote[] = [];
    watchReads((n) => notes.push(n));
    reader(value);
    // Comparing with a one-element array also proves that a reading reports exactly once. The
    // verdict judges the type rather than the result: filled('') returns null yet is 'ok', whereas
    // id('') is 'wrong'.
    expect(notes).toEqual([expect.objectContaining({ value, verdict })]);
  });

  test('one note a reading, none without a watcher, and a failing watcher changes nothing', () => {
    const notes: ReadNote[] = [];
    watchReads((n) => notes.push(n));
    // toNumber turns '4' into 4, and since the input was text the verdict is 'converted'.
    numOrNull('4');
    expect(notes).toEqual([{ reader: 'numOrNull', expected: 'number or null', value: '4', verdict: 'converted' }]);
    watchReads(() => {
      throw new Error('watcher broke');
    });
    // The watcher's throw is caught inside note, so the number still comes back.
    expect(num('4')).toBe(4);
    watchReads(null);
    str(1);
    // The one note is from numOrNull: the throwing watcher had replaced the collecting one before
    // num ran, and str ran with none.
    expect(notes).toHaveLength(1);
  });
});
