/*
 * Draws a workout summary: optional texts beside a status badge, a progress bar, and a button when
 * there is a label for it. The bar's written label comes from setsProgressLabel, which is also
 * exported for use outside the card. The card keeps no state; its content comes from the props and
 * its colours from the theme.
 */
import { StyleSheet, View } from 'react-native';

import { faDigits, faJoin } from '../../locale';
import { Badge, Button, ProgressBar, radius, Txt, useTheme } from '../../ui';
import type { WorkoutStatus } from '../../ui';

export interface WorkoutCardProps {
  eyebrow?: string;
  title: string;
  meta?: string;
  status?: WorkoutStatus;
  /** Sets done and planned. */
  done: number;
  total: number;
  /**
   * Decides whether the button is drawn; onCta without a label has nothing to trigger it.
   */
  ctaLabel?: string;
  onCta?: () => void;
}

/** "۳ از ۱۵ ست، ٪۲۰": the share is taken of at least one set, so an empty plan reads ٪۰. */
export function setsProgressLabel(done: number, total: number, unit = ' ست'): string {
  // NaN or an infinite count reads as 0, so neither can reach the digits or the share.
  const d = Number.isFinite(done) ? done : 0;
  const t = Number.isFinite(total) ? total : 0;
  // 3 of 15 gives 20. The share isn't capped: 5 of 4 gives 125.
  const pct = Math.round((d / Math.max(1, t)) * 100);
  return faJoin([`${faDigits(d)} از ${faDigits(t)}${unit}`, `٪${faDigits(pct)}`]);
}

export function WorkoutCard({ eyebrow, title, meta, status = 'in-progress', done, total, ctaLabel, onCta }: WorkoutCardProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      <View style={styles.top}>
        <View style={styles.text}>
          {eyebrow ? (
            <Txt preset="label" color="text-muted">
              {eyebrow}
            </Txt>
          ) : null}
          {title ? (
            <Txt preset="cardTitle">
              {title}
            </Txt>
          ) : null}
          {meta ? (
            <Txt preset="bodySmall" color="text-muted">
              {meta}
            </Txt>
          ) : null}
        </View>
        <Badge status={status} />
      </View>
      <ProgressBar label="پیشرفت" value={done} max={total} valueLabel={setsProgressLabel(done, total)} size="lg" />
      {ctaLabel ? (
        <Button size="lg" fullWidth iconRight="arrow-left" onPress={onCta}>
          {ctaLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: 16, gap: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flex: 1, gap: 2 },
});
