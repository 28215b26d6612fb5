/*
 * Shows adherence, strength and other trends for a chosen period, then links to records,
 * measurements and today's workout. The chosen period and the loaded summary live in the progress
 * store; the component itself keeps only the failed period and the picked lift. A focus or a chip
 * press goes through load, which runs showPeriod under latestOnly, and the result is drawn from
 * the store. A summary is shown only when it belongs to the chosen period; otherwise a loading or
 * failure line takes its place. In sample mode the demo cards are drawn instead.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { latestOnly } from '../core/latest';
import { isRec, rec } from '../core/read';
import { measures, progress, records, shownLoad, useUnits } from '../data';
import { lastMeasured, recordsFeed, sampleProgress, showPeriod } from '../data/shown';
import { faDigits } from '../locale';
import { useNav, useOnFocus } from '../nav';
import { todayPlan } from '../training/model';
import { EmptyState, Icon, ListGroup, ListRow, LoadState, MobileHeader, ProgressBar, radius, Reach, reachFor, Screen, Surface, Tag, Txt, useTheme } from '../ui';
import { ComparisonBar, LineChart } from '../ui/charts';
import { adherenceBar, isLong, PERIODS, periodOf, progressEmpty, recordsLine } from './progressContent';
import type { Period } from './progressContent';
import { DEMO_LIFTS, demoAdherence, demoMonths } from './progressDemo';
import type { Adherence } from './progressDemo';
import { ProgressTrends } from './ProgressTrends';

export const NO_PROGRESS_TITLE = 'هنوز داده\u200cای برای پیشرفت نیست';
export const NO_PROGRESS_TEXT = 'با ثبت اولین تمرین\u200cها، وعده\u200cها، چک\u200cاین\u200cها و اندازه\u200cگیری\u200cها، پایبندی و روند پیشرفتت اینجا نمایش داده می\u200cشود.';

/**
 * The figures are unknown because live ones come straight from a server body. adherenceBar turns
 * each into a bar value and a label, so the live and demo cards share this path.
 */
function AdherenceCard({ a }: { a: Record<keyof Adherence, unknown> }) {
  const rows: [string, unknown][] = [
    ['تمرین', a.training],
    ['تغذیه', a.nutrition],
    ['ریکاوری', a.recovery],
  ];
  return (
    <Surface>
      <Txt preset="captionStrong" color="text-muted">
        پایبندی
      </Txt>
      {rows.map(([label, v]) => {
        const bar = adherenceBar(v);
        return <ProgressBar key={label} label={label} value={bar.value} valueLabel={bar.label} />;
      })}
    </Surface>
  );
}

/** The demo's strength card: a sample lift, chosen from a menu, over the period's months. */
function DemoStrength({ period }: { period: Period }) {
  const { c } = useTheme();
  const units = useUnits();
  const [index, setIndex] = useState(0);
  const [open, setOpen] = useState(false);
  const lift = DEMO_LIFTS[index];
  // Takes the newest count entries of both lists, so each value keeps its month. A period of 4
  // samples over 8 values draws the last 4. count must be at least 1, since slice(-0) would return
  // the whole list.
  const count = Math.min(period.samples, lift.values.length);
  const values = lift.values.slice(-count).map((v) => shownLoad(v, units));
  const labels = demoMonths().slice(-count);
  const label = `1RM ${lift.name}`;
  return (
    <Surface style={styles.raised}>
      <View style={styles.cardHead}>
        <Txt preset="captionStrong" color="text-muted" style={styles.grow}>
          قدرت
        </Txt>
        <Pressable
          role="button"
          // The lift it shows is part of its name; the purpose comes first.
          aria-label={`انتخاب حرکت، ${lift.name}`}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          hitSlop={PICK_REACH}
          style={[styles.pick, { backgroundColor: c['surface-sunken'] }]}
        >
          <Txt preset="control">{lift.name}</Txt>
          <Icon name="chevron-down" size={16} color="text-secondary" />
          <Reach by={PICK_REACH} />
        </Pressable>
        {open ? (
          <View role="menu" style={[styles.menu, { backgroundColor: c.surface, borderColor: c.border }]}>
            {DEMO_LIFTS.map((l, i) => (
              <Pressable
                key={l.name}
                role="menuitem"
                aria-label={l.name}
                onPress={() => {
                  // The index also drives the values, the chart and the button's name, so setting
                  // it redraws the whole card for the new lift.
                  setIndex(i);
                  setOpen(false);
                }}
                style={[styles.option, i === index && { backgroundColor: c['brand-primary-subtle'] }]}
              >
                <Txt preset={i === index ? 'itemStrong' : 'item'}>{l.name}</Txt>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <ComparisonBar label={label} first={values[0]} current={values[values.length - 1]} unit={units.weight} firstDate={labels[0]} currentDate={labels[labels.length - 1]} />
      {values.length > 1 ? (
        <LineChart labels={labels} values={values} unit={units.weight} height={160} summary={`${label} از ${labels[0]} تا ${labels[labels.length - 1]}`} />
      ) : null}
    </Surface>
  );
}

/**
 * Picks out the three figures and leaves their values unjudged, for adherenceBar to read.
 */
const readAdherence = (data: unknown): Record<keyof Adherence, unknown> => {
  const a = rec(rec(data).adherence);
  return { training: a.training, nutrition: a.nutrition, recovery: a.recovery };
};

export function ProgressScreen() {
  const nav = useNav();
  const p = progress.use();
  const rec_ = records.use();
  const m = measures.use();
  const { session } = todayPlan.use();

  // The chosen period is the store's: a chip press sets it at once.
  const period = periodOf(p.days);
  // Decides between the demo cards and the live ones below; the period chips serve both.
  const sample = sampleProgress();
  // Kept here and not in ProgressTrends, because that component leaves the screen while another
  // period loads and would lose the choice.
  const [lift, setLift] = useState(0);

  // Only the newest load's outcome counts: an older answer or failure for a chip no
  // longer chosen never shows.
  const [latest] = useState(latestOnly);
  // Holds the days of the failed load and not just a flag. A failure for 365 then does not show
  // under the 90-day chip.
  const [failedFor, setFailedFor] = useState<number | null>(null);
  // Cancels when the screen unmounts.
  useEffect(() => () => latest.cancel(), [latest]);
  // Clears the old failure first, so that a retry shows as loading again. Failures are caught here
  // and kept as state, so callers can drop the promise without an unhandled rejection.
  const load = useCallback(
    async (days: number) => {
      setFailedFor(null);
      try {
        await latest(() => showPeriod(days));
      } catch {
        setFailedFor(days);
      }
    },
    [latest],
  );
  // Reads the period from the store at the moment of focus instead of from p. The callback thus
  // keeps its identity when the period changes, and it never loads a period captured by an earlier
  // render.
  const onFocus = useCallback(() => {
    void load(progress.get().days);
  }, [load]);
  useOnFocus(onFocus);

  const choose = (x: Period) => {
    // Pressing the chip already chosen does nothing, unless its load failed: then the press is a
    // second way to retry.
    if (x.days !== p.days || failedFor === x.days) void load(x.days);
  };

  // p.period is the period the data was loaded for, and period is the one chosen. With data for
  // 180 and the year chosen, this is null, so the old figures leave the screen at once and
  // LoadState takes over.
  const data = p.data && p.period === period.days ? p.data : null;
  const trends = data ? rec(data).trends : undefined;
  // The body is not typed, so a missing or malformed list becomes an empty one and the strength
  // hint is shown.
  const lifts = isRec(trends) && Array.isArray(trends.lifts) ? trends.lifts : [];

  // The count and the subtitle both come from this feed, not from the raw record list, so the two
  // agree.
  const feed = recordsFeed(rec_.list);
  const recordCount = feed.length;
  const last = lastMeasured(m);
  const measureLine = last !== null ? `آخرین: ${last}` : 'هنوز ثبت نشده';

  return (
    <Screen
      header={<MobileHeader large title="پیشرفت" actions={[{ icon: 'chat', label: 'گفتگو با مربی', onPress: () => nav.open('Chat') }]} />}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel="بازه زمانی" style={styles.chipStrip} contentContainerStyle={styles.chips}>
        {PERIODS.map((x) => (
          <Tag key={x.key} selected={x.key === period.key} onPress={() => choose(x)}>
            {x.label}
          </Tag>
        ))}
      </ScrollView>

      {sample ? (
        <>
          <AdherenceCard a={demoAdherence(period.key)} />
          <DemoStrength period={period} />
        </>
      ) : data && progressEmpty(data) ? (
        // Nothing logged yet: no bars of dashes and no empty charts drawn as if they held data.
        <EmptyState icon="activity" title={NO_PROGRESS_TITLE} description={NO_PROGRESS_TEXT} />
      ) : data ? (
        <>
          <AdherenceCard a={readAdherence(data)} />
          {lifts.length === 0 ? (
            <Surface>
              <Txt preset="captionStrong" color="text-muted">
                قدرت
              </Txt>
              <Txt preset="bodySmall" color="text-secondary">
                با ثبت چند جلسه تمرین، روند قدرتت اینجا نمایش داده می‌شود.
              </Txt>
            </Surface>
          ) : null}
          <ProgressTrends t={trends} long={isLong(period)} days={period.days} lift={lift} onLift={setLift} />
        </>
      ) : (
        <LoadState compact label="پیشرفت" status={{ loaded: false, failed: failedFor === period.days }} onRetry={() => load(period.days)} />
      )}

      <ListGroup>
        <ListRow
          icon="trophy"
          title="رکوردهای شخصی"
          value={recordCount > 0 ? faDigits(recordCount) : undefined}
          subtitle={recordCount === 0 ? 'هنوز رکوردی نیست' : recordsLine(feed)}
          onPress={() => nav.open('Records')}
        />
        <ListRow icon="ruler" title="اندازه‌گیری بدن" subtitle={measureLine} onPress={() => nav.open('Measure')} />
        <ListRow icon="dumbbell" title="تمرین امروز" subtitle={session.title} onPress={() => nav.open('Tabs', { screen: 'Workout' })} />
      </ListGroup>
    </Screen>
  );
}

/**
 * 32 is the height of the pick style below, so the two must change together. The same reach goes
 * to hitSlop and to Reach.
 */
const PICK_REACH = reachFor(Infinity, 32);

/**
 * The strip's margin of -8 cancels the chips' padding of 8, so the extra room adds nothing to the
 * layout's height. The menu is placed 36 from the top, which leaves 4 below the 32-high button,
 * and end: 0 keeps it on the trailing edge in either writing direction.
 */
const styles = StyleSheet.create({
  // Room above and below for the chips' targets, which a scrolling strip would cut off.
  chips: { gap: 6, paddingVertical: 8 },
  chipStrip: { marginVertical: -8 },
  grow: { flex: 1 },
  // The lift menu floats over the charts below it.
  raised: { zIndex: 2 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, zIndex: 2 },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 32, paddingHorizontal: 10, borderRadius: radius.full },
  menu: { position: 'absolute', top: 36, end: 0, minWidth: 160, borderWidth: 1, borderRadius: radius.md, paddingVertical: 4, zIndex: 3 },
  option: { paddingHorizontal: 12, paddingVertical: 8 },
});
