// The shapes of today's workout: the session header, the exercises with their
// planned sets, the athlete's log and the records.

import type { TimeKey } from './vocab';

export type Id = number | string;

/** A done or planned set: [weight, reps]; for a band exercise the weight is the band level. */
export type Entry = [number, number];

/** The header of the session shown today. */
export interface SessionInfo {
  title: string;
  week: number;
  /** Day of the programme week, Saturday = 1 … Friday = 7; 0 when unknown. */
  day: number;
  program: string;
  weeks: number;
  minutes: number;
  coachNote: string;
  rest: boolean;
  programId: Id | null;
  part: string;
}

export interface Exercise {
  /** The library exercise's id as text, or the slot number as text. */
  id: string;
  exerciseId?: Id;
  name: string;
  cat: string;
  eq: string;
  sets: number;
  /** Planned reps of the first set in Persian digits, possibly a range. */
  reps: string;
  w: number;
  /** Seconds of rest after each set. */
  rest: number;
  /** One planned [weight, reps] per set: the default entry of each set. */
  prev: Entry[];
  /** The athlete's best weight so far; the bar a record must clear. */
  pr8?: number;
  cues: string[];
  note: string;
  video: string | null;
  /** "kg", "band" (level 1–5), or another unit such as "km". */
  unit: string;
  /** "morning", "noon", "afternoon", "night" or "". */
  time: string;
  /** Position in the programme day: the server's key for this exercise's sets. */
  slot: number | null;
  image: string | null;
  imageStart: string | null;
  illustrationMatch: string;
  badge: string;
  steps: string[];
  musclesPrimary: string[];
  musclesSecondary: string[];
  issues: string[];
}

/** The session shown today: its header and its exercises, as one load gives them. */
export interface TodayPlan {
  session: SessionInfo;
  exercises: Exercise[];
}

export type SessionStatus = 'completed' | 'partial' | 'in-progress' | 'missed';

/** One of the athlete's sessions today, as the session picker lists them. */
export interface TodaySession {
  programId: Id | null;
  part: string;
  /** Programme name. */
  name: string;
  focus: string;
  rest: boolean;
  status?: SessionStatus;
  /** The session shown: the one `todayPlan` holds. */
  selected: boolean;
}

export interface TodaySessionsState {
  list: TodaySession[];
  /** A load of today has succeeded at least once. */
  loaded: boolean;
  /** The latest load of today failed; cleared by the next that succeeds. */
  failed: boolean;
}

/** A personal record: exercise name, weight, reps and the best weight before it (0 for none). */
export interface RecordSummary {
  ex: string;
  w: number;
  r: number;
  prev: number;
}

export interface WorkoutState {
  /** Done sets per exercise index, in order. */
  logs: Entry[][];
  /** Server ids of the planned sets per exercise index, by set number. */
  setIds: (Id | null)[][];
  /** The server's record flag of each done set. */
  prFlags: boolean[][];
  logId: Id | null;
  finished: boolean;
  /** Perceived exertion 1–10 given when finishing. */
  rpe: number | null;
  /** A load of today has completed; false while a session change loads. */
  loaded: boolean;
  /** The latest load of today failed; cleared by the next that succeeds. */
  failed: boolean;
  feedback: string[];
  /** Records the server returned for the last finish; null until there is an answer. */
  summaryPrs: RecordSummary[] | null;
  /** Epoch ms of the workout's first set (the server's start of the log when it has one); null before. */
  startedAt?: number | null;
  /** Epoch ms of its finish; null while under way. */
  finishedAt?: number | null;
}

export interface WorkoutStats {
  total: number;
  done: number;
  /** Kilograms moved: weight × reps of every done set of the weight exercises. */
  vol: number;
  prs: RecordSummary[];
  /** The first exercise with sets left, or −1. */
  cur: number;
}

export interface TimeGroup {
  key: TimeKey | '';
  /** Empty when all exercises share one group. */
  label: string;
  items: { ex: Exercise; index: number }[];
}
