import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigatorFactory, NavigationContainer, TabRouter, useNavigationBuilder } from '@react-navigation/native';
import type { InitialState, NavigationContainerRefWithCurrent, ParamListBase, TabNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { NavigatorScreen } from './NavigatorScreen';
import { TABS } from './routes';
import type { RootParamList, RouteName, ScreenName, TabParamList } from './routes';

// For tests: every route of the app in a real container, stack and tabs, each drawn
// through the navigator's own screen wrapper. What a route shows is the test's choice.

const STACK_ROUTES: RouteName[] = ['Login', 'Invite', 'Password', 'Exercise', 'Log', 'Complete', 'Measure', 'Records', 'Health', 'Chat', 'Group', 'Notifications', 'Session', 'Plan', 'Devices', 'History'];

/**
 * The tabs as a plain navigator over the library's tab router: a tab is drawn when
 * first chosen and kept, the others stay mounted out of view, as in the app. The
 * library's own tab view would settle each change from a timer of its own, which
 * fires between a test's steps, outside act.
 */
function PlainTabs(props: Parameters<typeof useNavigationBuilder>[1]) {
  const built = useNavigationBuilder(TabRouter, props);
  const state = built.state as TabNavigationState<ParamListBase>;
  const focused = state.routes[state.index].key;
  const [shown, setShown] = useState<string[]>([focused]);
  if (!shown.includes(focused)) setShown([...shown, focused]);
  return built.render(
    <>
      {state.routes.map((route) =>
        shown.includes(route.key) ? (
          <View key={route.key} style={route.key === focused ? { flex: 1 } : { display: 'none' }}>
            {built.descriptors[route.key].render()}
          </View>
        ) : null,
      )}
    </>,
  );
}

const Stack = createNativeStackNavigator<RootParamList>();
// Typed as the library's tabs, so routes and screens check the same.
const Tab = (createNavigatorFactory(PlainTabs) as unknown as typeof createBottomTabNavigator)<TabParamList>();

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
    <Tab.Navigator>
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
