/*
 * Checks that a seam left unwired throws an error naming it, and that composeApp fills the seams.
 * Tests undo part of the wiring, which is module state shared by the whole file, and composeApp
 * after each test puts it back.
 */
import { http, setSessionLostHandler, setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import { readBrand, setBrandSource } from '../ui/frame/brand';
import { loadPreference, setPreferenceStorage } from '../ui/theme/preference';
import { composeApp } from './compose';
import { hook, unwireSessionHooksForTests } from '../session/hooks';
import { BRAND, enterApp } from '../session/session';

// The test set-up composes the app before every file; these tests take it apart.
beforeEach(() => setMode('live'));
afterEach(() => composeApp());

describe('an unwired seam is a fault that shows', () => {
  // Each row undoes one seam at once and returns the function that uses it; only that returned
  // function is expected to throw.
  test.each<[string, () => () => unknown]>([
    ['a session hook', () => (unwireSessionHooksForTests(), () => hook('loadAll'))],
    ['the brand source', () => (setBrandSource(null as never), readBrand)],
    ['the preference storage', () => (setPreferenceStorage(undefined as never), loadPreference)],
  ])('%s throws when asked for', (_label, unwire) => {
    expect(unwire()).toThrow(/was never wired/);
  });

  test('a live sign-in whose activities were never wired fails at once instead of loading nothing', async () => {
    await saveTokens({ access: 'A', refresh: 'R' });
    unwireSessionHooksForTests();
    // The error must come synchronously from enterApp itself; a rejected promise would not satisfy
    // this.
    expect(() => enterApp()).toThrow(/"loadAll" was never wired/);
  });

  test('a 401 nothing cures, with no session-lost handler, is reported', async () => {
    setSessionLostHandler(null);
    await saveTokens({ access: 'A', refresh: 'R' });
    const api = fakeApi();
    // No routes are set, so a 401 is the answer to whatever the client sends.
    api.fallback = { status: 401 };
    setTransportForTests(api.fetch);
    await expect(http.get('/me/')).rejects.toThrow(/session-lost handler was never wired/);
  });
});

test('the composition root wires the session, the channel and the kit', () => {
  composeApp();
  // Identity matters here: the source hands out the BRAND object itself, so a later change of its
  // name is seen by its readers.
  expect(readBrand()).toBe(BRAND);
  for (const name of ['loadAll', 'connectRealtime', 'disconnectRealtime', 'registerPush', 'unregisterPush', 'flushActivity'] as const) {
    // The hook is looked up but not run, so nothing of the signed-in part gets loaded by this
    // check.
    expect(() => hook(name)).not.toThrow();
  }
});
