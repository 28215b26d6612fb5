import { createContext, useContext, useEffect } from 'react';

import type { ParamsOf } from './params';
import { ROUTE_TITLES } from './routes';
import type { RootParamList, RouteName, ScreenName } from './routes';

export interface Nav {
  open<R extends RouteName>(...args: undefined extends RootParamList[R] ? [route: R, params?: RootParamList[R]] : [route: R, params: RootParamList[R]]): void;
  back(): void;
  canGoBack(): boolean;
  /** Leaves whatever is open for the Home tab, with nothing behind it to go back to. */
  home(): void;
}

// Each screen gets its handle from whatever draws it: the navigator, or the shell
// when it draws the sign-in screen on its own at start-up. This module therefore
// never loads the navigation library: the sign-in screen's imports are start-up cost.
const NavContext = createContext<Nav | null>(null);
export const NavProvider = NavContext.Provider;

/** The current screen's handle on navigation. */
export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav is only for screens the shell draws');
  return nav;
}

/** The route a screen is drawn for, with its parameters already validated. */
export interface DrawnRoute {
  name: ScreenName;
  params: object;
  /** The screen it returns to, where one is below it on the stack. */
  below?: ScreenName;
}

const RouteContext = createContext<DrawnRoute | null>(null);
export const RouteProvider = RouteContext.Provider;

/** The current screen's route parameters: each one valid, or absent. */
export function useParams<S extends ScreenName>(): ParamsOf<S> {
  return (useContext(RouteContext)?.params ?? {}) as ParamsOf<S>;
}

/**
 * The back label of a pushed screen: the title of the screen it returns to, so a
 * screen opened from several places names the one it was opened from. `fallback`
 * where nothing is below it (opened by a link).
 */
export function useBackLabel(fallback: string): string {
  const below = useContext(RouteContext)?.below;
  return below ? ROUTE_TITLES[below] : fallback;
}

/** The name of the route the current screen is drawn for. */
export function useRouteName(): ScreenName | undefined {
  return useContext(RouteContext)?.name;
}

/**
 * Calls its listener each time the screen comes into view, and `onLeave` each time
 * it goes out of view (another screen over it, another tab); returns the unsubscription.
 */
export type FocusSource = (listener: () => void, onLeave?: () => void) => () => void;

// A screen drawn outside the navigator is in view once, from when it is drawn.
const drawnOnce: FocusSource = (listener) => {
  listener();
  return () => undefined;
};
export const FocusContext = createContext<FocusSource>(drawnOnce);
export const FocusProvider = FocusContext.Provider;

/** Runs `run` each time the current screen comes into view; keep `run` stable. */
export function useOnFocus(run: () => void): void {
  const source = useContext(FocusContext);
  useEffect(() => source(run), [source, run]);
}
