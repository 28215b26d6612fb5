/*
 * Drives the toast list through its module functions and checks what the mounted host draws: order
 * and expiry, colours, text, and distance from the bottom. The list and the floor live outside
 * React, so a toast can precede the host, and changes made while it is mounted go through `act` to
 * let it redraw. Time is faked, so a toast's age is exactly what a test has advanced.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { renderFramed } from './frame/testing';
import { resetToastsForTests, setToastFloor, toast, TOAST_MS } from './toast';
import { ToastHost } from './ToastHost';

const styleOf = (node: { props: { style?: unknown } } | null) => StyleSheet.flatten(node?.props.style) as ViewStyle;
/**
 * Matches whole titles only, so bodies and badge glyphs stay out of the result; the query form
 * gives an empty list where a get would throw.
 */
const titles = () => screen.queryAllByText(/^(ثبت نشد|ذخیره شد|دوم)$/).map((t) => t.props.children);

// The clock is faked before a test makes its first toast, so that the toast's expiry runs on the
// fake timers. The reset is needed because the list outlives a single test.
beforeEach(() => {
  jest.useFakeTimers();
  resetToastsForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastHost', () => {
  test('draws nothing with no toasts, then the list oldest first, each gone 3200 ms after its call', async () => {
    const view = await renderFramed(<ToastHost />);
    const drawn = () => (view.toJSON() as { children: unknown[] | null }).children ?? [];
    expect(drawn()).toEqual([]);

    await act(() => toast('ذخیره شد'));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => toast('ثبت نشد', 'اتصال برقرار نشد', 'error'));
    expect(titles()).toEqual(['ذخیره شد', 'ثبت نشد']);
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // The first toast reaches `TOAST_MS` here while the second, made 1000 ms later, still has 1000
    // ms left.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
    expect(titles()).toEqual(['ثبت نشد']);
    await act(() => jest.advanceTimersByTime(1000));
    expect(drawn()).toEqual([]);
  });

  test.each([
    // tone, badge colour, glyph
    ['error', '#E5484D', '!'],
    ['success', '#FF9A1F', '✓'],
    [undefined, '#FF9A1F', '✓'],
  ] as const)('tone %p: a %s badge with %s, the same in every theme', async (tone, badge, glyph) => {
    await renderFramed(<ToastHost />, { brand: 'base', mode: 'dark' });
    await act(() => toast('ثبت نشد', undefined, tone));
    // The glyph only repeats the tone for the eye; screen readers hear the title.
    const mark = screen.getByText(glyph, { includeHiddenElements: true });
    expect(mark).toHaveStyle({ color: '#111418', fontFamily: 'Vazirmatn_700Bold' });
    expect(styleOf(mark.parent)).toMatchObject({ backgroundColor: badge, width: 20, height: 20, borderRadius: 10 });
    expect(styleOf(screen.getByRole('alert'))).toMatchObject({ backgroundColor: '#111418', borderColor: '#2A2A2A', borderRadius: 10 });
    expect(screen.getByText('ثبت نشد')).toHaveStyle({ color: '#FFFFFF', fontSize: 14, lineHeight: 22 });
  });

  test('a body shows under the title in its own grey; without one the title stands alone', async () => {
    await renderFramed(<ToastHost />);
    await act(() => {
      toast('ثبت نشد', 'اتصال برقرار نشد', 'error');
      toast('دوم', '');
    });
    expect(screen.getByText('اتصال برقرار نشد')).toHaveStyle({ color: '#C9CED6', fontSize: 13, lineHeight: 20 });
    const [, second] = screen.getAllByRole('alert');
    // An empty body is falsy and draws no text element, which leaves just the glyph and the title.
    expect(second.queryAll((n) => n.type === 'Text').map((n) => n.props.children)).toEqual(['✓', 'دوم']);
  });

  test('a toast made before the host is mounted shows for the rest of its life', async () => {
    toast('ذخیره شد');
    // No `act` is needed yet, as nothing is mounted to redraw.
    jest.advanceTimersByTime(2000);
    await renderFramed(<ToastHost />);
    expect(titles()).toEqual(['ذخیره شد']);
    await act(() => jest.advanceTimersByTime(TOAST_MS - 2000));
    expect(titles()).toEqual([]);
  });

  test('announced politely; placed above the tab bar and the system inset, passing touches through', async () => {
    await renderFramed(<ToastHost />);
    await act(() => toast('ذخیره شد'));
    const alert = screen.getByRole('alert');
    expect(alert.props['aria-live'] ?? alert.props.accessibilityLiveRegion).toBe('polite');
    const layer = alert.parent;
    expect(layer?.props.pointerEvents).toBe('box-none');
    // 88 clears the tab bar and 34 is the bottom inset, giving 122 while no floor is set.
    expect(styleOf(layer)).toMatchObject({ position: 'absolute', start: 16, end: 16, bottom: 88 + 34, gap: 8 });
  });

  test('a screen that pins a taller block at its bottom lifts the toasts above it, until it goes', async () => {
    await renderFramed(<ToastHost />);
    await act(() => toast('رکورد جدید! 🏆'));
    const bottom = () => styleOf(screen.getByRole('alert').parent).bottom;
    await act(() => setToastFloor(210));
    // 210 plus the gap of 8 exceeds 122, so the floor wins.
    expect(bottom()).toBe(218);
    // A block lower than the tab bar's room changes nothing.
    await act(() => setToastFloor(40));
    // 40 + 8 = 48 stays under 122, so the larger tab bar distance holds.
    expect(bottom()).toBe(88 + 34);
    // Zero is what `useToastFloor` sets when its screen unmounts.
    await act(() => setToastFloor(0));
    expect(bottom()).toBe(88 + 34);
  });
});
