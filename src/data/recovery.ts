// The athlete's daily check-in (/recovery/) and the coach's recovery plan
// (/recovery-plans/me/) it is asked by: their shapes, the store and the saver.

import { createStore, getAll, http, LIVE, list, num, numOrNull, rec, recs, str } from '../core';
import type { Rec } from '../core';
import { defineWrite, enqueue } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isFigure, isRecord, isText, listOf } from '../core/shape';
import { toEnDigits } from '../locale';
import { isDay, isLoadState, isNumberOrNull, isOwner, KEPT, keptForOwner, keptRecord, ownerNow, startState } from './kept';
import type { LoadState, Owned } from './kept';
import { SAMPLE_RECOVERY } from './sample';
import { answered, assignedOrNull, isIsoDay, laterWaits, request, shownBefore, today, tracked, waitingOf, whole } from './util';

export const CHECKINS_PATH = '/recovery/';
const PLAN_PATH = '/recovery-plans/me/';

// ---- the check-in's shape ---------------------------------------------------------

/** The five 1–10 scales, named as the API names their fields. */
export const SCALE_KEYS = ['sleepQuality', 'energy', 'stress', 'soreness', 'fatigue'] as const;
export type ScaleKey = (typeof SCALE_KEYS)[number];

export const WATCH_KEYS = ['rhr', 'hrv', 'sleep_score', 'body_battery', 'spo2', 'steps'] as const;
export type WatchKey = (typeof WATCH_KEYS)[number];

/** Wearable metrics and their API fields: texts on the client, whole numbers in the API. */
export const WATCH_API: Readonly<Record<WatchKey, string>> = {
  rhr: 'restingHr',
  hrv: 'hrvMs',
  sleep_score: 'sleepScore',
  body_battery: 'bodyBattery',
  spo2: 'spo2',
  steps: 'steps',
};

export interface CustomField {
  key: string;
  label: string;
  kind: string;
  unit?: string;
}

export interface RecoveryPlan {
  sleepHours: number | null;
  waterL: number | null;
  stretchMin: number | null;
  /** Weekday keys "sat" … "fri". */
  restDays: string[];
  /** Names of the questions to ask. */
  checks: string[];
  customFields: CustomField[];
}

// ---- the store ------------------------------------------------------------------

export interface RecoveryState extends LoadState, Owned {
  /** The day the check-in is of (live mode): one of another day is not today's. */
  date: string | null;
  sleep: number;
  v: Record<ScaleKey, number | null>;
  saved: boolean;
  plan: RecoveryPlan | null;
  watch: Partial<Record<WatchKey, string>>;
  /** Answers to the coach's own fields, as the API holds them. */
  extra: Record<string, unknown>;
}

/**
 * The scales' letters a record of version 2 or before kept them under. Read once
 * when such a record comes back from the device; it is kept with the words from the
 * next change on.
 */
const SCALE_LETTERS: Readonly<Record<string, ScaleKey>> = { q: 'sleepQuality', e: 'energy', t: 'stress', o: 'soreness', f: 'fatigue' };

function scalesOfLetters(v: unknown): unknown {
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[SCALE_LETTERS[k] ?? k] = x;
  return out;
}

const isScales = (v: unknown) => isRecord(v) && SCALE_KEYS.every((k) => isNumberOrNull(v[k]));
const isWatch = (w: unknown) => isRecord(w) && Object.entries(w).every(([k, x]) => (WATCH_KEYS as readonly string[]).includes(k) && isText(x));
const isCustomField = (f: unknown) => isRecord(f) && isText(f.key) && isText(f.label) && isText(f.kind) && (f.unit === undefined || isText(f.unit));
const isPlan = (p: unknown) =>
  p === null ||
  (isRecord(p) &&
    isNumberOrNull(p.sleepHours) &&
    isNumberOrNull(p.waterL) &&
    isNumberOrNull(p.stretchMin) &&
    listOf(p.restDays, isText) &&
    listOf(p.checks, isText) &&
    listOf(p.customFields, isCustomField));

/** The kept check-in, with the coach's plan it was asked by. */
function readRecovery(stored: Record<string, unknown>, version: number, first: RecoveryState): RecoveryState | null {
  const m = keptRecord(version < 3 && 'v' in stored ? { ...stored, v: scalesOfLetters(stored.v) } : stored, first);
  if (m === null) return first;
  const ok =
    isFigure(m.sleep) &&
    isScales(m.v) &&
    typeof m.saved === 'boolean' &&
    isPlan(m.plan) &&
    isWatch(m.watch) &&
    isRecord(m.extra) &&
    isLoadState(m) &&
    isOwner(m.owner) &&
    (m.date === null || isDay(m.date));
  return ok ? (m as unknown as RecoveryState) : null;
}

const NO_SCALES: Record<ScaleKey, number | null> = { sleepQuality: null, energy: null, stress: null, soreness: null, fatigue: null };

export const recovery = keptForOwner(
  createStore<RecoveryState>(
    'recovery',
    () => ({
      ...startState(),
      owner: null,
      date: null,
      ...(LIVE ? { sleep: 0, v: { ...NO_SCALES } } : { sleep: SAMPLE_RECOVERY.sleep, v: { ...SAMPLE_RECOVERY.v } }),
      saved: false,
      plan: null,
      watch: {},
      extra: {},
    }),
    // Version 3: the scales are kept under their words, no longer their letters.
    { ...KEPT, shape: { version: 3, read: readRecovery } },
  ),
);

// ---- readers, loads and the saver ---------------------------------------------------

/**
 * One of the coach's own check-in fields. A field without a key has nowhere to
 * keep its answer and is dropped; a missing label shows the key, a missing kind is
 * a text field, and a unit is kept only when it is a text.
 */
export function readCustomField(raw: Rec): CustomField | null {
  const key = str(raw.key).trim();
  if (key === '') return null;
  const field: CustomField = { key, label: str(raw.label) || key, kind: str(raw.kind) || 'text' };
  if (typeof raw.unit === 'string' && raw.unit !== '') field.unit = raw.unit;
  return field;
}

/** The coach's recovery plan read field by field; anything but a record is no plan. */
export function readPlan(raw: unknown): RecoveryPlan | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const p = raw as Rec;
  return {
    sleepHours: numOrNull(p.sleepHours),
    waterL: numOrNull(p.waterL),
    stretchMin: numOrNull(p.stretchMin),
    restDays: list(p.restDays).filter((d): d is string => typeof d === 'string'),
    checks: list(p.checks).filter((c): c is string => typeof c === 'string'),
    customFields: recs(p.customFields)
      .map(readCustomField)
      .filter((f): f is CustomField => f !== null),
  };
}

/** The check-in as the outbox keeps it: the POST body of its day, with whether the day showed as saved before. */
export interface CheckinWrite {
  date: string;
  sleepHours: number;
  extra: Record<string, unknown>;
  /** The five scales and six wearable values by their API fields, each a number or null. */
  [field: string]: unknown;
  before: boolean;
}

const CHECKIN_WRITE = 'recovery.checkin';
const API_FIELDS = [...SCALE_KEYS, ...WATCH_KEYS.map((k) => WATCH_API[k])];
const checkinKey = (date: string) => `recovery:${date}`;

function readCheckin(b: Body): CheckinWrite | null {
  if (!isIsoDay(b.date) || !isFigure(b.sleepHours) || !isRecord(b.extra) || typeof b.before !== 'boolean') return null;
  if (!API_FIELDS.every((f) => b[f] === null || isFigure(b[f]))) return null;
  return b as CheckinWrite;
}

/** What a check-in kept for a day puts on screen: its values, as saved. */
function checkinShown(w: CheckinWrite): Pick<RecoveryState, 'sleep' | 'v' | 'watch' | 'extra' | 'saved'> {
  const v = {} as Record<ScaleKey, number | null>;
  const watch: Partial<Record<WatchKey, string>> = {};
  for (const k of SCALE_KEYS) v[k] = (w[k] as number | null) ?? null;
  for (const k of WATCH_KEYS) {
    const n = w[WATCH_API[k]];
    watch[k] = typeof n === 'number' ? String(n) : '';
  }
  return { sleep: w.sleepHours, v, watch, extra: { ...w.extra }, saved: true };
}

async function fetchRecovery(): Promise<void> {
  const date = today();
  const [entries, planRaw] = await Promise.all([
    getAll(`${CHECKINS_PATH}?from=${date}&to=${date}`),
    // A 404 is no plan yet; a plan that could not be read fails the load rather than claim there is none.
    assignedOrNull(PLAN_PATH),
  ]);
  const plan = readPlan(planRaw);
  const day = { owner: ownerNow(), date, plan };
  // A check-in made for this day and still on its way is what the athlete sees, whatever the server holds yet.
  const kept = waitingOf(CHECKIN_WRITE, readCheckin).filter(({ body }) => body.date === date);
  if (kept.length > 0) {
    recovery.set({ ...day, ...checkinShown(kept[kept.length - 1].body) });
    return;
  }
  const first = recs(entries)[0];
  const v = {} as Record<ScaleKey, number | null>;
  const watch: Partial<Record<WatchKey, string>> = {};
  if (!first) {
    for (const k of SCALE_KEYS) v[k] = null;
    recovery.set({ ...day, saved: false, sleep: 7, v, watch: {}, extra: {} });
    return;
  }
  for (const k of SCALE_KEYS) v[k] = numOrNull(first[k]);
  for (const k of WATCH_KEYS) {
    const n = numOrNull(first[WATCH_API[k]]);
    watch[k] = n === null ? '' : String(n);
  }
  recovery.set({ ...day, saved: true, sleep: num(first.sleepHours, 7), v, watch, extra: rec(first.extra) });
}

export function loadRecovery(): Promise<void> {
  return tracked(recovery, () => fetchRecovery());
}

// Whole groups of three after each comma read as thousands ("8,500" steps); any
// other single comma is a decimal separator, as many keyboards type it ("97,5").
const GROUPED = /^[-+]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A number the athlete typed, in Persian, Arabic-Indic or Latin digits, with ".",
 * "٫" or "," as the decimal separator; blank text and anything that is not one
 * finite number is null.
 */
export function typedNumber(text: unknown): number | null {
  let s = toEnDigits(str(text)).trim().replace(/\u060c/g, ',').replace(/^\u2212/, '-');
  if (s === '') return null;
  s = GROUPED.test(s) ? s.replace(/,/g, '') : s.replace(',', '.');
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A typed wearable value as the API holds it: a whole number, or null. */
export function wearableValue(text: unknown): number | null {
  const n = typedNumber(text);
  return n === null ? null : whole(n);
}

/** A refused check-in leaves the day as it showed before: not saved, unless it was, or a later save waits. */
function putCheckinBack(w: CheckinWrite, entry: Entry): void {
  if (laterWaits(entry)) return;
  const r = recovery.get();
  if (r.date === w.date && r.saved && !w.before) recovery.set({ saved: false });
}

defineWrite<CheckinWrite>(CHECKIN_WRITE, {
  mode: 'state',
  read: readCheckin,
  send: (w) => http.post(CHECKINS_PATH, request(w)),
  delivered: (_w, _answer, entry) => answered(entry, true),
  refused: (w, _error, entry) => putCheckinBack(w, entry),
  failure: () => ({ title: 'چک‌این ذخیره نشد' }),
});

/**
 * Keeps the check-in as shown for its day and marks the day saved at once; the
 * outbox sends it, the latest of those waiting, until the server has it. Yields
 * false only when the record shown is not today's.
 */
export async function saveRecovery(): Promise<boolean> {
  if (!LIVE) {
    recovery.set({ saved: true });
    return true;
  }
  const r = recovery.get();
  const date = today();
  if (r.date !== date) return false;
  const key = checkinKey(date);
  const body: Record<string, unknown> = { date, sleepHours: r.sleep };
  for (const k of SCALE_KEYS) body[k] = r.v[k] ?? null;
  for (const k of WATCH_KEYS) body[WATCH_API[k]] = wearableValue(r.watch[k]);
  body.extra = r.extra;
  body.before = shownBefore(key, r.saved, (b) => (typeof b.before === 'boolean' ? b.before : undefined));
  recovery.set({ saved: true });
  enqueue(CHECKIN_WRITE, body, { lane: 'recovery', key });
  return true;
}

/** Whether the check-in of a day's record waits to go (for its pending mark). */
export function checkinWaiting(list: readonly Entry[], date: string | null): boolean {
  return waitingOf(CHECKIN_WRITE, readCheckin, list).some(({ body }) => body.date === date);
}
