/*
 * Draws a centred placeholder column: an icon on a round disc, a heading, an optional description
 * and whatever children the caller passes. It holds no state and takes its disc colour from the
 * current theme. Spacing comes from the column's gap, so a part that is not rendered leaves no
 * hole.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { useTheme } from '../theme';
import { Txt } from '../Txt';

export interface EmptyStateProps {
  icon: IconName;
  title: ReactNode;
  description?: ReactNode;
  /** Typically the one action that fills the emptiness. */
  children?: ReactNode;
}

export function EmptyState({ icon, title, description, children }: EmptyStateProps) {
  const { c } = useTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.disc, { backgroundColor: c['surface-sunken'] }]}>
        <Icon name={icon} size={26} color="text-muted" />
      </View>
      <Txt size={18} lh={28} w={600} align="center" role="heading">
        {title}
      </Txt>
      {description != null && description !== '' ? (
        <Txt preset="body" color="text-secondary" align="center">
          {description}
        </Txt>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The disc's radius of 28 is half its 56-point side, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 24 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
