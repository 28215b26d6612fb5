// What the home dashboard shows, worked out from the stores and records on each
// render. Kept apart from the drawing so each rule can be checked on its own.

import type { InboxItem, MeasureEntry, MenuDay, MenuMeal, ScheduleDay } from '../data';
import { faDigits, faJoin, faNumber } from '../locale';
import { trainingAction, workoutStatus } from '../training/model';
import type { Exercise, SessionInfo, WorkoutStats } from '../training/model';
import type { WorkoutStatus } from '../ui';
import { tomorrowCode } from './days';

const NO_FOCUS = 'جلسه تمرین';

export interface WorkoutView {
  meta: string;
  status: WorkoutStatus;
  cta: string;
}

/**
 * Meta line, badge and button of today's workout card; `restDay` only counts in live
 * mode. Badge and button say what the Workout tab says: the training's own rules.
 */
export function workoutView(
  session: SessionInfo,
  exercises: readonly Pick<Exercise, 'name'>[],
  s: Pick<WorkoutStats, 'done' | 'total' | 'cur'>,
  finished: boolean,
  restDay: boolean,
): WorkoutView {
  const exerciseCount = exercises.length;
  // Week and day are 0 when the server does not say; "هفته ۰" would read as a real week.
  const meta = restDay
    ? session.program
    : faJoin([
        session.week > 0 && `هفته ${faDigits(session.week)}`,
        session.day > 0 && `روز ${faDigits(session.day)}`,
        `${faDigits(exerciseCount)} حرکت`,
        `حدود ${faDigits(session.minutes)} دقیقه`,
      ]);
  const status: WorkoutStatus = restDay ? 'planned' : workoutStatus({ finished, done: s.done, total: s.total });
  const cta = restDay ? 'جزئیات' : trainingAction(s, finished, exercises).label;
  return { meta, status, cta };
}

// What the dashboard says before the coach has assigned anything.
export const NO_PROGRAMME_TITLE = 'هنوز برنامه تمرینی نداری';
export const NO_PROGRAMME_TEXT = 'وقتی مربی برنامه\u200cات را بفرستد، تمرین هر روز همین\u200cجا نمایش داده می\u200cشود.';
export const NO_MEAL_PLAN_VALUE = 'بدون برنامه';
export const NO_MEAL_PLAN_LINE = 'وعده\u200cها با برنامه مربی می\u200cآیند';
export const NO_MEALS_TODAY_VALUE = 'بدون وعده';
export const NO_MEALS_TODAY_LINE = 'امروز وعده\u200cای در برنامه نیست';
export const NO_PROGRESS_TEXT = 'رکوردها و وزنت بعد از اولین تمرین و اندازه\u200cگیری اینجا نمایش داده می\u200cشوند.';

/** The coach's newest feedback the athlete has not seen, with a workout to open. */
export function newestFeedback(items: readonly InboxItem[]): InboxItem | null {
  if (!Array.isArray(items)) return null;
  return items.find((i) => i && i.kind === 'feedback' && i.unread === true && typeof i.workoutId === 'number') ?? null;
}

export function feedbackHeading(item: InboxItem): string {
  return faJoin(['بازخورد جدید مربی', item.title]);
}

/** "امروز، focus", and the session's programme with how far it has got. */
export function otherSessionLines(s: { focus: string; name: string; status?: string }): [string, string] {
  const mark = s.status === 'completed' ? 'انجام شد' : s.status === 'in-progress' ? 'در حال انجام' : '';
  return [faJoin(['امروز', s.focus || NO_FOCUS]), faJoin([s.name, mark])];
}

const names = (list: readonly unknown[]) =>
  list
    .map((x) => (x && typeof x === 'object' ? (x as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '');

export function tomorrowLines(day: ScheduleDay): [string, string] {
  if (day.rest) return [faJoin(['فردا', 'استراحت']), 'برنامه کامل هفته را ببین'];
  return [faJoin(['فردا', day.focus || NO_FOCUS]), names(Array.isArray(day.exercises) ? day.exercises : []).join('، ')];
}

/** Tomorrow's meals from the week's menu, by tomorrow's local weekday. */
export function tomorrowMenu(week: readonly MenuDay[] | undefined, now: Date = new Date()): MenuMeal[] {
  if (!Array.isArray(week)) return [];
  const code = tomorrowCode(now);
  const day = week.find((d) => d && d.day === code);
  return day && Array.isArray(day.meals) ? day.meals : [];
}

export function menuLines(meals: readonly MenuMeal[]): [string, string] {
  const kcal = meals.reduce((sum, m) => sum + (Number.isFinite(m.kcal) ? m.kcal : 0), 0);
  return [faJoin(['فردا', 'تغذیه', `${faDigits(meals.length)} وعده، ${faNumber(kcal)} کالری`]), names(meals.map((m) => ({ name: m.meal }))).join('، ')];
}

/** Meals with a status of today's, counted over the meals there are. */
export function loggedMeals(st: readonly unknown[], mealCount: number): number {
  if (!Array.isArray(st)) return 0;
  let n = 0;
  for (let i = 0; i < Math.min(st.length, mealCount); i++) {
    if (typeof st[i] === 'string' && st[i] !== 'unlogged') n++;
  }
  return n;
}

export interface WeightView {
  date: string;
  w: number;
  /** Newest minus the one before, to one decimal; null with a single weighing. */
  trend: number | null;
}

/** The newest weighing and its change from the one before; null without any. */
export function weightView(history: readonly MeasureEntry[]): WeightView | null {
  const weighed = history.filter((e) => e && e.v && typeof e.v.w === 'number' && Number.isFinite(e.v.w));
  if (weighed.length === 0) return null;
  const w = weighed[0].v.w as number;
  const before = weighed[1]?.v.w;
  const trend = typeof before === 'number' ? Math.round((w - before) * 10) / 10 : null;
  return { date: weighed[0].date, w, trend };
}
