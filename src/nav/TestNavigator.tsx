/*
 * Mounts the app's route names in a real navigation container, with the caller's `draw` function
 * supplying the content of each screen. `TestNavigator` puts `draw` in a context and builds the
 * stack, whose `Tabs` route holds the tab navigator. Each leaf screen goes through `Drawn`, which
 * reads `draw` back and wraps its result in `NavigatorScreen`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { NavigatorScreen } from './NavigatorScreen';
import { TABS } from './routes';
import type { RootParamList, RouteName, ScreenName, TabParamList } from './routes';

// For tests: every route of the app in a real container, stack and tabs, each drawn
// through the navigator's own screen wrapper. What a route shows is the test's choice.

const STACK_ROUTES: RouteName[] = ['Login', 'Invite', 'Password', 'Exercise', 'Log', 'Complete', 'Measure', 'Records', 'Health', 'Chat', 'Group', 'Notifications', 'Session', 'Plan', 'Devices'];

const Stack = createNativeStackNavigator<RootParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * `inTabs` is true for a route drawn by the tab navigator and false for one drawn by the stack.
 */
type Draw = (name: ScreenName, inTabs: boolean) => ReactNode;
/**
 * A context lets `Tabs` stay one fixed component. Built inside `TestNavigator` around `draw`, it
 * would be a new component type on each render and its screens would remount.
 */
const DrawContext = createContext<Draw>(() => null);

/**
 * `draw` runs here, above the providers of `NavigatorScreen`. The elements it returns can use the
 * navigation hooks; `draw` itself would not find the screen's handle.
 */
function Drawn({ name, inTabs }: { name: ScreenName; inTabs: boolean }) {
  return <NavigatorScreen>{useContext(DrawContext)(name, inTabs)}</NavigatorScreen>;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      {TABS.map((t) => (
        <Tab.Screen key={t.name} name={t.name}>
          {() => <Drawn name={t.name} inTabs />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

export interface TestNavigatorProps {
  navRef: NavigationContainerRefWithCurrent<RootParamList>;
  /**
   * Read by the container when it mounts; later moves go through `navRef`.
   */
  initialState: InitialState;
  /** What the route `name` shows. */
  draw: Draw;
}

export function TestNavigator({ navRef, initialState, draw }: TestNavigatorProps) {
  return (
    <DrawContext.Provider value={draw}>
      <NavigationContainer ref={navRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={Tabs} />
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Drawn name={name} inTabs={false} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </DrawContext.Provider>
  );
}

export { createNavigationContainerRef } from '@react-navigation/native';
