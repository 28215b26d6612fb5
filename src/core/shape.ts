// A kept record is read back only when it has the shape of the record it stands
// for: a value of another type (a list kept as text, a number as null) would break
// whatever reads it, far from here and at every start. The first record is the
// example: where it holds a number the kept one must hold a number, where it holds
// a list a list, and so on down its nested records.


// The checks a store's own reader of a kept record is made of.
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const listOf = (v: unknown, item: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(item);

function kind(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'bad';
  return typeof v;
}

/**
 * `value` read by the example `example`: the value itself (a record with the
 * example's fields it lacks filled in), or undefined when it does not fit. Where the
 * example holds nothing (null), any value fits; a list fits when each of its items
 * is of a kind the example's items have (any item, when the example's list is empty).
 */
function fit(example: unknown, value: unknown): unknown {
  const want = kind(example);
  if (want === 'none') return value;
  const have = kind(value);
  if (have !== want) return undefined;
  if (want === 'list') {
    const kinds = new Set((example as unknown[]).map(kind));
    const items = value as unknown[];
    if (kinds.size > 0 && !items.every((item) => kinds.has(kind(item)))) return undefined;
    return items;
  }
  if (want === 'object') return byExample(example as Record<string, unknown>, value) ?? undefined;
  return value;
}

/**
 * The kept record `stored` read by the first record `first`: its fields over the
 * first record's (a field it lacks comes from the first record, one the first record
 * lacks stays), or null when a field does not fit.
 */
export function byExample<T extends object>(first: T, stored: unknown): T | null {
  if (!isRecord(stored)) return null;
  const out: Record<string, unknown> = { ...(first as Record<string, unknown>) };
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in out)) {
      out[key] = value;
      continue;
    }
    const read = fit(out[key], value);
    if (read === undefined) return null;
    out[key] = read;
  }
  return out as T;
}

