/**
 * @jest-environment ./jest.node-env.js
 */
// The client's own modules against the local server over real HTTP and WebSocket
// on 127.0.0.1: what the client sends is read back from the server's request log.
import { WebSocket } from 'ws';

import * as session from '../../src/session/session';
import * as core from '../../src/core';
import * as api from '../../src/core/api';
import * as realtime from '../../src/core/realtime';
import type { SocketLike } from '../../src/core/realtime';
import * as data from '../../src/data';
import * as messaging from '../../src/messaging/model';
import { setMode } from '../../src/testing/mode';
import * as training from '../../src/training/model';
import { EMAILS, PASSWORDS } from './seed';
import { startDevApi } from './server';
import type { DevApi } from './server';

const c = { core, api, realtime, session, data, messaging, training };

let server: DevApi;

/**
 * Polls every 20 ms instead of relying on one fixed sleep. The check runs before the deadline is
 * looked at, so a condition that already holds returns at once, and the throw comes only after a
 * check that failed past `ms`. A check that throws ends the wait with its own error.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read from the started server,
  // as `server.apiUrl` is below.
  server = await startDevApi({ port: 0 });
});

afterAll(async () => {
  c.core.disconnectRealtime();
  await server.close();
});

beforeEach(() => {
  // One server serves the whole file. Tests that take the first matching request from the log
  // count on no earlier test's sign-in still being there.
  server.reset();
  setMode('live', server.apiUrl);
  // The transport comes from a global that the types don't know, hence the double cast.
  c.api.setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
  c.realtime.setSocketFactoryForTests((url) => new WebSocket(url) as unknown as SocketLike);
  // Push and the channel come up on their own in later steps; here they stay quiet.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // A channel left open would carry over into the next test, and the 4003 test expects to close
  // exactly one socket. Restoring the mocks then drops the warn spy with its recorded calls, so
  // each test judges only its own warnings.
  c.core.disconnectRealtime();
  jest.restoreAllMocks();
});

/**
 * Waits for the store as well as the call, so a test starts only once the session reads as signed
 * in.
 */
async function signedIn() {
  await c.session.signIn(EMAILS.athlete, PASSWORDS.athlete);
  await until(() => c.session.session.get().signedIn);
}

describe('client against the local server', () => {
  test('sign-in sends the athlete role and the client header, then loads with the bearer token', async () => {
    // The spaces around the address are deliberate: the body checked below must carry it trimmed.
    await c.session.signIn(`  ${EMAILS.athlete} `, PASSWORDS.athlete);
    const [login] = server.requests({ path: '/auth/login/' });
    expect(login.body).toEqual({ email: EMAILS.athlete, password: PASSWORDS.athlete, role: 'athlete' });
    expect(login.headers['x-client']).toBe('app-android');
    expect(login.headers.authorization).toBeUndefined();
    // The load that follows a sign-in is not awaited by this test, so its request is polled for
    // before being read from the log.
    await until(() => server.requests({ path: '/me/today/' }).length > 0);
    const [today] = server.requests({ path: '/me/today/' });
    expect(today.headers.authorization).toBe(`Bearer ${c.core.getTokens()!.access}`);
  });

  // The second row uses the coach's correct password: the refusal comes from the account's role,
  // not from the credentials.
  test.each([
    [EMAILS.athlete, 'wrong-password', 'invalid_credentials'],
    [EMAILS.coach, PASSWORDS.coach, 'wrong_role'],
  ])('signing in as %s with %s fails with %s and keeps no tokens', async (email, password, code) => {
    await expect(c.session.signIn(email, password)).rejects.toMatchObject({ code });
    expect(c.core.getTokens()).toBeNull();
  });

  test('loadAll fills every store from the seed', async () => {
    await signedIn();
    await c.data.loadAll();
    const d = c.data;
    expect(d.athlete.get().name).not.toBe('');
    expect(d.nutrition.get().meals.length).toBeGreaterThan(0);
    expect(d.nutrition.get().week).toHaveLength(7);
    expect(d.recovery.get().plan).not.toBeNull();
    expect(d.measures.get().history.length).toBeGreaterThan(0);
    expect(Object.values(d.health.get().v).some((t) => t !== '')).toBe(true);
    expect(c.messaging.chat.get().msgs.length).toBeGreaterThan(0);
    expect(c.messaging.groups.get().list.length).toBe(2);
    expect(d.records.get()).toMatchObject({ loaded: true });
    expect(d.records.get().list.length).toBeGreaterThan(0);
    expect(d.progress.get().data).not.toBeNull();
    expect(d.inbox.get()).toMatchObject({ loaded: true });
    // These counts are tied to the seed: changing the seeded exercises, groups or sessions means
    // changing them here too.
    expect(c.training.todayPlan.get().exercises).toHaveLength(4);
    expect(c.training.todaySessions.get().list.length).toBeGreaterThanOrEqual(2);
    // The spy set up before each test silences warnings but still records them, so a load that
    // only warned about its trouble fails here.
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('an access token that expires mid-use is refreshed once for ten parallel requests', async () => {
    await signedIn();
    // Lets the sign-in's own load reach the server first; the log is then cleared so that the
    // counts below start from the expiry.
    await until(() => server.requests({ path: '/me/today/' }).length > 0);
    server.expireAccess();
    server.clearRequests();
    await Promise.all(Array.from({ length: 10 }, () => c.core.http.get('/me/health/')));
    expect(server.requests({ path: '/auth/refresh/' })).toHaveLength(1);
    // Counts only the 200 answers, because requests first turned away for the expired token may be
    // logged under the same path.
    expect(server.requests({ path: '/me/health/' }).filter((r) => r.status === 200)).toHaveLength(10);
  });

  test('logging a set starts the log and marks the set done', async () => {
    await signedIn();
    await c.training.loadToday();
    server.clearRequests();
    const ex = c.training.todayPlan.get().exercises[0];
    // The first exercise may or may not use a band, so the value is 3 for a band and 40 otherwise;
    // the second number is the reps, 8 in both cases.
    c.training.logSet(0, [c.training.isBand(ex) ? 3 : 40, 8]);
    await until(() => server.requests({ method: 'PATCH', path: '/sets/' }).length === 1);
    // A logged request can exist before its status is filled in, so its arrival and its answer are
    // waited for separately.
    await until(() => server.requests({ method: 'PATCH', path: '/sets/' })[0].status !== undefined);
    const [start] = server.requests({ path: '/workouts/start/' });
    const [patch] = server.requests({ method: 'PATCH', path: '/sets/' });
    expect(start.status).toBeLessThan(300);
    // The reps go in as the number 8 but are sent as the text '8', while the value must be sent as
    // a number.
    expect(patch.body).toMatchObject({ done: true, actualReps: '8' });
    expect(typeof (patch.body as { actualValue: unknown }).actualValue).toBe('number');
    expect(patch.status).toBe(200);
  });

  test('sign-out sends the logout request and forgets the pair', async () => {
    await signedIn();
    // Read before signing out, since the pair is gone afterwards and the logout body could no
    // longer be compared with it.
    const refresh = c.core.getTokens()!.refresh;
    await c.session.signOut();
    const [logout] = server.requests({ path: '/auth/logout/' });
    expect(logout.body).toEqual({ refresh });
    expect(c.core.getTokens()).toBeNull();
    expect(c.session.session.get().signedIn).toBe(false);
  });

  test('a channel closed with 4003 ends the session', async () => {
    await signedIn();
    // The server's own "ready" frame shows that the channel is up; closing earlier might find no
    // socket to count.
    await until(() => server.frames().some((f) => f.dir === 'out' && (f.frame as { type?: string })?.type === 'ready'));
    expect(server.closeSockets(4003)).toBe(1);
    await until(() => !c.session.session.get().signedIn);
    expect(c.core.getTokens()).toBeNull();
  });
});
