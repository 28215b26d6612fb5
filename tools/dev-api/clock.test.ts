/**
 * @jest-environment ./jest.node-env.js
 */
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, signIn } from './testkit';

// A fixed clock decides "today" for the seed and every answer, so a test of a week
// or an inbox knows what it will see.

let api: DevApi;
beforeAll(async () => {
  // The zone decides which date "today" is: Tehran is 3:30 ahead of UTC on the dates used here, so
  // 06:30Z is 10:00 there on the same day.
  api = await startDevApi({ port: 0, tz: 'Asia/Tehran' });
});
afterAll(() => api.close());
beforeEach(() => api.reset());

/**
 * Takes a full URL because the control routes hang off the server's root, while the other calls
 * give only a path.
 */
const control = (body: unknown) => call(api, 'POST', `${api.url}/__dev/clock`, { body });

describe('the fixed clock', () => {
  it('lays the seed out around the instant given and answers by it, until a reset', async () => {
    // 10:00 in Tehran on Wednesday 19 March 2025.
    const set = await control({ now: '2025-03-19T06:30:00Z' });
    expect(set.body).toEqual({ now: '2025-03-19T06:30:00.000Z', today: '2025-03-19', fixed: true });
    const { access } = await signIn(api);
    // The seven days run from 15 to 21 March, so the fixed today falls inside the week with days
    // on both sides.
    const week = await call(api, 'GET', '/me/schedule/?start=2025-03-15&days=7', { token: access });
    const days = (week.body as { days: { date: string; today: boolean; workoutId: number | null }[] }).days;
    expect(days.filter((d) => d.today).map((d) => d.date)).toEqual(['2025-03-19']);
    const recorded = days.find((d) => d.workoutId !== null)!;
    // Dates written year first with padded digits sort as text in calendar order, so a plain
    // string comparison is enough.
    expect(recorded.date < '2025-03-19').toBe(true);
    const log = await call(api, 'GET', `/workouts/${recorded.workoutId}/`, { token: access });
    expect(log.body).toMatchObject({ date: recorded.date });
    const inbox = await call(api, 'GET', '/notifications/', { token: access });
    const at = (inbox.body as { results: { at: string }[] }).results.map((n) => n.at);
    expect(at.every((t) => t <= '2025-03-19T06:30:00.000Z')).toBe(true);

    api.reset();
    expect(api.app.today()).not.toBe('2025-03-19');
  });

  // An unreadable text, a boolean and a missing `now` all become NaN in the handler and are
  // refused; only an explicit null releases the clock.
  it.each([[{ now: 'someday' }], [{ now: true }], [{}]])('refuses %p', async (body) => {
    expect((await control(body)).status).toBe(400);
  });

  it('with keep, only the clock moves: what was stored and who is signed in stay', async () => {
    await control({ now: '2025-03-19T06:30:00Z' });
    const { access, refresh } = await signIn(api);
    // Held by reference: `toBe` below passes only if the very same database object is still in
    // use, not an equal one laid out afresh.
    const before = api.app.db;
    const set = await control({ now: '2025-03-20T06:30:00Z', keep: true });
    expect(set.body).toEqual({ now: '2025-03-20T06:30:00.000Z', today: '2025-03-20', fixed: true });
    expect(api.app.db).toBe(before);
    // The access token is a day old now: expired, but its session is still there to refresh.
    expect((await call(api, 'GET', '/auth/me/', { token: access })).status).toBe(401);
    // The refresh token outlives the day's jump, and the new access token is accepted under the
    // moved clock.
    const renewed = await call(api, 'POST', '/auth/refresh/', { body: { refresh } });
    expect(renewed.status).toBe(200);
    expect((await call(api, 'GET', '/auth/me/', { token: (renewed.body as { access: string }).access })).status).toBe(200);
  });

  it('null gives the real clock back', async () => {
    // Zero is a real instant, not an absent value: the epoch is 03:30 on 1 January 1970 in Tehran.
    // A truthiness test in the handler would confuse it with null.
    await control({ now: 0 });
    expect(api.app.today()).toBe('1970-01-01');
    expect((await control({ now: null })).body).toMatchObject({ fixed: false });
    expect(api.app.today()).not.toBe('1970-01-01');
  });
});
