/*
 * Draws a pill that is either a plain chip or a toggle-like button, depending on whether onPress
 * is given. Both forms share the same look and text, and the selected flag comes from the caller,
 * so a press changes nothing here by itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Reach } from './reach';
import { reachFor } from './target';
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
  // The static form still takes the selected colours, but has no button role, check mark or
  // extended target.
  if (!onPress) return <View style={look}>{text}</View>;
  // The check mark adds its 14 points and a gap of 6, so a selected pill can be up to 20 points
  // wider and may push its neighbours.
  return (
    <Pressable role="button" {...selectedState(selected)} onPress={onPress} hitSlop={REACH} style={[look, styles.pressable]}>
      {selected ? <Icon name="check" size={14} stroke={2} color={onTint} /> : null}
      {text}
      <Reach by={REACH} />
    </Pressable>
  );
}

// A pill is drawn 28 high; its target reaches above and below, and a short one is
// drawn at least as wide as a target.
const REACH = reachFor(Infinity, 28);

const styles = StyleSheet.create({
  pressable: { minWidth: 44, justifyContent: 'center' },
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
