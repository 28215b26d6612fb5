import { faDigits, parseFaNumber, toEnDigits } from './format';
import { fromJalali, toJalali } from './jalali';
import type { JalaliDate } from './jalali';
import { isoDate } from './dates';

// Dates the athlete types are Jalali: "۱۳۷۷/۰۵/۱۲", also with Latin or Arabic-Indic
// digits, "-" or "." between the parts, and without leading zeros.

const SEPARATORS = /[/\-.]/;
const FIRST_YEAR = 1300;
const LAST_YEAR = 1500;

/**
 * The Jalali date a text names, or null. A date is real only when it survives the
 * trip to the Gregorian calendar and back: 30 Esfand of a common year or 31 Mehr is
 * refused, never moved into the next month.
 */
export function readJalaliText(text: string): JalaliDate | null {
  const parts = String(text ?? '').trim().split(SEPARATORS);
  if (parts.length !== 3) return null;
  const [jy, jm, jd] = parts.map((p) => parseFaNumber(p.trim()));
  if (jy === null || jm === null || jd === null) return null;
  if (![jy, jm, jd].every(Number.isInteger)) return null;
  if (jy < FIRST_YEAR || jy > LAST_YEAR || jm < 1 || jm > 12 || jd < 1 || jd > 31) return null;
  const back = toJalali(fromJalali(jy, jm, jd, 12));
  return back.jy === jy && back.jm === jm && back.jd === jd ? { jy, jm, jd } : null;
}

/** The ISO date of a Jalali date, through 12:00 local time of that day. */
export function jalaliIso({ jy, jm, jd }: JalaliDate): string {
  return isoDate(fromJalali(jy, jm, jd, 12));
}

export type BirthDateText = { state: 'blank' } | { state: 'invalid' } | { state: 'valid'; iso: string };

/** The ages the client takes a birth date for, in years of 365¼ days. */
export const MIN_AGE_YEARS = 5;
export const MAX_AGE_YEARS = 100;
const YEAR_MS = 31_557_600_000;
const BIRTH_FORM = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/;

/**
 * A typed birth date: blank, invalid, or valid with its ISO date. Valid means a
 * four-digit year from 1300 to 1420 with a one- or two-digit month and day, a real
 * Jalali day, and an age of 5 to 100 years (the profile and the onboarding both read
 * it this way).
 */
export function readBirthDateText(text: string, now: Date = new Date()): BirthDateText {
  const plain = toEnDigits(String(text ?? '')).trim();
  if (plain === '') return { state: 'blank' };
  const m = BIRTH_FORM.exec(plain);
  if (!m || Number(m[1]) > 1420) return { state: 'invalid' };
  const date = readJalaliText(plain);
  if (!date) return { state: 'invalid' };
  const age = (now.getTime() - fromJalali(date.jy, date.jm, date.jd, 12).getTime()) / YEAR_MS;
  return age >= MIN_AGE_YEARS && age <= MAX_AGE_YEARS ? { state: 'valid', iso: jalaliIso(date) } : { state: 'invalid' };
}
/** An ISO birth date as the athlete types it back: "۱۳۷۷/۰۵/۱۲"; "" for none. */
export function jalaliTextOf(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(iso)) return '';
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(y, m - 1, d, 12);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return '';
  const j = toJalali(date);
  const two = (n: number) => String(n).padStart(2, '0');
  return faDigits(`${j.jy}/${two(j.jm)}/${two(j.jd)}`);
}
