// Typed readers for untrusted server data. Every field of an API answer or a
// realtime frame may be missing, null or of the wrong type; these turn it into the
// expected type or the caller's default and never throw.

export type Rec = Record<string, unknown>;

/**
 * How a reader found its value: as expected, accepted in another form (numeric
 * text for a number, a number for a text), absent, null where no null is expected,
 * or unusable (the default was taken).
 */
export type ReadVerdict = 'ok' | 'converted' | 'missing' | 'null' | 'wrong';

export interface ReadNote {
  reader: string;
  /** The type the reader expects, as a backend developer would name it. */
  expected: string;
  value: unknown;
  verdict: ReadVerdict;
}

// The client never watches: a conformance run against a server does, to see every
// value its readers had to degrade, which the client itself hides by design.
let watcher: ((note: ReadNote) => void) | null = null;

/** Hands every reading to `w` (null: stop). For checking a server; the client does not use it. */
export function watchReads(w: ((note: ReadNote) => void) | null): void {
  watcher = w;
}

function note(reader: string, expected: string, value: unknown, verdict: ReadVerdict): void {
  if (!watcher) return;
  try {
    watcher({ reader, expected, value, verdict });
  } catch {
    // a watcher's fault must never change what the client reads
  }
}

/** The verdict on a value that is not of the expected type. */
function absent(v: unknown): ReadVerdict {
  return v === undefined ? 'missing' : v === null ? 'null' : 'wrong';
}

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function isRec(v: unknown): v is Rec {
  return isRecord(v);
}

/** The value as a record, or an empty one. */
export function rec(v: unknown): Rec {
  const ok = isRecord(v);
  if (watcher) note('rec', 'record', v, ok ? 'ok' : absent(v));
  return ok ? v : {};
}

const finiteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Text; numbers are written out, anything else is the default. */
export function str(v: unknown, fallback = ''): string {
  if (watcher) note('str', 'text', v, typeof v === 'string' ? 'ok' : finiteNumber(v) ? 'converted' : absent(v));
  if (typeof v === 'string') return v;
  if (finiteNumber(v)) return String(v);
  return fallback;
}

export function strOrNull(v: unknown): string | null {
  if (watcher) note('strOrNull', 'text or null', v, typeof v === 'string' || v === null ? 'ok' : absent(v));
  return typeof v === 'string' ? v : null;
}

/** Non-empty text, or null for anything else ("" included: nothing given). */
export function filled(v: unknown): string | null {
  if (watcher) note('filled', 'text or null', v, typeof v === 'string' || v === null ? 'ok' : absent(v));
  return typeof v === 'string' && v !== '' ? v : null;
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function numberVerdict(v: unknown, n: number, nullable: boolean): ReadVerdict {
  if (nullable && v === null) return 'ok';
  if (Number.isNaN(n) || !Number.isFinite(n)) return absent(v);
  return typeof v === 'number' ? 'ok' : 'converted';
}

/** A finite number; numeric text (as some servers send decimals) is accepted. */
export function num(v: unknown, fallback = 0): number {
  const n = toNumber(v);
  if (watcher) note('num', 'number', v, numberVerdict(v, n, false));
  return Number.isFinite(n) ? n : fallback;
}

export function numOrNull(v: unknown): number | null {
  const n = toNumber(v);
  if (watcher) note('numOrNull', 'number or null', v, numberVerdict(v, n, true));
  return Number.isFinite(n) ? n : null;
}

export function bool(v: unknown, fallback = false): boolean {
  if (watcher) note('bool', 'boolean', v, typeof v === 'boolean' ? 'ok' : absent(v));
  return typeof v === 'boolean' ? v : fallback;
}

/** A list, or an empty one. */
export function list(v: unknown): unknown[] {
  if (watcher) note('list', 'list', v, Array.isArray(v) ? 'ok' : absent(v));
  return Array.isArray(v) ? v : [];
}

/** The records of a list; other items are dropped. */
export function recs(v: unknown): Rec[] {
  const all = Array.isArray(v) ? (v as unknown[]) : [];
  const kept = all.filter(isRecord);
  if (watcher) note('recs', 'list of records', v, !Array.isArray(v) ? absent(v) : kept.length === all.length ? 'ok' : 'wrong');
  return kept;
}

/** The non-empty texts of a list; other items are dropped. */
export function texts(v: unknown): string[] {
  const all = Array.isArray(v) ? (v as unknown[]) : [];
  const kept = all.filter((x): x is string => typeof x === 'string' && x !== '');
  if (watcher) {
    const typed = all.every((x) => typeof x === 'string');
    note('texts', 'list of texts', v, !Array.isArray(v) ? absent(v) : typed ? 'ok' : 'wrong');
  }
  return kept;
}

/** An identifier: a finite number or non-empty text, else null. */
export function id(v: unknown): number | string | null {
  const out = finiteNumber(v) || (typeof v === 'string' && v !== '') ? v : null;
  if (watcher) note('id', 'id (number or text)', v, out !== null ? 'ok' : absent(v));
  return out;
}

/**
 * A whole-number id for a route or a request path: a non-negative safe integer, or
 * its digits as text. "12a", "1e3", "1.5", -1 and 1.5 are no id at all (null).
 */
export function wholeId(v: unknown): number | null {
  let out: number | null = null;
  if (typeof v === 'number') out = Number.isSafeInteger(v) && v >= 0 ? v : null;
  else if (typeof v === 'string' && /^[0-9]+$/.test(v)) {
    const n = Number(v);
    out = Number.isSafeInteger(n) ? n : null;
  }
  if (watcher) note('wholeId', 'whole-number id', v, out === null ? absent(v) : typeof v === 'number' ? 'ok' : 'converted');
  return out;
}
