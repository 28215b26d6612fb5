import { StyleSheet, View } from 'react-native';

import { radius, Txt, useTheme } from '../../ui';

export interface StatProps {
  value: string;
  label: string;
  /** Value above the label, both centred; otherwise the label leads. */
  center?: boolean;
}

/** A value tile that takes an equal share of its row. */
export function Stat({ value, label, center = false }: StatProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.tile, center ? styles.center : styles.start, { backgroundColor: c['surface-sunken'] }]}>
      {center ? (
        <>
          <Txt size={18} lh={26} w={700} align="center">
            {value}
          </Txt>
          <Txt preset="tiny" color="text-muted" align="center">
            {label}
          </Txt>
        </>
      ) : (
        <>
          <Txt preset="tiny" color="text-muted">
            {label}
          </Txt>
          <Txt size={16} lh={24} w={700}>
            {value}
          </Txt>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, flexBasis: 0, borderRadius: radius.md, paddingVertical: 10, paddingHorizontal: 12, gap: 2 },
  center: { alignItems: 'center' },
  // Texts keep their own width and sit at the start edge: a value made only of digits
  // and Latin letters ("۲۰ kg") would otherwise align as left-to-right text does.
  start: { alignItems: 'flex-start' },
});
