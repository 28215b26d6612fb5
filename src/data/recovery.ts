import { getAll, http, LIVE, list, num, numOrNull, rec, recs, str } from '../core';
import type { Rec } from '../core';
import { toEnDigits } from '../locale';
import { SCALE_API, SCALE_KEYS, WATCH_API, WATCH_KEYS } from './records';
import type { CustomField, RecoveryPlan, ScaleKey, WatchKey } from './records';
import { recovery } from './stores';
import { failed, today, tracked, whole } from './util';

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

async function fetchRecovery(): Promise<void> {
  const date = today();
  const [entries, planRaw] = await Promise.all([
    getAll(`/recovery/?from=${date}&to=${date}`),
    // No plan is as good as a failed plan request.
    http.get('/recovery-plans/me/').catch(() => null),
  ]);
  const plan = readPlan(planRaw);
  const first = recs(entries)[0];
  const v = {} as Record<ScaleKey, number | null>;
  const watch: Partial<Record<WatchKey, string>> = {};
  if (!first) {
    for (const k of SCALE_KEYS) v[k] = null;
    recovery.set({ plan, saved: false, sleep: 7, v, watch: {}, extra: {} });
    return;
  }
  for (const k of SCALE_KEYS) v[k] = numOrNull(first[SCALE_API[k]]);
  for (const k of WATCH_KEYS) {
    const n = numOrNull(first[WATCH_API[k]]);
    watch[k] = n === null ? '' : String(n);
  }
  recovery.set({ plan, saved: true, sleep: num(first.sleepHours, 7), v, watch, extra: rec(first.extra) });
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

export async function saveRecovery(): Promise<boolean> {
  if (!LIVE) {
    recovery.set({ saved: true });
    return true;
  }
  const r = recovery.get();
  const body: Record<string, unknown> = { date: today(), sleepHours: r.sleep };
  for (const k of SCALE_KEYS) body[SCALE_API[k]] = r.v[k] ?? null;
  for (const k of WATCH_KEYS) body[WATCH_API[k]] = wearableValue(r.watch[k]);
  body.extra = r.extra;
  try {
    await http.post('/recovery/', body);
    recovery.set({ saved: true });
    return true;
  } catch (e) {
    return failed('چک‌این ذخیره نشد', e);
  }
}
