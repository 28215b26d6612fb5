import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setMode } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { BACKDROP_INK } from '../ui/frame/LoginBackdrop';
import { contrast, themeNames } from '../ui/theme';
import type { ThemeMode, ThemeName } from '../ui/theme';
import { InviteScreen } from './InviteScreen';
import { LoginScreen } from './LoginScreen';

// The sign-in and invitation screens lay some texts straight on the dark backdrop,
// outside any card: whatever the brand and the mode, each must read there at 4.5:1.

type Node = { type: string; parent: Node | null; props: Record<string, unknown> };

const flat = (el: Node): { backgroundColor?: unknown; color?: unknown } => StyleSheet.flatten(el.props.style as object) ?? {};

/** The colour behind a text: that of its nearest ancestor that paints one. */
function behind(el: Node): string | null {
  for (let n: Node | null = el.parent; n; n = n.parent) {
    const bg = flat(n).backgroundColor;
    if (typeof bg === 'string' && bg !== 'transparent') return bg;
  }
  return null;
}

/** "colour text" of every text drawn on the backdrop itself. */
function onBackdrop(): { text: string; color: string }[] {
  return ((screen.root?.queryAll((n) => n.type === 'Text') ?? []) as Node[])
    .filter((t) => behind(t)?.toLowerCase() === BACKDROP_INK)
    .map((t) => ({ text: [t.props.children].flat().join(''), color: String(flat(t).color) }));
}

type Theme = { brand: ThemeName; mode: ThemeMode };

const SCREENS: [string, (t: Theme) => Promise<unknown>][] = [
  ['the sign-in screen', (t) => renderScreen(<LoginScreen />, { route: 'Login', below: [], ...t })],
  ['the invitation e-mail', (t) => renderScreen(<InviteScreen />, { route: 'Invite', below: ['Login'], ...t })],
  ['the expired link', (t) => renderScreen(<InviteScreen />, { route: 'Invite', params: { step: 'expired' }, below: ['Login'], ...t })],
];

const CASES = themeNames.flatMap((brand) => (['light', 'dark'] as ThemeMode[]).map((mode) => [brand, mode] as const));

beforeEach(() => setMode('demo'));

describe.each(SCREENS)('%s', (_name, show) => {
  test.each(CASES)('%s, %s: every text on the backdrop reads at 4.5:1', async (brand, mode) => {
    await show({ brand, mode });
    const texts = onBackdrop();
    expect(texts.length).toBeGreaterThan(0);
    const faint = texts.filter((t) => contrast(t.color, BACKDROP_INK) < 4.5).map((t) => `${t.text}: ${t.color}`);
    expect(faint).toEqual([]);
  });
});
