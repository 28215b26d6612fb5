// The time chart's arithmetic: the range, the visible span of buckets, the value
// scale of that span and the marks drawn for it. Buckets and grouped values are
// computed once per range and grouping (see TimeChart); everything here runs on each
// drag step and only walks the visible span.

import { noonOf } from '../../locale/dates';
import { faNumber } from '../../locale/format';
import { WINDOW } from '../../locale/buckets';
import type { Bucket, Point, Unit } from '../../locale/buckets';
import type { ColorRole } from '../theme';
import { isValue, nice, yOf } from './axis';
import type { Axis } from './axis';
import { segmentsPath } from './geometry';
import type { GridLine } from './geometry';
import { thinLabels } from './labels';

export type TimeKind = 'line' | 'bar' | 'stacked';

export interface TimeSeries {
  name: string;
  color: ColorRole;
  points: readonly Point[];
}

export const PLOT = { top: 14, right: 8, bottom: 24, left: 44 } as const;
/** The font size of the time chart's bucket and tick labels. */
export const TIME_LABEL_SIZE = 10;

// A year outside these is a slip (a Jalali year sent as a Gregorian one reads as
// 1403) and would cut into thousands of buckets.
const ISO = /^(19|2\d)\d{2}-\d{2}-\d{2}$/;

/**
 * The range as two ISO dates, or null when either is unreadable or the end lies
 * before the start: such a range has no buckets to show (cutting it would run to the
 * bucket limit).
 */
export function validRange(from: unknown, to: unknown): { from: string; to: string } | null {
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  const a = from.slice(0, 10);
  const b = to.slice(0, 10);
  if (!ISO.test(a) || !ISO.test(b) || !noonOf(a) || !noonOf(b)) return null;
  return a <= b ? { from: a, to: b } : null;
}

/** Whether any point of any series inside the range has a value. */
export function hasValues(series: readonly TimeSeries[], from: string, to: string): boolean {
  for (const s of series) {
    for (const p of Array.isArray(s?.points) ? s.points : []) {
      if (!isValue(p?.value) || typeof p.date !== 'string') continue;
      const day = p.date.slice(0, 10);
      if (day >= from && day <= to) return true;
    }
  }
  return false;
}

/** How many buckets are in view at once. */
export function spanSize(n: number, unit: Unit): number {
  return Math.min(n, unit === 'day' ? 10 : WINDOW[unit] - 4);
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The visible buckets `start`…`end` − 1 for the end position `E`. */
export function span(n: number, win: number, E: number): { start: number; end: number } {
  const end = clamp(Math.round(isValue(E) ? E : n), win, n);
  return { start: end - win, end };
}

/** The end position after a pager press: a whole span newer (+1) or older (−1). */
export function paged(end: number, win: number, n: number, dir: 1 | -1): number {
  return clamp(end + dir * win, win, n);
}

/** The drag takes the gesture: clearly sideways, so an upright move still scrolls the page. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/**
 * The end position while dragging `dx` points (rightwards positive) from the end `e0`
 * where the drag began: one bucket per slot width, rightwards showing older buckets.
 */
export function dragEnd(e0: number, dx: number, width: number, win: number, n: number): number {
  const d = Math.max(1, (width - PLOT.left - PLOT.right) / Math.max(1, win));
  return clamp(Math.round(e0 - dx / d), win, n);
}

/** The axis of the visible values: bars and stacks start at 0, lines at their lowest value. */
export function spanAxis(values: readonly (readonly (number | null)[])[], start: number, end: number, kind: TimeKind): Axis {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = start; i < end; i++) {
    if (kind === 'stacked') {
      let total = 0;
      for (const v of values) {
        const x = v[i];
        if (isValue(x)) total += x;
      }
      if (total < lo) lo = total;
      if (total > hi) hi = total;
      continue;
    }
    for (const v of values) {
      const x = v[i];
      if (!isValue(x)) continue;
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
  }
  const any = hi !== -Infinity;
  const lo0 = kind === 'line' ? (any ? lo : 0) : 0;
  const hi0 = any ? hi : 1;
  return nice(lo0, hi0);
}

/** A tick's label: at most one decimal, thousands separated only from 1000 up. */
export function tickLabel(t: number): string {
  return faNumber(t, 1, Math.abs(t) >= 1000);
}

export interface TimeMarks {
  axis: Axis;
  grid: GridLine[];
  labels: { x: number; text: string }[];
  /** "line": one path and the dots of each series. */
  lines: { color: ColorRole; d: string; dots: { x: number; y: number }[] }[];
  /** "bar" and "stacked". */
  bars: { x: number; y: number; w: number; h: number; color: ColorRole }[];
}

/** Everything drawn in the chart area for the visible span. */
export function timeMarks(
  width: number,
  height: number,
  list: readonly Bucket[],
  values: readonly (readonly (number | null)[])[],
  colors: readonly ColorRole[],
  start: number,
  end: number,
  kind: TimeKind,
): TimeMarks {
  const win = end - start;
  const pw = Math.max(0, width - PLOT.left - PLOT.right);
  const ph = Math.max(0, height - PLOT.top - PLOT.bottom);
  const slot = win > 0 ? pw / win : 0;
  const cx = (i: number) => PLOT.left + slot * i + slot / 2;
  const axis = spanAxis(values, start, end, kind);
  const y = (v: number) => yOf(v, axis, PLOT.top, ph);
  const grid = axis.ticks.map((t, i) => ({ y: y(t), strong: i === 0, label: tickLabel(t) }));

  const k = Math.max(1, Math.ceil(52 / Math.max(1, slot)));
  const placed = Array.from({ length: Math.max(0, win) }, (_, i) => ({ x: cx(i), text: list[start + i]?.label ?? '' }));
  const labels: TimeMarks['labels'] = thinLabels(placed, TIME_LABEL_SIZE, { from: 'last', minStride: k }).map((i) => placed[i]);

  const lines: TimeMarks['lines'] = [];
  const bars: TimeMarks['bars'] = [];
  if (kind === 'line') {
    values.forEach((v, j) => {
      const pts: ({ x: number; y: number } | null)[] = [];
      for (let i = 0; i < win; i++) {
        const x = v[start + i];
        pts.push(isValue(x) ? { x: cx(i), y: y(x) } : null);
      }
      lines.push({ color: colors[j], d: segmentsPath(pts), dots: pts.filter((p): p is { x: number; y: number } => p !== null) });
    });
  } else {
    const bw = clamp(slot * 0.6, 2, 18);
    const m = values.length;
    const base = y(Math.max(axis.lo, 0));
    for (let i = 0; i < win; i++) {
      let running = 0;
      values.forEach((v, j) => {
        const x = v[start + i];
        if (!isValue(x) || x === 0) return;
        if (kind === 'stacked') {
          const y0 = y(running);
          const y1 = y(running + x);
          running += x;
          bars.push({ x: cx(i) - bw / 2, y: Math.min(y0, y1), w: bw, h: Math.max(0, Math.abs(y0 - y1)), color: colors[j] });
        } else {
          const w = bw / m;
          const centre = cx(i) + (j - (m - 1) / 2) * w;
          const y1 = y(x);
          bars.push({ x: centre - w / 2, y: Math.min(base, y1), w, h: Math.max(0, Math.abs(base - y1)), color: colors[j] });
        }
      });
    }
  }
  return { axis, grid, labels, lines, bars };
}

/**
 * What the chart says to a screen reader: the title, the visible span and, for each
 * series with values in it, its lowest and highest value.
 */
export function spanSummary(
  title: string,
  list: readonly Bucket[],
  values: readonly (readonly (number | null)[])[],
  names: readonly string[],
  start: number,
  end: number,
  unit?: string,
): string {
  const parts = [title];
  if (end > start) parts.push(`${list[start]?.label ?? ''} تا ${list[end - 1]?.label ?? ''}`);
  values.forEach((v, j) => {
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = start; i < end; i++) {
      const x = v[i];
      if (!isValue(x)) continue;
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
    if (hi === -Infinity) return;
    const range = lo === hi ? faNumber(lo, 1) : `${faNumber(lo, 1)} تا ${faNumber(hi, 1)}`;
    parts.push(`${names[j] ?? ''} ${range}${unit ? ` ${unit}` : ''}`.trim());
  });
  return parts.join('، ');
}
