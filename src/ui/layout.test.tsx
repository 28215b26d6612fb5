/*
 * Checks the layout pieces by the style that reaches the rendered element, and the colour hook by
 * the value it returns. Components are rendered under a fixed theme, so the expected colours are
 * literal values of one brand and mode.
 */
import { renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { Divider, Row, Surface } from './layout';
import { FixedTheme } from './theme';
import { renderThemed } from './test-utils';
import { useColor } from './useColor';

/**
 * Flattening merges the style array with later entries winning, so the tests compare the effective
 * style and not how it was put together.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as ViewStyle;

describe('Surface', () => {
  test.each([
    [{}, { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#d3d8df', borderRadius: 8, padding: 16, gap: 12 }],
    [{ sunken: true, padding: 8, gap: 4 }, { backgroundColor: '#eef0f3', borderRadius: 8, padding: 8, gap: 4 }],
  ])('%j', async (props, expected) => {
    await renderThemed(<Surface testID="s" {...props} />);
    // Compares the whole style: the sunken row lists no border, so a border appearing there would
    // fail.
    expect(styleOf('s')).toEqual(expected);
  });

  test('follows the mode, and an extra style goes last', async () => {
    await renderThemed(<Surface testID="s" style={{ padding: 0 }} />, { mode: 'dark' });
    // The default padding of 16 has to lose to the caller's 0, which holds only while the extra
    // style comes last.
    expect(styleOf('s')).toMatchObject({ backgroundColor: '#141414', borderColor: '#2A2A2A', padding: 0 });
  });
});

describe('Row', () => {
  test.each([
    [{}, { flexDirection: 'row', alignItems: 'center', gap: 8 }],
    [{ gap: 0, align: 'flex-start' as const }, { flexDirection: 'row', alignItems: 'flex-start', gap: 0 }],
  ])('%j', async (props, expected) => {
    await renderThemed(<Row testID="r" {...props} />);
    expect(styleOf('r')).toEqual(expected);
  });
});

describe('Divider', () => {
  test.each([
    [undefined, 'light', '#d3d8df'],
    [undefined, 'dark', '#2A2A2A'],
    ['border-subtle', 'light', '#e6e9ee'],
    ['#123456', 'dark', '#123456'],
  ] as const)('colour %p in %s mode draws a full-width 1-point rule in %s', async (color, mode, value) => {
    const view = await renderThemed(<Divider color={color} />, { mode });
    // Divider takes no testID, so the rule is found as the first View in the rendered tree.
    const rule = view.container.queryAll((n) => n.type === 'View')[0];
    expect(StyleSheet.flatten(rule.props.style)).toEqual({ height: 1, alignSelf: 'stretch', backgroundColor: value });
  });
});

describe('useColor', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FixedTheme brand="tiral" mode="dark">
      {children}
    </FixedTheme>
  );

  // A known token gives its theme colour and other text passes through unchanged. The fallback
  // counts only when no colour is given, and "constructor" guards against taking an inherited
  // object property for a token.
  test.each<[string | undefined, string | undefined, string]>([
    ['brand-secondary', undefined, '#6B6B6D'],
    ['#FFFFFF', undefined, '#FFFFFF'],
    ['rgba(0,0,0,.5)', undefined, 'rgba(0,0,0,.5)'],
    [undefined, undefined, '#FFFFFF'],
    [undefined, 'text-muted', '#A3A3A3'],
    ['text-muted', 'border', '#A3A3A3'],
    ['constructor', undefined, 'constructor'],
  ])('useColor(%p, %p) is %s', async (color, fallback, value) => {
    const { result } = await renderHook(() => useColor(color, fallback), { wrapper });
    expect(result.current).toBe(value);
  });
});
