// The athlete's finished workouts, week by week back from this one. Weeks load as
// the list is scrolled to its end (and while it does not fill the screen yet): a
// loading row while one is on its way, an error row with a retry when it failed.
// Each workout opens the Session screen.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { faDate, faDigits, faJoin } from '../../locale';
import { isoDate } from '../../locale/dates';
import { useBackLabel, useNav } from '../../nav';
import { Button, EmptyState, ListGroup, ListRow, makeStyles, MobileHeader, RETRY_TEXT, Screen, Txt, useBusy, useTheme } from '../../ui';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '../../ui/display/LoadState';
import { useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { finishedWorkouts, loadPastWeek, logbook, MAX_WEEKS_BACK, reachesBack, weekOf, weekSpan } from '../model/logbook';
import type { PastWorkout } from '../model/logbook';
import { volumeText } from '../model/units';

export const HISTORY_TITLE = 'سابقه تمرین';
export const EMPTY_WEEK = 'در این هفته جلسه‌ای تمام نشده.';
export const HISTORY_START = 'ابتدای برنامه';

/** "این هفته", "هفته قبل", "۳ هفته پیش". */
export function weekTitle(back: number): string {
  return back === 0 ? 'این هفته' : back === 1 ? 'هفته قبل' : `${faDigits(back)} هفته پیش`;
}

const NBSP = '\u00a0';

/** "۱۲ دی تا ۱۸ دی". */
export function weekRange(saturday: string): string {
  const [first, last] = weekSpan(saturday);
  return `${faDate(first, { year: false })} تا ${faDate(last, { year: false })}`;
}

/** The line under a workout: its day, sets done of planned, volume and rating, what is known of them. */
export function workoutLine(w: PastWorkout, units: Units): string {
  // A figure and its unit never part at a line's end.
  const volume = w.volumeKg !== null && w.volumeKg > 0 ? volumeText(w.volumeKg, units).join(NBSP) : '';
  return faJoin([
    faDate(w.date, { weekday: true, year: false }),
    `${faDigits(w.done)} از ${faDigits(w.planned)} ست`,
    volume,
    w.rpe !== null && w.rpe > 0 ? `RPE${NBSP}${faDigits(Math.round(w.rpe))}` : '',
  ]);
}

// Within this distance of the list's end, the next week is asked for.
const NEAR_END = 240;

const useStyles = makeStyles(() => ({
  week: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  failed: { alignItems: 'center', gap: 8, paddingVertical: 12 },
}));

export function HistoryScreen() {
  const styles = useStyles();
  const nav = useNav();
  const { c } = useTheme();
  const backLabel = useBackLabel('بازگشت');
  const units = useUnits();
  const book = logbook.use();
  // Weeks loaded, counted back from this one; whether the latest asking failed; whether nothing lies further back.
  const [shown, setShown] = useState(0);
  const [failed, setFailed] = useState(false);
  const [end, setEnd] = useState(false);
  const paging = useBusy();
  const room = useRef({ view: 0, content: 0 });

  const { run, mounted } = paging;
  const load = useCallback(() => {
    if (end) return;
    const back = shown;
    void run(async () => {
      try {
        const week = await loadPastWeek(back);
        if (!mounted()) return;
        setShown(back + 1);
        if (!reachesBack(week, weekOf(back)) || back + 1 > MAX_WEEKS_BACK) setEnd(true);
      } catch {
        if (mounted()) setFailed(true);
      }
    });
  }, [shown, end, run, mounted]);
  const more = useCallback(() => {
    if (!failed) load();
  }, [failed, load]);

  // The first week at once; then more while the list does not fill the screen.
  useEffect(() => {
    if (shown === 0 || room.current.content <= room.current.view + NEAR_END) more();
  }, [shown, more]);

  const retry = () => {
    setFailed(false);
    load();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END) more();
  };

  const today = isoDate(new Date());
  const weeks = Array.from({ length: shown }, (_, back) => {
    const saturday = weekOf(back);
    const week = Object.prototype.hasOwnProperty.call(book.weeks, saturday) ? book.weeks[saturday] : undefined;
    return { back, saturday, list: week ? finishedWorkouts(week, book.workouts, today) : [] };
  });
  const none = end && weeks.every((w) => w.list.length === 0);

  return (
    <Screen
      header={<MobileHeader title={HISTORY_TITLE} back={backLabel} onBack={() => (nav.canGoBack() ? nav.back() : nav.open('Tabs', { screen: 'Workout' }))} />}
      scrollProps={{
        onScroll,
        scrollEventThrottle: 100,
        onLayout: (e) => {
          room.current.view = e.nativeEvent.layout.height;
        },
        onContentSizeChange: (_w, h) => {
          room.current.content = h;
          if (!paging.running() && h <= room.current.view + NEAR_END) more();
        },
      }}
    >
      {none ? (
        <EmptyState icon="history" title="هنوز جلسه‌ای ثبت نشده" description="جلسه‌هایی که تمام کنی، هفته به هفته اینجا می‌آیند." />
      ) : (
        weeks.map(({ back, saturday, list }) => (
          <View key={saturday} style={styles.week}>
            <View>
              <Txt preset="sectionTitle" role="heading">
                {weekTitle(back)}
              </Txt>
              <Txt preset="caption" color="text-muted">
                {weekRange(saturday)}
              </Txt>
            </View>
            {list.length > 0 ? (
              <ListGroup>
                {list.map((w) => (
                  <ListRow
                    key={w.id}
                    icon={w.status === 'completed' ? 'check-circle' : 'circle-half'}
                    iconColor={w.status === 'completed' ? 'success' : 'brand-primary-text'}
                    title={w.focus || 'جلسه تمرین'}
                    subtitle={workoutLine(w, units)}
                    onPress={() => nav.open('Session', { id: w.id })}
                  />
                ))}
              </ListGroup>
            ) : (
              <Txt preset="bodySmall" color="text-muted">
                {EMPTY_WEEK}
              </Txt>
            )}
          </View>
        ))
      )}
      {paging.busy ? (
        <View style={styles.row} role="progressbar" aria-label={LOADING_TEXT}>
          <ActivityIndicator color={c['brand-primary-text']} />
          <Txt preset="bodySmall" color="text-muted">
            {LOADING_TEXT}
          </Txt>
        </View>
      ) : failed ? (
        <View style={styles.failed}>
          <Txt preset="bodySmall" color="text-secondary">
            {LOAD_FAILED_TEXT}
          </Txt>
          <Button size="sm" variant="secondary" icon="refresh" onPress={retry}>
            {RETRY_TEXT}
          </Button>
        </View>
      ) : end && !none ? (
        <Txt preset="caption" color="text-muted" align="center">
          {HISTORY_START}
        </Txt>
      ) : null}
    </Screen>
  );
}
