/*
 * Lists labelled values, each label above its value. valueText turns a value into text or null,
 * and null is drawn as a muted, italic "not provided" note, so an item without a value still keeps
 * its place.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Txt } from '../Txt';
import { valueText } from './ValueDisplay';

export interface DescriptionItem {
  /** Unique within the list. */
  label: string;
  value?: string | number | null;
}

export interface DescriptionListProps {
  items: readonly DescriptionItem[];
}

export function DescriptionList({ items }: DescriptionListProps) {
  return (
    <View style={styles.list}>
      {items.map(({ label, value }) => (
        <View key={label} style={styles.item}>
          <Txt preset="label" color="text-muted">
            {label}
          </Txt>
          {describe(value)}
        </View>
      ))}
    </View>
  );
}

/**
 * Tests for null exactly, so whatever text valueText returns, "0" for instance, is drawn as a
 * value.
 */
function describe(value: DescriptionItem['value']): ReactNode {
  const text = valueText(value);
  if (text === null) {
    return (
      <Txt preset="body" italic color="text-muted">
        ارائه نشده
      </Txt>
    );
  }
  return (
    <Txt preset="body">
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  item: { gap: 2 },
});
