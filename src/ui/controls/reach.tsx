import type { ReactElement } from 'react';
import type { Insets } from 'react-native';

/**
 * The part of a control's touch area beyond its drawing, drawn as a child of the
 * pressable (see ./target for the size). A phone extends the area by the
 * pressable's own `hitSlop`, so this draws nothing here; the web ignores `hitSlop`
 * (reach.web.tsx).
 */
export function Reach(_props: { by: Insets }): ReactElement | null {
  return null;
}
