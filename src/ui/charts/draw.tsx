import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { Line, SvgText } from './shapes';
import { fontFamily } from '../theme';
import type { ColorTable } from '../theme';
import type { Anchor, GridLine } from './geometry';
import { thinTicks } from './labels';

// The pieces every chart draws the same way: its measured width, the grid with its
// tick labels, and a line of chart text.

/** The laid-out width of a chart area; 0 until it has been measured. */
export function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    setWidth((cur) => (cur === w ? cur : w));
  }, []);
  return [width, onLayout];
}

// SVG text inherits the document's right-to-left direction, which would turn
// "start" into the right edge: the chart's own text runs left to right.
export const SVG_LTR = { direction: 'ltr' } as const;

export interface ChartTextProps {
  x: number;
  y: number;
  children: string;
  color: string;
  size: number;
  anchor?: Anchor;
  weight?: 400 | 600;
}

export function ChartText({ x, y, children, color, size, anchor = 'middle', weight = 400 }: ChartTextProps) {
  return (
    <SvgText x={x} y={y} fill={color} fontSize={size} fontFamily={fontFamily[weight]} textAnchor={anchor}>
      {children}
    </SvgText>
  );
}

export interface GridProps {
  lines: readonly GridLine[];
  from: number;
  to: number;
  /** Where the tick labels end. */
  labelEnd: number;
  size: number;
  c: ColorTable;
}

export function Grid({ lines, from, to, labelEnd, size, c }: GridProps) {
  // In a short chart the tick labels would crowd: every line is drawn, but only the
  // labels that keep apart.
  const labelled = thinTicks(
    lines.map((g) => g.y),
    size,
  );
  return (
    <>
      {lines.map((g, i) => (
        <Line key={`l${i}`} x1={from} x2={to} y1={g.y} y2={g.y} stroke={g.strong ? c['border-strong'] : c['viz-grid']} strokeWidth={1} />
      ))}
      {labelled.map((i) => (
        <ChartText key={`t${i}`} x={labelEnd} y={lines[i].y + 4} size={size} color={c['text-muted']} anchor="end">
          {lines[i].label}
        </ChartText>
      ))}
    </>
  );
}
