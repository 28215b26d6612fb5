/*
 * Draws one day of a training week as a card whose header opens and closes the day's exercises,
 * and builds the Persian text it shows. The card keeps no open state of its own: its owner passes
 * `expanded`, and a press hands the day's date back. The text helpers answer "" or false for a
 * value that is not there, and `faJoin` drops such pieces, so a line gets shorter instead of
 * showing gaps.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { faDigits, faJoin, JALALI_MONTHS, SEPARATOR_GLUE, toJalali } from '../../locale';
import { noonOf } from '../../locale/dates';
import { dayName } from '../../tracking/days';
import { Badge, Icon, makeStyles, Surface, Txt } from '../../ui';
import type { Tone } from '../../ui';
import { ExerciseImage } from '../cards/ExerciseImage';
import { byTime } from '../model/model';
import { METRIC, useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { BODYWEIGHT, isKgUnit, loadText, repsGiven } from '../model/units';
import type { PlanAlso, PlanDay, PlanExercise } from '../model/schedule';
import type { Exercise } from '../model/types';
import { isTimeKey, TIME_LABEL } from '../model/vocab';

const SESSION_TITLE = 'جلسه تمرین';

/**
 * Both spellings of the in-progress status lead to the same badge. A status without an entry, such
 * as "", gets no badge.
 */
const BADGES: Readonly<Record<string, { text: string; tone: Tone }>> = {
  completed: { text: 'انجام شد', tone: 'success' },
  partial: { text: 'ناقص', tone: 'warning' },
  missed: { text: 'انجام نشد', tone: 'error' },
  in_progress: { text: 'در حال انجام', tone: 'info' },
  'in-progress': { text: 'در حال انجام', tone: 'info' },
  rest: { text: 'استراحت ✓', tone: 'success' },
};

/**
 * `status` is a free string, so the own-property check matters: a plain lookup of "toString" would
 * find an inherited function, and the card would try to draw a badge from it.
 */
const badgeOf = (status: string) => (Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : null);

/** The Jalali day and month name of an ISO date; "" when it names no day. */
export function dayMonth(iso: string | null): string {
  const noon = noonOf(iso);
  if (!noon) return '';
  // `jm` counts from 1 and the month list from 0: 2025-03-19 is day 29 of month 12, read at index
  // 11, which gives "۲۹ اسفند".
  const j = toJalali(noon);
  return `${faDigits(j.jd)} ${JALALI_MONTHS[j.jm - 1] ?? ''}`;
}

const timeLabel = (time: string) => (isTimeKey(time) ? TIME_LABEL[time] : '');

/** A training day is one that is not a rest day, or a rest day with another programme's session. */
export const isTrainingDay = (d: PlanDay) => !d.rest || d.also.length > 0;

/** The planned load: a band's name, "وزن بدن" for a kilogram load of 0, or the value with its unit; "" without a value. */
export function planLoad(ex: PlanExercise, units: Units = METRIC): string {
  // Null and 0 differ: null prints nothing, while 0 kg prints the body-weight words. The test
  // looks at the plan's unit, so 0 kg stays body weight for someone who reads pounds.
  if (ex.value === null) return '';
  return ex.value === 0 && isKgUnit(ex.unit) ? BODYWEIGHT : loadText(ex.value, ex.unit, 'short', units);
}

/**
 * Three sets of "8" at 80 kg with 90 seconds of rest give "۳ × ۸", "۸۰ kg" and the rest, joined.
 * Without sets or reps a dash holds the first place, so 5 km with reps "0" reads as a dash and
 * then the distance.
 */
export function exerciseLine(ex: PlanExercise, units: Units = METRIC): string {
  // Reps of 0 are none planned: a run never reads "۱ × ۰".
  const plan = ex.sets > 0 && repsGiven(ex.reps) ? `${faDigits(ex.sets)} × ${faDigits(ex.reps)}` : '—';
  // A rest of null or 0 makes the last piece false, so it drops out of the line.
  return faJoin([plan, planLoad(ex, units), ex.restSec !== null && ex.restSec > 0 && `استراحت ${faDigits(ex.restSec)} ثانیه`]);
}

/**
 * Completed and missed sessions get a mark; another status leaves the line bare. An empty focus
 * falls back to the general session title, and an empty time is left out.
 */
function alsoLine(a: PlanAlso): string {
  const time = timeLabel(a.time);
  const mark = a.status === 'completed' ? ' ✓' : a.status === 'missed' ? `${SEPARATOR_GLUE}انجام نشد` : '';
  return `+ ${faJoin([time, a.focus || SESSION_TITLE, a.name])}${mark}`;
}

const useStyles = makeStyles((c) => ({
  card: { padding: 0, gap: 0, overflow: 'hidden' },
  today: { borderWidth: 1.5, borderColor: c['brand-primary'] },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  column: { width: 54 },
  middle: { flex: 1, gap: 2 },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  group: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  number: { width: 18, paddingTop: 14 },
  text: { flex: 1, gap: 2 },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
}));

// byTime groups the workout model's exercises; a planned exercise carries all it reads.
const asExercise = (ex: PlanExercise) => ({ time: ex.time }) as Exercise;

/**
 * The callbacks take the date or the id as an argument, so one stable function can serve the whole
 * week and `memo` can skip cards whose props did not change.
 */
interface Props {
  day: PlanDay;
  expanded: boolean;
  onToggle: (date: string) => void;
  /** Opens the Workout tab (today) or the recorded session (another day). */
  onToday: () => void;
  /**
   * Called with `day.workoutId` for a day other than today; today's card offers `onToday` even
   * when it already has an id.
   */
  onSession: (id: number) => void;
}

export const PlanDayCard = memo(function PlanDayCard({ day, expanded, onToggle, onToday, onSession }: Props) {
  const styles = useStyles();
  const units = useUnits();
  const training = !day.rest;
  // A rest day stays closed even when its date is marked open, as happens when the day after today
  // is opened along with it and is a rest day.
  const open = expanded && training;
  const name = day.today ? 'امروز' : dayName(day.weekday);
  const date = dayMonth(day.date);
  const time = timeLabel(day.time);
  const badge = badgeOf(day.status);
  const sets = day.exercises.reduce((n, e) => n + e.sets, 0);
  // Grouping is skipped while the card is closed, since the header needs just the counts.
  const groups = open ? byTime(day.exercises.map(asExercise)) : [];
  const focusLine = training ? faJoin([time, day.focus || SESSION_TITLE]) : 'استراحت';
  const countLine = training ? faJoin([`${faDigits(day.exercises.length)} حرکت`, `${faDigits(sets)} ست`]) : '';
  // The day first, then everything the row shows in its order: a reader hears what is seen.
  const label = [`${name} ${date}`, focusLine, countLine, ...day.also.map(alsoLine), badge?.text].filter(Boolean).join('، ');

  return (
    <Surface style={[styles.card, day.today && styles.today]}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open, disabled: !training }}
        aria-expanded={open}
        disabled={!training}
        onPress={() => onToggle(day.date)}
        style={styles.head}
      >
        <View style={styles.column}>
          <Txt preset="bodySmallStrong" color={day.today ? 'brand-primary-text' : 'text-primary'}>
            {name}
          </Txt>
          <Txt preset="tiny" color="text-muted">
            {date}
          </Txt>
        </View>
        <View style={styles.middle}>
          {training ? (
            <>
              <Txt preset="bodyStrong" numberOfLines={1}>
                {focusLine}
              </Txt>
              <Txt preset="caption" color="text-muted">
                {countLine}
              </Txt>
            </>
          ) : (
            <Txt preset="body" color="text-muted">
              {focusLine}
            </Txt>
          )}
          {day.also.map((a, i) => (
            <Txt key={i} size={12} lh={18} w={500} color="brand-primary-text" numberOfLines={1}>
              {alsoLine(a)}
            </Txt>
          ))}
        </View>
        {badge ? <Badge tone={badge.tone}>{badge.text}</Badge> : null}
        {training ? <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color="text-muted" /> : null}
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {groups.map((g) => (
            <View key={g.key || 'other'} style={styles.group}>
              {g.label ? (
                <Txt size={13} lh={20} w={700} color="brand-primary-text" role="heading">
                  {g.label}
                </Txt>
              ) : null}
              {g.items.map(({ index }) => {
                // The groups are built from stubs that hold nothing but a time, so name, load and
                // images are read from the day's own list by `index`. The number shown is that
                // position plus one: it follows the plan's order and does not restart in a group.
                const ex = day.exercises[index];
                return (
                  <View key={index} style={styles.row}>
                    <Txt preset="caption" color="text-muted" style={styles.number}>
                      {faDigits(index + 1)}
                    </Txt>
                    <ExerciseImage src={ex.imageSrc} start={ex.imageStartSrc} name={ex.name} size={48} radius={6} />
                    <View style={styles.text}>
                      <Txt size={14} lh={22} w={500}>
                        {ex.name}
                      </Txt>
                      <Txt preset="caption" color="text-secondary">
                        {exerciseLine(ex, units)}
                      </Txt>
                      {ex.note ? (
                        <Txt preset="caption" color="text-muted">
                          {ex.note}
                        </Txt>
                      ) : null}
                    </View>
                  </View>
                );
              })}
            </View>
          ))}
          {day.today ? (
            <Pressable role="link" onPress={onToday} style={styles.link}>
              <Txt preset="bodySmallStrong" color="brand-primary-text">
                رفتن به تمرین امروز ←
              </Txt>
            </Pressable>
          ) : day.workoutId !== null ? (
            <Pressable role="link" onPress={() => onSession(day.workoutId!)} style={styles.link}>
              <Txt preset="bodySmallStrong" color="brand-primary-text">
                دیدن جلسه ثبت‌شده ←
              </Txt>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Surface>
  );
});
