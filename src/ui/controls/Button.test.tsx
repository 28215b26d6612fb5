/*
 * Renders Button and IconButton through renderThemed and compares what they draw with the light
 * brand palette. Expected colours are mostly written as roles and resolved through that palette,
 * while sizes are literal numbers that pin the theme's and the components' own tables. The tests
 * find a button by role and accessible name, read its style with flat and its icons with iconsIn,
 * and press it where press handling matters. Each test renders its own tree, so none depends on
 * another having run.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { colors } from '../theme';
import type { ColorRole } from '../theme';
import { renderThemed } from '../test-utils';
import { Button } from './Button';
import type { ButtonProps } from './Button';
import { IconButton } from './IconButton';
import type { IconButtonProps } from './IconButton';
import { flat, iconsIn, ink } from './probe';

/**
 * Has to be the palette renderThemed applies when it gets no mode, because the components take
 * their colours from that theme and the expectations take theirs from here.
 */
const c = colors('brand', 'light');
/**
 * The word transparent is not a role in the palette, so it passes through unchanged and a table
 * can mix it with real roles.
 */
const role = (r: ColorRole | 'transparent') => (r === 'transparent' ? r : c[r]);

describe('Button', () => {
  // Each row gives the variant, then the roles for background, content and border. Content has no
  // transparent option, since label and icons have to show.
  test.each<[ButtonProps['variant'], ColorRole | 'transparent', ColorRole, ColorRole | 'transparent']>([
    ['primary', 'brand-primary', 'on-brand-primary', 'transparent'],
    ['secondary', 'surface', 'text-primary', 'border'],
    ['ghost', 'transparent', 'text-secondary', 'transparent'],
    ['destructive', 'error', 'on-error', 'transparent'],
  ])('%s: background %s, content %s, border %s', async (variant, bg, content, border) => {
    const onPress = jest.fn();
    await renderThemed(
      <Button variant={variant} icon="plus" iconRight="arrow-left" onPress={onPress}>
        ذخیره
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'ذخیره' });
    // Button takes its radius from radius.sm, so the literal 6 also pins that theme value.
    expect(flat(button)).toMatchObject({ backgroundColor: role(bg), borderColor: role(border), borderRadius: 6 });
    expect(flat(screen.getByText('ذخیره'))).toMatchObject({ color: c[content], fontFamily: 'Vazirmatn_500Medium' });
    // The comparison is ordered: the leading icon must come before the trailing one, and both must
    // share the label's colour.
    expect(iconsIn(button).map((i) => [i.name, i.stroke])).toEqual([
      ['plus', ink(c[content])],
      ['arrow-left', ink(c[content])],
    ]);
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The second column holds resolved colours, not roles, so it is compared without role(). Ghost
  // has no fill when enabled and gains none when disabled.
  test.each<[ButtonProps['variant'], string]>([
    ['primary', c['surface-sunken']],
    ['secondary', c['surface-sunken']],
    ['destructive', c['surface-sunken']],
    ['ghost', 'transparent'],
  ])('disabled %s is %s with disabled content, and ignores presses', async (variant, bg) => {
    const onPress = jest.fn();
    await renderThemed(
      <Button variant={variant} icon="plus" disabled onPress={onPress}>
        ذخیره
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'ذخیره' });
    expect(button).toBeDisabled();
    // Even secondary, the one variant with a visible border, loses it when disabled. IconButton
    // differs: its disabled secondary keeps the border.
    expect(flat(button)).toMatchObject({ backgroundColor: bg, borderColor: 'transparent' });
    expect(flat(screen.getByText('ذخیره')).color).toBe(c['text-disabled']);
    expect(iconsIn(button)[0].stroke).toBe(ink(c['text-disabled']));
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading: spinner for the leading icon, no trailing icon, enabled look, busy, presses ignored', async () => {
    const onPress = jest.fn();
    const view = await renderThemed(
      <Button icon="plus" iconRight="arrow-left" loading onPress={onPress}>
        ورود
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'ورود' });
    expect(button).toBeBusy();
    // Busy and disabled are separate states: loading sets only aria-busy, so a screen reader does
    // not hear the button as disabled.
    expect(button).not.toBeDisabled();
    expect(iconsIn(button)).toEqual([]);
    // The spinner is marked aria-hidden, so it is looked up by its host type and not by role.
    const spinner = view.container.queryAll((n) => n.type === 'ActivityIndicator');
    expect(spinner).toHaveLength(1);
    // No variant is passed, so the default primary applies and the spinner takes its content
    // colour.
    expect(spinner[0].props.color).toBe(c['on-brand-primary']);
    expect(flat(button).backgroundColor).toBe(c['brand-primary']);
    // The Pressable itself is still enabled here. Nothing is called because Button hands it an
    // undefined onPress while loading.
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Columns are size, height, inset, gap, icon size, font size and line height; the last two do
  // not appear in the title. The const assertion keeps the sizes as literals, so they fit the size
  // prop.
  test.each([
    ['sm', 32, 12, 6, 16, 13, 20],
    ['md', 40, 16, 8, 18, 14, 20],
    ['lg', 48, 20, 8, 20, 16, 24],
  ] as const)('size %s: %p high, inset %p, gap %p, icon %p', async (size, height, inset, gap, icon, text, lh) => {
    await renderThemed(
      <Button size={size} icon="plus">
        افزودن
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'افزودن' });
    // Height comes from the theme's control table and the other two from METRICS in Button, so a
    // change in either place shows up here.
    expect(flat(button)).toMatchObject({ height, paddingHorizontal: inset, gap });
    expect(iconsIn(button)[0].size).toBe(icon);
    expect(flat(screen.getByText('افزودن'))).toMatchObject({ fontSize: text, lineHeight: lh });
  });

  test('sits at the start edge as wide as its content, or stretches with fullWidth', async () => {
    await renderThemed(
      <>
        <Button>کوتاه</Button>
        <Button fullWidth>پهن</Button>
      </>,
    );
    // In a column a child stretches by default, so flex-start is what keeps the button as wide as
    // its content.
    expect(flat(screen.getByRole('button', { name: 'کوتاه' })).alignSelf).toBe('flex-start');
    expect(flat(screen.getByRole('button', { name: 'پهن' })).alignSelf).toBe('stretch');
  });

  test('an icon-only button is named by its accessibility label and shows no text', async () => {
    const view = await renderThemed(<Button icon="trash" variant="ghost" accessibilityLabel="حذف" />);
    const button = screen.getByRole('button', { name: 'حذف' });
    expect(iconsIn(button).map((i) => i.name)).toEqual(['trash']);
    // With no children Button leaves the text element out altogether, so the accessible name can
    // only come from the label prop.
    expect(view.container.queryAll((n) => n.type === 'Text')).toHaveLength(0);
  });
});

describe('IconButton', () => {
  // The background column is a resolved colour, while icon and border are roles. Disabled
  // secondary drops its surface fill but keeps its border; only disabled primary gets the sunken
  // fill.
  test.each<[IconButtonProps['variant'], boolean, string, ColorRole, ColorRole | 'transparent']>([
    ['ghost', false, 'transparent', 'text-secondary', 'transparent'],
    ['secondary', false, c.surface, 'text-secondary', 'border'],
    ['primary', false, c['brand-primary'], 'on-brand-primary', 'transparent'],
    ['ghost', true, 'transparent', 'text-disabled', 'transparent'],
    ['secondary', true, 'transparent', 'text-disabled', 'border'],
    ['primary', true, c['surface-sunken'], 'text-disabled', 'transparent'],
  ])('%s (disabled %p): background %s, icon %s', async (variant, disabled, bg, icon, border) => {
    const onPress = jest.fn();
    await renderThemed(
      <IconButton icon="more" label="بیشتر" variant={variant} disabled={disabled} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'بیشتر' });
    expect(flat(button)).toMatchObject({ backgroundColor: bg, borderColor: role(border) });
    expect(iconsIn(button)[0]).toMatchObject({ name: 'more', stroke: ink(c[icon]) });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // Columns are size, side, corner radius, icon size and slop per edge. Small gives 32 + 2 × 6 =
  // 44 and medium 40 + 2 × 2 = 44, while the two larger sizes need no slop. The touch size is
  // round because its radius is half its side.
  test.each([
    ['sm', 32, 6, 16, 6],
    ['md', 40, 6, 18, 2],
    ['lg', 48, 6, 22, 0],
    ['touch', 44, 22, 22, 0],
  ] as const)('%s is %p square, radius %p, icon %p, touch slop %p (a 44-point target at least)', async (size, side, corner, icon, slop) => {
    await renderThemed(<IconButton icon="x" label="بستن" size={size} />);
    const button = screen.getByRole('button', { name: 'بستن' });
    expect(flat(button)).toMatchObject({ width: side, height: side, borderRadius: corner });
    expect(iconsIn(button)[0].size).toBe(icon);
    expect(button.props.hitSlop).toEqual({ top: slop, bottom: slop, left: slop, right: slop });
    // Side and slop were both matched against the rendered button above, so this sum holds for the
    // component and not just for the table.
    expect(side + 2 * slop).toBeGreaterThanOrEqual(44);
  });

  test('the unread dot is an error-coloured disc ringed in the surface colour, only when asked for', async () => {
    // The dot has no role or label, so it is recognised by its error fill. The lookup runs at each
    // call, after the render.
    const dots = (name: string) =>
      screen
        .getByRole('button', { name })
        .queryAll((n) => n.type === 'View' && flat(n).backgroundColor === c.error);
    await renderThemed(
      <>
        <IconButton icon="bell" label="اعلان‌ها" dot />
        <IconButton icon="chat" label="گفتگو" />
      </>,
    );
    expect(dots('اعلان‌ها')).toHaveLength(1);
    // The 8-point disc sits 9 points in and its 2-point ring lies outside it, which gives an
    // offset of 9 - 2 = 7 and a width of 8 + 2 × 2 = 12.
    expect(flat(dots('اعلان‌ها')[0])).toMatchObject({
      position: 'absolute',
      top: 7,
      end: 7,
      width: 12,
      borderWidth: 2,
      borderColor: c.surface,
    });
    expect(dots('گفتگو')).toHaveLength(0);
  });
});
