/*
 * Checks the dialog through what it renders and which callbacks it runs. `setup` builds the
 * element with two fresh mocks, the tests render it through `renderFramed`, and `card` finds the
 * dialog's container by the default title, so a test that uses `card` must keep that title.
 * Several checks depend on the order of the card's children: header, then body or spacer, then the
 * footer if there is one.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ViewStyle } from 'react-native';

import { Modal } from './Modal';
import type { ModalProps } from './Modal';
import { renderFramed } from './testing';

/**
 * Merges a style array into one object. A missing node gives undefined, which fails toMatchObject
 * even when negated, so a lost element can't pass unnoticed.
 */
const styleOf = (node: { props: { style?: unknown } } | null) => StyleSheet.flatten(node?.props.style) as ViewStyle;

/**
 * `props` is spread last and overrides the defaults, so the returned mocks are the wired ones only
 * while a test passes no callbacks of its own.
 */
function setup(props: Partial<ModalProps> = {}) {
  const onClose = jest.fn();
  const onPrimary = jest.fn();
  const ui = <Modal open title="حذف پیام" onClose={onClose} onPrimary={onPrimary} {...props} />;
  return { ui, onClose, onPrimary };
}

/** The card is the dialog's one modal view. */
const card = () => screen.getByRole('heading', { name: 'حذف پیام' }).parent?.parent?.parent ?? null;

describe('Modal', () => {
  test('closed, nothing shows', async () => {
    // Closed from its first render, the dialog's `used` state starts false and it returns null
    // before building its layer.
    const { ui } = setup({ open: false });
    await renderFramed(ui);
    expect(screen.queryByText('حذف پیام')).toBeNull();
  });

  test('open: title as a heading, description, on the elevated card', async () => {
    const { ui } = setup({ description: 'این کار بازگشت ندارد.' });
    await renderFramed(ui, { mode: 'dark' });
    expect(screen.getByText('این کار بازگشت ندارد.')).toHaveStyle({ color: '#D4D4D4', fontSize: 14, lineHeight: 22 });
    expect(screen.getByRole('heading', { name: 'حذف پیام' })).toHaveStyle({ fontSize: 18, lineHeight: 26 });
    // `card` climbs three parents from the title: heading column, header row, card. This flag
    // shows that it stopped at the right one.
    expect(card()?.props.accessibilityViewIsModal).toBe(true);
    expect(styleOf(card())).toMatchObject({ backgroundColor: '#1C1C1C', borderRadius: 12, borderColor: '#1F1F1F' });
  });

  test.each(['the close button', 'the scrim', 'the system back action'])('%s calls onClose, also while loading', async (way) => {
    const { ui, onClose, onPrimary } = setup({ primaryLabel: 'حذف', loading: true });
    const view = await renderFramed(ui);
    // Both carry the same label, so tree order tells them apart: the scrim is drawn before the
    // card that holds the close button.
    const [scrim, close] = screen.getAllByRole('button', { name: 'بستن' });
    if (way === 'the close button') await userEvent.press(close);
    if (way === 'the scrim') await userEvent.press(scrim);
    if (way === 'the system back action') {
      // The back action has no element to press, so the layer is found by its handler prop and the
      // event is fired at it.
      const layer = view.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];
      await fireEvent(layer, 'requestClose');
    }
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPrimary).not.toHaveBeenCalled();
  });

  test.each([
    // inputs, footer buttons in reading order
    [{}, []],
    [{ secondaryLabel: 'انصراف' }, ['انصراف']],
    [{ primaryLabel: 'حذف' }, ['حذف']],
    [{ primaryLabel: 'حذف', secondaryLabel: 'انصراف' }, ['انصراف', 'حذف']],
  ])('footer with %j holds %j', async (props, labels) => {
    const { ui } = setup(props);
    await renderFramed(ui);
    // Drops the scrim and the close button, which share this label, and leaves the footer's own.
    const buttons = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'بستن');
    expect(buttons.map((b) => b.queryAll((n) => n.type === 'Text')[0]?.props.children)).toEqual(labels);
    // A strip with its border holds the buttons; without any there is no empty strip.
    const last = card()?.children.at(-1) as { props: { style?: unknown } };
    const strip = { borderTopWidth: 1, borderTopColor: '#e6e9ee', justifyContent: 'flex-end', gap: 8 };
    // With no labels and no children, the last child is the 20-point spacer, which has no border.
    if (labels.length > 0) expect(styleOf(last)).toMatchObject(strip);
    else expect(styleOf(last)).not.toMatchObject({ borderTopWidth: 1 });
  });

  test.each([
    // inputs, button pressed, onPrimary calls, onClose calls
    [{}, 'حذف', 1, 0],
    [{}, 'انصراف', 0, 1],
    [{ primaryDisabled: true }, 'حذف', 0, 0],
    [{ loading: true }, 'حذف', 0, 0],
  ])('with %j pressing %s: onPrimary %p, onClose %p', async (props, label, primary, close) => {
    const { ui, onPrimary, onClose } = setup({ primaryLabel: 'حذف', secondaryLabel: 'انصراف', ...props });
    await renderFramed(ui);
    await userEvent.press(screen.getByText(label));
    expect(onPrimary).toHaveBeenCalledTimes(primary);
    expect(onClose).toHaveBeenCalledTimes(close);
  });

  test('loading shows the spinner in the primary button and announces it busy', async () => {
    const { ui } = setup({ primaryLabel: 'حذف', loading: true });
    const view = await renderFramed(ui);
    const primary = screen.getByText('حذف').parent;
    expect(primary?.props.accessibilityState).toMatchObject({ busy: true });
    expect(primary?.queryAll((n) => n.type === 'ActivityIndicator')).toHaveLength(1);
    // One spinner inside the button and one in the whole tree means both counts found the same
    // one.
    expect(view.container.queryAll((n) => n.type === 'ActivityIndicator')).toHaveLength(1);
  });

  test.each([
    ['with children', true],
    ['without children', false],
  ])('%s', async (_, withChildren) => {
    const { ui } = setup();
    await renderFramed({ ...ui, props: { ...ui.props, children: withChildren ? <Text>متن</Text> : undefined } });
    // Index 0 is the header, so index 1 is the scrolling body or, without children, the spacer.
    const body = card()?.children[1] as { type: string; props: Record<string, unknown> };
    if (withChildren) {
      expect(body.props.keyboardShouldPersistTaps).toBe('handled');
      expect(StyleSheet.flatten(body.props.contentContainerStyle as ViewStyle)).toMatchObject({
        paddingVertical: 20,
        paddingHorizontal: 24,
        gap: 16,
      });
      expect(screen.getByText('متن')).toBeTruthy();
    } else {
      expect(styleOf(body)).toEqual({ height: 20 });
    }
  });
});
