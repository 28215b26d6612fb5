/*
 * Draws a controlled checkbox row with its text and an error line beneath. It holds no state: a
 * press reports the opposite of the current value, and the box changes only once the owner passes
 * that value back. ToggleText decides through present which text lines to draw, the same test that
 * turns the border to the error colour.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { FieldMessage, present } from './FieldText';

export interface CheckboxProps {
  label?: ReactNode;
  description?: ReactNode;
  checked: boolean;
  onChange?: (checked: boolean) => void;
  error?: ReactNode;
}

export function Checkbox({ label, description, checked, onChange, error }: CheckboxProps) {
  const { c } = useTheme();
  // An error wins over the checked colour, but only for the border; the fill still shows whether
  // the box is checked.
  const borderColor = present(error) ? c.error : checked ? c['brand-primary-text'] : c['border-strong'];
  // The message sits outside the Pressable, so tapping the error text does not toggle the box.
  return (
    <View style={styles.field}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        onPress={() => onChange?.(!checked)}
        style={styles.row}
      >
        <View
          style={[styles.box, { borderColor, backgroundColor: checked ? c['brand-primary-text'] : c.surface }]}
        >
          {checked ? <Icon name="check" size={14} stroke={2.5} color="surface" /> : null}
        </View>
        <ToggleText label={label} description={description} />
      </Pressable>
      <FieldMessage error={error} />
    </View>
  );
}

/** The label and description column shared by the checkbox and the switch. */
export function ToggleText({ label, description }: { label?: ReactNode; description?: ReactNode }) {
  // Returning early avoids leaving an empty flexible column beside the box.
  if (!present(label) && !present(description)) return null;
  return (
    <View style={styles.text}>
      {present(label) ? (
        <Txt preset="item">
          {label}
        </Txt>
      ) : null}
      {present(description) ? (
        <Txt preset="subtitle" color="text-muted">
          {description}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The text column's flex of 1 takes the width left over by the box and the gap, so a long label
 * wraps inside the row.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  // A full touch target even with a one-line label.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, minHeight: 44 },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
});
