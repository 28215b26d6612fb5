import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { faDigits } from '../../locale';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { keyProps } from './keys';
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
  /**
   * Keep the scale to one row. Where its cells cannot each be a full target side by
   * side (a phone's width), it is drawn as one slider over the whole row instead of
   * a group of radios.
   */
  oneRow?: boolean;
}

export type ScaleStep = 'up' | 'down' | 'first' | 'last' | 'clear';

/**
 * The answer after one step of the slider. Below `min` is "not answered": stepping
 * down from `min` clears the answer and stepping up from no answer gives `min`.
 */
export function scaleStep(value: number | null | undefined, step: ScaleStep, min: number, max: number): number | null {
  const v = typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : null;
  switch (step) {
    case 'first':
      return min;
    case 'last':
      return max;
    case 'clear':
      return null;
    case 'up':
      return v === null ? min : Math.min(max, v + 1);
    case 'down':
      return v === null || v <= min ? null : v - 1;
  }
}

// The scale reads right to left, its lowest number at the right: the arrow keys move
// the way they point.
const KEYS: Readonly<Record<string, ScaleStep>> = {
  ArrowUp: 'up',
  ArrowLeft: 'up',
  ArrowDown: 'down',
  ArrowRight: 'down',
  PageUp: 'up',
  PageDown: 'down',
  Home: 'first',
  End: 'last',
  Delete: 'clear',
  Backspace: 'clear',
};

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

export function ScaleInput({
  label,
  value,
  onChange,
  min = 1,
  max = 10,
  lowLabel,
  highLabel,
  size = 'md',
  oneRow = false,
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
  // Unmeasured, a one-row scale is drawn for a phone, where it is nearly always shown.
  if (oneRow && cells.length > 0 && (width === 0 || fit < cells.length)) {
    return (
      <View style={styles.root} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Header label={label} value={answered ? value : null} max={max} />
        <ScaleSlider label={label} value={answered ? value : null} onChange={onChange} cells={cells} sm={sm} />
        <Ends low={lowLabel} high={highLabel} />
      </View>
    );
  }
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
      <Header label={label} value={answered ? value : null} max={max} />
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
      <Ends low={lowLabel} high={highLabel} />
    </View>
  );
}

function Header({ label, value, max }: { label: ReactNode; value: number | null; max: number }) {
  return (
    <View style={styles.header}>
      <Txt preset="control" style={styles.label}>
        {label}
      </Txt>
      {value !== null ? (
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
  );
}

function Ends({ low, high }: { low?: string; high?: string }) {
  if (!low && !high) return null;
  return (
    <View style={styles.footer}>
      <Txt preset="hint" color="text-muted">
        {low ?? ''}
      </Txt>
      <Txt preset="hint" color="text-muted">
        {high ?? ''}
      </Txt>
    </View>
  );
}

interface SliderProps {
  label: ReactNode;
  value: number | null;
  onChange: (value: number | null) => void;
  cells: readonly number[];
  sm: boolean;
}

/**
 * The scale as one control the width of the row: a tap on a number picks it (on the
 * chosen one, clears it), and a keyboard or a screen reader steps it. Its range
 * starts one below the lowest number, which stands for "not answered", so stepping
 * down past the lowest clears the answer as a second tap does.
 */
function ScaleSlider({ label, value, onChange, cells, sm }: SliderProps) {
  const { c } = useTheme();
  const min = cells[0];
  const max = cells[cells.length - 1];
  const step = (s: ScaleStep) => {
    const next = scaleStep(value, s, min, max);
    if (next !== value) onChange(next);
  };
  const name = typeof label === 'string' ? label : 'امتیاز';
  return (
    <View
      role="slider"
      aria-label={name}
      aria-valuemin={min - 1}
      aria-valuemax={max}
      aria-valuenow={value ?? min - 1}
      aria-valuetext={value === null ? 'ثبت نشده' : `${faDigits(value)} از ${faDigits(max)}`}
      accessible
      focusable
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 'up' : 'down')}
      {...keyProps((key) => {
        const s = KEYS[key];
        if (s) step(s);
        return s !== undefined;
      })}
      style={[styles.cells, styles.track, { borderColor: c.border, backgroundColor: c.border }]}
    >
      {cells.map((n) => {
        const on = n === value;
        return (
          // Each number is a part of the slider, not a control of its own: the
          // slider is what a screen reader and the keyboard reach.
          <Pressable
            key={n}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={() => onChange(on ? null : n)}
            style={[styles.segment, { backgroundColor: on ? c['brand-primary'] : c.surface }]}
          >
            <Txt size={sm ? 13 : 15} lh={20} w={on ? 600 : 500} color={on ? 'on-brand-primary' : 'text-secondary'}>
              {faDigits(n)}
            </Txt>
          </Pressable>
        );
      })}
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
  // One bordered strip whose numbers are split by hairlines (the strip's own colour
  // showing between them), a full target high.
  track: { gap: 1, marginTop: 8, height: TARGET, borderWidth: 1, borderRadius: radius.xs, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.xs, borderWidth: 1 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 6 },
});
