/*
 * Draws one line over labelled steps and writes the latest value beside its dot. As in the bar
 * chart, nothing is drawn inside the box until layout reports a width; lineGeometry then turns the
 * values into a path, grid and labels, or returns null when there is no finite value to show.
 */
import { View } from 'react-native';

import { faNumber } from '../../locale/format';
import { Circle, Path, Svg } from '../svg';
import { useTheme } from '../theme';
import { Txt } from '../Txt';
import { ChartText, Grid, SVG_LTR, useWidth } from './draw';
import { LINE, LINE_LABEL_SIZE, lineGeometry } from './geometry';

/**
 * Shared with the bar chart and used as the time chart's default, so a change here shows in all
 * three.
 */
export const EMPTY_CHART_TEXT = 'در این بازه داده\u200cای ثبت نشده.';

export interface LineChartProps {
  labels: readonly string[];
  /**
   * A value that is not finite breaks the line but keeps its step, so later points do not shift
   * left.
   */
  values: readonly number[];
  /**
   * Added only to the marked last value, not to the axis ticks.
   */
  unit?: string;
  height?: number;
  /** The chart's accessibility label. */
  summary: string;
}

/** A value over labelled steps, first step on the left, the last value marked. */
export function LineChart({ labels, values, unit, height = 160, summary }: LineChartProps) {
  const { c } = useTheme();
  const [width, onLayout] = useWidth();
  // With width 360 and five steps the plot is 360 - 44 - 24 = 292 wide, putting points 73 apart
  // from x 44 to 336. Values from 70 to 80 give ticks at 70, 72.5, 75, 77.5 and 80.
  const g = width > 0 ? lineGeometry(width, height, labels, values) : null;
  const empty = width > 0 && g === null;
  return (
    <View onLayout={onLayout} style={[{ height }, SVG_LTR]} accessible role="img" aria-label={summary}>
      {empty ? (
        <Txt size={13} lh={22} color="text-secondary">
          {EMPTY_CHART_TEXT}
        </Txt>
      ) : g ? (
        <Svg width={width} height={height}>
          <Grid lines={g.grid} from={LINE.left} to={width - LINE.right} labelEnd={36} size={LINE_LABEL_SIZE} c={c} />
          {g.labels.map((l, i) => (
            <ChartText key={i} x={l.x} y={height - 8} size={LINE_LABEL_SIZE} color={c['text-muted']} anchor={l.anchor}>
              {l.text}
            </ChartText>
          ))}
          <Path d={g.path} stroke={c['viz-1']} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" fill="none" />
          {g.last ? (
            <>
              <Circle cx={g.last.x} cy={g.last.y} r={4} fill={c['viz-1']} />
              <ChartText x={g.last.x - 8} y={g.last.y - 10} size={12} weight={600} color={c['text-primary']} anchor="end">
                {faNumber(g.last.value, 1, false) + (unit ? ` ${unit}` : '')}
              </ChartText>
            </>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}
