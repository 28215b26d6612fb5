/**
 * @jest-environment ./jest.node-env.js
 */
import { createHmac } from 'node:crypto';
import { signAccess } from './jwt';
import { EMAILS, INVITES, PASSWORDS } from './seed';
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, signIn } from './testkit';

/**
 * A known secret lets the tests sign tokens of their own and recompute the signature of those the
 * server issues.
 */
const SECRET = 'auth-test-secret';
/**
 * Lifetime of an access token in seconds, set here so that the gap between iat and exp can be
 * checked exactly.
 */
const TTL = 120;
/**
 * One server serves the whole file, started once and reset before each test. A test that needs
 * other settings has to start and close its own.
 */
let api: DevApi;

/**
 * Decodes the middle part of a JWT without checking the signature, so it suits tokens whose origin
 * is already settled.
 */
const payload = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  api = await startDevApi({ port: 0, secret: SECRET, accessTtlSeconds: TTL });
});
afterAll(() => api.close());
// Tests below change passwords, pile up failed sign-ins and use up invitations. Without the reset,
// the throttled address or a changed password would spoil the sign-ins of later tests.
beforeEach(() => api.reset());

describe('sign-in', () => {
  // A wrong password and an unknown address get the same status and code, so the answer does not
  // tell whether an address exists. The 403 rows use the account's own password: the role and the
  // inactive state are reported to someone who has proved the password.
  it.each([
    ['a wrong password', EMAILS.athlete, 'wrong-1234', 'athlete', 401, 'invalid_credentials'],
    ['an unknown address', 'nobody@example.com', PASSWORDS.athlete, 'athlete', 401, 'invalid_credentials'],
    ["an untrimmed address (the client must trim)", ` ${EMAILS.athlete} `, PASSWORDS.athlete, 'athlete', 401, 'invalid_credentials'],
    ["a coach's credentials", EMAILS.coach, PASSWORDS.coach, 'athlete', 403, 'wrong_role'],
    ['an inactive athlete', EMAILS.inactive, PASSWORDS.inactive, 'athlete', 403, 'athlete_inactive'],
  ])('refuses %s', async (_name, email, password, role, status, code) => {
    const r = await call(api, 'POST', '/auth/login/', { body: { email, password, role } });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ code, detail: expect.any(String) });
  });

  it('names every missing field in one answer', async () => {
    // Leaves out two fields, and the exact comparison below requires both to be named and the
    // given email not to be.
    const r = await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.athlete } });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ password: [expect.any(String)], role: [expect.any(String)] });
  });

  it('throttles an address after repeated failures, even with the right password', async () => {
    // Ten failures in a row are enough to trip the limit. The next attempt has the right password
    // and still gets 429, so the limit must hold whatever the password is.
    for (let i = 0; i < 10; i++) await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.athlete, password: 'nope', role: 'athlete' } });
    const r = await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.athlete, password: PASSWORDS.athlete, role: 'athlete' } });
    expect(r.status).toBe(429);
    expect(r.body).toMatchObject({ code: 'throttled' });
  });

  it('answers with an HS256 token pair and the user, forced password change included', async () => {
    const r = await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.forced, password: PASSWORDS.forced, role: 'athlete' } });
    expect(r.status).toBe(200);
    const body = r.body as { access: string; refresh: string; user: Record<string, unknown> };
    const [head, claims, sig] = body.access.split('.');
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    // The signature covers the first two parts exactly as encoded in the token, joined by a dot,
    // so they are hashed as received and not decoded and encoded again.
    expect(createHmac('sha256', SECRET).update(`${head}.${claims}`).digest('base64url')).toBe(sig);
    const p = payload(body.access);
    expect(p.exp - p.iat).toBe(TTL);
    // iat counts seconds, as App.issue divides the clock by 1000. The minute of slack absorbs slow
    // runs, yet a value in milliseconds would be far outside it.
    expect(Math.abs(p.iat - Date.now() / 1000)).toBeLessThan(60);
    expect(body.refresh).toEqual(expect.any(String));
    expect(body.user).toMatchObject({ role: 'athlete', email: EMAILS.forced, forcePasswordChange: true, branding: { appName: expect.any(String), theme: 'eastmark' } });
  });
});

describe('access tokens', () => {
  const nowS = () => Math.floor(Date.now() / 1000);

  // The tokens come from functions, so their times are taken when a test runs, not when the table
  // is built. App.requireUser answers both 'invalid' and 'expired' with token_not_valid; a request
  // without a bearer token alone gets not_authenticated. In the unknown-session row the signature
  // and times are right, so the refusal comes from the session lookup.
  it.each([
    ['no token', () => undefined, 'not_authenticated'],
    ['a token past its exp', () => signAccess(SECRET, { sub: '2', sid: 1, iat: nowS() - 600, exp: nowS() - 1 }), 'token_not_valid'],
    ['a token signed with another secret', () => signAccess('guess', { sub: '2', sid: 1, iat: nowS(), exp: nowS() + 600 }), 'token_not_valid'],
    ['a token of an unknown session', () => signAccess(SECRET, { sub: '2', sid: 999, iat: nowS(), exp: nowS() + 600 }), 'token_not_valid'],
    ['a token that is no JWT', () => 'abc.def', 'token_not_valid'],
  ])('refuses %s with 401', async (_name, token, code) => {
    const r = await call(api, 'GET', '/auth/me/', { token: token() });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code });
  });

  it('stops working when its session signs out', async () => {
    const { access, refresh } = await signIn(api);
    // Shows that the token worked before the sign-out, so the 401 at the end can be put down to
    // it.
    expect((await call(api, 'GET', '/me/athlete/', { token: access })).status).toBe(200);
    await call(api, 'POST', '/auth/logout/', { body: { refresh } });
    // The token is still correctly signed and within its lifetime. It fails because
    // App.authenticate looks up the session named in sid on each call, and a signed-out session is
    // no longer found.
    expect((await call(api, 'GET', '/me/athlete/', { token: access })).status).toBe(401);
  });

  it('uses a fresh random secret per start when none is set', async () => {
    const other = await startDevApi({ port: 0 });
    // The finally block closes the second server even when an expectation throws; left open, it
    // could keep the test process alive.
    try {
      const { access } = await signIn(other);
      // Same seed, same session ids: only the secret tells the two servers apart.
      expect((await call(api, 'GET', '/auth/me/', { token: access })).status).toBe(401);
      // The counterpart check: the same token is good on the server that issued it, so the 401
      // above is not due to a broken token.
      expect((await call(other, 'GET', '/auth/me/', { token: access })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('refresh', () => {
  // App.issue overwrites the refresh token stored on the session, so a session has one working
  // refresh token at a time and a client must save the new one from each answer.
  it('rotates: the new pair works, the old refresh token is refused', async () => {
    const first = await signIn(api);
    const r = await call(api, 'POST', '/auth/refresh/', { body: { refresh: first.refresh } });
    expect(r.status).toBe(200);
    const next = r.body as { access: string; refresh: string };
    expect(next.refresh).not.toBe(first.refresh);
    expect((await call(api, 'GET', '/auth/me/', { token: next.access })).status).toBe(200);
    const again = await call(api, 'POST', '/auth/refresh/', { body: { refresh: first.refresh } });
    expect(again.status).toBe(401);
    expect(again.body).toMatchObject({ code: 'token_not_valid' });
  });

  it('cures an access token expired by the control surface, which the request log shows', async () => {
    const pair = await signIn(api);
    // Makes access tokens count as expired without waiting out the lifetime. App does this by
    // comparing the gen claim with the session's generation: a token with gen 0 fails once the
    // session is at 1, while the session and its refresh token stay.
    expect((await call(api, 'POST', `${api.url}/__dev/expire-access`, { body: {} })).status).toBe(200);
    expect((await call(api, 'GET', '/me/today/', { token: pair.access })).status).toBe(401);
    const next = (await call(api, 'POST', '/auth/refresh/', { body: { refresh: pair.refresh } })).body as { access: string };
    // The refreshed token is signed with the session's current generation, so it passes the check
    // that the old one failed.
    expect((await call(api, 'GET', '/me/today/', { token: next.access })).status).toBe(200);
    // The log is in order of arrival and shows the refused call followed by the successful repeat,
    // with a single refresh between them.
    expect(api.requests({ path: '/me/today/' }).map((r) => r.status)).toEqual([401, 200]);
    expect(api.requests({ method: 'POST', path: '/auth/refresh/' })).toHaveLength(1);
  });
});

describe('passwords and sessions', () => {
  it('changing the password signs out the other devices and gives this one a new pair', async () => {
    // Two sign-ins with one account open two sessions, standing for two devices.
    const here = await signIn(api, EMAILS.forced, PASSWORDS.forced);
    const there = await signIn(api, EMAILS.forced, PASSWORDS.forced);
    // 'short1' contains a digit but has six characters, two fewer than required. The current
    // password is right here, so the new one alone is blamed.
    const weak = await call(api, 'POST', '/auth/password/', { token: here.access, body: { currentPassword: PASSWORDS.forced, newPassword: 'short1' } });
    expect(weak.body).toEqual({ newPassword: ['رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.'] });
    // The reverse case: an acceptable new password with a wrong current one. Neither refused
    // attempt may change anything, as the next call still relies on the seeded password.
    const wrong = await call(api, 'POST', '/auth/password/', { token: here.access, body: { currentPassword: 'nope', newPassword: 'tazeh-9876' } });
    expect(wrong.body).toEqual({ currentPassword: [expect.any(String)] });

    const r = await call(api, 'POST', '/auth/password/', { token: here.access, body: { currentPassword: PASSWORDS.forced, newPassword: 'tazeh-9876' } });
    expect(r.status).toBe(200);
    const pair = r.body as { access: string; refresh: string };
    expect((await call(api, 'GET', '/auth/me/', { token: pair.access })).body).toMatchObject({ forcePasswordChange: false });
    // The other device's session has ended, so its refresh token is refused too and that device
    // has to sign in again.
    expect((await call(api, 'POST', '/auth/refresh/', { body: { refresh: there.refresh } })).status).toBe(401);
    expect((await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.forced, password: 'tazeh-9876', role: 'athlete' } })).status).toBe(200);
  });

  it('a reset mails a temporary password, stops the old one and forces a change', async () => {
    expect((await call(api, 'POST', '/auth/forgot-password/', { body: { email: EMAILS.athlete } })).status).toBe(204);
    // The newest mail is the one this reset produced. api.db is read at this point and not kept in
    // a variable, since App lets a reset replace the state.
    const mail = api.db.mail.at(-1)!;
    // Takes the temporary password out of the mail text. If the wording stops matching, exec
    // returns null and the test fails on this line.
    const temp = /(movaghat-\d+)/.exec(mail.text)![1];
    // The old password stops working with the reset itself, before the temporary one has been
    // used.
    expect((await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.athlete, password: PASSWORDS.athlete, role: 'athlete' } })).status).toBe(401);
    const r = await call(api, 'POST', '/auth/login/', { body: { email: EMAILS.athlete, password: temp, role: 'athlete' } });
    expect(r.body).toMatchObject({ user: { forcePasswordChange: true } });
  });

  it('accepts an invitation once, with a path token that needed percent-encoding', async () => {
    // The token holds a slash and a question mark, which unencoded would add a path segment and
    // start a query. Encoded it is team%2Fspring%3Fref%3Dmail, one segment. Router.match splits on
    // slashes first and decodes afterwards, so the token comes through whole.
    const path = `/auth/invites/${encodeURIComponent('team/spring?ref=mail')}/`;
    // Looking at an invitation does not use it up: the POST that follows still succeeds.
    expect((await call(api, 'GET', path)).body).toMatchObject({ kind: 'athlete', expired: false, used: false });
    const r = await call(api, 'POST', path, { body: { password: 'avval-1234' } });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ access: expect.any(String), user: { role: 'athlete', forcePasswordChange: false } });
    // A used invitation is answered with the same code as an expired one, while a token that was
    // not issued gets invite_unknown.
    expect((await call(api, 'POST', path, { body: { password: 'avval-1234' } })).body).toMatchObject({ code: 'invite_expired' });
    expect((await call(api, 'GET', '/auth/invites/nope/')).body).toMatchObject({ code: 'invite_unknown' });
  });

  it('seeds an invitation in every state the onboarding meets', async () => {
    // Encodes whatever token it is given, so seeded tokens with special characters need no
    // separate treatment.
    const look = async (token: string) => (await call(api, 'GET', `/auth/invites/${encodeURIComponent(token)}/`)).body;
    expect(await look(INVITES.open)).toMatchObject({ kind: 'athlete', expired: false, used: false });
    expect(await look(INVITES.spaced)).toMatchObject({ kind: 'athlete', expired: false, used: false, email: 'taraneh.mehrayin@example.com' });
    expect(await look(INVITES.expired)).toMatchObject({ expired: true });
    expect(await look(INVITES.used)).toMatchObject({ used: true });
    expect(await look(INVITES.coach)).toMatchObject({ kind: 'coach' });
    // Five characters without a digit break the password rule. The refusal must come as a field
    // error under password, so the form can show it beside the input.
    const weak = await call(api, 'POST', `/auth/invites/${encodeURIComponent(INVITES.spaced)}/`, { body: { password: 'short' } });
    expect(weak.status).toBe(400);
    expect(weak.body).toHaveProperty('password');
  });
});
