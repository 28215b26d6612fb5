// The schedule resource: the programme's days from a date, with its path, its
// request and the reader of its answer. A short, empty or malformed answer gives
// fewer days or empty fields, never a throw. The Plan reads weeks of it; the home
// screen's tomorrow reads one day (data/feeds) through `getSchedule`.

import { bool, http, isRec, numOrNull, rec, recs, str, strOrNull, wholeId } from '../../../core';
import type { Rec } from '../../../core';
import { noonOf } from '../../../locale/dates';

export const schedulePath = (start: string, days: number) => `/me/schedule/?start=${encodeURIComponent(start)}&days=${days}`;

/** The schedule's answer as it came, for `days` days from the ISO date `start`. */
export function getSchedule(start: string, days: number): Promise<unknown> {
  return http.get(schedulePath(start, days));
}

export interface PlanExercise {
  name: string;
  /** Planned sets; 0 when the server gave none. */
  sets: number;
  /** Reps as the plan writes them ("8-10"), or "". */
  reps: string;
  value: number | null;
  unit: string;
  restSec: number | null;
  note: string;
  imageSrc: string | null;
  imageStartSrc: string | null;
  time: string;
}

/** A session of another programme on the same day. */
export interface PlanAlso {
  name: string;
  focus: string;
  time: string;
  status: string;
  /** The recorded workout of that session, when there is one. */
  workoutId?: number | null;
}

export interface PlanDay {
  /** ISO date; "" when unreadable. */
  date: string;
  today: boolean;
  rest: boolean;
  /** The programme week, or null outside the programme. */
  week: number | null;
  weekday: string;
  time: string;
  focus: string;
  status: string;
  workoutId: number | null;
  exercises: PlanExercise[];
  also: PlanAlso[];
}

export interface PlanProgram {
  name: string;
  durationWeeks: number | null;
  start: string | null;
  end: string | null;
}

export interface PlanWeek {
  /** Null when the athlete has no programme. */
  program: PlanProgram | null;
  days: PlanDay[];
}

const text = (v: unknown) => str(v).trim();
const finite = (v: unknown) => {
  const n = numOrNull(v);
  return n !== null && Number.isFinite(n) ? n : null;
};

function readExercise(e: Rec): PlanExercise {
  const sets = finite(e.sets);
  return {
    name: text(e.name),
    sets: sets !== null && sets > 0 ? Math.round(sets) : 0,
    reps: text(e.reps),
    value: finite(e.value),
    unit: text(e.unit),
    restSec: finite(e.restSec),
    note: text(e.note),
    imageSrc: strOrNull(e.imageSrc) || null,
    imageStartSrc: strOrNull(e.imageStartSrc) || null,
    time: text(e.time),
  };
}

function readDay(d: Rec): PlanDay {
  const week = finite(d.week);
  return {
    date: noonOf(d.date) ? str(d.date).slice(0, 10) : '',
    today: bool(d.today),
    rest: bool(d.rest),
    week: week !== null && week > 0 ? Math.round(week) : null,
    weekday: text(d.weekday),
    time: text(d.time),
    focus: text(d.focus),
    status: text(d.status),
    workoutId: wholeId(d.workoutId),
    exercises: recs(d.exercises).map(readExercise),
    also: recs(d.also).map((a) => ({ name: text(a.name), focus: text(a.focus), time: text(a.time), status: text(a.status), workoutId: a.workoutId === undefined || a.workoutId === null ? null : wholeId(a.workoutId) })),
  };
}

/** A schedule answer as the Plan shows it. */
export function readSchedule(body: unknown): PlanWeek {
  const b = rec(body);
  const p = b.program;
  const weeks = isRec(p) ? finite(p.durationWeeks) : null;
  return {
    program:
      isRec(p) && Object.keys(p).length > 0
        ? {
            name: text(p.name),
            durationWeeks: weeks !== null && weeks > 0 ? Math.round(weeks) : null,
            start: noonOf(p.start) ? str(p.start).slice(0, 10) : null,
            end: noonOf(p.end) ? str(p.end).slice(0, 10) : null,
          }
        : null,
    days: recs(b.days).map(readDay),
  };
}

/** The seven days from the Saturday `start` (an ISO date), as the Plan shows them. */
export async function getWeek(start: string): Promise<PlanWeek> {
  return readSchedule(await getSchedule(start, 7));
}
