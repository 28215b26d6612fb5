/*
 * Draws a pressable button by combining a table of colour roles per variant with a table of
 * measurements per size. Roles become colours only at render, through the current theme, and the
 * style is worked out again as the press state changes. Disabling overrides the variant's colours,
 * whereas loading keeps them, swaps the leading icon for a spinner and drops both the trailing
 * icon and the press. The touch area is computed once and given to both hitSlop and Reach, so the
 * two agree.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Reach } from './reach';
import { reachFor } from './target';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { control, radius, useTheme } from '../theme';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * Holds role names, not colours, so one table serves every theme mode. The pressed and ink roles
 * index the palette directly and therefore cannot be transparent.
 */
interface Paint {
  bg: ColorRole | 'transparent';
  pressed: ColorRole;
  ink: ColorRole;
  border: ColorRole | 'transparent';
}

const PAINT: Record<ButtonVariant, Paint> = {
  primary: { bg: 'brand-primary', pressed: 'brand-primary-pressed', ink: 'on-brand-primary', border: 'transparent' },
  secondary: { bg: 'surface', pressed: 'surface-sunken', ink: 'text-primary', border: 'border' },
  ghost: { bg: 'transparent', pressed: 'border-subtle', ink: 'text-secondary', border: 'transparent' },
  destructive: { bg: 'error', pressed: 'error-hover', ink: 'on-error', border: 'transparent' },
};

/**
 * Height is not listed here: it comes from the theme's control table under the same size key, so a
 * new size needs an entry in both.
 */
const METRICS: Record<ButtonSize, { inset: number; gap: number; icon: number; text: number; lh: number }> = {
  sm: { inset: 12, gap: 6, icon: 16, text: 13, lh: 20 },
  md: { inset: 16, gap: 8, icon: 18, text: 14, lh: 20 },
  lg: { inset: 20, gap: 8, icon: 20, text: 16, lh: 24 },
};

export interface ButtonProps {
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconRight?: IconName;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  onPress?: () => void;
  /**
   * Needed for an icon-only button, which has no text to take its name from.
   */
  accessibilityLabel?: string;
  /**
   * Applied last, so it can override any computed style. The touch reach is worked out from the
   * size alone and does not follow a height or padding set here.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  children,
  variant = 'primary',
  size = 'md',
  icon,
  iconRight,
  loading = false,
  disabled = false,
  fullWidth = false,
  onPress,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const { c } = useTheme();
  // The fallback only matters for a value outside the union at run time; it then draws as primary
  // instead of failing on an undefined entry.
  const paint = PAINT[variant] ?? PAINT.primary;
  const m = METRICS[size] ?? METRICS.md;
  // Kept as a role because Icon and Txt take role names; only the spinner needs the resolved
  // colour.
  const ink: ColorRole = disabled ? 'text-disabled' : paint.ink;
  const tone = (role: ColorRole | 'transparent') => (role === 'transparent' ? role : c[role]);
  // A disabled ghost stays without a fill; the other variants all turn the same sunken colour, so
  // disabled buttons look alike.
  const idle = disabled ? (variant === 'ghost' ? 'transparent' : c['surface-sunken']) : tone(paint.bg);
  // The number 0 counts as a label and is drawn; null, undefined, false and an empty string do
  // not.
  const hasLabel = children != null && children !== false && children !== '';
  // Falls back to medium just as the metrics do, so height and insets stay from the same size. For
  // medium the reach is then based on 2 × 16 + 18 = 50 wide by 40 high.
  const height = control[size] ?? control.md;
  // Narrowest a button is drawn: an icon alone between its insets.
  const reach = reachFor(2 * m.inset + m.icon, height);

  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      // A loading button keeps its enabled look and announces itself busy, not
      // disabled, so the press is dropped here rather than by disabling it.
      onPress={loading ? undefined : onPress}
      hitSlop={reach}
      style={({ pressed }) => [
        styles.base,
        {
          height,
          paddingHorizontal: m.inset,
          gap: m.gap,
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
          backgroundColor: pressed && !disabled && !loading ? c[paint.pressed] : idle,
          borderColor: disabled ? 'transparent' : tone(paint.border),
        },
        style,
      ]}
    >
      {/* The button itself says it is busy; the spinner is only for the eye. */}
      {loading ? (
        <ActivityIndicator size="small" color={c[ink]} aria-hidden />
      ) : icon ? (
        <Icon name={icon} size={m.icon} color={ink} />
      ) : null}
      {hasLabel ? (
        <Txt size={m.text} lh={m.lh} w={500} color={ink} numberOfLines={1}>
          {children}
        </Txt>
      ) : null}
      {iconRight && !loading ? <Icon name={iconRight} size={m.icon} color={ink} /> : null}
      <Reach by={reach} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Every variant carries the 1-point border (transparent where none shows), so
  // switching variant or disabling never shifts the content.
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
  },
});
