/*
 * Small layout components that turn a few props into a style array on a plain View. Defaults come
 * first and the caller's style last, so a caller can override any of them.
 */
import { View } from 'react-native';
import type { FlexStyle, StyleProp, ViewProps, ViewStyle } from 'react-native';

import { makeStyles, radius } from './theme';
import { useColor } from './useColor';
import type { ColorArg } from './useColor';

/**
 * A sunken surface is set apart by its background alone; only the plain one has a border.
 */
const useStyles = makeStyles((c) => ({
  plain: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.border, borderRadius: radius.md },
  sunken: { backgroundColor: c['surface-sunken'], borderRadius: radius.md },
}));

export interface SurfaceProps extends ViewProps {
  padding?: number;
  gap?: number;
  sunken?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A card-like panel holding its children in a column. */
export function Surface({ padding = 16, gap = 12, sunken = false, style, ...rest }: SurfaceProps) {
  const styles = useStyles();
  // Padding and gap vary by instance, so they stay outside the shared style sheet. The remaining
  // View props, such as testID, pass through and cannot replace the style, which was taken out of
  // rest.
  return <View {...rest} style={[sunken ? styles.sunken : styles.plain, { padding, gap }, style]} />;
}

export interface RowProps extends ViewProps {
  gap?: number;
  align?: FlexStyle['alignItems'];
  style?: StyleProp<ViewStyle>;
}

/** Children side by side in reading order, which in this client runs right to left. */
export function Row({ gap = 8, align = 'center', style, ...rest }: RowProps) {
  return <View {...rest} style={[{ flexDirection: 'row', alignItems: align, gap }, style]} />;
}

export interface DividerProps {
  color?: ColorArg;
  style?: StyleProp<ViewStyle>;
}

export function Divider({ color, style }: DividerProps) {
  // The colour may be a token or a literal value; without one the rule uses the border token.
  const backgroundColor = useColor(color, 'border');
  return <View style={[{ height: 1, alignSelf: 'stretch', backgroundColor }, style]} />;
}
