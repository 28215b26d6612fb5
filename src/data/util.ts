import { ApiError, faError, log } from '../core';
import type { Store } from '../core';
import { faDate, isoDate } from '../locale';
import { toast } from '../ui/toast';
import type { LoadState } from './stores';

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

/** The day label of an ISO date: Jalali day in Persian digits and the month name. */
export function dayLabel(iso: string): string {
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
