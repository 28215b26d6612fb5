import { View } from 'react-native';
import type { Insets } from 'react-native';

import type { Reach as Shared } from './reach';

/**
 * React Native for the web drops `hitSlop`: a browser hits only the element's box.
 * An invisible child that reaches past the pressable by the same insets is part of
 * it for the browser, so a tap there presses the control. Nothing is laid out
 * differently; the drawing keeps its size and shape.
 */
export const Reach: typeof Shared = ({ by }: { by: Insets }) => {
  const { top = 0, bottom = 0, left = 0, right = 0 } = by;
  // Also with nothing to add: a round control's box, corners included, is its target.
  return <View pointerEvents="auto" aria-hidden style={{ position: 'absolute', top: -top, bottom: -bottom, left: -left, right: -right }} />;
};
