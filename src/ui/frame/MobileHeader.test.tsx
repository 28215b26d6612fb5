/*
 * Checks the header in its plain and large forms: layout, back link, action buttons and brand
 * mark. The brand comes from a source function set before each test, not from props, so the tests
 * share one brand object. Many assertions walk from a found title or button to its parents and
 * siblings, and so depend on how the header nests its views as well as on its look.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { setBrandSource } from './brand';
import { MobileHeader } from './MobileHeader';
import type { HeaderAction } from './MobileHeader';
import { INSETS, renderFramed } from './testing';

/**
 * A node without a style yields an empty object, so the filters below can read a property from any
 * node.
 */
const styleOf = (node: { props: { style?: unknown } } | null | undefined) =>
  (StyleSheet.flatten(node?.props.style) ?? {}) as ViewStyle;

/**
 * The source returns this very object, so changing its name in place is enough to change the
 * brand.
 */
const brand = { name: 'Tiral Strength', initials: 'TS' };

// One test below renames the shared brand; putting the name back here keeps the tests independent
// of their order.
beforeEach(() => {
  brand.name = 'Tiral Strength';
  setBrandSource(() => brand);
});

describe('MobileHeader', () => {
  test('plain: surface with a bottom border below the status bar, the title centred as the heading', async () => {
    await renderFramed(<MobileHeader title="دستگاه‌ها" />, { mode: 'dark' });
    const title = screen.getByRole('heading', { name: 'دستگاه‌ها' });
    expect(title).toHaveStyle({ fontSize: 17, lineHeight: 24, fontFamily: 'Vazirmatn_600SemiBold', textAlign: 'center' });
    expect(title.props.numberOfLines).toBe(1);
    // Three steps up from the title: its wrapper, the 56-point row, then the header itself. An
    // extra view in between would break this walk even if nothing changed on screen.
    const header = title.parent?.parent?.parent;
    expect(styleOf(header)).toMatchObject({
      paddingTop: INSETS.top,
      backgroundColor: '#141414',
      borderBottomWidth: 1,
      borderBottomColor: '#2A2A2A',
    });
    expect(styleOf(title.parent?.parent)).toMatchObject({ height: 56, gap: 8, paddingStart: 16, paddingEnd: 8 });
    // No back link and no actions: nothing beside the title.
    expect(title.parent?.parent?.children).toHaveLength(1);
  });

  test('the back link names the previous screen and calls onBack; the end group balances it', async () => {
    const onBack = jest.fn();
    await renderFramed(<MobileHeader title="تمرین" back="خانه" onBack={onBack} />);
    // The link's accessible name is the whole phrase for going back, while the visible text is
    // just the previous screen's name, hence the two separate queries.
    const link = screen.getByRole('link', { name: 'بازگشت به خانه' });
    expect(screen.getByText('خانه')).toHaveStyle({ color: '#9a5600', fontSize: 16, lineHeight: 24 });
    // The negative margin eats into the row's 16-point start padding, leaving the link 8 points
    // from the edge.
    expect(styleOf(link)).toMatchObject({ minHeight: 44, marginStart: -8, gap: 2 });
    await userEvent.press(link);
    expect(onBack).toHaveBeenCalledTimes(1);
    // With a back link the row holds three children: link, title and end group. The end group is
    // there even without actions, and its minimum width of 60 offsets the link so that the title
    // stays near the middle.
    const [, , end] = link.parent?.children as { props: { style?: unknown } }[];
    expect(styleOf(end)).toMatchObject({ minWidth: 60, justifyContent: 'flex-end' });
  });

  test('actions: 44-point round buttons in order, each calling its own handler, with an unread dot', async () => {
    const pressed: string[] = [];
    const actions: HeaderAction[] = [
      { icon: 'bell', label: 'اعلان‌ها', onPress: () => pressed.push('bell'), dot: true },
      { icon: 'chat', label: 'گفتگو', onPress: () => pressed.push('chat') },
    ];
    await renderFramed(<MobileHeader title="خانه" actions={actions} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['اعلان‌ها', 'گفتگو']);
    expect(styleOf(buttons[0])).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
    // Pressing the second button first shows that each handler belongs to its own button; the
    // record must read chat, then bell.
    await userEvent.press(buttons[1]);
    await userEvent.press(buttons[0]);
    expect(pressed).toEqual(['chat', 'bell']);
    // The dot has no role or label, so it is found by its red fill. It is a sibling of the button
    // inside the same wrapper, not a child of the button, which is why the search starts at the
    // parent.
    const dots = (b: (typeof buttons)[number]) =>
      (b.parent?.children as { props: { style?: unknown } }[]).filter((n) => styleOf(n).backgroundColor === '#c4312a');
    expect(dots(buttons[0]).map((d) => styleOf(d).borderColor)).toEqual(['#ffffff']);
    expect(dots(buttons[1])).toEqual([]);
  });

  test('large: the brand mark at the start, eyebrow and big title below the bar, on the screen background', async () => {
    const view = await renderFramed(
      <MobileHeader large eyebrow="صبح بخیر" title="سارا" actions={[{ icon: 'bell', label: 'اعلان‌ها', onPress: () => {}, dot: true }]} />,
    );
    expect(screen.getByText('Tiral Strength')).toBeTruthy();
    // The option lets the query match whether or not the initials are hidden from screen readers;
    // by default hidden elements are skipped.
    expect(screen.getByText('TS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('صبح بخیر')).toHaveStyle({ fontSize: 13, lineHeight: 20, color: '#5c6778' });
    const title = screen.getByRole('heading', { name: 'سارا' });
    expect(title).toHaveStyle({ fontSize: 28, lineHeight: 40 });
    expect(styleOf(title.parent)).toMatchObject({ paddingTop: 4, paddingHorizontal: 16, paddingBottom: 12 });
    // In the large form the title's block sits directly in the header, so two steps up reach it,
    // against three in the plain form.
    const header = title.parent?.parent;
    expect(styleOf(header)).toMatchObject({ backgroundColor: '#f5f6f8' });
    expect(styleOf(header)).not.toHaveProperty('borderBottomWidth');
    // The dot's ring matches the large header's background.
    const ring = view.container.queryAll((n) => styleOf(n).backgroundColor === '#c4312a' && styleOf(n).borderWidth === 2);
    // The plain header's dot has a white ring, so the ring colour has to follow the form of the
    // header. A single entry also proves that one action draws one dot.
    expect(ring.map((d) => styleOf(d).borderColor)).toEqual(['#f5f6f8']);
  });

  test('the brand is read while drawing, so a change shows at the next redraw', async () => {
    const view = await renderFramed(<MobileHeader large title="سارا" />);
    // Neither the source nor the props change here, so the new name can appear only if the header
    // asks the source again; a copy kept from the first draw would fail.
    brand.name = 'Eastmark Coaching';
    await view.rerender(<MobileHeader large title="سارا" />);
    expect(screen.getByText('Eastmark Coaching')).toBeTruthy();
  });

  test('a large header with a back link shows the link instead of the brand mark', async () => {
    // No `onBack` is passed: `back` alone is enough to draw the link and to displace the brand
    // mark.
    await renderFramed(<MobileHeader large title="رکوردها" back="پیشرفت" />);
    expect(screen.getByRole('link', { name: 'بازگشت به پیشرفت' })).toBeTruthy();
    expect(screen.queryByText('Tiral Strength')).toBeNull();
  });
});
