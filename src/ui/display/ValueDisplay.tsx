import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { faDigits } from '../../locale';
import { Icon } from '../icons';
import type { IconName } from '../icons';
import { Txt } from '../Txt';

export interface ValueDisplayProps {
  label?: ReactNode;
  /** Text as given; a number is written in Persian digits. */
  value?: string | number | null;
  unit?: string;
  icon?: IconName;
}

/**
 * A value's text on screen: numbers in Persian digits, text as the caller wrote
 * it; null when there is nothing to show (absent, empty, or a number that is not
 * a number, which would otherwise read "NaN").
 */
export function valueText(value: string | number | null | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? faDigits(value, true) : null;
  return value == null || value === '' ? null : String(value);
}

export function ValueDisplay({ label, value, unit, icon }: ValueDisplayProps) {
  const text = valueText(value);
  return (
    <View style={styles.column}>
      <View style={styles.caption}>
        {icon ? <Icon name={icon} size={14} color="text-muted" /> : null}
        <Txt preset="label" color="text-muted">
          {label}
        </Txt>
      </View>
      {text !== null ? (
        <View style={styles.value}>
          <Txt preset="subheading">
            {text}
          </Txt>
          {unit ? (
            <Txt preset="control" color="text-muted">
              {unit}
            </Txt>
          ) : null}
        </View>
      ) : (
        <Txt preset="prose" italic color="text-muted">
          ثبت نشده
        </Txt>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
});
