import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { faDigits } from '../../locale';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { Reach } from './reach';
import { reachFor, TARGET } from './target';

export interface ScaleInputProps {
  label?: ReactNode;
  /** The chosen whole number, or nothing when unanswered. */
  value?: number | null;
  /** Receives null when the chosen number is pressed again. */
  onChange: (value: number | null) => void;
  min?: number;
  max?: number;
  lowLabel?: string;
  highLabel?: string;
  size?: 'md' | 'sm';
}

export function ScaleInput({
  label,
  value,
  onChange,
  min = 1,
  max = 10,
  lowLabel,
  highLabel,
  size = 'md',
}: ScaleInputProps) {
  const { c } = useTheme();
  const sm = size === 'sm';
  const cells: number[] = [];
  for (let n = Math.ceil(min); n <= Math.floor(max); n++) cells.push(n);
  const answered = typeof value === 'number' && Number.isFinite(value);
  // Ten cells in a phone's width come out narrower than a finger: the row then
  // breaks into rows of equal length, each cell a full target.
  const [width, setWidth] = useState(0);
  const fit = width > 0 ? Math.max(1, Math.floor((width + GAP) / (TARGET + GAP))) : cells.length;
  const rows = Math.ceil(cells.length / Math.max(1, Math.min(fit, cells.length)));
  const perRow = Math.ceil(cells.length / rows);
  const wrapped = rows > 1 ? { flex: 0, flexGrow: 1, flexBasis: `${Math.floor(100 / perRow) - 4}%` as const } : null;
  // Rows of small cells would cover each other's reach: wrapped, every cell is drawn a full target high.
  const height = sm && rows === 1 ? 36 : 44;
  const reach = reachFor(Infinity, height);

  return (
    // The cells' width decides how they break into rows, so the scale takes its
    // container's width rather than its content's.
    <View style={styles.root} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.header}>
        <Txt preset="control" style={styles.label}>
          {label}
        </Txt>
        {answered ? (
          <Txt preset="subheading">
            {faDigits(value)}
            <Txt color="text-muted" w={400}>
              {` / ${faDigits(max)}`}
            </Txt>
          </Txt>
        ) : (
          <Txt preset="item" italic color="text-muted">
            ثبت نشده
          </Txt>
        )}
      </View>
      <View
        role="radiogroup"
        aria-label={typeof label === 'string' ? label : undefined}
        style={[styles.cells, rows > 1 && styles.wrapped]}
      >
        {cells.map((n) => {
          const on = answered && n === value;
          return (
            <Pressable
              key={n}
              role="radio"
              aria-checked={on}
              aria-label={String(n)}
              onPress={() => onChange(on ? null : n)}
              hitSlop={reach}
              style={[
                styles.cell,
                wrapped,
                {
                  height,
                  borderColor: on ? c['brand-primary-text'] : c.border,
                  backgroundColor: on ? c['brand-primary'] : c.surface,
                },
              ]}
            >
              <Txt size={sm ? 13 : 15} lh={20} w={on ? 600 : 500} color={on ? 'on-brand-primary' : 'text-secondary'}>
                {faDigits(n)}
              </Txt>
              <Reach by={reach} />
            </Pressable>
          );
        })}
      </View>
      {lowLabel || highLabel ? (
        <View style={styles.footer}>
          <Txt preset="hint" color="text-muted">
            {lowLabel ?? ''}
          </Txt>
          <Txt preset="hint" color="text-muted">
            {highLabel ?? ''}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

const GAP = 4;

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  label: { flexShrink: 1 },
  cells: { flexDirection: 'row', gap: GAP, marginTop: 8 },
  // Rows far enough apart that the small cells' reach up and down never meets.
  wrapped: { flexWrap: 'wrap', rowGap: 2 * GAP },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.xs, borderWidth: 1 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 6 },
});
