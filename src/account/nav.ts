import type { NavigationProp } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

import type { RootParamList, RouteName } from './routes';

export interface Nav {
  open<R extends RouteName>(...args: undefined extends RootParamList[R] ? [route: R, params?: RootParamList[R]] : [route: R, params: RootParamList[R]]): void;
  back(): void;
  canGoBack(): boolean;
}

// Each screen gets its handle from whatever draws it: the navigator, or the shell
// when it draws the sign-in screen on its own at start-up. Screens therefore never
// load the navigation library themselves.
const NavContext = createContext<Nav | null>(null);
export const NavProvider = NavContext.Provider;

/** The current screen's handle on navigation. */
export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav is only for screens the shell draws');
  return nav;
}

// The parameters of the route a screen is drawn for.
const ParamsContext = createContext<object | undefined>(undefined);
export const ParamsProvider = ParamsContext.Provider;

/** The current screen's route parameters (from code, or as texts from a link). */
export function useParams<R extends RouteName>(): Partial<NonNullable<RootParamList[R]>> {
  return (useContext(ParamsContext) ?? {}) as Partial<NonNullable<RootParamList[R]>>;
}

/** Calls its listener each time the screen comes into view; returns the unsubscription. */
export type FocusSource = (listener: () => void) => () => void;

// A screen drawn outside the navigator is in view once, from when it is drawn.
const drawnOnce: FocusSource = (listener) => {
  listener();
  return () => undefined;
};
const FocusContext = createContext<FocusSource>(drawnOnce);
export const FocusProvider = FocusContext.Provider;

/** Runs `run` each time the current screen comes into view; keep `run` stable. */
export function useOnFocus(run: () => void): void {
  const source = useContext(FocusContext);
  useEffect(() => source(run), [source, run]);
}

/** A handle on one of the navigator's screens. */
export function navOf(navigation: NavigationProp<RootParamList>): Nav {
  return {
    open: (...args: unknown[]) => (navigation.navigate as (...a: unknown[]) => void)(...args),
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    canGoBack: () => navigation.canGoBack(),
  };
}

/** When one of the navigator's screens comes into view: now, if it is, and at every return. */
export function focusOf(navigation: NavigationProp<RootParamList>): FocusSource {
  return (listener) => {
    let inView = navigation.isFocused();
    if (inView) listener();
    const stopFocus = navigation.addListener('focus', () => {
      if (inView) return;
      inView = true;
      listener();
    });
    const stopBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  };
}
