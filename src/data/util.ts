import { ApiError, faError, log } from '../core';
import { faDate, isoDate } from '../locale';
import { toast } from '../ui/toast';

/** Today's local calendar date, computed when asked (a request sent after midnight says so). */
export function today(): string {
  return isoDate(new Date());
}

/** Whole numbers from rounding go half up, toward positive infinity. */
export function whole(x: number): number {
  return Math.round(x);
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
