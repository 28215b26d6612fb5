import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How every keyboard-aware container avoids the keyboard: it grows its bottom
 * padding by the part the keyboard covers, so the content moves up instead of
 * being hidden.
 */
export const KEYBOARD_BEHAVIOR = 'padding' as const;

/** Whether the on-screen keyboard is up: from its did-show event to the next did-hide. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/**
 * The room to leave at the bottom of the screen. While the keyboard is up it
 * covers the system's gesture area, so only `min` remains.
 */
export function useBottomInset(min = 0): number {
  const open = useKeyboardOpen();
  const { bottom } = useSafeAreaInsets();
  return open ? min : Math.max(bottom, min);
}
