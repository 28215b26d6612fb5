// Loading today's training into the stores: the answer (read by the today resource,
// ./server/today) is shown over the device's own log only where no write of it still
// waits, answers that arrive out of order are dropped, and the shown workout is kept
// on the device so a restart without a connection shows it as it was.

import { ApiError, getTokens, LIVE, log, onAccountReset } from '../../core';
import { outbox } from '../../core/outbox';
import { isoDate } from '../../locale';
import { todayPlan, todaySessions, workout } from './model';
import type { Id, WorkoutState } from './types';
import { idsBySlot, shownKey } from './live';
import { discardWorkout, kept, knowLog, ownedNow, pendingWrites, startQueue, workoutKey, writesIdle, writesWaiting } from './queue';
import { chooseSession, chosenSession } from './chosenSession';
import { getToday, readToday } from './server/today';
import type { Today } from './server/today';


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
  const answer = await getToday(chosenSession());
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
