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
    // A reset rather than a navigation: what was open behind must not be reachable
    // by going back (a finished workout's screens, for one).
    home: () => rootOf(any).reset({ index: 0, routes: [{ name: 'Tabs', state: { routes: [{ name: 'Home' }] } }] }),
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
