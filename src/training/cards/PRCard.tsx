/*
 * Draws one personal record as a card: a trophy tile, the exercise with an optional badge, the
 * value with its unit, and the previous value with its trend. The content is built once and then
 * wrapped in a plain view or, when onPress is given, in a button with the same frame. Values
 * arrive as finished text; only delta is a number, and the card does no arithmetic on it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Icon, radius, TrendIndicator, Txt, useTheme } from '../../ui';

export interface PRCardProps {
  exercise: string;
  /** The kind of record, e.g. "۸RM". */
  type?: string;
  /** Already formatted. */
  value: string;
  unit?: string;
  /** Already formatted, with its unit. */
  previous?: string;
  /** Percent change against the previous value. */
  delta?: number | null;
  /**
   * Affects only which trend direction counts as good; the sign of delta stays as given.
   */
  lowerIsBetter?: boolean;
  /**
   * Adds the badge and the thicker, stronger border.
   */
  isNew?: boolean;
  onPress?: () => void;
}

export function PRCard({ exercise, type, value, unit, previous, delta, lowerIsBetter = false, isNew = false, onPress }: PRCardProps) {
  const { c } = useTheme();
  // Shared by both wrappers, so a card looks the same whether or not it can be pressed.
  const frame = [
    styles.card,
    { backgroundColor: c.surface },
    isNew ? { borderWidth: 2, borderColor: c['record-strong'] } : { borderWidth: 1, borderColor: c.border },
  ];
  // Optional texts are left out when empty, along with their rows. The trend sits inside the
  // previous row, so a delta without a previous value draws nothing. A delta of 0 is still shown,
  // because the check is for a finite number rather than a truthy one; NaN and infinity are
  // dropped.
  const content: ReactNode = (
    <>
      <View style={[styles.tile, { backgroundColor: c['record-subtle'] }]}>
        <Icon name="trophy" size={18} color="record" />
      </View>
      <View style={styles.text}>
        <View style={styles.nameRow}>
          <Txt preset="itemStrong" style={styles.name}>
            {exercise}
          </Txt>
          {isNew ? <Badge tone="record">رکورد جدید</Badge> : null}
        </View>
        {type ? (
          <Txt preset="hint" color="text-muted">
            {type}
          </Txt>
        ) : null}
        <View style={styles.valueRow}>
          <Txt preset="figure">
            {value}
          </Txt>
          {unit ? (
            <Txt preset="control" color="text-muted">
              {unit}
            </Txt>
          ) : null}
        </View>
        {previous ? (
          <View style={styles.previousRow}>
            <Txt preset="hint" color="text-muted">
              {`قبلی ${previous}`}
            </Txt>
            {typeof delta === 'number' && Number.isFinite(delta) ? (
              <TrendIndicator value={delta} size="sm" goodDirection={lowerIsBetter ? 'down' : 'up'} />
            ) : null}
          </View>
        ) : null}
      </View>
    </>
  );
  // Without a handler there is no button role, so a screen reader doesn't announce an action that
  // isn't there.
  if (!onPress) return <View style={frame}>{content}</View>;
  // The pressed background has to follow the frame, since later styles override earlier ones.
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [frame, pressed && { backgroundColor: c['surface-sunken'] }]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: radius.md, padding: 12 },
  tile: { width: 32, height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  previousRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
