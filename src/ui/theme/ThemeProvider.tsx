import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { loadPreference, savePreference } from './preference';
import type { ThemePreference } from './preference';
import { colors, radius, space } from './tables';
import type { ColorTable, ThemeMode, ThemeName } from './tables';

export interface Theme {
  readonly mode: ThemeMode;
  readonly preference: ThemePreference;
  readonly setPreference: (p: ThemePreference) => void;
  readonly c: ColorTable;
  readonly space: typeof space;
  readonly radius: typeof radius;
}

const ThemeContext = createContext<Theme | null>(null);

export const OUTSIDE_PROVIDER = 'useTheme must be used inside <ThemeProvider>';

export interface ThemeProviderProps {
  brand?: ThemeName;
  /** The stored choice when it is already known (a page that drew in it before the app ran); else read on mount. */
  initialPreference?: ThemePreference;
  children?: ReactNode;
}

export function ThemeProvider({ brand = 'brand', initialPreference = 'system', children }: ThemeProviderProps) {
  const scheme = useColorScheme();
  // `chosen` marks a choice made on this run: a stored value read after it must
  // not overwrite it.
  const [{ preference }, setState] = useState<{ preference: ThemePreference; chosen: boolean }>({
    preference: initialPreference,
    chosen: false,
  });

  useEffect(() => {
    let shown = true;
    loadPreference().then((stored) => {
      if (shown && stored !== 'system') setState((s) => (s.chosen ? s : { preference: stored, chosen: false }));
    });
    return () => {
      shown = false;
    };
  }, []);

  const setPreference = useCallback((p: ThemePreference) => {
    const next: ThemePreference = p === 'light' || p === 'dark' ? p : 'system';
    setState({ preference: next, chosen: true });
    void savePreference(next);
  }, []);

  const mode: ThemeMode = preference === 'system' ? (scheme === 'dark' ? 'dark' : 'light') : preference;
  // Keyed by brand and mode only: a preference change that resolves to the same
  // mode keeps the table, and with it every style set cached for it.
  const c = useMemo(() => Object.freeze(colors(brand, mode)), [brand, mode]);
  const value = useMemo<Theme>(
    () => Object.freeze({ mode, preference, setPreference, c, space, radius }),
    [mode, preference, setPreference, c],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export interface FixedThemeProps {
  brand?: ThemeName;
  mode: ThemeMode;
  children?: ReactNode;
}

const keepNothing = () => undefined;

/**
 * A theme pinned to one brand and mode, neither reading nor writing the stored
 * preference: for showing several themes side by side, and for tests.
 */
export function FixedTheme({ brand = 'brand', mode, children }: FixedThemeProps) {
  const value = useMemo<Theme>(
    () =>
      Object.freeze({
        mode,
        preference: mode,
        setPreference: keepNothing,
        c: Object.freeze(colors(brand, mode)),
        space,
        radius,
      }),
    [brand, mode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error(OUTSIDE_PROVIDER);
  return theme;
}

/**
 * Style sets that depend on colours, built at most once per colour table. The
 * cache holds tables weakly, so the tables of earlier themes can be released.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (c: ColorTable, mode: ThemeMode) => T,
): () => T {
  const cache = new WeakMap<ColorTable, T>();
  return function useStyles() {
    const { c, mode } = useTheme();
    let styles = cache.get(c);
    if (styles === undefined) {
      styles = StyleSheet.create(build(c, mode));
      cache.set(c, styles);
    }
    return styles;
  };
}
