// The today resource: the day's sessions, the chosen one's exercises and its log so
// far, with its path, its request and the reader of its answer. The answer is read
// field by field with defaults, so a malformed or partial answer reads as an empty
// day rather than throwing inside a screen; only a failed request fails.

import { bool, filled, http, id, isRec, num, numOrNull, rec, recs, str, texts } from '../../../core';
import type { Rec } from '../../../core';
import { faDigits } from '../../../locale';
import type { SessionChoice } from '../chosenSession';
import { coachNoteOf, estimateMinutes, NO_FOCUS_TITLE, NO_PROGRAM, rating, readReps, REST_DAY_TITLE } from '../model';
import type { Entry, Exercise, Id, SessionInfo, SessionStatus, TodaySession, WorkoutState } from '../types';
import { categoryLabel, equipmentLabel, WEEKDAY_NUMBERS } from '../vocab';

export function todayPath(choice: SessionChoice): string {
  const q: string[] = [];
  if (choice.programId !== null && choice.programId !== '') q.push('program=' + encodeURIComponent(String(choice.programId)));
  if (choice.part !== null && choice.part !== '') q.push('part=' + encodeURIComponent(choice.part));
  return '/me/today/' + (q.length > 0 ? '?' + q.join('&') : '');
}

/** Today's answer as it came, for the session chosen (none: the server's first). */
export function getToday(choice: SessionChoice): Promise<unknown> {
  return http.get(todayPath(choice));
}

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

export type LoadedLog = Omit<WorkoutState, 'summaryPrs'>;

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

