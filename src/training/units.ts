// How a planned or logged figure reads in its exercise's own unit, and how far a
// typed figure may go before it is a typo rather than a set. A run planned in km or
// an interval in m is not a weight: it must never read as kilograms.

import { bandLabel, faDigits, faNumber } from '../locale';
import type { Exercise } from './types';

const KG = 'kg';

/** Units whose words differ from their keys; any other unit reads as it comes. */
const WORDS: Readonly<Record<string, { short: string; long: string }>> = {
  kg: { short: 'kg', long: 'کیلو' },
  km: { short: 'کیلومتر', long: 'کیلومتر' },
  m: { short: 'متر', long: 'متر' },
  band: { short: 'کش', long: 'کش' },
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The unit's key, kilograms when the exercise names none. */
export const unitKey = (unit: string | null | undefined): string => (typeof unit === 'string' && unit.trim() !== '' ? unit.trim() : KG);

export const isKgUnit = (unit: string | null | undefined): boolean => unitKey(unit) === KG;

/**
 * The word of a unit: `short` for column heads and meta lines ("kg"), `long` for
 * sentences ("کیلو"). Units this client has no word for read as they come.
 */
export function unitWord(unit: string | null | undefined, form: 'short' | 'long' = 'short'): string {
  const key = unitKey(unit);
  return own(WORDS, key)?.[form] ?? key;
}

/** A load with its unit ("۶۰ kg", "۵ کیلومتر", a band's name); `long` as in a sentence ("۶۰ کیلو"). */
export function loadText(value: number, unit: string | null | undefined, form: 'short' | 'long' = 'short'): string {
  if (unitKey(unit) === 'band') return bandLabel(value);
  return `${faNumber(value)} ${unitWord(unit, form)}`;
}

/** Planned reps worth saying: a range or a count above 0; "", "0" and "۰" say nothing. */
export function repsGiven(reps: string | number | null | undefined): boolean {
  if (typeof reps === 'number') return Number.isFinite(reps) && reps > 0;
  return typeof reps === 'string' && /[^\s0۰٠]/.test(reps);
}

/** "۴ × ۸–۱۰", or "۱ ست" for a plan without reps (a run). */
export function setsPlan(ex: Pick<Exercise, 'sets' | 'reps'>): string {
  return repsGiven(ex.reps) ? `${faDigits(ex.sets)} × ${ex.reps}` : `${faDigits(ex.sets)} ست`;
}

// ---- how far a typed figure may go -------------------------------------------

/** The most a set may carry, by unit. A unit not listed is held to the server's own bound. */
const MAX_VALUE: Readonly<Record<string, number>> = {
  kg: 1000,
  lb: 2200,
  km: 300,
  mi: 200,
  m: 100000,
  min: 1440,
  s: 86400,
  sec: 86400,
  cal: 10000,
  kcal: 10000,
};
const ANY_UNIT_MAX = 10000;
export const MAX_REPS = 1000;

export const maxValue = (unit: string | null | undefined): number => own(MAX_VALUE, unitKey(unit)) ?? ANY_UNIT_MAX;

/** Why a set's value cannot be logged, or "" when it can. A band's level is chosen, never typed. */
export function valueProblem(value: number, unit: string | null | undefined): string {
  if (unitKey(unit) === 'band') return '';
  const max = maxValue(unit);
  if (Number.isFinite(value) && value >= 0 && value <= max) return '';
  const what = isKgUnit(unit) ? 'وزنه' : 'مقدار';
  return `${what} باید بین ۰ و ${faNumber(max)} ${unitWord(unit, 'long')} باشد.`;
}

export function repsProblem(reps: number): string {
  if (Number.isFinite(reps) && reps >= 0 && reps <= MAX_REPS) return '';
  return `تکرار باید بین ۰ و ${faNumber(MAX_REPS)} باشد.`;
}
