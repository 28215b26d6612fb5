/*
 * Draws a stacked bar chart from plain numbers: barGeometry does the arithmetic and the JSX only
 * places the results. The first render has width 0 and yields just the sized box; its layout event
 * sets the width, and the next render fills in the grid, bars and labels.
 */
import { View } from 'react-native';

import { Rect, Svg } from '../svg';
import { useTheme } from '../theme';
import { Txt } from '../Txt';
import { ChartText, Grid, SVG_LTR, useWidth } from './draw';
import { BAR, BAR_LABEL_SIZE, barGeometry } from './geometry';
import type { BarSeries } from './geometry';
import { EMPTY_CHART_TEXT } from './LineChart';

export interface BarChartProps {
  labels: readonly string[];
  /**
   * Stacked in list order, the first at the bottom. Values beyond the last label are not drawn.
   */
  series: readonly BarSeries[];
  height?: number;
  /** The chart's accessibility label. */
  summary: string;
}

/** Several series stacked over labelled steps, first step on the left. */
export function BarChart({ labels, series, height = 160, summary }: BarChartProps) {
  const { c } = useTheme();
  const [width, onLayout] = useWidth();
  // With width 300 and four labels the plot is 300 - 40 - 12 = 248 wide, so each slot is 62 and
  // each bar is capped at 28.
  const g = width > 0 ? barGeometry(width, height, labels, series) : null;
  // Null geometry alone is not enough: it is also null before measuring, and the empty text would
  // flash on the first render.
  const empty = width > 0 && g === null;
  return (
    <View onLayout={onLayout} style={[{ height }, SVG_LTR]} accessible role="img" aria-label={summary}>
      {empty ? (
        <Txt size={13} lh={22} color="text-secondary">
          {EMPTY_CHART_TEXT}
        </Txt>
      ) : g ? (
        <Svg width={width} height={height}>
          <Grid lines={g.grid} from={BAR.left} to={width - BAR.right} labelEnd={34} size={BAR_LABEL_SIZE} c={c} />
          {g.bars.map((b, i) => (
            <Rect key={i} x={b.x} y={b.y} width={b.w} height={b.h} rx={2} fill={c[b.color]} />
          ))}
          {g.labels.map((l, i) => (
            <ChartText key={`s${i}`} x={l.x} y={height - 8} size={BAR_LABEL_SIZE} color={c['text-muted']}>
              {l.text}
            </ChartText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
