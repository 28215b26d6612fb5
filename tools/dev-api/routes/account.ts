/*
 * Handles accounts: proving who a person is, handing out tokens for a session and changing what
 * belongs to that user. Handlers share the lists in app.db, so a change made by one request is
 * seen by the next. Login and invitation sign-up both end in signIn, which opens a session and
 * answers with its tokens and the user record; refresh issues again for a session that already
 * exists. Bodies are read through Fields, and f.check() has to run before the values are used,
 * because it is what stops a request with field errors.
 */
import { randomInt } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { idParam, route } from '../app';
import type { App, Route } from '../app';
import { stamp } from '../dates';
import type { Branding, User } from '../db';
import { fail, Fields, fieldErrors, noContent, notFound, ok, record } from '../http';
import type { Ctx } from '../http';

// Sign-in, tokens, invitations, passwords, the current user, device sessions, push
// registration and usage reports.

const Z = '\u200c';
/**
 * With ten failures still inside the window, the next attempt is refused, even with the right
 * password.
 */
const FAILED_LOGIN_LIMIT = 10;
/**
 * 15 * 60000 is 900000 ms, fifteen minutes. The window slides: each failure expires on its own,
 * fifteen minutes after it happened.
 */
const FAILED_LOGIN_WINDOW_MS = 15 * 60000;
const RESET_LIMIT = 3;
const RESET_WINDOW_MS = 10 * 60000;

export const PASSWORD_POLICY = 'رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.';
const MSG_FILE_REQUIRED = 'فایل عکس لازم است.';
const COMMON_PASSWORDS = new Set(['12345678', '123456789', 'password1', 'qwerty123', '11111111', 'abcd1234']);

/** The server's own password rules: the client's two, plus a list of passwords too common to allow. */
export function passwordProblem(password: string, email: string): string | null {
  // Persian digits count as digits too, so a password typed on a Persian keyboard can pass.
  if (password.length < 8 || !/[0-9۰-۹]/.test(password)) return PASSWORD_POLICY;
  // Both comparisons ignore case, so "Password1" is refused like "password1". The second one
  // refuses a password equal to the part of the e-mail before the @.
  if (COMMON_PASSWORDS.has(password.toLowerCase()) || password.toLowerCase() === email.split('@')[0].toLowerCase()) {
    return `این رمز خیلی ساده است؛ رمز دیگری انتخاب کن.`;
  }
  return null;
}

/** A readable name for the device list, from what the request says about itself. */
export function deviceName(h: IncomingHttpHeaders): string {
  // A missing header becomes an empty string, so no pattern matches and the code falls through to
  // the last two answers.
  const ua = String(h['user-agent'] ?? '');
  // The order matters: Edge also names Chrome and Safari in its user agent, and Chrome also names
  // Safari. Testing Safari first would label all three as Safari.
  const browser = /Edg\//.test(ua) ? 'Edge' : /Firefox\//.test(ua) ? 'Firefox' : /Chrome\//.test(ua) ? 'Chrome' : /Safari\//.test(ua) ? 'Safari' : null;
  // Android has to come before Linux and iPhone before Mac OS X, because those user agents contain
  // the later word as well.
  const os = /Android/.test(ua) ? 'Android' : /iPhone|iPad/.test(ua) ? 'iOS' : /Windows/.test(ua) ? 'Windows' : /Mac OS X/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : null;
  if (browser) return os ? `${browser} روی ${os}` : browser;
  if (h['x-client'] === 'app-android') return 'اپ اندروید';
  return 'دستگاه ناشناس';
}

/**
 * A coach sees their own branding and an athlete sees their coach's. The result is null when the
 * coach is not found or has no branding. The spread gives the caller a separate top-level object,
 * so adding or replacing a key there does not touch the stored one.
 */
export function brandingOf(app: App, user: User): Branding | null {
  const owner = user.role === 'coach' ? user : app.db.user(user.coachId);
  return owner?.branding ? { ...owner.branding } : null;
}

/**
 * Sign-in, GET /auth/me/ and PATCH /auth/me/ all answer with this record, so a field added here
 * reaches all three. The fields are picked by hand, which keeps the password out of the answer.
 */
export function meRecord(app: App, user: User) {
  return {
    id: user.id,
    role: user.role,
    name: user.name,
    email: user.email,
    phone: user.phone,
    photo: user.photo,
    // PATCH /auth/me/ with "photo": null removes the photo; a client offers the removal only when told.
    canRemovePhoto: true,
    forcePasswordChange: user.forcePasswordChange,
    branding: brandingOf(app, user),
  };
}

/**
 * Drops the times that have left the window and stores the shortened list back under the key. The
 * caller gets the very array that is in the map, so pushing to it records a new attempt without
 * another set. A time exactly windowMs old is already dropped.
 */
function recent(map: Map<string, number[]>, key: string, now: number, windowMs: number): number[] {
  const list = (map.get(key) ?? []).filter((t) => now - t < windowMs);
  map.set(key, list);
  return list;
}

/**
 * Builds the error but does not throw it; the caller has to write "throw throttled()".
 */
const throttled = () => fail(429, 'throttled', `تلاش${Z}ها زیاد بود. کمی بعد دوباره امتحان کن.`);

/**
 * The session must exist before app.issue can work on it. The user record is added beside whatever
 * app.issue returns.
 */
function signIn(app: App, ctx: Ctx, user: User) {
  const session = app.openSession(user, deviceName(ctx.headers), ctx.ip);
  return { ...app.issue(session), user: meRecord(app, user) };
}

/**
 * Shared by the two invitation routes. It rejects only an unknown token; GET reports an expired or
 * used invitation as flags, while POST refuses it.
 */
function inviteOf(app: App, ctx: Ctx) {
  const invite = app.db.invites.find((i) => i.token === ctx.params.token);
  if (!invite) throw fail(404, 'invite_unknown', 'این لینک دعوت معتبر نیست.');
  return invite;
}

export const accountRoutes: Route[] = [
  route(
    'POST',
    '/auth/login/',
    (ctx, app) => {
      const f = new Fields(record(ctx));
      const email = f.text('email');
      const password = f.text('password', true);
      const role = f.choice('role', ['athlete', 'coach']);
      f.check();
      // Exact address: a client that forgets to trim the e-mail must notice here.
      const key = email.toLowerCase();
      // Failures are counted per lower-cased address, whether or not an account has it. A
      // throttled attempt is not added to the list, so retrying while blocked does not prolong the
      // block.
      const failures = recent(app.db.failedLogins, key, app.now(), FAILED_LOGIN_WINDOW_MS);
      if (failures.length >= FAILED_LOGIN_LIMIT) throw throttled();
      const user = app.db.users.find((u) => u.email.toLowerCase() === key);
      // An unknown address and a wrong password give the same answer, and both count as a failure.
      if (!user || user.password !== password) {
        failures.push(app.now());
        throw fail(401, 'invalid_credentials', 'ایمیل یا رمز عبور درست نیست.');
      }
      // The right password clears the count before the role and active checks, so a refusal from
      // those is not counted as a failed login.
      app.db.failedLogins.delete(key);
      if (user.role !== role) throw fail(403, 'wrong_role', role === 'athlete' ? 'این حساب ورزشکار نیست.' : 'این حساب مربی نیست.');
      if (!user.active) throw fail(403, 'athlete_inactive', 'حسابت فعال نیست.');
      // Only an explicit false blocks the athlete; when no coach record is found, the comparison
      // is false and sign-in goes on.
      if (user.role === 'athlete' && app.db.user(user.coachId)?.active === false) throw fail(403, 'coach_inactive', `حساب مربی غیرفعال است.`);
      return ok(signIn(app, ctx, user));
    },
    'none',
  ),

  route(
    'POST',
    '/auth/refresh/',
    (ctx, app) => {
      const f = new Fields(record(ctx));
      const token = f.text('refresh');
      f.check();
      // The null test comes first so that a session without a refresh token can't match.
      const session = app.db.sessions.find((s) => s.refresh !== null && s.refresh === token);
      // A token that expires exactly now is already refused. The user is looked up again, so
      // deactivating an account also stops its sessions from being renewed.
      if (!session || session.refreshExpires <= app.now() || !app.db.user(session.userId)?.active) {
        throw fail(401, 'token_not_valid', 'توکن بازآوری معتبر نیست.');
      }
      return ok(app.issue(session));
    },
    'none',
  ),

  route(
    'POST',
    '/auth/logout/',
    (ctx, app) => {
      const f = new Fields(record(ctx));
      const token = f.text('refresh');
      f.check();
      const session = app.db.sessions.find((s) => s.refresh === token);
      // An unknown token is not an error: logging out twice gives the same empty answer.
      if (session) app.endSessions([session.id]);
      return noContent();
    },
    'none',
  ),

  route(
    'GET',
    '/auth/invites/:token/',
    (ctx, app) => {
      const invite = inviteOf(app, ctx);
      return ok({
        name: invite.name,
        coachName: app.db.user(invite.coachId)?.name ?? '',
        email: invite.email,
        expired: invite.expired,
        used: invite.used,
        kind: invite.kind,
      });
    },
    'none',
  ),

  route(
    'POST',
    '/auth/invites/:token/',
    (ctx, app) => {
      const invite = inviteOf(app, ctx);
      // The state of the invitation is checked before the body is read, so a dead link gives 410
      // whatever password was sent.
      if (invite.expired || invite.used) throw fail(410, 'invite_expired', `این لینک دعوت منقضی شده یا قبلاً استفاده شده است.`);
      if (invite.kind !== 'athlete') throw fail(403, 'wrong_role', 'این دعوت برای حساب ورزشکار نیست.');
      const f = new Fields(record(ctx));
      const password = f.text('password', true);
      f.check();
      const problem = passwordProblem(password, invite.email);
      if (problem) throw fieldErrors({ password: problem });
      // Login searches by lower-cased address and takes the first match, so two accounts whose
      // addresses differ only in case would leave the second one unreachable.
      if (app.db.users.some((u) => u.email.toLowerCase() === invite.email.toLowerCase())) {
        throw fail(409, 'conflict', `با این ایمیل قبلاً حساب ساخته شده است.`);
      }
      const user: User = {
        id: app.db.nextId('user'),
        role: 'athlete',
        name: invite.name,
        email: invite.email,
        password,
        phone: null,
        photo: null,
        forcePasswordChange: false,
        active: true,
        coachId: invite.coachId,
        branding: null,
      };
      app.db.users.push(user);
      app.db.data(user.id);
      // Set only after all the checks have passed. Someone refused for a password such as
      // "password1" can still use the same link with a better one.
      invite.used = true;
      return ok(signIn(app, ctx, user), 201);
    },
    'none',
  ),

  route(
    'POST',
    '/auth/forgot-password/',
    (ctx, app) => {
      const f = new Fields(record(ctx));
      const email = f.text('email');
      f.check();
      const key = email.toLowerCase();
      // Requests for unknown addresses are counted as well, so being throttled doesn't reveal
      // whether an account exists. The fourth request within ten minutes gets 429.
      const asked = recent(app.db.resetRequests, key, app.now(), RESET_WINDOW_MS);
      if (asked.length >= RESET_LIMIT) throw throttled();
      asked.push(app.now());
      const user = app.db.users.find((u) => u.email.toLowerCase() === key);
      // The answer is the same whether or not the address has an account.
      if (user && user.active) {
        // The upper bound of randomInt is exclusive, so the number runs from 1000 to 9999. The old
        // password stops working at once.
        user.password = `movaghat-${randomInt(1000, 10000)}`;
        // Reaches the client through meRecord and stays set until POST /auth/password/ clears it.
        user.forcePasswordChange = true;
        app.db.mail.push({
          at: stamp(app.now()),
          to: user.email,
          subject: 'رمز موقت',
          text: `رمز موقت تو: ${user.password}`,
        });
        app.notice(`password reset for ${user.email}: temporary password ${user.password}`);
      }
      return noContent();
    },
    'none',
  ),

  route(
    'POST',
    '/auth/password/',
    (ctx, app) => {
      const user = ctx.user!;
      const f = new Fields(record(ctx));
      const current = f.text('currentPassword', true);
      const next = f.text('newPassword', true);
      f.check();
      if (current !== user.password) throw fieldErrors({ currentPassword: 'رمز فعلی درست نیست.' });
      // passwordProblem returns null for an acceptable password, so ?? moves on to the comparison
      // with the current one only then.
      const problem = passwordProblem(next, user.email) ?? (next === current ? `رمز جدید باید با رمز فعلی فرق داشته باشد.` : null);
      if (problem) throw fieldErrors({ newPassword: problem });
      user.password = next;
      user.forcePasswordChange = false;
      const session = ctx.session!;
      // Ends the user's other sessions but keeps this one, which then gets new tokens. The ids are
      // collected into their own array first, so endSessions isn't handed a view of the list it
      // works on.
      app.endSessions(app.db.sessions.filter((s) => s.userId === user.id && s.id !== session.id).map((s) => s.id));
      return ok(app.issue(session));
    },
    'user',
  ),

  route('GET', '/auth/me/', (ctx, app) => ok(meRecord(app, ctx.user!)), 'user'),

  route(
    'PATCH',
    '/auth/me/',
    (ctx, app) => {
      const user = ctx.user!;
      // A multipart body can only set the photo: this branch returns before the JSON fields are
      // looked at.
      if (ctx.form) {
        const file = ctx.form.files.photo;
        if (!file) throw fieldErrors({ photo: MSG_FILE_REQUIRED });
        if (!file.type.startsWith('image/')) throw fieldErrors({ photo: `فقط عکس پذیرفته می${Z}شود.` });
        if (file.size === 0) throw fieldErrors({ photo: 'فایل خالی است.' });
        user.photo = app.db.store(file.data, file.type, file.filename);
        return ok(meRecord(app, user));
      }
      const f = new Fields(record(ctx));
      if (f.has('phone')) {
        const phone = f.optText('phone');
        // Accepts +98 or 0, then a 9 and nine more digits: 13 characters in the first form, 11 in
        // the second. Null and the empty string pass too, and both are stored as null.
        if (phone !== null && phone !== '' && !/^(\+98|0)9\d{9}$/.test(phone)) f.error('phone', 'شماره موبایل معتبر نیست.');
        f.check();
        user.phone = phone === '' ? null : phone;
      }
      if (f.has('name')) {
        const name = f.text('name');
        f.check();
        user.name = name.trim();
      }
      if (f.has('photo')) {
        // JSON can only remove the photo; a new one comes as a multipart file.
        if (record(ctx).photo !== null) f.error('photo', 'برای حذف عکس مقدار null بفرست.');
        f.check();
        user.photo = null;
      }
      return ok(meRecord(app, user));
    },
    'user',
  ),

  route(
    'GET',
    '/auth/sessions/',
    (ctx, app) =>
      ok(
        app.db.sessions
          .filter((s) => s.userId === ctx.user!.id)
          .sort((a, b) => (a.lastSeenAt < b.lastSeenAt ? 1 : a.lastSeenAt > b.lastSeenAt ? -1 : 0))
          .map((s) => ({ id: s.id, device: s.device, lastSeenAt: s.lastSeenAt, ip: s.ip, current: s.id === ctx.session!.id })),
      ),
    'user',
  ),

  route(
    'DELETE',
    '/auth/sessions/:id/',
    (ctx, app) => {
      const id = idParam(ctx);
      // Another user's session gives the same 404 as an id that doesn't exist. The user's current
      // session is not excluded, so it can be ended here too.
      if (!app.db.sessions.some((s) => s.id === id && s.userId === ctx.user!.id)) throw notFound();
      app.endSessions([id]);
      return noContent();
    },
    'user',
  ),

  route(
    'POST',
    '/auth/sessions/end-others/',
    (ctx, app) => {
      app.endSessions(app.db.sessions.filter((s) => s.userId === ctx.user!.id && s.id !== ctx.session!.id).map((s) => s.id));
      return noContent();
    },
    'user',
  ),

  route('POST', '/devices/', (ctx, app) => {
    const f = new Fields(record(ctx));
    const token = f.text('token');
    const platform = f.choice('platform', ['android', 'ios', 'web']);
    f.check();
    // A push token belongs to one phone: registering it moves it to this session.
    for (const s of app.db.sessions) s.push = s.push.filter((p) => p.token !== token);
    // Runs after the token was removed from every session, so registering the same token again
    // leaves one entry, not two.
    ctx.session!.push.push({ token, platform: platform! });
    return ok({ token, platform }, 201);
  }),

  route('DELETE', '/devices/', (ctx, app) => {
    const f = new Fields(record(ctx));
    const token = f.text('token');
    f.check();
    // Looks only at the user's own sessions, and a token that isn't registered still gets the
    // empty answer.
    for (const s of app.db.sessions) if (s.userId === ctx.user!.id) s.push = s.push.filter((p) => p.token !== token);
    return noContent();
  }),

  route('POST', '/activity/', (ctx, app) => {
    const items = record(ctx).items;
    if (!Array.isArray(items)) throw fieldErrors({ items: 'فهرست موارد لازم است.' });
    // Items are gathered here and stored only after the whole list has passed, so one bad item
    // means nothing is recorded.
    const clean: { section: string; seconds: number; visits: number }[] = [];
    items.forEach((item: unknown, i) => {
      // An item that isn't an object is read as an empty one, so it fails on its missing fields
      // instead of crashing the handler.
      const f = new Fields(item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {});
      const section = f.text('section');
      const seconds = f.number('seconds', { required: true, integer: true, min: 0, max: 86400 });
      const visits = f.number('visits', { required: true, integer: true, min: 0, max: 100000 });
      // Only the first error of an item is reported. Without errors the empty array leaves name
      // undefined. A bad "seconds" in the third item (i = 2) is reported as item 3, under the
      // single field "items".
      const [name, message] = Object.entries(f.errors)[0] ?? [];
      if (name) throw fieldErrors({ items: `مورد ${i + 1}، ${name}: ${message}` });
      clean.push({ section, seconds: seconds!, visits: visits! });
    });
    const d = app.db.data(ctx.user!.id);
    // Taken once, so all entries of one report carry the same time.
    const at = stamp(app.now());
    for (const c of clean) d.activity.push({ at, ...c });
    return ok({ accepted: clean.length }, 201);
  }),
];
