// The athlete's notes on single sets ("the last rep was slow", "RPE 9"), written on
// the Log screen under the set at hand and kept on the device with the workout they
// belong to, for the account signed in, until the Complete screen hands them to the
// coach in its message. A note belongs to the set logged with it: taking that set
// back takes the note too.

import { createStore, LIVE, onAccountReset } from '../../core';
import { accountEra } from '../../core/store';
import { isFigure, isRecord, isText, listOf } from '../../core/shape';
import { faDigits, faJoin, isoDate } from '../../locale';
import { shownKey } from './live';
import { todayPlan, workout } from './model';
import { isMine, writer } from './owned';
import type { Exercise } from './types';

export interface SetNote {
  /** The exercise's slot when it has one (what finds it again after a reload), and its index then. */
  slot: number | null;
  i: number;
  /** The set number, 0-based. */
  n: number;
  /** The exercise's name when the note was written, should the exercise be gone. */
  name: string;
  text: string;
}

export interface WorkoutNotes {
  /** The local day of the workout: a workout of the same session another day is another workout. */
  day: string;
  notes: SetNote[];
}

export interface NotesState {
  owner: string | null;
  /** By workout key (programme and part, as the training writes name a workout). */
  byWorkout: Record<string, WorkoutNotes>;
}

const today = () => isoDate(new Date());

const isNote = (v: unknown): v is SetNote =>
  isRecord(v) &&
  (v.slot === null || isFigure(v.slot)) &&
  Number.isInteger(v.i) &&
  (v.i as number) >= 0 &&
  Number.isInteger(v.n) &&
  (v.n as number) >= 0 &&
  isText(v.name) &&
  isText(v.text) &&
  v.text.trim() !== '';

/** The kept notes, each workout's only when all of its notes are of their shape; another mode's record holds none. */
export function readNotes(stored: Record<string, unknown>, _version: number, first: NotesState): NotesState | null {
  const { owner, byWorkout } = stored;
  if (!(owner === null || (isText(owner) && owner !== '')) || !isRecord(byWorkout)) return null;
  if (LIVE ? owner === null : owner !== null) return first;
  const out: Record<string, WorkoutNotes> = {};
  for (const [key, w] of Object.entries(byWorkout)) {
    if (isRecord(w) && isText(w.day) && listOf(w.notes, isNote)) out[key] = { day: w.day, notes: (w.notes as SetNote[]).map((n) => ({ ...n })) };
  }
  return { owner, byWorkout: out };
}

export const setNotes = createStore<NotesState>('set-notes', () => ({ owner: null, byWorkout: {} }), {
  persist: true,
  account: true,
  shape: { version: 1, read: readNotes },
});

const own = (s: NotesState, key: string) => (Object.prototype.hasOwnProperty.call(s.byWorkout, key) ? s.byWorkout[key] : undefined);

/** The notes of a workout of today, when the record is the account's; none otherwise. */
function notesOf(s: NotesState, key: string): SetNote[] {
  const w = own(s, key);
  return isMine(s.owner) && w && w.day === today() ? w.notes : [];
}

/** Where a note's exercise is among `exercises`: by its slot, else by its index; −1 when gone. */
export function noteIndex(note: SetNote, exercises: readonly Exercise[]): number {
  if (exercises[note.i] && exercises[note.i].slot === note.slot) return note.i;
  if (note.slot === null) return -1;
  return exercises.findIndex((ex) => ex.slot === note.slot);
}

// A change made before the kept notes are read back would write over them: until
// then it waits for the reading.
let readBack = false;
void setNotes.ready.then(() => {
  readBack = true;
});

/** Rewrites the notes of the workout `key` (today's); only today's workouts stay. */
function change(key: string, edit: (notes: SetNote[]) => SetNote[]): void {
  const owner = writer();
  if (owner === undefined) return;
  const era = accountEra();
  const apply = () => {
    if (accountEra() === era) rewrite(owner, key, edit);
  };
  if (readBack) apply();
  else void setNotes.ready.then(apply);
}

function rewrite(owner: string | null, key: string, edit: (notes: SetNote[]) => SetNote[]): void {
  setNotes.set((s) => {
    const day = today();
    const kept = s.owner === owner ? s.byWorkout : {};
    const byWorkout: Record<string, WorkoutNotes> = {};
    // A day's notes are the Complete screen's only that day: older ones go.
    for (const [k, w] of Object.entries(kept)) if (w.day === day && k !== key) byWorkout[k] = w;
    const mine = own({ owner, byWorkout: kept }, key);
    const notes = edit(mine && mine.day === day ? mine.notes : []);
    if (notes.length > 0) byWorkout[key] = { day, notes };
    return { owner, byWorkout };
  });
}

const sameSet = (a: SetNote, i: number, slot: number | null, n: number) => a.n === n && (slot !== null ? a.slot === slot : a.slot === null && a.i === i);

/** Keeps `text` as the note of set n of exercise i of the workout shown; a blank one keeps nothing. */
export function keepNote(i: number, n: number, text: string): void {
  const ex = todayPlan.get().exercises[i];
  const t = text.trim();
  if (!ex || !Number.isInteger(n) || n < 0) return;
  const had = notesOf(setNotes.get(), shownKey()).some((x) => sameSet(x, i, ex.slot, n));
  if (t === '' && !had) return;
  change(shownKey(), (notes) => {
    const rest = notes.filter((x) => !sameSet(x, i, ex.slot, n));
    return t === '' ? rest : [...rest, { slot: ex.slot, i, n, name: ex.name, text: t }];
  });
}

/** The shown workout's notes have reached the coach: they go. */
export function clearNotes(): void {
  if (notesOf(setNotes.get(), shownKey()).length > 0) change(shownKey(), () => []);
}

export interface NoteLine {
  name: string;
  /** 0-based set number. */
  n: number;
  text: string;
}

/** The shown workout's notes in exercise order, then set order. */
export function shownNotes(s: NotesState = setNotes.get(), exercises: readonly Exercise[] = todayPlan.get().exercises): NoteLine[] {
  return notesOf(s, shownKey())
    .map((note) => {
      const at = noteIndex(note, exercises);
      return { at: at < 0 ? exercises.length + note.i : at, line: { name: at < 0 ? note.name : exercises[at].name, n: note.n, text: note.text } };
    })
    .sort((a, b) => a.at - b.at || a.line.n - b.line.n)
    .map((x) => x.line);
}

/** The message the notes start the Complete screen's field with: a line per noted set. */
export function notesMessage(lines: readonly NoteLine[]): string {
  return lines.map((l) => `${faJoin([l.name, `ست ${faDigits(l.n + 1)}`])}: ${l.text}`).join('\n');
}

// The log as last seen, to tell a set taken back from a log that is only being
// replaced: a start reading the device back, a reload, another session. Those may
// pass through states with fewer sets (or other exercises) for a moment.
let seen: { key: string; exercises: readonly Exercise[]; logs: readonly (readonly unknown[])[] } | null = null;

onAccountReset(() => {
  seen = null;
});

/** A note whose set is taken back goes with it. */
function dropUndone(): void {
  const s = workout.get();
  if (!s.loaded || !Array.isArray(s.logs)) {
    seen = null;
    return;
  }
  const key = shownKey();
  const { exercises } = todayPlan.get();
  const before = seen !== null && seen.key === key && seen.exercises === exercises ? seen.logs : null;
  seen = { key, exercises, logs: s.logs };
  if (!before) return;
  const count = (logs: readonly (readonly unknown[] | undefined)[], at: number) => (Array.isArray(logs[at]) ? logs[at].length : 0);
  const undone = (note: SetNote) => {
    const at = noteIndex(note, exercises);
    return at >= 0 && count(before, at) > note.n && count(s.logs, at) <= note.n;
  };
  if (notesOf(setNotes.get(), key).some(undone)) change(key, (list) => list.filter((note) => !undone(note)));
}

workout.subscribe(dropUndone);
