import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import { brandTextOnSubtle, radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { selectedState } from './selectedState';

export interface TagProps {
  children?: ReactNode;
  selected?: boolean;
  /** Without it the tag is a static chip. */
  onPress?: () => void;
}

export function Tag({ children, selected = false, onPress }: TagProps) {
  const { c, mode } = useTheme();
  const onTint = brandTextOnSubtle(c, mode);
  const look = [
    styles.pill,
    {
      borderColor: selected ? c['brand-primary-text'] : c.border,
      backgroundColor: selected ? c['brand-primary-subtle'] : c.surface,
    },
  ];
  const text = (
    <Txt preset="control" color={selected ? onTint : 'text-secondary'} numberOfLines={1}>
      {children}
    </Txt>
  );
  if (!onPress) return <View style={look}>{text}</View>;
  return (
    <Pressable role="button" {...selectedState(selected)} onPress={onPress} style={look}>
      {selected ? <Icon name="check" size={14} stroke={2} color={onTint} /> : null}
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: radius.full,
    borderWidth: 1,
  },
});
