/*
 * Turns the summary's untyped `trends` value into chart series and draws them as a column of
 * cards. A memo reads the value through the `core/read` helpers and `readPoints`, so the JSX below
 * deals with prepared series only. Weight figures also pass through `pointsIn` with the units in
 * use; heart, pace, distance and effect points go in as read. The charts share one date range and
 * one starting grouping. The selected lift is not held here: a tag press reports an index through
 * `onLift`, and the parent passes it back as `lift`.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { isRec, list, num, rec, str } from '../core/read';
import { useUnits } from '../data/units';
import { faJoin, isoDate, volumeParts } from '../locale';
import type { Point } from '../locale';
import { Surface, Tag, Txt } from '../ui';
import { ComparisonBar, TimeChart } from '../ui/charts';
import type { TimeSeries } from '../ui/charts';
import {
  chartStart,
  distanceHint,
  effectHint,
  paceHint,
  pointsIn,
  readLifts,
  readPoints,
  thresholdHrHint,
  volumeHint,
  volumeLine,
  weightComparison,
  weightHint,
} from './progressContent';

/**
 * Shared by the Training Effect, threshold heart rate and threshold pace cards, whose figures the
 * athlete enters by hand when finishing a workout.
 */
const WEARABLE_EMPTY =
  'هنوز ثبت نشده. از ساعت ورزشی (مثلاً گارمین) — موقع پایان تمرین در «جزئیات دویدن / هوازی» وارد کن.';

export interface ProgressTrendsProps {
  /** The summary's `trends`, as the server sent it. */
  t: unknown;
  /** The period is long: the charts start in months. */
  long: boolean;
  /** The period's days, the range when the summary gives no start. */
  days: number;
  /** The selected lift's index, kept by the screen across periods. */
  lift: number;
  /**
   * Receives an index into the list as `readLifts` returned it. The parent has to store it and
   * pass it back as `lift`, or the selection does not move.
   */
  onLift: (index: number) => void;
}

/**
 * Wraps a single line for `TimeChart`, which takes its series as a list; the effect and heart
 * charts build their two-line lists by hand.
 */
const one = (name: string, color: TimeSeries['color'], points: Point[]): TimeSeries[] => [{ name, color, points }];

/** The server's trend charts, one card each. */
export function ProgressTrends({ t, long, days, lift, onLift }: ProgressTrendsProps) {
  const units = useUnits();
  // Keeps the series arrays the same between renders: choosing another lift changes only `lift`,
  // so the other cards get the arrays they already had.
  const view = useMemo(() => {
    if (!isRec(t)) return null;
    const series = rec(t.series);
    const volume = rec(t.volume);
    const groups = list(volume.groups)
      .filter(isRec)
      .map((g) => ({ category: str(g.category), kg: num(g.kg, 0), points: readPoints(g.points) }));
    // These parts feed both the stacked series and `volumeHint`, so the hint speaks of what is
    // drawn. Colours go round by index modulo 4: a fifth part (index 4) would get `viz-1` again.
    const parts = volumeParts(groups);
    // Gives the points as stored; a series in a weight unit must also go through `pointsIn`, as
    // `weight` does below.
    const pts = (k: string) => readPoints(series[k]);
    return {
      since: t.since,
      lifts: readLifts(t.lifts),
      parts,
      volume,
      volumeSeries: parts.map((p, i) => ({ name: p.name, color: (['viz-1', 'viz-2', 'viz-3', 'viz-4'] as const)[i % 4], points: pointsIn(p.points, units) })),
      weight: one('وزن', 'viz-1', pointsIn(pts('weight'), units)),
      weightInfo: rec(t.weight),
      effect: [
        { name: 'هوازی', color: 'viz-3', points: pts('aerobicTe') },
        { name: 'بی\u200cهوازی', color: 'viz-2', points: pts('anaerobicTe') },
      ] as TimeSeries[],
      ltHr: one('ضربان آستانه', 'viz-4', pts('ltHr')),
      ltPace: one('سرعت آستانه', 'viz-2', pts('ltPace')),
      km: one('کیلومتر', 'viz-1', pts('km')),
      heart: [
        { name: 'ضربان استراحت', color: 'viz-4', points: pts('restingHr') },
        { name: 'HRV', color: 'viz-3', points: pts('hrv') },
      ] as TimeSeries[],
      watch: rec(t.watch),
      totals: rec(t.totals),
    };
  }, [t, units]);

  // The index outlives a change of period, and the new list may be shorter, so it is clamped: 5
  // with three lifts gives index 2, and a negative one gives 0. With no lifts this is null and the
  // whole card is left out.
  const shownLift = view && view.lifts.length ? view.lifts[Math.min(Math.max(0, lift), view.lifts.length - 1)] : null;
  const liftSeries = useMemo(() => (shownLift ? one(shownLift.name, 'viz-1', pointsIn(shownLift.points, units)) : []), [shownLift, units]);
  // This return has to stay below both `useMemo` calls, since React needs the same hooks to run on
  // every render, even when there is nothing to draw.
  if (!view) return null;

  const today = isoDate(new Date());
  const from = chartStart(view.since, days, today);
  // Also part of each chart's key: moving from a short to a long period turns `volume-week` into
  // `volume-month`, which mounts a new chart. Between two periods with the same grouping the keys
  // match and the charts keep their state.
  const initial = long ? 'month' : 'week';
  const common = { from, to: today, initial } as const;
  // A new period's first grouping applies to charts drawn afresh.
  const k = (name: string) => `${name}-${initial}`;
  const line = volumeLine(view.volume, units);
  // Without a comparison the weight card drops only its bar; the chart and its hint stay.
  const weight = weightComparison(view.weightInfo, units);
  // Looked up from the clamped lift rather than taken from `lift`, so the highlighted tag is the
  // one whose chart is drawn even when the index was out of range.
  const liftIndex = shownLift ? view.lifts.indexOf(shownLift) : -1;

  // Lifts aggregate by `max`, in line with their hint about the best set of each period, while
  // volume and distance use `sum`; the other charts leave `agg` to the chart's default. The
  // fragment adds no view, so spacing between the cards is up to the parent.
  return (
    <>
      {shownLift ? (
        <Surface>
          <TimeChart
            key={k('lift')}
            {...common}
            title={faJoin(['قدرت', '1RM تخمینی'])}
            series={liftSeries}
            agg="max"
            unit={units.weight}
            hint="بهترین ست هر دوره با فرمول Epley"
            extra={
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tags} accessibilityLabel="حرکت">
                {view.lifts.map((l, i) => (
                  <Tag key={i} selected={i === liftIndex} onPress={() => onLift(i)}>
                    {l.name}
                  </Tag>
                ))}
              </ScrollView>
            }
          />
        </Surface>
      ) : null}
      <Surface>
        <TimeChart
          key={k('volume')}
          {...common}
          title="حجم تمرین قدرتی"
          series={view.volumeSeries}
          kind="stacked"
          agg="sum"
          unit={units.weight}
          empty="ست وزنه‌داری که تیک بزنی، اینجا به تفکیک عضله جمع می‌شود."
          hint={volumeHint(view.parts)}
          extra={
            <Txt preset="caption" color="text-secondary">
              {line.text}
              {line.tail ? <Txt color={line.good ? 'success' : 'warning'}>{line.tail}</Txt> : null}
            </Txt>
          }
        />
      </Surface>
      <Surface>
        <TimeChart
          key={k('weight')}
          {...common}
          title="وزن بدن"
          series={view.weight}
          unit={units.weight}
          empty="با ثبت وزن در «اندازه‌گیری بدن»، روند وزن اینجا نمایش داده می‌شود."
          hint={weightHint(view.weightInfo, units)}
          extra={
            weight ? (
              <ComparisonBar label="وزن" first={weight.first} current={weight.last} unit={units.weight} firstDate="اول بازه" currentDate="آخرین" lowerIsBetter={weight.lowerIsBetter} />
            ) : undefined
          }
        />
      </Surface>
      <Surface>
        <TimeChart key={k('effect')} {...common} title="Training Effect هوازی و بی‌هوازی" series={view.effect} empty={WEARABLE_EMPTY} hint={effectHint(view.watch)} />
      </Surface>
      <Surface>
        <TimeChart key={k('lthr')} {...common} title="ضربان آستانه لاکتات" series={view.ltHr} unit="bpm" empty={WEARABLE_EMPTY} hint={thresholdHrHint(view.watch)} />
      </Surface>
      <Surface>
        <TimeChart key={k('pace')} {...common} title="سرعت آستانه لاکتات (دقیقه/کیلومتر)" series={view.ltPace} empty={WEARABLE_EMPTY} hint={paceHint(view.watch)} />
      </Surface>
      <Surface>
        <TimeChart
          key={k('km')}
          {...common}
          title="مسافت دویدن"
          series={view.km}
          kind="bar"
          agg="sum"
          unit="km"
          empty="جلسه‌های دویدن (با مسافت) که ثبت کنی، اینجا جمع می‌شوند."
          hint={distanceHint(view.totals)}
        />
      </Surface>
      <Surface>
        <TimeChart
          key={k('heart')}
          {...common}
          title="ضربان استراحت و HRV"
          series={view.heart}
          empty="از چک‌این صبح یا ساعت ورزشی ثبت می‌شود."
          hint="ضربان استراحت کمتر و HRV بیشتر یعنی آمادگی بهتر."
        />
      </Surface>
    </>
  );
}

const styles = StyleSheet.create({
  // Room above and below for the tags' targets, which the scrolling strip would cut
  // off; above, also clear of the grouping radios' targets.
  tags: { gap: 6, paddingTop: 14, paddingBottom: 8 },
});

