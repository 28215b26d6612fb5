import { ApiError, faError, log } from '../core';
import { faDate, isoDate } from '../locale';
import { toast } from '../ui/toast';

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
