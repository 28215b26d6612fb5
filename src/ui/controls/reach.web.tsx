import { View } from 'react-native';
import type { Insets } from 'react-native';

import type { Reach as Shared } from './reach';

/**
 * React Native for the web drops `hitSlop`: a browser hits only the element's box.
 * An invisible child that reaches past the pressable by the same insets is part of
 * it for the browser, so a tap there presses the control. Nothing is laid out
 * differently; the drawing keeps its size and shape.
 */
// The widest border a control of the kit draws.
const EDGE = 2;

export const Reach: typeof Shared = ({ by }: { by: Insets }) => {
  const { top = 0, bottom = 0, left = 0, right = 0 } = by;
  // Offsets count from inside the control's border: the layer reaches past it too.
  // Also with nothing to add, a round control's box, corners included, is its target.
  return (
    <View
      pointerEvents="auto"
      aria-hidden
      style={{ position: 'absolute', top: -top - EDGE, bottom: -bottom - EDGE, left: -left - EDGE, right: -right - EDGE }}
    />
  );
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./reach') = typeof import('./reach.web')> = Web;
