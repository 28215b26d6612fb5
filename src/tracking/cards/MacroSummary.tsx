/*
 * Draws one row per nutrient: its label, the logged amount against the target, and a bar filled to
 * the share that `macroPercent` works out. A row without a usable value shows a "not logged" text
 * and an empty track instead.
 */
import { StyleSheet, View } from 'react-native';

import { faNumber } from '../../locale';
import { radius, Txt, useTheme } from '../../ui';

export interface MacroItem {
  label: string;
  /** Null when nothing was logged. */
  value: number | null;
  /**
   * Zero or less means no target: the text still prints it, but the bar stays empty.
   */
  target: number;
  unit: string;
}

export interface MacroSummaryProps {
  items: readonly MacroItem[];
}

/**
 * Share of the target reached, 0–100. Without a target (0, as a plan that sets none
 * reads) there is nothing to fill toward: the bar stays empty rather than full.
 */
export function macroPercent(value: number, target: number): number {
  // NaN and infinite amounts count as nothing, so Infinity gives 0 rather than a full bar.
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (!Number.isFinite(target) || target <= 0) return 0;
  // 50 of 100 gives 50; 250 of 200 would be 125 and is held at 100 so that the bar stays within
  // its track.
  return Math.min(100, (value / target) * 100);
}

/**
 * Rows are keyed by label, so labels must differ within one list.
 */
export function MacroSummary({ items }: MacroSummaryProps) {
  const { c } = useTheme();
  return (
    <View style={styles.list}>
      {items.map((item) => {
        // Zero is a logged value: it shows as a figure with an empty bar. Only null and numbers
        // that are not finite read as not logged.
        const logged = typeof item.value === 'number' && Number.isFinite(item.value);
        return (
          <View key={item.label} style={styles.item}>
            <View style={styles.head}>
              <Txt size={13} lh={18} w={500} color="text-secondary" style={styles.label}>
                {item.label}
              </Txt>
              {logged ? (
                <Txt size={13} lh={18} w={600}>
                  {faNumber(item.value as number, 0)}
                  <Txt color="text-muted">{` / ${faNumber(item.target, 0)} ${item.unit}`}</Txt>
                </Txt>
              ) : (
                <Txt preset="subtitle" italic color="text-muted">
                  ثبت نشده
                </Txt>
              )}
            </View>
            <View style={[styles.track, { backgroundColor: c['surface-sunken'] }]}>
              {logged ? (
                <View
                  style={[styles.fill, { width: `${macroPercent(item.value as number, item.target)}%`, backgroundColor: c['brand-primary-text'] }]}
                />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  item: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1 },
  track: { height: 6, borderRadius: radius.full, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', borderRadius: radius.full },
});
