import { num, numOrNull, rec, recs, str } from '../../src/core/read';
import type { Rec } from '../../src/core/read';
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

  // Texts and lists read as empty where none is given; what the client reads as a
  // figure or a record, and any value of another type, must be as it expects.
  test.each([
    [{ heightCm: 'tall' }, 'GET /me/athlete/', 'BROKEN', 'field "heightCm": expected number, got text "tall"', (b: Rec) => num(b.heightCm)],
    [{}, 'GET /me/athlete/', 'BROKEN', 'field "heightCm": expected number, it is absent', (b: Rec) => num(b.heightCm)],
    [{ heightCm: '180' }, 'GET /me/athlete/', 'ok', 'accepted in another form: "heightCm" (text "180" read as number)', (b: Rec) => num(b.heightCm)],
    [{ log: null }, 'GET /me/today/', 'ok', '', (b: Rec) => rec(b.log)],
    [{ a: null }, 'GET /x/', 'BROKEN', 'field "a": expected record, got null', (b: Rec) => rec(b.a)],
    [{ timing: null }, 'GET /x/', 'ok', 'default used where none was given: "timing" (null)', (b: Rec) => str(b.timing)],
    [{}, 'GET /x/', 'ok', 'default used where none was given: "days" (absent)', (b: Rec) => recs(b.days)],
    [{ timing: {} }, 'GET /x/', 'BROKEN', 'field "timing": expected text, got a record {}', (b: Rec) => str(b.timing)],
    [{ days: 4 }, 'GET /x/', 'BROKEN', 'field "days": expected list of records, got number 4', (b: Rec) => recs(b.days)],
  ])('%p from %s is %s', (answer, endpoint, result, reason, read) => {
    read(tracedForTests(answer as Rec, endpoint));
    const [row] = rowsOf('check', endpoint, takeReadings(endpoint), ALLOWANCES);
    expect(row.result).toBe(result);
    expect(row.reason).toContain(reason);
  });
});
