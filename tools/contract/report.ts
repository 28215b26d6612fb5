import type { Reading } from './trace';

export type Result = 'ok' | 'BROKEN' | 'skipped';

export interface Row {
  check: string;
  endpoint: string;
  result: Result;
  reason: string;
}

/**
 * Fields the client reads that an answer may leave out or set to null without
 * anything going wrong: the client reads them as "none". Everything else it reads
 * must be there, with its type.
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

/** One row per field the client could not read, or one ok row for the endpoint. */
export function rowsOf(check: string, endpoint: string, readings: readonly Reading[], allowances: readonly Allowance[], status = 200): Row[] {
  const bad: Row[] = [];
  const converted: string[] = [];
  const paths = new Set<string>();
  for (const r of readings) {
    paths.add(r.path);
    if (r.verdict === 'ok') continue;
    if (r.verdict === 'converted') {
      converted.push(`"${r.path}" (${describe(r.sample)} read as ${r.expected})`);
      continue;
    }
    if (r.verdict !== 'wrong' && allowances.some((a) => a.endpoint.test(endpoint) && a.path.test(r.path) && a.allow.includes(r.verdict as 'missing' | 'null'))) continue;
    const what = r.verdict === 'missing' ? 'it is absent' : `got ${describe(r.sample)}`;
    const times = r.count > 1 ? ` (${r.count} times)` : '';
    bad.push({ check, endpoint, result: 'BROKEN', reason: `${field(r.path)}: expected ${r.expected}, ${what}${times}` });
  }
  if (bad.length > 0) return bad;
  const note = converted.length ? `; accepted in another form: ${converted.slice(0, 3).join(', ')}${converted.length > 3 ? ', …' : ''}` : '';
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
