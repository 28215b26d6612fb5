/*
 * Works out what an athlete has to train on a date and records what was done. A programme is a
 * weekday template: entriesOn resolves a date to its entries, findLog finds the matching log, and
 * logStatus derives the status on each read, so no status is stored. A workout runs from start,
 * which copies the plan into a log with its own set ids, through one PATCH per set change, to
 * finish, which rebuilds that log's personal records. Both PATCH and finish compare with
 * bestsAtStart, frozen at the start, while finish moves the athlete's current bests.
 */
import { idParam, route } from '../app';
import type { App, Route } from '../app';
import { addDays, daysBetween, stamp, weekdayOf } from '../dates';
import type { AthleteData, Exercise, LogSet, Program, ProgramDay, WorkoutLog } from '../db';
import { fail, Fields, fieldErrors, MSG, notFound, ok, record } from '../http';
import type { Ctx } from '../http';

// Today's sessions, the live workout log set by set, finished workouts and the
// weekly schedule. A log is keyed by programme, part and date, so starting it twice
// (two set saves racing) yields the same log.

const Z = '\u200c';

/**
 * The last day is included, hence the minus one: an 8-week programme ends 55 days after its start.
 * Dates are ISO text, so plain string comparison in activeOn follows the calendar.
 */
export const programEnd = (p: Program) => addDays(p.start, p.durationWeeks * 7 - 1);
const activeOn = (p: Program, date: string) => date >= p.start && date <= programEnd(p);
/**
 * Counts from 1: days 0 to 6 after the start are week 1 and day 7 opens week 2. A date before the
 * start gives 0 or less, which is why currentWeek and the schedule test activeOn first.
 */
export const weekOf = (p: Program, date: string) => Math.floor(daysBetween(p.start, date) / 7) + 1;

export function entriesOn(p: Program, date: string): ProgramDay[] {
  // A rest day and a date outside the programme both give an empty list. Callers that must tell
  // them apart ask activeOn as well.
  return activeOn(p, date) ? (p.days[weekdayOf(date)] ?? []) : [];
}

export function primaryProgram(d: AthleteData): Program | undefined {
  // Falls back to the first programme when the stored id matches none, so the result is undefined
  // only for an athlete with no programmes.
  return d.programs.find((p) => p.id === d.primaryProgramId) ?? d.programs[0];
}

/** The programme week of today, 0 without a running programme. */
export function currentWeek(d: AthleteData, today: string): number {
  const p = primaryProgram(d);
  return p && activeOn(p, today) ? weekOf(p, today) : 0;
}

function findLog(d: AthleteData, programId: number, part: string, date: string): WorkoutLog | undefined {
  return d.logs.find((l) => l.programId === programId && l.part === part && l.date === date);
}

/** "completed", "partial", "missed" or "in_progress" for a log, judged on the given day. */
export function logStatus(log: WorkoutLog, today: string): string {
  const done = log.sets.filter((s) => s.done).length;
  // Finishing alone does not earn "completed": with no set done, or no sets at all, the log counts
  // as missed. Ten of twelve sets done gives "partial".
  if (log.finishedAt) return done === log.sets.length && done > 0 ? 'completed' : done > 0 ? 'partial' : 'missed';
  // An unfinished log is in progress only on its own day. From the next day on it is judged by its
  // sets, without anything having to close it.
  if (log.date === today) return 'in_progress';
  return done > 0 ? 'partial' : 'missed';
}

/**
 * The fields are listed by hand, so a new field on Exercise reaches the client only once it is
 * added here. The today reply sends this record for each slot.
 */
export function exerciseRecord(e: Exercise) {
  return {
    id: e.id,
    name: e.name,
    cat: e.cat,
    equip: e.equip,
    cues: e.cues,
    videoSrc: e.videoSrc,
    unit: e.unit,
    imageSrc: e.imageSrc,
    imageStartSrc: e.imageStartSrc,
    illustrationMatch: e.illustrationMatch,
    badge: e.badge,
    steps: e.steps,
    musclesPrimary: e.musclesPrimary,
    musclesSecondary: e.musclesSecondary,
    issues: e.issues,
  };
}

/**
 * One row of today's picker. A rest row has a null entry and an empty part; status is absent until
 * the session has a log.
 */
interface TodaySession {
  programId: number;
  part: string;
  name: string;
  focus: string;
  rest: boolean;
  status?: string;
  entry: ProgramDay | null;
  program: Program;
}

function sessionsOn(d: AthleteData, date: string, today: string): TodaySession[] {
  const primary = primaryProgram(d);
  // The primary programme goes first because chooseSession takes the first fitting row when the
  // request names none.
  const programs = primary ? [primary, ...d.programs.filter((p) => p !== primary)] : [];
  const out: TodaySession[] = [];
  for (const p of programs) {
    if (!activeOn(p, date)) continue;
    const entries = entriesOn(p, date);
    if (!entries.length) {
      // Only the primary programme announces a rest day. A secondary programme without a session
      // today adds no row, so the list can be empty when the primary is not running.
      if (p === primary) out.push({ programId: p.id, part: '', name: p.name, focus: '', rest: true, entry: null, program: p });
      continue;
    }
    for (const e of entries) {
      const log = findLog(d, p.id, e.part, date);
      // Today's picker writes the in-progress state with a hyphen.
      const status = log ? logStatus(log, today).replace('in_progress', 'in-progress') : undefined;
      out.push({ programId: p.id, part: e.part, name: p.name, focus: e.focus, rest: false, status, entry: e, program: p });
    }
  }
  return out;
}

/**
 * Tries the requested programme and part, then the first real session, then whatever comes first.
 * An unknown id or part therefore falls back instead of failing, and a secondary session wins over
 * the primary programme's rest row.
 */
function chooseSession(list: TodaySession[], programId: number | null, part: string | null): TodaySession | undefined {
  if (programId !== null) {
    const hit = list.find((s) => s.programId === programId && (part === null || s.part === part));
    if (hit) return hit;
  }
  return list.find((s) => !s.rest) ?? list[0];
}

function loggedOf(s: LogSet) {
  return { id: s.id, done: s.done, actualValue: s.actualValue, targetValue: s.targetValue, actualReps: s.actualReps, targetReps: s.targetReps, isPr: s.isPr };
}

function todayReply(app: App, ctx: Ctx) {
  const d = app.db.data(ctx.user!.id);
  const today = app.today();
  const programText = ctx.query.get('program');
  // A value that is not all digits is treated as if no programme had been asked for.
  const programId = programText !== null && /^\d+$/.test(programText) ? Number(programText) : null;
  const list = sessionsOn(d, today, today);
  const chosen = chooseSession(list, programId, ctx.query.get('part'));
  const p = chosen?.program;
  const entry = chosen?.entry ?? null;
  const log = p && entry ? findLog(d, p.id, entry.part, today) : undefined;
  return {
    date: today,
    rest: !entry,
    focus: entry?.focus ?? '',
    week: p ? weekOf(p, today) : null,
    weekday: weekdayOf(today),
    ...(p ? { program: { id: p.id, name: p.name, durationWeeks: p.durationWeeks } } : {}),
    part: entry?.part ?? '',
    sessions: list.map((s) => ({
      programId: s.programId,
      part: s.part,
      name: s.name,
      focus: s.focus,
      rest: s.rest,
      ...(s.status ? { status: s.status } : {}),
      selected: s === chosen,
    })),
    exercises: (entry?.slots ?? []).map((slot) => {
      // Relies on each slot naming an exercise in the library; an id that is not there would throw
      // on the next property read and fail the whole reply.
      const e = app.db.exercises.get(slot.exerciseId)!;
      return {
        slot: slot.slot,
        time: slot.time,
        note: slot.note,
        bestKg: e.unit === 'kg' ? (d.bests[e.id] ?? null) : null,
        exercise: exerciseRecord(e),
        sets: slot.sets.map((s, index) => {
          // Slot number and position within the slot are the link between plan and log. startLog
          // copies both, so reordering the planned sets of a started session would pair them with
          // the wrong results.
          const logged = log?.sets.find((x) => x.slot === slot.slot && x.index === index);
          return { reps: s.reps, value: s.value, restSec: s.restSec, unit: s.unit, ...(logged ? { logged: loggedOf(logged) } : {}) };
        }),
      };
    }),
    ...(log
      ? { log: { id: log.id, startedAt: log.startedAt, ...(log.finishedAt ? { finishedAt: log.finishedAt } : {}), rpe: log.rpe, coachFeedback: log.coachFeedback } }
      : {}),
  };
}

function startLog(app: App, d: AthleteData, p: Program, entry: ProgramDay, date: string): { log: WorkoutLog; created: boolean } {
  // The lookup and the push below run without an await between them, so two racing requests cannot
  // both miss the log and create it twice.
  const existing = findLog(d, p.id, entry.part, date);
  if (existing) return { log: existing, created: false };
  // Targets and names are copied, so later changes to the programme leave this log as it was.
  // bestsAtStart must be a copy too: finish raises d.bests, and a shared object would make a
  // repeated finish measure the workout against its own result.
  const log: WorkoutLog = {
    id: app.db.nextId('log'),
    programId: p.id,
    part: entry.part,
    date,
    focus: entry.focus,
    startedAt: stamp(app.now()),
    finishedAt: null,
    rpe: null,
    note: '',
    extra: {},
    coachFeedback: [],
    bestsAtStart: { ...d.bests },
    sets: entry.slots.flatMap((slot) => {
      const e = app.db.exercises.get(slot.exerciseId)!;
      return slot.sets.map((s, index) => ({
        id: app.db.nextId('set'),
        slot: slot.slot,
        index,
        exerciseId: e.id,
        exerciseName: e.name,
        cat: e.cat,
        unit: s.unit,
        targetValue: s.value,
        targetReps: s.reps,
        actualValue: null,
        actualReps: null,
        done: false,
        isPr: false,
      }));
    }),
  };
  d.logs.push(log);
  return { log, created: true };
}

function ownLog(app: App, ctx: Ctx): { d: AthleteData; log: WorkoutLog } {
  const d = app.db.data(ctx.user!.id);
  const id = idParam(ctx);
  // Searches the signed-in user's logs only, so another athlete's workout id gets the same answer
  // as one that does not exist.
  const log = d.logs.find((l) => l.id === id);
  if (!log) throw notFound();
  return { d, log };
}

const leadingInt = (text: string | null) => {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : 0;
};

/** The sets of a log that beat the bests held when it started, one per exercise. */
function recordsOf(log: WorkoutLog) {
  // First pass: the heaviest finished kilogram set of each exercise. Picking one here keeps a
  // workout with three record sets from producing three records.
  const best = new Map<number, LogSet>();
  for (const s of log.sets) {
    if (!s.done || s.unit !== 'kg' || s.actualValue === null) continue;
    const prev = best.get(s.exerciseId);
    // At equal weight the set with more reps wins, compared as numbers because "10" sorts before
    // "8" as text. Sets of 65 kg for 5 and for 8 reps leave the second, reported as 8RM.
    if (!prev || s.actualValue > prev.actualValue! || (s.actualValue === prev.actualValue && leadingInt(s.actualReps) > leadingInt(prev.actualReps))) {
      best.set(s.exerciseId, s);
    }
  }
  const out: { exerciseId: number; exerciseName: string; value: number; type: string; previous: number }[] = [];
  for (const s of best.values()) {
    const before = log.bestsAtStart[s.exerciseId];
    // An exercise without an earlier best gives no record, and equalling the best is not enough.
    // With 65 before and 67.5 lifted for 5 reps, the record is 67.5, type 5RM, previous 65.
    if (before === undefined || s.actualValue! <= before) continue;
    out.push({ exerciseId: s.exerciseId, exerciseName: s.exerciseName, value: s.actualValue!, type: `${leadingInt(s.actualReps)}RM`, previous: before });
  }
  return out;
}

export function volumeOf(log: WorkoutLog): number {
  // Adds weight times reps over the finished kilogram sets: three sets of 60 for 8 make 1440. A
  // finished set without a weight adds 0.
  return log.sets.reduce((v, s) => v + (s.done && s.unit === 'kg' ? (s.actualValue ?? 0) * leadingInt(s.actualReps) : 0), 0);
}

export function durationOf(log: WorkoutLog): number | null {
  // Minutes reported by the client take precedence over the two stamps. Without them an unfinished
  // workout has no duration, so the result is null rather than a running time.
  if (typeof log.extra.durationMin === 'number') return log.extra.durationMin;
  if (!log.finishedAt) return null;
  return Math.round((Date.parse(log.finishedAt) - Date.parse(log.startedAt)) / 60000);
}

/**
 * The optional numbers a finish may carry, with the range each must lie in. They are stored in
 * log.extra under these names, and durationOf and the progress report read some of them back, so
 * renaming one means changing those readers too.
 */
const FINISH_EXTRAS: [string, { min: number; max: number; integer?: boolean }][] = [
  ['distanceKm', { min: 0, max: 500 }],
  ['durationMin', { min: 0, max: 1440, integer: true }],
  ['avgHr', { min: 30, max: 250, integer: true }],
  ['maxHr', { min: 30, max: 250, integer: true }],
  ['cadenceSpm', { min: 0, max: 300, integer: true }],
  ['elevationM', { min: 0, max: 10000, integer: true }],
  ['aerobicTe', { min: 0, max: 5 }],
  ['anaerobicTe', { min: 0, max: 5 }],
  ['ltHr', { min: 30, max: 250, integer: true }],
  ['ltPace', { min: 1, max: 30 }],
];

export const trainingRoutes: Route[] = [
  route('GET', '/me/today/', (ctx, app) => ok(todayReply(app, ctx))),

  route('POST', '/workouts/start/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    const f = new Fields(record(ctx));
    const programId = f.number('program', { integer: true });
    const part = f.optText('part');
    f.check();
    // Looks only among the athlete's own programmes, so a foreign id is reported as a field error
    // on program, just like an unknown one.
    const p = programId === null ? primaryProgram(d) : d.programs.find((x) => x.id === programId);
    if (!p) throw fieldErrors({ program: programId === null ? `برنامه${Z}ای برای تو ثبت نشده است.` : 'این برنامه مال تو نیست.' });
    const today = app.today();
    const entries = entriesOn(p, today);
    // Without a part the day's first entry is started; a part that today's plan does not hold ends
    // in the error below.
    const entry = part === null ? entries[0] : entries.find((e) => e.part === part);
    if (!entry) throw fail(400, 'invalid', `امروز جلسه${Z}ای از این برنامه نیست.`);
    const { log, created } = startLog(app, d, p, entry, today);
    // The reply pairs each slot and index with its set id, which later PATCH calls need. The code
    // is 201 for a new log and 200 when an earlier one is returned.
    return ok({ id: log.id, programId: p.id, part: log.part, sets: log.sets.map((s) => ({ slot: s.slot, index: s.index, id: s.id })) }, created ? 201 : 200);
  }),

  route('PATCH', '/sets/:id/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    const id = idParam(ctx);
    const log = d.logs.find((l) => l.sets.some((s) => s.id === id));
    const set = log?.sets.find((s) => s.id === id);
    if (!log || !set) throw notFound();
    const f = new Fields(record(ctx));
    const done = f.bool('done');
    let value: number | null = null;
    let reps: string | null = null;
    // Weight and reps are required only when the set is ticked; unticking needs no values.
    if (done) {
      value = f.number('actualValue', { required: true, min: 0, max: 10000 });
      const r = f.src.actualReps;
      // Reps travel as text of Latin digits; anything else is a client fault worth seeing.
      if (r === undefined || r === null) f.error('actualReps', MSG.required);
      else if (typeof r !== 'string' || !/^\d{1,4}$/.test(r)) f.error('actualReps', `باید متنی از رقم${Z}های لاتین باشد.`);
      else reps = r;
    }
    f.check();
    // Nothing is written before f.check, so a refused request leaves the set as it was. Unticking
    // also clears the values, which keeps stale numbers out of the reply.
    set.done = done;
    set.actualValue = done ? value : null;
    set.actualReps = done ? reps : null;
    const before = log.bestsAtStart[set.exerciseId];
    // Measured against the best at the start of the workout, so several sets can carry the flag at
    // once although recordsOf later keeps one per exercise. The value cannot be null here, because
    // it is required when done is true.
    set.isPr = done && set.unit === 'kg' && before !== undefined && value! > before;
    return ok(loggedOf(set));
  }),

  route('POST', '/workouts/:id/finish/', (ctx, app) => {
    const { d, log } = ownLog(app, ctx);
    const f = new Fields(record(ctx));
    const rpe = f.number('rpe', { integer: true, min: 1, max: 10 });
    const note = f.optText('note');
    const extras: Record<string, number> = {};
    for (const [name, rule] of FINISH_EXTRAS) {
      const v = f.number(name, rule);
      if (v !== null) extras[name] = v;
    }
    f.check();
    // The client finishes one workout several times (leaving the log, then the rating,
    // then after edits); later calls without a rating or note keep the earlier ones.
    log.finishedAt ??= stamp(app.now());
    if (rpe !== null) log.rpe = rpe;
    if (note) log.note = note;
    // Merges instead of replacing: a later call with only a rating keeps the distance sent
    // earlier, while a number sent again overwrites the old one.
    Object.assign(log.extra, extras);
    const prs = recordsOf(log);
    // The log's earlier records are removed before the new ones go in. Without this each repeated
    // finish would add them again, and a record whose set was since corrected would remain.
    d.records = d.records.filter((r) => r.logId !== log.id);
    for (const pr of prs) {
      d.records.push({ id: app.db.nextId('record'), exerciseName: pr.exerciseName, type: pr.type, date: log.date, value: pr.value, previous: pr.previous, unit: 'kg', logId: log.id });
      // A best only rises here. If another workout has already brought it to 70, finishing this
      // one with 67.5 leaves it at 70.
      d.bests[pr.exerciseId] = Math.max(d.bests[pr.exerciseId] ?? 0, pr.value);
    }
    return ok({
      id: log.id,
      finishedAt: log.finishedAt,
      rpe: log.rpe,
      status: logStatus(log, app.today()),
      prs: prs.map((p) => ({ exerciseName: p.exerciseName, value: p.value, type: p.type, previous: p.previous })),
    });
  }),

  route('GET', '/workouts/:id/', (ctx, app) => {
    const { d, log } = ownLog(app, ctx);
    return ok({
      id: log.id,
      date: log.date,
      status: logStatus(log, app.today()),
      focus: log.focus,
      programId: log.programId,
      programName: d.programs.find((p) => p.id === log.programId)?.name ?? '',
      coachFeedback: log.coachFeedback,
      durationMin: durationOf(log),
      volumeKg: volumeOf(log),
      rpe: log.rpe,
      distanceKm: log.extra.distanceKm ?? null,
      athleteNote: log.note,
      extra: log.extra,
      sets: log.sets.map((s) => ({
        exerciseName: s.exerciseName,
        done: s.done,
        actualValue: s.actualValue,
        targetValue: s.targetValue,
        actualReps: s.actualReps,
        targetReps: s.targetReps,
        unit: s.unit,
      })),
    });
  }),

  route('GET', '/me/schedule/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    const today = app.today();
    const f = new Fields(Object.fromEntries(ctx.query));
    const start = f.date('start');
    const daysText = ctx.query.get('days');
    // Seven days by default. Text that is not a whole number becomes NaN, which the negated range
    // test below refuses together with 0 and 63.
    const count = daysText === null ? 7 : /^\d+$/.test(daysText) ? Number(daysText) : NaN;
    if (!(count >= 1 && count <= 62)) f.error('days', MSG.range(1, 62));
    f.check();
    const p = primaryProgram(d);
    const dayRecords = Array.from({ length: count }, (_, i) => {
      const date = addDays(start!, i);
      const entry = p ? entriesOn(p, date)[0] : undefined;
      const inRange = p ? activeOn(p, date) : false;
      const log = p && entry ? findLog(d, p.id, entry.part, date) : undefined;
      // A planned day without a log is missed once it has passed and planned until then. A day
      // without an entry is "rest" only inside the programme and up to today; later rest days and
      // days outside the programme get an empty status.
      const status = entry ? (log ? logStatus(log, today) : date < today ? 'missed' : 'planned') : inRange && date <= today ? 'rest' : '';
      // The athlete's other programmes for the same date, so a day can be a rest day in the main
      // row and still list a session here. The comparison is by object identity, and p comes from
      // this same array.
      const also = d.programs
        .filter((o) => o !== p)
        .flatMap((o) =>
          entriesOn(o, date).map((e) => {
            const l = findLog(d, o.id, e.part, date);
            return { programId: o.id, name: o.name, focus: e.focus, time: e.time, status: l ? logStatus(l, today) : date < today ? 'missed' : 'planned', workoutId: l?.id ?? null };
          }),
        );
      return {
        date,
        today: date === today,
        rest: !entry,
        week: p && inRange ? weekOf(p, date) : null,
        weekday: weekdayOf(date),
        time: entry?.time ?? '',
        focus: entry?.focus ?? '',
        status,
        workoutId: log?.id ?? null,
        exercises: (entry?.slots ?? []).map((slot) => {
          const e = app.db.exercises.get(slot.exerciseId)!;
          // The first set stands for the whole slot in this summary. A slot without sets falls
          // back to empty reps, no weight and the exercise's own unit.
          const first = slot.sets[0];
          return {
            name: e.name,
            sets: slot.sets.length,
            reps: first?.reps ?? '',
            value: first?.value ?? null,
            unit: first?.unit ?? e.unit,
            restSec: first?.restSec ?? null,
            note: slot.note,
            imageSrc: e.imageSrc,
            imageStartSrc: e.imageStartSrc,
            time: slot.time,
          };
        }),
        also,
      };
    });
    return ok({
      program: p ? { id: p.id, name: p.name, durationWeeks: p.durationWeeks, start: p.start, end: programEnd(p) } : null,
      days: dayRecords,
    });
  }),
];
