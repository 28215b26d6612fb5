/**
 * @jest-environment ./jest.node-env.js
 */
import { startDevApi } from './server';
import type { DevApi } from './server';
import { call, signIn } from './testkit';

let api: DevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// The tests share one server, so its data is reset before each: the first removes the photo, and
// the second expects to find one.
beforeEach(() => api.reset());

describe('the profile photo', () => {
  it('says it can be removed, and a JSON null removes it with the phone kept as sent', async () => {
    const { access } = await signIn(api);
    const me = await call(api, 'GET', '/auth/me/', { token: access });
    // Proves a photo is there to begin with; otherwise the null below would show nothing.
    expect(me.body).toMatchObject({ canRemovePhoto: true, photo: expect.stringContaining('/media/') });

    const r = await call(api, 'PATCH', '/auth/me/', { token: access, body: { phone: '09123456789', photo: null } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ photo: null, phone: '09123456789' });
    // A fresh read shows the removal was stored, not merely echoed by the PATCH.
    expect((await call(api, 'GET', '/auth/me/', { token: access })).body).toMatchObject({ photo: null });
  });

  it('refuses anything but null for the photo in JSON, and changes nothing', async () => {
    const { access } = await signIn(api);
    const r = await call(api, 'PATCH', '/auth/me/', { token: access, body: { photo: 'https://elsewhere.example/x.jpg' } });
    expect(r.status).toBe(400);
    // toEqual is exact: `photo` must be the only field named, with a single message.
    expect(r.body).toEqual({ photo: [expect.any(String)] });
    expect((await call(api, 'GET', '/auth/me/', { token: access })).body).toMatchObject({ photo: expect.stringContaining('/media/') });
  });
});
