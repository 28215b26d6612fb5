/*
 * Signs athlete A in against a fake server, fills the stores with A's data, ends the session and
 * checks what is left. The main cases run once per way of ending a session, then sign B in while
 * loads fail, so that anything of A still held would stay visible. A save by B is then inspected
 * as sent, body and token both. The last test covers a response that is still on its way when A
 * signs out.
 */
import { setTransportForTests } from '../core/api';
import { identity } from '../core/identity';
import { athlete, health, measures, nutrition, profile, records } from '../data';
import { chat, keptChat } from '../messaging/model';
import { saveHealth } from '../data/health';
import { loadAll } from '../data/sync';
import { fakeApi } from '../testing/fakeApi';
import type { SeenRequest } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { todayPlan, workout } from '../training/model';
import { sessionLost, signOut, takeSignIn } from './session';

// Two athletes on one device, one after the other: nothing of the first is shown to
// the second, nor sent under the second's name, whether the first signed out or the
// server ended their session.

const api = fakeApi(TEST_API);

const A = {
  user: { id: 1, role: 'athlete', name: 'آرین کهسار', email: 'arian@example.com', coachName: 'مربی آ' },
  health: { conditions: 'آسم', injuries: 'زانو', medications: 'سالبوتامول', allergies: '', limitations: '', history: '', note: '' },
};
/**
 * No coachName here, so B's sign-in itself brings no coach.
 */
const B = { user: { id: 2, role: 'athlete', name: 'نگار', email: 'negar@example.com' } };

/** A's server: every load answers with A's data. */
function serveA(): void {
  api.routes['GET /auth/me/'] = { body: A.user };
  api.routes['GET /me/athlete/'] = { body: { coachName: A.user.coachName, programName: 'برنامه آرین' } };
  api.routes['GET /me/health/'] = { body: A.health };
  api.routes['GET /messages/'] = { body: [{ id: 5, sender: 'coach', text: 'پیام برای آرین', createdAt: '2026-05-01T08:00:00Z' }] };
  api.routes['GET /records/'] = { body: [{ exercise: 'اسکات', weight: 100, reps: 5, date: '2026-05-01' }] };
  api.routes['GET /me/nutrition/'] = { body: { meals: [{ id: 1, name: 'صبحانه آرین', time: '08:00', status: 'followed', totals: {} }], targets: {}, waterL: 2 } };
  api.routes['GET /measurements/'] = { body: [{ date: '2026-05-01', weightKg: 80 }] };
}

/** B's server while everything is down. */
function failAll(): void {
  // Dropping the routes matters as much as the fallback: A's answers would otherwise still be
  // served to B.
  api.routes = {};
  api.fallback = { status: 500, body: { detail: 'down' } };
}

async function signInAs(user: Record<string, unknown>, sub: string): Promise<void> {
  await takeSignIn({ access: tokenFor(sub), refresh: `R-${sub}`, user }, false);
}

/**
 * Used both before and after B signs in. The name is only compared with A's, since B's own may be
 * there by then, while the other stores must be empty or not loaded. A failed load must not mark
 * them loaded either.
 */
function nothingOfA(): void {
  expect(athlete.get().name).not.toBe(A.user.name);
  expect(athlete.get().coach).not.toBe(A.user.coachName);
  expect(health.get()).toMatchObject({ loaded: false, v: { cond: '', med: '' } });
  expect(chat.get()).toMatchObject({ loaded: false, msgs: [] });
  expect(records.get()).toMatchObject({ loaded: false, list: [] });
  expect(nutrition.get()).toMatchObject({ loaded: false, st: [], water: 0 });
  expect(nutrition.get().meals).toEqual([]);
  expect(measures.get().loaded).toBe(false);
  expect(profile.get().loaded).toBe(false);
  expect(keptChat.get().messages).toEqual([]);
  expect(workout.get().logs).toEqual([]);
  expect(todayPlan.get().exercises).toEqual([]);
}

// The transport and A's routes must be in place before the sign-in and the load. The expectations
// at the end guard the tests below: had A's data never arrived, finding nothing of it later would
// prove nothing.
beforeEach(async () => {
  setMode('live');
  api.clear();
  setTransportForTests(api.fetch);
  expectLog('load failed');
  serveA();
  await signInAs(A.user, '1');
  await loadAll();
  // A's data is there, as the screens show it.
  expect(athlete.get().name).toBe(A.user.name);
  expect(health.get()).toMatchObject({ loaded: true, v: { med: 'سالبوتامول' } });
  expect(chat.get().msgs.length).toBeGreaterThan(0);
  // The conversation is kept on the device for A, too.
  expect(keptChat.get().owner).toBe('id:1');
  expect(keptChat.get().messages.length).toBeGreaterThan(0);
});

describe.each([
  ['A signs out', async () => {
    api.routes['POST /auth/logout/'] = { status: 204 };
    expect(await signOut()).toBe(true);
  }],
  ['the server ends A\'s session', async () => {
    // Unlike signing out, this path is not awaited and sets up no logout route.
    sessionLost();
  }],
])('%s, then B signs in with every load failing', (_l, end) => {
  test('no store, record or outbox holds anything of A, and B\'s save carries only what B typed', async () => {
    await end();
    expect(identity.get().who).toBeNull();
    // Checked before B arrives, so the clearing has to come from the end of A's session and not
    // from B's sign-in.
    nothingOfA();
    failAll();
    await signInAs(B.user, '2');
    expect(identity.get().who).toBe('id:2');
    await loadAll();
    nothingOfA();

    // Only the save works again; every other route stays down, so B's health record was never
    // loaded.
    api.routes['PUT /me/health/'] = { status: 200, body: {} };
    // Marks where the save's requests begin, so the search below can't pick up an earlier one.
    const before = api.requests.length;
    await saveHealth({ note: 'نوشته نگار' });
    const put = api.requests.slice(before).find((r: SeenRequest) => r.method === 'PUT');
    // The whole record goes out, not just the typed field. A leftover of A would show here, for
    // example 'آسم' in conditions in place of the empty string.
    expect(put?.body).toEqual({ conditions: '', injuries: '', medications: '', allergies: '', limitations: '', history: '', note: 'نوشته نگار' });
    expect(put?.auth).toBe(`Bearer ${tokenFor('2')}`);
  });
});

test('an answer for A that arrives after A signed out lands nowhere', async () => {
  let answer: (r: { body: unknown }) => void = () => undefined;
  // The health request stays pending until the test calls answer with a response.
  api.routes['GET /me/health/'] = () => new Promise((r) => (answer = r));
  // Not awaited yet: the load can't finish before the health answer, which is given only after the
  // sign-out.
  const loading = loadAll();
  api.routes['POST /auth/logout/'] = { status: 204 };
  await signOut();
  answer({ body: A.health });
  await loading;
  // A's health was loaded in beforeEach, so this needs both the sign-out to clear it and the late
  // answer to be ignored.
  expect(health.get()).toMatchObject({ loaded: false, v: { med: '' } });
});
