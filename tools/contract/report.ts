import type { Reading } from './trace';

export type Result = 'ok' | 'BROKEN' | 'skipped';

export interface Row {
  check: string;
  endpoint: string;
  result: Result;
  reason: string;
}

/**
 * Fields read as a figure, a flag, an id or a record that an answer may leave out
 * or set to null without anything going wrong: the client reads them as "none".
 * Texts and lists need no allowance (see EMPTY_WHEN_NONE); everything else the
 * client reads must be there, with its type.
 */
export interface Allowance {
  endpoint: RegExp;
  path: RegExp;
  allow: readonly ('missing' | 'null')[];
  why: string;
}

/** A value as a reason shows it: its JSON type and a short form of it. */
export function describe(v: unknown): string {
  if (v === undefined) return 'nothing (field absent)';
  if (v === null) return 'null';
  if (Array.isArray(v)) return `a list of ${v.length}${v.length ? ` (${short(v)})` : ''}`;
  if (typeof v === 'object') return `a record ${short(v)}`;
  if (typeof v === 'string') return `text ${short(v)}`;
  return `${typeof v} ${short(v)}`;
}

function short(v: unknown): string {
  let s: string;
  try {
    s = JSON.stringify(v) ?? String(v);
  } catch {
    s = String(v);
  }
  return s.length > 60 ? s.slice(0, 57) + '…' : s;
}

function field(path: string): string {
  return path === '' ? 'the answer itself' : `field "${path}"`;
}

/**
 * Readers that make empty text or an empty list of an absent or null value: the
 * screen shows nothing there, which is what "none" means, so the answer breaks
 * nothing. The other readers' defaults stand in for data (a figure of 0, false, no
 * id to open, a record whose every field is its default) and are faults unless an
 * allowance names the field. A value of another type is a fault with any reader:
 * the client drops what the server sent.
 */
export const EMPTY_WHEN_NONE: ReadonlySet<string> = new Set(['str', 'strOrNull', 'filled', 'list', 'recs', 'texts']);

function some(items: readonly string[]): string {
  return `${items.slice(0, 3).join(', ')}${items.length > 3 ? ', …' : ''}`;
}

/** One row per field the client could not read, or one ok row for the endpoint. */
export function rowsOf(check: string, endpoint: string, readings: readonly Reading[], allowances: readonly Allowance[], status = 200): Row[] {
  const bad: Row[] = [];
  const converted: string[] = [];
  const empty: string[] = [];
  const paths = new Set<string>();
  for (const r of readings) {
    paths.add(r.path);
    if (r.verdict === 'ok') continue;
    if (r.verdict === 'converted') {
      converted.push(`"${r.path}" (${describe(r.sample)} read as ${r.expected})`);
      continue;
    }
    if (r.verdict !== 'wrong' && EMPTY_WHEN_NONE.has(r.reader)) {
      empty.push(`"${r.path}" (${r.verdict === 'missing' ? 'absent' : 'null'})`);
      continue;
    }
    if (r.verdict !== 'wrong' && allowances.some((a) => a.endpoint.test(endpoint) && a.path.test(r.path) && a.allow.includes(r.verdict as 'missing' | 'null'))) continue;
    const what = r.verdict === 'missing' ? 'it is absent' : `got ${describe(r.sample)}`;
    const times = r.count > 1 ? ` (${r.count} times)` : '';
    bad.push({ check, endpoint, result: 'BROKEN', reason: `${field(r.path)}: expected ${r.expected}, ${what}${times}` });
  }
  if (bad.length > 0) return bad;
  const notes = [
    ...(converted.length ? [`accepted in another form: ${some(converted)}`] : []),
    ...(empty.length ? [`default used where none was given: ${some([...new Set(empty)])}`] : []),
  ];
  const note = notes.map((n) => `; ${n}`).join('');
  if (paths.size === 0) return [{ check, endpoint, result: 'ok', reason: `status ${status}; the client reads nothing of the answer` }];
  return [{ check, endpoint, result: 'ok', reason: `${paths.size} fields read as the client expects${note}` }];
}

/** The table as printed: fixed columns, the reason last and unbounded. */
export function table(rows: readonly Row[]): string {
  const heads = ['check', 'endpoint', 'result'];
  const w = [
    Math.max(heads[0].length, ...rows.map((r) => r.check.length)),
    Math.max(heads[1].length, ...rows.map((r) => r.endpoint.length)),
    7,
  ];
  const line = (c: string, e: string, res: string, why: string) => `${c.padEnd(w[0])}  ${e.padEnd(w[1])}  ${res.padEnd(w[2])}  ${why}`;
  return [line('check', 'endpoint', 'result', 'reason'), line('-'.repeat(w[0]), '-'.repeat(w[1]), '-'.repeat(w[2]), '------'), ...rows.map((r) => line(r.check, r.endpoint, r.result, r.reason))].join('\n');
}
