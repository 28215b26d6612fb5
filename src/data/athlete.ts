// The athlete's own record on the server (/me/athlete/): who they are, their goal,
// coach and programme. The name and e-mail come with the account (./auth); the
// profile (./profile) loads both and keeps the changes.

import { createStore, http, LIVE } from '../core';
import type { Body } from '../core';
import { isFigure, isText } from '../core/shape';
import { KEPT, keptForOwner, keptRecord, isOwner } from './kept';
import type { Owned } from './kept';
import { SAMPLE_ATHLETE } from './sample';

export const ATHLETE_PATH = '/me/athlete/';

export function getAthlete(): Promise<unknown> {
  return http.get(ATHLETE_PATH);
}

/** Changes some of the athlete's fields (the birth date, the goal), as the API names them. */
export function patchAthlete(body: Body): Promise<unknown> {
  return http.patch(ATHLETE_PATH, body);
}

// ---- Goals ----------------------------------------------------------------

export const GOAL_KEYS = ['gain', 'loss', 'str', 'gen'] as const;
export type GoalKey = (typeof GOAL_KEYS)[number];

export const GOAL_LABELS: Readonly<Record<GoalKey, string>> = {
  gain: 'عضله‌سازی',
  loss: 'کاهش چربی',
  str: 'قدرت',
  gen: 'آمادگی عمومی',
};

export function isGoalKey(v: unknown): v is GoalKey {
  return typeof v === 'string' && (GOAL_KEYS as readonly string[]).includes(v);
}

/** The Persian label of a goal key; "" for none or for a key this client doesn't know. */
export function goalLabel(key: unknown): string {
  return isGoalKey(key) ? GOAL_LABELS[key] : '';
}

// ---- The athlete ----------------------------------------------------------

export interface Athlete {
  name: string;
  first: string;
  email: string;
  age: number;
  heightCm: number;
  goal: string;
  goalKey: GoalKey | '';
  birthDate: string | null;
  coach: string;
  program: string;
  programWeek: number;
  programWeeks: number;
}

/** The athlete fields that are not derived from others. */
export type AthleteBase = Omit<Athlete, 'first' | 'age' | 'goal'>;

/** A year of 365¼ days, the unit of every age the client shows. */
export const YEAR_MS = 31557600000;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whole years from midnight UTC of an ISO birth date to `now`; 0 without a readable
 * date. A birth date in the future (a typing slip on another device, a clock far
 * behind) also gives 0, never a negative age.
 */
export function ageFrom(birthDate: unknown, now: number = Date.now()): number {
  if (typeof birthDate !== 'string') return 0;
  const m = ISO_DAY.exec(birthDate);
  if (!m) return 0;
  const born = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!Number.isFinite(born) || !Number.isFinite(now)) return 0;
  return Math.max(0, Math.floor((now - born) / YEAR_MS));
}

/** The first space-separated word of a full name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** A whole athlete record from its base fields, with name, age and goal label derived. */
export function athleteFrom(base: AthleteBase, now: number = Date.now()): Athlete {
  return {
    ...base,
    first: firstName(base.name),
    age: ageFrom(base.birthDate, now),
    goal: goalLabel(base.goalKey),
  };
}

/** The athlete before the first load of a live client: nobody in particular. */
export const NO_ATHLETE: Readonly<AthleteBase> = {
  name: '',
  email: '',
  heightCm: 0,
  goalKey: '',
  birthDate: null,
  coach: '',
  program: '',
  programWeek: 0,
  programWeeks: 0,
};

// ---- The store --------------------------------------------------------------

export type AthleteState = Athlete & Owned;

/**
 * The kept athlete. Name, age and goal label are derived again from what was kept,
 * so the age is the one of the day the client starts on.
 */
function readAthlete(stored: Record<string, unknown>, _version: number, first: AthleteState): AthleteState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok =
    isText(m.name) &&
    isText(m.email) &&
    isFigure(m.heightCm) &&
    (m.goalKey === '' || isGoalKey(m.goalKey)) &&
    (m.birthDate === null || isText(m.birthDate)) &&
    isText(m.coach) &&
    isText(m.program) &&
    isFigure(m.programWeek) &&
    isFigure(m.programWeeks) &&
    isOwner(m.owner);
  if (!ok) return null;
  const { name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks, owner } = m as unknown as AthleteState;
  return { ...athleteFrom({ name, email, heightCm, goalKey, birthDate, coach, program, programWeek, programWeeks }), owner };
}

/** The athlete signed in: the sample athlete in the demo; nobody until the profile loads in live mode. */
export const athlete = keptForOwner(
  createStore<AthleteState>('athlete', () => ({ ...athleteFrom(LIVE ? NO_ATHLETE : SAMPLE_ATHLETE), owner: null }), {
    ...KEPT,
    shape: { version: 2, read: readAthlete },
  }),
);
