// Persian numerals and the lines they stand in. Every figure on screen is written
// through these, so they accept whatever a server field may hold and never throw:
// an unreadable number formats as zero. Dates and times are ./dateText's.

import { fixedDecimal } from './decimal';

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const FA_DECIMAL = '٫';
const FA_GROUP = '٬';
const MINUS = '−';

/** The invisible right-to-left mark, U+200F: binds neutral characters such as separators into right-to-left text. */
export const RLM = '\u200f';

/** A whole e-mail address, matched against the trimmed input. */
export const EMAIL = /^\S+@\S+\.\S+$/;

// String(n) switches to exponent notation from 1e21 and below 1e-6; on screen a
// number is always plain digits.
function numberText(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s.charCodeAt(0) === 45;
  const mantissa = s.slice(negative ? 1 : 0, e);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const at = (point < 0 ? mantissa.length : point) + Number(s.slice(e + 1));
  let plain: string;
  if (at >= digits.length) plain = digits + '0'.repeat(at - digits.length);
  else if (at <= 0) plain = `0.${'0'.repeat(-at)}${digits}`;
  else plain = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return negative ? `-${plain}` : plain;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  return value == null ? '' : String(value);
}

function persian(s: string, decimal: boolean): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) out += FA_DIGITS[c - 48];
    else if (decimal && c === 46) out += FA_DECIMAL;
    else out += s[i];
  }
  return out;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The text of a value with ASCII digits turned Persian, and with `decimal` every
 * "." turned into the Persian decimal separator. Nothing else changes: no grouping,
 * and a "-" stays as it is. An absent value is the empty text.
 */
export function faDigits(value: string | number | null | undefined, decimal = false): string {
  return persian(textOf(value), decimal);
}

/**
 * Text typed into a number field as it is to show: Latin and Arabic-Indic digits
 * turned Persian and, with `decimal`, a "." turned into "٫". Every character maps to
 * exactly one, so a caret or selection keeps its index through the change.
 */
export function faTyped(text: string, decimal = false): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) out += FA_DIGITS[c - 48];
    else if (c >= 0x0660 && c <= 0x0669) out += FA_DIGITS[c - 0x0660];
    else if (decimal && c === 46) out += FA_DECIMAL;
    else out += text[i];
  }
  return out;
}

/**
 * The text of a value with Persian and Arabic-Indic digits turned ASCII, the
 * Persian decimal separator turned into "." and Persian thousands separators removed.
 */
export function toEnDigits(value: string | number | null | undefined): string {
  const s = textOf(value);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(c - 0x06f0 + 48);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(c - 0x0660 + 48);
    else if (c === 0x066b) out += '.';
    else if (c !== 0x066c) out += s[i];
  }
  return out;
}

const DECIMAL_SHAPE = /^(?:\d+\.?\d*|\.\d+)$/;
// Whole groups of three after the first, all split by the same separator.
const GROUPED = /^\d{1,3}([,٬])\d{3}(?:\1\d{3})*(?:\.\d*)?$/;
const EDGE_SPACE = /^[\s\u200e\u200f\u061c]+|[\s\u200e\u200f\u061c]+$/g;

/**
 * A number typed in Persian, Arabic-Indic or Latin digits, or null for any text that
 * is not one number. It may have spaces (and direction marks) around it, a sign ("-",
 * "−" or "+"), thousands grouped in threes by "," "٬" or "،" ("۱٬۲۵۰", "1,250"), and
 * one decimal separator: "." or "٫", or a single "," or "،" that groups nothing
 * ("97,5"), as many keyboards type it. Letters, units, exponents and inner spaces make
 * it no number: "1e3" and "72 kg" are null, never 13 or 72.
 */
export function parseFaNumber(value: string | number | null | undefined): number | null {
  // toEnDigits would drop "٬" wherever it stands; here its place matters.
  const text = textOf(value);
  let s = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x066c) s += '٬';
    else if (c === 0x060c) s += ',';
    else if (text[i] === MINUS) s += '-';
    else s += toEnDigits(text[i]);
  }
  s = s.replace(EDGE_SPACE, '');
  const sign = s[0] === '-' || s[0] === '+' ? s[0] : '';
  let body = s.slice(sign.length);
  if (GROUPED.test(body)) body = body.replace(/[,٬]/g, '');
  else if (/^[^,٬.]*,[^,٬.]*$/.test(body)) body = body.replace(',', '.');
  if (!DECIMAL_SHAPE.test(body)) return null;
  const n = Number(sign === '-' ? `-${body}` : body);
  return Number.isFinite(n) ? n : null;
}

function groupThousands(int: string): string {
  let out = '';
  for (let i = 0; i < int.length; i++) {
    if (i > 0 && (int.length - i) % 3 === 0) out += FA_GROUP;
    out += FA_DIGITS[int.charCodeAt(i) - 48];
  }
  return out;
}

/**
 * n in Persian digits rounded to `fractionDigits` decimals (on the exact stored
 * value, ties away from zero), trailing fraction zeros dropped, thousands grouped
 * unless `grouping` is false. The sign follows n itself, so −0.04 shows as −۰: a
 * small loss stays a loss. A value that is not a finite number shows as ۰.
 */
export function faNumber(n: number, fractionDigits = 1, grouping = true): string {
  let x = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(x)) x = 0;
  // A fraction-digit count outside 0–100 is clamped rather than thrown on.
  const digits = fractionDigits > 100 ? 100 : fractionDigits >= 0 ? Math.floor(fractionDigits) : 0;
  const negative = x < 0;
  const fixed = fixedDecimal(negative ? -x : x, digits);
  const point = fixed.indexOf('.');
  const int = point < 0 ? fixed : fixed.slice(0, point);
  let out = negative ? MINUS : '';
  out += grouping ? groupThousands(int) : persian(int, false);
  if (point >= 0) out += FA_DECIMAL + persian(fixed.slice(point + 1), false);
  return out;
}

/** A duration in seconds as M:SS (minutes unbounded), never below ۰:۰۰. */
export function faClock(seconds: number): string {
  const rounded = Math.round(typeof seconds === 'number' ? seconds : Number(seconds));
  const s = Number.isFinite(rounded) && rounded > 0 ? rounded : 0;
  return `${faDigits(Math.floor(s / 60))}:${persian(pad2(s % 60), false)}`;
}

/**
 * The mark between the parts of a line: the Persian comma. A middle dot reads as
 * the Persian zero "۰" beside Persian digits (۸, dot, ۷ looks like ۸۰۷); the comma never does.
 */
export const SEPARATOR = '،';

/**
 * The glue between the parts of a line, as Persian writes a comma: none before,
 * a space after. The RLM ahead of it keeps the comma at the end of the part it
 * follows, also when that part ends in Latin ("kg") or in a digit.
 */
export const SEPARATOR_GLUE = `${RLM}${SEPARATOR} `;

/**
 * The parts of a line joined by SEPARATOR_GLUE. Empty, false, absent and zero
 * pieces are left out: callers pass false for a piece not shown.
 */
export function faJoin(items: readonly (string | number | false | null | undefined)[]): string {
  if (!Array.isArray(items)) return '';
  let out = '';
  for (const item of items) {
    if (!item) continue;
    out = out ? out + SEPARATOR_GLUE + textOf(item) : textOf(item);
  }
  return out;
}
