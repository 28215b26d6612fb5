/*
 * Answers the read-mostly requests about one user's results and inbox, and adds inbox lines when
 * the coach acts. Handlers find the data through the signed-in user's id, so ctx.user must be set
 * before they run. The progress report first folds the workout logs into the same PastDay shape as
 * the older history, then derives trends, volumes and adherence from the merged list and stores
 * nothing. programChanged and workoutFeedback append to the same notifications array that the
 * inbox routes sort, count and mark as read.
 */
import { route } from '../app';
import type { App, Route } from '../app';
import { addDays, isoDay, stamp } from '../dates';
import type { AthleteData, PastDay, PersonalRecord, User, WorkoutLog } from '../db';
import { fieldErrors, MSG, notFound, ok, ordered, paged } from '../http';
import { pdf } from '../media';
import { entriesOn, logStatus, primaryProgram, weekOf } from './training';

// Records and test results, the progress report, the notifications inbox and the
// programme as a PDF. The report is computed from what the server holds, so sets
// logged and workouts finished through the API show up in it.

const MAX_PROGRESS_DAYS = 3650;

function recordOut(r: PersonalRecord) {
  return { id: r.id, exerciseName: r.exerciseName, type: r.type, date: r.date, value: r.value, previous: r.previous, unit: r.unit };
}

/**
 * Reads the digits at the start of the text: "8-10" gives 8, while null, an empty text or "max"
 * gives 0, which adds no volume and no lift estimate.
 */
const leadingInt = (text: string | null) => {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : 0;
};

/** A finished or started workout summarised like a day of the past. */
function summarise(app: App, log: WorkoutLog): PastDay {
  // done stays 0 even for a completed workout. progress takes planned and done from d.past alone
  // and judges logs through logStatus, so this 0 does not lower the adherence.
  const day: PastDay = { date: log.date, planned: true, done: 0, sets: 0, volume: {}, lifts: {} };
  for (const s of log.sets) {
    // Band, distance and unweighted sets have no kilograms to add up, so they are left out of the
    // set count as well as the volume.
    if (!s.done || s.unit !== 'kg' || s.actualValue === null) continue;
    const reps = leadingInt(s.actualReps);
    day.sets++;
    day.volume[s.cat] = (day.volume[s.cat] ?? 0) + s.actualValue * reps;
    if (app.db.exercises.get(s.exerciseId)?.equip === 'barbell' && reps > 0) {
      // Epley's estimate of the one-repetition maximum.
      const e1rm = Math.round(s.actualValue * (1 + reps / 30) * 10) / 10;
      // Keeps the day's best estimate for each exercise: 60 kg for 8 reps gives 76 and 62.5 kg for
      // 5 gives 72.9, so 76 stays.
      day.lifts[s.exerciseName] = Math.max(day.lifts[s.exerciseName] ?? 0, e1rm);
    }
  }
  const x = log.extra;
  if (typeof x.distanceKm === 'number') day.km = x.distanceKm;
  // A value that was not reported stays undefined instead of 0, which lets series leave the day
  // out of the curve.
  for (const k of ['aerobicTe', 'anaerobicTe', 'ltHr', 'ltPace'] as const) if (typeof x[k] === 'number') day[k] = x[k];
  return day;
}

type Point = { date: string; value: number };
const byDate = (a: Point, b: Point) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
/**
 * Null means nothing was due, which is different from 0 percent. The cap holds the result at 100
 * when more was scored than was due.
 */
const percent = (score: number, of: number) => (of > 0 ? Math.min(100, Math.round((score / of) * 100)) : null);

function progress(app: App, d: AthleteData, days: number) {
  const today = app.today();
  const since = addDays(today, -days);
  const inRange = (date: string) => date >= since && date <= today;
  // This list is deliberately wider than the requested range: volumeIn and latest read it too, so
  // last7 covers a full week even when days is 1. Only shown is cut to the range.
  const all = [...d.past, ...d.logs.map((l) => summarise(app, l))].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const shown = all.filter((p) => inRange(p.date));

  const series = (pick: (p: PastDay) => number | undefined): Point[] => {
    const out: Point[] = [];
    for (const p of shown) {
      const v = pick(p);
      if (v !== undefined) out.push({ date: p.date, value: v });
    }
    return out;
  };
  const weight = d.measurements
    .filter((m) => m.metric === 'weight' && inRange(m.date))
    .map((m) => ({ date: m.date, value: m.value }))
    .sort(byDate);
  const checkins = d.recovery.filter((e) => inRange(e.date));
  // The filter on null is what makes the cast to number hold; a check-in without the reading gives
  // no point.
  const fromCheckins = (k: 'restingHr' | 'hrvMs'): Point[] =>
    checkins.filter((e) => e[k] !== null).map((e) => ({ date: e.date, value: e[k] as number })).sort(byDate);

  const liftNames: string[] = [];
  for (const p of shown) for (const name of Object.keys(p.lifts)) if (!liftNames.includes(name)) liftNames.push(name);
  const lifts = liftNames.map((name) => ({ name, points: series((p) => p.lifts[name]) }));

  // Sums stay unrounded here and are rounded once in the reply, so rounding errors do not add up.
  // Two workouts on one date give two points for a shared category.
  const groups = new Map<string, { kg: number; points: Point[] }>();
  for (const p of shown) {
    for (const [category, kg] of Object.entries(p.volume)) {
      const g = groups.get(category) ?? { kg: 0, points: [] };
      g.kg += kg;
      g.points.push({ date: p.date, value: kg });
      groups.set(category, g);
    }
  }
  const volumeIn = (from: string, to: string) => {
    let kg = 0;
    let sets = 0;
    for (const p of all) {
      if (p.date < from || p.date > to) continue;
      for (const v of Object.values(p.volume)) kg += v;
      sets += p.sets;
    }
    return { kg: Math.round(kg), sets };
  };

  // Looks through the whole history, so an old reading still appears when the range has none.
  // reverse works in place, hence the copy: the next call needs the list in ascending order again.
  const latest = (k: 'aerobicTe' | 'anaerobicTe' | 'ltHr' | 'ltPace') => [...all].reverse().find((p) => p[k] !== undefined)?.[k] ?? null;
  const first = weight[0]?.value ?? null;
  const last = weight.at(-1)?.value ?? null;

  // Adherence counts the days up to yesterday, and today once something is recorded.
  const counted = (date: string, start: string) => inRange(date) && date >= start && date < today;
  let planned = 0;
  let done = 0;
  for (const p of d.past) {
    if (!inRange(p.date) || !p.planned) continue;
    planned++;
    done += p.done;
  }
  for (const prog of d.programs) {
    for (let date = prog.start; date <= today; date = addDays(date, 1)) {
      if (!inRange(date) || !entriesOn(prog, date).length) continue;
      const log = d.logs.find((l) => l.programId === prog.id && l.date === date);
      // Today's session is still open until a log exists; counting it now would show it as missed
      // all day.
      if (date === today && !log) continue;
      planned++;
      const status = log ? logStatus(log, today) : 'missed';
      // Half credit for partly done work: three completed sessions and one partial out of five
      // planned give 3.5 / 5, reported as 70.
      done += status === 'completed' ? 1 : status === 'partial' || status === 'in_progress' ? 0.5 : 0;
    }
  }
  let mealsDue = 0;
  let mealScore = 0;
  const plan = d.nutritionPlan;
  if (plan) {
    for (let date = since; date < today; date = addDays(date, 1)) {
      if (!counted(date, plan.start)) continue;
      mealsDue += plan.meals.length;
    }
    // Uses the same day filter as the due count, so a meal logged today changes neither side of
    // the ratio.
    for (const l of d.mealLogs) if (counted(l.date, plan.start)) mealScore += l.status === 'followed' ? 1 : l.status === 'partial' ? 0.5 : 0;
  }
  let checkinDays = 0;
  const recStart = d.recoveryPlan?.start ?? d.recovery[0]?.date;
  if (recStart) for (let date = since; date < today; date = addDays(date, 1)) if (counted(date, recStart)) checkinDays++;
  const checkinCount = checkins.filter((e) => e.date < today && recStart !== undefined && e.date >= recStart).length;
  // Today enters both sides of the ratio or neither. With 8 check-ins in 10 days the result is 80;
  // checking in today makes it 9 of 11, so 82, and not checking in costs nothing yet.
  const todayCheckin = checkins.some((e) => e.date === today) ? 1 : 0;

  return {
    days,
    adherence: {
      training: percent(done, planned),
      nutrition: percent(mealScore, mealsDue),
      recovery: recStart ? percent(checkinCount + todayCheckin, checkinDays + todayCheckin) : null,
    },
    trends: {
      since,
      series: {
        weight,
        aerobicTe: series((p) => p.aerobicTe),
        anaerobicTe: series((p) => p.anaerobicTe),
        ltHr: series((p) => p.ltHr),
        ltPace: series((p) => p.ltPace),
        km: series((p) => p.km),
        restingHr: fromCheckins('restingHr'),
        hrv: fromCheckins('hrvMs'),
      },
      lifts,
      volume: {
        groups: [...groups.entries()].map(([category, g]) => ({ category, kg: Math.round(g.kg), points: g.points })).sort((a, b) => b.kg - a.kg),
        last7: volumeIn(addDays(today, -6), today),
        prev7: { kg: volumeIn(addDays(today, -13), addDays(today, -7)).kg },
      },
      weight: {
        goal: d.goalWeightKg,
        first,
        last,
        change: first !== null && last !== null ? Math.round((last - first) * 10) / 10 : null,
      },
      watch: { aerobicTe: latest('aerobicTe'), anaerobicTe: latest('anaerobicTe'), ltHr: latest('ltHr'), ltPace: latest('ltPace') },
      totals: { km: Math.round(shown.reduce((s, p) => s + (p.km ?? 0), 0) * 10) / 10 },
    },
  };
}

// ---- what the coach does, for the control surface ----

/** The coach changed the programme: an inbox line and a "program" frame. */
export function programChanged(app: App, user: User): void {
  const d = app.db.data(user.id);
  d.notifications.push({ id: app.db.nextId('notification'), kind: 'program', unread: true, at: stamp(app.now()), title: primaryProgram(d)?.name ?? '' });
  app.hub.toUser(user.id, { type: 'program' });
}

/** Coach feedback on a workout: kept on the log and announced in the inbox. */
export function workoutFeedback(app: App, user: User, workoutId: number | null, text: string): WorkoutLog {
  const d = app.db.data(user.id);
  // A null id picks the log with the latest date. Sorting a copy keeps the stored order, and an
  // athlete without logs ends in the same notFound as an unknown id.
  const log = workoutId === null ? [...d.logs].sort((a, b) => (a.date < b.date ? 1 : -1))[0] : d.logs.find((l) => l.id === workoutId);
  if (!log) throw notFound();
  log.coachFeedback.push(text);
  d.notifications.push({ id: app.db.nextId('notification'), kind: 'feedback', unread: true, at: stamp(app.now()), title: log.focus, text, workoutId: log.id });
  return log;
}

export const feedRoutes: Route[] = [
  route('GET', '/records/', (ctx, app) => paged(ctx, ordered(ctx, app.db.data(ctx.user!.id).records, ['date', 'value', 'id'], '-date').map(recordOut))),

  route('GET', '/test-results/', (ctx, app) => paged(ctx, ordered(ctx, app.db.data(ctx.user!.id).tests, ['date', 'value', 'id'], '-date'))),

  route('GET', '/me/progress/', (ctx, app) => {
    const text = ctx.query.get('days') ?? '180';
    // Text such as "-5" or "1.5" becomes NaN. The range test below is written as a negation
    // because every comparison with NaN is false, so NaN is refused too.
    const days = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(days >= 1 && days <= MAX_PROGRESS_DAYS)) throw fieldErrors({ days: MSG.range(1, MAX_PROGRESS_DAYS) });
    return ok(progress(app, app.db.data(ctx.user!.id), days));
  }),

  route('GET', '/notifications/', (ctx, app) => {
    const list = app.db.data(ctx.user!.id).notifications;
    // Newest first, with the higher id first when two lines share a stamp, so that the pages keep
    // a stable order. The unread count below covers the whole inbox, not just the page returned.
    const sorted = [...list].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : b.id - a.id));
    return paged(ctx, sorted, { unread: list.filter((n) => n.unread).length });
  }),

  route('POST', '/notifications/read/', (ctx, app) => {
    for (const n of app.db.data(ctx.user!.id).notifications) n.unread = false;
    return ok({ unread: 0 });
  }),

  route('POST', '/me/program-link/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    const p = primaryProgram(d);
    if (!p) throw notFound();
    const today = app.today();
    const url = app.db.store(
      pdf([`Training programme #${p.id}`, `Week ${weekOf(p, today)} of ${p.durationWeeks}`, `Starts ${p.start}`, `Generated ${isoDay(app.now(), app.settings.tz)} by the local API`]),
      'application/pdf',
      'program',
    );
    return ok({ url, expiresAt: stamp(app.now() + 15 * 60000) });
  }),
];
