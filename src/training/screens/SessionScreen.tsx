/*
 * Loads the recorded workout named by the route's id and shows its feedback, totals, a row per
 * exercise and the athlete's note. Each answer is stored with the key of the id and attempt that
 * asked for it and is used only while that key is current, so a new id or a retry goes back to
 * loading at once. exerciseSummaries folds the flat list of sets into the rows that WorkoutBody
 * draws. For today's log the client's own status is taken into account.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { latestOnly, STALE } from '../../core/latest';
import { faDate, faDigits, faJoin, faNumber } from '../../locale';
import { useBackLabel, useNav, useParams } from '../../nav';
import {
  Button,
  EmptyState,
  Icon,
  ListGroup,
  ListRow,
  LoadState,
  makeStyles,
  MobileHeader,
  RETRY_TEXT,
  Row,
  Screen,
  Surface,
  Txt,
  ValueDisplay,
} from '../../ui';
import type { ColorRole, IconName } from '../../ui';
import { loadWorkout } from '../model/schedule';
import { METRIC, useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { isKgUnit, repsGiven, setLoadText, volumeText } from '../model/units';
import { workout as todayLog } from '../model/model';
import { isTodaysLog, statusFor } from '../model/status';
import { useOwnStatus } from './ownStatus';
import type { RecordedSet, WorkoutRecord } from '../model/schedule';
import { touch } from './targets';

const DEFAULT_TITLE = 'جلسه تمرین';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'کامل انجام شد',
  partial: 'ناقص انجام شد',
  missed: 'انجام نشد',
  in_progress: 'در حال انجام',
  planned: 'برنامه‌ریزی‌شده',
};

/**
 * The own-property check keeps a status such as "constructor" from finding something inherited
 * from Object.prototype. An unknown status is returned unchanged.
 */
const statusLabel = (s: string) => (Object.prototype.hasOwnProperty.call(STATUS_LABELS, s) ? STATUS_LABELS[s] : s);

export interface ExerciseSummary {
  name: string;
  /**
   * Counts the sets of this name whether done or not, so it is at least 1 in a row made by
   * exerciseSummaries.
   */
  total: number;
  done: number;
  /** The last done set that has a value, as "۶۵ kg × ۸", "وزن بدن × ۱۲" or "+۱۰ kg × ۸"; "" for none. */
  last: string;
}

/** One row per exercise name, in the order the names first occur in the sets. */
export function exerciseSummaries(sets: readonly RecordedSet[], units: Units = METRIC): ExerciseSummary[] {
  // A Map gives its values back in insertion order, which is what orders the rows. The row objects
  // are changed in place after they are stored.
  const rows = new Map<string, ExerciseSummary>();
  // A kilogram exercise whose first set is planned at 0 is done with the body's weight.
  const bodyweight = new Map<string, boolean>();
  for (const s of sets) {
    let row = rows.get(s.exerciseName);
    if (!row) {
      rows.set(s.exerciseName, (row = { name: s.exerciseName, total: 0, done: 0, last: '' }));
      // Decided once, when the name first occurs: an exercise planned at 60 and later at 0 stays a
      // weighted one.
      bodyweight.set(s.exerciseName, isKgUnit(s.unit) && s.targetValue === 0);
    }
    row.total++;
    if (!s.done) continue;
    row.done++;
    // An actual value of 0 is kept, since ?? replaces only null or undefined. For reps an empty
    // string means nothing was logged, so || falls back to the target there.
    const value = s.actualValue ?? s.targetValue;
    const reps = s.actualReps || s.targetReps;
    if (value === null) continue;
    // What is logged on a bodyweight exercise is added load; with none, its reps say what was done.
    const body = bodyweight.get(s.exerciseName) === true;
    // A weighted set at 0 leaves last as it was: 60 kg × 8 and then 0 still reads 60 kg × 8. A
    // bodyweight set at 0 with 12 reps does replace it.
    if (value !== 0 || (body && repsGiven(reps))) {
      row.last = `${setLoadText(value, s.unit, body, 'short', units)}${reps && repsGiven(reps) ? ` × ${faDigits(reps)}` : ''}`;
    }
  }
  return [...rows.values()];
}

/**
 * The test for a complete row comes first and relies on total being at least 1; with a total of 0
 * it would show a tick.
 */
function rowIcon(r: ExerciseSummary): [IconName, ColorRole] {
  if (r.done >= r.total) return ['check-circle', 'success'];
  if (r.done > 0) return ['circle-half', 'brand-primary-text'];
  return ['x-circle', 'text-muted'];
}

/**
 * Treats 0 like a missing value, so an unrecorded total takes no place in the list. The type guard
 * lets the callers use the value as a number.
 */
const present = (v: number | null): v is number => v !== null && v !== 0;

const useStyles = makeStyles(() => ({
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  value: { minWidth: 72 },
  centred: { alignItems: 'center' },
}));

function WorkoutBody({ w, status }: { w: WorkoutRecord; status: string }) {
  const styles = useStyles();
  const units = useUnits();
  const values: { label: string; value: string; unit: string }[] = [];
  if (present(w.durationMin)) values.push({ label: 'مدت', value: faDigits(Math.round(w.durationMin)), unit: 'دقیقه' });
  if (present(w.volumeKg)) {
    // The number and its unit come as a pair in the athlete's units and must be shown together;
    // the distance further down stays in km.
    const [value, unit] = volumeText(w.volumeKg, units);
    values.push({ label: 'حجم', value, unit });
  }
  if (present(w.rpe)) values.push({ label: 'RPE', value: faDigits(Math.round(w.rpe)), unit: 'از ۱۰' });
  if (present(w.distanceKm)) values.push({ label: 'مسافت', value: faNumber(w.distanceKm), unit: 'km' });
  const rows = exerciseSummaries(w.sets, units);
  return (
    <>
      {w.coachFeedback.length > 0 ? (
        <Surface gap={8}>
          <Row gap={6}>
            <Icon name="chat" size={16} color="brand-primary-text" />
            <Txt preset="bodySmallStrong">بازخورد مربی</Txt>
          </Row>
          {w.coachFeedback.map((text, i) => (
            <Txt key={i} size={15} lh={26}>
              {text}
            </Txt>
          ))}
        </Surface>
      ) : null}
      <Surface>
        <Txt preset="caption" color="text-muted">
          {faJoin([faDate(w.date, { weekday: true, year: false }), statusLabel(status)])}
        </Txt>
        {values.length > 0 ? (
          <View style={styles.values}>
            {values.map((v) => (
              <View key={v.label} style={styles.value}>
                <ValueDisplay label={v.label} value={v.value} unit={v.unit} />
              </View>
            ))}
          </View>
        ) : null}
      </Surface>
      {rows.length > 0 ? (
        <ListGroup>
          {rows.map((r, i) => {
            const [icon, color] = rowIcon(r);
            return (
              <ListRow
                key={i}
                icon={icon}
                iconColor={color}
                title={r.name}
                subtitle={r.last || undefined}
                value={`${faDigits(r.done)}/${faDigits(r.total)}`}
                chevron={false}
              />
            );
          })}
        </ListGroup>
      ) : null}
      {w.athleteNote ? (
        <Surface gap={6}>
          <Txt preset="captionStrong" color="text-muted">
            یادداشت تو
          </Txt>
          <Txt preset="prose" color="text-secondary">
            {w.athleteNote}
          </Txt>
        </Surface>
      ) : null}
    </>
  );
}

/**
 * null until the first answer. The key says which request the answer belongs to, and the presence
 * of workout or failed tells the two outcomes apart.
 */
type Answer = { key: string; workout: WorkoutRecord } | { key: string; failed: true } | null;

export function SessionScreen() {
  const styles = useStyles();
  const nav = useNav();
  const backLabel = useBackLabel('بازگشت');
  const { id } = useParams<'Session'>();
  const [shown, setShown] = useState<Answer>(null);
  const [attempt, setAttempt] = useState(0);
  // React calls latestOnly once and keeps its result. A new one at each render would know nothing
  // of the load under way and would run the effects again.
  const [latest] = useState(latestOnly);

  // A retry turns "7#0" into "7#1": the stored answer stops matching and the effect below loads
  // again.
  const key = `${id}#${attempt}`;
  useEffect(() => {
    // An id that was no whole number arrives absent: nothing to ask the server about.
    if (id === undefined) return;
    // An overtaken load can end as STALE by value or by error, and both are ignored so that it
    // cannot replace a newer answer. The key stored is the one from the render that started the
    // load.
    void latest(() => loadWorkout(id)).then(
      (workout) => {
        if (workout !== STALE) setShown({ key, workout });
      },
      (e: unknown) => {
        if (e !== STALE) setShown({ key, failed: true });
      },
    );
  }, [id, key, latest]);

  // Runs on unmount, as latest stays the same object for the life of the screen.
  useEffect(() => () => latest.cancel(), [latest]);

  // Only what answers the id (and attempt) now asked for is shown.
  const mine = shown !== null && shown.key === key ? shown : null;
  const workout = mine && 'workout' in mine ? mine.workout : null;
  const failed = id === undefined || (mine !== null && 'failed' in mine);
  // Today's log is told as the client has it: sets still on their way count.
  const own = useOwnStatus();
  const ownLog = todayLog.use();
  // The empty string stands for no workout yet; it is not shown, because the body then takes
  // another branch.
  const status = workout ? (isTodaysLog(id, ownLog) ? statusFor(workout.status, own, 'schedule') : workout.status) : '';

  let body;
  // Tested before failed, which is also true for an absent id: the retry offered there would have
  // nothing to load.
  if (id === undefined) {
    body = <EmptyState icon="alert-circle" title="جلسه پیدا نشد" description="نشانی این جلسه درست نیست." />;
  } else if (failed) {
    body = (
      <EmptyState icon="alert-circle" title="جلسه باز نشد" description="اتصال را بررسی کن و دوباره امتحان کن.">
        <View style={styles.centred}>
          <Button variant="secondary" icon="refresh" onPress={() => setAttempt((a) => a + 1)} style={touch.button}>
            {RETRY_TEXT}
          </Button>
        </View>
      </EmptyState>
    );
  } else if (!workout) {
    // The status given is neither loaded nor failed, so there is nothing to retry here; a failed
    // load is taken by the branch above.
    body = <LoadState status={{ loaded: false, failed: false }} onRetry={() => undefined} />;
  } else {
    body = <WorkoutBody w={workout} status={status} />;
  }

  // An empty focus gets the default title, as does the time before the workout arrives. With
  // nothing to go back to, the back button leads home.
  return (
    <Screen header={<MobileHeader title={workout?.focus || DEFAULT_TITLE} back={backLabel} onBack={() => (nav.canGoBack() ? nav.back() : nav.home())} />}>
      {body}
    </Screen>
  );
}
