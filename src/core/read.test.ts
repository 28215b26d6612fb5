import { bool, id, list, num, numOrNull, rec, recs, str, strOrNull } from './read';

describe('readers of untrusted data', () => {
  test.each([
    [num, [5, 5], ['5.5', 5.5], [' ', 0], ['x', 0], [null, 0], [NaN, 0], [Infinity, 0], [true, 0]],
    [numOrNull, [0, 0], ['2', 2], ['', null], [undefined, null], [{}, null]],
    [str, ['a', 'a'], [3, '3'], [null, ''], [{}, ''], [NaN, '']],
    [strOrNull, ['', ''], [1, null], [null, null]],
    [bool, [true, true], ['true', false], [1, false]],
    [id, [7, 7], ['a', 'a'], ['', null], [NaN, null], [null, null]],
  ] as [(v: unknown) => unknown, ...[unknown, unknown][]][])('%p', (fn, ...cases) => {
    for (const [input, expected] of cases) expect(fn(input)).toEqual(expected);
  });

  test('containers', () => {
    expect(rec([1])).toEqual({});
    expect(rec(null)).toEqual({});
    expect(list({ length: 1 })).toEqual([]);
    expect(recs([{ a: 1 }, null, 3, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
