// The week's programme as the schedule lists it, one recorded workout, and the link
// to the programme as a PDF. The demo builds its week from the demo programme and
// answers without a request; a live answer is read field by field, so a short,
// empty or malformed one gives fewer days or empty fields, never a throw.

import { ApiError, bool, http, id as readId, isRec, LIVE, list, numOrNull, rec, recs, request, str, strOrNull, wholeId } from '../../core';
import { accountEra } from '../../core/store';
import type { Rec } from '../../core';
import { toEnDigits } from '../../locale';
import { isoDate, noonOf } from '../../locale/dates';
import { takeRecorded } from './history';
import { DEMO_EXERCISES, DEMO_SESSION } from './seed';
import type { Exercise, Id } from './types';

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

export interface RecordedSet {
  exerciseName: string;
  /** The library exercise, when the answer names it. */
  exerciseId: Id | null;
  done: boolean;
  actualValue: number | null;
  targetValue: number | null;
  actualReps: string;
  targetReps: string;
  unit: string;
}

export interface WorkoutRecord {
  date: string;
  status: string;
  focus: string;
  coachFeedback: string[];
  durationMin: number | null;
  volumeKg: number | null;
  rpe: number | null;
  distanceKm: number | null;
  athleteNote: string;
  sets: RecordedSet[];
}

const DAY_MS = 86400000;

/**
 * Noon of the Saturday that starts the Persian week `offset` weeks from the one
 * holding `now`. Built from calendar fields, so a clock change never shifts the day.
 */
export function weekStart(offset: number, now: Date = new Date()): Date {
  const back = (now.getDay() + 1) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + 7 * offset, 12);
}

/** The ISO date `days` after an ISO date, by the local calendar. */
export function addIsoDays(iso: string, days: number): string {
  const noon = noonOf(iso);
  if (!noon) return '';
  return isoDate(new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + days, 12));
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

/** A workout log as the Session screen shows it. */
export function readWorkout(body: unknown): WorkoutRecord {
  const b = rec(body);
  return {
    date: str(b.date),
    status: text(b.status),
    focus: text(b.focus),
    coachFeedback: list(b.coachFeedback)
      .filter((f): f is string => typeof f === 'string')
      .map((f) => f.trim())
      .filter((f) => f !== ''),
    durationMin: finite(b.durationMin),
    volumeKg: finite(b.volumeKg),
    rpe: finite(b.rpe),
    distanceKm: finite(b.distanceKm),
    athleteNote: text(b.athleteNote),
    sets: recs(b.sets).map((s) => ({
      exerciseName: text(s.exerciseName),
      // Sent by some servers only: without it a set is known by its exercise's name.
      exerciseId: s.exerciseId === undefined || s.exerciseId === null ? null : readId(s.exerciseId),
      done: bool(s.done),
      actualValue: finite(s.actualValue),
      targetValue: finite(s.targetValue),
      actualReps: text(s.actualReps),
      targetReps: text(s.targetReps),
      unit: text(s.unit),
    })),
  };
}

/** The seven days from the Saturday `start` (an ISO date). */
export async function loadWeek(start: string): Promise<PlanWeek> {
  if (!LIVE) return demoWeek(start);
  return readSchedule(await http.get(`/me/schedule/?start=${start}&days=7`));
}

/** One recorded workout by its log id; what it shows of each exercise is kept as that day's session of it. */
export async function loadWorkout(id: number): Promise<WorkoutRecord> {
  if (!LIVE) {
    const w = demoWorkout(id);
    takeRecorded(w);
    return w;
  }
  const era = accountEra();
  const body = await http.get(`/workouts/${id}/`);
  // An answer that is no record at all (a proxy's page, an empty body) holds no workout:
  // read as one, it would draw an empty page instead of the error and its retry.
  if (!isRec(body)) throw new ApiError('Not a workout', 'invalid', 200);
  const w = readWorkout(body);
  // Asked for by an account that has since signed out: not the next one's history.
  if (accountEra() === era) takeRecorded(w);
  return w;
}

/** The address of the programme as a PDF, or null when the answer names none. The server decides what it holds. */
export async function programLink(): Promise<string | null> {
  if (!LIVE) return null;
  const body = rec(await request('POST', '/me/program-link/'));
  return strOrNull(body.url);
}

// ---- The demo's programme ----------------------------------------------------

const WEEKDAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

type DemoLift = [name: string, sets: number, reps: string, kg: number | null, rest: number];

const lift = ([name, sets, reps, value, rest]: DemoLift): PlanExercise => ({
  name,
  sets,
  reps,
  value,
  unit: 'kg',
  restSec: rest,
  note: '',
  imageSrc: null,
  imageStartSrc: null,
  time: '',
});

const fromToday = (ex: Exercise): PlanExercise => ({
  name: ex.name,
  sets: ex.sets,
  reps: ex.reps,
  value: ex.w || null,
  unit: ex.unit,
  restSec: ex.rest,
  note: ex.note,
  imageSrc: ex.image,
  imageStartSrc: ex.imageStart,
  time: ex.time,
});

/** The demo week's sessions by position from Saturday; today always holds today's workout. */
const DEMO_DAYS: Readonly<Record<number, { focus: string; exercises: () => PlanExercise[] }>> = {
  0: {
    focus: 'پشت و جلو بازو',
    exercises: () =>
      (
        [
          ['بارفیکس', 4, '۸', null, 90],
          ['زیربغل سیم‌کش', 4, '۱۰–۱۲', 45, 75],
          ['جلو بازو دمبل', 3, '۱۲', 12, 60],
        ] as DemoLift[]
      ).map(lift),
  },
  2: {
    focus: 'پا',
    exercises: () =>
      (
        [
          ['اسکوات هالتر', 4, '۶–۸', 80, 120],
          ['لانج دمبل', 3, '۱۰', 16, 75],
          ['پرس پا', 3, '۱۲', 120, 90],
        ] as DemoLift[]
      ).map(lift),
  },
  4: { focus: DEMO_SESSION.title, exercises: () => DEMO_EXERCISES.map(fromToday) },
  5: {
    focus: 'تمام‌بدن سبک',
    exercises: () =>
      (
        [
          ['اسکوات هالتر', 3, '۱۰', 60, 90],
          ['پرس سینه هالتر', 3, '۱۰', 55, 90],
        ] as DemoLift[]
      ).map(lift),
  },
};

const DEMO_WEEKS = 8;
const DEMO_FEEDBACK = 'عالی بود! هفته بعد وزنه حرکت اول را ۲٫۵ کیلو بیشتر کن.';

/** The demo programme started three weeks before this week's Saturday, so this is its fourth week. */
function demoProgramStart(now: Date): string {
  return isoDate(weekStart(-(DEMO_SESSION.week - 1), now));
}

/** A demo workout's id is its date written as a number (20250315), so a link to it names its day. */
const demoId = (iso: string) => Number(iso.replace(/-/g, ''));

function demoSession(iso: string, today: string): { focus: string; exercises: () => PlanExercise[] } | null {
  if (iso === today) return { focus: DEMO_SESSION.title, exercises: () => DEMO_EXERCISES.map(fromToday) };
  const noon = noonOf(iso);
  return noon ? (DEMO_DAYS[(noon.getDay() + 1) % 7] ?? null) : null;
}

export function demoWeek(start: string, now: Date = new Date()): PlanWeek {
  const programStart = demoProgramStart(now);
  const programEnd = addIsoDays(programStart, DEMO_WEEKS * 7 - 1);
  const today = isoDate(now);
  const days: PlanDay[] = [];
  for (let i = 0; i < 7; i++) {
    const date = addIsoDays(start, i);
    const noon = noonOf(date);
    if (!noon) break;
    const inProgram = date >= programStart && date <= programEnd;
    const session = inProgram ? demoSession(date, today) : null;
    const past = date < today;
    days.push({
      date,
      today: date === today,
      rest: session === null,
      week: inProgram ? Math.floor(Math.round((noon.getTime() - noonOf(programStart)!.getTime()) / DAY_MS) / 7) + 1 : null,
      weekday: WEEKDAY_CODES[noon.getDay()],
      time: '',
      focus: session?.focus ?? '',
      status: session ? (date === today ? 'in_progress' : past ? 'completed' : '') : inProgram && date <= today ? 'rest' : '',
      workoutId: session && past ? demoId(date) : null,
      exercises: session ? session.exercises() : [],
      also: [],
    });
  }
  return {
    program: { name: DEMO_SESSION.program, durationWeeks: DEMO_WEEKS, start: programStart, end: programEnd },
    days,
  };
}

/** A recorded workout of the demo programme: the day its id names, every set done as planned. */
export function demoWorkout(id: number, now: Date = new Date()): WorkoutRecord {
  const digits = String(id);
  const iso = digits.length === 8 ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}` : '';
  const programStart = demoProgramStart(now);
  const session = noonOf(iso) && iso >= programStart && iso < isoDate(now) ? demoSession(iso, '') : null;
  if (!session) throw new ApiError(`no demo workout ${id}`, 'not_found', 404);
  const sets: RecordedSet[] = session.exercises().flatMap((ex) =>
    Array.from({ length: ex.sets }, () => ({
      exerciseName: ex.name,
      exerciseId: null,
      done: true,
      actualValue: ex.value,
      targetValue: ex.value,
      actualReps: ex.reps.split('–')[0],
      targetReps: ex.reps,
      unit: ex.unit,
    })),
  );
  const reps = (r: string) => Number(toEnDigits(r)) || 0;
  const volume = sets.reduce((v, s) => v + (s.unit === 'kg' && s.actualValue ? s.actualValue * reps(s.actualReps) : 0), 0);
  return {
    date: iso,
    status: 'completed',
    focus: session.focus,
    coachFeedback: [DEMO_FEEDBACK],
    durationMin: 52,
    volumeKg: volume,
    rpe: 7,
    distanceKm: null,
    athleteNote: 'ست آخر سنگین بود ولی فرم را نگه داشتم.',
    sets,
  };
}
