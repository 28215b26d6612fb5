/*
 * Checks the initials helper and the two identity marks, Avatar and BrandMark, by rendering them
 * in the base theme and comparing flattened styles with the theme's colours. The expected colours
 * come from the light palette, so a dark render can't be compared with them. BrandMark's tile is
 * reached by its position in the tree, because it is hidden from accessibility queries whenever
 * the name is shown.
 */
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { flat } from '../controls/probe';
import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { Avatar, initialsOf } from './Avatar';
import { BrandMark } from './BrandMark';

const c = colors('base', 'light');
const themed = (ui: React.ReactElement, mode: 'light' | 'dark' = 'light') => renderThemed(ui, { brand: 'base', mode });
/**
 * Queries leave out elements hidden from accessibility. BrandMark hides its tile when the name
 * stands beside it, so its initials are found only with this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Zero-width non-joiner: without it two Persian initials would join into one connected shape. The
 * helper puts it between Latin initials too.
 */
const Z = '\u200c';

describe('initialsOf', () => {
  // The initials come from the first two words, so a third one adds nothing. Tabs, newlines and
  // repeated spaces all separate words, and a blank name gives an empty string. The script 𝒜 takes
  // two UTF-16 units, so taking the first unit instead of the first code point would cut it in
  // half.
  test.each([
    ['  سارا   احمدی نیک ', `س${Z}ا`],
    ['کیان مهرآذین', `ک${Z}م`],
    ['Reza Karimi', `R${Z}K`],
    ['مریم', 'م'],
    ['', ''],
    ['   ', ''],
    ['\t𝒜lex\nBoyd', `𝒜${Z}B`],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('Avatar', () => {
  test.each([
    ['sm', 32, 12],
    ['md', 40, 13],
    ['lg', 48, 16],
    ['xl', 64, 20],
  ] as const)('%s: a %p-point circle with initials at %p', async (size, side, text) => {
    await themed(<Avatar name="سارا احمدی" size={size} />);
    const avatar = screen.getByRole('img', { name: 'سارا احمدی' });
    expect(flat(avatar)).toMatchObject({
      width: side,
      height: side,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c['surface-sunken'],
      overflow: 'hidden',
    });
    // The line height is 4 more than the font size at each size: 12 gives 16 for sm, 20 gives 24
    // for xl.
    expect(flat(screen.getByText(`س${Z}ا`))).toMatchObject({
      fontSize: text,
      lineHeight: text + 4,
      fontFamily: 'Vazirmatn_600SemiBold',
      color: c['text-secondary'],
    });
  });

  test('a picture replaces the initials', async () => {
    const view = await themed(<Avatar name="سارا احمدی" uri="https://example.test/me.jpg" />);
    expect(screen.queryByText(`س${Z}ا`)).toBeNull();
    const [picture] = view.container.queryAll((n) => n.type === 'Image');
    expect(picture.props.source).toEqual({ uri: 'https://example.test/me.jpg' });
  });
});

describe('BrandMark', () => {
  // Walks down by position: the first child of the container is the row, and the row's first child
  // is the tile. A host view wrapped around either would make this return the wrong element.
  const tileOf = () => {
    const row = screen.container.children[0] as TestInstance;
    return row.children[0] as TestInstance;
  };

  test('without a logo: brand tile, left-to-right initials, secondary stripe, then the name', async () => {
    await themed(<BrandMark name="Quenta Fit" initials="QF" />);
    expect(flat(tileOf())).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 6,
      backgroundColor: c['brand-primary'],
      overflow: 'hidden',
    });
    expect(flat(screen.getByText('QF', hidden))).toMatchObject({
      fontSize: 14,
      lineHeight: 16,
      color: c['on-brand-primary'],
      writingDirection: 'ltr',
    });
    // The stripe follows the initials, so it is the tile's second child; the size test below
    // relies on the same order.
    const stripe = tileOf().children[1] as TestInstance;
    expect(flat(stripe)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      start: 0,
      end: 0,
      height: 4,
      backgroundColor: c['brand-secondary'],
    });
    expect(flat(screen.getByText('Quenta Fit'))).toMatchObject({
      fontSize: 15,
      lineHeight: 20,
      color: c['text-primary'],
      writingDirection: 'ltr',
    });
  });

  test('with a logo: a surface tile with the logo fitted inside, no initials and no stripe', async () => {
    const view = await themed(<BrandMark name="Quenta Fit" initials="QF" logo="https://example.test/logo.png" />);
    expect(flat(tileOf()).backgroundColor).toBe(c.surface);
    // One child is the image alone: the logo takes the place of both the initials and the stripe.
    expect(tileOf().children).toHaveLength(1);
    expect(screen.queryByText('QF', hidden)).toBeNull();
    const [logo] = view.container.queryAll((n) => n.type === 'Image');
    expect(logo.props.resizeMode).toBe('contain');
  });

  // After the size come the tile's side, its corner radius, the initials' font size and line
  // height, the stripe's height, then the name's font size and line height. The title prints just
  // the first four. The small mark keeps the name at 15 over 20, as the default size does; the
  // large one moves to 20 over 28.
  test.each([
    ['sm', 32, 6, 12, 16, 4, 15, 20],
    ['lg', 56, 8, 20, 24, 6, 20, 28],
  ] as const)('%s: tile %p, radius %p, initials %p', async (size, tile, corner, text, lh, stripe, name, nameLh) => {
    await themed(<BrandMark name="Quenta Fit" initials="QF" size={size} />);
    expect(flat(tileOf())).toMatchObject({ width: tile, height: tile, borderRadius: corner });
    expect(flat(screen.getByText('QF', hidden))).toMatchObject({ fontSize: text, lineHeight: lh });
    expect(flat(tileOf().children[1] as TestInstance).height).toBe(stripe);
    expect(flat(screen.getByText('Quenta Fit'))).toMatchObject({ fontSize: name, lineHeight: nameLh });
  });

  // The inverse name has a fixed colour instead of a theme role, so both modes must give the same
  // white.
  test.each(['light', 'dark'] as const)('inverse writes the name in white in %s mode', async (mode) => {
    await themed(<BrandMark name="Quenta Fit" initials="QF" inverse />, mode);
    expect(flat(screen.getByText('Quenta Fit')).color).toBe('#FFFFFF');
  });

  test('the tile stands for the brand when the name is not shown, and is not read twice when it is', async () => {
    await themed(
      <>
        <BrandMark name="Quenta Fit" initials="QF" showName={false} />
        <BrandMark name="Eastmark" initials="EM" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Quenta Fit' })).toBeTruthy();
    expect(screen.queryByText('Quenta Fit')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Eastmark' })).toBeNull();
    // The two lookups belong together: the plain one finds nothing and the one with hidden
    // elements succeeds, which shows the initials are drawn but kept from screen readers.
    expect(screen.queryByText('EM')).toBeNull();
    expect(screen.getByText('EM', hidden)).toBeTruthy();
  });
});
