/*
 * Runs the session functions in both modes against a scripted API. The live test sets a route for
 * each request and compares both the parsed list and the request log. The demo test lets the list
 * change in the module's own memory and expects that no request was made. Each test picks its mode
 * before it calls anything.
 */
import { setTransportForTests } from '../core/api';
import { fakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { endOtherSessions, endSession, loadSessions } from './sessions';

const api = fakeApi(TEST_API);

// The demo test compares the request list with an empty one, so requests left from the live test
// would break it.
beforeEach(() => {
  api.clear();
  setTransportForTests(api.fetch);
});

describe('sign-in sessions', () => {
  test('live: the list is read defensively, in the server order; ending sends its request', async () => {
    setMode('live');
    setTransportForTests(api.fetch);
    api.routes['GET /auth/sessions/'] = {
      body: [
        { id: 4, device: 'Phone', lastSeenAt: '2026-05-01T10:00:00Z', ip: '1.2.3.4', current: true },
        { id: 'x', device: 'no id' },
        null,
        { id: 9, device: 7, current: 'yes' },
        { id: 11, device: '  ' },
        { id: 12, device: { name: 'x' } },
      ],
    };
    // Only a finite numeric id keeps a row, so 'x' and null go. Device 7 turns into '7', while
    // blanks and an object get the fallback name, and 'yes' does not count as true.
    expect(await loadSessions()).toEqual([
      { id: 4, device: 'Phone', lastSeenAt: '2026-05-01T10:00:00Z', ip: '1.2.3.4', current: true },
      { id: 9, device: '7', lastSeenAt: '', ip: '', current: false },
      { id: 11, device: 'دستگاه ناشناس', lastSeenAt: '', ip: '', current: false },
      { id: 12, device: 'دستگاه ناشناس', lastSeenAt: '', ip: '', current: false },
    ]);
    api.routes['GET /auth/sessions/'] = { body: { results: [] } };
    expect(await loadSessions()).toEqual([]);

    api.routes['DELETE /auth/sessions/9/'] = { status: 204 };
    api.routes['POST /auth/sessions/end-others/'] = { status: 204 };
    await endSession(9);
    await endOtherSessions();
    // The two list loads above are logged as well, hence only the last two entries.
    expect(api.log().slice(-2)).toEqual(['DELETE /auth/sessions/9/', 'POST /auth/sessions/end-others/']);
    expect(api.requests.at(-1)!.body).toEqual({});
  });

  test('the demo lists its sample devices and ends them on the device alone', async () => {
    setMode('demo');
    const start = await loadSessions();
    expect(start.length).toBeGreaterThan(1);
    expect(start.filter((s) => s.current)).toHaveLength(1);
    await endSession(start.find((s) => !s.current)!.id);
    expect(await loadSessions()).toHaveLength(start.length - 1);
    await endOtherSessions();
    expect((await loadSessions()).map((s) => s.current)).toEqual([true]);
    expect(api.requests).toEqual([]);
    // A fresh start finds them all again.
    setMode('demo');
    expect(await loadSessions()).toHaveLength(start.length);
  });
});
