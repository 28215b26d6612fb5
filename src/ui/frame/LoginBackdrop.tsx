import { useId } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Defs, LinearGradient, Pattern, Rect, Stop, Svg } from '../svg';
import { useOuterBackdrop } from './AppColumn';
import { WINDOW_FILL } from './windowFill';

// The sign-in screens look the same in every theme and mode, so these colours are fixed.
/** The backdrop's near-black: what every text laid straight on it is read against. */
export const BACKDROP_INK = '#0a0a0a';
const INK = BACKDROP_INK;
const STRIPE = 'rgba(255,154,31,0.45)';

export interface LoginBackdropProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The striped near-black backdrop of the sign-in and invite screens. */
export function LoginBackdrop({ children, style }: LoginBackdropProps) {
  // On the web every SVG id lives in one document: two backdrops must not share one.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // In the client's column the stripes cover the whole window, not only the column.
  const inColumn = useOuterBackdrop(INK);
  return (
    <View style={[styles.root, style]}>
      <View
        pointerEvents="none"
        style={inColumn ? WINDOW_FILL : StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Svg width="100%" height="100%">
          <Defs>
            <Pattern
              id={`stripes${id}`}
              width={32}
              height={32}
              patternUnits="userSpaceOnUse"
              patternTransform="rotate(-45)"
            >
              <Rect x={30} y={0} width={2} height={32} fill={STRIPE} />
            </Pattern>
            <LinearGradient id={`fade${id}`} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={INK} stopOpacity={0} />
              <Stop offset="0.55" stopColor={INK} stopOpacity={0.6} />
              <Stop offset="0.9" stopColor={INK} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#stripes${id})`} />
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#fade${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: INK },
});
