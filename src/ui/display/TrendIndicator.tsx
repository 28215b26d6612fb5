/*
 * Turns a signed change into a small row: an arrow, the signed amount with its unit, and an
 * optional label. `trendDirection` reduces the number to up, down or flat, and that result picks
 * the sign, the arrow and the colour, so the three agree. The wording can be had without the row
 * through `trendText`.
 */
import { StyleSheet, View } from 'react-native';

import { faNumber } from '../../locale';
import { Icon } from '../icons';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';

export type TrendDirection = 'up' | 'down' | 'flat';

export interface TrendIndicatorProps {
  /** The signed change. */
  value: number;
  unit?: string;
  /** Which way is good news; "none" never colours the change. */
  goodDirection?: 'up' | 'down' | 'none';
  label?: string;
  size?: 'md' | 'sm';
}

/**
 * NaN fails both comparisons, so it counts as flat, as 0 and -0 do.
 */
export function trendDirection(value: number): TrendDirection {
  return value > 0 ? 'up' : value < 0 ? 'down' : 'flat';
}

const SIGN: Record<TrendDirection, string> = { up: '+', down: '\u2212', flat: '±' };
const ARROW = { up: 'arrow-up-right', down: 'arrow-down-right', flat: 'arrow-right' } as const;

/** "+۱٫۵ kg", "−۲٫۴٪", "±۰٪": the sign, at most one decimal, then the unit. */
export function trendText(value: number, unit = '%'): string {
  const dir = trendDirection(value);
  // `SIGN` already supplies the sign, so only the size of the change is formatted: -2.4 gives "−"
  // and then ۲٫۴. Flat is forced to 0, which keeps a NaN out of the text.
  const amount = faNumber(dir === 'flat' ? 0 : Math.abs(value), 1);
  // The percent sign sits right against the number, other units follow a space, and an empty unit
  // adds nothing.
  const suffix = unit === '%' ? '٪' : unit ? ` ${unit}` : '';
  return SIGN[dir] + amount + suffix;
}

export function TrendIndicator({ value, unit = '%', goodDirection = 'up', label, size = 'md' }: TrendIndicatorProps) {
  const dir = trendDirection(value);
  // The neutral cases must be settled first, since flat or "none" would otherwise match no
  // direction and turn out as an error. With `goodDirection` "down", -2 is success and +2 is
  // error.
  const color: ColorRole =
    dir === 'flat' || goodDirection === 'none' ? 'text-secondary' : dir === goodDirection ? 'success' : 'error';
  const text = size === 'sm' ? 12 : 13;
  return (
    <View style={styles.row}>
      <Icon name={ARROW[dir]} size={size === 'sm' ? 12 : 14} stroke={2.25} color={color} />
      <Txt size={text} lh={16} w={600} color={color}>
        {trendText(value, unit)}
      </Txt>
      {label ? (
        <Txt size={text} lh={16} color="text-muted" style={styles.label}>
          {label}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  label: { marginStart: 4 },
});
