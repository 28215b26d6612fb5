/*
 * Renders the athlete's home tab: greeting, trainer feedback, today's training, tomorrow,
 * nutrition and recovery tiles, and recent progress. HomeScreen reads the shared stores through
 * hooks, turns them into plain view values with helpers from homeContent and data/shown, and then
 * lays the blocks out. Blocks that load are wrapped in a LoadState with their own retry, so one
 * failed load leaves the others usable. The screen keeps no local state; taps open another screen,
 * show a toast or pick a session. On focus the day check must be registered before the training
 * refresh.
 */
import { Pressable, View } from 'react-native';

import {
  athlete,
  inbox,
  loadInbox,
  loadMeasures,
  loadNutrition,
  loadRecords,
  loadRecovery,
  loadTomorrow,
  measureReminder,
  measures,
  nutrition,
  nutritionTotals,
  profile,
  records,
  recovery,
  refreshIfNewDay,
  refreshMealsIfNone,
  refreshTraining,
  shownBodyWeight,
  tomorrow,
  useUnits,
} from '../data';
import type { LoadState as LoadFlags } from '../data';
import { chatMeta, groups } from '../messaging/model';
import { measuresWaiting } from '../data/measures';
import { mealsWaiting } from '../data/nutrition';
import { checkinWaiting } from '../data/recovery';
import { bellLine, chatsUnread, feedbackSource, feedStatus, mealsPlanned, measuredLately, menuWeek, sampleHomeRecord, sampleWeight, useShownRecords } from '../data/shown';
import { ofToday, useWaiting } from '../data/util';
import { faDigits, faJoin, faNumber, greeting, todayLabel } from '../locale';
import { useNav, useOnFocus } from '../nav';
import { recordFigure, recordText, selectSession, stats, todayPlan, todaySessions, withoutProgramme, workout } from '../training/model';
import { PRCard } from '../training/cards/PRCard';
import { WorkoutCard } from '../training/cards/WorkoutCard';
import { useTrainingRefresh } from '../training/screens/useTrainingRefresh';
import { LoadState, makeStyles, MobileHeader, Reach, reachFor, Row, Screen, Txt } from '../ui';
import type { HeaderAction } from '../ui';
import { toast } from '../ui/toast';
import { NoticeCard, ShortcutCard, Tile, TileRow, WeightCard } from './HomeCards';
import { KeptNotice } from './KeptNotice';
import {
  feedbackHeading,
  loggedMeals,
  menuLines,
  newestFeedback,
  NO_MEAL_PLAN_LINE,
  NO_MEAL_PLAN_VALUE,
  NO_MEALS_TODAY_LINE,
  NO_MEALS_TODAY_VALUE,
  NO_PROGRAMME_TEXT,
  NO_PROGRAMME_TITLE,
  NO_PROGRESS_TEXT,
  otherSessionLines,
  tomorrowLines,
  tomorrowMenu,
  weightView,
  workoutView,
} from './homeContent';

// The short "همه" link is drawn smaller than a finger; its target is a full one.
const ALL_REACH = reachFor(24, 16);

/**
 * grow gives the progress heading the free width of its row, which pushes the link beside it to
 * the far end.
 */
const useStyles = makeStyles(() => ({
  section: { gap: 12 },
  column: { gap: 12 },
  grow: { flex: 1 },
}));

// A block whose data may well be absent (no feedback, no plan for tomorrow) shows no
// spinner while it loads: only a failed load gets a card, with its retry.
const failedOnly = (s: LoadFlags): LoadFlags => ({ loaded: s.loaded || !s.failed, failed: s.failed });

// The day check comes first: after midnight it reloads today's training itself and
// holds the throttled focus refresh back, so one focus sends one load of today. While
// no meals are assigned, the nutrition tile asks again.
const checkDay = () => {
  // Neither promise is awaited, so the meal check starts without waiting for the day check to
  // finish its loading.
  void refreshIfNewDay();
  void refreshMealsIfNone();
};
// The training's retry is the forced refresh: it brings the athlete's name back too,
// which has no block (and no retry) of its own.
const retryTraining = () => refreshTraining(true);

/**
 * Hooks run from the top of the body down to useShownRecords in the progress part, so an early
 * return anywhere above that call would change the hook order between renders and break React's
 * rules. Missing data is therefore handled inside the JSX, and the derived values must cope with
 * stores that have not loaded yet.
 */
export function HomeScreen() {
  const styles = useStyles();
  const nav = useNav();
  const units = useUnits();
  // Has to stay above useTrainingRefresh, because the order of the two hooks is what puts the day
  // check ahead of the focus refresh. checkDay sits at module level, so every render hands over
  // the same function.
  useOnFocus(checkDay);
  const { refreshControl } = useTrainingRefresh();

  // This store is used in two ways: its finished flag and contents feed the workout card, and the
  // object itself is the load status of the training block.
  const w = workout.use();
  const plan = todayPlan.use();
  const sessions = todaySessions.use();
  // Records of another day are not today's: their tiles wait for today's.
  const n = ofToday(nutrition.use());
  const r = ofToday(recovery.use());
  // Entries made here and still on their way, shared by three places below: the measurement
  // reminder, the pending mark for meals and the one for the check-in.
  const waiting = useWaiting();
  const m = measures.use();
  // Read only for its feed status, which decides whether the name in the athlete store may be
  // shown.
  const p = profile.use();
  const me = athlete.use();
  const chat = chatMeta.use();
  const g = groups.use();
  // The inbox has three uses: the source of the feedback card, the bell's unread dot and the
  // status of its own retry card.
  const box = inbox.use();
  const t = tomorrow.use();
  // Only the load status is taken from here; the records drawn on the cards come from
  // useShownRecords.
  const rec = records.use();

  const toTab = (screen: 'Workout' | 'Nutrition' | 'Recovery' | 'Progress') => nav.open('Tabs', { screen });

  // Header ------------------------------------------------------------------
  const first = feedStatus(p).loaded ? me.first : '';
  // first stays empty until the profile feed has loaded, so the greeting then stands alone,
  // without the comma and without a name that may not be the athlete's.
  const title = first ? `${greeting()}، ${first}` : greeting();
  // A line here replaces the notifications screen: the bell shows it as a toast and carries no
  // unread dot. With null the bell opens the screen and follows box.unread.
  const bell = bellLine();
  const actions: HeaderAction[] = [
    { icon: 'chat', label: 'گفتگو با مربی', onPress: () => nav.open('Chat'), dot: chatsUnread(chat, g) },
    bell !== null
      ? { icon: 'bell', label: 'اعلان‌ها', onPress: () => toast('اعلان‌ها', bell, 'success') }
      : { icon: 'bell', label: 'اعلان‌ها', onPress: () => nav.open('Notifications'), dot: box.unread > 0 },
  ];

  // Training ----------------------------------------------------------------
  const s = stats(w, plan.exercises);
  // The demo's sample day is a programme's training day with no other session.
  const noProgramme = withoutProgramme(plan.session, plan.exercises);
  const view = workoutView(plan.session, plan.exercises, s, w.finished, plan.session.rest);
  // Leaves the sessions that the main card does not cover. With three sessions, one selected and
  // one a rest day, a single shortcut remains. A list that is not an array gives no shortcuts, and
  // empty entries are skipped.
  const others = Array.isArray(sessions.list) ? sessions.list.filter((x) => x && !x.selected && !x.rest) : [];
  const feedback = newestFeedback(feedbackSource(box));
  // A measurement made here and still on its way counts: the reminder does not ask for it again.
  const measured = measuredLately(m, measuresWaiting(waiting).map((w) => w.entry));

  // Tomorrow ----------------------------------------------------------------
  const menu = tomorrowMenu(menuWeek(n));

  // Tiles -------------------------------------------------------------------
  const logged = loggedMeals(n.st, n.meals.length);
  // Only the first of the totals is needed, the calorie figure printed on the tile.
  const kcal = nutritionTotals(n.meals, n.st)[0];
  // Number.isFinite does not convert, so a missing value, NaN or a numeric string all become 0,
  // while 7.5 stays 7.5. The tile thus has a real number to format.
  const sleep = Number.isFinite(r.sleep) ? r.sleep : 0;
  // No plan yet, or none of its meals today: no count of meals out of none.
  const planned = mealsPlanned(n);
  // Both flags come from the single value of planned, so at most one is true. When neither is, the
  // tile shows the count: two logged out of five meals reads as "2 of 5" in Persian digits.
  const noPlan = planned === 'none';
  const noneToday = planned === 'not-today';
  // Built once as an element because the layout below places it in one of two spots: side by side
  // with recovery, or inside its own LoadState.
  const nutritionTile = (
    <Tile
      icon="utensils"
      label="تغذیه"
      value={noPlan ? NO_MEAL_PLAN_VALUE : noneToday ? NO_MEALS_TODAY_VALUE : `${faDigits(logged)} از ${faDigits(n.meals.length)}`}
      line={noPlan ? NO_MEAL_PLAN_LINE : noneToday ? NO_MEALS_TODAY_LINE : faJoin(['وعده ثبت شده', `${faNumber(kcal, 0, false)} کالری`])}
      pending={mealsWaiting(waiting, n.date).size > 0}
      onPress={() => toTab('Nutrition')}
    />
  );
  // The pending mark is looked up by r.date, so it concerns the check-in of the day this record
  // belongs to.
  const recoveryTile = (
    <Tile
      icon="moon"
      label="ریکاوری"
      value={`${faNumber(sleep, 1)} ساعت`}
      line={faJoin(['خواب', r.saved ? 'چک‌این انجام شد' : 'چک‌این صبح مانده'])}
      pending={checkinWaiting(waiting, r.date)}
      onPress={() => toTab('Recovery')}
    />
  );

  // Progress ----------------------------------------------------------------
  const shownRecords = useShownRecords();
  // Undefined when the list is empty; then no record card is drawn, and the no-progress text can
  // appear.
  const latest = shownRecords[0];
  // The demo's card is its sample until a record of today's sample workout comes first.
  const sampleRecord = sampleHomeRecord(shownRecords);
  const sample = sampleWeight();
  // A sample weight wins over the measured history. The choice also sets the trend's label further
  // down: "this week" for the sample, "since the previous one" for real measurements.
  const weight = sample ?? weightView(m.history);
  const openRecords = () => nav.open('Records');
  // Opens the measuring screen on its history tab; the reminder card opens the same screen without
  // naming a tab.
  const openHistory = () => nav.open('Measure', { tab: 'hist' });

  // The two tiles share a row only when both nutrition and recovery have loaded. Until then they
  // stack, each under its own LoadState, so if recovery fails while nutrition is ready, the
  // nutrition tile still shows and only recovery offers a retry. The no-progress text waits for
  // both records and measures to load, so it is not shown while either may still bring something.
  return (
    <Screen
      header={<MobileHeader large eyebrow={todayLabel()} title={title} actions={actions} />}
      scrollProps={refreshControl ? { refreshControl } : undefined}
    >
      <KeptNotice />
      {feedback ? (
        <ShortcutCard
          icon="chat"
          look="brand-border"
          title={feedbackHeading(feedback)}
          text={feedback.text}
          onPress={() => nav.open('Session', { id: feedback.workoutId as number })}
        />
      ) : null}
      <LoadState compact label="اعلان‌ها" status={failedOnly(feedStatus(box))} onRetry={loadInbox} />

      {feedStatus(m).loaded && !measured ? (
        <ShortcutCard
          icon="ruler"
          look="tinted"
          title={measureReminder()}
          line={faJoin(['وزن و دور بدن را ثبت کن', 'حدود ۲ دقیقه'])}
          onPress={() => nav.open('Measure')}
        />
      ) : null}

      <LoadState compact label="تمرین امروز" status={w} onRetry={retryTraining}>
        {noProgramme ? (
          <NoticeCard icon="clipboard" title={NO_PROGRAMME_TITLE} text={NO_PROGRAMME_TEXT} />
        ) : (
          <WorkoutCard
            eyebrow="تمرین امروز"
            title={plan.session.title}
            meta={view.meta}
            status={view.status}
            done={s.done}
            total={s.total}
            ctaLabel={view.cta}
            onCta={() => toTab('Workout')}
          />
        )}
      </LoadState>

      {others.map((o, i) => {
        const [line1, line2] = otherSessionLines(o);
        // The index at the end of the key keeps two entries apart even if they share programme and
        // part.
        return (
          <ShortcutCard
            key={`${String(o.programId)}:${o.part}:${i}`}
            icon="activity"
            title={line1}
            line={line2}
            onPress={() => {
              // The same choice the picker makes: programme and part, so a second
              // part of the same programme's day is not taken for the first.
              void selectSession(o.programId, o.part);
              // The tab opens at once, without waiting for the promise from selectSession. The
              // choice is started first, so the order of the two calls matters.
              toTab('Workout');
            }}
          />
        );
      })}

      <LoadState compact label="فردا" status={failedOnly(feedStatus(t))} onRetry={loadTomorrow}>
          {t.day ? (
            <ShortcutCard
              icon="calendar"
              title={tomorrowLines(t.day)[0]}
              line={tomorrowLines(t.day)[1]}
              trailing="برنامه هفته"
              onPress={() => nav.open('Plan')}
            />
          ) : null}
        </LoadState>

      {menu.length > 0 ? (
        <ShortcutCard
          icon="utensils"
          title={menuLines(menu)[0]}
          line={menuLines(menu)[1]}
          trailing="منو"
          onPress={() => toTab('Nutrition')}
        />
      ) : null}

      {n.loaded && r.loaded ? (
        <TileRow>
          {nutritionTile}
          {recoveryTile}
        </TileRow>
      ) : (
        <View style={styles.column}>
          <LoadState compact label="تغذیه" status={n} onRetry={loadNutrition}>
            {nutritionTile}
          </LoadState>
          <LoadState compact label="ریکاوری" status={r} onRetry={loadRecovery}>
            {recoveryTile}
          </LoadState>
        </View>
      )}

      <View style={styles.section}>
        <Row>
          <Txt preset="sectionTitle" role="heading" style={styles.grow}>
            پیشرفت اخیر
          </Txt>
          <Pressable role="link" aria-label="همه" onPress={() => toTab('Progress')} hitSlop={ALL_REACH}>
            <Txt preset="control" color="brand-primary-text">
              همه
            </Txt>
            <Reach by={ALL_REACH} />
          </Pressable>
        </Row>

        {sampleRecord ? (
          <PRCard
            exercise={sampleRecord.exercise}
            type={sampleRecord.type}
            value={recordFigure(sampleRecord.value, sampleRecord.unit, units)[0]}
            unit={recordFigure(sampleRecord.value, sampleRecord.unit, units)[1]}
            previous={recordText(sampleRecord.previous, sampleRecord.unit, units)}
            delta={sampleRecord.delta}
            isNew={sampleRecord.isNew}
            onPress={openRecords}
          />
        ) : (
          <LoadState compact label="رکوردها" status={feedStatus(rec)} onRetry={loadRecords}>
            {latest ? (
              <PRCard
                exercise={latest.ex}
                type={faJoin([latest.type, latest.date])}
                value={recordFigure(latest.value, latest.unit, units)[0]}
                unit={recordFigure(latest.value, latest.unit, units)[1]}
                previous={latest.previous !== null ? recordText(latest.previous, latest.unit, units) : undefined}
                delta={latest.previous !== null ? latest.change : undefined}
                lowerIsBetter={latest.lower === true}
                isNew={latest.isNew}
                onPress={openRecords}
              />
            ) : null}
          </LoadState>
        )}

        {feedStatus(rec).loaded && feedStatus(m).loaded && !latest && !weight ? (
          <Txt preset="bodySmall" color="text-muted">
            {NO_PROGRESS_TEXT}
          </Txt>
        ) : null}

        <LoadState compact label="وزن بدن" status={feedStatus(m)} onRetry={loadMeasures}>
          {weight ? (
            <WeightCard
              date={weight.date}
              value={faNumber(shownBodyWeight(weight.w, units))}
              unit={units.weight}
              trend={weight.trend !== null ? { value: shownBodyWeight(weight.trend, units), label: sample ? 'این هفته' : 'از قبلی' } : null}
              onPress={openHistory}
            />
          ) : null}
        </LoadState>
      </View>
    </Screen>
  );
}
