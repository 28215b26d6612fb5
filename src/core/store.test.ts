/*
 * Exercises the store end to end: in-memory changes and their notifications, the text written to
 * device storage, how that text is read back, and the reset at the end of an account's session.
 * Creating a persisted store starts its read at once, so a test seeds storage or arranges a
 * failure first and then awaits `ready`. Writes are started without a promise for the caller, so
 * storage is checked after `flush`. The lists of account stores and account resets live at module
 * level and outlast each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { expectLog } from '../testing/logs';
import { createStore, onAccountReset, resetAccount } from './store';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That gives a write started by `set` or `reset` its chance to reach the mock
 * storage.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createStore', () => {
  test('set merges shallowly, always makes a new record, notifies in order and rewrites storage', async () => {
    const s = createStore('t1', { a: 1, v: { q: 1, r: 2, s: 3, t: 4, u: 5 } as Record<string, number> });
    await s.ready;
    const calls: string[] = [];
    s.subscribe(() => calls.push('first'));
    const off = s.subscribe(() => calls.push('second'));
    const before = s.get();
    // The patch changes no value, yet `set` spreads into a new object: identity differs while the
    // content stays equal.
    s.set({ a: 1 });
    expect(s.get()).not.toBe(before);
    expect(s.get()).toEqual(before);
    // A function patch sees the current record, so `a` of 1 gives `q` 2. The merge goes one level
    // deep: the new `v` replaces the old one whole, and `r` to `u` are gone.
    s.set((cur) => ({ v: { q: cur.a + 1 } }));
    expect(s.get().v).toEqual({ q: 2 });
    off();
    s.set({ a: 3 });
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first']);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('qn:t1'))!)).toEqual({ version: 1, record: { a: 3, v: { q: 2 } } });
  });

  test('reset returns to the very initial record and writes it', async () => {
    const initial = { n: 0 };
    const s = createStore('t2', initial);
    s.set({ n: 5 });
    s.reset();
    // Identity holds because `set` never alters the initial object, only copies from it, and
    // `reset` hands the same object back.
    expect(s.get()).toBe(initial);
    await flush();
    expect(await AsyncStorage.getItem('qn:t2')).toBe('{"version":1,"record":{"n":0}}');
  });

  test('hydration overlays the stored record on the initial one, over any early set', async () => {
    await AsyncStorage.setItem('qn:t3', JSON.stringify({ signedIn: true, extra: 'kept' }));
    const s = createStore('t3', { signedIn: false, email: '' });
    const seen: unknown[] = [];
    s.subscribe(() => seen.push(s.get()));
    // This set lands before the read completes. Hydration builds on the first record, not the
    // current one, so the early email is lost and `email` ends as the empty default. The two
    // notifications are this set and the hydration.
    s.set({ email: 'early@x.io' });
    await s.ready;
    expect(s.get()).toEqual({ signedIn: true, email: '', extra: 'kept' });
    expect(seen).toHaveLength(2);
  });

  // The first row fails to parse; the other two parse but are not records. All three are reported
  // as unreadable.
  test.each([
    ['invalid JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '7'],
  ])('stored %s is ignored, said once and removed', async (_label, text) => {
    const said = expectLog('stored state dropped');
    await AsyncStorage.setItem('qn:t4', text);
    const initial = { n: 1 };
    const s = createStore('t4', initial);
    await s.ready;
    expect(s.get()).toBe(initial);
    expect(said.lines).toEqual(['stored state dropped t4: unreadable']);
    expect(await AsyncStorage.getItem('qn:t4')).toBeNull();
  });

  test('a store that is not persisted neither reads nor writes', async () => {
    await AsyncStorage.setItem('qn:t5', '{"n":9}');
    const s = createStore('t5', { n: 1 }, { persist: false });
    await s.ready;
    expect(s.get().n).toBe(1);
    s.set({ n: 2 });
    await flush();
    expect(await AsyncStorage.getItem('qn:t5')).toBe('{"n":9}');
  });

  test('a failing storage read or write is silent', async () => {
    // The storage mock's functions are mocks already: a one-off failure, never a restore,
    // which would leave them answering nothing for the tests after this one.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    // The read happens during creation, so the one-off rejection has to be in place before this
    // line.
    const s = createStore('t6', { n: 1 });
    await s.ready;
    expect(s.get().n).toBe(1);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    s.set({ n: 2 });
    await flush();
    expect(s.get().n).toBe(2);
  });

  test('use re-renders the caller on every change', async () => {
    const s = createStore('t7', { n: 1 }, { persist: false });
    const { result } = await renderHook(() => s.use());
    expect(result.current.n).toBe(1);
    await act(async () => s.set({ n: 2 }));
    expect(result.current.n).toBe(2);
  });
});

describe('what a kept record is read back as', () => {
  // Each field stands for one rule of the shape check: the empty list takes items of any kind,
  // `pairs` takes only lists as items, `v` is checked field by field, and the null `plan` accepts
  // anything.
  const first = { n: 1, name: '', on: false, list: [] as unknown[], pairs: [[60, 8]] as number[][], v: { q: 1, e: 2 }, plan: null as unknown };

  test.each([
    ['the current version', { version: 1, record: { n: 5, v: { q: 3 } } }, { ...first, n: 5, v: { q: 3, e: 2 } }],
    ['a bare record kept before versions', { n: 5, extra: 'kept' }, { ...first, n: 5, extra: 'kept' }],
    ['anything where the first record holds nothing', { plan: { days: [1] } }, { ...first, plan: { days: [1] } }],
    ['a list of the kinds the first record\'s list holds', { pairs: [[1, 2]], list: ['a', 1] }, { ...first, pairs: [[1, 2]], list: ['a', 1] }],
  ])('%s is used', async (_l, stored, expected) => {
    await AsyncStorage.setItem('qn:shape-ok', JSON.stringify(stored));
    const s = createStore('shape-ok', first);
    await s.ready;
    expect(s.get()).toEqual(expected);
  });

  // One bad field rejects the whole record. The last two rows never reach the shape check: version
  // 2 is above the store's 1, and an envelope whose record is 7 counts as unreadable, not as a
  // bare record.
  test.each([
    ['a list kept as text', { version: 1, record: { list: 'garbage' } }, 'wrong shape'],
    ['a list of the wrong kind of item', { pairs: [null] }, 'wrong shape'],
    ['a number kept as null', { n: null }, 'wrong shape'],
    ['a number kept as text', { n: '5' }, 'wrong shape'],
    ['a nested record with a wrong field', { v: { q: 'x' } }, 'wrong shape'],
    ['a nested record kept as a list', { v: [] }, 'wrong shape'],
    ['a version this client does not know yet', { version: 2, record: { n: 5 } }, 'version 2'],
    ['an envelope without its record', { version: 1, record: 7 }, 'unreadable'],
  ])('%s starts from the first record, with one log line', async (_l, stored, reason) => {
    const said = expectLog('stored state dropped');
    await AsyncStorage.setItem('qn:shape-bad', JSON.stringify(stored));
    const s = createStore('shape-bad', first);
    await s.ready;
    expect(s.get()).toBe(first);
    expect(said.lines).toEqual([`stored state dropped shape-bad: ${reason}`]);
  });

  test('a store\'s own reader migrates an older version and may refuse what it cannot use', async () => {
    const read = (stored: Record<string, unknown>, version: number) =>
      version < 2 ? (typeof stored.kg === 'number' ? { weight: stored.kg } : null) : typeof stored.weight === 'number' ? { weight: stored.weight } : null;
    // A bare record counts as version 0, so the reader takes its `kg` branch and returns a weight
    // of 70. Hydration does not write the migrated record back; the later `set` is what stores it
    // as version 2.
    await AsyncStorage.setItem('qn:migrated', JSON.stringify({ kg: 70 }));
    const s = createStore('migrated', { weight: 0 }, { shape: { version: 2, read } });
    await s.ready;
    expect(s.get()).toEqual({ weight: 70 });
    s.set({ weight: 71 });
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('qn:migrated'))!)).toEqual({ version: 2, record: { weight: 71 } });

    const said = expectLog('stored state dropped');
    await AsyncStorage.setItem('qn:refused', JSON.stringify({ version: 2, record: { weight: 'heavy' } }));
    const r = createStore('refused', { weight: 0 }, { shape: { version: 2, read } });
    await r.ready;
    expect(r.get()).toEqual({ weight: 0 });
    expect(said.lines).toHaveLength(1);
  });
});

describe('the account scope', () => {
  test('resetAccount puts the account\'s stores and module state back, in memory and on the device, and leaves the rest', async () => {
    const mine = createStore('scope-mine', { name: '' }, { account: true });
    const kept = createStore('scope-device', { theme: 'light' });
    // Both reads must be over before the sets below, or a late hydration could replace what they
    // put in memory.
    await Promise.all([mine.ready, kept.ready]);
    let moduleState = 'A\'s draft';
    onAccountReset(() => {
      moduleState = '';
    });
    mine.set({ name: 'A' });
    kept.set({ theme: 'dark' });
    resetAccount();
    expect(mine.get()).toEqual({ name: '' });
    expect(kept.get()).toEqual({ theme: 'dark' });
    expect(moduleState).toBe('');
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('qn:scope-mine'))!).record).toEqual({ name: '' });
  });

  test('a failing module reset is logged and the others still run', () => {
    const said = expectLog('account reset failed');
    const s = createStore('scope-after', { n: 0 }, { account: true, persist: false });
    // Resets run before the account's stores are put back, so a throw that escaped would leave `n`
    // at 1. This one stays registered: a test added after it that calls `resetAccount` would log
    // the failure too.
    onAccountReset(() => {
      throw new Error('broken');
    });
    s.set({ n: 1 });
    resetAccount();
    expect(s.get().n).toBe(0);
    expect(said.lines).toHaveLength(1);
  });
});
