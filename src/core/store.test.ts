/*
 * Pins down what `createStore` promises: state that changes at once and notifies subscribers,
 * backed by a record in AsyncStorage under `qn:` plus the store's name. A store starts from its
 * initial record and later overlays what was stored, so tests await `ready` where they depend on
 * that read and `flush` where they depend on a write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { createStore } from './store';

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
    s.set({ a: 1 });
    expect(s.get()).not.toBe(before);
    expect(s.get()).toEqual(before);
    // The function form receives the current record, so q becomes 1 + 1. The merge goes one level
    // deep: `v` is replaced whole and r to u are gone.
    s.set((cur) => ({ v: { q: cur.a + 1 } }));
    expect(s.get().v).toEqual({ q: 2 });
    off();
    s.set({ a: 3 });
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first']);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('qn:t1'))!)).toEqual({ a: 3, v: { q: 2 } });
  });

  test('reset returns to the very initial record and writes it', async () => {
    const initial = { n: 0 };
    const s = createStore('t2', initial);
    s.set({ n: 5 });
    s.reset();
    expect(s.get()).toBe(initial);
    await flush();
    expect(await AsyncStorage.getItem('qn:t2')).toBe('{"n":0}');
  });

  test('hydration overlays the stored record on the initial one, over any early set', async () => {
    await AsyncStorage.setItem('qn:t3', JSON.stringify({ signedIn: true, extra: 'kept' }));
    const s = createStore('t3', { signedIn: false, email: '' });
    const seen: unknown[] = [];
    s.subscribe(() => seen.push(s.get()));
    s.set({ email: 'early@x.io' });
    await s.ready;
    // The stored record is laid over the initial one, not over the current state, so the early
    // email is lost, while a key the initial record lacks survives. The two notifications are the
    // early set and the hydration.
    expect(s.get()).toEqual({ signedIn: true, email: '', extra: 'kept' });
    expect(seen).toHaveLength(2);
  });

  test.each([
    ['invalid JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '7'],
  ])('stored %s is ignored', async (_label, text) => {
    await AsyncStorage.setItem('qn:t4', text);
    const initial = { n: 1 };
    const s = createStore('t4', initial);
    await s.ready;
    // Identity, not equality: text that is not a JSON record must leave the initial object itself
    // in place.
    expect(s.get()).toBe(initial);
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
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const s = createStore('t6', { n: 1 });
    // `ready` has to resolve even though the read was rejected, or this await would throw.
    await s.ready;
    expect(s.get().n).toBe(1);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    s.set({ n: 2 });
    await flush();
    expect(s.get().n).toBe(2);
    get.mockRestore();
  });

  test('use re-renders the caller on every change', async () => {
    const s = createStore('t7', { n: 1 }, { persist: false });
    const { result } = await renderHook(() => s.use());
    expect(result.current.n).toBe(1);
    // `act` lets the re-render finish before the result is read.
    await act(async () => s.set({ n: 2 }));
    expect(result.current.n).toBe(2);
  });
});
