/*
 * Shows one exercise of today's plan: its media, targets, instructions, muscles, coach's note and
 * past sets, with a button that leads to logging it. The route gives an index, which is clamped
 * into today's list once the day has loaded; until then, or when the day is empty, a load state
 * takes the page's place. The screen subscribes to the workout, plan and history stores, so a
 * change in any of them renders it again. The planned sets formatter is shared by the last-time
 * line and the exercise's history, which keeps both in the same notation.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useBackLabel, useNav, useParams } from '../../nav';
import { bandLabel, faDigits, faJoin, faNumber, illustrationNote, isoDate, ISSUES, MUSCLES } from '../../locale';
import { brandTextOnSubtle, Button, EmptyState, Footer, LoadState, makeStyles, MobileHeader, radius, Screen, Tag, Txt, useTheme } from '../../ui';
import { ExerciseImage } from '../cards/ExerciseImage';
import { Stat } from '../cards/Stat';
import { VideoPlayer } from '../cards/VideoPlayer';
import { history, lastTime, sessionDay } from '../model/history';
import { hasVideo, isBand, todayPlan, todayStatus, workout } from '../model/model';
import { METRIC, useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { isBodyweight, isKgUnit, planLoadText, setLoadText, setsPlan, shownValue } from '../model/units';
import type { Entry, Exercise } from '../model/types';
import { reloadTraining } from './useTrainingRefresh';
import { ExerciseHistory } from './ExerciseHistory';

/** The exercise the route's index names: the first when there is none, the last past the end. */
export function exerciseIndex(e: number | undefined, count: number): number {
  // With 3 exercises, 9 becomes 2 and -1 becomes 0. The lower bound is applied last, so an empty
  // list gives 0 and not -1; callers must still check for emptiness before indexing. Fractions are
  // not rounded here, so the index has to arrive whole.
  return Math.max(0, Math.min(count - 1, e ?? 0));
}

/**
 * "۶۰×۱۰   ۶۰×۱۰   ۶۲٫۵×۸": the planned sets, a band by its colour alone, a
 * bodyweight set as "وزن بدن" or its added load ("+۱۰ kg"), other units with their word;
 * given other pairs of the exercise (last time's), those.
 */
export function plannedSetsText(ex: Exercise, pairs: readonly Entry[] = ex.prev, units: Units = METRIC): string {
  // The kind of load is taken from the exercise, not from the pairs. Last time's sets are
  // therefore written in the notation of the exercise as it is planned now.
  const band = isBand(ex);
  const bodyweight = isBodyweight(ex);
  // The order of the cases matters: a band's number is a level and must not be read as a weight,
  // and bodyweight is settled before the plain kilogram case. Kilogram loads are converted to the
  // athlete's units and shown as a bare number, so 60 gives "۶۰", or "۱۳۲٫۵" in pounds.
  const load = (w: number) =>
    band
      ? bandLabel(w).replace(/^کش /, '')
      : bodyweight
        ? setLoadText(w, ex.unit, true, 'short', units)
        : isKgUnit(ex.unit)
          ? faNumber(shownValue(w, ex.unit, units))
          : setLoadText(w, ex.unit, false, 'short', units);
  // A set without repetitions shows its load alone: [5, 0] in kilometres gives "۵ کیلومتر" with no
  // "×۰". An empty list gives an empty string.
  return pairs.map(([w, r]: Entry) => `${load(w)}${r > 0 ? `×${faDigits(r)}` : ''}`).join('   ');
}

/**
 * Colours come from the theme passed in as c. The radii are half the box sides, 11 of 22 and 3 of
 * 6, which is what makes the step number and the bullet round.
 */
const useStyles = makeStyles((c) => ({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stats: { flexDirection: 'row', gap: 8 },
  section: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c['brand-primary-subtle'],
  },
  // Drawn, not a "•": a bullet glyph before a cue that starts with a number reads as a zero.
  bullet: { width: 6, height: 6, borderRadius: 3, marginTop: 8, backgroundColor: c['brand-primary-text'] },
  lineText: { flex: 1 },
  note: { borderWidth: 1, borderColor: c.border, borderRadius: radius.md, padding: 16, gap: 4 },
  picture: { gap: 4 },
  // The set list is left-to-right text; its box keeps to the start edge under the heading.
  previous: { gap: 4, alignItems: 'flex-start' },
}));

/**
 * Draws its title even when it has no children, so callers check that there is content before
 * using it. The title carries the heading role, by which screen readers and the tests find the
 * section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Txt preset="sectionTitle" role="heading">
        {title}
      </Txt>
      {children}
    </View>
  );
}

/**
 * All hooks run before the early return for a day that is not ready. React needs the same hooks in
 * the same order on each render, so a new one belongs above that return too.
 */
export function ExerciseScreen() {
  const styles = useStyles();
  const { c, mode } = useTheme();
  const nav = useNav();
  // The label names the screen below this one; "تمرین" is used when there is none, matching where
  // the back action then leads.
  const backLabel = useBackLabel('تمرین');
  const params = useParams<'Exercise'>();
  // A link opened before today has loaded shows the exercise once it arrives.
  const state = workout.use();
  const { exercises } = todayPlan.use();
  const past = history.use();
  const units = useUnits();
  const status = todayStatus(state);

  // A screen opened straight from a link may have nothing beneath it, so going back then opens the
  // Workout tab instead.
  const back = () => (nav.canGoBack() ? nav.back() : nav.open('Tabs', { screen: 'Workout' }));

  // Also guards the lookup below: with an empty list the clamped index is 0, and exercises[0]
  // would be undefined.
  if (!status.loaded || exercises.length === 0) {
    // This version of the page has no footer, so logging cannot be started before there is an
    // exercise to log.
    return (
      <Screen header={<MobileHeader title="حرکت" back={backLabel} onBack={back} />}>
        <LoadState status={status} onRetry={reloadTraining}>
          <EmptyState icon="dumbbell" title="حرکتی برای امروز نیست" />
        </LoadState>
      </Screen>
    );
  }

  // The clamped index is used for the lookup and again for the Log button, so both mean the same
  // exercise even when the link pointed past the end.
  const index = exerciseIndex(params.e, exercises.length);
  const ex = exercises[index];
  const band = isBand(ex);
  // The note speaks about the picture, so without an image it stays empty.
  const note = ex.image ? illustrationNote(ex.illustrationMatch, ex.badge) : '';
  // The ink for step numbers, which sit on the subtle brand background and so need a colour chosen
  // for it in the current mode.
  const stepInk = brandTextOnSubtle(c, mode);
  // Looked up against the device's current date on each render. Without an earlier session the
  // heading and the sets line both fall back to the plan; they must switch together, or planned
  // sets would appear under a past date.
  const last = lastTime(past, ex, isoDate(new Date()));

  // Optional blocks each test their own data and leave no empty heading behind. List items are
  // keyed by position, since two steps or cues may have the same text. The history at the end is
  // keyed by the exercise's id, so moving to another exercise mounts it afresh instead of keeping
  // the state of the previous one.
  return (
    <Screen
      surface
      header={<MobileHeader title={ex.name} back={backLabel} onBack={back} />}
      footer={
        <Footer>
          <Button size="lg" fullWidth icon="edit" onPress={() => nav.open('Log', { e: index })}>
            ثبت ست‌ها
          </Button>
        </Footer>
      }
    >
      {hasVideo(ex) ? <VideoPlayer title={`ویدیوی آموزشی ${ex.name}`} duration="0:45" src={ex.video} /> : null}

      {ex.image ? (
        <View style={styles.picture}>
          <ExerciseImage src={ex.image} start={ex.imageStart} name={ex.name} caption />
          {note ? (
            <Txt preset="caption" color="text-muted" align="center">
              {note}
            </Txt>
          ) : null}
        </View>
      ) : null}

      {ex.cat || ex.eq ? (
        <View style={styles.tags}>
          {ex.cat ? <Tag>{ex.cat}</Tag> : null}
          {ex.eq ? <Tag>{ex.eq}</Tag> : null}
        </View>
      ) : null}

      <View style={styles.stats}>
        <Stat label="ست × تکرار" value={setsPlan(ex)} />
        {band ? (
          <Stat label="شدت کش" value={bandLabel(ex.w) || '—'} />
        ) : (
          // A distance keeps its own unit rather than reading as kilograms, and is no weight.
          <Stat label={isKgUnit(ex.unit) && !isBodyweight(ex) ? 'وزنه هدف' : 'هدف'} value={planLoadText(ex, 'short', units)} />
        )}
        <Stat label="استراحت" value={`${faDigits(ex.rest)} ثانیه`} />
      </View>

      {ex.steps.length > 0 ? (
        <Section title="مراحل اجرا">
          {ex.steps.map((step, i) => (
            <View key={i} style={styles.line}>
              <View style={styles.stepNumber}>
                <Txt size={12} lh={16} w={600} color={stepInk}>
                  {faDigits(i + 1)}
                </Txt>
              </View>
              <Txt preset="body" color="text-secondary" style={styles.lineText}>
                {step}
              </Txt>
            </View>
          ))}
        </Section>
      ) : null}

      {ex.cues.length > 0 ? (
        <Section title={ex.steps.length > 0 ? 'نکات و خطاهای رایج' : 'نکات اجرا'}>
          {ex.cues.map((cue, i) => (
            <View key={i} style={styles.line}>
              <View style={styles.bullet} />
              <Txt preset="body" color="text-secondary" style={styles.lineText}>
                {cue}
              </Txt>
            </View>
          ))}
        </Section>
      ) : null}

      {ex.musclesPrimary.length + ex.musclesSecondary.length > 0 ? (
        <Section title="عضلات درگیر">
          <View style={styles.tags}>
            {ex.musclesPrimary.map((m, i) => (
              <Tag key={`p${i}`} selected>
                {MUSCLES[m] ?? m}
              </Tag>
            ))}
            {ex.musclesSecondary.map((m, i) => (
              <Tag key={`s${i}`}>{MUSCLES[m] ?? m}</Tag>
            ))}
          </View>
        </Section>
      ) : null}

      {ex.issues.length > 0 ? (
        <Section title="مناسب برای">
          <View style={styles.tags}>
            {ex.issues.map((k, i) => (
              <Tag key={i}>{ISSUES[k] ?? k}</Tag>
            ))}
          </View>
        </Section>
      ) : null}

      {ex.note ? (
        <View style={styles.note}>
          <Txt preset="bodySmallStrong" color="text-muted">
            یادداشت مربی برای تو
          </Txt>
          <Txt preset="prose">
            {ex.note}
          </Txt>
        </View>
      ) : null}

      {/* Last time's sets when the exercise was trained before; until then the plan, called what it is. */}
      <View style={styles.previous}>
        <Txt preset="sectionTitle" role="heading">
          {last ? faJoin(['دفعه قبل', sessionDay(last.date)]) : 'برنامه'}
        </Txt>
        <Txt preset="sets" color="text-secondary" ltr>
          {plannedSetsText(ex, last ? last.sets : ex.prev, units)}
        </Txt>
      </View>

      <ExerciseHistory key={ex.id} ex={ex} pairsText={(sets) => plannedSetsText(ex, sets, units)} />
    </Screen>
  );
}
