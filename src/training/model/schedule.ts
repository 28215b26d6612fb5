// The week's programme as the schedule lists it, one recorded workout, and the link
// to the programme as a PDF, in either mode: the demo builds its week and workouts
// from the demo programme and answers without a request; live asks the server
// through its resources (./server), which read the answers field by field.

import { ApiError, LIVE } from '../../core';
import { accountEra } from '../../core/store';
import { toEnDigits } from '../../locale';
import { addIsoDays, dayAt, dayDiff, isoDate, noonOf } from '../../locale/dates';
import { takeRecorded } from './history';
import { DEMO_EXERCISES, DEMO_SESSION } from './seed';
import { getProgramLink } from './server/programLink';
import { getWeek } from './server/schedule';
import type { PlanDay, PlanExercise, PlanWeek } from './server/schedule';
import { getWorkout } from './server/workouts';
import type { RecordedSet, WorkoutRecord } from './server/workouts';
import type { Exercise } from './types';

export type { PlanAlso, PlanDay, PlanExercise, PlanProgram, PlanWeek } from './server/schedule';
export type { RecordedSet, WorkoutRecord } from './server/workouts';

/**
 * Noon of the Saturday that starts the Persian week `offset` weeks from the one
 * holding `now`. Built from calendar fields, so a clock change never shifts the day.
 */
export function weekStart(offset: number, now: Date = new Date()): Date {
  const back = (now.getDay() + 1) % 7;
  return dayAt(now, 7 * offset - back);
}

/** The seven days from the Saturday `start` (an ISO date): the demo builds them from its programme. */
export async function loadWeek(start: string): Promise<PlanWeek> {
  if (!LIVE) return demoWeek(start);
  return getWeek(start);
}

/** One recorded workout by its log id; what it shows of each exercise is kept as that day's session of it. */
export async function loadWorkout(id: number): Promise<WorkoutRecord> {
  if (!LIVE) {
    const w = demoWorkout(id);
    takeRecorded(w);
    return w;
  }
  const era = accountEra();
  const w = await getWorkout(id);
  // Asked for by an account that has since signed out: not the next one's history.
  if (accountEra() === era) takeRecorded(w);
  return w;
}

/** Whether the programme can be had as a PDF: the demo's cannot. */
export function hasProgramLink(): boolean {
  return LIVE;
}

/** The address of the programme as a PDF, or null when there is none (the demo has none). The server decides what it holds. */
export async function programLink(): Promise<string | null> {
  if (!LIVE) return null;
  return getProgramLink();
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
      week: inProgram ? Math.floor(dayDiff(noon, noonOf(programStart)!) / 7) + 1 : null,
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
