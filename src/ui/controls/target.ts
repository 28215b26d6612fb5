import type { Insets } from 'react-native';

/** The smallest touch target of any control, in points on each axis. */
export const TARGET = 44;

/** How far a control drawn at `width` × `height` must reach past its drawing to be a full target. */
export function reachFor(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
