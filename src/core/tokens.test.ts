/*
 * Runs the token vault against a SecureStore whose entries sit in a plain map, so a test can plant
 * a stored value or look at what a save left behind. The map is emptied before each test, but the
 * vault's in-memory pair is module state that outlives one, so the tests load or save before they
 * read getTokens. Failures are injected for a single call, and later storage calls work again.
 */
import * as SecureStore from 'expo-secure-store';

import { getTokens, loadTokens, saveTokens, TOKENS_KEY } from './tokens';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(() => items.clear());

describe('token vault', () => {
  test.each([
    ['missing', undefined, null],
    ['not JSON', '{oops', null],
    ['wrong shape', '{"access":1,"refresh":"r"}', null],
    ['a pair', '{"access":"a","refresh":"r"}', { access: 'a', refresh: 'r' }],
  ])('loadTokens with a stored value that is %s', async (_l, stored, expected) => {
    if (stored !== undefined) items.set(TOKENS_KEY, stored);
    expect(await loadTokens()).toEqual(expected);
    expect(getTokens()).toEqual(expected);
  });

  test('an unreadable store loads as nothing', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    expect(await loadTokens()).toBeNull();
  });

  test('saveTokens writes, deletes, and keeps the memory value when storage fails', async () => {
    await saveTokens({ access: 'a', refresh: 'r' });
    expect(JSON.parse(items.get(TOKENS_KEY)!)).toEqual({ access: 'a', refresh: 'r' });
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await saveTokens({ access: 'b', refresh: 'r' });
    expect(getTokens()).toEqual({ access: 'b', refresh: 'r' });
    await saveTokens(null);
    expect(items.has(TOKENS_KEY)).toBe(false);
    expect(getTokens()).toBeNull();
  });

  test('writes land in call order, so a sign-out is never undone by an earlier save', async () => {
    // The first write stays open until release is called. If the delete ran beside it instead of
    // behind it, the late set would put the pair back.
    let release!: () => void;
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
      (k: string, v: string) => new Promise<void>((ok) => (release = () => (items.set(k, v), ok()))),
    );
    const save = saveTokens({ access: 'a', refresh: 'r' });
    const clear = saveTokens(null);
    // One microtask turn lets the queued write start, which is what assigns release.
    await Promise.resolve();
    release();
    await Promise.all([save, clear]);
    expect(items.has(TOKENS_KEY)).toBe(false);
  });
});
