// The demo's Progress figures: sample numbers, never sent anywhere, dated back from
// today so that they always read as recent. Its records are the data layer's
// (../data/sampleRecords).

import { JALALI_MONTHS, toJalali } from '../locale';
import type { PeriodKey } from './progressContent';

/**
 * A null figure stands for nothing measured; adherenceBar turns it into an empty bar with a dash.
 */
export interface Adherence {
  training: number | null;
  nutrition: number | null;
  recovery: number | null;
}

/**
 * The '6m' entry has to stay, because demoAdherence falls back to it for every key not listed
 * here.
 */
const ADHERENCE: Partial<Record<PeriodKey, Adherence>> = {
  m: { training: 92, nutrition: 85, recovery: 78 },
  '3m': { training: 88, nutrition: 81, recovery: 74 },
  '6m': { training: 84, nutrition: 77, recovery: 71 },
};

/** The sample adherence of a period; the long periods show the six months'. */
export const demoAdherence = (key: PeriodKey): Adherence => ADHERENCE[key] ?? ADHERENCE['6m']!;

const LIFT_MONTHS = 8;

/** The names of the sample lifts' months, oldest first: the last is this Jalali month. */
export function demoMonths(now: Date = new Date()): string[] {
  const { jm } = toJalali(now);
  return Array.from({ length: LIFT_MONTHS }, (_, i) => JALALI_MONTHS[(((jm - LIFT_MONTHS + i) % 12) + 12) % 12]);
}

/**
 * The last two values of each lift agree with its record below: the squat ends 95, 100, and its
 * record is 100 after 95.
 */
export const DEMO_LIFTS: readonly { name: string; values: readonly number[] }[] = [
  { name: 'اسکات هالتر', values: [80, 82.5, 85, 87.5, 90, 92.5, 95, 100] },
  { name: 'پرس سینه', values: [60, 60, 62.5, 65, 65, 67.5, 70, 72.5] },
  { name: 'ددلیفت', values: [110, 115, 115, 120, 125, 127.5, 130, 135] },
];
