import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { control, radius, useTheme } from '../theme';
import { Reach } from './reach';
import { reachFor } from './target';

export type IconButtonVariant = 'ghost' | 'primary' | 'secondary';
export type IconButtonSize = 'sm' | 'md' | 'lg' | 'touch';

const SIDE: Record<IconButtonSize, number> = { sm: control.sm, md: control.md, lg: control.lg, touch: 44 };
const GLYPH: Record<IconButtonSize, number> = { sm: 16, md: 18, lg: 22, touch: 22 };

export interface IconButtonProps {
  icon: IconName;
  /** Read out by screen readers: the button shows no text. */
  label: string;
  onPress?: () => void;
  variant?: IconButtonVariant;
  size?: IconButtonSize;
  disabled?: boolean;
  /** An unread marker at the top end corner. */
  dot?: boolean;
}

export function IconButton({
  icon,
  label,
  onPress,
  variant = 'ghost',
  size = 'md',
  disabled = false,
  dot = false,
}: IconButtonProps) {
  const { c } = useTheme();
  const side = SIDE[size] ?? SIDE.md;
  // Every size is a full target however small it is drawn; the round one is a
  // square target, corners included.
  const reach = reachFor(side, side);
  const idle =
    variant === 'primary'
      ? disabled
        ? c['surface-sunken']
        : c['brand-primary']
      : variant === 'secondary' && !disabled
        ? c.surface
        : 'transparent';
  const ink = disabled ? 'text-disabled' : variant === 'primary' ? 'on-brand-primary' : 'text-secondary';

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={reach}
      style={({ pressed }) => [
        styles.base,
        {
          width: side,
          height: side,
          borderRadius: size === 'touch' ? side / 2 : radius.sm,
          backgroundColor: pressed && !disabled && variant !== 'primary' ? c['surface-sunken'] : idle,
          borderColor: variant === 'secondary' ? c.border : 'transparent',
        },
      ]}
    >
      <Icon name={icon} size={GLYPH[size] ?? GLYPH.md} color={ink} />
      {dot ? <View style={[styles.dot, { backgroundColor: c.error, borderColor: c.surface }]} /> : null}
      <Reach by={reach} />
    </Pressable>
  );
}

const RING = 2;
const DOT = 8;

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  // The ring sits outside the 8-point dot, so the dot itself is 9 points in.
  dot: {
    position: 'absolute',
    top: 9 - RING,
    end: 9 - RING,
    width: DOT + 2 * RING,
    height: DOT + 2 * RING,
    borderRadius: (DOT + 2 * RING) / 2,
    borderWidth: RING,
  },
});
