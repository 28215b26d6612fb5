import type { App } from './app';
import type { Hub, Target } from './channel';
import { DEFAULT_RATE, kindsOf, seedOf } from './chaos';
import type { ChaosSettings } from './chaos';
import { stamp } from './dates';
import type { Account, User } from './db';
import { fail, Fields, noContent, notFound, ok, record } from './http';
import type { Ctx, Reply } from './http';
import { coachMessage, coachReads, groupPost, messageOut } from './routes/chat';
import { programChanged, workoutFeedback } from './routes/feeds';
import { art, assignStarter, EMAILS } from './seed';

// The control surface under /__dev/ for tests and for poking at a running server:
// the request and channel logs, faults to inject, frames to push, sockets to close,
// what the coach does, and a reset to the seed. No token: the server only listens
// on 127.0.0.1, and answers here only a loopback Host and Origin (server.ts).

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  /** Path and query as sent, e.g. "/api/meal-logs/?from=…". */
  path: string;
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  /** Multipart parts in order: text parts with their value, files by name, type and size. */
  parts?: ({ name: string; value: string } | { name: string; filename: string; type: string; size: number })[];
  status?: number;
  /** The id of the injected fault that answered, when one did. */
  fault?: number;
  /** The chaos fault that struck this request, when one did. */
  chaos?: string;
}

export interface FaultRule {
  /** "GET", "POST", …; "*" or absent for any. */
  method?: string;
  /** A path prefix: "/api/…", "/media/…" or "/ws/"; any other prefix is taken as under "/api". */
  path: string;
  /** How many matching requests it answers; null for every one until removed. Default 1. */
  times?: number | null;
  status?: number;
  /** A JSON body. */
  body?: unknown;
  /** A body sent as it is (not JSON), with `contentType` or text/plain. */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Milliseconds to wait first; alone, it only slows the real answer down. */
  delay?: number;
  /** Destroys the connection without an answer: the client sees a transport failure. */
  drop?: boolean;
  /** Runs the route (a write lands), then cuts the connection in the middle of the answer: the answer is lost on the way. */
  dropAfter?: boolean;
  /**
   * Without `status`: the real answer, with these fields replaced. Keys are dotted
   * paths into the JSON body ("user.name", "results.0.unread"); "*" as a segment
   * means every item of a list.
   */
  set?: Record<string, unknown>;
}

/** Replaces fields of a JSON body in place along dotted paths; missing steps are left alone. */
export function setFields(body: unknown, set: Record<string, unknown>): unknown {
  for (const [path, value] of Object.entries(set)) {
    const keys = path.split('.');
    let level: unknown[] = [body];
    for (const key of keys.slice(0, -1)) {
      level = level.flatMap((node) => {
        if (node === null || typeof node !== 'object') return [];
        if (key === '*') return Array.isArray(node) ? node : [];
        const next = (node as Record<string, unknown>)[key];
        return next !== undefined ? [next] : [];
      });
    }
    const last = keys[keys.length - 1];
    for (const node of level) {
      if (node === null || typeof node !== 'object') continue;
      if (last === '*' && Array.isArray(node)) node.fill(value);
      else (node as Record<string, unknown>)[last] = value;
    }
  }
  return body;
}

export interface Fault extends FaultRule {
  id: number;
  remaining: number | null;
  hits: number;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  since?: number;
}

/** A prefix as the request log and faults match it: under "/api" unless it names another root. */
export function normalisePrefix(prefix: string): string {
  const p = prefix.startsWith('/') ? prefix : '/' + prefix;
  return /^\/(api|media|ws)(\/|$)/.test(p) ? p : '/api' + p;
}

export function matches(filter: RequestFilter, r: { id: number; method: string; path: string }): boolean {
  if (filter.method && filter.method !== '*' && filter.method.toUpperCase() !== r.method) return false;
  if (filter.path && !r.path.startsWith(normalisePrefix(filter.path))) return false;
  if (filter.since !== undefined && r.id <= filter.since) return false;
  return true;
}

/** What the control routes work on; the server implements it. */
export interface Controls {
  app: App;
  hub: Hub;
  accounts(): Account[];
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  faults(): Fault[];
  fault(rule: FaultRule): Fault;
  removeFault(id: number): boolean;
  clearFaults(): void;
  reset(): void;
  setClock(ms: number | null, options?: { keep?: boolean }): void;
  expireAccess(email?: string): number;
  chaos(): { on: boolean } & Partial<ChaosSettings>;
  setChaos(settings: ChaosSettings | null): void;
}

function athlete(c: Controls, email: unknown): User {
  const e = typeof email === 'string' && email ? email : EMAILS.athlete;
  const u = c.app.db.users.find((x) => x.email.toLowerCase() === e.toLowerCase());
  if (!u) throw fail(404, 'not_found', `no account ${e}`);
  return u;
}

function target(c: Controls, body: Record<string, unknown>): Target {
  if (typeof body.email === 'string' && body.email) return { userId: athlete(c, body.email).id };
  if (typeof body.sessionId === 'number') return { sessionId: body.sessionId };
  return {};
}

type Handler = (ctx: Ctx, c: Controls) => Reply;

const ROUTES: Record<string, Handler> = {
  'GET /__dev/': () =>
    ok({
      routes: [
        'GET /__dev/accounts',
        'GET /__dev/requests?method=&path=&since=',
        'DELETE /__dev/requests',
        'GET /__dev/frames?since=',
        'DELETE /__dev/frames',
        'GET /__dev/sockets',
        'GET /__dev/faults',
        'POST /__dev/faults {method, path, times, status, body, raw, contentType, headers, delay, drop, dropAfter, set}',
        'DELETE /__dev/faults',
        'DELETE /__dev/faults/{id}',
        'POST /__dev/push {frame | raw, email?, sessionId?}',
        'POST /__dev/close {code, reason?, email?, sessionId?}',
        'POST /__dev/silence {email?, sessionId?}',
        'POST /__dev/expire-access {email?}',
        'GET /__dev/chaos',
        'POST /__dev/chaos {seed, rate?, kinds?} | {off: true}',
        'POST /__dev/reset',
        'POST /__dev/clock {now: ISO date-time | epoch ms | null, keep?: true}',
        'GET /__dev/mail',
        'GET /__dev/state?email=',
        'POST /__dev/coach/message {text, photo?, email?}',
        'POST /__dev/coach/read {email?}',
        'POST /__dev/coach/typing {email?}',
        'POST /__dev/coach/group-post {groupId, text?, id?, deleted?}',
        'POST /__dev/coach/program {email?}',
        'POST /__dev/coach/feedback {text, workoutId?, email?}',
        'POST /__dev/coach/assign {email?}',
      ],
    }),

  'GET /__dev/accounts': (_ctx, c) => ok({ accounts: c.accounts() }),

  'GET /__dev/requests': (ctx, c) => {
    const since = ctx.query.get('since');
    return ok({
      requests: c.requests({
        method: ctx.query.get('method') ?? undefined,
        path: ctx.query.get('path') ?? undefined,
        since: since === null ? undefined : Number(since),
      }),
    });
  },
  'DELETE /__dev/requests': (_ctx, c) => {
    c.clearRequests();
    return noContent();
  },

  'GET /__dev/frames': (ctx, c) => {
    const since = Number(ctx.query.get('since') ?? 0);
    return ok({ frames: c.hub.frames.filter((f) => f.seq > since) });
  },
  'DELETE /__dev/frames': (_ctx, c) => {
    c.hub.frames = [];
    return noContent();
  },
  'GET /__dev/sockets': (_ctx, c) => ok({ sockets: c.hub.list() }),

  'GET /__dev/faults': (_ctx, c) => ok({ faults: c.faults() }),
  'POST /__dev/faults': (ctx, c) => {
    const body = record(ctx);
    const f = new Fields(body);
    f.text('path');
    f.number('status', { integer: true, min: 100, max: 599 });
    f.number('delay', { min: 0, max: 600000 });
    if (body.times !== undefined && body.times !== null) f.number('times', { integer: true, min: 1 });
    f.check();
    return ok(c.fault(body as unknown as FaultRule), 201);
  },
  'DELETE /__dev/faults': (_ctx, c) => {
    c.clearFaults();
    return noContent();
  },

  'POST /__dev/push': (ctx, c) => {
    const body = record(ctx);
    if (body.frame === undefined && typeof body.raw !== 'string') throw fail(400, 'invalid', 'frame or raw needed');
    return ok({ sent: c.hub.push(body.frame, target(c, body), typeof body.raw === 'string' ? body.raw : undefined) });
  },
  'POST /__dev/close': (ctx, c) => {
    const body = record(ctx);
    const f = new Fields(body);
    const code = f.number('code', { required: true, integer: true, min: 1000, max: 4999 });
    f.check();
    return ok({ closed: c.hub.close(code!, typeof body.reason === 'string' ? body.reason : '', target(c, body)) });
  },
  'POST /__dev/silence': (ctx, c) => ok({ silenced: c.hub.silence(target(c, record(ctx))) }),
  'POST /__dev/expire-access': (ctx, c) => {
    const email = record(ctx).email;
    return ok({ sessions: c.expireAccess(typeof email === 'string' ? email : undefined) });
  },
  'GET /__dev/chaos': (_ctx, c) => ok(c.chaos()),
  'POST /__dev/chaos': (ctx, c) => {
    const body = record(ctx);
    if (body.off === true) {
      c.setChaos(null);
      return ok(c.chaos());
    }
    const seed = seedOf(body.seed);
    const f = new Fields(body);
    if (seed === null) f.error('seed', 'a number or a text');
    const rate = f.number('rate', { min: 0, max: 1 });
    const kinds = kindsOf(body.kinds);
    if (typeof kinds === 'string') f.error('kinds', kinds);
    f.check();
    c.setChaos({ seed: seed!, rate: rate ?? DEFAULT_RATE, ...(kinds ? { kinds: kinds as ChaosSettings['kinds'] } : {}) });
    return ok(c.chaos());
  },
  'POST /__dev/reset': (_ctx, c) => {
    c.reset();
    return ok({ accounts: c.accounts() });
  },

  'POST /__dev/clock': (ctx, c) => {
    const body = record(ctx);
    const v = body.now;
    const ms = v === null ? null : typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN;
    if (ms !== null && !Number.isFinite(ms)) throw fail(400, 'invalid', 'now: an ISO date-time, epoch milliseconds or null');
    c.setClock(ms, { keep: body.keep === true });
    return ok({ now: new Date(ms ?? Date.now()).toISOString(), today: c.app.today(), fixed: ms !== null });
  },

  'GET /__dev/mail': (_ctx, c) => ok({ mail: c.app.db.mail }),
  'GET /__dev/state': (ctx, c) => {
    const user = athlete(c, ctx.query.get('email'));
    return ok({
      user,
      sessions: c.app.db.sessions.filter((s) => s.userId === user.id),
      data: c.app.db.data(user.id),
    });
  },

  'POST /__dev/coach/message': (ctx, c) => {
    const body = record(ctx);
    const f = new Fields(body);
    const text = f.text('text', true);
    f.check();
    const user = athlete(c, body.email);
    const picture = body.photo ? c.app.db.store(art().coachPhoto, 'image/png', 'coach-photo') : null;
    return ok(messageOut(coachMessage(c.app, user, text, picture)), 201);
  },
  'POST /__dev/coach/read': (ctx, c) => ok({ at: coachReads(c.app, athlete(c, record(ctx).email)) }),
  'POST /__dev/coach/typing': (ctx, c) => ok({ sent: c.hub.toUser(athlete(c, record(ctx).email).id, { type: 'typing', sender: 'coach' }) }),
  'POST /__dev/coach/group-post': (ctx, c) => {
    const body = record(ctx);
    const f = new Fields(body);
    const groupId = f.number('groupId', { required: true, integer: true });
    const id = f.number('id', { integer: true });
    const text = f.optText('text');
    f.check();
    return ok(groupPost(c.app, groupId!, { id: id ?? undefined, text: text ?? undefined, deleted: body.deleted === true }), 201);
  },
  'POST /__dev/coach/program': (ctx, c) => {
    programChanged(c.app, athlete(c, record(ctx).email));
    return ok({ sent: true });
  },
  // A programme starting today and a nutrition plan, announced as the coach's panel announces a programme.
  'POST /__dev/coach/assign': (ctx, c) => {
    const user = athlete(c, record(ctx).email);
    if (user.role !== 'athlete') throw fail(400, 'invalid', `${user.email} is not an athlete`);
    const program = assignStarter(c.app.db, user, c.app.today(), c.app.now());
    c.app.db.data(user.id).notifications.push({ id: c.app.db.nextId('notification'), kind: 'nutrition', unread: true, at: stamp(c.app.now()) });
    programChanged(c.app, user);
    return ok({ program }, 201);
  },
  'POST /__dev/coach/feedback': (ctx, c) => {
    const body = record(ctx);
    const f = new Fields(body);
    const text = f.text('text');
    const workoutId = f.number('workoutId', { integer: true });
    f.check();
    const log = workoutFeedback(c.app, athlete(c, body.email), workoutId, text);
    return ok({ workoutId: log.id, coachFeedback: log.coachFeedback }, 201);
  },
};

export function control(ctx: Ctx, c: Controls, pathname: string): Reply {
  const fault = /^\/__dev\/faults\/(\d+)$/.exec(pathname);
  if (fault && ctx.method === 'DELETE') {
    if (!c.removeFault(Number(fault[1]))) throw notFound();
    return noContent();
  }
  const path = pathname === '/__dev' || pathname === '/__dev/' ? '/__dev/' : pathname.replace(/\/$/, '');
  const handler = ROUTES[`${ctx.method} ${path}`];
  if (!handler) throw notFound();
  return handler(ctx, c);
}
