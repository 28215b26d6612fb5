/*
 * Covers what setMealStatus and setWater leave in the nutrition store and send to the server when
 * replies are late, refused or out of order. Before each test a three-meal day is loaded through
 * loadNutrition, so positions 0, 1 and 2 stand for meal ids 11, 12 and 13. Meal tests release held
 * replies by hand; water tests move a fake clock instead.
 */
import { setTransportForTests } from '../core/api';
import { fakeApi, type FakeApi, type SeenRequest } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { getToasts } from '../ui/toast';
import { loadNutrition, setMealStatus, setWater } from './nutrition';
import { nutrition } from './stores';

// Meal saves and water saves against a fake API whose replies the test releases,
// in whatever order it likes.

let api: FakeApi;

/** Replies held back until the test releases them, each with its request. */
interface Held {
  req: SeenRequest;
  release: (status: number) => void;
}
let held: Held[];

async function threeMeals(): Promise<void> {
  api.routes['GET /nutrition-plans/me/'] = { body: { meals: [] } };
  api.routes['GET /me/nutrition/'] = {
    body: {
      meals: [
        { id: 11, name: 'صبحانه', status: 'followed', totals: { kcal: 500 } },
        { id: 12, name: 'ناهار', status: 'unlogged', totals: { kcal: 700 } },
        { id: 13, name: 'شام', status: 'unlogged', totals: { kcal: 600 } },
      ],
    },
  };
  await loadNutrition();
  // Drops the two loading requests, so later checks on the log see just what the test itself
  // caused.
  api.requests.length = 0;
}

const posts = () => api.requests.filter((r) => r.method === 'POST').map((r) => r.body as { mealId: number; status: string });
const st = () => nutrition.get().st;
// Lets the queued promise callbacks run, so a waiting save gets to send.
const settle = () => new Promise((ok) => setImmediate(ok));

beforeEach(async () => {
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  held = [];
  // Each POST waits in held in the order it was sent, so an index means the nth save sent, not a
  // meal position.
  api.routes['POST /meal-logs/'] = (req) => new Promise((ok) => held.push({ req, release: (status) => ok({ status, body: {} }) }));
  await threeMeals();
});

// The water tests install fake timers, which also replace the setImmediate that settle needs.
afterEach(() => jest.useRealTimers());

describe('a refused meal save', () => {
  test('puts back that meal alone; another meal changed meanwhile keeps its change', async () => {
    const lunch = setMealStatus(1, 'partial');
    const dinner = setMealStatus(2, 'followed');
    await settle();
    expect(st()).toEqual(['followed', 'partial', 'followed']);
    // Dinner's answer comes first and is accepted; lunch's comes later and is refused.
    held[1].release(201);
    await dinner;
    // Lunch still shows the refused 'partial' and has no later press, so it alone goes back to
    // 'unlogged'.
    held[0].release(500);
    await lunch;
    expect(st()).toEqual(['followed', 'unlogged', 'followed']);
    expect(getToasts().map((t) => t.title)).toEqual(['ثبت نشد']);
  });

  test('leaves a meal pressed again meanwhile on the newer press', async () => {
    const first = setMealStatus(1, 'partial');
    const second = setMealStatus(1, 'skipped');
    await settle();
    held[0].release(500);
    await first;
    expect(st()[1]).toBe('skipped');
    // The second save is sent only after the first is answered; without this wait held[1] would
    // not exist yet.
    await settle();
    held[1].release(201);
    await second;
    expect(st()).toEqual(['followed', 'skipped', 'unlogged']);
  });

  test('when both presses of a meal are refused, the meal returns to what the server holds', async () => {
    const first = setMealStatus(0, 'partial');
    const second = setMealStatus(0, 'skipped');
    await settle();
    held[0].release(500);
    await first;
    await settle();
    // The meal's line recorded 'followed' at the first press and no save has succeeded since.
    // Going back to the status shown before the second press would give 'partial', which the
    // server never accepted.
    held[1].release(500);
    await second;
    expect(st()[0]).toBe('followed');
  });

  test('after an accepted press, a refused one returns the meal to the accepted status', async () => {
    const first = setMealStatus(2, 'partial');
    const second = setMealStatus(2, 'skipped');
    await settle();
    held[0].release(201);
    await first;
    await settle();
    // The accepted save moved the line's server status to 'partial', so this refusal returns there
    // and not to the loaded 'unlogged'.
    held[1].release(400);
    await second;
    expect(st()[2]).toBe('partial');
  });

  test('a reload of the day meanwhile is left alone', async () => {
    const save = setMealStatus(1, 'partial');
    await settle();
    api.routes['GET /me/nutrition/'] = { body: { meals: [{ id: 12, name: 'ناهار', status: 'partial', totals: {} }] } };
    await loadNutrition();
    // The reload put new meal objects into MEALS, so the pressed one is no longer found and the
    // rollback is skipped. The remaining 'partial' is the server's own answer.
    held[0].release(500);
    await save;
    expect(st()).toEqual(['partial']);
  });
});

describe('saves of one meal', () => {
  test('go out one after another: a second press waits for the first answer', async () => {
    const a = setMealStatus(1, 'partial');
    const b = setMealStatus(1, 'skipped');
    const other = setMealStatus(2, 'followed');
    await settle();
    // Another meal's save does not wait.
    expect(posts()).toEqual([
      { mealId: 12, date: expect.any(String), status: 'partial' },
      { mealId: 13, date: expect.any(String), status: 'followed' },
    ]);
    held[1].release(201);
    await other;
    await settle();
    expect(posts()).toHaveLength(2);
    held[0].release(201);
    await a;
    await settle();
    expect(posts().map((p) => [p.mealId, p.status])).toEqual([
      [12, 'partial'],
      [13, 'followed'],
      [12, 'skipped'],
    ]);
    held[2].release(201);
    await b;
    expect(st()).toEqual(['followed', 'skipped', 'followed']);
  });

  test('a line that ended (even in a failure) lets the next press go at once', async () => {
    const a = setMealStatus(0, 'skipped');
    await settle();
    held[0].release(500);
    await a;
    // Not awaited, because this save's reply is never released and the test would hang.
    void setMealStatus(0, 'partial');
    await settle();
    expect(posts().map((p) => p.status)).toEqual(['skipped', 'partial']);
  });
});

describe('water across midnight', () => {
  beforeEach(() => {
    api.routes['PUT /me/water/'] = { body: {} };
  });

  test('a save still waiting when the date changes is dropped, never sent under the new date', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 59, 59, 700) });
    setWater(2.25);
    // The 600 ms delay runs from 23:59:59.700 to 00:00:00.300, so the timer fires on 2 June with a
    // save dated 1 June.
    await jest.advanceTimersByTimeAsync(600);
    expect(new Date().getDate()).toBe(2);
    expect(api.requests).toEqual([]);
    expect(nutrition.get().water).toBe(2.25);
  });

  test('a save made after midnight carries the new date', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 59, 59, 700) });
    setWater(2);
    await jest.advanceTimersByTimeAsync(400);
    // Now 00:00:00.100: this call cancels the first timer, due at .300, and starts its own for
    // .700. One request therefore goes out, with the later amount and the new date.
    setWater(2.25);
    await jest.advanceTimersByTimeAsync(600);
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/me/water/', { date: '2026-06-02', liters: 2.25 }]]);
  });

  test('a save within the day is sent with that day', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0) });
    setWater(1);
    await jest.advanceTimersByTimeAsync(600);
    expect(api.requests.map((r) => r.body)).toEqual([{ date: '2026-06-01', liters: 1 }]);
  });
});
