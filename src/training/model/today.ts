// Loading today's training from the server. The answer is read field by field with
// defaults, so a malformed or partial answer loads as an empty day rather than
// throwing inside a screen; only a failed request fails a load.

import { ApiError, bool, filled, getTokens, http, id, isRec, LIVE, log, num, numOrNull, onAccountReset, rec, recs, str, texts } from '../../core';
import type { Rec } from '../../core';
import { outbox } from '../../core/outbox';
import { faDigits, isoDate } from '../../locale';
import {
  coachNoteOf,
  estimateMinutes,
  NO_FOCUS_TITLE,
  NO_PROGRAM,
  rating,
  readReps,
  REST_DAY_TITLE,
  todayPlan,
  todaySessions,
  workout,
} from './model';
import type { Entry, Exercise, Id, SessionInfo, SessionStatus, TodaySession, WorkoutState } from './types';
import { categoryLabel, equipmentLabel, WEEKDAY_NUMBERS } from './vocab';
import { idsBySlot, shownKey } from './live';
import { discardWorkout, kept, knowLog, ownedNow, pendingWrites, startQueue, workoutKey, writesIdle, writesWaiting } from './queue';
import { chooseSession, chosenSession } from './chosenSession';
import type { SessionChoice } from './chosenSession';

const DEFAULT_REST = 60;
const STATUSES: readonly string[] = ['completed', 'partial', 'in-progress', 'missed'];

const whole = (v: unknown, fallback = 0) => Math.max(0, Math.round(num(v, fallback)));
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/** An ISO date-time of the server as epoch ms, or null for anything else. */
const moment = (v: unknown): number | null => {
  if (typeof v !== 'string' || v === '') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
};

function todayPath(choice: SessionChoice): string {
  const q: string[] = [];
  if (choice.programId !== null && choice.programId !== '') q.push('program=' + encodeURIComponent(String(choice.programId)));
  if (choice.part !== null && choice.part !== '') q.push('part=' + encodeURIComponent(choice.part));
  return '/me/today/' + (q.length > 0 ? '?' + q.join('&') : '');
}

function sessionItem(r: Rec): TodaySession {
  const item: TodaySession = {
    programId: id(r.programId),
    part: str(r.part),
    name: str(r.name),
    focus: str(r.focus),
    rest: bool(r.rest),
    selected: bool(r.selected),
  };
  if (typeof r.status === 'string' && STATUSES.includes(r.status)) item.status = r.status as SessionStatus;
  return item;
}

function exerciseFrom(item: Rec, planned: Rec[]): Exercise {
  const ex = rec(item.exercise);
  const first = planned[0] ?? {};
  const exerciseId = id(ex.id);
  const slot = numOrNull(item.slot);
  const record: Exercise = {
    id: exerciseId !== null ? String(exerciseId) : slot !== null ? String(slot) : '',
    name: str(ex.name) || 'حرکت',
    cat: categoryLabel(str(ex.cat)),
    eq: equipmentLabel(str(ex.equip)),
    sets: planned.length,
    reps: faDigits(str(first.reps)),
    w: num(first.value, 0),
    rest: whole(first.restSec, DEFAULT_REST),
    prev: planned.map((s): Entry => [num(s.value, 0), readReps(s.reps)]),
    cues: texts(ex.cues),
    note: str(item.note),
    video: filled(ex.videoSrc),
    unit: str(first.unit) || str(ex.unit) || 'kg',
    time: str(item.time),
    slot,
    image: filled(ex.imageSrc),
    imageStart: filled(ex.imageStartSrc),
    illustrationMatch: str(ex.illustrationMatch),
    badge: str(ex.badge),
    steps: texts(ex.steps),
    musclesPrimary: texts(ex.musclesPrimary),
    musclesSecondary: texts(ex.musclesSecondary),
    issues: texts(ex.issues),
  };
  if (exerciseId !== null) record.exerciseId = exerciseId;
  const best = numOrNull(item.bestKg);
  if (best !== null) record.pr8 = best;
  return record;
}

function sessionFrom(body: Rec, exercises: readonly Exercise[]): SessionInfo {
  const rest = bool(body.rest);
  const program = rec(body.program);
  // Without a programme there is no rest day: a day off is a programme's.
  const none = id(program.id) === null && !str(program.name);
  return {
    title: rest ? (none ? NO_PROGRAM : REST_DAY_TITLE) : str(body.focus) || NO_FOCUS_TITLE,
    week: whole(body.week),
    day: WEEKDAY_NUMBERS[str(body.weekday)] ?? 0,
    program: str(program.name) || NO_PROGRAM,
    weeks: whole(program.durationWeeks),
    minutes: estimateMinutes(exercises),
    coachNote: coachNoteOf(exercises),
    rest,
    programId: id(program.id),
    part: str(body.part),
  };
}

type LoadedLog = Omit<WorkoutState, 'summaryPrs'>;

function logFrom(body: Rec, planned: Rec[][]): LoadedLog {
  const logs: Entry[][] = [];
  const setIds: (Id | null)[][] = [];
  const prFlags: boolean[][] = [];
  for (const sets of planned) {
    const logged = sets.map((s) => s.logged).filter(isRec);
    const done = logged.filter((l) => bool(l.done));
    setIds.push(logged.map((l) => id(l.id)));
    logs.push(
      done.map((l): Entry => [
        numOrNull(l.actualValue) ?? numOrNull(l.targetValue) ?? 0,
        readReps(given(l.actualReps) ? l.actualReps : l.targetReps),
      ]),
    );
    prFlags.push(done.map((l) => bool(l.isPr)));
  }
  const server = rec(body.log);
  return {
    logs,
    setIds,
    prFlags,
    logId: id(server.id),
    finished: given(server.finishedAt),
    rpe: rating(server.rpe),
    loaded: true,
    failed: false,
    feedback: texts(server.coachFeedback),
    startedAt: moment(server.startedAt),
    finishedAt: moment(server.finishedAt),
  };
}

export interface Today {
  sessions: TodaySession[];
  exercises: Exercise[];
  session: SessionInfo;
  log: LoadedLog;
}

/** Everything a GET of today holds, read with defaults; never throws. */
export function readToday(answer: unknown): Today {
  const body = rec(answer);
  const items = recs(body.exercises);
  const planned = items.map((item) => recs(item.sets));
  const exercises = items.map((item, i) => exerciseFrom(item, planned[i]));
  return {
    sessions: recs(body.sessions).map(sessionItem),
    exercises,
    session: sessionFrom(body, exercises),
    log: logFrom(body, planned),
  };
}

// Answers can arrive out of order (a session picked twice in a row, a refresh on top
// of the first load); one that was asked for before the answer already shown is older
// and is dropped.
let asked = 0;
let shown = 0;
// The answer the shown workout came from, kept on the device with the local log so a
// restart without a connection shows the workout as it was.
let shownAnswer: unknown = null;
// Bumped by every local change of the workout, so a load answered after one began
// is recognised as older than the local log.
let changes = 0;

/** Tests only: no answer asked for or shown yet. */
function resetToday(): void {
  asked = 0;
  shown = 0;
  shownAnswer = null;
  changes = 0;
}

// Today's answer of the account that signed out is not the next one's to compare with.
onAccountReset(resetToday);

export function resetTodayForTests(): void {
  resetToday();
}

const localDay = () => isoDate(new Date());

interface Fetched {
  today: Today;
  answer: unknown;
  ticket: number;
}

async function fetchToday(): Promise<Fetched> {
  const ticket = ++asked;
  const answer = await http.get(todayPath(chosenSession()));
  return { today: readToday(answer), answer, ticket };
}

const LOCAL_FIELDS = ['logs', 'prFlags', 'finished', 'rpe', 'summaryPrs', 'finishedAt'] as const;

const earlier = (a: number | null | undefined, b: number | null | undefined) =>
  typeof a === 'number' && typeof b === 'number' ? Math.min(a, b) : typeof a === 'number' ? a : typeof b === 'number' ? b : null;

function apply({ today, answer, ticket }: Fetched): void {
  if (ticket < shown) return;
  shown = ticket;
  const key = workoutKey(today.session.programId, today.session.part);
  const wasShown = shownKey();
  const before = workout.get();
  const k = kept.get();
  const known = k.logs[key];
  const serverLog = today.log.logId;
  // The server has another log for this session than the one the waiting writes were
  // made for (a new day's, or one started elsewhere): they belong to none it shows.
  if (serverLog !== null && known && known.logId !== null && known.logId !== serverLog) discardWorkout(key);
  if (serverLog !== null && (!known || known.logId === null || known.logId === serverLog)) {
    knowLog(key, { programId: today.session.programId, part: today.session.part, logId: serverLog, ids: idsBySlot(today.exercises, today.log.setIds) });
  }
  const waiting = pendingWrites().some((q) => q.write.workout === key);
  // What the device itself holds of this workout: the one on screen, or the one kept.
  const seen =
    wasShown === key && before.loaded ? before : k.shown && k.shown.workout === key && k.shown.day === localDay() ? k.shown.state : null;
  // Changes still waiting are newer than the server's log: they stay on screen over it.
  const local = waiting ? seen : null;
  shownAnswer = answer;
  todaySessions.set({ list: today.sessions, loaded: true, failed: false });
  todayPlan.set({ exercises: today.exercises, session: today.session });
  const next: Partial<WorkoutState> = { ...today.log };
  if (local) {
    for (const f of LOCAL_FIELDS) (next as Record<string, unknown>)[f] = local[f];
    if (next.logId === null) next.logId = local.logId;
    if (today.log.setIds.every((row) => row.length === 0)) next.setIds = local.setIds;
  }
  // The device saw the first set itself; the server's start is when that set reached it.
  const begun = (next.logs ?? []).some((row) => row.length > 0);
  const seenStart = typeof seen?.startedAt === 'number' && isoDate(new Date(seen.startedAt)) === localDay() ? seen.startedAt : null;
  next.startedAt = begun ? earlier(today.log.startedAt, seenStart) : null;
  workout.set(next);
}

/** Keeps the shown workout on the device after every change of it (live mode, signed in). */
function keepShown(): void {
  changes += 1;
  const s = workout.get();
  // Kept only for the account signed in: with none known it would go under the last one's name.
  if (!LIVE || shownAnswer === null || !s.loaded || !getTokens() || !ownedNow()) return;
  kept.set({
    shown: {
      workout: shownKey(),
      day: localDay(),
      answer: shownAnswer,
      state: {
        logs: s.logs,
        setIds: s.setIds,
        prFlags: s.prFlags,
        logId: s.logId,
        finished: s.finished,
        rpe: s.rpe,
        feedback: s.feedback,
        summaryPrs: s.summaryPrs,
        startedAt: s.startedAt ?? null,
        finishedAt: s.finishedAt ?? null,
      },
    },
  });
}

workout.subscribe(keepShown);

/**
 * Before the first load of a start: the workout kept on the device, when it is this
 * account's and today's, so it shows at once and stays when the load fails.
 */
async function restoreKept(): Promise<void> {
  if (workout.get().loaded) return;
  await Promise.all([kept.ready, outbox.ready]);
  if (!ownedNow()) return;
  void startQueue();
  if (workout.get().loaded) return;
  const k = kept.get();
  if (!k.shown) return;
  // A session picked since is another view; the kept one is not what was asked for.
  const c = chosenSession();
  if ((c.programId !== null || c.part !== null) && workoutKey(c.programId, c.part ?? '') !== k.shown.workout) return;
  if (k.shown.day !== localDay()) {
    // Yesterday's workout: not today's to show. What still waits of it goes out on its own.
    kept.set({ shown: null });
    return;
  }
  const today = readToday(k.shown.answer);
  shownAnswer = k.shown.answer;
  todaySessions.set({ list: today.sessions, loaded: true, failed: false });
  todayPlan.set({ exercises: today.exercises, session: today.session });
  workout.set({ ...today.log, ...k.shown.state, loaded: true, failed: false });
}

/** The stores say a load of today failed; what they show stays as it was. */
function failedLoad(): void {
  workout.set({ failed: true });
  todaySessions.set({ failed: true });
}

/** Loads today into the stores; a failed request rejects. */
export async function loadToday(): Promise<void> {
  if (!LIVE) return;
  await restoreKept();
  let loaded: Fetched;
  try {
    loaded = await fetchToday();
  } catch (e) {
    failedLoad();
    throw e;
  }
  apply(loaded);
}

/**
 * Reloads today unless the workout has writes queued or under way: the server does
 * not have those sets yet, and its answer would take them off the screen. An answer
 * that arrives after such a write began is dropped for the same reason.
 */
export async function refreshToday(): Promise<void> {
  if (!LIVE || writesWaiting() > 0) return;
  const since = changes;
  let loaded: Fetched;
  try {
    loaded = await fetchToday();
  } catch (e) {
    failedLoad();
    throw e;
  }
  if (writesWaiting() > 0 || changes !== since) return;
  apply(loaded);
}

/**
 * Shows another of today's sessions. Called from a press, so it never rejects: a
 * failed load is logged and leaves `loaded` false; the result says whether it loaded.
 * Writes of the session shown so far go out first, while its log is still the one
 * in the store.
 */
export async function selectSession(programId: Id | null, part: string | null = null): Promise<boolean> {
  if (!LIVE) return true;
  // Another session is a new view: an earlier failure is not its error.
  workout.set({ loaded: false, failed: false });
  try {
    await writesIdle();
    // Only now: a start that was still on its way remembers its own session.
    chooseSession(programId, part);
    await loadToday();
    return true;
  } catch (err) {
    if (!(err instanceof ApiError && err.status === 401)) log.warn('load failed', err);
    return false;
  }
}
