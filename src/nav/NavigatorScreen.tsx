import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { focusOf, navOf, screenBelow } from './handle';
import { FocusProvider, NavProvider, RouteProvider } from './hooks';
import type { DrawnRoute } from './hooks';
import { readParams } from './params';
import type { RootParamList, ScreenName } from './routes';

/**
 * Hands a screen drawn by a navigator its handle, its route with the parameters
 * validated, and its focus events, so that no screen loads the navigation library
 * and none reads a parameter nobody checked.
 */
export function NavigatorScreen({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const { key, name, params } = useRoute();
  const below = useNavigationState((state) => screenBelow(state, key));
  const nav = useMemo(() => navOf(navigation), [navigation]);
  const focus = useMemo(() => focusOf(navigation), [navigation]);
  const route = useMemo<DrawnRoute>(
    () => ({ name: name as ScreenName, params: readParams(name as ScreenName, params), ...(below ? { below } : {}) }),
    [name, params, below],
  );
  return (
    <NavProvider value={nav}>
      <RouteProvider value={route}>
        <FocusProvider value={focus}>{children}</FocusProvider>
      </RouteProvider>
    </NavProvider>
  );
}
