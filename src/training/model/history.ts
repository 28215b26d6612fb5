// What the athlete did the last few times each exercise was trained, kept on the
// device for the account signed in: the day, and the done [weight, reps] pairs in
// set order. It is what the logging screens compare today with ("last time"), and it
// fills from two sources: the workouts logged on this device (dated the day they
// were logged) and the recorded workouts the app loads from the server.
//
// An exercise is filed under its library id when the source knows it, else under its
// name; a lookup by today's exercise tries both, since a recorded workout names its
// exercises only. One session a day per exercise: the source taken in later stands.

import { createStore, LIVE, onAccountReset } from '../../core';
import { accountEra } from '../../core/store';
import { isFigure, isRecord, isText, listOf } from '../../core/shape';
import { dayAt, faDate, isoDate, readDate, toJalali } from '../../locale';
import { shownKey } from './live';
import { readReps, todayPlan, workout } from './model';
import { isMine, writer } from './owned';
import { DEMO_EXERCISES, DEMO_LAST_TIME, DEMO_LAST_TIME_DAYS } from './seed';
import type { Entry, Id } from './types';

/** Sessions kept per exercise, newest first. */
export const KEPT_SESSIONS = 5;

export interface PastSession {
  /** The local day it was trained, YYYY-MM-DD. */
  date: string;
  /** The done sets in order. */
  sets: Entry[];
  /** When the device took it in (epoch ms): of two sources for one day, the later one stands. */
  at: number;
}

export interface HistoryState {
  /** The account it is of (live mode); null in the demo and while empty. */
  owner: string | null;
  /** Sessions by exercise key ("id:12", "name:اسکوات"), newest first. */
  byKey: Record<string, PastSession[]>;
}

/** What names an exercise: its library id when known, and its name. */
export interface ExerciseRef {
  exerciseId?: Id | null;
  name: string;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (v: unknown): v is string => isText(v) && ISO_DAY.test(v) && readDate(v) !== null;
const hasId = (ex: ExerciseRef): ex is ExerciseRef & { exerciseId: Id } =>
  ex.exerciseId !== undefined && ex.exerciseId !== null && String(ex.exerciseId) !== '';
const nameKey = (name: string) => `name:${name.trim()}`;

/** The key a source files an exercise under: its library id when known, else its name. */
export function exerciseKey(ex: ExerciseRef): string {
  return hasId(ex) ? `id:${String(ex.exerciseId)}` : nameKey(ex.name);
}

/** Every key the exercise's sessions may be filed under. */
function keysOf(ex: ExerciseRef): string[] {
  const keys = [exerciseKey(ex)];
  if (hasId(ex) && ex.name.trim() !== '') keys.push(nameKey(ex.name));
  return keys;
}

const newestFirst = (a: PastSession, b: PastSession) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.at - a.at);

/** The sessions with one more: another of the same day gives way; newest first, the last few only. */
export function withSession(list: readonly PastSession[], s: PastSession): PastSession[] {
  return [...list.filter((x) => x.date !== s.date), s].sort(newestFirst).slice(0, KEPT_SESSIONS);
}

const own = (byKey: Record<string, PastSession[]>, key: string) =>
  Object.prototype.hasOwnProperty.call(byKey, key) ? byKey[key] : undefined;

/**
 * The last time the exercise was trained before `today` (YYYY-MM-DD): today's own
 * sets never count. Null when nothing is known, or the record is another account's.
 */
export function lastTime(state: HistoryState, ex: ExerciseRef, today: string): PastSession | null {
  if (!isMine(state.owner)) return null;
  let best: PastSession | null = null;
  for (const key of keysOf(ex)) {
    for (const s of own(state.byKey, key) ?? []) {
      if (s.date >= today) continue;
      if (!best || s.date > best.date || (s.date === best.date && s.at > best.at)) best = s;
    }
  }
  return best;
}

/** The day of a session as its heading names it: day and month, and the year when it is not this Jalali year. */
export function sessionDay(date: string, now: Date = new Date()): string {
  const d = readDate(date);
  if (!d) return '';
  return faDate(d, { year: toJalali(d).jy !== toJalali(now).jy });
}

// ---- kept on the device -------------------------------------------------------

function readSession(v: unknown): PastSession | null {
  if (!isRecord(v) || !isDay(v.date) || !isFigure(v.at)) return null;
  const pair = (e: unknown) => Array.isArray(e) && e.length === 2 && isFigure(e[0]) && isFigure(e[1]);
  if (!listOf(v.sets, pair)) return null;
  return { date: v.date, sets: (v.sets as Entry[]).map((e): Entry => [e[0], e[1]]), at: v.at };
}

/**
 * The kept record: each session that is of its shape, under a key of ours; a bad one
 * is left out and the rest kept. A record of another mode (the demo's in a live
 * build, a live account's in the demo) holds nothing for this one.
 */
export function readHistory(stored: Record<string, unknown>, _version: number, first: HistoryState): HistoryState | null {
  const { owner, byKey } = stored;
  if (!(owner === null || (isText(owner) && owner !== '')) || !isRecord(byKey)) return null;
  if (LIVE ? owner === null : owner !== null) return first;
  const out: Record<string, PastSession[]> = {};
  for (const [key, list] of Object.entries(byKey)) {
    if (!/^(id|name):/.test(key) || !Array.isArray(list)) continue;
    let sessions: PastSession[] = [];
    for (const item of list) {
      const s = readSession(item);
      if (s) sessions = withSession(sessions, s);
    }
    if (sessions.length > 0) out[key] = sessions;
  }
  return { owner, byKey: out };
}

/** The demo athlete's last time: today's exercises a week ago. */
function demoHistory(now: Date = new Date()): HistoryState {
  const date = isoDate(dayAt(now, -DEMO_LAST_TIME_DAYS));
  const byKey: Record<string, PastSession[]> = {};
  DEMO_EXERCISES.forEach((ex, i) => {
    const sets = DEMO_LAST_TIME[i];
    if (sets) byKey[exerciseKey(ex)] = [{ date, sets: sets.map((e): Entry => [e[0], e[1]]), at: 0 }];
  });
  return { owner: null, byKey };
}

export const history = createStore<HistoryState>('training-history', () => (LIVE ? { owner: null, byKey: {} } : demoHistory()), {
  persist: true,
  account: true,
  shape: { version: 1, read: readHistory },
});

// ---- taking sessions in ---------------------------------------------------------

interface Taken {
  ex: ExerciseRef;
  sets: Entry[];
}

// Sessions taken in before the kept ones are read back would be written over them:
// until then they wait for the reading.
let readBack = false;
void history.ready.then(() => {
  readBack = true;
});

/** Files the sessions of one day, and takes that day's away from the exercises in `drop`. */
function take(date: string, items: readonly Taken[], drop: readonly ExerciseRef[] = []): void {
  const owner = writer();
  // No account known: nothing is filed under a guess.
  if (owner === undefined) return;
  const at = Date.now();
  const era = accountEra();
  const file = () => {
    // Taken in for an account whose session has ended since.
    if (accountEra() !== era) return;
    fileSessions(owner, at, date, items, drop);
  };
  if (readBack) file();
  else void history.ready.then(file);
}

function fileSessions(owner: string | null, at: number, date: string, items: readonly Taken[], drop: readonly ExerciseRef[]): void {
  history.set((s) => {
    // Another account's sessions are not added to; they are replaced.
    const byKey = s.owner === owner ? { ...s.byKey } : {};
    for (const { ex, sets } of items) {
      const key = exerciseKey(ex);
      byKey[key] = withSession(own(byKey, key) ?? [], { date, sets: sets.map((e): Entry => [e[0], e[1]]), at });
    }
    for (const ex of drop) {
      for (const key of keysOf(ex)) {
        const rest = (own(byKey, key) ?? []).filter((x) => x.date !== date);
        if (rest.length > 0) byKey[key] = rest;
        else delete byKey[key];
      }
    }
    return { owner, byKey };
  });
}

/** The done sets of a source, one list per exercise key in the order the exercises first come. */
function grouped<T>(items: readonly T[], refOf: (t: T) => ExerciseRef | null, setsOf: (t: T) => readonly Entry[]): Map<string, Taken> {
  const out = new Map<string, Taken>();
  for (const item of items) {
    const ex = refOf(item);
    if (!ex) continue;
    const key = exerciseKey(ex);
    let g = out.get(key);
    if (!g) out.set(key, (g = { ex, sets: [] }));
    g.sets.push(...setsOf(item));
  }
  return out;
}

/** A set of a recorded workout, as the Session screen's answer gives it. */
export interface RecordedSetSource {
  exerciseName: string;
  exerciseId?: Id | null;
  done: boolean;
  actualValue: number | null;
  targetValue: number | null;
  actualReps: string;
  targetReps: string;
}

/** Takes in a recorded workout loaded from the server: the done sets of each exercise, on its day. */
export function takeRecorded(w: { date: string; sets: readonly RecordedSetSource[] }): void {
  if (!isDay(w.date) || !Array.isArray(w.sets)) return;
  const done = w.sets.filter((s) => s.done);
  const groups = grouped(
    done,
    (s) => {
      const ex: ExerciseRef = { exerciseId: s.exerciseId ?? null, name: s.exerciseName };
      return hasId(ex) || ex.name.trim() !== '' ? ex : null;
    },
    (s): Entry[] => [[s.actualValue ?? s.targetValue ?? 0, readReps(s.actualReps !== '' ? s.actualReps : s.targetReps)]],
  );
  if (groups.size > 0) take(w.date, [...groups.values()]);
}

// Today's log as last seen, to take in only the exercises whose sets changed: a
// workout still on screen after midnight is not filed again under the new day
// until the athlete changes it.
let seen: { key: string; logs: Entry[][] } | null = null;

onAccountReset(() => {
  seen = null;
});

/** Files today's logged sets whenever they change; an exercise whose sets were all taken back leaves today. */
function takeToday(): void {
  const s = workout.get();
  if (!s.loaded || !Array.isArray(s.logs)) return;
  const { exercises } = todayPlan.get();
  const key = shownKey();
  const before = seen !== null && seen.key === key ? seen.logs : null;
  seen = { key, logs: s.logs };
  const rows = exercises.map((ex, i) => {
    const row = Array.isArray(s.logs[i]) ? s.logs[i] : [];
    const was = before?.[i];
    return { ex, row, changed: before === null || row !== was, had: Array.isArray(was) && was.length > 0 };
  });
  const groups = grouped(rows, (r) => r.ex, (r) => r.row);
  const changed = new Set(rows.filter((r) => r.changed).map((r) => exerciseKey(r.ex)));
  const had = new Set(rows.filter((r) => r.had).map((r) => exerciseKey(r.ex)));
  const items: Taken[] = [];
  const drop: ExerciseRef[] = [];
  for (const [k, g] of groups) {
    if (!changed.has(k)) continue;
    if (g.sets.length > 0) items.push(g);
    else if (had.has(k)) drop.push(g.ex);
  }
  if (items.length > 0 || drop.length > 0) take(isoDate(new Date()), items, drop);
}

workout.subscribe(takeToday);
