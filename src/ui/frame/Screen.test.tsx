/*
 * Checks the screen's layout and its footer, above all how much room each leaves at the bottom.
 * That room depends on the system inset, the keyboard, the tab bar and the presence of a footer,
 * so the tables run through combinations of them. The screen's padding is read from the scroll
 * view's content style, found by a test id; the footer's is read from the parent of its text.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ViewStyle } from 'react-native';

import { Footer } from './Footer';
import { InTabsContext, Screen } from './Screen';
import { keyboard, renderFramed } from './testing';

const styleOf = (node: { props: { style?: unknown } } | null) => StyleSheet.flatten(node?.props.style) as ViewStyle;
/**
 * Read anew on each call, so a test sees the style as it is after the keyboard has moved.
 */
const content = () =>
  StyleSheet.flatten(screen.getByTestId('body').props.contentContainerStyle) as ViewStyle;
const scrolling = { testID: 'body' };

/**
 * Stands in for the shell, which provides this context around screens in the tab bar.
 */
function InTabs({ children }: { children: ReactNode }) {
  return <InTabsContext.Provider value>{children}</InTabsContext.Provider>;
}

describe('Screen', () => {
  // The base is 24 points. The system's 34 are added only where neither a footer nor the tab bar
  // takes care of them and the keyboard is down: 24 + 34 = 58.
  test.each([
    // where, footer, keyboard, bottom of the content
    ['outside the tabs', false, 'closed', 24 + 34],
    ['outside the tabs', false, 'open', 24],
    ['outside the tabs', true, 'closed', 24],
    ['inside the tabs', false, 'closed', 24],
    ['inside the tabs', true, 'closed', 24],
  ] as const)('%s, footer %p, keyboard %s: content ends %p points up', async (where, withFooter, state, bottom) => {
    const ui = (
      <Screen footer={withFooter ? <Footer /> : undefined} scrollProps={scrolling}>
        <Text>body</Text>
      </Screen>
    );
    await renderFramed(where === 'inside the tabs' ? <InTabs>{ui}</InTabs> : ui);
    // After the render, because the listeners are added on mount and an earlier event would be
    // missed.
    if (state === 'open') await keyboard('show');
    expect(content().paddingBottom).toBe(bottom);
  });

  test('header, body and footer in order; content inset and gap; surface background', async () => {
    await renderFramed(
      <Screen
        header={<Text>head</Text>}
        footer={<Text>foot</Text>}
        gap={10}
        surface
        contentStyle={{ paddingTop: 0 }}
        scrollProps={scrolling}
      >
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.getAllByText(/head|body|foot/).map((n) => n.props.children)).toEqual(['head', 'body', 'foot']);
    // `contentStyle` is applied last, so its zero replaces the default top padding of 8 while the
    // 16 at the sides stays.
    expect(content()).toMatchObject({ paddingTop: 0, paddingHorizontal: 16, gap: 10 });
    // The outermost view carries the background.
    const root = screen.getByText('head').parent;
    expect(styleOf(root).backgroundColor).toBe('#ffffff');
  });

  test('a tap on a control acts at once while the keyboard is up; scroll settings pass through', async () => {
    await renderFramed(
      <Screen scrollProps={{ testID: 'body', keyboardDismissMode: 'on-drag' }}>
        <Text>body</Text>
      </Screen>,
      { mode: 'dark' },
    );
    const body = screen.getByTestId('body');
    // Not among the settings passed in, so this proves that they add to the screen's defaults
    // instead of replacing them.
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');
    expect(body.props.keyboardDismissMode).toBe('on-drag');
    expect(styleOf(body.parent).backgroundColor).toBe('#0A0A0A');
  });
});

describe('Footer', () => {
  // Keyboard down, the larger of the inset and 16 counts: 34 stays 34, and 0 becomes 16. Keyboard
  // up, 16 is left whatever the inset.
  test.each([
    ['closed', 34, 34],
    ['closed', 0, 16],
    ['open', 34, 16],
  ] as const)('keyboard %s, system inset %p: %p points at the bottom', async (state, inset, bottom) => {
    await renderFramed(
      <Footer>
        <Text>act</Text>
      </Footer>,
      { bottom: inset },
    );
    if (state === 'open') await keyboard('show');
    expect(styleOf(screen.getByText('act').parent)).toMatchObject({
      paddingBottom: bottom,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: '#ffffff',
      borderTopWidth: 1,
      borderTopColor: '#d3d8df',
    });
  });

  // The first row passes nothing and so pins the defaults, a column with a gap of 6.
  test.each([
    [{}, { flexDirection: 'column', gap: 6 }],
    [{ row: true, gap: 12 }, { flexDirection: 'row', gap: 12 }],
  ])('%j lays its children out as %j', async (props, expected) => {
    await renderFramed(
      <Footer {...props}>
        <Text>act</Text>
      </Footer>,
    );
    expect(styleOf(screen.getByText('act').parent)).toMatchObject(expected);
  });
});
