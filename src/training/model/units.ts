// How a planned or logged figure reads in its exercise's own unit, and how far a
// typed figure may go before it is a typo rather than a set. A run planned in km or
// an interval in m is not a weight: it must never read as kilograms, and only
// kilograms follow the athlete's choice of pounds. A kilogram exercise planned
// without a load is done with the body's own weight: it reads "وزن بدن", and what is
// typed for it is a load added to the body.

import { kgToLb, METRIC, shownLength, shownLoad, shownVolume, typedWeightKg } from '../../data/units';
import type { Units } from '../../data/units';
import { bandLabel, faDigits, faNumber } from '../../locale';
import type { Exercise } from './types';

const KG = 'kg';

/** Units whose words differ from their keys; any other unit reads as it comes. */
const WORDS: Readonly<Record<string, { short: string; long: string }>> = {
  kg: { short: 'kg', long: 'کیلو' },
  km: { short: 'کیلومتر', long: 'کیلومتر' },
  m: { short: 'متر', long: 'متر' },
  mi: { short: 'مایل', long: 'مایل' },
  min: { short: 'دقیقه', long: 'دقیقه' },
  s: { short: 'ثانیه', long: 'ثانیه' },
  sec: { short: 'ثانیه', long: 'ثانیه' },
  band: { short: 'کش', long: 'کش' },
};
const LB = { short: 'lb', long: 'پوند' };

export const BODYWEIGHT = 'وزن بدن';

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The unit's key, kilograms when the exercise names none. */
export const unitKey = (unit: string | null | undefined): string => (typeof unit === 'string' && unit.trim() !== '' ? unit.trim() : KG);

export const isKgUnit = (unit: string | null | undefined): boolean => unitKey(unit) === KG;

/**
 * The word of a unit: `short` for column heads and meta lines ("kg"), `long` for
 * sentences ("کیلو"). Units this client has no word for read as they come.
 */
export function unitWord(unit: string | null | undefined, form: 'short' | 'long' = 'short', units: Units = METRIC): string {
  const key = unitKey(unit);
  if (key === KG && units.weight === 'lb') return LB[form];
  return own(WORDS, key)?.[form] ?? key;
}

/** A figure the server keeps in the unit, as shown: kilograms in the chosen weight unit, anything else as it comes. */
export const shownValue = (value: number, unit: string | null | undefined, units: Units = METRIC): number =>
  isKgUnit(unit) ? shownLoad(value, units) : value;

/** A figure typed in the shown unit, in the unit the server keeps (pounds go back as kilograms, unrounded). */
export const keptValue = (value: number, unit: string | null | undefined, units: Units = METRIC): number =>
  isKgUnit(unit) ? typedWeightKg(value, units) : value;

/** A load with its unit ("۶۰ kg", "۵ کیلومتر", a band's name); `long` as in a sentence ("۶۰ کیلو"). */
export function loadText(value: number, unit: string | null | undefined, form: 'short' | 'long' = 'short', units: Units = METRIC): string {
  if (unitKey(unit) === 'band') return bandLabel(value);
  return `${faNumber(shownValue(value, unit, units))} ${unitWord(unit, form, units)}`;
}

/** A kilogram exercise planned without a load: the body is the load. */
export function isBodyweight(ex: Pick<Exercise, 'unit' | 'w'>): boolean {
  return isKgUnit(ex.unit) && !(ex.w > 0);
}

/** A planned load: "وزن بدن" for a bodyweight exercise, else the load in its unit. */
export function planLoadText(ex: Pick<Exercise, 'unit' | 'w'>, form: 'short' | 'long' = 'short', units: Units = METRIC): string {
  return isBodyweight(ex) ? BODYWEIGHT : loadText(ex.w, ex.unit, form, units);
}

/**
 * The load of one set: of a bodyweight exercise "وزن بدن", or the load added to it
 * ("+۱۰ kg"); of any other, the load in its unit.
 */
export function setLoadText(
  value: number,
  unit: string | null | undefined,
  bodyweight: boolean,
  form: 'short' | 'long' = 'short',
  units: Units = METRIC,
): string {
  if (bodyweight && isKgUnit(unit)) return value > 0 ? `+${loadText(value, unit, form, units)}` : BODYWEIGHT;
  return loadText(value, unit, form, units);
}

/** A set as one line: "۶۰ kg × ۸", "+۱۰ kg × ۱۰", "۴۰۰ متر" (reps only when there are some). */
export function setLine(value: number, reps: number, unit: string | null | undefined, bodyweight: boolean, units: Units = METRIC): string {
  const load = setLoadText(value, unit, bodyweight, 'short', units);
  return reps > 0 ? `${load} × ${faDigits(reps)}` : load;
}

/** Weight moved in the chosen units, whole, with its word: ["۲٬۴۰۰", "kg"]. */
export function volumeText(kg: number, units: Units = METRIC): [value: string, unit: string] {
  return [faNumber(shownVolume(kg, units), 0), units.weight];
}

/**
 * A workout's weight moved in thousands, exactly one decimal, halves up: kilograms as
 * tonnes (12 345 kg reads "۱۲٫۳ t"), pounds as thousands of pounds ("۲۷٫۲ k lb").
 */
export function bigVolumeText(kg: number, units: Units = METRIC): string {
  const v = units.weight === 'kg' ? kg : kgToLb(kg);
  const tenths = Number.isFinite(v) ? Math.floor(v / 100 + 0.5) : 0;
  return `${faDigits((tenths / 10).toFixed(1), true)} ${units.weight === 'kg' ? 't' : 'k lb'}`;
}

/** A record's figure and unit as shown: weights and lengths in the chosen units, times and counts as they come. */
export function recordFigure(value: number, unit: string, units: Units = METRIC): [value: string, unit: string] {
  const key = unitKey(unit);
  if (key === KG) return [faNumber(shownLoad(value, units)), units.weight];
  if (key === 'cm') return [faNumber(shownLength(value, units)), units.length];
  return [faNumber(value), unit];
}

/** A record's figure with its unit in one text ("۲۲۰ lb"). */
export function recordText(value: number, unit: string, units: Units = METRIC): string {
  const [v, u] = recordFigure(value, unit, units);
  return u ? `${v} ${u}` : v;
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

/** The most a set may carry in the unit it is typed in: pounds for kilograms with pounds and inches chosen. */
export const maxValue = (unit: string | null | undefined, units: Units = METRIC): number => {
  const key = isKgUnit(unit) && units.weight === 'lb' ? 'lb' : unitKey(unit);
  return own(MAX_VALUE, key) ?? ANY_UNIT_MAX;
};

/** Why a set's value, as typed in the shown unit, cannot be logged, or "" when it can. A band's level is chosen, never typed. */
export function valueProblem(value: number, unit: string | null | undefined, units: Units = METRIC): string {
  if (unitKey(unit) === 'band') return '';
  const max = maxValue(unit, units);
  if (Number.isFinite(value) && value >= 0 && value <= max) return '';
  const what = isKgUnit(unit) ? 'وزنه' : 'مقدار';
  return `${what} باید بین ۰ و ${faNumber(max)} ${unitWord(unit, 'long', units)} باشد.`;
}

export function repsProblem(reps: number): string {
  if (Number.isFinite(reps) && reps >= 0 && reps <= MAX_REPS) return '';
  return `تکرار باید بین ۰ و ${faNumber(MAX_REPS)} باشد.`;
}
