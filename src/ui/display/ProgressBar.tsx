import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { faDigits } from '../../locale';
import { radius } from '../theme';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';
import { useColor } from '../useColor';

export interface ProgressBarProps {
  label?: ReactNode;
  value: number;
  max?: number;
  /** Replaces the percentage at the end of the header. */
  valueLabel?: ReactNode;
  size?: 'sm' | 'md' | 'lg';
  /** Fill colour role; the brand's text colour when absent. */
  tone?: ColorRole;
}

const TRACK = { sm: 4, md: 6, lg: 10 } as const;

/** How much of the bar is filled, 0 to 1. Values that are not numbers fill nothing. */
export function progressFraction(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  if (value >= max) return 1;
  return value > 0 ? value / max : 0;
}

export function ProgressBar({ label, value, max = 100, valueLabel, size = 'md', tone }: ProgressBarProps) {
  const sunken = useColor('surface-sunken');
  const fill = useColor(tone, 'brand-primary-text');
  const f = progressFraction(value, max);
  const hasLabel = label != null && label !== '';
  const hasValueLabel = valueLabel != null && valueLabel !== '';
  const height = TRACK[size] ?? TRACK.md;
  // A progress bar must have a name to be announced; the value label will do.
  const named =
    typeof label === 'string' && label !== '' ? label : typeof valueLabel === 'string' ? valueLabel : undefined;

  return (
    <View style={styles.bar}>
      {hasLabel || hasValueLabel ? (
        <View style={styles.header}>
          <Txt size={13} lh={16} color="text-secondary" style={styles.label}>
            {label}
          </Txt>
          <Txt preset="control">
            {hasValueLabel ? valueLabel : `${faDigits(Math.round(f * 100))}٪`}
          </Txt>
        </View>
      ) : null}
      <View
        accessible
        role="progressbar"
        aria-label={named}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Number.isFinite(value) ? value : 0}
        style={[styles.track, { height, backgroundColor: sunken }]}
      >
        <View style={[styles.fill, { width: `${f * 100}%`, backgroundColor: fill }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1 },
  track: { flexDirection: 'row', borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
});
