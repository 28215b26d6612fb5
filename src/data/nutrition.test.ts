/*
 * Presses meal statuses and water amounts in live mode and follows them from the nutrition store
 * through the outbox to a fake API and back. A change shows in the store at once, waits as an
 * outbox entry dated to its day, then is delivered, retried or put back according to the answer.
 * Fake timers drive the 600 ms water pause, the retries and the passing of midnight. Before each
 * test a day is loaded on a fixed date and the request list is emptied, so the assertions see the
 * requests the test itself caused.
 */
import { AppState } from 'react-native';

import { setTransportForTests } from '../core/api';
import { entries, replay } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeAnswer, FakeResult } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { setMode, TEST_API } from '../testing/mode';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { loadNutrition, nutrition, setMealStatus, setWater } from './nutrition';
import type { MealStatus } from './nutritionTypes';
import { ofToday } from './util';

// Meal statuses and water as writes of the outbox, against a fake API whose answers
// the test gives in whatever order it likes.

const api = fakeApi(TEST_API);

/**
 * setMealStatus takes a position in this list while the server is told the id: position 1 is meal
 * 12. Starting from one followed and two unlogged meals shows whether a change touched its
 * neighbours.
 */
const MEALS = [
  { id: 11, name: 'صبحانه', status: 'followed', totals: { kcal: 500 } },
  { id: 12, name: 'ناهار', status: 'unlogged', totals: { kcal: 700 } },
  { id: 13, name: 'شام', status: 'unlogged', totals: { kcal: 600 } },
];

/**
 * Replaces what the server holds for the day and loads it. The plan is empty, so statuses and
 * water come from the day's answer, with waiting changes laid over them.
 */
async function loadDay(meals: unknown[] = MEALS, waterL = 1): Promise<void> {
  api.routes['GET /nutrition-plans/me/'] = { body: { meals: [] } };
  api.routes['GET /me/nutrition/'] = { body: { meals, waterL } };
  await loadNutrition();
}

const requests = (method: string) => api.requests.filter((r) => r.method === method).map((r) => r.body);
const st = () => nutrition.get().st;
const titles = () => getToasts().map((t) => t.title);
// Lets the outbox's sends and the fake server's answers run.
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // The clock has to be set before loadDay, which stamps the record with the current date; presses
  // on a record of another day are ignored. Month 5 counts from zero, so this is noon on
  // 2026-06-01.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0) });
  setMode('live');
  api.clear();
  setTransportForTests(api.fetch);
  await saveTokens({ access: tokenFor('2'), refresh: 'R' });
  await loadDay();
  // Drops the two GETs of the load above, so request counts start from zero.
  api.requests.length = 0;
});

afterEach(() => {
  resetToastsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a meal status', () => {
  test('is shown at once, kept for the day it was pressed on, and posted', async () => {
    const server = held({ status: 201, body: {} });
    api.routes['POST /meal-logs/'] = server.route;
    // Not awaited: the promise settles once the status has left the outbox, and the held server
    // has not answered yet.
    void setMealStatus(1, 'partial');
    expect(st()).toEqual(['followed', 'partial', 'unlogged']);
    expect(entries().map((e) => [e.kind, e.lane, e.key, e.body])).toEqual([
      ['nutrition.meal', 'meal:2026-06-01:12', 'meal:2026-06-01:12', { date: '2026-06-01', mealId: 12, status: 'partial', before: 'unlogged' }],
    ]);
    await flush();
    // The "before" status stays in the outbox entry for a possible refusal and is not part of the
    // POST.
    expect(requests('POST')).toEqual([{ mealId: 12, date: '2026-06-01', status: 'partial' }]);
    server.open();
    await flush();
    expect(entries()).toEqual([]);
    expect(st()).toEqual(['followed', 'partial', 'unlogged']);
  });

  test('"unlogged" deletes the first log of that meal on its own day, and sends nothing when there is none', async () => {
    // Log 70 belongs to another meal and 71 is the first of two for meal 11, so 71 is deleted and
    // 72 is left alone.
    api.routes['GET /meal-logs/'] = { body: { results: [{ id: 70, mealId: 13 }, { id: 71, mealId: 11 }, { id: 72, mealId: 11 }], next: null } };
    api.routes['DELETE /meal-logs/71/'] = { status: 204 };
    await setMealStatus(0, 'unlogged');
    // Meal 12 has no log in the answer, so this press costs a lookup and no DELETE.
    await setMealStatus(1, 'unlogged');
    expect(api.log()).toEqual([
      'GET /meal-logs/?from=2026-06-01&to=2026-06-01&page_size=200',
      'DELETE /meal-logs/71/',
      'GET /meal-logs/?from=2026-06-01&to=2026-06-01&page_size=200',
    ]);
    expect(st()).toEqual(['unlogged', 'unlogged', 'unlogged']);
    expect(titles()).toEqual([]);
  });

  test('of one meal go in order and only the latest of those waiting; another meal does not wait', async () => {
    const server = held({ status: 201, body: {} });
    api.routes['POST /meal-logs/'] = server.route;
    void setMealStatus(1, 'partial');
    // Puts "partial" in flight, so the next two presses of that meal have to wait behind it. Meal
    // 13 has a lane of its own and goes out at once.
    await flush();
    void setMealStatus(1, 'skipped');
    void setMealStatus(1, 'followed');
    void setMealStatus(2, 'followed');
    await flush();
    expect(requests('POST')).toEqual([
      { mealId: 12, date: '2026-06-01', status: 'partial' },
      { mealId: 13, date: '2026-06-01', status: 'followed' },
    ]);
    // Answers the first POST alone, which frees the lane of meal 12 for its next entry.
    server.answer(0, { status: 201, body: {} });
    await flush();
    // "skipped" gave way to "followed" while it waited.
    expect(requests('POST').slice(2)).toEqual([{ mealId: 12, date: '2026-06-01', status: 'followed' }]);
    server.open();
    await flush();
    expect(st()).toEqual(['followed', 'followed', 'followed']);
    expect(entries()).toEqual([]);
  });
});

describe('a meal status refused for good', () => {
  // Presses of lunch, the first answered before the second is made; the server's
  // answers in order; what lunch shows at the end. Dinner is pressed first and
  // answered: a refusal of lunch never touches it.
  test.each<[string, MealStatus[], number[], MealStatus]>([
    ['goes back to what was shown before it', ['partial'], [400], 'unlogged'],
    ['after an answered press, goes back to that press', ['partial', 'skipped'], [201, 400], 'partial'],
    ['twice, goes back to what the server held before both', ['partial', 'skipped'], [400, 400], 'unlogged'],
    ['leaves a later press waiting on screen, which then goes', ['partial', 'skipped'], [400, 201], 'skipped'],
  ])('%s', async (_label, presses, answers, shown) => {
    const server = held();
    api.routes['POST /meal-logs/'] = server.route;
    void setMealStatus(2, 'followed');
    await flush();
    // Dinner takes request 0, which is why the answers for lunch are counted from n + 1 below.
    server.answer(0, { status: 201, body: {} });
    for (const status of presses) {
      void setMealStatus(1, status);
      // Sends the first lunch press before a second joins the lane. The answers come after all the
      // presses, so a second press is still waiting when the first is answered.
      await flush();
    }
    for (const [n, status] of answers.entries()) {
      server.answer(n + 1, { status, body: status === 400 ? { status: ['نامعتبر'] } : {} });
      await flush();
    }
    // With 400 and 400, the first refusal changes nothing because a later press waits. The second
    // finds "skipped" on screen and puts back its own "before", which is "unlogged" and not the
    // refused "partial".
    expect(st()).toEqual(['followed', shown, 'followed']);
    expect(entries()).toEqual([]);
    expect(titles()).toEqual(['ثبت نشد']);
  });

  test('a server that cannot take it now is tried again after a pause; the status stays', async () => {
    // The first POST gets 503 and the second 201; a 503 leaves the entry in the outbox, where a
    // refusal for good would end it.
    const replies: FakeResult[] = [{ status: 503 }, { status: 201, body: {} }];
    api.routes['POST /meal-logs/'] = () => replies.shift() ?? { status: 201 };
    void setMealStatus(0, 'skipped');
    await flush();
    expect(st()[0]).toBe('skipped');
    await jest.advanceTimersByTimeAsync(2000);
    expect(requests('POST')).toHaveLength(2);
    expect(st()[0]).toBe('skipped');
    expect(entries()).toEqual([]);
  });
});

describe('a load while changes wait', () => {
  test("shows the waiting status and water over the server's; those made for another day are not this day's", async () => {
    // These routes are never answered, so both changes are still waiting when the day is loaded
    // again.
    api.routes['POST /meal-logs/'] = held().route;
    api.routes['PUT /me/water/'] = held().route;
    void setMealStatus(1, 'skipped');
    setWater(2.5);
    // Lets the water burst settle, so the load finds the amount as an outbox entry and not as a
    // burst still open.
    await jest.advanceTimersByTimeAsync(600);
    await loadDay(MEALS, 1);
    expect(nutrition.get()).toMatchObject({ date: '2026-06-01', st: ['followed', 'skipped', 'unlogged'], water: 2.5 });

    // Both entries carry 2026-06-01, so the load for 2 June skips them and shows the server's
    // "unlogged" and 0.
    jest.setSystemTime(new Date(2026, 5, 2, 8, 0));
    await loadDay(MEALS, 0);
    expect(nutrition.get()).toMatchObject({ date: '2026-06-02', st: ['followed', 'unlogged', 'unlogged'], water: 0 });
  });
});

describe('across midnight', () => {
  test('a status pressed before midnight and sent after goes as that day, and the new day never shows it', async () => {
    jest.setSystemTime(new Date(2026, 5, 1, 23, 59, 58));
    // Keeps the press in the outbox while the clock runs past midnight, two seconds away.
    api.routes['POST /meal-logs/'] = () => 'offline';
    void setMealStatus(1, 'partial');
    await jest.advanceTimersByTimeAsync(5000);
    // The kept day is yesterday's now: today's screens do not take it for today's.
    expect(ofToday(nutrition.get()).loaded).toBe(false);

    api.routes['POST /meal-logs/'] = { status: 201, body: {} };
    await loadDay(MEALS, 0);
    // Sends the waiting entry now that the server answers. Its date was fixed at the press, so it
    // goes out as 1 June although the store already holds 2 June.
    await replay();
    expect(requests('POST').at(-1)).toEqual({ mealId: 12, date: '2026-06-01', status: 'partial' });
    expect(ofToday(nutrition.get())).toMatchObject({ loaded: true, date: '2026-06-02', st: ['followed', 'unlogged', 'unlogged'] });
  });

  test('water changed before midnight is sent after it with the old date; the new day shows its own', async () => {
    api.routes['PUT /me/water/'] = { body: {} };
    // The press comes 300 ms before midnight and the pause lasts 600 ms, so the burst settles 300
    // ms into the next day.
    jest.setSystemTime(new Date(2026, 5, 1, 23, 59, 59, 700));
    setWater(2.25);
    await jest.advanceTimersByTimeAsync(600);
    expect(new Date().getDate()).toBe(2);
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/me/water/', { date: '2026-06-01', liters: 2.25 }]]);

    // Yesterday's record takes no change for today; today's does, under today's date.
    setWater(3);
    expect(nutrition.get().water).toBe(2.25);
    await loadDay(MEALS, 0.5);
    expect(nutrition.get().water).toBe(0.5);
    setWater(0.75);
    await jest.advanceTimersByTimeAsync(600);
    expect(requests('PUT').at(-1)).toEqual({ date: '2026-06-02', liters: 0.75 });
  });
});

describe('water', () => {
  test('is shown at once; one PUT with the last value of a burst, 600 ms after it', async () => {
    api.routes['PUT /me/water/'] = { body: {} };
    for (const l of [1.5, 1.75, 2]) {
      setWater(l);
      // Shorter than the 600 ms pause, so each step restarts the timer. After the loop 300 ms have
      // passed since the last step, and the 300 ms further down complete the pause.
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(nutrition.get().water).toBe(2);
    expect(api.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(300);
    expect(requests('PUT')).toEqual([{ date: '2026-06-01', liters: 2 }]);
    expect(entries()).toEqual([]);
  });

  test.each<[string, FakeAnswer, number, string[]]>([
    ['refused for good, goes back to the amount before the burst', { status: 400, body: { liters: ['زیاد'] } }, 1, ['آب ثبت نشد']],
    ['that the server cannot take now, stays and goes again', { status: 500 }, 2, ['آب ثبت نشد']],
  ])('%s', async (_label, answer, shown, toasts) => {
    // One scripted answer; requests after it succeed, so a retry goes through.
    const replies: FakeAnswer[] = [answer];
    api.routes['PUT /me/water/'] = () => replies.shift() ?? { body: {} };
    // The two steps make one burst whose "before" is the loaded 1. A refusal therefore returns to
    // 1, not to the 1.5 passed on the way.
    setWater(1.5);
    setWater(2);
    await jest.advanceTimersByTimeAsync(600);
    expect(nutrition.get().water).toBe(shown);
    expect(titles()).toEqual(toasts);
    await jest.advanceTimersByTimeAsync(2000);
    // The 500 leads to a second PUT of the same 2 litres, while the 400 is not tried again.
    expect(requests('PUT').map((b) => (b as { liters: number }).liters)).toEqual(shown === 2 ? [2, 2] : [2]);
  });

  test('leaving the app ends a burst at once: its last amount is kept and sent without waiting out the pause', async () => {
    const listeners: ((s: string) => void)[] = [];
    // Collects the app state listeners so the test can call them itself. Removing one splices this
    // array, so the loop that calls them goes over a copy.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(l as (s: string) => void), 1) } as ReturnType<typeof AppState.addEventListener>;
    });
    api.routes['PUT /me/water/'] = { body: {} };
    setWater(1.25);
    setWater(1.5);
    // In front, then left.
    for (const state of ['active', 'background']) for (const l of [...listeners]) l(state);
    await flush();
    expect(requests('PUT')).toEqual([{ date: '2026-06-01', liters: 1.5 }]);
    // Runs past the moment the pause would have ended: leaving cleared the timer, so no second PUT
    // follows.
    await jest.advanceTimersByTimeAsync(600);
    expect(requests('PUT')).toHaveLength(1);
  });

  test('a refusal leaves a change made since on screen', async () => {
    const server = held();
    api.routes['PUT /me/water/'] = server.route;
    setWater(2);
    await jest.advanceTimersByTimeAsync(600);
    // Opens a new burst while the PUT of 2 is unanswered. The refusal sees a burst for the same
    // day and leaves the screen alone instead of going back to 1.
    setWater(2.25);
    server.answer(0, { status: 400, body: {} });
    await flush();
    expect(nutrition.get().water).toBe(2.25);
  });
});
