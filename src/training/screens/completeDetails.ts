// The optional running and cardio figures of a finished workout, as the athlete
// copies them from a sports watch, and how each typed text becomes the number sent.

import { faNumber } from '../../locale';
import type { FinishExtra, FinishField } from '../model/index';

export interface DetailField {
  name: FinishField;
  label: string;
  suffix: string;
  placeholder: string;
}

export const DETAIL_FIELDS: readonly DetailField[] = [
  { name: 'distanceKm', label: 'مسافت', suffix: 'کیلومتر', placeholder: '۵' },
  { name: 'durationMin', label: 'مدت', suffix: 'دقیقه', placeholder: '۳۰' },
  { name: 'avgHr', label: 'میانگین ضربان', suffix: 'bpm', placeholder: '۱۵۰' },
  { name: 'maxHr', label: 'حداکثر ضربان', suffix: 'bpm', placeholder: '۱۸۰' },
  { name: 'cadenceSpm', label: 'کادنس', suffix: 'قدم در دقیقه', placeholder: '۱۷۰' },
  { name: 'elevationM', label: 'صعود', suffix: 'متر', placeholder: '۴۰' },
  { name: 'aerobicTe', label: 'Training Effect هوازی', suffix: 'از ۵', placeholder: '۳٫۲' },
  { name: 'anaerobicTe', label: 'Training Effect بی\u200cهوازی', suffix: 'از ۵', placeholder: '۱٫۴' },
  { name: 'ltHr', label: 'ضربان آستانه لاکتات', suffix: 'bpm', placeholder: '۱۶۵' },
  { name: 'ltPace', label: 'سرعت آستانه لاکتات', suffix: 'دقیقه/کیلومتر', placeholder: '۵:۰۵' },
];

export type DetailTexts = Record<FinishField, string>;

export const EMPTY_DETAILS: DetailTexts = Object.freeze(
  Object.fromEntries(DETAIL_FIELDS.map((f) => [f.name, ''])) as DetailTexts,
);

/** Persian and Arabic-Indic digits as ASCII, so a watch's figures read whatever keyboard typed them. */
function asciiDigits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(c - 0x06f0 + 48);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(c - 0x0660 + 48);
    else out += text[i];
  }
  return out;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A positive decimal typed with either decimal sign, or null for blank, malformed, zero or negative text. */
export function readDetail(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const s = asciiDigits(text).replace(/[٫,]/g, '.').trim();
  if (s === '' || !DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) && n > 0 ? n : null;
}

const PACE = /^(\d{1,2})[:٫.,](\d{2})$/;

/**
 * Minutes per kilometre. "5:05" is minutes and seconds; without a colon the text is
 * a plain number, so "5.05" stays 5.05.
 */
export function readPace(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const s = asciiDigits(text).trim();
  const m = s.includes(':') ? PACE.exec(s) : null;
  if (!m) return readDetail(text);
  // A minute has no 65th second: such a pace is a typo, not 6:05.
  if (Number(m[2]) >= 60) return null;
  const pace = Number(m[1]) + Number(m[2]) / 60;
  return pace > 0 ? pace : null;
}

const whole = (n: number | null) => (n === null ? null : Math.floor(n + 0.5));
const atMostFive = (n: number | null) => (n === null ? null : Math.min(n, 5));

const READERS: Record<FinishField, (text: string) => number | null> = {
  distanceKm: readDetail,
  durationMin: (t) => whole(readDetail(t)),
  avgHr: (t) => whole(readDetail(t)),
  maxHr: (t) => whole(readDetail(t)),
  cadenceSpm: (t) => whole(readDetail(t)),
  elevationM: (t) => whole(readDetail(t)),
  aerobicTe: (t) => atMostFive(readDetail(t)),
  anaerobicTe: (t) => atMostFive(readDetail(t)),
  ltHr: (t) => whole(readDetail(t)),
  ltPace: readPace,
};

/** The figures that have a value; the others are left out of the finish. */
export function readDetails(texts: Partial<DetailTexts>): FinishExtra {
  const out: FinishExtra = {};
  for (const f of DETAIL_FIELDS) {
    const v = READERS[f.name](texts[f.name] ?? '');
    if (v !== null) out[f.name] = v;
  }
  return out;
}

/**
 * What a watch can truly show for each figure, in the unit of its field. Beyond it the
 * text is a typo (a missing decimal sign, a figure in the wrong field), not a workout.
 */
export const DETAIL_LIMITS: Readonly<Partial<Record<FinishField, { min: number; max: number }>>> = {
  distanceKm: { min: 0, max: 300 },
  durationMin: { min: 0, max: 1440 },
  avgHr: { min: 25, max: 250 },
  maxHr: { min: 25, max: 250 },
  cadenceSpm: { min: 0, max: 300 },
  elevationM: { min: 0, max: 10000 },
  ltHr: { min: 25, max: 250 },
  ltPace: { min: 1.5, max: 30 },
};

export const UNREADABLE = 'عدد خوانده نشد؛ مثلاً ۵ یا ۴٫۲ وارد کن.';
export const NOT_POSITIVE = 'باید بیشتر از صفر باشد.';
const PACE_UNREADABLE = 'به شکل دقیقه:ثانیه (مثلاً ۵:۰۵) یا یک عدد وارد کن.';

const hasNumber = (text: string) => /[0-9]/.test(asciiDigits(text));

/** Why the text of a figure cannot be sent; "" when it is empty or fine. */
export function detailProblem(name: FinishField, text: string | null | undefined): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const field = DETAIL_FIELDS.find((f) => f.name === name);
  const value = READERS[name](text);
  if (value === null) {
    const n = Number(asciiDigits(text).replace(/[٫,]/g, '.').trim());
    if (hasNumber(text) && Number.isFinite(n) && n <= 0) return NOT_POSITIVE;
    return name === 'ltPace' ? PACE_UNREADABLE : UNREADABLE;
  }
  const limit = DETAIL_LIMITS[name];
  if (!limit || (value >= limit.min && value <= limit.max)) return '';
  const unit = field ? ` ${field.suffix}` : '';
  return `باید بین ${faNumber(limit.min)} و ${faNumber(limit.max)}${unit} باشد.`;
}

/** The figures that cannot be sent, by field; empty when all can. */
export function detailProblems(texts: Partial<DetailTexts>): Partial<Record<FinishField, string>> {
  const out: Partial<Record<FinishField, string>> = {};
  for (const f of DETAIL_FIELDS) {
    const p = detailProblem(f.name, texts[f.name]);
    if (p !== '') out[f.name] = p;
  }
  return out;
}
