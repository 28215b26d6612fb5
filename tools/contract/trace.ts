import { watchReads } from '../../src/core/read';
import type { ReadNote, ReadVerdict } from '../../src/core/read';

// Which field of which answer each of the client's readers was handed. Answers are
// parsed into objects that note every property read (a proxy per object), so a
// reader given a record or list knows its place at once; a reader given a plain
// value is matched to the property read just before it, as in `str(user.name)`.

export interface Place {
  endpoint: string;
  /** Dotted path inside the answer; list items as "[]". "" is the whole answer. */
  path: string;
}

export interface Reading extends Place {
  /** The client's reader ("str", "recs", …): what it makes of an absent or null value. */
  reader: string;
  expected: string;
  verdict: ReadVerdict;
  /** The first value that was not as expected (or the first value at all). */
  sample: unknown;
  count: number;
}

const places = new WeakMap<object, Place>();
const proxies = new WeakMap<object, object>();
let lastRead: (Place & { value: unknown }) | null = null;

const INDEX = /^(0|[1-9]\d*)$/;

function child(parent: Place, target: object, key: string): Place {
  const path = Array.isArray(target) ? `${parent.path}[]` : parent.path === '' ? key : `${parent.path}.${key}`;
  return { endpoint: parent.endpoint, path };
}

function wrap<T>(value: T, place: Place): T {
  if (value === null || typeof value !== 'object') return value;
  const known = proxies.get(value as object);
  if (known) return known as T;
  const proxy = new Proxy(value as object, {
    get(target, key, receiver) {
      const v: unknown = Reflect.get(target, key, receiver);
      if (typeof key === 'symbol') return v;
      if (Array.isArray(target) ? !INDEX.test(key) : !Object.prototype.hasOwnProperty.call(target, key) && key in target) return v;
      const at = child(place, target, key);
      lastRead = { ...at, value: v };
      return wrap(v, at);
    },
  });
  proxies.set(value as object, proxy);
  places.set(proxy, place);
  return proxy as T;
}

// Texts handed out by the transport, by the endpoint that answered them; parsing one
// of them gives the traced form of the answer.
const answered = new Map<string, string[]>();

export function answeredBy(text: string, endpoint: string): void {
  const q = answered.get(text);
  if (q) q.push(endpoint);
  else answered.set(text, [endpoint]);
}

const readings = new Map<string, Reading>();

function keep(place: Place, n: ReadNote): void {
  const key = `${place.endpoint}\u0000${place.path}\u0000${n.reader}\u0000${n.verdict}`;
  const seen = readings.get(key);
  if (seen) seen.count += 1;
  else readings.set(key, { ...place, reader: n.reader, expected: n.expected, verdict: n.verdict, sample: plain(n.value), count: 1 });
}

/** A value as a report shows it: the traced form of a record or list is not printable as such. */
function plain(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  try {
    return JSON.parse(originalStringify(v)) as unknown;
  } catch {
    return String(v);
  }
}

const originalParse = JSON.parse;
const originalStringify = JSON.stringify;

let on = false;

/** Starts noting every reading of a server answer; returns what stops it. */
export function startTrace(): () => void {
  if (on) throw new Error('already tracing');
  on = true;
  JSON.parse = function parse(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    const out: unknown = originalParse(text, reviver);
    const q = typeof text === 'string' ? answered.get(text) : undefined;
    const endpoint = q?.shift();
    if (q && q.length === 0) answered.delete(text);
    return endpoint === undefined ? out : wrap(out, { endpoint, path: '' });
  } as typeof JSON.parse;
  watchReads((n) => {
    const v = n.value;
    const place =
      v !== null && typeof v === 'object' ? places.get(v) : lastRead && Object.is(lastRead.value, v) ? lastRead : undefined;
    lastRead = null;
    if (place) keep({ endpoint: place.endpoint, path: place.path }, n);
  });
  return () => {
    watchReads(null);
    JSON.parse = originalParse;
    on = false;
  };
}

/** Everything noted so far for an endpoint, and forgets it. */
export function takeReadings(endpoint?: string): Reading[] {
  const out: Reading[] = [];
  for (const [key, r] of readings) {
    if (endpoint !== undefined && r.endpoint !== endpoint) continue;
    out.push(r);
    readings.delete(key);
  }
  return out;
}

/** Tests only: a value traced as if the endpoint had answered it. */
export function tracedForTests<T>(value: T, endpoint: string): T {
  return wrap(value, { endpoint, path: '' });
}
