/*
 * Drives the session, invite and password modules against a fake API and a set of logging hooks,
 * and checks the resulting store state, the stored token pair and the order of effects. Requests
 * and hook calls are pushed into one shared `events` array, so a test can assert how network
 * traffic interleaves with loading, realtime and push. `boot` rebuilds this shared state before
 * each test, in live or demo mode, and the tests then set routes and act. Tests that care about
 * one step empty `events` just before it, so sign-in noise does not count.
 */
import storage from '@react-native-async-storage/async-storage';

import * as coreModule from '../core';
import { setTransportForTests } from '../core/api';
import { identity } from '../core/identity';
import { passwordDue } from '../data/sessionStore';
import { createStore, restartStoresForTests } from '../core/store';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeApi, FakeResult } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import * as h from './hooks';
import * as invite from './invite';
import * as password from './password';
import * as session from './session';

/**
 * The three modules are merged into one surface, so a test can call `s.signIn`, `s.acceptInvite`
 * or `s.changePassword` without caring which module holds it.
 */
type Session = typeof session & typeof invite & typeof password;
type Core = typeof coreModule;

// The secure store's stand-in (jest.setup) keeps its items here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureItems: Map<string, string> = require('expo-secure-store').__items;

const API = 'https://coach.example/api';
let api: FakeApi;
let events: string[];
let s: Session;
let core: Core;

/** Each request as method, path with its query, body and the access token it carried. */
const calls = () =>
  api.requests.map((r) => ({ method: r.method, path: r.path + (r.query ? '?' + r.query : ''), body: r.body, auth: r.auth }));

/**
 * `extra` is spread last, so it replaces whole fields: `user({ branding: null })` drops the brand
 * record entirely, it does not merge into it.
 */
const user = (extra: object = {}) => ({
  role: 'athlete',
  name: 'نگار آذرمهر',
  email: 'a@x.io',
  phone: null,
  photo: null,
  forcePasswordChange: false,
  branding: { appName: 'Eastmark Gym', initials: 'EG', logoUrl: 'https://cdn/x.png', theme: 'eastmark' },
  ...extra,
});
const signInReply = (u: object = user()) => ({ status: 200, body: { access: 'A1', refresh: 'R1', user: u } });

/** Training changes the queue would still hold after its last try. */
let waitingWrites = 0;

/**
 * Mode and storage are set before the hooks and the transport, and both `ready` promises are
 * awaited at the end, so a test body starts with its stores loaded. A test that wants a stored
 * pair must put it in after this has run, because the secure items are cleared here.
 */
async function boot(live: boolean) {
  waitingWrites = 0;
  setMode(live ? 'live' : 'demo', API);
  secureItems.clear();
  await storage.clear();
  // The spread copies references. `BRAND` and the stores are changed in place, so the copy in `s`
  // still shows later updates.
  s = { ...session, ...invite, ...password };
  core = coreModule;
  api = fakeApi(API);
  // The callback reads the variable `events` at call time. That is why it may be set before the
  // array is assigned, and why a test can swap in a new array halfway through.
  api.onRequest = (r) => events.push(`${r.method} ${r.path}`);
  setTransportForTests(api.fetch);
  events = [];
  h.setSessionHooks({
    loadAll: () => events.push('loadAll'),
    connectRealtime: () => events.push('connect'),
    disconnectRealtime: () => events.push('disconnect'),
    registerPush: () => events.push('registerPush'),
    flushActivity: () => events.push('flushActivity'),
    // The return value matters: `signOut` takes a finite number from this hook as the count of
    // changes left. Returning the result of `push` instead would report the log's length as
    // waiting writes.
    sendPendingWrites: () => {
      events.push('sendPendingWrites');
      return waitingWrites;
    },
    discardPendingWrites: () => {
      events.push('discardPendingWrites');
      waitingWrites = 0;
    },
    // Logs when it finishes, 20 ms later, rather than when it is called. Finding "disconnect"
    // after "unregisterPush done" therefore proves that sign-out waited for this hook.
    unregisterPush: () =>
      new Promise<void>((ok) =>
        setTimeout(() => {
          events.push('unregisterPush done');
          ok();
        }, 20),
      ),
  });
  await s.session.ready;
  await s.branding.ready;
}

/**
 * Picks out four flags so that `toEqual` can compare them exactly, whatever else the session store
 * holds.
 */
const state = () => {
  const { signedIn, restoring, mustChangePassword, onboarded } = s.session.get();
  return { signedIn, restoring, mustChangePassword, onboarded };
};
/**
 * Reads the secure store itself, not `getTokens`, so the tests see what would survive a restart.
 */
const storedPair = () => (secureItems.has('qn.tokens') ? JSON.parse(secureItems.get('qn.tokens')!) : null);

describe('live session', () => {
  beforeEach(() => boot(true));

  // With no pair to load, `restoreSession` settles the flags and returns before it reaches
  // `getMe`, hence the empty request list.
  test('a live start is restoring until the restore ends; no stored pair ends signed out without a request', async () => {
    expect(state().restoring).toBe(true);
    await s.restoreSession();
    expect(state()).toMatchObject({ signedIn: false, restoring: false });
    expect(calls()).toEqual([]);
  });

  test('a restore with a good pair signs in, applies the brand and starts the activities', async () => {
    // A pair whose account the device does not know: the restore waits for the server.
    identity.set({ who: null });
    secureItems.set('qn.tokens', JSON.stringify({ access: 'A0', refresh: 'R0' }));
    api.routes['GET /auth/me/'] = () => ({ status: 200, body: user({ forcePasswordChange: true }) });
    const seen: object[] = [];
    // Subscribed before the restore starts, so a second `session.set` would show up as a second
    // entry in `seen`.
    s.session.subscribe(() => seen.push(state()));
    await s.restoreSession();
    // One change of the store: signed in, not restoring and the forced change together.
    expect(seen).toEqual([{ signedIn: true, restoring: false, mustChangePassword: true, onboarded: false }]);
    expect(calls()[0].auth).toBe('Bearer A0');
    // The request comes first here because no account is known: the activities start only once the
    // server has said whose pair it is. Compare the known-account group below, where the order is
    // reversed.
    expect(events).toEqual(['GET /auth/me/', 'loadAll', 'connect', 'registerPush']);
    expect(s.BRAND).toEqual({ name: 'Eastmark Gym', initials: 'EG' });
  });

  // With no known account nothing has been shown yet, so even a 500 ends the session: the rule
  // that forgives server errors needs `kept !== null`. The coach account and the garbage reply
  // both become a `wrong_role` error, since `readUser` yields null for a plain string.
  test.each<[string, FakeResult]>([
    ['a coach account', { status: 200, body: user({ role: 'coach' }) }],
    ['a server error', { status: 500 }],
    ['garbage', { status: 200, body: 'hello' }],
    ['a refused pair', { status: 401, body: { code: 'session_ended' } }],
  ])('a restore that meets %s deletes the pair and ends signed out', async (_l, reply) => {
    // A pair whose account the device does not know: the restore waits for the server.
    identity.set({ who: null });
    secureItems.set('qn.tokens', JSON.stringify({ access: 'A0', refresh: 'R0' }));
    api.routes['GET /auth/me/'] = () => reply;
    // Should the client try to renew the pair, that is refused as well, so the 401 row cannot
    // recover.
    api.routes['POST /auth/refresh/'] = () => ({ status: 401 });
    await s.restoreSession();
    expect(state()).toMatchObject({ signedIn: false, restoring: false });
    expect(storedPair()).toBeNull();
    expect(core.getTokens()).toBeNull();
    expect(events).not.toContain('loadAll');
  });

  // Being offline is the one failure forgiven without a known account. The session is then opened
  // from the `catch` branch, which is why the activities follow the failed request.
  test('a restore without a connection keeps the pair and signs in on what the device keeps', async () => {
    // A pair whose account the device does not know: the restore waits for the server.
    identity.set({ who: null });
    secureItems.set('qn.tokens', JSON.stringify({ access: 'A0', refresh: 'R0' }));
    api.routes['GET /auth/me/'] = () => 'offline';
    await s.restoreSession();
    expect(state()).toMatchObject({ signedIn: true, restoring: false });
    expect(storedPair()).toEqual({ access: 'A0', refresh: 'R0' });
    expect(events).toEqual(['GET /auth/me/', 'loadAll', 'connect', 'registerPush']);
  });

  // Here `identity` holds an owner, so `restoreSession` opens the session first and checks the
  // pair afterwards. The reply to that check is held back, which lets a test look at the state in
  // between.
  describe('a pair whose account the device knows', () => {
    // A record of the account's own, as the data layer keeps them.
    const keptOf = createStore('test-kept', { owner: null as string | null }, { persist: false, account: true });
    let me = held();
    // Runs after the outer `boot`, which has just cleared the secure store. A new `held()` is made
    // for each test so that its count and answer index start at zero.
    beforeEach(() => {
      me = held();
      secureItems.set('qn.tokens', JSON.stringify({ access: 'A0', refresh: 'R0' }));
      // Must equal what `identityOf` gives for the default `user()`; otherwise an ordinary answer
      // would look like another account and trigger a reset.
      identity.set({ who: 'email:a@x.io' });
      keptOf.set({ owner: 'email:a@x.io' });
      api.routes['GET /auth/me/'] = me.route;
      api.routes['POST /auth/refresh/'] = () => ({ status: 401 });
    });
    // Starts the restore without waiting for it and returns once the check is on its way but
    // unanswered. The caller answers with `me.answer(0, …)` and then awaits `done`.
    const restoring = async () => {
      const done = s.restoreSession();
      // Yields one microtask turn at a time until the request arrives. The limit of 50 makes a
      // restore that sends nothing fail on the next line instead of hanging.
      for (let i = 0; i < 50 && me.count === 0; i++) await Promise.resolve();
      expect(me.count).toBe(1);
      // Wrapped: an async function's promise result would be waited for.
      return { done };
    };

    test('opens signed in at once and starts the loads before the server has answered; its answer starts nothing twice', async () => {
      const { done } = await restoring();
      expect(state()).toMatchObject({ signedIn: true, restoring: false });
      expect(events).toEqual(['loadAll', 'connect', 'registerPush', 'GET /auth/me/']);
      me.answer(0, { status: 200, body: user({ forcePasswordChange: true }) });
      await done;
      expect(state()).toMatchObject({ signedIn: true, mustChangePassword: true });
      // The same four entries as before the answer: `afterSignIn` already ran for the kept
      // account, and the success path calls it again only when `kept` is null.
      expect(events).toEqual(['loadAll', 'connect', 'registerPush', 'GET /auth/me/']);
      expect(keptOf.get().owner).toBe('email:a@x.io');
      expect(s.BRAND.name).toBe('Eastmark Gym');
    });

    test.each<[string, FakeResult]>([
      ['no connection', 'offline'],
      ['a server error', { status: 503 }],
    ])('a password change the server asked for last time holds from the first frame, also when the check meets %s', async (_l, reply) => {
      // Set before the restore, because `restoreSession` reads it once, ahead of the request. With
      // a failed check the `catch` branch returns without touching the flag, so the value from the
      // first frame stands.
      passwordDue.set({ due: true });
      const { done } = await restoring();
      expect(state()).toMatchObject({ signedIn: true, mustChangePassword: true });
      me.answer(0, reply);
      await done;
      expect(state()).toMatchObject({ signedIn: true, mustChangePassword: true });
    });

    // The same kind of server error that ends a restore with no known account is forgiven here,
    // since the Home is already on screen.
    test.each<[string, FakeResult]>([
      ['no connection', 'offline'],
      ['a server error', { status: 503 }],
    ])('stays on what the device keeps when the check meets %s', async (_l, reply) => {
      const { done } = await restoring();
      me.answer(0, reply);
      await done;
      expect(state()).toMatchObject({ signedIn: true, restoring: false });
      expect(storedPair()).toEqual({ access: 'A0', refresh: 'R0' });
      expect(keptOf.get().owner).toBe('email:a@x.io');
    });

    // These answers speak against the pair itself, so the session that was opened early is taken
    // back: pair, kept record and identity are cleared along with the flags.
    test.each<[string, FakeResult]>([
      ['a coach account', { status: 200, body: user({ role: 'coach' }) }],
      ['garbage', { status: 200, body: 'hello' }],
      ['a refused pair', { status: 401, body: { code: 'session_ended' } }],
    ])('ends signed out, with nothing of the account left, when the check meets %s', async (_l, reply) => {
      const { done } = await restoring();
      me.answer(0, reply);
      await done;
      expect(state()).toMatchObject({ signedIn: false, restoring: false });
      expect(storedPair()).toBeNull();
      expect(keptOf.get().owner).toBeNull();
      expect(identity.get().who).toBeNull();
    });

    test('a pair of another account than the kept one: what was kept goes and the loads start again as that account', async () => {
      const { done } = await restoring();
      me.answer(0, { status: 200, body: user({ email: 'b@x.io' }) });
      await done;
      expect(keptOf.get().owner).toBeNull();
      expect(identity.get().who).toBe('email:b@x.io');
      expect(state()).toMatchObject({ signedIn: true });
      // One load from opening early as the kept account, one from starting over as the new one.
      expect(events.filter((e) => e === 'loadAll')).toHaveLength(2);
    });
  });

  test('sign-out tries the waiting writes first and asks before discarding what is left', async () => {
    api.routes['POST /auth/login/'] = () => signInReply();
    api.routes['POST /auth/logout/'] = () => ({ status: 204 });
    await s.signIn('a@x.io', 'p');
    // Stays at 3 through the declined attempts, since nothing but `discardPendingWrites` sets it
    // back to 0.
    waitingWrites = 3;
    events = [];
    const asked: number[] = [];
    // Declined: nothing is discarded and the athlete stays signed in.
    await expect(s.signOut(async (n) => (asked.push(n), false))).resolves.toBe(false);
    expect(events).toEqual(['sendPendingWrites']);
    expect(state().signedIn).toBe(true);
    // Without anyone to ask, nothing waiting is thrown away either.
    await expect(s.signOut()).resolves.toBe(false);
    events = [];
    await expect(s.signOut(async (n) => (asked.push(n), true))).resolves.toBe(true);
    // Two entries for three sign-outs: the middle one passed no function to ask, so it returned
    // false without recording anything.
    expect(asked).toEqual([3, 3]);
    expect(events).toEqual(['sendPendingWrites', 'discardPendingWrites', 'flushActivity', 'unregisterPush done', 'disconnect', 'POST /auth/logout/']);
    expect(state().signedIn).toBe(false);
  });

  // A count of 0 skips the question but not the discard, which runs on each live sign-out that
  // goes ahead.
  test('with nothing left after the last try, sign-out asks nothing and discards the kept workout', async () => {
    api.routes['POST /auth/login/'] = () => signInReply();
    await s.signIn('a@x.io', 'p');
    events = [];
    const ask = jest.fn(async () => true);
    await expect(s.signOut(ask)).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(events.slice(0, 2)).toEqual(['sendPendingWrites', 'discardPendingWrites']);
  });

  test('sign-in sends the trimmed e-mail and the password as typed, stores the pair and enters', async () => {
    api.routes['POST /auth/login/'] = () => signInReply(user({ forcePasswordChange: true }));
    const order: object[] = [];
    s.session.subscribe(() => order.push(state()));
    await s.signIn('  a@x.io \n', ' pass word ');
    expect(calls()[0]).toEqual({ method: 'POST', path: '/auth/login/', body: { email: 'a@x.io', password: ' pass word ', role: 'athlete' }, auth: undefined });
    expect(storedPair()).toEqual({ access: 'A1', refresh: 'R1' });
    // The forced change is known before the tabs could ever show.
    expect(order[0]).toMatchObject({ signedIn: false, mustChangePassword: true });
    expect(state()).toMatchObject({ signedIn: true, mustChangePassword: true, restoring: false });
    expect(events).toEqual(['POST /auth/login/', 'loadAll', 'connect', 'registerPush']);
  });

  // The role and the shape of the answer are checked before `saveTokens`, so the coach row stores
  // nothing although its reply carries a full pair.
  test.each<[string, FakeResult, string]>([
    ['wrong password', { status: 401, body: { detail: 'bad', code: 'invalid_credentials' } }, 'invalid_credentials'],
    ['a coach answer', signInReply(user({ role: 'coach' })), 'wrong_role'],
    ['tokens missing', { status: 200, body: { user: user() } }, 'invalid'],
    ['offline', 'offline', 'network'],
  ])('a failed sign-in (%s) stores nothing and stays signed out', async (_l, reply, code) => {
    api.routes['POST /auth/login/'] = () => reply;
    await expect(s.signIn('a@x.io', 'p')).rejects.toMatchObject({ code });
    expect(storedPair()).toBeNull();
    expect(state().signedIn).toBe(false);
    // A 401 from the login itself means wrong credentials, not an expired access token, so it must
    // not set off a refresh.
    expect(calls().filter((c) => c.path === '/auth/refresh/')).toEqual([]);
  });

  test('a forced change ends in the tabs without a new sign-in, the channel re-authenticated', async () => {
    api.routes['POST /auth/login/'] = () => signInReply(user({ forcePasswordChange: true }));
    api.routes['POST /auth/password/'] = () => ({ status: 200, body: { access: 'A2', refresh: 'R2' } });
    await s.signIn('a@x.io', 'temp');
    events = [];
    await s.changePassword('temp', 'new-secret');
    // The change goes out under the old access token A1; the pair in its reply then replaces it.
    expect(calls().at(-1)).toMatchObject({ body: { currentPassword: 'temp', newPassword: 'new-secret' }, auth: 'Bearer A1' });
    expect(storedPair()).toEqual({ access: 'A2', refresh: 'R2' });
    expect(state()).toMatchObject({ signedIn: true, mustChangePassword: false });
    // No `loadAll` and no `registerPush`: the same account goes on, so only the channel is closed
    // and opened again.
    expect(events).toEqual(['POST /auth/password/', 'disconnect', 'connect']);
  });

  test('sign-out runs push, channel, logout, pair, session in order, and works offline', async () => {
    api.routes['POST /auth/login/'] = () => signInReply();
    await s.signIn('a@x.io', 'p');
    // The second pass gets no connection at logout. `settle` keeps that from stopping the
    // sign-out, so the pair and the flags are cleared just the same.
    for (const reply of [{ status: 204 }, 'offline'] as FakeResult[]) {
      // The previous pass cleared the pair, and without one `signOut` skips the logout request.
      // Setting the session directly on the next line avoids a full sign-in and the activities it
      // would start.
      await core.saveTokens({ access: 'A1', refresh: 'R1' });
      s.session.set({ signedIn: true, mustChangePassword: true });
      events = [];
      // Emptied in place, so that `calls()[0]` below is this pass's logout.
      api.requests.length = 0;
      api.routes['POST /auth/logout/'] = () => reply;
      await s.signOut();
      expect(events).toEqual(['sendPendingWrites', 'discardPendingWrites', 'flushActivity', 'unregisterPush done', 'disconnect', 'POST /auth/logout/']);
      expect(calls()[0]).toMatchObject({ body: { refresh: 'R1' }, auth: undefined });
      expect(storedPair()).toBeNull();
      expect(state()).toMatchObject({ signedIn: false, mustChangePassword: false });
    }
  });

  test('losing the session on a refused refresh disconnects and signs out', async () => {
    await s.restoreSession(); // installs the handler
    api.routes['POST /auth/login/'] = () => signInReply();
    await s.signIn('a@x.io', 'p');
    api.routes['GET /me/today/'] = () => ({ status: 401 });
    api.routes['POST /auth/refresh/'] = () => ({ status: 401 });
    events = [];
    // The caller still receives the 401 of its own request, while the session is put down as a
    // side effect.
    await expect(core.http.get('/me/today/')).rejects.toMatchObject({ status: 401 });
    expect(events).toContain('disconnect');
    expect(state()).toMatchObject({ signedIn: false, restoring: false });
    expect(storedPair()).toBeNull();
  });

  // The rows hold functions because `core` and `s` are assigned in `beforeEach`, long after this
  // table is built.
  test.each<[string, () => Promise<unknown>]>([
    ['a refused refresh', () => core.http.get('/me/today/').catch(() => undefined)],
    ['the channel closed with 4003', async () => s.sessionEnded()],
  ])('the session ended by the server (%s) is noted for the sign-in screen until the next sign-in; a chosen sign-out is not', async (_l, end) => {
    await s.restoreSession(); // installs the handler
    api.routes['POST /auth/login/'] = () => signInReply();
    api.routes['POST /auth/logout/'] = () => ({ status: 204 });
    api.routes['GET /me/today/'] = () => ({ status: 401 });
    api.routes['POST /auth/refresh/'] = () => ({ status: 401 });
    await s.signIn('a@x.io', 'p');
    expect(s.sessionNotice.get().ended).toBe(false);
    await end();
    expect(state().signedIn).toBe(false);
    // Noted because `signedIn` was still true when the end arrived; `endedByServer` checks that
    // before it clears the flag.
    expect(s.sessionNotice.get().ended).toBe(true);

    await s.signIn('a@x.io', 'p');
    expect(s.sessionNotice.get().ended).toBe(false);
    await s.signOut();
    expect(state().signedIn).toBe(false);
    expect(s.sessionNotice.get().ended).toBe(false);
  });

  // Two different rules are at work. During the logout request the athlete still counts as signed
  // in, so the note is set, and `signOut` clears it in a later step. The call after sign-out finds
  // neither `signedIn` nor `restoring` and sets nothing.
  test('a 4003 that arrives during a chosen sign-out, or after it, leaves no note', async () => {
    api.routes['POST /auth/login/'] = () => signInReply();
    api.routes['POST /auth/logout/'] = () => {
      s.sessionEnded();
      return { status: 204 };
    };
    await s.signIn('a@x.io', 'p');
    await s.signOut();
    s.sessionEnded();
    expect(state().signedIn).toBe(false);
    expect(s.sessionNotice.get().ended).toBe(false);
  });

  // Holds whether or not the account is known: one path clears the notice before the request, the
  // other after a good answer.
  test('a restore that succeeds clears a notice left from before', async () => {
    s.sessionNotice.set({ ended: true });
    secureItems.set('qn.tokens', JSON.stringify({ access: 'A0', refresh: 'R0' }));
    api.routes['GET /auth/me/'] = () => ({ status: 200, body: user() });
    await s.restoreSession();
    expect(s.sessionNotice.get().ended).toBe(false);
  });

  test('an invitation: the token is encoded in the path, acceptance holds tokens but stays signed out', async () => {
    const token = 'a/b?c=d e';
    // The token's reserved characters must not split the path or start a query: `/` becomes %2F,
    // `?` becomes %3F, `=` becomes %3D and the space %20.
    const path = '/auth/invites/a%2Fb%3Fc%3Dd%20e/';
    // `used` is deliberately a text here; the expected result is false, since a text does not
    // count as a true flag.
    api.routes[`GET ${path}`] = () => ({ status: 200, body: { name: 'نگار آذرمهر', coachName: 'کاوه', email: 'a@x.io', expired: false, used: 'no', kind: 'athlete' } });
    api.routes[`POST ${path}`] = () => signInReply();
    expect(await s.inviteInfo(token)).toEqual({ name: 'نگار آذرمهر', coachName: 'کاوه', email: 'a@x.io', expired: false, used: false, kind: 'athlete' });
    await s.acceptInvite(token, 'chosen');
    expect(calls().map((c) => c.auth)).toEqual([undefined, undefined]);
    expect(calls()[1].body).toEqual({ password: 'chosen' });
    expect(state().signedIn).toBe(false);
    expect(core.getTokens()).toEqual({ access: 'A1', refresh: 'R1' });
    // Works because acceptance left a pair in memory; without one `enterApp` would end signed out,
    // as the next test shows.
    s.enterApp(true);
    expect(state()).toMatchObject({ signedIn: true, onboarded: true });
  });

  // The token check returns before the argument is used, so `onboarded` stays false even though
  // true was passed.
  test('a live enterApp without a token pair ends signed out and starts nothing', async () => {
    s.enterApp(true);
    expect(state()).toMatchObject({ signedIn: false, restoring: false, onboarded: false });
    expect(events).toEqual([]);
  });

  test('forgotPassword trims the e-mail and sends no token', async () => {
    // A pair is held on purpose: only then does the missing `auth` show that this request leaves
    // the token out.
    await core.saveTokens({ access: 'A', refresh: 'R' });
    api.routes['POST /auth/forgot-password/'] = () => ({ status: 204 });
    await s.forgotPassword(' a@x.io ');
    expect(calls()[0]).toMatchObject({ body: { email: 'a@x.io' }, auth: undefined });
  });
});

describe('branding', () => {
  beforeEach(() => boot(true));

  // An unknown or absent theme falls back to `brand`, not to the theme in use, unlike the name and
  // initials, which keep their current value.
  test.each([
    ['tiral', 'tiral'],
    ['neon', 'brand'],
    [undefined, 'brand'],
  ])('theme %p is stored as %p', (theme, stored) => {
    s.applyBranding({ appName: 'X', initials: 'X', logoUrl: null, theme });
    expect(s.branding.get().theme).toBe(stored);
  });

  // `applyBranding` returns at once for anything that is not a record, so null leaves both the
  // store and `BRAND` alone.
  test('a user without branding leaves the brand unchanged', async () => {
    api.routes['POST /auth/login/'] = () => signInReply(user({ branding: null }));
    await s.signIn('a@x.io', 'p');
    expect(s.branding.get()).toMatchObject({ appName: 'Halvex Fitness', theme: 'brand' });
    expect(s.BRAND).toEqual({ name: 'Halvex Fitness', initials: 'HF' });
  });

  test('a live start shows the last stored brand', async () => {
    s.applyBranding({ appName: 'Tiral Club', initials: 'TC', logoUrl: null, theme: 'tiral' });
    // Gives the store a turn to write the brand before the storage is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = await storage.getItem('qn:branding');
    expect(JSON.parse(stored!)).toMatchObject({ record: { appName: 'Tiral Club' } });
    // A new process over the same device storage.
    session.resetBrandForTests();
    await restartStoresForTests();
    // `BRAND` is a plain object beside the store, so reloading the stores does not fill it. It
    // shows the service's own name until `restoreBranding` copies the stored one over.
    expect(s.BRAND).toEqual({ name: 'Halvex Fitness', initials: 'HF' });
    await s.restoreBranding();
    expect(s.BRAND).toEqual({ name: 'Tiral Club', initials: 'TC' });
    expect(s.branding.get().theme).toBe('tiral');
  });
});

describe('demo session', () => {
  beforeEach(() => boot(false));

  // Each of the three calls takes its demo path: the restore returns at once, `enterApp` skips the
  // token check and starts no activities, and `signOut` returns before the hooks.
  test('nothing touches the network: restore is a no-op, enter and sign-out only flip the flag', async () => {
    expect(state()).toEqual({ signedIn: false, restoring: false, mustChangePassword: false, onboarded: false });
    await s.restoreSession();
    s.enterApp();
    expect(state().signedIn).toBe(true);
    await s.signOut();
    expect(state().signedIn).toBe(false);
    expect(calls()).toEqual([]);
    expect(events).toEqual([]);
  });
});
