// The charts load with the screens behind the sign-in screen: nothing the sign-in
// screen imports (the ui barrel included) may import this folder.
export { nice, isValue } from './axis';
export type { Axis } from './axis';
export { LineChart, EMPTY_CHART_TEXT } from './LineChart';
export type { LineChartProps } from './LineChart';
export { BarChart } from './BarChart';
export type { BarChartProps } from './BarChart';
export { ComparisonBar } from './ComparisonBar';
export type { ComparisonBarProps } from './ComparisonBar';
export { TimeChart } from './TimeChart';
export type { TimeChartProps } from './TimeChart';
export type { TimeKind, TimeSeries } from './time';
