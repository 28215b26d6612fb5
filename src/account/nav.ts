import type { NavigationProp } from '@react-navigation/native';
import { createContext, useContext } from 'react';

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
