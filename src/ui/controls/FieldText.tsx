/*
 * Supplies the text around a form field: a label with an optional marker, and one line beneath for
 * an error or a hint. Empty content draws nothing, so callers can pass their props straight
 * through. The label and both kinds of message share LABEL_DIRECTION.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import { Txt } from '../Txt';
import { LABEL_DIRECTION } from './inputLook';

export interface FieldLabelProps {
  label?: ReactNode;
  optional?: boolean;
}

export function FieldLabel({ label, optional = false }: FieldLabelProps) {
  // Without a label the optional marker is not drawn either.
  if (label == null || label === false || label === '') return null;
  return (
    <Txt preset="control" style={LABEL_DIRECTION}>
      {label}
      {optional ? (
        <Txt color="text-muted" w={400}>
          {'  اختیاری'}
        </Txt>
      ) : null}
    </Txt>
  );
}

export interface FieldMessageProps {
  error?: ReactNode;
  hint?: ReactNode;
}

/** The line under a field: its error, or failing that its hint. */
export function FieldMessage({ error, hint }: FieldMessageProps) {
  // An error replaces the hint; an empty string is no error and lets the hint show.
  if (present(error)) {
    return (
      <View style={styles.error}>
        <View style={styles.mark}>
          <Icon name="alert-circle" size={14} stroke={2} color="error" />
        </View>
        <Txt preset="hint" color="error" style={[styles.wrap, LABEL_DIRECTION]}>
          {error}
        </Txt>
      </View>
    );
  }
  if (present(hint)) {
    return (
      <Txt preset="hint" color="text-muted" style={LABEL_DIRECTION}>
        {hint}
      </Txt>
    );
  }
  return null;
}

/**
 * Null, undefined, false and an empty string count as nothing, while 0 is real content. Checkbox
 * uses the same test for its border, so the error colour and the error message appear together.
 */
export function present(node: ReactNode): boolean {
  return node != null && node !== false && node !== '';
}

const styles = StyleSheet.create({
  // A long error wraps; the mark stays beside its first line.
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  mark: { marginTop: 1 },
  wrap: { flex: 1 },
});
