// Logging a live workout set by set: one exercise at a time, its planned sets as
// rows, a card for the set at hand, and a rest after each set. Every set goes to the
// workout model at once, which updates the store first and saves in the background.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBackLabel, useNav, useParams } from '../../nav';
import { bandLabel, faDigits, faJoin, faNumber, isoDate, parseFaNumber } from '../../locale';
import { METRIC, useUnits } from '../../data/units';
import type { Units } from '../../data/units';
import { Badge, Button, EmptyState, Footer, LoadState, makeStyles, MobileHeader, Screen, Surface, TextField, Txt, useToastFloor } from '../../ui';
import { toast } from '../../ui/toast';
import { ExerciseImage } from '../cards/ExerciseImage';
import { SetRow, SetRowHeader } from '../cards/SetRow';
import type { SetState } from '../cards/SetRow';
import {
  BODYWEIGHT,
  correctSet,
  defaultEntry,
  finishWorkout,
  history,
  isBand,
  isBodyweight,
  isKgUnit,
  keptValue,
  loadText,
  isPR,
  keepNote,
  lastTime,
  logSet,
  nextUnfinished,
  plannedPair,
  repsProblem,
  runningRest,
  setLine,
  setsPlan,
  shownKey,
  shownValue,
  stats,
  todayPlan,
  todayStatus,
  undoLastSet,
  unitWord,
  useWaitingWrites,
  valueProblem,
  workout,
} from '../model/index';
import type { Entry, Exercise, Queued, WorkoutState } from '../model/index';
import { LogChips } from './LogChips';
import { RestPanel, useRestTimer } from './LogRest';
import { WorkoutClock } from './WorkoutClock';
import { OfflineBanner } from './OfflineBanner';
import { reloadTraining } from './useTrainingRefresh';
import { touch } from './targets';
import { PlatesButton } from './PlatesPanel';
import { takesPlates } from '../model/plates';

export const RECORD_TOAST = 'رکورد جدید! 🏆';
export const NOTE_HINT = 'یادداشت هر ست با پیام پایان تمرین برای مربی فرستاده می\u200cشود.';
export const CORRECT_HINT = 'برای اصلاح، روی عدد ست بزن.';
export const PLAN_SOURCE = 'برنامه';
export const CARRIED_SOURCE = 'مثل ست قبل';
export const TYPED_SOURCE = 'این ست';
const EXTRA_REST = 15;

/** The rows the table shows. An exercise planned without sets still gets one, so it can be logged. */
export function plannedSets(ex: Exercise): number {
  return ex.sets > 0 ? ex.sets : 1;
}

type Texts = [weight: string, reps: string];

const key = (i: number, k: number) => `${i}:${k}`;

/**
 * The exercise a running rest follows (a reload mid-rest comes back to it), else the
 * one asked for when there is one at that index, else the first with sets left.
 */
function defaultIndex(wanted: number | undefined, state: WorkoutState, exercises: readonly Exercise[]): number {
  const resting = runningRest(shownKey())?.exercise;
  if (resting !== undefined && resting < exercises.length) return resting;
  if (wanted !== undefined && wanted < exercises.length) return wanted;
  return Math.max(0, stats(state, exercises).cur);
}

/** The done sets of exercise i (none yet past the end of the log). */
function logOf(state: WorkoutState, i: number): readonly Entry[] {
  return state.logs[i] ?? [];
}

/** The sets of the shown workout whose latest change waits to be sent, as "exercise:set". */
export function waitingSets(queue: readonly Queued[], key: string, exercises: readonly Exercise[]): Set<string> {
  const out = new Set<string>();
  for (const { write: w } of queue) {
    if (w.kind !== 'set' || w.workout !== key) continue;
    const i = exercises[w.i]?.slot === w.slot ? w.i : exercises.findIndex((ex) => ex.slot !== null && ex.slot === w.slot);
    if (i >= 0) out.add(`${i}:${w.n}`);
  }
  return out;
}

/** Set k (0-based) of an exercise as the rest alarm names it. */
export function nextSetName(ex: Exercise, k: number): string {
  return `ست ${faDigits(k + 1)} ${ex.name}`;
}

/** The line under the set table while sets wait; nothing when none does. */
export function waitingLine(count: number): string {
  return count > 0 ? `${faDigits(count)} ست در انتظار ارسال است.` : '';
}

/** A typed value, or the planned one when the text is blank (text that is no number never gets this far). */
function readOr(text: string, planned: number): number {
  const n = parseFaNumber(text);
  return n !== null ? n : planned;
}

/**
 * A load as its cell shows it, in the chosen units: a bodyweight exercise's cell is
 * the load added to the body, empty for none.
 */
export function weightCell(ex: Exercise, kg: number, units: Units = METRIC): string {
  if (isBodyweight(ex) && !(kg > 0)) return '';
  return faNumber(shownValue(kg, ex.unit, units), 2, false);
}

/**
 * The load a weight cell holds, in the unit the server keeps: a cell still showing
 * `was` keeps it exactly (a pound figure is rounded for show, and must not shift a
 * set nobody changed); blank falls back to `was`.
 */
export function readWeight(ex: Exercise, text: string, was: number, units: Units = METRIC): number {
  if (text === weightCell(ex, was, units)) return was;
  const n = parseFaNumber(text);
  return n !== null ? keptValue(n, ex.unit, units) : was;
}

/** A typed figure: null when blank, NaN when it is no number ("1e3", "زیاد"). */
function typedFigure(text: string): number | null {
  return text.trim() === '' ? null : (parseFaNumber(text) ?? NaN);
}

/**
 * Why typed figures cannot be logged for this exercise; "" when they can (or are
 * blank, which falls back to the plan). Text that is no number gets the message of a
 * figure out of range: it is never logged as the plan or as any other figure.
 */
export function figuresProblem(ex: Exercise, [w, r]: Texts, units: Units = METRIC): string {
  const weight = typedFigure(w);
  const reps = typedFigure(r);
  return [weight === null ? '' : valueProblem(weight, ex.unit, units), reps === null ? '' : repsProblem(reps)].filter((m) => m !== '').join(' ');
}

/** Planned or logged reps as the table shows them: nothing for none. */
const repsText = (r: number) => (r > 0 ? faDigits(r) : '');

/** A done set being corrected: its set number and the texts typed over it. */
interface Fixing {
  k: number;
  texts: Texts;
}

export function LogScreen() {
  const nav = useNav();
  const backLabel = useBackLabel('تمرین');
  const { e } = useParams<'Log'>();
  const styles = useStyles();
  const state = workout.use();
  const { exercises } = todayPlan.use();
  const queue = useWaitingWrites();
  const past = history.use();
  // None until there are exercises: a link opened before today has loaded still gets the one it names.
  const [chosen, setChosen] = useState<number | null>(() => (exercises.length > 0 ? defaultIndex(e, workout.get(), exercises) : null));
  const [typed, setTyped] = useState<Record<string, Texts>>({});
  const [fixing, setFixing] = useState<Fixing | null>(null);
  const [note, setNote] = useState('');
  const rest = useRestTimer(shownKey());
  const units = useUnits();
  const status = todayStatus(state);
  // A record's toast comes right as the rest panel opens: it rises above the panel
  // and the footer instead of covering the clock.
  const liftToasts = useToastFloor();

  const header = (actions: boolean, ex?: Exercise, index = 0, next = '') => (
    <MobileHeader
      title="ثبت ست‌ها"
      back={backLabel}
      onBack={nav.back}
      actions={actions && ex ? [{ icon: 'stopwatch', label: 'تایمر استراحت', onPress: () => rest.start(ex.rest, index, next) }] : []}
    />
  );

  if (!status.loaded || exercises.length === 0) {
    return (
      <Screen header={header(false)}>
        <LoadState status={status} onRetry={reloadTraining}>
          <EmptyState icon="dumbbell" title="حرکتی برای ثبت نیست" />
        </LoadState>
      </Screen>
    );
  }

  // A reload may have replaced the exercises under the screen.
  const selected = chosen !== null && chosen < exercises.length ? chosen : defaultIndex(chosen === null ? e : undefined, state, exercises);
  const ex = exercises[selected];
  const sets = plannedSets(ex);
  const done = logOf(state, selected);
  const n = done.length;
  const complete = n >= sets;
  const band = isBand(ex);
  const bodyweight = isBodyweight(ex);
  const flags: readonly boolean[] = state.prFlags[selected] ?? [];
  // The server's answer on each saved set is the record; until it comes (and in the
  // demo, which has no server), the local rule.
  const recordAt = (k: number) => (typeof flags[k] === 'boolean' ? flags[k] : isPR(ex, done[k]));

  const textsOf = (k: number): Texts => {
    const own = typed[key(selected, k)];
    if (own) return own;
    const [w, r] = defaultEntry(ex, k, done);
    return [weightCell(ex, w, units), repsText(r)];
  };
  // A correction belongs to the exercise it was begun on and to a set still done.
  const fix = fixing !== null && fixing.k < n ? fixing : null;
  const [planW, planR] = defaultEntry(ex, n, done);
  const [textW, textR] = textsOf(n);
  const current: Entry = [readWeight(ex, textW, planW, units), readOr(textR, planR)];
  const problem = complete ? '' : figuresProblem(ex, [textW, textR], units);
  const earlier = done.some((_, k) => recordAt(k));
  const coming = !complete && isPR(ex, current) && !earlier;
  const next = nextUnfinished(state, selected, exercises);
  const waiting = waitingSets(queue, shownKey(), exercises);
  const totals = stats(state, exercises);
  // The workout's first done set says once how a done set is corrected: on that row only.
  const firstLogged = state.logs.findIndex((l) => Array.isArray(l) && l.length > 0);

  const edit = (k: number, which: 0 | 1, text: string) => {
    if (fix && fix.k === k) {
      const pair = fix.texts.slice() as Texts;
      pair[which] = text;
      setFixing({ k, texts: pair });
      return;
    }
    const pair = textsOf(k).slice() as Texts;
    pair[which] = text;
    setTyped((t) => ({ ...t, [key(selected, k)]: pair }));
  };

  // A tap on a done set's figures opens them for correcting; the check saves them.
  const startFix = (k: number) => {
    const entry = done[k];
    if (entry) setFixing({ k, texts: [weightCell(ex, entry[0], units), repsText(entry[1])] });
  };
  const saveFix = (f: Fixing) => {
    if (figuresProblem(ex, f.texts, units) !== '') return;
    const was = done[f.k];
    // Text that gives no number keeps the figure the set had.
    void correctSet(selected, f.k, [readWeight(ex, f.texts[0], was[0], units), readOr(f.texts[1], was[1])]);
    setFixing(null);
  };

  const logCurrent = () => {
    // An impossible figure is a typo: its message stands under the row and nothing is logged.
    if (problem !== '') return;
    const [w, r] = current;
    void logSet(selected, [w, r]);
    keepNote(selected, n, note);
    if (coming) toast(RECORD_TOAST, faJoin([ex.name, setLine(w, r, ex.unit, bodyweight, units)]), 'success');
    setNote('');
    // Logging a set ends the rest before it; after the last one there is nothing to rest for.
    if (n + 1 < sets) rest.start(ex.rest, selected, nextSetName(ex, n + 1));
    else rest.stop();
  };

  const choose = (i: number) => {
    rest.stop();
    setNote('');
    setFixing(null);
    setChosen(i);
  };

  const toggle = (k: number) => {
    if (fix && fix.k === k) saveFix(fix);
    else if (k === n - 1) void undoLastSet(selected);
    else if (k === n) logCurrent();
  };

  const openExercise = () => nav.open('Exercise', { e: selected });

  // Weights go without a word in the narrow column (its head names the unit); other
  // units say theirs, so a run never reads as a weight.
  const kg = isKgUnit(ex.unit);
  // Last time's set of the same number when the exercise was trained before; the
  // plan, under its own heading, when it never was.
  const last = lastTime(past, ex, isoDate(new Date()));
  const previousOf = (k: number) => {
    const pair = last ? last.sets[k] : plannedPair(ex, k);
    if (!pair) return '—';
    const [w, r] = pair;
    const load = band
      ? bandLabel(w).replace(/^کش /, '') || '—'
      : bodyweight && !(w > 0)
        ? BODYWEIGHT
        : kg
          ? `${bodyweight ? '+' : ''}${faNumber(shownValue(w, ex.unit, units))}`
          : loadText(w, ex.unit, 'short', units);
    return r > 0 ? `${load} × ${faDigits(r)}` : load;
  };

  const load = band
    ? bandLabel(current[0]) || 'کش'
    : bodyweight
      ? current[0] > 0
        ? `${BODYWEIGHT} + ${loadText(current[0], ex.unit, 'long', units)}`
        : BODYWEIGHT
      : loadText(current[0], ex.unit, 'long', units);
  // The figures offered are named for where they come from: the plan, the set just
  // done (carried on), or what the athlete typed on the row.
  const [plannedW, plannedR] = plannedPair(ex, n);
  const source =
    current[0] === plannedW && current[1] === plannedR ? PLAN_SOURCE : typed[key(selected, n)] === undefined ? CARRIED_SOURCE : TYPED_SOURCE;
  const instruction =
    `${source}: ${load}${current[1] > 0 ? `، ${faDigits(current[1])} تکرار` : ''}. اگر همین را زدی فقط تیک بزن؛ ` +
    (band
      ? 'اگر کش دیگری زدی، روی رنگ کش بزن تا عوض شود.'
      : bodyweight
        ? 'اگر وزنه‌ای هم بستی، وزنش را در ردیف بنویس.'
        : 'اگر کمتر یا بیشتر رفتی، عدد ردیف را عوض کن.');

  const main = !complete
    ? { label: `ثبت ست ${faDigits(n + 1)}`, icon: 'check' as const, right: false, press: logCurrent }
    : next >= 0
      ? { label: `حرکت بعد: ${exercises[next].name}`, icon: 'arrow-left' as const, right: true, press: () => choose(next) }
      : {
          label: 'پایان تمرین',
          icon: 'arrow-left' as const,
          right: true,
          press: () => {
            void finishWorkout();
            nav.open('Complete');
          },
        };

  const footer = (
    <Footer>
      <Button size="lg" fullWidth icon={main.right ? undefined : main.icon} iconRight={main.right ? main.icon : undefined} onPress={main.press}>
        {main.label}
      </Button>
      <Txt preset="caption" color="text-muted" align="center">
        {complete
          ? `کل تمرین: ${faDigits(totals.done)} از ${faDigits(totals.total)} ست`
          : `استراحت ${faDigits(ex.rest)} ثانیه بعد از ثبت ست شروع می‌شود.`}
      </Txt>
    </Footer>
  );

  const chips = (
    <LogChips exercises={exercises} selected={selected} complete={(i) => (state.logs[i]?.length ?? 0) >= plannedSets(exercises[i])} onChoose={choose} />
  );

  // Pinned above the footer, outside the scrolling body: always in view while the
  // rest runs, and never over a row.
  const restBar = rest.resting ? (
    <View style={[layout.restBar, styles.restBar]}>
      <RestPanel seconds={rest.seconds} onAdd={() => rest.add(EXTRA_REST)} onSkip={rest.stop} />
    </View>
  ) : null;

  return (
    <Screen
      header={
        <>
          {header(true, ex, selected, nextSetName(ex, Math.min(n, sets - 1)))}
          {chips}
        </>
      }
      footer={
        <View onLayout={liftToasts}>
          {restBar}
          {footer}
        </View>
      }
    >
      <OfflineBanner />
      <View style={layout.heading}>
        {ex.image ? (
          <Pressable role="button" aria-label={`تصویر و نکات ${ex.name}`} onPress={openExercise}>
            <ExerciseImage src={ex.image} start={ex.imageStart ?? undefined} name={ex.name} size={96} />
          </Pressable>
        ) : null}
        <View style={layout.title}>
          <Txt preset="caption" color="text-muted">
            {faJoin([
              `حرکت ${faDigits(selected + 1)} از ${faDigits(exercises.length)}`,
              setsPlan(ex),
              `استراحت ${faDigits(ex.rest)} ثانیه`,
            ])}
          </Txt>
          <Pressable role="link" aria-label={ex.name} onPress={openExercise} style={[touch.link, layout.nameLink]}>
            <Txt preset="title">{ex.name}</Txt>
          </Pressable>
          <WorkoutClock state={state} />
        </View>
        <Badge tone={complete ? 'success' : 'neutral'}>{`${faDigits(Math.min(n, sets))} از ${faDigits(sets)} ست`}</Badge>
      </View>

      <View style={layout.table}>
        <SetRowHeader unit={`${bodyweight ? '+' : ''}${unitWord(ex.unit, 'short', units)}`} previous={last ? 'قبلی' : 'برنامه'} />
        {Array.from({ length: sets }, (_, k) => {
          const isDone = k < n;
          const entry = done[k];
          const fixingThis = isDone && fix !== null && fix.k === k;
          // A done set's load added to the body says so; being corrected, its cell holds the bare figure.
          const doneWeight = (kg: number) => `${bodyweight && kg > 0 ? '+' : ''}${weightCell(ex, kg, units)}`;
          const [w, r] = fixingThis ? fix.texts : isDone && entry ? [doneWeight(entry[0]), repsText(entry[1])] : textsOf(k);
          const rowState: SetState = isDone ? 'done' : k === n ? 'active' : 'pending';
          // Only figures that will be logged or saved are held to the limits: the current set, a pending
          // row typed ahead, a correction.
          const own = fixingThis || (!isDone && (k === n || typed[key(selected, k)] !== undefined));
          const error = own ? figuresProblem(ex, [w, r], units) : '';
          return (
            <SetRow
              key={k}
              index={k + 1}
              previous={previousOf(k)}
              weight={w}
              reps={r}
              state={rowState}
              isPR={isDone ? recordAt(k) : k === n && coming}
              band={band}
              waiting={waiting.has(key(selected, k))}
              undoable={k === n - 1 && !fixingThis}
              editing={fixingThis}
              onCorrect={isDone ? () => startFix(k) : undefined}
              error={error}
              weightHint={bodyweight ? `+${unitWord(ex.unit, 'short', units)}` : undefined}
              hint={isDone && k === 0 && selected === firstLogged && !fixingThis ? CORRECT_HINT : undefined}
              onWeight={(text) => edit(k, 0, text)}
              onReps={(text) => edit(k, 1, text)}
              onToggle={() => toggle(k)}
            />
          );
        })}
        {waiting.size > 0 ? (
          <Txt preset="caption" color="text-muted" aria-live="polite">
            {waitingLine(waiting.size)}
          </Txt>
        ) : null}
      </View>

      {!complete ? (
        <Surface style={layout.card}>
          <View style={layout.cardHead}>
            <Txt preset="bodyStrong">
              {`ست ${faDigits(n + 1)}`}
            </Txt>
            {coming ? (
              <Badge tone="record" icon="trophy">
                رکورد جدید اگر کامل شود
              </Badge>
            ) : null}
          </View>
          <Txt preset="bodySmall" color="text-secondary">
            {instruction}
          </Txt>
          {takesPlates(ex) && current[0] > 0 ? <PlatesButton weight={shownValue(current[0], ex.unit, units)} units={units} /> : null}
          <TextField
            size="lg"
            value={note}
            onChange={setNote}
            placeholder="یادداشت یا RPE (اختیاری)"
            accessibilityLabel="یادداشت ست"
            hint={NOTE_HINT}
          />
        </Surface>
      ) : null}
    </Screen>
  );
}

const useStyles = makeStyles((c) => ({
  restBar: { backgroundColor: c.surface, borderTopWidth: 1, borderTopColor: c['border-subtle'] },
}));

const layout = StyleSheet.create({
  restBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  // Over the clock line right below it.
  nameLink: { alignSelf: 'flex-start', zIndex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0 },
  table: { gap: 6 },
  card: { borderRadius: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
