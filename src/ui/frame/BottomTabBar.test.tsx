/*
 * Checks the tab bar by what it renders and by what it asks of the navigator. Each test builds its
 * own recording navigator, so calls never carry over from one case to the next, and draws the bar
 * through `renderFramed`, which also takes the bottom inset and the colour mode. Assertions then
 * go by role, label and flattened style.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { BottomTabBar } from './BottomTabBar';
import type { BottomTabBarProps } from './BottomTabBar';
import { renderFramed } from './testing';

/**
 * Key and name differ ("Home-k" against "Home"), so a test can tell that the event targets the key
 * while navigation uses the name.
 */
const ROUTES = ['Home', 'Workout', 'Nutrition', 'Recovery', 'Progress', 'Profile'].map((name) => ({
  key: `${name}-k`,
  name,
}));

/**
 * `prevent` is the answer each `emit` gives as `defaultPrevented`, which plays the part of a
 * listener cancelling the press. The two arrays fill up as the bar calls in, so read them after
 * the press.
 */
function navigator(prevent = false) {
  const emitted: string[] = [];
  const navigated: string[] = [];
  const navigation: BottomTabBarProps['navigation'] = {
    emit: (e) => {
      emitted.push(`${e.type} ${e.target}`);
      return { defaultPrevented: prevent };
    },
    navigate: (name) => {
      navigated.push(name);
    },
  };
  return { navigation, emitted, navigated };
}

/**
 * The bar passes its style as an array, so it has to be flattened before single properties can be
 * compared.
 */
const styleOf = (node: { props: { style?: unknown } } | null) => StyleSheet.flatten(node?.props.style) as ViewStyle;

describe('BottomTabBar', () => {
  test('the six tabs in route order, labelled, the selected one marked', async () => {
    const { navigation } = navigator();
    await renderFramed(<BottomTabBar state={{ index: 2, routes: ROUTES }} navigation={navigation} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0].parent?.props.role).toBe('tablist');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['خانه', 'تمرین', 'تغذیه', 'ریکاوری', 'پیشرفت', 'پروفایل']);
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[2]);
    expect(screen.getByText('تغذیه')).toHaveStyle({ color: '#9a5600', fontFamily: 'Vazirmatn_600SemiBold', fontSize: 11 });
    expect(screen.getByText('خانه')).toHaveStyle({ color: '#5c6778', fontFamily: 'Vazirmatn_500Medium' });
  });

  test.each([
    // Home is selected. Pressed tab, a listener cancels, navigates to
    ['تمرین', 'Workout-k', false, ['Workout']],
    ['تمرین', 'Workout-k', true, []],
    ['خانه', 'Home-k', false, []],
  ] as const)('pressing %s emits tabPress for %s; cancelled %p, it navigates to %j', async (label, key, prevent, to) => {
    const { navigation, emitted, navigated } = navigator(prevent);
    await renderFramed(<BottomTabBar state={{ index: 0, routes: ROUTES }} navigation={navigation} />);
    await userEvent.press(screen.getByRole('tab', { name: label }));
    // The event is expected in all three cases, the already selected tab included; only the
    // navigation depends on the selection and on the listener's answer.
    expect(emitted).toEqual([`tabPress ${key}`]);
    expect(navigated).toEqual(to);
  });

  test('a route outside the six shows its name and a circle', async () => {
    const { navigation } = navigator();
    await renderFramed(
      <BottomTabBar state={{ index: 0, routes: [...ROUTES.slice(0, 1), { key: 'x', name: 'Chat' }] }} navigation={navigation} />,
    );
    const tab = screen.getByRole('tab', { name: 'Chat' });
    expect(screen.getByText('Chat')).toBeTruthy();
    // The icon offers no text to query, so the fallback is recognised by its drawing: a single
    // circle of radius 8.5.
    expect(tab.queryAll((n) => n.type === 'RNSVGCircle').map((n) => n.props.r)).toEqual([8.5]);
  });

  test.each([
    [34, 34],
    [0, 8],
  ])('with a system inset of %p the bar keeps %p points at the bottom', async (inset, bottom) => {
    const { navigation } = navigator();
    await renderFramed(<BottomTabBar state={{ index: 0, routes: ROUTES }} navigation={navigation} />, {
      bottom: inset,
      mode: 'dark',
    });
    // The inset replaces the 8-point minimum and is not added to it: 34 gives 34, not 42, and 0
    // gives 8.
    expect(styleOf(screen.getAllByRole('tab')[0].parent)).toMatchObject({
      paddingBottom: bottom,
      minHeight: 64,
      backgroundColor: '#141414',
      borderTopColor: '#2A2A2A',
    });
  });
});
