// Logging a live workout set by set: one exercise at a time, its planned sets as
// rows, a card for the set at hand, and a rest after each set. Every set goes to the
// workout model at once, which updates the store first and saves in the background.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNav, useParams } from '../../nav';
import { bandLabel, faDigits, faJoin, faNumber, parseFaNumber } from '../../locale';
import { useMode } from '../../core/mode';
import { Badge, Button, EmptyState, Footer, LoadState, makeStyles, MobileHeader, Screen, Surface, TextField, Txt } from '../../ui';
import { toast } from '../../ui/toast';
import { ExerciseImage } from '../cards/ExerciseImage';
import { SetRow, SetRowHeader } from '../cards/SetRow';
import type { SetState } from '../cards/SetRow';
import { EXERCISES, finishWorkout, isBand, isPR, kept, logSet, nextUnfinished, readReps, shownKey, stats, undoLastSet, workout } from '../index';
import type { Entry, Exercise, KeptState, WorkoutState } from '../index';
import { RestPanel, useRestTimer } from './LogRest';
import { OfflineBanner } from './OfflineBanner';
import { DEMO_LOADED, reloadTraining } from './useTrainingRefresh';

export const RECORD_TOAST = 'رکورد جدید! 🏆';
const EXTRA_REST = 15;

/** The rows the table shows. An exercise planned without sets still gets one, so it can be logged. */
export function plannedSets(ex: Exercise): number {
  return ex.sets > 0 ? ex.sets : 1;
}

/** The planned [weight, reps] of set k: its own, else the last planned one, else the exercise's load. */
export function plannedPair(ex: Exercise, k: number): Entry {
  const prev = Array.isArray(ex.prev) ? ex.prev : [];
  const p = prev[k] ?? prev[prev.length - 1];
  if (Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) return p;
  return [Number.isFinite(ex.w) ? ex.w : 0, readReps(ex.reps)];
}

type Texts = [weight: string, reps: string];

const key = (i: number, k: number) => `${i}:${k}`;

/** The exercise asked for when there is one at that index, else the first with sets left. */
function defaultIndex(wanted: number | undefined, state: WorkoutState): number {
  if (wanted !== undefined && wanted < EXERCISES.length) return wanted;
  return Math.max(0, stats(state).cur);
}

/** The done sets of exercise i; a stored log of the wrong shape reads as none rather than breaking the screen. */
function logOf(state: WorkoutState, i: number): readonly Entry[] {
  const row = Array.isArray(state.logs) ? state.logs[i] : undefined;
  return Array.isArray(row) ? row.filter((e): e is Entry => Array.isArray(e)) : [];
}

/** The sets of the shown workout whose latest change waits to be sent, as "exercise:set". */
export function waitingSets(queue: KeptState, key: string): Set<string> {
  const out = new Set<string>();
  for (const { write: w } of queue.items) {
    if (w.kind !== 'set' || w.workout !== key) continue;
    const i = EXERCISES[w.i]?.slot === w.slot ? w.i : EXERCISES.findIndex((ex) => ex.slot !== null && ex.slot === w.slot);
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

/** A typed value, or the planned one when the text gives none (a weight or reps is never negative). */
function readOr(text: string, planned: number): number {
  const n = parseFaNumber(text);
  return n !== null && n >= 0 ? n : planned;
}

export function LogScreen() {
  const nav = useNav();
  const { e } = useParams<'Log'>();
  const styles = useStyles();
  const state = workout.use();
  const queue = kept.use();
  // None until there are exercises: a link opened before today has loaded still gets the one it names.
  const [chosen, setChosen] = useState<number | null>(() => (EXERCISES.length > 0 ? defaultIndex(e, workout.get()) : null));
  const [typed, setTyped] = useState<Record<string, Texts>>({});
  const [note, setNote] = useState('');
  const rest = useRestTimer();
  const status = useMode() === 'demo' ? DEMO_LOADED : state;

  const header = (actions: boolean, ex?: Exercise, next = '') => (
    <MobileHeader
      title="ثبت ست‌ها"
      back="تمرین"
      onBack={nav.back}
      actions={actions && ex ? [{ icon: 'stopwatch', label: 'تایمر استراحت', onPress: () => rest.start(ex.rest, next) }] : []}
    />
  );

  if (!status.loaded || EXERCISES.length === 0) {
    return (
      <Screen header={header(false)}>
        <LoadState status={status} onRetry={reloadTraining}>
          <EmptyState icon="dumbbell" title="حرکتی برای ثبت نیست" />
        </LoadState>
      </Screen>
    );
  }

  // A reload may have replaced the exercises under the screen.
  const selected = chosen !== null && chosen < EXERCISES.length ? chosen : defaultIndex(chosen === null ? e : undefined, state);
  const ex = EXERCISES[selected];
  const sets = plannedSets(ex);
  const done = logOf(state, selected);
  const n = done.length;
  const complete = n >= sets;
  const band = isBand(ex);
  const flags: unknown[] = (Array.isArray(state.prFlags) && state.prFlags[selected]) || [];
  // The server's answer on each saved set is the record; until it comes (and in the
  // demo, which has no server), the local rule.
  const recordAt = (k: number) => (typeof flags[k] === 'boolean' ? flags[k] : isPR(ex, done[k]));

  const textsOf = (k: number): Texts => {
    const own = typed[key(selected, k)];
    if (own) return own;
    const [w, r] = plannedPair(ex, k);
    return [faNumber(w, 2, false), faDigits(r)];
  };
  const [planW, planR] = plannedPair(ex, n);
  const [textW, textR] = textsOf(n);
  const current: Entry = [readOr(textW, planW), readOr(textR, planR)];
  const earlier = done.some((_, k) => recordAt(k));
  const coming = !complete && isPR(ex, current) && !earlier;
  const next = nextUnfinished(state, selected);
  const waiting = waitingSets(queue, shownKey());
  const totals = stats(state);

  const edit = (k: number, which: 0 | 1, text: string) => {
    const pair = textsOf(k).slice() as Texts;
    pair[which] = text;
    setTyped((t) => ({ ...t, [key(selected, k)]: pair }));
  };

  const logCurrent = () => {
    const [w, r] = current;
    void logSet(selected, [w, r]);
    if (coming) toast(RECORD_TOAST, faJoin([ex.name, `${faNumber(w)} kg × ${faDigits(r)}`]), 'success');
    setNote('');
    // Logging a set ends the rest before it; after the last one there is nothing to rest for.
    if (n + 1 < sets) rest.start(ex.rest, nextSetName(ex, n + 1));
    else rest.stop();
  };

  const choose = (i: number) => {
    rest.stop();
    setNote('');
    setChosen(i);
  };

  const toggle = (k: number) => {
    if (k === n - 1) void undoLastSet(selected);
    else if (k === n) logCurrent();
  };

  const openExercise = () => nav.open('Exercise', { e: selected });

  const previousOf = (k: number) => {
    const [w, r] = plannedPair(ex, k);
    const load = band ? bandLabel(w).replace(/^کش /, '') || '—' : faNumber(w);
    return `${load} × ${faDigits(r)}`;
  };

  const load = band ? bandLabel(current[0]) || 'کش' : `${faNumber(current[0])} کیلو`;
  const instruction =
    `برنامه: ${load}، ${faDigits(current[1])} تکرار. اگر همین را زدی فقط تیک بزن؛ ` +
    (band ? 'اگر کش دیگری زدی، روی رنگ کش بزن تا عوض شود.' : 'اگر کمتر یا بیشتر رفتی، عدد ردیف را عوض کن.');

  const main = !complete
    ? { label: `ثبت ست ${faDigits(n + 1)}`, icon: 'check' as const, right: false, press: logCurrent }
    : next >= 0
      ? { label: `حرکت بعد: ${EXERCISES[next].name}`, icon: 'arrow-left' as const, right: true, press: () => choose(next) }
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
      <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist" contentContainerStyle={layout.chips}>
        {EXERCISES.map((item, i) => {
          const on = i === selected;
          const finished = (state.logs[i]?.length ?? 0) >= plannedSets(item);
          return (
            <Pressable
              key={`${i}-${item.id}`}
              role="tab"
              aria-selected={on}
              onPress={() => choose(i)}
              style={[layout.chip, on ? styles.chipOn : styles.chipOff]}
            >
              <Txt preset="label" numberOfLines={1}>
                {finished ? `✓ ${item.name}` : item.name}
              </Txt>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  return (
    <Screen
      header={
        <>
          {header(true, ex, nextSetName(ex, Math.min(n, sets - 1)))}
          {chips}
        </>
      }
      footer={footer}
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
              `حرکت ${faDigits(selected + 1)} از ${faDigits(EXERCISES.length)}`,
              `${faDigits(ex.sets)} × ${ex.reps}`,
              `استراحت ${faDigits(ex.rest)} ثانیه`,
            ])}
          </Txt>
          <Txt preset="title" role="link" onPress={openExercise}>
            {ex.name}
          </Txt>
        </View>
        <Badge tone={complete ? 'success' : 'neutral'}>{`${faDigits(Math.min(n, sets))} از ${faDigits(sets)} ست`}</Badge>
      </View>

      <View style={layout.table}>
        <SetRowHeader unit={band ? 'کش' : 'kg'} />
        {Array.from({ length: sets }, (_, k) => {
          const isDone = k < n;
          const entry = done[k];
          const [w, r] = isDone && entry ? [faNumber(entry[0], 2, false), faDigits(entry[1])] : textsOf(k);
          const rowState: SetState = isDone ? 'done' : k === n ? 'active' : 'pending';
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
          <TextField size="sm" value={note} onChange={setNote} placeholder="یادداشت یا RPE (اختیاری)" accessibilityLabel="یادداشت ست" />
        </Surface>
      ) : null}

      {rest.resting ? <RestPanel seconds={rest.seconds} onAdd={() => rest.add(EXTRA_REST)} onSkip={rest.stop} /> : null}
    </Screen>
  );
}

const useStyles = makeStyles((c) => ({
  strip: { backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c['border-subtle'] },
  chipOn: { borderColor: c['brand-primary'], backgroundColor: c['brand-primary-subtle'] },
  chipOff: { borderColor: c.border, backgroundColor: c.surface },
}));

const layout = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { height: 32, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0 },
  table: { gap: 6 },
  card: { borderRadius: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
