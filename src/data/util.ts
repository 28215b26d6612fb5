import { ApiError, faError, http, LIVE, log } from '../core';
import type { Store } from '../core';
import { identity } from '../core/identity';
import { entries, entriesOf, outbox, updateWaiting } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { faDate, isoDate } from '../locale';
import { toast } from '../ui/toast';
import type { LoadState } from './kept';

/** Today's local calendar date, computed when asked (a request sent after midnight says so). */
export function today(): string {
  return isoDate(new Date());
}

/**
 * Whole numbers from rounding go half up, toward positive infinity (−12.5 becomes
 * −12). The value is first cut to twelve significant digits, so a figure that is
 * exactly halfway but carries binary noise (−487.50000000000006 for 4.1 against 8)
 * rounds as it reads.
 */
export function whole(x: number): number {
  return Math.round(Number(x.toPrecision(12)));
}

/** The Jalali day in Persian digits and the month name of an ISO date. */
export function dayAndMonth(iso: string): string {
  return faDate(iso, { year: false });
}

/** Runs a background load; a failure is logged (a 401 is the session's business) and swallowed. */
export async function safe(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) return;
    log.warn('load failed', e);
  }
}

/**
 * A GET of something the coach assigns: a 404 says nothing is assigned yet, and is
 * null like an empty answer; any other failure is still a failure.
 */
export async function assignedOrNull(path: string): Promise<unknown> {
  try {
    return await http.get(path);
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) return null;
    throw e;
  }
}

/** A saver's failure: the action's title and the error's Persian message. */
export function failed(title: string, error: unknown, body?: string): false {
  toast(title, body ?? faError(error), 'error');
  return false;
}

/**
 * Runs a load of a store's content and keeps the store's flags with its outcome:
 * loaded after a success, failed after a failure (cleared by the next success).
 * The failure still reaches the caller.
 */
export async function tracked<T>(store: Store<LoadState>, load: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await load();
  } catch (e) {
    if (!store.get().failed) store.set({ failed: true });
    throw e;
  }
  const cur = store.get();
  if (!cur.loaded || cur.failed) store.set({ loaded: true, failed: false });
  return result;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A local calendar date written YYYY-MM-DD. */
export function isIsoDay(v: unknown): v is string {
  return typeof v === 'string' && ISO_DAY.test(v);
}

// ---- the day a record is of -----------------------------------------------------

export interface DayRecord extends LoadState {
  /** The day the record is of; null before it is of any. */
  date: string | null;
}

const notToday = new WeakMap<object, object>();

/**
 * A day's record as today's screens take it: in live mode one of another day (kept
 * from yesterday, or loaded just before midnight) has not loaded yet. The same
 * record always gives the same view, so screens compare it cheaply.
 */
export function ofToday<T extends DayRecord>(s: T): T {
  if (!LIVE || !s.loaded || s.date === today()) return s;
  let view = notToday.get(s) as T | undefined;
  if (!view) {
    view = { ...s, loaded: false };
    notToday.set(s, view);
  }
  return view;
}

// ---- writes waiting in the outbox ----------------------------------------------

/** The signed-in account's writes still waiting to go, for a screen to mark what they hold. */
export function useWaiting(): readonly Entry[] {
  return entriesOf(outbox.use(), identity.use().who);
}

/** The waiting writes of one kind, read through the kind's reader (one that no longer reads is left out). */
export function waitingOf<B>(kind: string, read: (body: Body) => B | null, list: readonly Entry[] = entries()): { entry: Entry; body: B }[] {
  const out: { entry: Entry; body: B }[] = [];
  for (const entry of list) {
    if (entry.kind !== kind) continue;
    const body = read(entry.body);
    if (body !== null) out.push({ entry, body });
  }
  return out;
}

/** A later write of the same value waits: what this one set on screen is that one's to keep or undo. */
export function laterWaits(entry: Entry): boolean {
  return entries().some((e) => e.key === entry.key && e.seq > entry.seq);
}

/**
 * What a stated value puts back when it is refused for good: the value shown before
 * the earliest of its writes still unanswered, or, with none, the one shown now.
 * Each write carries it as `before`, so a refusal of the latest of a burst goes back
 * to what the server last took, not to a value that never reached it.
 */
export function shownBefore<T>(key: string, shown: T, read: (body: Body) => T | undefined): T {
  const first = entries().find((e) => e.key === key);
  if (!first) return shown;
  const before = read(first.body);
  return before === undefined ? shown : before;
}

/** A stated value was answered: the later writes of it now go back to that value if they are refused. */
export function answered(entry: Entry, before: unknown): void {
  updateWaiting(
    (e) => e.key === entry.key && e.seq > entry.seq,
    (e) => ({ ...e.body, before }) as Body,
  );
}

/** The latest write of a value still in the outbox asks for exactly this already: a second would say nothing new. */
export function alreadyAsked(key: string, body: Body): boolean {
  const last = entries()
    .filter((e) => e.key === key)
    .pop();
  return last !== undefined && JSON.stringify(request(last.body)) === JSON.stringify(request(body));
}

/** A body without what the client keeps beside the request (the value to put back). */
export function request<B extends { before?: unknown }>(body: B): Omit<B, 'before'> {
  const { before: _before, ...rest } = body;
  return rest;
}
