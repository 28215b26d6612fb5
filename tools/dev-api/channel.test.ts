/**
 * @jest-environment ./jest.node-env.js
 */
import { signAccess } from './jwt';
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, ChannelClient, signIn } from './testkit';

/**
 * The server starts with this same secret, so a token the tests sign with it passes the signature
 * check and can be refused only for its claims, such as an expiry already past.
 */
const SECRET = 'channel-test-secret';
let api: DevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0, secret: SECRET });
});
afterAll(() => api.close());
// The tests below expect exact counts (one socket silenced, one closed, one frame sent) and an
// exact frame log, so nothing may carry over from the test before.
beforeEach(() => api.reset());

describe('a connection gone quiet', () => {
  it('answers no ping on the sockets silenced, while a socket opened later answers', async () => {
    const { access } = await signIn(api);
    const quiet = await ChannelClient.ready(api.wsUrl, access);
    // The hub marks only sockets that are authenticated at this moment. Waiting for "ready" first
    // is what makes the count 1, and the socket opened further down is not affected.
    expect((await call(api, 'POST', `${api.url}/__dev/silence`, { body: {} })).body).toEqual({ silenced: 1 });
    quiet.send({ type: 'ping' });
    // Silence can only be shown by waiting: a pong would settle the race first, otherwise the 300
    // ms timer wins.
    await expect(Promise.race([quiet.next('pong').then(() => 'pong'), new Promise((ok) => setTimeout(() => ok('silence'), 300))])).resolves.toBe('silence');
    const fresh = await ChannelClient.ready(api.wsUrl, access);
    fresh.send({ type: 'ping' });
    await fresh.next('pong');
    quiet.close();
    fresh.close();
  });
});

describe('authentication on the channel', () => {
  it('answers a valid access token with "ready" and then pushes events to that athlete', async () => {
    const { access } = await signIn(api);
    const ws = await ChannelClient.ready(api.wsUrl, access);
    api.coach.message('سلام');
    const frame = await ws.next('message');
    expect(frame.message).toMatchObject({ sender: 'coach', text: 'سلام', readAt: null });
    ws.send({ type: 'ping' });
    await ws.next('pong');
    ws.close();
  });

  // Read once when the tests are collected. The expired row ends one second before this moment, so
  // it is already out of date however soon it runs.
  const nowS = Math.floor(Date.now() / 1000);
  it.each([
    ['a first frame that is not "auth"', 4000, () => ({ type: 'ping' })],
    ['a token signed with another secret', 4003, () => ({ type: 'auth', token: signAccess('other', { sub: '2', sid: 1, iat: nowS, exp: nowS + 600 }) })],
    ['garbage for a token', 4003, () => ({ type: 'auth', token: 'not-a-jwt' })],
    ['an expired token of a live session', 4001, () => ({ type: 'auth', token: signAccess(SECRET, { sub: '2', sid: 1, iat: nowS - 900, exp: nowS - 1 }) })],
  ])('closes on %s with code %d', async (_name, code, frame) => {
    const ws = new ChannelClient(api.wsUrl);
    await ws.opened();
    ws.send(frame());
    expect(await ws.closed).toBe(code);
    // A refused socket gets nothing but its close code: the hub sends no error frame, and "ready"
    // goes out only after authentication succeeds.
    expect(ws.frames).toEqual([]);
  });
});

describe('ending sessions', () => {
  it('closes the socket of a session ended from another device with 4003', async () => {
    const here = await signIn(api);
    const there = await signIn(api);
    const ws = await ChannelClient.ready(api.wsUrl, there.access);
    const sessions = (await call(api, 'GET', '/auth/sessions/', { token: here.access })).body as { id: number; current: boolean }[];
    const other = sessions.filter((s) => !s.current);
    // The seed's two older devices and the second sign-in: end them all.
    expect(other.length).toBe(3);
    expect((await call(api, 'POST', '/auth/sessions/end-others/', { token: here.access, body: {} })).status).toBe(204);
    expect(await ws.closed).toBe(4003);
    expect((await call(api, 'GET', '/auth/me/', { token: there.access })).status).toBe(401);
  });

  it('closes sockets with the code the control surface asks for, and logs both directions', async () => {
    const { access } = await signIn(api);
    const ws = await ChannelClient.ready(api.wsUrl, access);
    const r = await call(api, 'POST', `${api.url}/__dev/close`, { body: { code: 4003 } });
    expect(r.body).toEqual({ closed: 1 });
    expect(await ws.closed).toBe(4003);
    const frames = ((await call(api, 'GET', `${api.url}/__dev/frames`)).body as { frames: { dir: string; frame?: { type?: string }; code?: number }[] }).frames;
    // Each entry is reduced to its direction plus the frame type, or the close code where there is
    // no frame. The "open" entry carries neither, hence undefined.
    expect(frames.map((f) => [f.dir, f.frame?.type ?? f.code])).toEqual([
      ['open', undefined],
      ['in', 'auth'],
      ['out', 'ready'],
      ['close', 4003],
    ]);
  });

  it('pushes raw frames that are not JSON to authenticated sockets only', async () => {
    const { access } = await signIn(api);
    const authed = await ChannelClient.ready(api.wsUrl, access);
    // This socket connects but never sends "auth", so its user stays null and the hub's selection
    // passes over it. That is why the push reports 1 with two sockets open.
    const waiting = new ChannelClient(api.wsUrl);
    await waiting.opened();
    const r = await call(api, 'POST', `${api.url}/__dev/push`, { body: { raw: 'not json {' } });
    expect(r.body).toEqual({ sent: 1 });
    expect(await authed.next((f) => 'raw' in f)).toEqual({ raw: 'not json {' });
    expect(waiting.frames).toEqual([]);
    authed.close();
    waiting.close();
  });
});
