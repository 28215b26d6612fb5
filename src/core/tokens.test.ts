/*
 * Checks the token vault against an in-memory store: how stored text is read, how writes queue,
 * and what happens when another client writes to the same key. Tests call the vault's functions,
 * then compare the pair held in memory with the text left in the store. The last table writes to
 * the store directly to play the other client.
 */
import * as SecureStore from 'expo-secure-store';

import { forgetTokens, getTokens, loadTokens, saveTokens, takeNewerTokens, TOKENS_KEY } from './tokens';
import type { TokenPair } from './tokens';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// Only the store is emptied here. The module's in-memory pair outlives each test, so every case
// loads or saves before it reads one.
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
    let release!: () => void;
    // Holds the first write open until release runs, so the delete has to wait its turn in the
    // queue.
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
      (k: string, v: string) => new Promise<void>((ok) => (release = () => (items.set(k, v), ok()))),
    );
    const save = saveTokens({ access: 'a', refresh: 'r' });
    const clear = saveTokens(null);
    // The queued write starts in a microtask; without this turn, release would still be unassigned
    // when called.
    await Promise.resolve();
    release();
    await Promise.all([save, clear]);
    expect(items.has(TOKENS_KEY)).toBe(false);
  });
});

describe('what another client sharing the vault stored', () => {
  // The middle segment is base64url JSON because the account is read from its sub; n keeps two
  // pairs of one account different.
  const pairOf = (sub: string, n: number): TokenPair => ({
    access: `h.${Buffer.from(JSON.stringify({ sub, n })).toString('base64url')}.s`,
    refresh: `R${n}`,
  });
  const mine = pairOf('athlete-7', 1);
  const stored = () => (items.has(TOKENS_KEY) ? JSON.parse(items.get(TOKENS_KEY)!) : null);

  test.each<[string, () => Promise<void>, TokenPair | null, TokenPair | null]>([
    // what the vault holds besides this client's pair; what is taken over; what a refusal leaves stored
    ['nothing new', async () => undefined, null, null],
    [
      'only this client\'s own older copy, after its latest write failed',
      async () => {
        // The store keeps pair 1, the text this client last wrote, while memory moves on to pair
        // 2. Matching text counts as its own, so nothing is taken over.
        (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full'));
        await saveTokens(pairOf('athlete-7', 2));
      },
      null,
      null,
    ],
    ['a rotation of this account by another tab', async () => void items.set(TOKENS_KEY, JSON.stringify(pairOf('athlete-7', 3))), pairOf('athlete-7', 3), null],
    ['another account signed in from another tab', async () => void items.set(TOKENS_KEY, JSON.stringify(pairOf('athlete-9', 4))), null, pairOf('athlete-9', 4)],
    ['garbage', async () => void items.set(TOKENS_KEY, '{"access":1}'), null, null],
  ])('%s', async (_label, meanwhile, taken, left) => {
    await saveTokens(mine);
    await meanwhile();
    const held = getTokens()!;
    expect(await takeNewerTokens()).toEqual(taken);
    expect(getTokens()).toEqual(taken ?? held);
    // Refused for good, the pair this client now holds is forgotten: another tab's session stays.
    await forgetTokens(getTokens()!);
    expect(getTokens()).toBeNull();
    // For athlete-9 the stored pair differs from the refused one, so only memory is cleared. An
    // adopted rotation, R3, is now this client's own and is deleted.
    expect(stored()).toEqual(left);
  });
});
