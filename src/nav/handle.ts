import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { FocusSource, Nav } from './hooks';
import type { RootParamList } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/** A handle on one of the navigator's screens (a stack route or a tab). */
export function navOf(navigation: NavigationProp<RootParamList>): Nav {
  const any = navigation as unknown as AnyNavigation;
  return {
    open: (...args: unknown[]) => (navigation.navigate as (...a: unknown[]) => void)(...args),
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    canGoBack: () => navigation.canGoBack(),
    home: () => {
      // A reset rather than a navigation: what was open behind must not be reachable
      // by going back (a finished workout's screens, for one). The stack keeps its
      // key and the Tabs route theirs, so the web's history sees the stack shrink
      // and steps back over the dropped entries instead of keeping them behind Home.
      const root = rootOf(any);
      const state = root.getState();
      const tabs = state?.routes.find((r) => r.name === 'Tabs');
      const home = { ...(tabs ? { key: tabs.key } : {}), name: 'Tabs', state: { routes: [{ name: 'Home' }] } };
      // A route without a key is given one by the router, which the types do not know.
      root.reset((state ? { ...state, index: 0, routes: [home] } : { index: 0, routes: [home] }) as Parameters<AnyNavigation['reset']>[0]);
    },
  };
}

/** When one of the navigator's screens comes into view: now, if it is, and at every return. */
export function focusOf(navigation: NavigationProp<RootParamList>): FocusSource {
  return (listener, onLeave) => {
    let inView = navigation.isFocused();
    if (inView) listener();
    const stopFocus = navigation.addListener('focus', () => {
      if (inView) return;
      inView = true;
      listener();
    });
    const stopBlur = navigation.addListener('blur', () => {
      if (!inView) return;
      inView = false;
      onLeave?.();
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  };
}
