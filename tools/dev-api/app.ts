import { isoDay, stamp } from './dates';
import type { Db, DeviceSession, User } from './db';
import { fail, forbidden } from './http';
import type { Ctx, Reply } from './http';
import { newRefreshToken, signAccess, verifyAccess } from './jwt';

// What every route reaches: the current state, the clock, token issue and checks,
// and the channel. Routes never hold on to `db` across a reset; they read it here.

export interface ChannelHub {
  /** Sends a frame to every authenticated socket of the user; the number reached. */
  toUser(userId: number, frame: unknown): number;
  /** Closes the sockets of one device session (or of all but one) with a code. */
  endSessions(ids: readonly number[], code: number, reason: string): number;
}

export interface AppSettings {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  tz: string | undefined;
  now: () => number;
  /** Where events worth a developer's attention go (a mailed temporary password). */
  onNotice: (line: string) => void;
}

export type AuthFailure = 'missing' | 'invalid' | 'expired';

export class App {
  db: Db;
  hub: ChannelHub = { toUser: () => 0, endSessions: () => 0 };

  constructor(
    readonly settings: AppSettings,
    db: Db,
  ) {
    this.db = db;
  }

  now(): number {
    return this.settings.now();
  }

  notice(line: string): void {
    this.settings.onNotice(line);
  }

  today(): string {
    return isoDay(this.now(), this.settings.tz);
  }

  /** A new access token and a new refresh token for a device session; the old refresh stops working. */
  issue(session: DeviceSession): { access: string; refresh: string } {
    const iat = Math.floor(this.now() / 1000);
    const access = signAccess(this.settings.secret, { sub: String(session.userId), sid: session.id, gen: session.generation, iat, exp: iat + this.settings.accessTtlSeconds });
    session.refresh = newRefreshToken();
    session.refreshExpires = this.now() + this.settings.refreshTtlSeconds * 1000;
    return { access, refresh: session.refresh };
  }

  openSession(user: User, device: string, ip: string): DeviceSession {
    const t = stamp(this.now());
    const session: DeviceSession = { id: this.db.nextId('session'), userId: user.id, device, ip, createdAt: t, lastSeenAt: t, refresh: null, refreshExpires: 0, generation: 0, push: [] };
    this.db.sessions.push(session);
    return session;
  }

  /** Ends device sessions: their tokens stop working and their sockets close with 4003. */
  endSessions(ids: readonly number[]): void {
    if (!ids.length) return;
    const gone = new Set(ids);
    for (let i = this.db.sessions.length - 1; i >= 0; i--) if (gone.has(this.db.sessions[i].id)) this.db.sessions.splice(i, 1);
    this.hub.endSessions(ids, 4003, 'session ended');
  }

  /** The user and session behind an access token, or why there is none. */
  authenticate(token: string | null): { user: User; session: DeviceSession } | AuthFailure {
    if (!token) return 'missing';
    const nowS = Math.floor(this.now() / 1000);
    const v = verifyAccess(this.settings.secret, token, nowS);
    if (!v.ok) return v.reason;
    const session = this.db.sessions.find((s) => s.id === v.claims.sid);
    if (!session || String(session.userId) !== v.claims.sub) return 'invalid';
    // Tokens of an older generation count as expired: the refresh must still work.
    if ((v.claims.gen ?? 0) !== session.generation) return 'expired';
    const user = this.db.user(session.userId);
    if (!user || !user.active) return 'invalid';
    return { user, session };
  }

  /** Fills ctx.user and ctx.session from the Authorization header, or refuses with 401. */
  requireUser(ctx: Ctx, role?: User['role']): User {
    const header = ctx.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    const r = this.authenticate(m ? m[1] : null);
    if (r === 'missing') throw fail(401, 'not_authenticated', 'اطلاعات ورود فرستاده نشده است.');
    if (typeof r === 'string') throw fail(401, 'token_not_valid', 'توکن معتبر نیست یا منقضی شده است.');
    r.session.lastSeenAt = stamp(this.now());
    r.session.ip = ctx.ip;
    ctx.user = r.user;
    ctx.session = r.session;
    if (role && r.user.role !== role) throw forbidden();
    return r.user;
  }
}

export interface Route {
  method: string;
  pattern: string;
  /** "none": no token; "user": any signed-in role; "athlete" (default): athletes only. */
  auth: 'none' | 'user' | 'athlete';
  handle: (ctx: Ctx, app: App) => Reply | Promise<Reply>;
}

export function route(method: string, pattern: string, handle: Route['handle'], auth: Route['auth'] = 'athlete'): Route {
  return { method, pattern, handle, auth };
}

interface Compiled {
  route: Route;
  segments: string[];
}

/** Matches paths segment by segment; ":name" takes one segment, percent-decoded. */
export class Router {
  private readonly table: Compiled[];

  constructor(routes: readonly Route[]) {
    this.table = routes.map((r) => ({ route: r, segments: r.pattern.split('/') }));
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | null {
    const segs = path.split('/');
    let otherMethod = false;
    for (const c of this.table) {
      if (c.segments.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      for (let i = 0; i < segs.length && hit; i++) {
        const p = c.segments[i];
        if (p.startsWith(':')) {
          if (segs[i] === '') hit = false;
          else {
            try {
              params[p.slice(1)] = decodeURIComponent(segs[i]);
            } catch {
              hit = false;
            }
          }
        } else hit = p === segs[i];
      }
      if (!hit) continue;
      if (c.route.method !== method) {
        otherMethod = true;
        continue;
      }
      return { route: c.route, params };
    }
    return otherMethod ? 'method' : null;
  }
}

/** A numeric path parameter, or 404 (an id that is not a number names nothing). */
export function idParam(ctx: Ctx, name = 'id'): number {
  const v = ctx.params[name];
  if (!/^\d+$/.test(v ?? '')) throw fail(404, 'not_found', 'پیدا نشد.');
  return Number(v);
}
