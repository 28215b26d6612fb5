import { memo, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { buckets, groupPoints } from '../../locale/buckets';
import type { Bucket, GroupMode, Unit } from '../../locale/buckets';
import { Reach } from '../controls/reach';
import { reachFor } from '../controls/target';
import { Icon } from '../icons';
import { Circle, Path, Rect, Svg } from '../svg';
import { brandTextOnSubtle, radius, useTheme } from '../theme';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';
import { ChartText, Grid, SVG_LTR, useWidth } from './draw';
import { EMPTY_CHART_TEXT } from './LineChart';
import { claimsDrag, dragEnd, hasValues, paged, PLOT, span, spanSize, spanSummary, timeMarks, TIME_LABEL_SIZE, validRange } from './time';
import type { TimeKind, TimeSeries } from './time';

export interface TimeChartProps {
  /** The header's text and the start of the chart's accessibility label. */
  title: string;
  hint?: string;
  /** Keep the list (and its point lists) the same between renders: it is grouped again only when it changes. */
  series: readonly TimeSeries[];
  /** The first and last day of the range, ISO dates. */
  from: string;
  to: string;
  kind?: TimeKind;
  agg?: GroupMode;
  unit?: string;
  initial?: Unit;
  empty?: string;
  height?: number;
  /** Drawn between the header and the chart. */
  extra?: ReactNode;
}

const UNITS: readonly { unit: Unit; label: string }[] = [
  { unit: 'day', label: 'روز' },
  { unit: 'week', label: 'هفته' },
  { unit: 'month', label: 'ماه' },
];

const NO_BUCKETS: Bucket[] = [];

type Pos = { n: number; end: number };

/**
 * The drag gesture over the chart area. It reads the span it moves from the last
 * render, so the responder is made once and not with every drag step.
 */
class Drag {
  private end = 0;
  private width = 0;
  private win = 0;
  private n = 0;
  private from = 0;
  // The responder counts its distance again from where it granted the gesture; the
  // way the finger had already gone by then still belongs to the drag.
  private lead = 0;
  readonly pan;

  constructor(setPos: (p: Pos) => void) {
    // Only a clearly sideways move is the chart's: an upright one scrolls the page.
    const claim = (dx: number, dy: number) => {
      const yes = claimsDrag(dx, dy);
      if (yes) this.lead = dx;
      return yes;
    };
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => claim(g.dx, g.dy),
      onMoveShouldSetPanResponderCapture: (_, g) => claim(g.dx, g.dy),
      onPanResponderGrant: () => {
        this.from = this.end;
      },
      onPanResponderMove: (_, g) => {
        const next = dragEnd(this.from, this.lead + g.dx, this.width, this.win, this.n);
        if (next !== this.end) {
          this.end = next;
          setPos({ n: this.n, end: next });
        }
      },
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    });
  }

  sync(end: number, width: number, win: number, n: number): void {
    this.end = end;
    this.width = width;
    this.win = win;
    this.n = n;
  }
}

interface PlotProps {
  width: number;
  height: number;
  list: readonly Bucket[];
  values: readonly (readonly (number | null)[])[];
  colors: readonly ColorRole[];
  start: number;
  end: number;
  kind: TimeKind;
}

// Drawn again only when the span, the data or the size changes, not for the rest of
// the chart's state.
const Plot = memo(function Plot({ width, height, list, values, colors, start, end, kind }: PlotProps) {
  const { c } = useTheme();
  const m = timeMarks(width, height, list, values, colors, start, end, kind);
  return (
    <Svg width={width} height={height}>
      <Grid lines={m.grid} from={PLOT.left} to={width - PLOT.right} labelEnd={38} size={TIME_LABEL_SIZE} c={c} />
      {m.labels.map((l, i) => (
        <ChartText key={`b${i}`} x={l.x} y={height - 6} size={TIME_LABEL_SIZE} color={c['text-muted']}>
          {l.text}
        </ChartText>
      ))}
      {m.bars.map((b, i) => (
        <Rect key={`r${i}`} x={b.x} y={b.y} width={b.w} height={b.h} rx={2} fill={c[b.color]} />
      ))}
      {m.lines.map((l, j) => (
        <Path key={`p${j}`} d={l.d} stroke={c[l.color]} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" fill="none" />
      ))}
      {m.lines.flatMap((l, j) => l.dots.map((d, i) => <Circle key={`d${j}-${i}`} cx={d.x} cy={d.y} r={2.5} fill={c[l.color]} />))}
    </Svg>
  );
});

/**
 * Dated series over a range of Jalali days, weeks or months, newest buckets first in
 * view; the span of buckets is paged or dragged back through the range.
 */
export function TimeChart({
  title,
  hint,
  series,
  from,
  to,
  kind = 'line',
  agg = 'avg',
  unit,
  initial = 'week',
  empty = EMPTY_CHART_TEXT,
  height = 170,
  extra,
}: TimeChartProps) {
  const { c, mode } = useTheme();
  // The brand's text colour, darkened or lightened where the subtle tint needs it.
  const onTint = brandTextOnSubtle(c, mode);
  const [grouping, setGrouping] = useState<Unit>(initial);
  const [width, onLayout] = useWidth();

  const range = validRange(from, to);
  const a = range?.from ?? '';
  const b = range?.to ?? '';
  const list = useMemo(() => (a && b ? buckets(a, b, grouping) : NO_BUCKETS), [a, b, grouping]);
  const values = useMemo(() => series.map((s) => groupPoints(s.points, list, grouping, agg)), [series, list, grouping, agg]);
  const colors = useMemo(() => series.map((s) => s.color), [series]);
  const has = useMemo(() => (a && b ? hasValues(series, a, b) : false), [series, a, b]);

  // The end position belongs to one bucket count: another count (a new grouping or
  // range) starts again at the newest buckets.
  const n = list.length;
  const [pos, setPos] = useState<Pos>({ n, end: n });
  const win = spanSize(n, grouping);
  const { start, end } = span(n, win, pos.n === n ? pos.end : n);

  const [drag] = useState(() => new Drag(setPos));
  useLayoutEffect(() => drag.sync(end, width, win, n), [drag, end, width, win, n]);

  const summary = useMemo(
    () => spanSummary(title, list, values, series.map((s) => s.name), start, end, unit),
    [title, list, values, series, start, end, unit],
  );
  const page = (dir: 1 | -1) => setPos({ n, end: paged(end, win, n, dir) });
  const newest = end >= n;
  const oldest = start <= 0;

  return (
    <View style={styles.box} role="group" aria-label={title}>
      <View style={styles.header}>
        <Txt size={12} lh={18} w={600} color="text-muted" style={styles.title}>
          {title}
        </Txt>
        <View style={styles.chips} role="radiogroup" aria-label={`گروه‌بندی ${title}`}>
          {UNITS.map((u) => {
            const on = u.unit === grouping;
            return (
              <Pressable
                key={u.unit}
                role="radio"
                aria-checked={on}
                aria-label={u.label}
                onPress={() => setGrouping(u.unit)}
                hitSlop={CHIP_REACH}
                style={[styles.chip, { backgroundColor: on ? c['brand-primary-subtle'] : c['surface-sunken'] }]}
              >
                <Txt size={11} lh={14} w={on ? 600 : 400} color={on ? onTint : 'text-secondary'}>
                  {u.label}
                </Txt>
                <Reach by={CHIP_REACH} />
              </Pressable>
            );
          })}
        </View>
      </View>
      {extra}
      {has ? (
        <View
          onLayout={onLayout}
          style={[styles.area, { height }, SVG_LTR]}
          accessible
          role="img"
          aria-label={summary}
          {...drag.pan.panHandlers}
        >
          {width > 0 ? <Plot width={width} height={height} list={list} values={values} colors={colors} start={start} end={end} kind={kind} /> : null}
        </View>
      ) : (
        <Txt size={13} lh={22} color="text-secondary">
          {empty}
        </Txt>
      )}
      {has ? (
        <View style={styles.footer}>
          {series.length > 1
            ? series.map((s, i) => (
                <View key={i} style={styles.legend}>
                  <View style={[styles.swatch, { backgroundColor: c[s.color] }]} />
                  <Txt size={11} lh={16} color="text-secondary">
                    {s.name}
                  </Txt>
                </View>
              ))
            : null}
          <View style={styles.grow} />
          {n > win ? (
            <View style={styles.pager}>
              <Pressable role="button" aria-label="جدیدتر" aria-disabled={newest} disabled={newest} hitSlop={PAGER_REACH} onPress={() => page(1)} style={styles.raised}>
                <Icon name="chevron-right" size={18} color={newest ? 'text-disabled' : 'text-secondary'} />
                <Reach by={PAGER_REACH} />
              </Pressable>
              <Txt size={11} lh={16} color="text-muted">
                {`${list[start]?.label ?? ''} تا ${list[end - 1]?.label ?? ''}`}
              </Txt>
              <Pressable role="button" aria-label="قدیمی‌تر" aria-disabled={oldest} disabled={oldest} hitSlop={PAGER_REACH} onPress={() => page(-1)} style={styles.raised}>
                <Icon name="chevron-left" size={18} color={oldest ? 'text-disabled' : 'text-secondary'} />
                <Reach by={PAGER_REACH} />
              </Pressable>
            </View>
          ) : null}
          {unit ? (
            <Txt size={11} lh={16} color="text-muted">
              {unit}
            </Txt>
          ) : null}
        </View>
      ) : null}
      {hint ? (
        <Txt size={11} lh={17} color="text-muted">
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}

const CHIP_REACH = reachFor(Infinity, 24);
const PAGER_REACH = reachFor(18, 18);

const styles = StyleSheet.create({
  box: { gap: 8 },
  // The grouping radios' targets reach over the chart (or what comes between).
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, zIndex: 1 },
  title: { flex: 1 },
  chips: { flexDirection: 'row', gap: 6 },
  // At least a target wide side by side; the target reaches above and below the pill.
  chip: { height: 24, minWidth: 44, paddingHorizontal: 8, borderRadius: radius.full, justifyContent: 'center', alignItems: 'center' },
  // A mouse drag over the chart must not select its text (web only).
  area: { userSelect: 'none' } as ViewStyle,
  // The pager's targets reach over the hint below.
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap', zIndex: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  grow: { flexGrow: 1 },
  // Every view of the web build is a layer of its own (z-index 0), so a target that
  // reaches past its control must be raised over the later neighbours it reaches into:
  // the arrows over the dates between them, the pager over the unit after it.
  pager: { flexDirection: 'row', alignItems: 'center', gap: 10, zIndex: 1 },
  raised: { zIndex: 1 },
});
