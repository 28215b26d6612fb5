import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { FocusSource, Nav } from './hooks';
import { TABS } from './routes';
import type { RootParamList, ScreenName } from './routes';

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

interface StateLike {
  type?: string;
  index?: number;
  routes: readonly { key?: string; name: string; params?: object; state?: StateLike }[];
}

/**
 * The screen just below a stack route: the route under it, or for the tabs the tab
 * in view there (the one a link asked for before the tabs were drawn, else Home).
 * Nothing for a tab, or for the bottom of the stack.
 */
export function screenBelow(state: StateLike | undefined, key: string): ScreenName | undefined {
  if (!state || state.type !== 'stack') return undefined;
  const at = state.routes.findIndex((r) => r.key === key);
  if (at < 1) return undefined;
  const under = state.routes[at - 1];
  if (under.name !== 'Tabs') return under.name as ScreenName;
  const tabs = under.state;
  const shown = tabs?.routes[tabs.index ?? 0]?.name ?? (under.params as { screen?: unknown } | undefined)?.screen;
  return typeof shown === 'string' && TABS.some((t) => t.name === shown) ? (shown as ScreenName) : 'Home';
}
