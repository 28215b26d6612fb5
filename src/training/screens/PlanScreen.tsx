/*
 * Shows the athlete's programme one week at a time, with steps to other weeks, a way back to this
 * one and a PDF of the programme. The chosen offset and its start date drive an effect that loads
 * the week; the answer is stored with the key of its request and is used while that key is still
 * current. From this follow the states of the body: failed, loading, no programme, or a list of
 * day cards. Which days are open is held here by date, and a finished load sets it anew.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { latestOnly, STALE } from '../../core/latest';
import { addIsoDays, faDigits, faJoin, isoDate } from '../../locale';
import { useBackLabel, useNav } from '../../nav';
import { openUrl } from '../../platform/openUrl';
import {
  Button,
  EmptyState,
  IconButton,
  LoadState,
  makeStyles,
  MobileHeader,
  RETRY_TEXT,
  Screen,
  Surface,
  Txt,
  useBusy,
} from '../../ui';
import { toast } from '../../ui/toast';
import { hasProgramLink, loadWeek, programLink, weekStart } from '../model/schedule';
import type { PlanWeek } from '../model/schedule';
import { dayMonth, isTrainingDay, PlanDayCard } from './PlanDay';
import { todaysDay, useOwnStatus } from './ownStatus';
import { todayPlan, workout } from '../model/model';
import { touch } from './targets';

const TRY_AGAIN = 'اتصال را بررسی کن و دوباره امتحان کن.';
const NAMED_WEEKS: Readonly<Record<number, string>> = { 0: 'این هفته', 1: 'هفته بعد', [-1]: 'هفته قبل' };

/**
 * The title of the week asked for: its own words near this week, else its Saturday
 * and Friday. It is computed from the week requested, never from the answer, so a
 * short or empty answer (or one for another week) cannot change what it says.
 */
export function weekTitle(offset: number, start: string): string {
  // For the start 2025-03-29 the end is six days on, April 4, so the title reads "۹ فروردین تا ۱۵
  // فروردین".
  return NAMED_WEEKS[offset] ?? `${dayMonth(start)} تا ${dayMonth(addIsoDays(start, 6))}`;
}

/** "هفته ۴ از ۸، ۵ روز تمرین"; pieces the answer does not hold are left out. */
export function weekSubline(data: PlanWeek | null): string {
  // No programme: nothing to count, rather than "۰ روز تمرین".
  if (!data || !data.program) return '';
  // The first day that carries a week number speaks for the whole week, since single days may have
  // none.
  const week = data.days.find((d) => d.week !== null)?.week ?? null;
  const weeks = data.program?.durationWeeks ?? null;
  const of = week !== null ? `هفته ${faDigits(week)}${weeks !== null ? ` از ${faDigits(weeks)}` : ''}` : '';
  return faJoin([of, `${faDigits(data.days.filter(isTrainingDay).length)} روز تمرین`]);
}

/** Open days after a load: today and the next day on this week, else the first training day. */
function firstExpanded(data: PlanWeek, offset: number): Record<string, boolean> {
  const days = data.days;
  // Today is looked for on this week alone; -1 sends other weeks to the first training day.
  const t = offset === 0 ? days.findIndex((d) => d.today) : -1;
  if (t >= 0) {
    const open: Record<string, boolean> = { [days[t].date]: true };
    // On the last day of the list there is no next day to open. A rest day may be marked here,
    // which does no harm because its card ignores the mark.
    if (t + 1 < days.length) open[days[t + 1].date] = true;
    return open;
  }
  // Tests `rest` instead of `isTrainingDay`: a rest day with another programme's session counts as
  // training but cannot open.
  const first = days.find((d) => !d.rest);
  return first ? { [first.date]: true } : {};
}

const useStyles = makeStyles(() => ({
  programMeta: { gap: 2 },
  weekRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weekMiddle: { flex: 1, alignItems: 'center', gap: 2 },
  back: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  days: { gap: 10 },
}));

export function PlanScreen() {
  const styles = useStyles();
  const nav = useNav();
  const backLabel = useBackLabel('بازگشت');
  // The week is fixed when it is asked for: a load that runs past midnight still shows the week it named.
  const [{ offset, start }, setWeek] = useState(() => ({ offset: 0, start: isoDate(weekStart(0)) }));
  // The answer with the request it answers: one for another week or attempt is not shown.
  const [answer, setAnswer] = useState<{ key: string; week: PlanWeek | null } | null>(null);
  // Keyed by ISO date; a date without an entry is closed.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const pdf = useBusy();
  const [attempt, setAttempt] = useState(0);
  // `latestOnly` is passed uncalled, so React calls it for the first render and the same runner is
  // kept afterwards. A new runner per render could not tell an older load from a newer one.
  const [latest] = useState(latestOnly);

  // The attempt is part of the key, so a retry of the same week goes from "2025-03-15#0" to
  // "2025-03-15#1" and runs the effect again.
  const key = `${start}#${attempt}`;
  useEffect(() => {
    // Only the newest week's answer is shown, whatever order the answers come back in.
    void latest(() => loadWeek(start)).then(
      (week) => {
        if (week === STALE) return;
        // The open days are set before the week, so its cards are not first drawn with the
        // previous choice.
        setExpanded(firstExpanded(week, offset));
        setAnswer({ key, week });
      },
      (e: unknown) => {
        // A null week records the failure. `STALE` is checked here too, so a superseded load
        // cannot show an error over the newer week.
        if (e !== STALE) setAnswer({ key, week: null });
      },
    );
  }, [key, offset, start, latest]);
  // Right after a step or a retry the stored answer has the old key, so `current` is null and the
  // screen shows loading instead of the previous week.
  const current = answer !== null && answer.key === key ? answer : null;
  const data = current?.week ?? null;
  const failed = current !== null && current.week === null;

  useEffect(() => {
    return () => latest.cancel();
  }, [latest]);

  const step = (to: (o: number) => number) =>
    setWeek((w) => {
      // Works from the pending state, so two quick presses go 0, 1, 2. Offset and start change
      // together, and the title cannot disagree with the week requested.
      const next = to(w.offset);
      return { offset: next, start: isoDate(weekStart(next)) };
    });

  // These three callbacks keep their identity between renders while `nav` does, which lets the
  // memoized day cards skip work. A date not yet in the map turns from undefined to true.
  const toggle = useCallback((date: string) => setExpanded((e) => ({ ...e, [date]: !e[date] })), []);
  const toToday = useCallback(() => nav.open('Tabs', { screen: 'Workout' }), [nav]);
  const toSession = useCallback((id: number) => nav.open('Session', { id }), [nav]);

  const downloadPdf = () =>
    pdf.run(async () => {
      let opened = false;
      try {
        const url = await programLink();
        // A null link skips the opener. That, a refusal by the opener and a thrown error all leave
        // `opened` false and end in the one toast below.
        opened = url !== null && (await openUrl(url));
      } catch {
        opened = false;
      }
      if (!opened) toast('PDF باز نشد', TRY_AGAIN, 'error');
    });

  const program = data?.program ?? null;
  const training = data ? data.days.filter(isTrainingDay) : [];
  const own = useOwnStatus();
  const w = workout.use();
  const { session } = todayPlan.use();

  // The order of the branches matters: a failed load also has no data, so it must be tested before
  // loading, and the programme can be judged only once there is data.
  let body;
  if (failed) {
    body = (
      <EmptyState icon="alert-circle" title="برنامه باز نشد" description={TRY_AGAIN}>
        <View style={styles.centred}>
          <Button variant="secondary" icon="refresh" onPress={() => setAttempt((a) => a + 1)} style={touch.button}>
            {RETRY_TEXT}
          </Button>
        </View>
      </EmptyState>
    );
  } else if (!data) {
    // The retry does nothing because this status is never failed; the branch above handles
    // failures with its own button.
    body = <LoadState status={{ loaded: false, failed: false }} onRetry={() => undefined} />;
  } else if (!program) {
    body = (
      <EmptyState
        icon="clipboard"
        title="هنوز برنامه تمرینی نداری"
        description="وقتی مربی برنامه‌ات را بنویسد، روزهای تمرین هر هفته اینجا نمایش داده می‌شوند."
      />
    );
  } else {
    body = (
      <View style={styles.days}>
        {data.days.length > 0 && training.length === 0 ? (
          <Txt preset="bodySmall" color="text-muted" align="center">
            در این هفته جلسه‌ای در برنامه نیست (قبل از شروع یا بعد از پایان برنامه).
          </Txt>
        ) : null}
        {data.days.map((day, i) => (
          <PlanDayCard
            key={day.date || i}
            day={todaysDay(day, own, w, session.title)}
            expanded={expanded[day.date] === true}
            onToggle={toggle}
            onToday={toToday}
            onSession={toSession}
          />
        ))}
      </View>
    );
  }

  // The week's title and arrows are outside `body`, so the athlete can move to another week while
  // one is loading, has failed or has no programme.
  return (
    <Screen header={<MobileHeader title="برنامه من" back={backLabel} onBack={() => (nav.canGoBack() ? nav.back() : nav.home())} />}>
      {program ? (
        <Surface>
          <View style={styles.programMeta}>
            <Txt size={16} lh={24} w={700}>
              {program.name}
            </Txt>
            <Txt preset="caption" color="text-muted">
              {faJoin([
                program.durationWeeks !== null && `${faDigits(program.durationWeeks)} هفته`,
                program.start && `از ${dayMonth(program.start)}`,
                program.end && `تا ${dayMonth(program.end)}`,
              ])}
            </Txt>
          </View>
          {hasProgramLink() ? (
            <View>
              <Button variant="secondary" size="sm" icon="download" loading={pdf.busy} onPress={() => void downloadPdf()} style={touch.button}>
                دانلود PDF برنامه این هفته
              </Button>
            </View>
          ) : null}
        </Surface>
      ) : null}
      <View style={styles.weekRow}>
        <IconButton size="touch" icon="chevron-right" label="هفته قبل" onPress={() => step((o) => o - 1)} />
        <View style={styles.weekMiddle}>
          <Txt size={15} lh={22} w={600} role="heading">
            {weekTitle(offset, start)}
          </Txt>
          <Txt preset="caption" color="text-muted">
            {weekSubline(data)}
          </Txt>
        </View>
        <IconButton size="touch" icon="chevron-left" label="هفته بعد" onPress={() => step((o) => o + 1)} />
      </View>
      {offset !== 0 ? (
        <Pressable role="link" onPress={() => step(() => 0)} style={styles.back}>
          <Txt preset="captionStrong" color="brand-primary-text">
            برگشت به این هفته
          </Txt>
        </Pressable>
      ) : null}
      {body}
    </Screen>
  );
}
