// Today's workout as the training screens see it: the stores of the session shown
// (its header and exercises, the athlete's log of it, the day's sessions), and the
// pure rules every training screen uses (totals, the record rule, which exercise
// comes next, the time-of-day groups).

import { createStore, LIVE, numOrNull } from '../../core';
import { faJoin } from '../../locale';
import { readTodayPlan, readWorkoutState } from './kept';
import { DEMO_EXERCISES, DEMO_SESSION, SEED } from './seed';
import type {
  Entry,
  Exercise,
  RecordSummary,
  SessionInfo,
  TimeGroup,
  TodayPlan,
  TodaySessionsState,
  WorkoutState,
  WorkoutStats,
} from './types';
import { isKgUnit } from './units';
import { isTimeKey, OTHER_TIME_LABEL, TIME_KEYS, TIME_LABEL } from './vocab';
import type { TimeKey } from './vocab';

const NO_SETS: readonly Entry[] = [];

/**
 * The leading whole number of a reps text: Persian digits count, Arabic-Indic ones
 * don't, leading spaces and a sign are allowed, and no digits give 0. A range such
 * as "۸–۱۰" reads as its lower end.
 */
export function readReps(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value !== 'string') return 0;
  let s = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    s += c >= 0x06f0 && c <= 0x06f9 ? String.fromCharCode(c - 0x06f0 + 48) : value[i];
  }
  const n = parseInt(s, 10);
  return Number.isFinite(n) ? n + 0 : 0;
}

/** A perceived-exertion rating 1–10, or null for anything else. */
export function rating(v: unknown): number | null {
  const n = numOrNull(v);
  if (n === null) return null;
  const r = Math.round(n);
  return r >= 1 && r <= 10 ? r : null;
}

/** Each set counts its rest plus 45 s of work; never less than 20 minutes. */
export function estimateMinutes(exercises: readonly Exercise[]): number {
  let seconds = 0;
  for (const ex of exercises) seconds += ex.sets * (ex.rest + 45);
  return Math.max(20, Math.floor(seconds / 60 + 0.5));
}

export const NO_COACH_NOTE = 'یادداشتی برای امروز ثبت نشده.';

export function coachNoteOf(exercises: readonly Exercise[]): string {
  const notes = exercises.map((ex) => ex.note).filter((n) => n !== '');
  return notes.length > 0 ? faJoin(notes) : NO_COACH_NOTE;
}

const isKg = (ex: Exercise) => isKgUnit(ex.unit);

export function isBand(ex: Exercise): boolean {
  return ex.unit === 'band';
}

/**
 * A record beats the best weight strictly. The server judges records at any reps;
 * the demo, which has no server, only counts sets of at least 8 reps.
 */
export function isPR(ex: Exercise, entry: Entry): boolean {
  if (!isKg(ex) || !ex.pr8) return false;
  if (!LIVE && !(entry[1] >= 8)) return false;
  return entry[0] > ex.pr8;
}

function doneOf(state: WorkoutState, i: number): readonly Entry[] {
  const log = state.logs[i];
  return Array.isArray(log) ? log : NO_SETS;
}

export function stats(state: WorkoutState, exercises: readonly Exercise[] = todayPlan.get().exercises): WorkoutStats {
  let total = 0;
  let done = 0;
  let vol = 0;
  let cur = -1;
  const prs: RecordSummary[] = [];
  for (let i = 0; i < exercises.length; i++) {
    const ex = exercises[i];
    const log = doneOf(state, i);
    total += ex.sets;
    done += Math.min(log.length, ex.sets);
    if (cur < 0 && log.length < ex.sets) cur = i;
    const kg = isKg(ex);
    const flags = LIVE ? state.prFlags[i] : undefined;
    for (let j = 0; j < log.length; j++) {
      const e = log[j];
      if (kg) vol += e[0] * e[1];
      if (LIVE ? flags !== undefined && flags[j] === true : isPR(ex, e)) {
        prs.push({ ex: ex.name, w: e[0], r: e[1], prev: ex.pr8 ?? 0 });
      }
    }
  }
  return { total, done, vol, prs, cur };
}

/** The next exercise after `index` with sets left, wrapping round; `index` itself last; −1 when none. */
export function nextUnfinished(state: WorkoutState, index: number, exercises: readonly Exercise[] = todayPlan.get().exercises): number {
  const n = exercises.length;
  if (n === 0) return -1;
  const from = Number.isInteger(index) ? index : 0;
  for (let k = 1; k <= n; k++) {
    const at = (((from + k) % n) + n) % n;
    if (doneOf(state, at).length < exercises[at].sets) return at;
  }
  return -1;
}

export function byTime(exercises: readonly Exercise[]): TimeGroup[] {
  const order: (TimeKey | '')[] = [...TIME_KEYS, ''];
  const groups = new Map<TimeKey | '', TimeGroup>();
  exercises.forEach((ex, index) => {
    const key = isTimeKey(ex.time) ? ex.time : '';
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, label: '', items: [] }));
    g.items.push({ ex, index });
  });
  const list = order.map((k) => groups.get(k)).filter((g): g is TimeGroup => g !== undefined);
  if (list.length > 1) for (const g of list) g.label = g.key === '' ? OTHER_TIME_LABEL : TIME_LABEL[g.key];
  return list;
}

// ---- The stores ---------------------------------------------------------------

export const NO_FOCUS_TITLE = 'تمرین امروز';
export const REST_DAY_TITLE = 'روز استراحت';
export const NO_PROGRAM = 'بدون برنامه';

/**
 * Today's answer named no programme and gave nothing to train: the coach has not
 * assigned one yet. Not a rest day, which belongs to a programme.
 */
export function withoutProgramme(session: Pick<SessionInfo, 'programId' | 'program'>, exercises: readonly unknown[]): boolean {
  return session.programId === null && session.program === NO_PROGRAM && exercises.length === 0;
}

/** What an answer without a session shows, and so what a live client starts from. */
const EMPTY_SESSION: SessionInfo = {
  title: NO_FOCUS_TITLE,
  week: 0,
  day: 0,
  program: NO_PROGRAM,
  weeks: 0,
  minutes: estimateMinutes([]),
  coachNote: NO_COACH_NOTE,
  rest: false,
  programId: null,
  part: '',
};

export const EMPTY_WORKOUT: WorkoutState = {
  logs: [],
  setIds: [],
  prFlags: [],
  logId: null,
  finished: false,
  rpe: null,
  loaded: false,
  failed: false,
  feedback: [],
  summaryPrs: null,
};

/** The demo's session: the sample workout, its length and note derived from its exercises. */
function samplePlan(): TodayPlan {
  const exercises = DEMO_EXERCISES.map((ex) => ({ ...ex, prev: ex.prev.map((e): Entry => [e[0], e[1]]) }));
  return { exercises, session: { ...DEMO_SESSION, minutes: estimateMinutes(exercises), coachNote: coachNoteOf(exercises) } };
}

/**
 * The session shown today, header and exercises, replaced whole by each load; an
 * empty day in live mode until the first. A live client keeps the answer they come
 * from with the training queue (./today rebuilds them from it at a restart), so only
 * the demo stores them here.
 */
export const todayPlan = createStore<TodayPlan>('today-plan', () => (LIVE ? { exercises: [], session: { ...EMPTY_SESSION } } : samplePlan()), {
  persist: () => !LIVE,
  account: true,
  shape: { version: 1, read: readTodayPlan },
});

/** The sessions the athlete has today; the list is fetched afresh on every load. */
export const todaySessions = createStore<TodaySessionsState>(
  'today-sessions',
  () => ({ list: [], loaded: !LIVE, failed: false }),
  { persist: false, account: true },
);

/** How long the sample workout has been under way when the demo opens it. */
export const SAMPLE_UNDER_WAY_MS = 35 * 60_000;

/** Today's sample log, its first set a while ago: the demo's workout is under way. */
function sampleWorkout(): WorkoutState {
  return { ...SEED, startedAt: Date.now() - SAMPLE_UNDER_WAY_MS };
}

/**
 * The athlete's log of today's workout. A live client always takes it from the
 * server, so only the demo, which has nowhere else to keep it, stores it on the device.
 */
export const workout = createStore<WorkoutState>('workout', () => (LIVE ? EMPTY_WORKOUT : sampleWorkout()), {
  persist: () => !LIVE,
  account: true,
  shape: { version: 1, read: readWorkoutState },
});

/**
 * The demo's newly onboarded athlete: today's sample workout from its first set,
 * nothing logged yet. Someone who has just joined has not trained today.
 */
export function startSampleWorkoutAfresh(): void {
  if (LIVE) return;
  workout.set({ ...SEED, logs: todayPlan.get().exercises.map(() => []), prFlags: [], startedAt: null, finishedAt: null });
}

/**
 * Whether today's training is there to show, or still loading, or failed: the
 * demo's sample day always is, whatever its store was last left with.
 */
export function todayStatus(state: Pick<WorkoutState, 'loaded' | 'failed'>): { loaded: boolean; failed: boolean } {
  return LIVE ? { loaded: state.loaded, failed: state.failed } : SAMPLE_LOADED;
}
const SAMPLE_LOADED = { loaded: true, failed: false } as const;

/** Whether an exercise has a video to play: the demo's exercises all play its sample one. */
export function hasVideo(ex: Pick<Exercise, 'video'>): boolean {
  return !LIVE || !!ex.video;
}

/** Whether today's workout can be started again from its sample log (the demo's only). */
export function canRestartSample(): boolean {
  return !LIVE;
}

/** The demo's "start again": today's sample log as a fresh start finds it. */
export function restartSampleWorkout(): void {
  if (LIVE) return;
  workout.set(sampleWorkout());
}
