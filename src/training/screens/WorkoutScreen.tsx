/*
 * Shows today's workout in one of three views: a placeholder while nothing is loaded or there is
 * nothing to train, a summary once the workout is finished, and the logging view. The workout
 * state and the plan are read once at the top, turned into totals by stats, and tested in that
 * order with early returns. All three views go through the same frame, which adds the banner, the
 * session picker and the confirm dialog. An exercise is known throughout by its position in the
 * plan's list: the logs are looked up by it and the Log screen is opened with it. Two local flags,
 * confirming and editing, are laid over the shared state; editing lets a finished workout back
 * into the logging view.
 */
import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useNav } from '../../nav';
import { faDigits, faJoin } from '../../locale';
import {
  Button,
  EmptyState,
  Footer,
  Icon,
  ListGroup,
  LoadState,
  ListRow,
  makeStyles,
  MobileHeader,
  Modal,
  ProgressBar,
  Row,
  Screen,
  Surface,
  Txt,
  ValueDisplay,
} from '../../ui';
import type { HeaderAction } from '../../ui';
import { ExerciseImage } from '../cards/ExerciseImage';
import { setsProgressLabel } from '../cards/WorkoutCard';
import { finishWorkout } from '../model/live';
import { byTime, stats, todayPlan, todayStatus, withoutProgramme, workout } from '../model/model';
import { METRIC, useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { planLoadText, setsPlan, volumeText } from '../model/units';
import { trainingAction, workoutStatus } from '../model/status';
import type { DayStatus } from '../model/status';
import type { Exercise } from '../model/types';
import { OfflineBanner } from './OfflineBanner';
import { SessionPicker } from './SessionPicker';
import { reloadTraining, useTrainingRefresh } from './useTrainingRefresh';
import { touch } from './targets';

const TITLE = 'تمرین امروز';
const EDIT_TITLE = 'ویرایش تمرین';
const HOME = 'خانه';

/** "۴ × ۸–۱۰، ۶۰ kg، استراحت ۹۰ ثانیه", and "در حال انجام" while under way. */
export function exerciseSubtitle(ex: Exercise, done: number, units: Units = METRIC): string {
  // A run planned in km or m is not a weight: its own unit, kilograms only by default.
  return faJoin([setsPlan(ex), planLoadText(ex, 'short', units), `استراحت ${faDigits(ex.rest)} ثانیه`, done > 0 && done < ex.sets && 'در حال انجام']);
}

// Week and day are 0 when the server does not say; "هفته ۰" would read as a real week.
const weekPiece = (week: number) => week > 0 && `هفته ${faDigits(week)}`;
const dayPiece = (day: number) => day > 0 && `روز ${faDigits(day)}`;
/**
 * Done comes first, and it is not capped: 3 of 4 gives "۳/۴", and a fifth set on a plan of four
 * gives "۵/۴".
 */
const countOf = (done: number, planned: number) => `${faDigits(done)}/${faDigits(planned)}`;

/** The finished view's heading: a workout ended with sets left says it was recorded incomplete. */
export function finishedHeading(status: DayStatus): { text: string; icon: 'check-circle' | 'circle-half' | 'x-circle'; color: 'success' | 'warning' | 'text-muted' } {
  if (status === 'partial') return { text: 'تمرین امروز ناقص ثبت شد', icon: 'circle-half', color: 'warning' };
  if (status === 'missed') return { text: 'تمرین امروز بدون ست انجام‌شده ثبت شد', icon: 'x-circle', color: 'text-muted' };
  // Every status other than the two above ends here, so a value newly added to DayStatus would
  // read as a successful workout until it gets its own line.
  return { text: 'تمرین امروز ثبت شد', icon: 'check-circle', color: 'success' };
}

/**
 * The mark is a 22-wide circle (radius 11) around an 18-wide icon, which leaves a rim of 2 in the
 * surface colour to set it off from the picture. The offsets of -4 let it hang over the
 * thumbnail's corner, and "end" follows the writing direction where "right" would not.
 */
const useStyles = makeStyles((c) => ({
  heading: { gap: 2 },
  values: { flexDirection: 'row', gap: 16 },
  value: { flex: 1 },
  group: { gap: 8 },
  thumb: { width: 56, height: 56 },
  mark: {
    position: 'absolute',
    bottom: -4,
    end: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  finishedHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  centred: { alignSelf: 'center' },
}));

/**
 * The index is the exercise's position in the whole day's list, not in the group it is drawn in.
 * onOpen takes that index as an argument so that one function can serve all rows; a closure per
 * row would be a new prop on each render and defeat the memo.
 */
interface RowProps {
  ex: Exercise;
  index: number;
  done: number;
  onOpen: (index: number) => void;
}

// Rows get their counts from the screen, which holds the one subscription to the log.
const ExerciseRow = memo(function ExerciseRow({ ex, index, done, onOpen }: RowProps) {
  const styles = useStyles();
  // Units do not come in as a prop, so the memo comparison knows nothing of them; the row gets
  // them from the hook itself.
  const units = useUnits();
  // Extra sets still count as complete. With 4 planned sets, 0 done shows no mark, 1 to 3 the half
  // circle, and 4 or more the check.
  const complete = done >= ex.sets;
  return (
    <ListRow
      thumb={
        <View style={styles.thumb}>
          <ExerciseImage src={ex.image} name={ex.name} size={56} />
          {done > 0 ? (
            <View style={styles.mark}>
              <Icon
                name={complete ? 'check-circle' : 'circle-half'}
                size={18}
                color={complete ? 'success' : 'brand-primary-text'}
              />
            </View>
          ) : null}
        </View>
      }
      title={ex.name}
      subtitle={exerciseSubtitle(ex, done, units)}
      value={countOf(done, ex.sets)}
      onPress={() => onOpen(index)}
    />
  );
});

export const NO_PROGRAMME_TITLE = 'هنوز برنامه تمرینی نداری';
export const NO_PROGRAMME_TEXT = 'وقتی مربی برنامه تمرینی\u200cات را بفرستد، تمرین هر روز اینجا نمایش داده می\u200cشود.';

/**
 * The hooks all run before the first early return. A hook placed further down would be skipped in
 * some views, and React needs the same hooks in the same order on each render.
 */
export function WorkoutScreen() {
  const styles = useStyles();
  const nav = useNav();
  const state = workout.use();
  const { session, exercises } = todayPlan.use();
  const { refreshControl } = useTrainingRefresh();
  const units = useUnits();
  const [confirming, setConfirming] = useState(false);
  // True while a finished workout is shown in the logging view. The shared state's finished flag
  // is not touched by it, so clearing this one brings the summary back.
  const [editing, setEditing] = useState(false);

  // Editing belongs to the session it was started on: once another session starts
  // loading, "ذخیره تغییرات" would finish a workout the athlete never opened.
  if (editing && !state.loaded) setEditing(false);

  // cur is the position of the exercise to go on with, or -1 when none is left; the footer, the
  // finish step and the video action all branch on it.
  const { total, done, vol, cur } = stats(state, exercises);
  const [volume, volumeUnit] = volumeText(vol, units);
  const logs = state.logs;
  // An exercise without a log entry counts as 0 sets done.
  const doneOf = (i: number) => logs[i]?.length ?? 0;

  // The callback keeps its identity while nav does, so logging a set in one exercise need not
  // re-render the memoized rows of the others.
  const openLog = useCallback((e: number) => nav.open('Log', { e }), [nav]);
  const toHome = () => nav.open('Tabs', { screen: 'Home' });
  const plan: HeaderAction = { icon: 'calendar', label: 'برنامه هفته', onPress: () => nav.open('Plan') };
  const past: HeaderAction = { icon: 'history', label: 'سابقه تمرین', onPress: () => nav.open('History') };
  const scrollProps = refreshControl ? { refreshControl } : undefined;

  // One tree for all three views, so changing view keeps the screen and its scroll.
  const frame = (header: ReactNode, body: ReactNode, footer?: ReactNode, logging = false) => (
    <>
      <Screen header={header} footer={footer} scrollProps={scrollProps}>
        <OfflineBanner />
        <SessionPicker />
        {body}
      </Screen>
      <Modal
        open={confirming && logging}
        title="تمرین را تمام می‌کنی؟"
        description={`${faDigits(total - done)} ست باقی مانده است. ست‌های انجام‌نشده «رد شده» ثبت می‌شوند و مربی آن را می‌بیند.`}
        primaryLabel="پایان تمرین"
        secondaryLabel="ادامه تمرین"
        onPrimary={() => {
          // The flag is cleared first because it outlives the dialog: left true, it would open the
          // dialog again as soon as the logging view came back on this screen. The finish is not
          // awaited, so the Complete screen opens without waiting for its result.
          setConfirming(false);
          void finishWorkout();
          nav.open('Complete');
        }}
        onClose={() => setConfirming(false)}
      />
    </>
  );

  // ---- Nothing to show yet, or nothing to train (the demo's sample day always has both) ----
  const status = todayStatus(state);
  // This test comes before the finished one, so the two views below can count on a loaded status
  // and at least one exercise.
  if (!status.loaded || exercises.length === 0) {
    // The weekly plan is offered only once the state has loaded; the history is there in either
    // case.
    const header = <MobileHeader title={TITLE} back={HOME} onBack={toHome} actions={state.loaded ? [plan, past] : [past]} />;
    // An empty day has two meanings: with a programme it is a rest day and links to the coming
    // days, without one it tells the athlete to wait for the coach.
    const body = (
      <LoadState status={status} onRetry={reloadTraining}>
        {!withoutProgramme(session, exercises) ? (
          <EmptyState
            icon="moon"
            title="امروز روز استراحت است"
            description="ریکاوری بخشی از پیشرفت است. چک‌این صبح را فراموش نکن."
          >
            <View style={styles.centred}>
              <Button variant="secondary" icon="calendar" onPress={() => nav.open('Plan')} style={touch.button}>
                برنامه روزهای بعد
              </Button>
            </View>
          </EmptyState>
        ) : (
          <EmptyState icon="clipboard" title={NO_PROGRAMME_TITLE} description={NO_PROGRAMME_TEXT} />
        )}
      </LoadState>
    );
    return frame(header, body);
  }

  // ---- Finished ----
  if (state.finished && !editing) {
    const header = <MobileHeader title={TITLE} back={HOME} onBack={toHome} actions={[plan, past]} />;
    // Empty notes are dropped before the length test below, so a list holding nothing but empty
    // strings shows no feedback card.
    const feedback = state.feedback.filter((f) => f !== '');
    const heading = finishedHeading(workoutStatus({ finished: true, done, total }));
    // The bar's max is kept at 1 or more, so a plan whose sets add up to 0 does not hand it an
    // empty range. The RPE column is tested against null rather than for truthiness, so a rating
    // of 0 would still be shown.
    const body = (
      <>
        <Surface>
          <View style={styles.finishedHead}>
            <Icon name={heading.icon} size={28} color={heading.color} />
            <View style={styles.grow}>
              <Txt preset="title">
                {heading.text}
              </Txt>
              <Txt preset="caption" color="text-muted">
                {faJoin([session.title, weekPiece(session.week), session.program])}
              </Txt>
            </View>
          </View>
          <ProgressBar
            size="lg"
            label="ست‌های انجام‌شده"
            value={done}
            max={Math.max(1, total)}
            valueLabel={setsProgressLabel(done, total, '')}
          />
          <View style={styles.values}>
            <View style={styles.value}>
              <ValueDisplay label="حجم کل" value={volume} unit={volumeUnit} />
            </View>
            {state.rpe !== null ? (
              <View style={styles.value}>
                <ValueDisplay label="سختی (RPE)" value={faDigits(state.rpe)} unit="از ۱۰" />
              </View>
            ) : null}
          </View>
          <Txt preset="caption" color="text-muted">
            اگر ستی را اشتباه ثبت کردی، «ویرایش تمرین» را بزن. مربی نسخه‌ی نهایی را می‌بیند.
          </Txt>
        </Surface>
        {feedback.length > 0 ? (
          <Surface gap={8}>
            <Row gap={6}>
              <Icon name="chat" size={16} color="brand-primary-text" />
              <Txt preset="bodySmallStrong">
                بازخورد مربی
              </Txt>
            </Row>
            {feedback.map((text, i) => (
              <Txt key={i} preset="prose">
                {text}
              </Txt>
            ))}
          </Surface>
        ) : null}
        <ListGroup>
          {exercises.map((ex, i) => {
            // Unlike the logging rows, an untouched exercise gets an icon here too: of 4 sets, 4
            // done gives the check, 2 the half circle and 0 the cross.
            const n = doneOf(i);
            return (
              <ListRow
                key={i}
                icon={n >= ex.sets ? 'check-circle' : n > 0 ? 'circle-half' : 'x-circle'}
                iconColor={n >= ex.sets ? 'success' : n > 0 ? 'brand-primary-text' : 'text-muted'}
                title={ex.name}
                value={countOf(n, ex.sets)}
                chevron={false}
              />
            );
          })}
        </ListGroup>
      </>
    );
    // Setting editing makes the finished test above fail on the next render, which then falls
    // through to the logging view.
    const footer = (
      <Footer>
        <Button size="lg" fullWidth variant="secondary" icon="edit" onPress={() => setEditing(true)}>
          ویرایش تمرین
        </Button>
      </Footer>
    );
    return frame(header, body, footer);
  }

  // ---- Logging ----
  const header = (
    <MobileHeader
      title={editing ? EDIT_TITLE : TITLE}
      back={HOME}
      onBack={toHome}
      actions={[
        plan,
        past,
        { icon: 'play', label: 'ویدیوی حرکت فعلی', onPress: () => nav.open('Exercise', { e: cur > -1 ? cur : 0 }) },
      ]}
    />
  );
  // Exercises are drawn in groups, but each item carries its index in the full list, and both
  // doneOf and openLog need that one. The position inside a group would show and open another
  // exercise's sets.
  const body = (
    <>
      <Surface>
        <View style={styles.heading}>
          <Txt preset="title">
            {session.title}
          </Txt>
          <Txt preset="caption" color="text-muted">
            {faJoin([weekPiece(session.week), dayPiece(session.day), session.program])}
          </Txt>
        </View>
        <ProgressBar size="lg" label="پیشرفت" value={done} max={total} valueLabel={setsProgressLabel(done, total)} />
        <View style={styles.values}>
          <View style={styles.value}>
            <ValueDisplay label="حجم تا الان" value={volume} unit={volumeUnit} />
          </View>
          <View style={styles.value}>
            <ValueDisplay label="زمان برنامه" value={`~${faDigits(session.minutes)}`} unit="دقیقه" />
          </View>
        </View>
      </Surface>
      <Txt preset="captionStrong" color="text-muted">
        {faJoin(['حرکات', 'برای ثبت ست روی هر حرکت بزن'])}
      </Txt>
      {byTime(exercises).map((g) => (
        <View key={g.key || 'other'} style={styles.group}>
          {g.label ? (
            <Txt size={14} lh={20} w={700} color="brand-primary-text" role="heading">
              {g.label}
            </Txt>
          ) : null}
          <ListGroup>
            {g.items.map(({ ex, index }) => (
              <ExerciseRow key={index} ex={ex} index={index} done={doneOf(index)} onOpen={openLog} />
            ))}
          </ListGroup>
        </View>
      ))}
      <Surface gap={8}>
        <Row gap={6}>
          <Icon name="file-text" size={16} color="text-muted" />
          <Txt preset="eyebrow" color="text-muted">
            یادداشت مربی
          </Txt>
        </Row>
        <Txt preset="prose" color="text-secondary">
          {session.coachNote}
        </Txt>
      </Surface>
    </>
  );

  const finish = () => {
    // With sets left the athlete is asked first: at 10 of 12 done, the dialog says 2 remain, and
    // finishing is left to its primary button.
    if (cur > -1) {
      setConfirming(true);
      return;
    }
    void finishWorkout();
    nav.open('Complete');
  };
  // Saving passes the rating already recorded back in, so the athlete is not asked for it again.
  // It skips the dialog even when sets are left, and stays on this screen, where the summary takes
  // over once editing is cleared.
  const saveEdits = () => {
    void finishWorkout(state.rpe, '');
    setEditing(false);
  };

  // The same wording as Home's card: "شروع تمرین" before the first set, then "ادامه: …".
  const action = trainingAction({ done, total, cur }, false, exercises);
  // While an exercise is left, continuing is the main button and finishing steps back to a ghost
  // one; at cur -1 finishing becomes primary. When editing, the save button takes the place of
  // finishing.
  const footer = (
    <Footer>
      {cur > -1 ? (
        <Button size="lg" fullWidth iconRight="arrow-left" onPress={() => openLog(cur)}>
          {action.label}
        </Button>
      ) : null}
      {editing ? (
        <Button size="lg" fullWidth icon="check" onPress={saveEdits}>
          ذخیره تغییرات
        </Button>
      ) : (
        <Button size="lg" fullWidth variant={cur > -1 ? 'ghost' : 'primary'} onPress={finish}>
          پایان تمرین
        </Button>
      )}
    </Footer>
  );

  // Only this call passes true for logging, so the confirm dialog cannot open over the other two
  // views.
  return frame(header, body, footer, true);
}
