/*
 * Shows the chart components with made-up data for the gallery. The time charts share one window
 * of 180 days ending on a fixed date, and their series are computed from the day offset, with no
 * clock or randomness, so the data is the same on each run. The simpler charts take literal
 * values.
 */
import { useMemo } from 'react';

import { BarChart, ComparisonBar, LineChart, TimeChart } from '../charts';
import type { TimeSeries } from '../charts';
import { Item, Section } from './parts';
import { dayAt, isoDate } from '../../locale';

/**
 * Eight labels, matched by position: each `values` array below has eight entries too.
 */
const MONTHS = ['مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند', 'فروردین', 'اردیبهشت'];

/** ISO date `back` days before 2024-06-10, the gallery's fixed today. */
function dayBack(back: number): string {
  // A Date counts months from 0, so 5 is June; `dayBack(180)` gives 2023-12-13.
  return isoDate(dayAt(new Date(2024, 5, 10), -back));
}

const FROM = dayBack(180);
const TO = dayBack(0);

/**
 * Walks from the oldest day to the newest, `every` days apart, and passes `value` the number of
 * days before today, not an index. The last point falls on today only when `every` divides 180: 3
 * gives 61 points, while 8 gives 23 and ends 4 days short.
 */
function daily(every: number, value: (i: number) => number | null) {
  const points = [];
  for (let back = 180; back >= 0; back -= every) points.push({ date: dayBack(back), value: value(back) });
  return points;
}

export function ChartsSection() {
  // The empty dependency list keeps the same array across renders. The values drift from about 81
  // down to 78, with a ripple of at most a third.
  const weight = useMemo<TimeSeries[]>(() => [{ name: 'وزن', color: 'viz-1', points: daily(3, (b) => 78 + b / 60 + Math.sin(b) / 3) }], []);
  const volume = useMemo<TimeSeries[]>(
    () => [
      { name: 'پا', color: 'viz-1', points: daily(4, (b) => 1800 + (b % 5) * 120) },
      { name: 'سینه', color: 'viz-2', points: daily(4, (b) => 900 + (b % 3) * 90) },
      { name: 'پشت', color: 'viz-3', points: daily(8, () => 1100) },
    ],
    [],
  );
  // Every 14th day has a null value but keeps its date, today included, since 0 % 14 is 0. The
  // other resting readings are 56 or 58, as `b` is even here.
  const heart = useMemo<TimeSeries[]>(
    () => [
      { name: 'ضربان استراحت', color: 'viz-4', points: daily(2, (b) => (b % 14 === 0 ? null : 56 + (b % 4))) },
      { name: 'HRV', color: 'viz-3', points: daily(2, (b) => 60 + (b % 7)) },
    ],
    [],
  );
  const km = useMemo<TimeSeries[]>(() => [{ name: 'کیلومتر', color: 'viz-1', points: daily(5, (b) => 4 + (b % 4)) }], []);
  return (
    <>
      <Section title="نمودار زمانی">
        <TimeChart title="وزن بدن" series={weight} from={FROM} to={TO} unit="kg" hint="هدف: ۷۵ kg" />
        <TimeChart title="حجم تمرین قدرتی" series={volume} from={FROM} to={TO} kind="stacked" agg="sum" unit="kg" initial="month" />
        <TimeChart title="ضربان استراحت و HRV" series={heart} from={FROM} to={TO} initial="day" />
        <TimeChart title="مسافت دویدن" series={km} from={FROM} to={TO} kind="bar" agg="sum" unit="km" />
        <TimeChart title="ضربان آستانه لاکتات" series={[]} from={FROM} to={TO} empty="هنوز ثبت نشده." />
      </Section>
      <Section title="نمودار">
        <Item caption="خطی">
          <LineChart labels={MONTHS} values={[80, 82.5, 85, 85, 87.5, 90, 92.5, 95]} unit="kg" summary="1RM اسکات از مهر تا اردیبهشت" />
        </Item>
        <Item caption="ستونی روی هم">
          <BarChart
            labels={MONTHS}
            series={[{ values: [3, 4, 2, 5, 4, 6, 5, 4] }, { values: [1, 2, 2, 1, 3, 2, 2, 3] }, { values: [0, 1, 0, 1, 1, 0, 2, 1] }]}
            summary="جلسه‌ها در هر ماه"
          />
        </Item>
        <Item caption="مقایسه">
          <ComparisonBar label="وزن" first={82.4} current={78.4} unit="kg" firstDate="اول بازه" currentDate="آخرین" lowerIsBetter />
          <ComparisonBar label="1RM اسکات" first={80} current={95} unit="kg" firstDate="مهر" currentDate="اردیبهشت" />
        </Item>
      </Section>
    </>
  );
}
