// The athlete's choice of units and the one place weights and lengths change between
// what the server keeps and what a screen shows. The server always speaks kilograms
// and centimetres; with pounds and inches chosen, every weight and girth is shown and typed in
// pounds and inches, and a typed figure goes back at full precision, so what the
// server keeps reads back as the figure typed.

import { faNumber } from '../locale/format';
import { ownerNow } from './kept';
import { METRIC_RANGES, metricRangeError } from './measures';
import type { MetricKey } from './measures';
import { profile } from './profile';

/** The international avoirdupois pound and inch, both exact by definition. */
export const KG_PER_LB = 0.45359237;
export const CM_PER_IN = 2.54;

export type UnitSystem = 'metric' | 'imperial';

/** The units a screen shows: the weight and length words and the system they belong to. */
export interface Units {
  system: UnitSystem;
  weight: 'kg' | 'lb';
  length: 'cm' | 'in';
}

export const METRIC: Units = { system: 'metric', weight: 'kg', length: 'cm' };
export const IMPERIAL: Units = { system: 'imperial', weight: 'lb', length: 'in' };

export const unitsOf = (metric: boolean): Units => (metric ? METRIC : IMPERIAL);

/** The units chosen now, for code outside a render. */
export function currentUnits(): Units {
  return unitsOf(profile.get().metric !== false);
}

/** The units chosen, re-rendering the screen when the athlete changes them. */
export function useUnits(): Units {
  return unitsOf(profile.use().metric !== false);
}

/** Flips between kg/cm and lb/in; the choice stays with the account it was made in. */
export function toggleUnits(): void {
  // A choice made before the profile's first answer is still this account's to keep.
  const owner = ownerNow();
  profile.set((s) => ({ metric: !s.metric, ...(s.owner === null && owner !== null ? { owner } : {}) }));
}

// ---- pure converters ---------------------------------------------------------

/** Halves go up; the tiny error of a float sum never pushes a step into the next. */
function roundTo(value: number, step: number): number {
  if (!Number.isFinite(value)) return value;
  const n = Math.floor(value / step + 0.5 + 1e-9);
  // Counting in steps keeps 0.1 steps free of float tails (0.30000000000000004).
  const decimals = step < 1 ? Math.round(-Math.log10(step)) + 1 : 0;
  return Number((n * step).toFixed(decimals)) + 0;
}

export const kgToLb = (kg: number): number => kg / KG_PER_LB;
export const lbToKg = (lb: number): number => lb * KG_PER_LB;
export const cmToIn = (cm: number): number => cm / CM_PER_IN;
export const inToCm = (inches: number): number => inches * CM_PER_IN;

/** How finely each kind of figure is shown in pounds and inches. */
export const LOAD_STEP_LB = 0.5;
export const BODY_STEP_LB = 0.1;
export const LENGTH_STEP_IN = 0.1;

/**
 * A training load in the chosen units: kilograms as they come, pounds to the
 * nearest half pound (the plates a gym has).
 */
export function shownLoad(kg: number, units: Units): number {
  return units.weight === 'kg' ? kg : roundTo(kgToLb(kg), LOAD_STEP_LB);
}

/** A body weight (or muscle mass) in the chosen units: pounds to a tenth. */
export function shownBodyWeight(kg: number, units: Units): number {
  return units.weight === 'kg' ? kg : roundTo(kgToLb(kg), BODY_STEP_LB);
}

/** A girth or height in the chosen units: inches to a tenth. */
export function shownLength(cm: number, units: Units): number {
  return units.length === 'cm' ? cm : roundTo(cmToIn(cm), LENGTH_STEP_IN);
}

/** A weight typed in the chosen units, in kilograms for the server, unrounded. */
export function typedWeightKg(value: number, units: Units): number {
  return units.weight === 'kg' ? value : lbToKg(value);
}

/** A length typed in the chosen units, in centimetres for the server, unrounded. */
export function typedLengthCm(value: number, units: Units): number {
  return units.length === 'cm' ? value : inToCm(value);
}

/** A total of kilograms moved (weight × reps) in the chosen units, whole. */
export function shownVolume(kg: number, units: Units): number {
  const v = units.weight === 'kg' ? kg : kgToLb(kg);
  return Number.isFinite(v) ? Math.floor(v + 0.5) : 0;
}

// ---- body measurements ---------------------------------------------------------

type Kind = 'weight' | 'length' | 'ratio';

/** Body weight and muscle mass are weights; height and girths lengths; body fat a share. */
const METRIC_KIND: Readonly<Record<MetricKey, Kind>> = {
  h: 'length',
  w: 'weight',
  f: 'ratio',
  m: 'weight',
  ch: 'length',
  wa: 'length',
  ar: 'length',
  th: 'length',
  hi: 'length',
  ca: 'length',
  ne: 'length',
};

/** The word a measurement is shown and typed with: kg/lb, cm/in, or "٪". */
export function metricUnit(key: MetricKey, units: Units): string {
  const kind = METRIC_KIND[key];
  return kind === 'weight' ? units.weight : kind === 'length' ? units.length : '٪';
}

/** A measurement the server keeps (kg, cm, %) in the chosen units. */
export function shownMetric(key: MetricKey, value: number, units: Units): number {
  const kind = METRIC_KIND[key];
  return kind === 'weight' ? shownBodyWeight(value, units) : kind === 'length' ? shownLength(value, units) : value;
}

/** A measurement typed in the chosen units, as the server keeps it, unrounded. */
export function keptMetric(key: MetricKey, value: number, units: Units): number {
  const kind = METRIC_KIND[key];
  return kind === 'weight' ? typedWeightKg(value, units) : kind === 'length' ? typedLengthCm(value, units) : value;
}

/**
 * The range a typed measurement must fit, in the units it is typed in. Converted
 * ends are taken inward to whole numbers, so every figure the message allows is one
 * the server's range holds too.
 */
export function metricRangeIn(key: MetricKey, units: Units): readonly [min: number, max: number] {
  const [min, max] = METRIC_RANGES[key];
  if (metricUnit(key, units) === metricUnit(key, METRIC)) return [min, max];
  const convert = (v: number) => (METRIC_KIND[key] === 'weight' ? kgToLb(v) : cmToIn(v));
  return [Math.ceil(convert(min) - 1e-9), Math.floor(convert(max) + 1e-9)];
}

/** The field message for a typed measurement outside its range, in the units typed; "" when it fits. */
export function metricProblem(key: MetricKey, value: number, units: Units): string {
  if (metricUnit(key, units) === metricUnit(key, METRIC)) return metricRangeError(key, value);
  const [min, max] = metricRangeIn(key, units);
  if (Number.isFinite(value) && value >= min && value <= max) return '';
  return `عدد باید بین ${faNumber(min)} و ${faNumber(max)} ${metricUnit(key, units)} باشد`;
}
