import { DarkTheme, DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { InitialState, Theme as NavTheme } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useEffect, useMemo } from 'react';

import { useTheme } from '../ui';
import { BottomTabBar, InTabsContext } from '../ui/frame';
import { startActivityTracking, trackScreen } from '../session/activity';
import { linking, routeForTap, screenFor, TABS } from '../nav';
import type { RootParamList, RouteName, ScreenName, TabParamList } from '../nav';
import { NavigatorScreen } from '../nav/NavigatorScreen';
import './appScreens';
import { createStack, createTabs } from './navigators';
import { onNotificationTap } from '../session/push';
import { TitledScreen } from './ScreenTitle';
import type { TapData } from '../session/push';

const Stack = createStack<RootParamList>();
const Tab = createTabs<TabParamList>();

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Which routes the navigator offers: signed out, a forced password change, signed in. */
export type RouteSet = 'out' | 'forced' | 'in';

export const ROUTE_SETS: Record<RouteSet, RouteName[]> = {
  out: ['Login', 'Invite'],
  forced: ['Password'],
  in: ['Tabs', 'Exercise', 'Log', 'Complete', 'Measure', 'Records', 'Health', 'Chat', 'Group', 'Notifications', 'Session', 'Plan', 'Password', 'Devices', 'History'],
};

// One wrapper per screen component, made once, so a redraw of the navigator never
// remounts a screen. The wrapper hands the screen its navigation handle, validated
// route parameters and focus events, so screens never import the navigation library.
const routed = new Map<ComponentType, ComponentType>();
const routedInTabs = new Map<ComponentType, ComponentType>();

function routedScreen(name: ScreenName, inTabs: boolean): ComponentType {
  const Screen = screenFor(name);
  const cache = inTabs ? routedInTabs : routed;
  let Routed = cache.get(Screen);
  if (!Routed) {
    Routed = function RoutedScreen() {
      return (
        <NavigatorScreen>
          <TitledScreen>
            <InTabsContext.Provider value={inTabs}>
              <Screen />
            </InTabsContext.Provider>
          </TitledScreen>
        </NavigatorScreen>
      );
    };
    cache.set(Screen, Routed);
  }
  return Routed;
}

// Tabs that are not in view stay mounted beneath the one that is; on the web nothing
// else hides them, so screen readers (and tests) would still find their content.
const HIDDEN = { display: 'none' } as const;

export function Tabs() {
  return (
    // The navigator's own bar props, unchanged: the typecheck holds the kit's bar to them.
    <Tab.Navigator
      screenOptions={({ navigation }) => ({ headerShown: false, sceneStyle: navigation.isFocused() ? undefined : HIDDEN })}
      tabBar={(props) => <BottomTabBar {...props} />}
    >
      {TABS.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={routedScreen(t.name, true)} />
      ))}
    </Tab.Navigator>
  );
}

function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens the screen a tapped notification names, retrying until the navigator is ready. */
function routeTap(data: TapData): () => void {
  const target = routeForTap(data);
  if (!target) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = () => {
    timer = null;
    if (!navigationRef.isReady()) {
      timer = setTimeout(attempt, 100);
      return;
    }
    if (target.name === 'Chat') navigationRef.navigate('Chat');
    else navigationRef.navigate(target.name, target.params);
  };
  attempt();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

export interface NavigatorProps {
  set: RouteSet;
  /** Where the set opens; without it, the address or launch link decides. */
  initialState?: InitialState;
}

/** The navigation stack of one route set; a new set replaces the old one whole. */
export function Navigator({ set, initialState }: NavigatorProps) {
  const theme = useTheme();
  const signedIn = set !== 'out';

  useEffect(() => {
    if (!signedIn) return;
    const pending: (() => void)[] = [];
    const stop = onNotificationTap((data) => pending.push(routeTap(data)));
    return () => {
      stop();
      for (const cancel of pending) cancel();
    };
  }, [signedIn]);

  const navTheme = useMemo<NavTheme>(() => {
    const base = theme.mode === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: theme.mode === 'dark',
      colors: {
        ...base.colors,
        background: theme.c.background,
        card: theme.c.surface,
        text: theme.c['text-primary'],
        border: theme.c.border,
        primary: theme.c['brand-primary'],
        notification: theme.c['brand-primary'],
      },
    };
  }, [theme]);

  return (
    // A new key per set: the new set replaces the old one and opens at its first
    // route, instead of keeping a route that both sets happen to share.
    <NavigationContainer
      key={set}
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      // Each screen names the window itself, after its own visible title (./ScreenTitle).
      documentTitle={{ enabled: false }}
      initialState={initialState}
      onReady={() => {
        startActivityTracking();
        trackScreen(currentRouteName());
      }}
      onStateChange={() => trackScreen(currentRouteName())}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_left' }}>
        {ROUTE_SETS[set].map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === 'Tabs' ? Tabs : routedScreen(name, false)}
            options={name === 'Complete' || set === 'forced' ? { gestureEnabled: false } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
