/*
 * Tests the two keyboard hooks through a small component that prints their results as one text,
 * such as "closed 34". Keyboard events are sent after rendering, once the hooks have subscribed.
 */
import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { useBottomInset, useKeyboardOpen } from './keyboard';
import { keyboard, renderFramed } from './testing';

function Probe({ min }: { min?: number }) {
  const open = useKeyboardOpen();
  const bottom = useBottomInset(min);
  return <Text testID="probe">{`${open ? 'open' : 'closed'} ${bottom}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children;

describe('keyboard hooks', () => {
  // Without a minimum the open keyboard leaves 0, and hiding it brings the inset of 34 back.
  test('the keyboard counts as open from did-show to did-hide', async () => {
    await renderFramed(<Probe />);
    expect(probe()).toBe('closed 34');
    await keyboard('show');
    expect(probe()).toBe('open 0');
    await keyboard('hide');
    expect(probe()).toBe('closed 34');
  });

  // The last row has a minimum above the inset: the larger one wins, 40 and not 40 + 34.
  test.each([
    // min, system bottom inset, keyboard, room left
    [0, 34, 'closed', 34],
    [16, 34, 'closed', 34],
    [16, 0, 'closed', 16],
    [16, 34, 'open', 16],
    [40, 34, 'closed', 40],
  ] as const)('min %p, inset %p, keyboard %s: %p', async (min, bottom, state, room) => {
    await renderFramed(<Probe min={min} />, { bottom });
    if (state === 'open') await keyboard('show');
    // The space and the end anchor make the whole number match, so 16 would not pass for 116.
    expect(probe()).toMatch(new RegExp(` ${room}$`));
  });

  test('both subscriptions end when the component goes away', async () => {
    // Compared with a count taken beforehand, since other listeners may exist already.
    const before = ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
    const view = await renderFramed(<Probe />);
    await view.unmount();
    expect(['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e))).toEqual(before);
  });
});
