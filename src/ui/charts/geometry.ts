// Where the marks of the line and bar charts go, as plain numbers, so the drawing
// components only place shapes. The plot runs left to right, first step on the left,
// also inside the right-to-left interface.

import { faNumber } from '../../locale/format';
import type { ColorRole } from '../theme';
import { isValue, nice, yOf } from './axis';
import type { Axis } from './axis';
import { thinLabels } from './labels';

export type Anchor = 'start' | 'middle' | 'end';

export interface GridLine {
  y: number;
  /** The lowest tick's line is drawn stronger. */
  strong: boolean;
  label: string;
}

export interface StepLabel {
  x: number;
  text: string;
  anchor: Anchor;
}

export const VIZ: readonly ColorRole[] = ['viz-1', 'viz-2', 'viz-3', 'viz-4'];

function grid(axis: Axis, top: number, ph: number, label: (tick: number) => string): GridLine[] {
  return axis.ticks.map((t, i) => ({ y: yOf(t, axis, top, ph), strong: i === 0, label: label(t) }));
}

/**
 * Path data through the given points in order; a null point breaks the line, so the
 * next point starts a new segment.
 */
export function segmentsPath(points: readonly ({ x: number; y: number } | null)[]): string {
  let d = '';
  let open = false;
  for (const p of points) {
    if (!p) {
      open = false;
      continue;
    }
    d += `${open ? 'L' : 'M'}${round2(p.x)} ${round2(p.y)}`;
    open = true;
  }
  return d;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

// ---- Line chart -------------------------------------------------------------

export const LINE = { top: 16, right: 24, bottom: 28, left: 44 } as const;
/** The font size of the line chart's step and tick labels. */
export const LINE_LABEL_SIZE = 12;

export interface LineGeometry {
  axis: Axis;
  grid: GridLine[];
  /** One per step; null where the value is missing. */
  points: ({ x: number; y: number } | null)[];
  path: string;
  labels: StepLabel[];
  /** The last value with its position. */
  last: { x: number; y: number; value: number } | null;
}

/** Null when no value is a finite number: the chart then draws its empty state. */
export function lineGeometry(width: number, height: number, labels: readonly string[], values: readonly number[]): LineGeometry | null {
  const present = values.filter(isValue);
  if (!present.length || !(width > 0)) return null;
  const pw = Math.max(0, width - LINE.left - LINE.right);
  const ph = Math.max(0, height - LINE.top - LINE.bottom);
  let min = present[0];
  let max = present[0];
  for (const v of present) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const axis = nice(min, max);
  const n = Math.max(labels.length, values.length);
  const xOf = (i: number) => (n <= 1 ? LINE.left + pw / 2 : LINE.left + (i * pw) / (n - 1));
  const points = values.map((v, i) => (isValue(v) ? { x: xOf(i), y: yOf(v, axis, LINE.top, ph) } : null));

  const k = Math.max(1, Math.ceil(n / Math.max(1, Math.floor(pw / 64))));
  const placed: StepLabel[] = Array.from({ length: n }, (_, i) => ({
    x: xOf(i),
    text: String(labels[i] ?? ''),
    anchor: i === 0 ? 'start' : i === n - 1 ? 'end' : 'middle',
  }));
  const stepLabels = thinLabels(placed, LINE_LABEL_SIZE, { from: 'first', minStride: k })
    .filter((i) => i < labels.length)
    .map((i) => placed[i]);

  let last: LineGeometry['last'] = null;
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i];
    if (p) {
      last = { ...p, value: values[i] };
      break;
    }
  }
  return {
    axis,
    grid: grid(axis, LINE.top, ph, (t) => faNumber(t, 1, false)),
    points,
    path: segmentsPath(points),
    labels: stepLabels,
    last,
  };
}

// ---- Bar chart --------------------------------------------------------------

export const BAR = { top: 16, right: 12, bottom: 28, left: 40 } as const;
/** The font size of the bar chart's step and tick labels. */
export const BAR_LABEL_SIZE = 11;

export interface BarSeries {
  values: readonly number[];
  color?: ColorRole;
}

export interface BarRect {
  x: number;
  y: number;
  w: number;
  h: number;
  color: ColorRole;
}

export interface BarGeometry {
  axis: Axis;
  grid: GridLine[];
  bars: BarRect[];
  labels: StepLabel[];
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A value that adds to a stack: missing, zero and negative values add nothing. */
const part = (v: unknown) => (isValue(v) && v > 0 ? v : 0);

/** Null without steps: the chart then draws its empty state. */
export function barGeometry(width: number, height: number, labels: readonly string[], series: readonly BarSeries[]): BarGeometry | null {
  const steps = labels.length;
  if (!steps || !(width > 0)) return null;
  const pw = Math.max(0, width - BAR.left - BAR.right);
  const ph = Math.max(0, height - BAR.top - BAR.bottom);
  let maxTotal = 0;
  for (let i = 0; i < steps; i++) {
    let total = 0;
    for (const s of series) total += part(s.values?.[i]);
    if (total > maxTotal) maxTotal = total;
  }
  const axis = nice(0, Math.max(1, maxTotal));
  const top = axis.hi || 1;
  const slot = pw / steps;
  const bw = clamp(slot * 0.6, 2, 28);
  const bars: BarRect[] = [];
  for (let i = 0; i < steps; i++) {
    const x = BAR.left + slot * i + (slot - bw) / 2;
    let base = 0;
    series.forEach((s, j) => {
      const v = part(s.values?.[i]);
      if (!v) return;
      const y0 = BAR.top + ph - (base / top) * ph;
      const y1 = BAR.top + ph - ((base + v) / top) * ph;
      bars.push({ x, y: y1, w: bw, h: Math.max(0, y0 - y1), color: s.color ?? VIZ[j % VIZ.length] });
      base += v;
    });
  }
  const longest = Math.max(1, ...labels.map((l) => String(l ?? '').length));
  const k = Math.max(1, Math.ceil((longest * 6 + 8) / Math.max(1, slot)));
  const placed: StepLabel[] = labels.map((l, i) => ({ x: BAR.left + slot * i + slot / 2, text: String(l ?? ''), anchor: 'middle' }));
  const stepLabels = thinLabels(placed, BAR_LABEL_SIZE, { from: 'last', minStride: k }).map((i) => placed[i]);
  return {
    axis,
    grid: grid(axis, BAR.top, ph, (t) => faNumber(t, 1, false)),
    bars,
    labels: stepLabels,
  };
}

// ---- Comparison ---------------------------------------------------------------

export interface Comparison {
  /** Percent change from the first value, one decimal. */
  change: number;
  /** How much of its track each bar fills, 0 to 1. */
  first: number;
  current: number;
}

export function comparison(first: number, current: number): Comparison {
  const a = isValue(first) ? first : 0;
  const b = isValue(current) ? current : 0;
  const peak = Math.max(a, b) * 1.06;
  const scale = peak > 0 ? peak : 1;
  const fill = (v: number) => clamp(v / scale, 0, 1);
  const change = a === 0 ? 0 : Math.round(((b - a) / a) * 1000) / 10;
  return { change: isValue(change) ? change : 0, first: fill(a), current: fill(b) };
}
