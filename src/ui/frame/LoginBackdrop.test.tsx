/*
 * Checks the sign-in backdrop through the native SVG elements it ends up as, since stripes and a
 * fade have no text or role to query. The tests reach the root through a child's text, or search
 * the tree for `RNSVG` types, and compare the props the SVG library has worked out: matrix, packed
 * colours and gradient stops.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ViewStyle } from 'react-native';

import { LoginBackdrop } from './LoginBackdrop';
import { renderFramed } from './testing';

describe('LoginBackdrop', () => {
  // Both modes are held to the same literal colours, so a theme colour slipping into the backdrop
  // would fail at least one of them.
  test.each(['light', 'dark'] as const)('near-black with orange stripes at -45° fading towards the bottom right, in %s mode too', async (mode) => {
    const view = await renderFramed(
      <LoginBackdrop>
        <Text>ورود</Text>
      </LoginBackdrop>,
      { brand: 'base', mode },
    );
    const root = screen.getByText('ورود').parent;
    expect((StyleSheet.flatten(root?.props.style) as ViewStyle).backgroundColor).toBe('#0a0a0a');

    // Colours reach the drawing layer as 32-bit ARGB.
    const argb = (v: number) => (v >>> 0).toString(16).padStart(8, '0');
    const [pattern] = view.container.queryAll((n) => n.type === 'RNSVGPattern');
    expect(pattern.props).toMatchObject({ width: 32, height: 32 });
    // The matrix begins with the cosine and sine of the angle, here 0.7071 and -0.7071 for -45°.
    const [cos, sin] = pattern.props.patternTransform;
    expect([cos, sin].map((v: number) => v.toFixed(4))).toEqual(['0.7071', '-0.7071']);
    const [bar] = pattern.queryAll((n) => n.type === 'RNSVGRect');
    expect(bar.props).toMatchObject({ x: 30, y: 0, width: 2, height: 32 });
    // The stripe's opacity of 0.45 becomes 0.45 × 255 ≈ 115, which is 73 in hex, ahead of the
    // colour ff9a1f.
    expect(argb(bar.props.fill.payload)).toBe('73ff9a1f');

    const [fade] = view.container.queryAll((n) => n.type === 'RNSVGLinearGradient');
    expect(fade.props).toMatchObject({ x1: '0', y1: '0', x2: '1', y2: '1' });
    const stops: number[] = fade.props.gradient;
    // The list alternates offset and colour, so only odd positions are converted. The middle
    // stop's opacity of 0.6 gives 153, or 99 in hex.
    expect(stops.map((v, i) => (i % 2 ? argb(v) : v))).toEqual([0, '000a0a0a', 0.55, '990a0a0a', 0.9, 'ff0a0a0a']);
  });

  test('the drawing is hidden from screen readers, ignores touches and sits behind the children', async () => {
    await renderFramed(
      <LoginBackdrop>
        <Text>ورود</Text>
      </LoginBackdrop>,
    );
    const root = screen.getByText('ورود').parent;
    // Later siblings paint over earlier ones, so the drawing has to come first to stay behind the
    // content.
    const [art, child] = root?.children as { props: Record<string, unknown> }[];
    expect(art.props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants' });
    expect(child).toBe(screen.getByText('ورود'));
  });

  test('two backdrops on one page do not share drawing ids', async () => {
    const view = await renderFramed(
      <>
        <LoginBackdrop />
        <LoginBackdrop />
      </>,
    );
    const ids = view.container.queryAll((n) => n.type === 'RNSVGPattern').map((n) => n.props.name);
    expect(new Set(ids).size).toBe(2);
  });
});
