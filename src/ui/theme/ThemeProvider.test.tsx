/*
 * Exercises the theme provider through its public hooks, with an in-memory preference store and a
 * replaced system colour scheme. Most tests set the store or scheme first, mount a hook under the
 * provider, let the pending storage work finish, and then look at the theme value or the store.
 * Both the store and the scheme are module-wide state, so they are reset before each test. Real
 * timers are needed, since the waiting is done with setTimeout.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { setPreferenceStorage } from './preference';
import type { PreferenceStorage } from './preference';
import { makeStyles, ThemeProvider, useTheme } from './ThemeProvider';
import type { ThemeName } from './tables';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the name begins with "mock", so the prefix has to stay.
 */
let mockScheme: 'light' | 'dark' | 'unspecified' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The variable is read at each call, so a test can change the scheme after mounting and see it
  // on the next render.
  default: () => mockScheme,
}));

/**
 * A working store whose methods are Jest mocks; the map is exposed so that tests can inspect what
 * was really written.
 */
function memoryStorage(initial?: string): PreferenceStorage & { items: Map<string, string> } {
  // Tests for undefined and not for emptiness, because an empty string is a stored value in its
  // own right and one of the cases below uses it.
  const items = new Map<string, string>(initial === undefined ? [] : [['theme', initial]]);
  return {
    items,
    get: jest.fn(async (k: string) => items.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    remove: jest.fn(async (k: string) => void items.delete(k)),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a finished read or write has
 * taken effect by then; act applies the state updates it caused.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function wrapper(brand?: ThemeName) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider brand={brand}>{children}</ThemeProvider>;
  };
}

/**
 * Returns only after the stored preference has had time to arrive. A test that needs the read
 * still pending has to call renderHook itself.
 */
async function mountTheme(brand?: ThemeName) {
  const view = await renderHook(() => useTheme(), { wrapper: wrapper(brand) });
  await flush();
  return view;
}

beforeEach(() => {
  mockScheme = null;
  // Without this, a store set by one test would feed its preference to the next.
  setPreferenceStorage(null);
});

describe('stored preference', () => {
  // Only the three exact words count: "Dark" with a capital and the empty string are treated like
  // no stored value. The system reports null here, so "system" comes out as light.
  test.each([
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['system', 'system', 'light'],
    ['', 'system', 'light'],
    ['Dark', 'system', 'light'],
    [undefined, 'system', 'light'],
  ])('stored %p gives the preference %p and the mode %p', async (stored, preference, mode) => {
    setPreferenceStorage(memoryStorage(stored));
    const { result } = await mountTheme();
    expect(result.current.preference).toBe(preference);
    expect(result.current.mode).toBe(mode);
  });

  test('a failed read leaves "system", and the key is read only once', async () => {
    const storage = memoryStorage('dark');
    // The store does hold "dark", so ending on "system" shows that the failed read was what
    // decided the result.
    storage.get = jest.fn(async () => {
      throw new Error('disk');
    });
    setPreferenceStorage(storage);
    const { result, rerender } = await mountTheme();
    await rerender({});
    await flush();
    expect(result.current.preference).toBe('system');
    expect(storage.get).toHaveBeenCalledTimes(1);
  });

  test('a choice made while the stored one is still being read is not overwritten', async () => {
    // Holds the resolver of the read, which lets the test decide when storage answers. The promise
    // executor replaces this placeholder when get is called.
    let answer: (v: string) => void = () => undefined;
    const storage = memoryStorage();
    storage.get = jest.fn(() => new Promise<string | null>((r) => (answer = r)));
    setPreferenceStorage(storage);
    const { result } = await renderHook(() => useTheme(), { wrapper: wrapper() });
    await act(async () => result.current.setPreference('light'));
    // The late answer differs from the choice on purpose: if it were applied, the preference would
    // turn to "dark".
    await act(async () => answer('dark'));
    expect(result.current.preference).toBe('light');
  });
});

describe('setPreference', () => {
  test('changes the mode at once and writes "light"/"dark"; "system" removes the key', async () => {
    const storage = memoryStorage();
    setPreferenceStorage(storage);
    const { result } = await mountTheme();

    await act(async () => result.current.setPreference('dark'));
    // Checked before flush, because the visible theme must not wait for the write to storage.
    expect(result.current).toMatchObject({ preference: 'dark', mode: 'dark' });
    expect(result.current.c.background).toBe('#0A0A0A');
    await flush();
    expect(storage.items.get('theme')).toBe('dark');

    await act(async () => result.current.setPreference('system'));
    await flush();
    expect(result.current).toMatchObject({ preference: 'system', mode: 'light' });
    // "system" is represented by the absence of the key, so the test looks for a missing entry and
    // not for a stored word.
    expect(storage.items.has('theme')).toBe(false);
    expect(storage.remove).toHaveBeenCalledWith('theme');
  });

  test('after choosing "system" a new start is "system" again', async () => {
    const storage = memoryStorage('dark');
    setPreferenceStorage(storage);
    const first = await mountTheme();
    expect(first.result.current.preference).toBe('dark');
    await act(async () => first.result.current.setPreference('system'));
    // Unmounting comes before the flush, so the removal has to finish even though the provider
    // that asked for it is gone.
    await first.unmount();
    await flush();

    const second = await mountTheme();
    expect(second.result.current.preference).toBe('system');
  });

  test('quick changes leave the last choice stored, even when an earlier write is slower', async () => {
    const storage = memoryStorage();
    const fastSet = storage.set;
    // Delays each write by 20 ms and then calls the original set, kept in fastSet so that the
    // replacement does not call itself.
    storage.set = jest.fn((k: string, v: string) => new Promise<void>((r) => setTimeout(() => r(fastSet(k, v)), 20)));
    setPreferenceStorage(storage);
    const { result } = await mountTheme();
    await act(async () => result.current.setPreference('dark'));
    await act(async () => result.current.setPreference('system'));
    // Waits 40 ms, past the delayed write. If the removal did not wait its turn, "dark" would land
    // after it and the key would still be there.
    await act(() => new Promise<void>((r) => setTimeout(r, 40)));
    expect(storage.items.has('theme')).toBe(false);
  });

  test('a failing write is silent and the choice still holds', async () => {
    const storage = memoryStorage();
    // An async function that throws gives a rejected promise, which is how a full store is
    // imitated.
    storage.set = jest.fn(async () => {
      throw new Error('full');
    });
    setPreferenceStorage(storage);
    const { result } = await mountTheme();
    await act(async () => result.current.setPreference('dark'));
    await flush();
    expect(result.current.mode).toBe('dark');
  });

  // The store is null here from the reset before each test, so the choice can live only in memory.
  test('without storage the choice lasts for the run', async () => {
    const { result } = await mountTheme();
    await act(async () => result.current.setPreference('dark'));
    expect(result.current.mode).toBe('dark');
  });
});

describe('mode resolution', () => {
  test.each([
    [null, 'light'],
    ['unspecified', 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('"system" with the system reporting %p is %p', async (reported, mode) => {
    // Set before mounting, so the first render already sees the reported scheme.
    mockScheme = reported;
    const { result } = await mountTheme();
    expect(result.current.mode).toBe(mode);
  });

  test('"system" follows the system scheme when it changes; a fixed choice does not', async () => {
    const { result, rerender } = await mountTheme();
    mockScheme = 'dark';
    // Changing the variable notifies nobody; the render is what makes the provider ask for the
    // scheme again.
    await rerender({});
    expect(result.current.mode).toBe('dark');
    await act(async () => result.current.setPreference('light'));
    mockScheme = 'dark';
    await rerender({});
    // The system still reports dark at this point, so light can come only from the fixed choice.
    expect(result.current.mode).toBe('light');
  });
});

describe('theme value', () => {
  test('is the same record, with the same table, between changes', async () => {
    const { result, rerender } = await mountTheme('base');
    const before = result.current;
    await rerender({});
    // Compares identity, not content: a new but equal record would redraw every component that
    // reads the theme from context.
    expect(result.current).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    expect(before.space[4]).toBe(16);
    expect(before.radius.md).toBe(8);
  });

  // The second render has the same component in the same place, so the provider stays mounted and
  // receives the brand as a changed prop.
  test('a brand change re-themes everything below the provider', async () => {
    function Probe() {
      const { c } = useTheme();
      return <Text>{c['brand-primary']}</Text>;
    }
    const view = await render(
      <ThemeProvider brand="base">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#2c4bc7')).toBeTruthy();
    await view.rerender(
      <ThemeProvider brand="eastmark">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#8e1b3a')).toBeTruthy();
  });

  test('useTheme and a makeStyles accessor outside the provider raise the same error', async () => {
    // The builder ignores its colours, so the error has to come from the theme lookup and not from
    // the builder.
    const useStyles = makeStyles(() => ({}));
    // React reports errors thrown while rendering on the console; this keeps the expected ones out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useTheme())).rejects.toThrow('useTheme must be used inside <ThemeProvider>');
    await expect(renderHook(() => useStyles())).rejects.toThrow('useTheme must be used inside <ThemeProvider>');
  });
});

describe('makeStyles', () => {
  test('builds once per colour table and again for a new one', async () => {
    // Each style depends on a different argument, the background on the colours and the opacity on
    // the mode, so the test shows that both are passed and both are renewed.
    const build = jest.fn((c: { background: string }, mode: string) => ({
      box: { backgroundColor: c.background },
      mode: { opacity: mode === 'dark' ? 1 : 0 },
    }));
    const useStyles = makeStyles(build);
    const { result, rerender } = await renderHook(() => ({ styles: useStyles(), theme: useTheme() }), {
      wrapper: wrapper(),
    });
    await flush();
    const first = result.current.styles;
    await rerender({});
    // The same object has to come back after a plain redraw, which shows that the styles were
    // reused and not rebuilt to equal values.
    expect(result.current.styles).toBe(first);
    expect(first.box.backgroundColor).toBe('#f5f6f8');

    await act(async () => result.current.theme.setPreference('dark'));
    expect(result.current.styles.box.backgroundColor).toBe('#0A0A0A');
    expect(result.current.styles.mode.opacity).toBe(1);
    // One build for the light table and one for the dark; the redraw in between added none.
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('two providers with the same theme each build their own table once', async () => {
    const build = jest.fn(() => ({ box: {} }));
    const useStyles = makeStyles(build);
    function Probe() {
      useStyles();
      return null;
    }
    await render(
      <>
        <ThemeProvider brand="tiral">
          <Probe />
          <Probe />
        </ThemeProvider>
        <ThemeProvider brand="tiral">
          <Probe />
        </ThemeProvider>
      </>,
    );
    // Three probes but two builds: the two under the first provider share one result, while the
    // second provider has a table of its own despite the equal brand.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
