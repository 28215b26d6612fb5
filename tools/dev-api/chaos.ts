// Chaos mode: seeded, repeatable misbehaviour on every endpoint and on the channel,
// to show that the client degrades instead of crashing when a server answers garbage.
//
// Every decision is drawn from a small PRNG seeded by (seed, what is asked, how many
// times it has been asked since chaos was switched on), so the same seed and the same
// sequence of requests give the same faults, and requests to one endpoint do not shift
// the faults of another when the client's parallel loads arrive in another order.

/** What can go wrong with one HTTP answer. */
export const HTTP_KINDS = ['wrong-type', 'missing', 'null', 'html-200', 'html-5xx', 'status-500', 'slow', 'drop'] as const;
export type HttpKind = (typeof HTTP_KINDS)[number];

/** What can go wrong on a channel socket (besides its upgrade request, an HTTP answer). */
export const CHANNEL_KINDS = ['frame', 'close'] as const;
export type ChannelKind = (typeof CHANNEL_KINDS)[number];

export type ChaosKind = HttpKind | ChannelKind;

/** Mutations of a JSON answer: they need a body to work on. */
const MUTATIONS: readonly HttpKind[] = ['wrong-type', 'missing', 'null'];

/** The longest a slow answer is held back: the suite runs against this mode and must stay quick. */
export const MAX_DELAY_MS = 1500;

export const DEFAULT_RATE = 0.3;

export type Rng = () => number;

/** FNV-1a over the text: a 32-bit seed for one decision. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: tiny, fast and good enough to pick faults. */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: Rng, items: readonly T[]): T => items[Math.floor(r() * items.length)];

// ---- JSON mutations ----

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Node = { parent: Json[] | { [k: string]: Json } | null; key: string | number | null; value: Json; depth: number };

function nodes(value: Json): Node[] {
  const out: Node[] = [];
  const walk = (parent: Node['parent'], key: Node['key'], v: Json, depth: number) => {
    out.push({ parent, key, value: v, depth });
    if (Array.isArray(v)) v.forEach((x, i) => walk(v, i, x, depth + 1));
    else if (v !== null && typeof v === 'object') for (const k of Object.keys(v)) walk(v, k, v[k], depth + 1);
  };
  walk(null, null, value, 0);
  return out;
}

/** A value of another type than `v`, of the sort a broken serialiser sends. */
function otherType(r: Rng, v: Json): Json {
  const choices: Json[] = ['x', '12', '', 7, -1, 1e21, 0.5, true, false, [], {}, [1, 'a'], { value: 1 }];
  const kind = (x: Json) => (x === null ? 'null' : Array.isArray(x) ? 'array' : typeof x);
  const other = choices.filter((c) => kind(c) !== kind(v));
  return structuredClone(pick(r, other));
}

/**
 * Changes 1–3 places of a JSON value, chosen at random depths: a value of another
 * type, a field (or list item) left out, or null. Returns the new value (the root
 * itself may be replaced) or undefined when the root is the one left out.
 */
export function mutate(value: unknown, kind: 'wrong-type' | 'missing' | 'null', r: Rng): unknown {
  let root = structuredClone(value) as Json;
  const times = 1 + Math.floor(r() * 3);
  for (let i = 0; i < times; i++) {
    const all = nodes(root);
    // A depth first, then a node at that depth: a flat pick would almost always land
    // on the leaves of the longest list. The root itself only now and then: a whole
    // answer of the wrong kind is one case, not most of them.
    const deepest = Math.max(...all.map((n) => n.depth));
    const depth = deepest === 0 || r() < 0.08 ? 0 : 1 + Math.floor(r() * deepest);
    const at = all.filter((n) => n.depth === depth);
    const n = pick(r, at);
    const next: Json | undefined = kind === 'null' ? null : kind === 'wrong-type' ? otherType(r, n.value) : undefined;
    if (n.parent === null) {
      // Nothing of the answer is left to break further.
      return next;
    } else if (Array.isArray(n.parent)) {
      if (next === undefined) n.parent.splice(n.key as number, 1);
      else n.parent[n.key as number] = next;
    } else if (next === undefined) {
      delete n.parent[n.key as string];
    } else {
      n.parent[n.key as string] = next;
    }
  }
  return root;
}

// ---- wrong-shaped channel frames ----

const FRAME_SHAPES: readonly (() => unknown)[] = [
  () => ({ type: 'message', message: { id: 900001, sender: 'coach', text: 'پیام آشوب', createdAt: new Date().toISOString(), editedAt: null, deleted: false, attachment: null, voiceSec: null, ref: null, readAt: null } }),
  () => ({ type: 'update', message: { id: 900001, sender: 'coach', text: 'ویرایش آشوب', createdAt: new Date().toISOString(), editedAt: new Date().toISOString(), deleted: false } }),
  () => ({ type: 'read', reader: 'coach', at: new Date().toISOString() }),
  () => ({ type: 'typing', sender: 'coach' }),
  () => ({ type: 'group', groupId: 1, message: { id: 900002, text: 'پست آشوب', createdAt: new Date().toISOString() } }),
  () => ({ type: 'program' }),
  () => ({ type: 'pong' }),
  () => ({ type: 'ready' }),
];

/** A frame of the channel's own types with its fields broken, or text that is no frame at all. */
export function garbageFrame(r: Rng): string {
  const roll = r();
  if (roll < 0.15) return pick(r, ['{"type":"message",', '<html>502</html>', '', 'null', '42', '"ready"', '[]', '{}']);
  return breakFrame(pick(r, FRAME_SHAPES)(), r);
}

// ---- decisions ----

export interface ChaosSettings {
  seed: number;
  /** The share of requests (and of channel ticks) that go wrong, 0 to 1. */
  rate: number;
  /** Only these kinds; every kind when absent. */
  kinds?: readonly ChaosKind[];
}

export interface HttpFault {
  kind: HttpKind;
  /** For "slow": how long to hold the answer back. */
  delay: number;
  /** For "html-5xx": the status; for "drop": how much of the body gets through (0–1). */
  status: number;
  share: number;
  /** For the JSON mutations: their own random stream. */
  rng: Rng;
}

/** The text answer of a proxy that lost its upstream, sent where JSON was expected. */
export const HTML_BODY = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>upstream</p></body></html>';

/** The seed from a flag or a control body: a number, or any text hashed to one. */
export function seedOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) >>> 0;
  if (typeof v === 'string' && v.trim() !== '') return /^\d+$/.test(v.trim()) ? Number(v.trim()) >>> 0 : hash(v.trim());
  return null;
}

export class Chaos {
  private readonly counts = new Map<string, number>();

  constructor(readonly settings: ChaosSettings) {}

  /** A fresh stream for the n-th time `key` is asked about. */
  private stream(key: string): Rng {
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return rng(hash(`${this.settings.seed}|${key}|${n}`));
  }

  private allowed<T extends ChaosKind>(kinds: readonly T[]): T[] {
    const only = this.settings.kinds;
    return only ? kinds.filter((k) => only.includes(k)) : [...kinds];
  }

  /**
   * The fault for one request, or null. `json` says the answer can be a JSON body
   * (the media files cannot), which the mutations need.
   */
  http(method: string, pathname: string, json = true): HttpFault | null {
    const r = this.stream(`${method.toUpperCase()} ${pathname}`);
    const go = r() < this.settings.rate;
    const kinds = this.allowed(HTTP_KINDS).filter((k) => json || !MUTATIONS.includes(k));
    const kind = pick(r, kinds.length ? kinds : [null]);
    const fault = {
      delay: 150 + Math.floor(r() * (MAX_DELAY_MS - 150)),
      status: pick(r, [500, 502, 503, 504]),
      share: r(),
      rng: rng(Math.floor(r() * 4294967296)),
    };
    return go && kind ? { kind, ...fault } : null;
  }

  /**
   * What happens on one tick of an authenticated socket ("tick"), or to one frame the
   * server sends on it ("out"): a broken frame, a close with its code, or nothing. The
   * frame's own stream is handed back, to break a real frame or make one up with it.
   * `socket` is the socket's ordinal since chaos began.
   */
  channel(socket: number, what: 'tick' | 'out'): { kind: 'frame'; rng: Rng } | { kind: 'close'; code: number } | null {
    const r = this.stream(`ws#${socket} ${what}`);
    const go = r() < this.settings.rate;
    // Closes are rarer than garbage: each one costs the client a reconnection.
    const kinds = this.allowed(CHANNEL_KINDS).filter((k) => what === 'tick' || k === 'frame');
    const kind = kinds.length === 2 ? (r() < 0.25 ? 'close' : 'frame') : kinds[0];
    // 4003 would end the session; every other code is only a reconnection.
    const code = pick(r, [1000, 1001, 1011, 1012, 4000, 4001, 4008]);
    const own = rng(Math.floor(r() * 4294967296));
    if (!go || !kind) return null;
    return kind === 'close' ? { kind, code } : { kind, rng: own };
  }
}

/** A real frame broken in one of the ways a JSON answer is. */
export function breakFrame(frame: unknown, r: Rng): string {
  const broken = mutate(frame, pick(r, MUTATIONS) as 'wrong-type' | 'missing' | 'null', r);
  return broken === undefined ? '' : JSON.stringify(broken);
}

/** The kinds named in a list, or the reason the list is refused. */
export function kindsOf(v: unknown): ChaosKind[] | string | undefined {
  if (v === undefined || v === null) return undefined;
  const all: readonly string[] = [...HTTP_KINDS, ...CHANNEL_KINDS];
  if (!Array.isArray(v) || v.length === 0 || !v.every((k) => typeof k === 'string' && all.includes(k))) return `kinds: a list of ${all.join(', ')}`;
  return v as ChaosKind[];
}
