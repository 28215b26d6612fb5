// The optional running and cardio figures of a finished workout, as the athlete
// copies them from a sports watch, and how each typed text becomes the number sent.

import type { FinishExtra, FinishField } from '../index';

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
