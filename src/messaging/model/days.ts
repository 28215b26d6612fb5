// The chat's day separators: which local calendar day a message falls on, and what
// its separator says, "امروز", "دیروز" or the Jalali day and month.

import { dayDiff, faDate, isoDate, readDate } from '../../locale';
import type { ChatDay } from './types';

/** A local calendar day as yyyymmdd. */
export function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const dayNames = new Map<number, string>();

/** Noon of a day key's local date. */
function noonOfKey(key: number): Date {
  const y = Math.floor(key / 10000);
  const noon = new Date(y, Math.floor(key / 100) % 100 - 1, key % 100, 12);
  if (y < 100) noon.setFullYear(y);
  return noon;
}

function nameOfDay(key: number): string {
  let label = dayNames.get(key);
  if (label === undefined) {
    label = faDate(noonOfKey(key), { year: false });
    dayNames.set(key, label);
  }
  return label;
}

// Today and yesterday are local calendar days, not the last 24 and 48 hours.
function labelOf(key: number, now: Date): string {
  const ago = dayDiff(now, noonOfKey(key));
  return ago === 0 ? 'امروز' : ago === 1 ? 'دیروز' : nameOfDay(key);
}

/** The separator that opens a day key's messages, labelled as of `now`. */
export function separatorOf(key: number, now: Date): ChatDay {
  return { label: labelOf(key, now), on: isoDate(noonOfKey(key)) };
}

/** "امروز", "دیروز", or the Jalali day and month of a timestamp's local date; "" when unreadable. */
export function messageDayLabel(timestamp: unknown, now: Date = new Date()): string {
  const d = readDate(timestamp);
  return d ? labelOf(dayKey(d), now) : '';
}

/**
 * The label a day separator shows now: from its date when it has one, so a list kept
 * on the device since yesterday says "دیروز" where it said "امروز".
 */
export function separatorLabel(sep: ChatDay, now: Date = new Date()): string {
  if (typeof sep.on !== 'string') return sep.label;
  const day = readDate(sep.on);
  if (!day) return sep.label;
  const ago = dayDiff(now, day);
  return ago === 0 ? 'امروز' : ago === 1 ? 'دیروز' : faDate(day, { year: false });
}
