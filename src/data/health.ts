// The athlete's health answers (/me/health/): the questionnaire, its store and its
// saver.

import { createStore, http, LIVE, rec, str } from '../core';
import { defineWrite, enqueue } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isRecord, isText } from '../core/shape';
import { isLoadState, isOwner, KEPT, keptForOwner, keptRecord, ownerNow, startState } from './kept';
import type { LoadState, Owned } from './kept';
import { SAMPLE_HEALTH } from './sample';
import { answered, dayAndMonth, laterWaits, request, shownBefore, tracked, waitingOf } from './util';

const HEALTH_PATH = '/me/health/';

export const HEALTH_KEYS = ['cond', 'inj', 'med', 'alg', 'res', 'hist', 'note'] as const;
export type HealthKey = (typeof HEALTH_KEYS)[number];
export type HealthTexts = Record<HealthKey, string>;

export interface HealthField {
  key: HealthKey;
  label: string;
  hint: string;
  /** The field's name in the API's health record. */
  api: string;
}

/** The health questionnaire, in display order. */
export const HEALTH_FIELDS: readonly HealthField[] = [
  { key: 'cond', label: 'بیماری‌ها', hint: 'مثلاً آسم، دیابت', api: 'conditions' },
  { key: 'inj', label: 'آسیب‌دیدگی‌ها', hint: 'آسیب فعلی یا قبلی', api: 'injuries' },
  { key: 'med', label: 'داروها', hint: 'داروهای مصرفی', api: 'medications' },
  { key: 'alg', label: 'حساسیت‌ها', hint: 'غذایی یا دارویی', api: 'allergies' },
  { key: 'res', label: 'محدودیت‌های حرکتی', hint: 'حرکاتی که نباید انجام دهی', api: 'limitations' },
  { key: 'hist', label: 'سابقه پزشکی', hint: 'جراحی یا بستری', api: 'history' },
  { key: 'note', label: 'یادداشت', hint: 'هر چیز دیگری برای مربی', api: 'note' },
];

export function emptyHealth(): HealthTexts {
  return { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' };
}

// ---- the store ------------------------------------------------------------------

export interface HealthState extends LoadState, Owned {
  v: HealthTexts;
  /** Day label of the last change, "امروز" after a save here, or "". */
  updated: string;
}

const isHealthTexts = (v: unknown) => isRecord(v) && HEALTH_KEYS.every((k) => isText(v[k]));

function readHealth(stored: Record<string, unknown>, _version: number, first: HealthState): HealthState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok = isHealthTexts(m.v) && isText(m.updated) && isLoadState(m) && isOwner(m.owner);
  return ok ? (m as unknown as HealthState) : null;
}

// A live save made before the first load merges into these texts, so a live client
// must start from empty answers: sample answers would be sent as the athlete's own.
export const health = keptForOwner(
  createStore<HealthState>(
    'health',
    () => ({
      ...startState(),
      owner: null,
      ...(LIVE ? { v: emptyHealth(), updated: '' } : { v: { ...SAMPLE_HEALTH.v }, updated: SAMPLE_HEALTH.updated }),
    }),
    { ...KEPT, shape: { version: 2, read: readHealth } },
  ),
);

// ---- the answers and their saver --------------------------------------------------

/** The answers as the outbox keeps them: all seven API fields, with what the screen showed before. */
interface AnswersWrite {
  [api: string]: unknown;
  before: { v: HealthTexts; updated: string };
}

const ANSWERS_WRITE = 'health.answers';
const KEY = 'health';

function textsFrom(b: Record<string, unknown>, by: 'key' | 'api'): HealthTexts | null {
  const v = {} as HealthTexts;
  for (const f of HEALTH_FIELDS) {
    const t = b[by === 'key' ? f.key : f.api];
    if (!isText(t)) return null;
    v[f.key] = t;
  }
  return v;
}

function readShown(v: unknown): AnswersWrite['before'] | undefined {
  if (!isRecord(v) || !isRecord(v.v) || !isText(v.updated)) return undefined;
  const texts = textsFrom(v.v, 'key');
  return texts ? { v: texts, updated: v.updated } : undefined;
}

function readAnswers(b: Body): AnswersWrite | null {
  const before = readShown(b.before);
  if (!before || textsFrom(b, 'api') === null) return null;
  return { ...b, before };
}

const same = (a: HealthTexts, b: HealthTexts) => HEALTH_FIELDS.every((f) => a[f.key] === b[f.key]);

async function fetchHealth(): Promise<void> {
  const r = rec(await http.get(HEALTH_PATH));
  const v = {} as HealthTexts;
  for (const f of HEALTH_FIELDS) v[f.key] = str(r[f.api]);
  const updated = str(r.updatedAt).slice(0, 10);
  const waiting = waitingOf(ANSWERS_WRITE, readAnswers);
  // Answers still on their way are what the athlete sees, whatever the server holds yet.
  const kept = waiting.length > 0 ? textsFrom(waiting[waiting.length - 1].body, 'api') : null;
  health.set(kept ? { owner: ownerNow(), v: kept, updated: 'امروز' } : { owner: ownerNow(), v, updated: updated ? dayAndMonth(updated) : '' });
}

export function loadHealth(): Promise<void> {
  return tracked(health, () => fetchHealth());
}

/** Refused answers go back to what was shown before, unless they were changed since. */
function putBack(w: AnswersWrite, entry: Entry): void {
  if (laterWaits(entry)) return;
  const sent = textsFrom(w, 'api');
  if (sent && same(health.get().v, sent)) health.set({ v: w.before.v, updated: w.before.updated });
}

defineWrite<AnswersWrite>(ANSWERS_WRITE, {
  mode: 'state',
  read: readAnswers,
  send: (w) => http.put(HEALTH_PATH, request(w)),
  delivered: (w, _answer, entry) => answered(entry, { v: textsFrom(w, 'api'), updated: 'امروز' }),
  refused: (w, _error, entry) => putBack(w, entry),
  failure: () => ({ title: 'ذخیره نشد' }),
});

/**
 * Merges the changed answers over the current ones and shows them at once; live,
 * all seven are kept in the outbox, which sends the latest until the server has them.
 */
export async function saveHealth(changes: Partial<Record<HealthKey, string>>): Promise<boolean> {
  const cur = health.get();
  const merged: HealthTexts = { ...cur.v };
  for (const f of HEALTH_FIELDS) {
    const t = changes[f.key];
    if (typeof t === 'string') merged[f.key] = t;
  }
  if (LIVE) {
    const body: Body = {};
    for (const f of HEALTH_FIELDS) body[f.api] = merged[f.key] ?? '';
    body.before = shownBefore(KEY, { v: { ...cur.v }, updated: cur.updated }, (b) => readShown(b.before));
    health.set({ owner: ownerNow(), v: merged, updated: 'امروز' });
    enqueue(ANSWERS_WRITE, body, { lane: KEY, key: KEY });
    return true;
  }
  health.set({ v: merged, updated: 'امروز' });
  return true;
}

/** Whether the answers wait to go (for the health card's pending mark). */
export function healthWaiting(list: readonly Entry[]): boolean {
  return list.some((e) => e.kind === ANSWERS_WRITE);
}
