/*
 * Draws a strip of options that behaves as a radio group: the caller owns the chosen value, and a
 * press only reports the option's value through onChange. Nothing is stored here, so the highlight
 * moves once the caller passes the new value back. The size picks one set of measures, which fixes
 * both the drawn segment and how far its touch target reaches beyond it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Reach } from './reach';
import { reachFor } from './target';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';

/**
 * The value doubles as the React key and as the test for being chosen, so it must be unique within
 * one control.
 */
export interface SegmentOption<T extends string = string> {
  value: T;
  label: string;
  icon?: IconName;
}

export type SegmentedSize = 'sm' | 'md' | 'lg';

/**
 * Heights exclude the strip's padding of 2 on each side: an md strip comes out 32 + 2 + 2 = 36
 * high.
 */
const SEGMENT: Record<SegmentedSize, { height: number; inset: number; text: number }> = {
  sm: { height: 28, inset: 10, text: 12 },
  md: { height: 32, inset: 12, text: 13 },
  lg: { height: 44, inset: 12, text: 15 },
};

export interface SegmentedControlProps<T extends string = string> {
  options: readonly SegmentOption<T>[];
  /** A value matching no option selects nothing. */
  value?: T | null;
  /**
   * Also called when the chosen segment is pressed again, with the same value; a press never
   * clears the choice.
   */
  onChange?: (value: T) => void;
  size?: SegmentedSize;
  fullWidth?: boolean;
  /** Names the group for screen readers. */
  label?: string;
}

export function SegmentedControl<T extends string = string>({
  options,
  value,
  onChange,
  size = 'md',
  fullWidth = false,
  label,
}: SegmentedControlProps<T>) {
  const { c } = useTheme();
  // A size outside the type, possible at run time, falls back to md instead of failing on
  // m.height.
  const m = SEGMENT[size] ?? SEGMENT.md;
  // Up and down only: side by side the segments already share the strip's width.
  const reach = reachFor(Infinity, m.height);
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[styles.strip, { backgroundColor: c['surface-sunken'], alignSelf: fullWidth ? 'stretch' : 'flex-start' }]}
    >
      {options.map((o) => {
        // A null or undefined value equals no option's string, so every segment stays off.
        const on = o.value === value;
        const ink = on ? 'text-primary' : 'text-secondary';
        return (
          <Pressable
            key={o.value}
            role="radio"
            aria-checked={on}
            onPress={() => onChange?.(o.value)}
            hitSlop={reach}
            style={[
              styles.segment,
              {
                height: m.height,
                paddingHorizontal: m.inset,
                backgroundColor: on ? c.surface : 'transparent',
                borderColor: on ? c.border : 'transparent',
              },
              fullWidth && styles.equal,
            ]}
          >
            {o.icon ? <Icon name={o.icon} size={16} color={ink} /> : null}
            <Txt size={m.text} lh={16} w={on ? 600 : 500} color={ink} numberOfLines={1}>
              {o.label}
            </Txt>
            <Reach by={reach} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', padding: 2, gap: 2, borderRadius: radius.sm },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.xs,
    borderWidth: 1,
  },
  // Equal widths whatever the labels: each segment grows from nothing.
  equal: { flexGrow: 1, flexBasis: 0 },
});
