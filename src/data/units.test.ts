import { profile } from './profile';
import {
  currentUnits,
  IMPERIAL,
  KG_PER_LB,
  METRIC,
  shownBodyWeight,
  shownLength,
  shownLoad,
  shownVolume,
  toggleUnits,
  typedLengthCm,
  typedWeightKg,
} from './units';
import { setMode } from '../testing/mode';

/** What a server that keeps `decimals` places does to a figure (none: it keeps the double). */
const kept = (x: number, decimals: number | null) => (decimals === null ? x : Number(x.toFixed(decimals)));

const steps = (to: number, step: number) => Array.from({ length: Math.round(to / step) + 1 }, (_, i) => Number((i * step).toFixed(2)));

describe('pounds and inches to the server and back', () => {
  // Whatever precision the server keeps its kilograms and centimetres at (full, two
  // or one decimal), a figure typed in the shown step must read back unchanged.
  test.each([null, 2, 1])('every half pound from 0 to 700 lb, kept to %p decimals', (decimals) => {
    const off = steps(700, 0.5).filter((lb) => shownLoad(kept(typedWeightKg(lb, IMPERIAL), decimals), IMPERIAL) !== lb);
    expect(off).toEqual([]);
  });

  // A tenth of a pound is 0.045 kg: a server keeping one decimal could not hold it.
  test.each([null, 2])('every tenth of a pound of body weight from 40 to 660 lb, kept to %p decimals', (decimals) => {
    const off = steps(660, 0.1)
      .filter((lb) => lb >= 40)
      .filter((lb) => shownBodyWeight(kept(typedWeightKg(lb, IMPERIAL), decimals), IMPERIAL) !== lb);
    expect(off).toEqual([]);
  });

  test.each([null, 2, 1])('every tenth of an inch from 4 to 100 in, kept to %p decimals', (decimals) => {
    const off = steps(100, 0.1)
      .filter((inch) => inch >= 4)
      .filter((inch) => shownLength(kept(typedLengthCm(inch, IMPERIAL), decimals), IMPERIAL) !== inch);
    expect(off).toEqual([]);
  });

  test('a typed figure goes to the server unrounded', () => {
    expect(typedWeightKg(135, IMPERIAL)).toBe(135 * KG_PER_LB);
    expect(typedLengthCm(32.5, IMPERIAL)).toBe(82.55);
    expect(typedWeightKg(61.5, METRIC)).toBe(61.5);
    expect(typedLengthCm(80, METRIC)).toBe(80);
  });

  test.each<[string, (v: number, u: typeof METRIC) => number, number, number]>([
    ['a load rounds to the half pound', shownLoad, 60, 132.5],
    ['a load of 100 kg', shownLoad, 100, 220.5],
    ['a load of 20 kg', shownLoad, 20, 44],
    ['a body weight rounds to a tenth', shownBodyWeight, 80, 176.4],
    ['a girth rounds to a tenth of an inch', shownLength, 81, 31.9],
    ['a height', shownLength, 180, 70.9],
    ['volume in whole pounds', shownVolume, 2400, 5291],
  ])('%s', (_, shown, metricValue, imperialValue) => {
    expect(shown(metricValue, IMPERIAL)).toBe(imperialValue);
    expect(shown(metricValue, METRIC)).toBe(metricValue);
  });
});

describe('the choice', () => {
  test.each(['demo', 'live'] as const)('%s: flipping the row changes what every screen reads; it lives in the profile store', (mode) => {
    setMode(mode);
    expect(currentUnits()).toBe(METRIC);
    toggleUnits();
    expect(currentUnits()).toBe(IMPERIAL);
    expect(profile.get().metric).toBe(false);
    toggleUnits();
    expect(currentUnits()).toBe(METRIC);
  });
});
