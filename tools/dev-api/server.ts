import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { App, Router } from './app';
import type { Route } from './app';
import { Hub } from './channel';
import { Chaos, DEFAULT_RATE, HTML_BODY, mutate } from './chaos';
import type { ChaosSettings, HttpFault } from './chaos';
import type { Target } from './channel';
import { control, matches, setFields } from './control';
import type { Controls, Fault, FaultRule, LoggedRequest, RequestFilter } from './control';
import { stamp } from './dates';
import { Db } from './db';
import type { Account, User } from './db';
import { fail, HttpError, parseMultipart, readRaw } from './http';
import type { Ctx, Form, Reply } from './http';
import { accountRoutes } from './routes/account';
import { chatRoutes, coachMessage, coachReads, groupPost } from './routes/chat';
import { dailyRoutes } from './routes/daily';
import { feedRoutes, programChanged, workoutFeedback } from './routes/feeds';
import { trainingRoutes } from './routes/training';
import { EMAILS, seed } from './seed';

// The local API server: HTTP under /api, uploaded files under /media, the realtime
// channel at /ws/ and the control surface under /__dev/, all on 127.0.0.1.

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8790;

/**
 * Each field may be left out, and startDevApi fills the gaps: access tokens then last 900 seconds
 * and refresh tokens 30 * 86400 = 2,592,000 seconds, which is 30 days.
 */
export interface DevApiOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Lifetime of access tokens; the client refreshes when a minute or less is left. */
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** The HS256 signing secret; a random one per start when absent. */
  secret?: string;
  /** IANA zone that decides "today"; the process's zone when absent. */
  tz?: string;
  /** Browser origins the API allows besides any loopback one; the control surface takes loopback origins alone. */
  corsOrigins?: string[];
  /** Events worth a developer's attention; silent when absent. */
  onNotice?: (line: string) => void;
  /** Chaos mode from the start (and again after every reset); off when absent. */
  chaos?: { seed: number; rate?: number };
}

export interface DevApi {
  /** http://127.0.0.1:PORT */
  url: string;
  /** The client's API_URL: url + "/api". */
  apiUrl: string;
  /** ws://127.0.0.1:PORT/ws/ */
  wsUrl: string;
  port: number;
  app: App;
  readonly db: Db;
  accounts(): Account[];
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  frames(): Hub['frames'];
  fault(rule: FaultRule): Fault;
  clearFaults(): void;
  /** Chaos mode on with these settings (counting afresh), or off with null. */
  setChaos(settings: ChaosSettings | null): void;
  chaos(): { on: boolean } & Partial<ChaosSettings>;
  /** Sends a frame to authenticated sockets (of one account with `email`); the number reached. */
  push(frame: unknown, target?: { email?: string; sessionId?: number }): number;
  closeSockets(code: number, target?: { email?: string; sessionId?: number }, reason?: string): number;
  /** From now on, access tokens issued so far count as expired (refresh tokens still work). */
  expireAccess(email?: string): number;
  /** Back to the seed: state, logs and faults; open sockets are closed; the real clock again. */
  reset(): void;
  /** Fixes the server's clock at `ms` (null: the real clock) and lays the seed out afresh around it. */
  /** With `keep`, only the clock moves: the data and the signed-in sessions stay (the next day of the same athlete). */
  setClock(ms: number | null, options?: { keep?: boolean }): void;
  coach: {
    message(text: string, email?: string): unknown;
    read(email?: string): string;
    typing(email?: string): number;
    groupPost(groupId: number, change?: { id?: number; text?: string; deleted?: boolean }): unknown;
    program(email?: string): void;
    feedback(text: string, workoutId?: number, email?: string): unknown;
  };
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d+)?$/i;
const CONTROL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Client, Accept';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * Gives the log one string per header. Node delivers a repeated header such as set-cookie as an
 * array, which is joined with commas here, and undefined entries are dropped.
 */
function flatHeaders(h: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** A long development session keeps only the latest entries of each log. */
export const LOG_LIMIT = 10000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const secret = options.secret || randomBytes(32).toString('hex');
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const router = new Router([...accountRoutes, ...dailyRoutes, ...chatRoutes, ...feedRoutes, ...trainingRoutes] as Route[]);

  let log: LoggedRequest[] = [];
  let nextRequest = 1;
  let faults: Fault[] = [];
  let nextFault = 1;

  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;

  // The server's clock: the real one, or an instant fixed through the control
  // surface so a test knows which day "today" is for the seed and every answer.
  let fixedNow: number | null = null;
  const now = () => fixedNow ?? Date.now();
  const fresh = () => {
    const db = new Db(url);
    seed(db, { now: now(), tz: options.tz });
    return db;
  };
  const app = new App(
    {
      secret,
      accessTtlSeconds: options.accessTtlSeconds ?? 900,
      refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 86400,
      tz: options.tz,
      now,
      onNotice: options.onNotice ?? (() => undefined),
    },
    fresh(),
  );
  const hub = new Hub(app);
  app.hub = hub;

  // Chaos counts requests from the moment it is switched on, so a test that switches
  // it on sees the same faults on every run.
  const startChaos: ChaosSettings | null = options.chaos ? { seed: options.chaos.seed, rate: options.chaos.rate ?? DEFAULT_RATE } : null;
  let chaos: Chaos | null = null;
  const setChaos = (settings: ChaosSettings | null) => {
    chaos = settings ? new Chaos(settings) : null;
    hub.setChaos(chaos);
  };
  setChaos(startChaos);

  const userOf = (email?: string): User => {
    const u = app.db.users.find((x) => x.email.toLowerCase() === (email ?? EMAILS.athlete).toLowerCase());
    if (!u) throw new Error(`no account ${email}`);
    return u;
  };
  const targetOf = (t: { email?: string; sessionId?: number } = {}): Target =>
    t.email ? { userId: userOf(t.email).id } : t.sessionId !== undefined ? { sessionId: t.sessionId } : {};

  const controls: Controls = {
    app,
    hub,
    accounts: () => app.db.accounts,
    requests: (filter = {}) => log.filter((r) => matches(filter, r)),
    clearRequests: () => {
      log = [];
    },
    faults: () => faults,
    fault: (rule) => {
      const f: Fault = { ...rule, method: (rule.method ?? '*').toUpperCase(), id: nextFault++, remaining: rule.times === null ? null : (rule.times ?? 1), hits: 0 };
      faults.push(f);
      return f;
    },
    removeFault: (id) => {
      const before = faults.length;
      faults = faults.filter((f) => f.id !== id);
      return faults.length !== before;
    },
    clearFaults: () => {
      faults = [];
    },
    reset: () => {
      fixedNow = null;
      app.db = fresh();
      log = [];
      faults = [];
      hub.frames = [];
      hub.closeAll(1012, 'reset');
      setChaos(startChaos);
    },
    setClock: (ms, { keep = false } = {}) => {
      if (keep) {
        fixedNow = ms;
        return;
      }
      controls.reset();
      fixedNow = ms;
      app.db = fresh();
    },
    chaos: () => (chaos ? { on: true, ...chaos.settings } : { on: false }),
    setChaos,
    expireAccess: (email) => {
      const sessions = app.db.sessions.filter((s) => !email || s.userId === userOf(email).id);
      for (const s of sessions) s.generation++;
      return sessions.length;
    },
  };

  function corsFor(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !(LOOPBACK_ORIGIN.test(origin) || corsOrigins.has(origin))) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function takeFault(method: string, path: string): Fault | undefined {
    const f = faults.find((x) => matches({ method: x.method, path: x.path }, { id: Infinity, method, path }));
    if (!f) return undefined;
    f.hits++;
    if (f.remaining !== null && --f.remaining <= 0) faults = faults.filter((x) => x !== f);
    return f;
  }

  function logRequest(req: IncomingMessage, target: URL, body: unknown, form: Form | null): LoggedRequest {
    const entry: LoggedRequest = {
      id: nextRequest++,
      at: stamp(Date.now()),
      method: req.method ?? 'GET',
      path: target.pathname + target.search,
      pathname: target.pathname,
      query: Object.fromEntries(target.searchParams),
      headers: flatHeaders(req.headers),
      body: form ? null : (body ?? null),
      ...(form ? { parts: form.parts } : {}),
    };
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    return entry;
  }

  function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...extra, ...reply.headers };
    if (reply.raw !== undefined) {
      res.writeHead(reply.status, headers).end(reply.raw);
    } else if (reply.status === 204 || reply.body === undefined) {
      res.writeHead(reply.status, headers).end();
    } else {
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(reply.body));
    }
  }

  /** Answers with an injected fault, or says to go on (after its delay, if any). */
  async function applyFault(fault: Fault | undefined, entry: LoggedRequest, res: ServerResponse, cors: Record<string, string>): Promise<boolean> {
    if (!fault) return false;
    entry.fault = fault.id;
    if (fault.delay) await sleep(fault.delay);
    if (fault.drop) {
      entry.status = 0;
      res.socket?.destroy();
      return true;
    }
    if (fault.status === undefined) return false;
    entry.status = fault.status;
    if (fault.raw !== undefined) {
      send(res, { status: fault.status, raw: Buffer.from(fault.raw), headers: { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8', ...fault.headers } }, cors);
    } else {
      send(res, { status: fault.status, body: fault.body, headers: fault.headers }, cors);
    }
    return true;
  }

  /** A chaos fault that answers in place of the route; false when the route should run. */
  function chaosAnswer(fault: HttpFault, entry: LoggedRequest, res: ServerResponse, cors: Record<string, string>): boolean {
    if (fault.kind === 'status-500') {
      send(res, { status: 500, body: { detail: 'خطای داخلی سرور.', code: 'server_error' } }, cors);
    } else if (fault.kind === 'html-200' || fault.kind === 'html-5xx') {
      const status = fault.kind === 'html-200' ? 200 : fault.status;
      send(res, { status, raw: Buffer.from(HTML_BODY), headers: { 'Content-Type': 'text/html; charset=utf-8' } }, cors);
    } else {
      return false;
    }
    entry.chaos = fault.kind;
    entry.status = res.statusCode;
    return true;
  }

  /** Sends the route's answer, broken by a chaos fault when there is one. */
  function deliver(res: ServerResponse, reply: Reply, cors: Record<string, string>, fault: HttpFault | null, entry: LoggedRequest | null): void {
    if (fault && (fault.kind === 'wrong-type' || fault.kind === 'missing' || fault.kind === 'null') && reply.raw === undefined && reply.body !== undefined && reply.status !== 204) {
      reply = { ...reply, body: mutate(reply.body, fault.kind, fault.rng) };
      if (entry) entry.chaos = fault.kind;
    }
    if (fault?.kind === 'drop') {
      // Headers and part of the body go out, then the connection is cut mid-answer.
      const bytes = reply.raw ?? Buffer.from(reply.body === undefined ? '' : JSON.stringify(reply.body));
      const type = reply.raw === undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {};
      res.writeHead(reply.status, { 'Cache-Control': 'no-store', ...type, ...cors, ...reply.headers, 'Content-Length': String(bytes.length + 1) });
      res.write(bytes.subarray(0, Math.floor(bytes.length * fault.share)), () => res.socket?.destroy());
      if (entry) {
        entry.chaos = 'drop';
        entry.status = 0;
      }
      return;
    }
    send(res, reply, cors);
  }

  async function readBody(req: IncomingMessage): Promise<{ body: unknown; form: Form | null }> {
    const raw = await readRaw(req);
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (type.startsWith('multipart/form-data')) return { body: undefined, form: await parseMultipart(req.headers, raw) };
    if (raw.length === 0) return { body: undefined, form: null };
    const text = raw.toString('utf8');
    if (!type.includes('json')) throw Object.assign(fail(415, 'unsupported_media_type', 'بدنه باید JSON یا چندبخشی باشد.'), { logged: text });
    try {
      return { body: JSON.parse(text), form: null };
    } catch {
      throw Object.assign(fail(400, 'parse_error', 'بدنه JSON خوانا نیست.'), { logged: text });
    }
  }

  function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string, cors: Record<string, string>): Reply | null {
    const key = /^\/media\/([A-Za-z0-9_-]+)(\/|$)/.exec(pathname)?.[1];
    const file = key ? app.db.media.get(key) : undefined;
    if (!file) return null;
    const headers = { 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ...cors };
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      const size = file.data.length;
      let start = range[1] ? Number(range[1]) : size - Number(range[2]);
      let end = range[1] && range[2] ? Number(range[2]) : size - 1;
      start = Math.max(0, start);
      end = Math.min(end, size - 1);
      if (start > end) return { status: 416, raw: Buffer.alloc(0), headers: { ...headers, 'Content-Range': `bytes */${size}` } };
      return { status: 206, raw: file.data.subarray(start, end + 1), headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` } };
    }
    return { status: 200, raw: req.method === 'HEAD' ? Buffer.alloc(0) : file.data, headers };
  }

  /**
   * The control surface resets the state and hands out the request log with its
   * tokens, so only this machine's own tools reach it: the Host must name a loopback
   * address (a page that rebinds its own name to 127.0.0.1 still sends that name), and
   * a browser's Origin, when there is one, must be a loopback origin too. Node tools
   * and Playwright's request API send no Origin.
   */
  function controlAllowed(req: IncomingMessage): boolean {
    if (!CONTROL_HOST.test(String(req.headers.host ?? ''))) return false;
    const origin = req.headers.origin;
    return origin === undefined || LOOPBACK_ORIGIN.test(origin);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = new URL(req.url ?? '/', url);
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsFor(req);
    const controlPath = target.pathname === '/__dev' || target.pathname.startsWith('/__dev/');
    if (controlPath && !controlAllowed(req)) {
      req.resume();
      send(res, { status: 403, body: { detail: 'پیشخوان توسعه فقط از همین دستگاه در دسترس است.', code: 'permission_denied' } }, {});
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': ALLOWED_METHODS, 'Access-Control-Allow-Headers': ALLOWED_HEADERS, 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    const pathname = target.pathname;
    const host = String(req.headers.host ?? '');
    const ctx: Ctx = {
      method,
      path: pathname.startsWith('/api/') ? pathname.slice(4) : pathname,
      query: target.searchParams,
      headers: req.headers,
      body: undefined,
      form: null,
      params: {},
      ip: req.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '',
      origin: LOOPBACK_HOST.test(host) ? `http://${host}` : url,
      now: now(),
      user: null,
      session: null,
    };
    let entry: LoggedRequest | null = null;
    let chaotic: HttpFault | null = null;
    try {
      if (controlPath) {
        const { body } = await readBody(req);
        ctx.body = body;
        send(res, control(ctx, controls, pathname), cors);
        return;
      }
      if (!pathname.startsWith('/api/') && !pathname.startsWith('/media/')) throw fail(404, 'not_found', 'پیدا نشد.');
      let parsed: { body: unknown; form: Form | null };
      try {
        parsed = await readBody(req);
      } catch (e) {
        entry = logRequest(req, target, (e as { logged?: unknown }).logged ?? null, null);
        throw e;
      }
      ctx.body = parsed.body;
      ctx.form = parsed.form;
      entry = logRequest(req, target, parsed.body, parsed.form);
      const fault = takeFault(method, entry.path);
      if (await applyFault(fault, entry, res, cors)) return;
      // A rule that only matches (or only slows) spares the request from chaos.
      chaotic = fault ? null : (chaos?.http(method, pathname, !pathname.startsWith('/media/')) ?? null);
      if (chaotic && chaosAnswer(chaotic, entry, res, cors)) return;
      if (chaotic?.kind === 'slow') {
        entry.chaos = 'slow';
        await sleep(chaotic.delay);
      }

      if (pathname.startsWith('/media/')) {
        const reply = (method === 'GET' || method === 'HEAD') && serveMedia(req, res, pathname, cors);
        if (!reply) throw fail(404, 'not_found', 'پیدا نشد.');
        entry.status = reply.status;
        deliver(res, reply, {}, chaotic, entry);
        return;
      }
      const hit = router.match(method, ctx.path);
      if (hit === 'method') throw fail(405, 'method_not_allowed', `روش ${method} برای این مسیر مجاز نیست.`);
      if (!hit) throw fail(404, 'not_found', 'پیدا نشد.');
      ctx.params = hit.params;
      if (hit.route.auth !== 'none') app.requireUser(ctx, hit.route.auth === 'athlete' ? 'athlete' : undefined);
      const reply = await hit.route.handle(ctx, app);
      if (fault?.dropAfter) {
        // The answer starts (a browser resends a request whose connection closes before
        // any answer), then the connection is cut in the middle of it.
        const bytes = Buffer.from(reply.body === undefined ? '' : JSON.stringify(reply.body));
        res.writeHead(reply.status, { 'Cache-Control': 'no-store', 'Content-Type': 'application/json; charset=utf-8', ...cors, ...reply.headers, 'Content-Length': String(bytes.length + 1) });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
        entry.status = 0;
        return;
      }
      if (fault?.set && reply.body !== undefined) reply.body = setFields(structuredClone(reply.body), fault.set);
      entry.status = reply.status;
      deliver(res, reply, cors, chaotic, entry);
    } catch (e) {
      const reply: Reply = e instanceof HttpError ? { status: e.status, body: e.body } : { status: 500, body: { detail: 'خطای داخلی سرور.', code: 'server_error' } };
      if (!(e instanceof HttpError)) app.notice(`error on ${method} ${pathname}: ${(e as Error)?.stack ?? e}`);
      if (entry) entry.status = reply.status;
      if (!res.headersSent) deliver(res, reply, cors, chaotic, entry);
    }
  }

  server.on('request', (req, res) => void handle(req, res));
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = new URL(req.url ?? '/', url);
    socket.on('error', () => undefined);
    if (target.pathname !== '/ws/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const entry = logRequest(req, target, null, null);
    const fault = takeFault('GET', entry.path);
    const chaotic = fault ? null : (chaos?.http('GET', target.pathname, false) ?? null);
    void (async () => {
      if (chaotic) {
        entry.chaos = chaotic.kind;
        if (chaotic.kind === 'slow') await sleep(chaotic.delay);
        if (chaotic.kind === 'drop') return void socket.destroy();
        if (chaotic.kind !== 'slow') {
          entry.status = chaotic.kind === 'html-200' ? 200 : chaotic.kind === 'status-500' ? 500 : chaotic.status;
          socket.end(`HTTP/1.1 ${entry.status} Chaos\r\nConnection: close\r\nContent-Type: text/html\r\nContent-Length: ${HTML_BODY.length}\r\n\r\n${HTML_BODY}`);
          return;
        }
      }
      if (fault) {
        entry.fault = fault.id;
        if (fault.delay) await sleep(fault.delay);
        if (fault.drop) return void socket.destroy();
        if (fault.status !== undefined) {
          entry.status = fault.status;
          socket.end(`HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
          return;
        }
      }
      entry.status = 101;
      hub.upgrade(req, socket, head);
    })();
  });

  const sockets = new Set<Duplex>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return {
    url,
    apiUrl: `${url}/api`,
    wsUrl: `ws://${HOST}:${port}/ws/`,
    port,
    app,
    get db() {
      return app.db;
    },
    accounts: controls.accounts,
    requests: controls.requests,
    clearRequests: controls.clearRequests,
    frames: () => hub.frames,
    fault: controls.fault,
    clearFaults: controls.clearFaults,
    setChaos,
    chaos: controls.chaos,
    push: (frame, t) => hub.push(frame, targetOf(t)),
    closeSockets: (code, t, reason = '') => hub.close(code, reason, targetOf(t)),
    expireAccess: controls.expireAccess,
    reset: controls.reset,
    setClock: controls.setClock,
    coach: {
      message: (text, email) => coachMessage(app, userOf(email), text),
      read: (email) => coachReads(app, userOf(email)),
      typing: (email) => hub.toUser(userOf(email).id, { type: 'typing', sender: 'coach' }),
      groupPost: (groupId, change = {}) => groupPost(app, groupId, change),
      program: (email) => programChanged(app, userOf(email)),
      feedback: (text, workoutId, email) => workoutFeedback(app, userOf(email), workoutId ?? null, text),
    },
    async close() {
      await hub.shutdown();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
  };
}
