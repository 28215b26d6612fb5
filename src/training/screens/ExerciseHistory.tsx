// "سابقه این حرکت" on the Exercise screen: the athlete's past sessions of the
// exercise, newest first, each with its done sets and its best set's estimated
// maximum, and a chart of that estimate. What the device keeps shows at once; the
// server's weeks are read back a few at a time, at first and then on demand.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { faJoin, faNumber } from '../../locale';
import { isoDate } from '../../locale/dates';
import { Button, makeStyles, RETRY_TEXT, Txt } from '../../ui';
import { TimeChart } from '../../ui/charts';
import type { TimeSeries } from '../../ui/charts';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '../../ui/display/LoadState';
import { shownLoad, useUnits } from '../../data/units';
import { history, sessionDay } from '../model/history';
import { chartsMaximum, deviceSessions, loadPastWeek, logbook, MAX_WEEKS_BACK, mergeSessions, plansExercise, reachesBack, serverSessions, weekOf } from '../model/logbook';
import type { ExerciseSession } from '../model/logbook';
import { isBand } from '../model/model';
import { bestSet } from '../model/oneRepMax';
import { isBodyweight } from '../model/units';
import type { Entry, Exercise } from '../model/types';

export const EXERCISE_HISTORY_TITLE = 'سابقه این حرکت';
export const MORE_SESSIONS = 'جلسه‌های قبل‌تر';
/**
 * Shown only when the list is empty and no reading is busy or failed, so a failed request is not
 * presented as an empty history.
 */
export const NO_SESSIONS = 'هنوز جلسه‌ای از این حرکت ثبت نشده.';

/** Sessions shown at first and added by each press. */
export const SESSIONS_PAGE = 5;
// Weeks read for one page at most: a programme that trains the lift rarely must not
// read back years in one go.
const WEEKS_PER_PAGE = 6;

export interface ExerciseHistoryProps {
  ex: Exercise;
  /** The done pairs as the screen writes them ("۶۰×۱۰   ۶۲٫۵×۸"). */
  pairsText: (sets: readonly Entry[]) => string;
}

const useStyles = makeStyles((c) => ({
  section: { gap: 10 },
  session: { gap: 2, paddingVertical: 8, borderTopWidth: 1, borderTopColor: c['border-subtle'], alignItems: 'flex-start' },
  actions: { alignItems: 'flex-start', gap: 6 },
}));

/**
 * Rendering works from the two stores, while `scan` drives the reading and keeps only its progress
 * in local state. `scan` clears `busy` when it ends but does not set it or reset `failed` at the
 * start; the callers do that before calling it.
 */
export function ExerciseHistory({ ex, pairsText }: ExerciseHistoryProps) {
  const styles = useStyles();
  const units = useUnits();
  const kept = history.use();
  const book = logbook.use();
  const [limit, setLimit] = useState(SESSIONS_PAGE);
  // Offset of the next week to read, not of the last one read: after weeks 0 to 5 it is 6.
  const [scanned, setScanned] = useState(0);
  // Once set, "more" only reveals sessions already known and sends no further request.
  const [end, setEnd] = useState(false);
  // Reading starts as the section appears.
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // A ref rather than state, so a second call sees it at once, before any re-render.
  const running = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Keyed on the id and name, not on the `ex` object. A new `ref` makes a new `scan`, and the
  // effect below would then start reading again from week 0.
  const ref = useMemo(() => ({ exerciseId: ex.exerciseId, name: ex.name }), [ex.exerciseId, ex.name]);
  const sessions = useMemo(() => mergeSessions(deviceSessions(kept, ref), serverSessions(book, ref)), [kept, book, ref]);

  // Reads weeks back from where the last reading stopped until `want` sessions are known.
  const scan = useCallback(
    async (from: number, want: number) => {
      if (running.current) return;
      running.current = true;
      // Declared outside the `try` so that `finally` can store how far the reading got, even after
      // a failure.
      let back = from;
      try {
        for (let n = 0; n < WEEKS_PER_PAGE && back <= MAX_WEEKS_BACK; n++) {
          const week = await loadPastWeek(back, (w, id) => plansExercise(w, id, ref));
          // Advanced only after the week has loaded. If week 3 throws, `back` stays 3 and the
          // retry asks for week 3 again.
          back++;
          // `back` has already moved on, so `back - 1` is the week just loaded.
          if (!reachesBack(week, weekOf(back - 1))) {
            if (mounted.current) setEnd(true);
            break;
          }
          // Counted from the stores' current contents. Using the rendered `sessions` would make it
          // a dependency of `scan`, and each change to the list would restart the effect from week
          // 0.
          const found = mergeSessions(deviceSessions(history.get(), ref), serverSessions(logbook.get(), ref)).length;
          if (found >= want) break;
        }
        if (back > MAX_WEEKS_BACK && mounted.current) setEnd(true);
      } catch {
        if (mounted.current) setFailed(true);
      } finally {
        running.current = false;
        if (mounted.current) {
          setScanned(back);
          setBusy(false);
        }
      }
    },
    [ref],
  );

  useEffect(() => {
    // After the first frame: the device's sessions show before any request goes out.
    void Promise.resolve().then(() => scan(0, SESSIONS_PAGE));
  }, [scan]);

  const shown = sessions.slice(0, limit);
  // Decides both the chart and the estimate in each row, so bands and bodyweight exercises show
  // their sets alone.
  const lift = chartsMaximum(ex) && !isBand(ex) && !isBodyweight(ex);
  const today = isoDate(new Date());
  const series = useMemo<TimeSeries[]>(() => {
    if (!lift) return [];
    // Takes every known session, not just the `limit` listed ones. A session without a usable best
    // set becomes 0 and is dropped, so it leaves no false dip in the line.
    const points = sessions
      .map((s) => ({ date: s.date, value: bestSet(s.sets)?.e1rm ?? 0 }))
      .filter((p) => p.value > 0)
      .map((p) => ({ date: p.date, value: shownLoad(p.value, units) }));
    return [{ name: ex.name, color: 'viz-1', points }];
  }, [lift, sessions, units, ex.name]);
  // The list runs newest first, so its last entry is the oldest and starts the chart's range.
  const first = sessions.length > 0 ? sessions[sessions.length - 1].date : today;

  const more = () => {
    const want = limit + SESSIONS_PAGE;
    setLimit(want);
    // Reads only when the known sessions cannot fill the longer list. With a limit of 5, `want` is
    // 10: 12 known sessions need no request, while 7 start a reading at `scanned`.
    if (!end && sessions.length < want && !running.current) {
      setBusy(true);
      void scan(scanned, want);
    }
  };

  return (
    <View style={styles.section}>
      <Txt preset="sectionTitle" role="heading">
        {EXERCISE_HISTORY_TITLE}
      </Txt>
      {lift && series[0]?.points.length ? (
        <TimeChart
          title="1RM تخمینی"
          hint="بهترین ست هر جلسه با فرمول Epley"
          series={series}
          from={first}
          to={today}
          kind="line"
          agg="max"
          unit={units.weight}
          initial="week"
          height={140}
        />
      ) : null}
      {shown.map((s) => (
        <SessionRow key={`${s.date}:${s.workoutId ?? 'device'}`} s={s} pairsText={pairsText} lift={lift} />
      ))}
      {sessions.length === 0 && !busy && !failed ? (
        <Txt preset="bodySmall" color="text-muted">
          {NO_SESSIONS}
        </Txt>
      ) : null}
      <View style={styles.actions}>
        {busy ? (
          <Txt preset="caption" color="text-muted" aria-live="polite">
            {LOADING_TEXT}
          </Txt>
        ) : failed ? (
          <>
            <Txt preset="caption" color="text-secondary">
              {LOAD_FAILED_TEXT}
            </Txt>
            <Button size="sm" variant="secondary" icon="refresh" onPress={() => {
                setFailed(false);
                setBusy(true);
                // Aims for the current `limit`, not a further page, as a retry completes the page
                // that failed.
                void scan(scanned, limit);
              }}
            >
              {RETRY_TEXT}
            </Button>
          </>
        ) : sessions.length > limit || (!end && sessions.length > 0) ? (
          <Button size="sm" variant="ghost" icon="history" onPress={more}>
            {MORE_SESSIONS}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

function SessionRow({ s, lift, pairsText }: { s: ExerciseSession; lift: boolean; pairsText: (sets: readonly Entry[]) => string }) {
  const styles = useStyles();
  const units = useUnits();
  // The best set is worked out from this session alone; it is then passed to `pairsText` as a
  // one-item list so it is written just like the sets above it.
  const best = lift ? bestSet(s.sets) : null;
  return (
    <View style={styles.session}>
      <Txt preset="bodyStrong">{sessionDay(s.date)}</Txt>
      <Txt preset="sets" color="text-secondary" ltr>
        {pairsText(s.sets)}
      </Txt>
      {best ? (
        <Txt preset="caption" color="text-muted">
          {faJoin([`بهترین ست: ${pairsText([best.set])}`, `1RM تخمینی ${faNumber(shownLoad(best.e1rm, units))} ${units.weight}`])}
        </Txt>
      ) : null}
    </View>
  );
}
