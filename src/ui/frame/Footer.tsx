import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { useBottomInset } from './keyboard';

export interface FooterProps {
  children?: ReactNode;
  gap?: number;
  /** Side by side instead of stacked. */
  row?: boolean;
}

const useStyles = makeStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.border,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
}));

/** The fixed bar under a screen's body that holds its main actions. */
export function Footer({ children, gap = 6, row = false }: FooterProps) {
  const styles = useStyles();
  const paddingBottom = useBottomInset(16);
  return <View style={[styles.bar, { paddingBottom, gap, flexDirection: row ? 'row' : 'column' }]}>{children}</View>;
}
