import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigatorFactory, StackRouter, TabRouter, useNavigationBuilder, useTheme } from '@react-navigation/native';
import type { ParamListBase, StackNavigationState, TabNavigationState } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The web's stack and tabs. The library's own views for them bring their headers,
// animations, lists, colour maths and a frame measurement each (a forced layout
// before the first paint), none of which the shell uses there: its screens draw their
// own headers, the web stack has no transitions and the tab bar is the kit's. These
// keep the library's routers, events and screen descriptors, so navigation, links,
// focus and the tab bar's props are the library's own; only the drawing is plain.

type StackProps = Parameters<typeof useNavigationBuilder>[1];

function Scene({ focused, style, children }: { focused: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, style]}
    >
      {children}
    </View>
  );
}

// Every route of the stack stays mounted, as on native; only the top one shows.
function WebStack(props: StackProps) {
  const built = useNavigationBuilder(StackRouter, props);
  const { descriptors, describe, render } = built;
  const state = built.state as StackNavigationState<ParamListBase>;
  const routes = state.routes.concat(state.preloadedRoutes);
  return render(
    <View style={styles.fill}>
      {routes.map((route, i) => {
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const focused = i === state.index;
        return (
          <Scene key={route.key} focused={focused} style={focused ? null : styles.hidden}>
            {descriptor.render()}
          </Scene>
        );
      })}
    </View>,
  );
}

type TabsProps = StackProps & {
  tabBar: (props: {
    state: TabNavigationState<ParamListBase>;
    descriptors: ReturnType<typeof useNavigationBuilder>['descriptors'];
    navigation: ReturnType<typeof useNavigationBuilder>['navigation'];
    insets: { top: number; right: number; bottom: number; left: number };
  }) => ReactNode;
};

// A tab is first drawn when first chosen, then kept; the scene style of its options
// (the shell hides tabs out of view) applies as with the library's tabs.
function WebTabs({ tabBar, ...props }: TabsProps) {
  const built = useNavigationBuilder(TabRouter, props);
  const { descriptors, navigation, render } = built;
  const state = built.state as TabNavigationState<ParamListBase>;
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState<string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);
  return render(
    <View style={styles.fill}>
      <View style={styles.scenes}>
        {state.routes.map((route, i) => {
          const focused = i === state.index;
          if (!focused && !loaded.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
          const descriptor = descriptors[route.key];
          const { sceneStyle } = descriptor.options as { sceneStyle?: StyleProp<ViewStyle> };
          return (
            <Scene key={route.key} focused={focused} style={[focused ? null : styles.behind, sceneStyle]}>
              {descriptor.render()}
            </Scene>
          );
        })}
      </View>
      {tabBar({ state, descriptors, navigation, insets })}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  behind: { zIndex: -1 },
});

// The library's navigator types, so the shell's screens and options check the same
// on every platform.
export const createStack = createNavigatorFactory(WebStack) as unknown as typeof createNativeStackNavigator;
export const createTabs = createNavigatorFactory(WebTabs) as unknown as typeof createBottomTabNavigator;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./navigators') = typeof import('./navigators.web')> = Web;
