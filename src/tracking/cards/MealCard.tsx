/*
 * Draws one meal with its time, foods and macros, and a three-way control for how far it was
 * followed. The card holds no state: `status` comes in, a choice goes out through `onChange`, and
 * the parent has to pass the new status back.
 */
import { StyleSheet, View } from 'react-native';

import type { MealStatus } from '../../data/nutritionTypes';
import { radius, SegmentedControl, Txt, useTheme } from '../../ui';
import type { SegmentOption } from '../../ui';
import { PendingMark } from '../PendingMark';

/**
 * 'unlogged' can be shown but not chosen, so a logged meal cannot be set back to it from here.
 */
type Choice = Exclude<MealStatus, 'unlogged'>;

const OPTIONS: readonly SegmentOption<Choice>[] = [
  { value: 'followed', label: 'رعایت شد' },
  { value: 'partial', label: 'تا حدی' },
  { value: 'skipped', label: 'رد شد' },
];

/**
 * `time`, `items` and `macros` take up no row when they are empty.
 */
export interface MealCardProps {
  meal: string;
  time?: string;
  items: string;
  macros?: string;
  status: MealStatus;
  /** The status shown has not reached the server yet. */
  pending?: boolean;
  onChange?: (status: Choice) => void;
}

export function MealCard({ meal, time, items, macros, status, pending = false, onChange }: MealCardProps) {
  const { c } = useTheme();
  // A status with no segment of its own, such as 'unlogged', becomes null and leaves the control
  // with nothing selected. The check against `OPTIONS` is what makes the cast hold.
  const selected = OPTIONS.some((o) => o.value === status) ? (status as Choice) : null;
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      <View style={styles.head}>
        <Txt size={15} lh={22} w={600} style={styles.name}>
          {meal}
        </Txt>
        {time ? (
          <Txt size={13} lh={22} color="text-muted">
            {time}
          </Txt>
        ) : null}
      </View>
      {items ? (
        <Txt size={15} lh={22}>
          {items}
        </Txt>
      ) : null}
      {macros ? (
        <Txt preset="bodySmall" color="text-muted">
          {macros}
        </Txt>
      ) : null}
      <View style={styles.control}>
        <View style={styles.grow}>
          <SegmentedControl fullWidth label={`رعایت ${meal}`} options={OPTIONS} value={selected} onChange={onChange} />
        </View>
        {pending ? <PendingMark /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: 16, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1 },
  control: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
