/*
 * Shows two values as horizontal bars under a header that carries their change. One call to
 * comparison supplies both bar lengths and the change, so the bars and the indicator come from the
 * same calculation. The rows differ only in name, colour and the values passed to them.
 */
import { StyleSheet, View } from 'react-native';

import { faNumber } from '../../locale/format';
import { TrendIndicator } from '../display/TrendIndicator';
import { useTheme } from '../theme';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';
import { comparison } from './geometry';

export interface ComparisonBarProps {
  label: string;
  first: number;
  current: number;
  unit?: string;
  firstDate?: string;
  currentDate?: string;
  /** A fall is the good news (body weight toward a lower goal, a run's time). */
  lowerIsBetter?: boolean;
}

/**
 * fill is a fraction of the track, not a percentage: 0.5 becomes a width of 50%. The value's text
 * is formatted from value separately, so the number shown does not depend on the bar's length.
 */
function BarRow({ name, value, fill, color, unit, date }: { name: string; value: number; fill: number; color: ColorRole; unit?: string; date?: string }) {
  const { c } = useTheme();
  return (
    <View style={styles.row}>
      <Txt size={12} lh={16} color="text-muted" style={styles.name}>
        {name}
      </Txt>
      <View style={[styles.track, { backgroundColor: c['surface-sunken'] }]}>
        <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: c[color] }]} />
      </View>
      <Txt size={13} lh={16} w={600} align="left" style={styles.value}>
        {faNumber(value, 2) + (unit ? ` ${unit}` : '')}
      </Txt>
      {date ? (
        <Txt size={12} lh={16} color="text-muted" style={styles.date}>
          {date}
        </Txt>
      ) : null}
    </View>
  );
}

/** A first and a current value side by side, with the change in percent. */
export function ComparisonBar({ label, first, current, unit, firstDate, currentDate, lowerIsBetter = false }: ComparisonBarProps) {
  // lowerIsBetter affects only which direction the indicator treats as good; the bars and the
  // change stay the same.
  const k = comparison(first, current);
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Txt size={14} lh={20} w={600} style={styles.label}>
          {label}
        </Txt>
        <TrendIndicator value={k.change} goodDirection={lowerIsBetter ? 'down' : 'up'} size="sm" />
      </View>
      <BarRow name="اولین" value={first} fill={k.first} color="viz-muted" unit={unit} date={firstDate} />
      <BarRow name="فعلی" value={current} fill={k.current} color="viz-1" unit={unit} date={currentDate} />
    </View>
  );
}

/**
 * Name, value and date have fixed widths and the track takes what is left, which lines up the two
 * bars. A row without a date gives its track 68 more, the date's 56 plus a gap of 12, so the bars
 * share one scale only when both rows have a date or neither does.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { width: 40 },
  track: { flex: 1, height: 10, borderRadius: 2, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', borderRadius: 2 },
  value: { width: 64 },
  date: { width: 56 },
});
