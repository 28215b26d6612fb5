/*
 * Draws a labelled on/off row whose state belongs to the caller. A press anywhere on the row, text
 * included, reports the opposite of checked, and the knob moves only when the caller passes the
 * new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import { radius, useTheme } from '../theme';
import { ToggleText } from './Checkbox';

export interface SwitchProps {
  label?: ReactNode;
  description?: ReactNode;
  checked: boolean;
  /**
   * Receives the state being asked for, not the current one; without it a press changes nothing.
   */
  onChange?: (checked: boolean) => void;
}

export function Switch({ label, description, checked, onChange }: SwitchProps) {
  const { c } = useTheme();
  return (
    <Pressable role="switch" aria-checked={checked} onPress={() => onChange?.(!checked)} style={styles.row}>
      <ToggleText label={label} description={description} />
      {/* "On" puts the knob at the start edge of the track, the right in this layout. */}
      <View
        style={[
          styles.track,
          {
            backgroundColor: checked ? c['brand-primary-text'] : c['border-strong'],
            justifyContent: checked ? 'flex-start' : 'flex-end',
          },
        ]}
      >
        <View style={[styles.knob, { backgroundColor: c.surface }]}>
          {checked ? <Icon name="check" size={12} stroke={2.5} color="brand-primary-text" /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The knob travels 40 - 2 * 3 - 18 = 16 points; centred in the height it keeps (24 - 18) / 2 = 3
 * points above and below, equal to the side padding.
 */
const styles = StyleSheet.create({
  // A full touch target even with a one-line label.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  track: {
    width: 40,
    height: 24,
    borderRadius: radius.full,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  knob: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
});
