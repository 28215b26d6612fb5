/*
 * Draws the navigation for the session's current state: a spinner while the session restores, then
 * one stack whose routes depend on whether the user is signed out, must change the password, or is
 * signed in. The session values pick a route set, and that set decides both the screens and the
 * container's key. The module-level `navigationRef` joins the container to code outside its tree,
 * so notification taps can navigate and the activity tracker can learn the current route. Screens
 * are looked up in `SCREENS` at render, so they have to be registered before the render that needs
 * them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { Theme as NavTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LIVE } from '../core';
import { BottomTabBar } from '../ui/frame';
import { useTheme } from '../ui';
import { startActivityTracking, touched, trackScreen } from './activity';
import { linking, routeForTap } from './linking';
import { PlaceholderScreen } from './PlaceholderScreen';
import { onNotificationTap } from './push';
import type { TapData } from './push';
import { TABS } from './routes';
import type { RootParamList, RouteName, TabName, TabParamList } from './routes';
import { session } from './session';

const Stack = createNativeStackNavigator<RootParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Screens by route; routes without a screen of their own yet show a placeholder. */
export const SCREENS: Partial<Record<RouteName | TabName, ComponentType>> = {};

/**
 * Merges into the table: a name registered again takes the later screen, and names left out keep
 * theirs.
 */
export function registerScreens(screens: Partial<Record<RouteName | TabName, ComponentType>>): void {
  Object.assign(SCREENS, screens);
}

const screenFor = (name: RouteName | TabName): ComponentType => SCREENS[name] ?? PlaceholderScreen;

/**
 * Order matters: a set that replaces another opens at its first entry, so 'Tabs' has to stay first
 * here and 'Login' first below.
 */
const SIGNED_IN: RouteName[] = ['Tabs', 'Exercise', 'Log', 'Complete', 'Measure', 'Records', 'Health', 'Chat', 'Group', 'Notifications', 'Session', 'Plan', 'Password', 'Devices'];
const SIGNED_OUT: RouteName[] = ['Login', 'Invite'];

export function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <BottomTabBar state={props.state} navigation={props.navigation} />}>
      {TABS.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={screenFor(t.name)} />
      ))}
    </Tab.Navigator>
  );
}

function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens the screen a tapped notification names, retrying until the navigator is ready. */
function routeTap(data: TapData): () => void {
  // A tap that names no route gets a cancel that does nothing, so callers need no null check.
  const target = routeForTap(data);
  if (!target) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = () => {
    timer = null;
    if (!navigationRef.isReady()) {
      // Tries again every 100 ms without a limit; only success or the returned cancel ends it.
      timer = setTimeout(attempt, 100);
      return;
    }
    if (target.name === 'Chat') navigationRef.navigate('Chat');
    else navigationRef.navigate(target.name, target.params);
  };
  // The first attempt runs at once, so with a ready container the navigation is done before the
  // cancel is returned.
  attempt();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

type RouteSet = 'out' | 'forced' | 'in';

export function RootNavigator() {
  const theme = useTheme();
  const { restoring, signedIn, mustChangePassword } = session.use();
  // Being signed out wins over `mustChangePassword`, so a flag left set cannot bring up the
  // password screen without a session.
  const set: RouteSet = !signedIn ? 'out' : mustChangePassword ? 'forced' : 'in';

  // The link the app was opened with (on web: the address) chooses the screen of
  // the first set drawn only. A set that replaces another opens at its first route,
  // also where the link still names one of its routes, as "/password" does after a
  // forced change.
  const [linkedSet, setLinkedSet] = useState<RouteSet | 'none' | null>(null);
  // Setting state during render makes React render again before it draws the children. The
  // conditions end this: null becomes the first set, a different set turns it into 'none', and
  // 'none' stays. Starting at 'out' and signing in gives 'out', then 'none', and the new stack
  // opens at 'Tabs'.
  if (!restoring && linkedSet === null) setLinkedSet(set);
  else if (!restoring && linkedSet !== 'none' && linkedSet !== set) setLinkedSet('none');

  // Sign-out stops the listener and cancels waiting retries; otherwise a tap still waiting could
  // open its screen in a later session.
  useEffect(() => {
    if (!LIVE || !signedIn) return;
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

  // Comes after all hooks, so that their order is the same whether or not the session is
  // restoring.
  if (restoring) {
    return (
      <View style={[styles.center, { backgroundColor: theme.c.background }]}>
        <ActivityIndicator color={theme.c['brand-primary']} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }

  const routes: RouteName[] = set === 'out' ? SIGNED_OUT : set === 'forced' ? ['Password'] : SIGNED_IN;
  // Undefined leaves the start to `linking`; an explicit state takes precedence over the link.
  const initialState = linkedSet === null || linkedSet === set ? undefined : { routes: [{ name: routes[0] }] };

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={() => {
        // Returning false lets the touch go on to the screens; this handler only notes it.
        touched();
        return false;
      }}
    >
      {/* A new key per set: the new set replaces the old one and opens at its first
          route, instead of keeping a route that both sets happen to share. */}
      <NavigationContainer
        key={set}
        ref={navigationRef}
        theme={navTheme}
        linking={linking}
        initialState={initialState}
        onReady={() => {
          // The first route causes no state change, so it is reported here; later ones go through
          // `onStateChange`.
          startActivityTracking();
          trackScreen(currentRouteName());
        }}
        onStateChange={() => trackScreen(currentRouteName())}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_left' }}>
          {routes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === 'Tabs' ? Tabs : screenFor(name)}
              options={name === 'Complete' || set === 'forced' ? { gestureEnabled: false } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
