/*
 * Checks that a value handed to a reader is traced back to its place in an answer, and that the
 * readings become the right report rows. Answers come from tracedForTests, so no transport is
 * involved. Each test reads fields first and then drains the shared readings with takeReadings,
 * which forgets what it returns.
 */
import { num, numOrNull, rec, recs, str } from '../../src/core/read';
import { ALLOWANCES } from './allowances';
import { rowsOf } from './report';
import { startTrace, takeReadings, tracedForTests } from './trace';

// The fields a reader was handed are named by their place in the answer, whatever
// the reader made of them; only what the client could not read becomes a row.
describe('readings of a traced answer', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = startTrace();
    // Readings outlive a stopped trace, so whatever an earlier test left is dropped here.
    takeReadings();
  });
  afterEach(() => stop());

  test('each reader is matched to the field it read, list items folded', () => {
    const body = tracedForTests({ name: 7, a: { h: 'tall' }, items: [{ v: 1 }, { v: null }, 'x'] }, 'GET /x/');
    str(body.name);
    num(rec(body.a).h);
    for (const it of recs(body.items)) numOrNull(it.v);
    // Both v fields share the path items[].v, and 1 and null get the same verdict, so they fold
    // into one reading with count 2.
    const got = takeReadings('GET /x/').map((r) => [r.path, r.verdict, r.count]);
    expect(got).toEqual(
      expect.arrayContaining([
        ['name', 'converted', 1],
        ['a', 'ok', 1],
        ['a.h', 'wrong', 1],
        ['items', 'wrong', 1],
        ['items[].v', 'ok', 2],
      ]),
    );
    const rows = rowsOf('x', 'GET /x/', [], ALLOWANCES);
    expect(rows[0].result).toBe('ok');
  });

  test.each([
    [{ heightCm: 'tall' }, 'GET /me/athlete/', 'BROKEN', 'field "heightCm": expected number, got text "tall"'],
    [{}, 'GET /me/athlete/', 'BROKEN', 'field "heightCm": expected number, it is absent'],
    [{ heightCm: '180' }, 'GET /me/athlete/', 'ok', 'accepted in another form: "heightCm" (text "180" read as number)'],
    [{ log: null }, 'GET /me/today/', 'ok', ''],
  ])('%p from %s is %s', (answer, endpoint, result, reason) => {
    const body = tracedForTests(answer as Record<string, unknown>, endpoint);
    // A null log is matched through the last property read, so the reader must be called straight
    // on it.
    if (endpoint === 'GET /me/athlete/') num(body.heightCm);
    else rec(body.log);
    const [row] = rowsOf('check', endpoint, takeReadings(endpoint), ALLOWANCES);
    expect(row.result).toBe(result);
    expect(row.reason).toContain(reason);
  });
});
