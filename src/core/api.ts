import { appendFile } from '../platform/upload';
import type { UploadInit, UploadResponse } from '../platform/xhr';
import type { FilePart } from '../platform/types';
import { API_URL, originOf } from './config';
import { forgetTokens, getTokens, samePair, saveTokens, takeNewerTokens, withVault } from './tokens';
import type { TokenPair } from './tokens';
import { unwired } from './seam';
import { noteAnswer } from './reach';
import { accountEra } from './store';

export type { FilePart } from '../platform/types';

export const CLIENT_HEADER = 'app-android';
/** A JSON request, its answer included, gets this long. */
export const REQUEST_TIMEOUT_MS = 30000;
/** The least an upload gets, however small, counted from its last progress. */
export const UPLOAD_TIMEOUT_MS = 120000;
/** What each megabyte still to send adds to it: about 25 kB/s, a poor mobile uplink. */
export const UPLOAD_MS_PER_MB = 40000;
/** A token refresh, the wait for another tab's refresh included. */
export const REFRESH_TIMEOUT_MS = 20000;
const FRESH_MARGIN_MS = 60000;
const MB = 1024 * 1024;

/** The client's one error type; `message` is for logs, screens show `faError`. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly fields: Record<string, string>;

  constructor(message: string, code: string, status = 400, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.fields = fields;
  }
}

const MESSAGES: Record<string, string> = {
  network: 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.',
  invalid_credentials: 'ایمیل یا رمز عبور درست نیست.',
  wrong_role: 'این حساب ورزشکار نیست. مربیان از پنل وب وارد می‌شوند.',
  athlete_inactive: 'حسابت فعال نیست. با مربی‌ات تماس بگیر.',
  coach_inactive: 'حساب مربی‌ات غیرفعال است.',
  session_ended: 'نشست پایان یافت. دوباره وارد شو.',
  invite_expired: 'این لینک دعوت منقضی شده یا قبلاً استفاده شده است.',
  invite_unknown: 'این لینک دعوت معتبر نیست.',
  conflict: 'با این ایمیل قبلاً حساب ساخته شده است.',
  throttled: 'تلاش‌ها زیاد بود. کمی بعد دوباره امتحان کن.',
  email_failed: 'ایمیل ارسال نشد. کمی بعد دوباره امتحان کن یا به مربی‌ات خبر بده.',
};

export const GENERIC_ERROR = 'مشکلی پیش آمد. دوباره تلاش کن.';

export function faError(error: unknown, fallback: string = GENERIC_ERROR): string {
  if (error instanceof ApiError) return Object.prototype.hasOwnProperty.call(MESSAGES, error.code) ? MESSAGES[error.code] : GENERIC_ERROR;
  return fallback;
}

// ---- bodies ----

export type FormValue = string | FilePart;

/** Bytes of an upload sent so far and its whole size (0 while unknown). */
export type UploadProgress = (sent: number, total: number) => void;

/** A multipart/form-data body; parts are sent in the order given. */
export interface Multipart {
  readonly multipart: readonly (readonly [string, FormValue])[];
  readonly onProgress?: UploadProgress;
}

export function multipart(parts: readonly (readonly [string, FormValue | null | undefined])[], onProgress?: UploadProgress): Multipart {
  return { multipart: parts.filter((p): p is readonly [string, FormValue] => p[1] != null), ...(onProgress ? { onProgress } : {}) };
}

function isMultipart(body: unknown): body is Multipart {
  return body !== null && typeof body === 'object' && Array.isArray((body as Multipart).multipart);
}

export type Body = Multipart | unknown;
export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

// ---- transport ----

type Fetch = (url: string, init: RequestInit) => Promise<Response>;
let transport: Fetch = (url, init) => fetch(url, init);

/** Sends a form, reporting bytes as they go out. */
export type Uploader = (url: string, init: UploadInit, onProgress: UploadProgress) => Promise<UploadResponse>;
// Until the signed-in part wires the uploader that reports progress, a form goes out
// like any request. The sign-in screen sends no files, so start-up does not carry it.
const plainUpload: Uploader = (url, init) => transport(url, init);
let wiredUploader: Uploader | null = null;
let uploader: Uploader = plainUpload;

/** The uploader that reports progress; the composition root sets it. */
export function setUploader(u: Uploader): void {
  wiredUploader = u;
  uploader = u;
}

/** Replace the HTTP transport (uploads go through it too); tests only. */
export function setTransportForTests(f: Fetch | null): void {
  transport = f ?? ((url, init) => fetch(url, init));
  uploader = f ? (url, init) => f(url, init) : (wiredUploader ?? plainUpload);
}

/** Replace the upload transport alone, to script its progress; tests only. */
export function setUploaderForTests(u: Uploader): void {
  uploader = u;
}

/** A time limit on one piece of work; `race` fails with `TIMED_OUT` once it has passed. */
interface Deadline {
  readonly signal: AbortSignal | undefined;
  readonly passed: boolean;
  race<T>(work: Promise<T>): Promise<T>;
  /** Moves the limit to `ms` from now. */
  extend(ms: number): void;
  clear(): void;
}

const TIMED_OUT = new Error('deadline passed');

function deadline(ms: number, controller = typeof AbortController === 'function' ? new AbortController() : undefined): Deadline {
  let passed = false;
  let expire!: (e: Error) => void;
  const expired = new Promise<never>((_resolve, reject) => (expire = reject));
  expired.catch(() => undefined);
  const fire = () => {
    passed = true;
    expire(TIMED_OUT);
    // Abort after failing the race, so the work's own failure cannot win it.
    controller?.abort();
  };
  let timer = setTimeout(fire, ms);
  return {
    signal: controller?.signal,
    get passed() {
      return passed;
    },
    race: (work) => Promise.race([work, expired]),
    extend(next) {
      if (passed) return;
      clearTimeout(timer);
      timer = setTimeout(fire, next);
    },
    clear: () => clearTimeout(timer),
  };
}

const ABSOLUTE = /^https?:/i;

interface Target {
  /** What the transport is given. */
  url: string;
  /** On the API's own origin: only there does the bearer token go, or a 401 refresh. */
  own: boolean;
}

function targetOf(path: string): Target {
  if (!ABSOLUTE.test(path)) {
    const url = API_URL + path;
    return { url, own: isOwnOrigin(url) };
  }
  // A link from server data goes out as the URL parser read it, so every platform's
  // transport connects to the host that was checked, whatever backslashes, user
  // parts or odd casing the text carries.
  let href: string;
  try {
    href = new URL(path).href;
  } catch {
    return { url: path, own: false };
  }
  return { url: href, own: isOwnOrigin(href) };
}

/** Only the API's own origin ever sees the bearer token or triggers a refresh. */
function isOwnOrigin(url: string): boolean {
  const own = originOf(API_URL);
  return own !== null && originOf(url) === own;
}

/** A response read whole within its attempt's limit. */
interface Answer {
  status: number;
  text: string;
}

const networkError = () => new ApiError('Network error', 'network', 0);

async function attempt(method: Method, url: string, body: Body, pair: TokenPair | null): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': CLIENT_HEADER };
  if (pair) headers.Authorization = 'Bearer ' + pair.access;
  if (isMultipart(body)) return upload(method, url, headers, body);
  const limit = deadline(REQUEST_TIMEOUT_MS);
  try {
    const init: RequestInit = { method, headers };
    if (limit.signal) init.signal = limit.signal;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await limit.race(transport(url, init));
    // The body of a 204 is not read; any other streams in within the same limit.
    return { status: res.status, text: res.status === 204 ? '' : await limit.race(res.text()) };
  } catch {
    throw networkError();
  } finally {
    limit.clear();
  }
}

// A large video on a slow line takes many minutes: the limit counts from the last
// bytes that went out and grows with what is still to send, so only an upload that
// has stalled is given up.
function uploadLimitMs(toSend: number): number {
  return UPLOAD_TIMEOUT_MS + Math.round((Math.max(0, toSend) / MB) * UPLOAD_MS_PER_MB);
}

/** Bytes of the form's parts whose size the platform knows before sending (the web's blobs). */
function knownSize(form: FormData): number {
  let bytes = 0;
  const each = (form as { forEach?: FormData['forEach'] }).forEach;
  if (typeof each !== 'function') return 0;
  each.call(form, (value) => {
    const size = typeof value === 'string' ? value.length : (value as { size?: unknown }).size;
    if (typeof size === 'number' && Number.isFinite(size)) bytes += size;
  });
  return bytes;
}

async function upload(method: Method, url: string, headers: Record<string, string>, body: Multipart): Promise<Answer> {
  let limit: Deadline | undefined;
  try {
    const form = new FormData();
    for (const [name, value] of body.multipart) {
      if (typeof value === 'string') form.append(name, value);
      else await appendFile(form, name, value);
    }
    const controller = new AbortController();
    const started = deadline(uploadLimitMs(knownSize(form)), controller);
    limit = started;
    const report = body.onProgress;
    const res = await started.race(
      uploader(url, { method, headers, body: form, signal: controller.signal }, (sent, total) => {
        started.extend(uploadLimitMs(total - sent));
        if (report) {
          try {
            report(sent, total);
          } catch {
            // a listener's fault must not fail the upload
          }
        }
      }),
    );
    started.extend(UPLOAD_TIMEOUT_MS);
    return { status: res.status, text: res.status === 204 ? '' : await started.race(res.text()) };
  } catch {
    throw networkError();
  } finally {
    limit?.clear();
  }
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function errorFrom(status: number, body: unknown): ApiError {
  const obj = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(obj)) {
    if (name === 'code' || name === 'detail') continue;
    fields[name] = asText(Array.isArray(value) ? value[0] : value);
  }
  const first = Object.values(fields)[0];
  const message = typeof obj.detail === 'string' ? obj.detail : first !== undefined ? first : 'Request failed';
  const code = typeof obj.code === 'string' ? obj.code : 'invalid';
  return new ApiError(message, code, status, fields);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

// ---- session ----

let sessionLost: (() => void) | null = null;

/** What a 401 that no refresh cures does beyond clearing the pair; the session sets it at start-up. */
export function setSessionLostHandler(handler: (() => void) | null): void {
  sessionLost = handler;
}

/**
 * How a refresh ended: a new pair, the server refusing the pair (the session is
 * over), or no answer at all (no connection, or none in time), which says nothing
 * against the pair: the caller fails as a lost connection does and the athlete stays
 * signed in.
 */
type Refreshed = 'renewed' | 'refused' | 'unreachable';

let inflight: Promise<Refreshed> | null = null;

/**
 * One refresh for the whole client; every caller that asks while it runs shares it.
 * The tabs of the web app share one vault and take turns: the one that comes second
 * finds the pair the first has just stored and uses it, instead of spending a
 * refresh token that is already spent.
 */
function refresh(): Promise<Refreshed> {
  if (!getTokens()) return Promise.resolve('refused');
  if (inflight) return inflight;
  const limit = deadline(REFRESH_TIMEOUT_MS);
  // The work is raced inside the vault's turn as well, so a stalled request cannot
  // keep the other tabs waiting either.
  const run = limit
    .race(withVault(() => (limit.passed ? Promise.resolve<Refreshed>('unreachable') : limit.race(rotate(limit.signal)))))
    .catch((): Refreshed => (limit.passed ? 'unreachable' : 'refused'))
    .finally(() => limit.clear());
  inflight = run;
  // Callers that arrive in the same turn as the finish still share this outcome.
  void run.then(() =>
    setTimeout(() => {
      if (inflight === run) inflight = null;
    }, 0),
  );
  return run;
}

async function rotate(signal: AbortSignal | undefined): Promise<Refreshed> {
  const newer = await takeNewerTokens();
  if (newer && expiresInMs(newer.access) > FRESH_MARGIN_MS) return 'renewed';
  const pair = getTokens();
  if (!pair) return 'refused';
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client': CLIENT_HEADER },
    body: JSON.stringify({ refresh: pair.refresh }),
  };
  if (signal) init.signal = signal;
  let res: Response;
  let text: string;
  try {
    res = await transport(API_URL + '/auth/refresh/', init);
    text = await res.text();
  } catch {
    return 'unreachable';
  }
  // A gateway or a server that is down answers for the server, not about the pair.
  if (res.status === 408 || res.status === 429 || res.status >= 500) return 'unreachable';
  if (res.status < 200 || res.status > 299) return 'refused';
  const data: unknown = JSON.parse(text);
  const access = data && typeof data === 'object' ? (data as Record<string, unknown>).access : undefined;
  if (typeof access !== 'string' || access === '') return 'refused';
  const next = (data as Record<string, unknown>).refresh;
  await saveTokens({ access, refresh: typeof next === 'string' && next !== '' ? next : pair.refresh });
  return 'renewed';
}

/**
 * After `failed` was refused for good: the pair to go on with, when this client or
 * another tab has a newer one, else null once the pair is cleared.
 */
function settleRefusal(failed: TokenPair): Promise<TokenPair | null> {
  return withVault(async () => {
    const mine = getTokens();
    if (mine && !samePair(mine, failed)) return mine;
    const newer = mine ? await takeNewerTokens() : null;
    if (newer) return newer;
    await forgetTokens(failed);
    return null;
  });
}

/** Performs one logical call: an attempt, and after a cured 401 one repeat. */
export async function request<T = unknown>(method: Method, path: string, body?: Body, noAuth = false): Promise<T> {
  const { url, own } = targetOf(path);
  const withAuth = !noAuth && own;
  const era = accountEra();
  let used = withAuth ? getTokens() : null;
  let res = await attempt(method, url, body, used);
  if (own) noteAnswer();
  if (res.status === 401 && withAuth && getTokens()) {
    // A 401 for a token another caller has already replaced needs no refresh of its
    // own: a second one would rotate the pair again for nothing.
    const replaced = !samePair(getTokens(), used);
    const refreshed = replaced ? 'renewed' : await refresh();
    // Without an answer about the pair the call fails as a lost connection does.
    if (refreshed === 'unreachable') throw networkError();
    if (refreshed === 'renewed') {
      used = getTokens();
      res = await attempt(method, url, body, used);
    }
    if (res.status === 401 && used) {
      const lost = sessionLost ?? unwired('The session-lost handler');
      // The vault may hold a newer pair than the refused one (another tab's): it gets
      // one try, and the session is lost only when no newer pair is left.
      let next = await settleRefusal(used);
      if (next) {
        res = await attempt(method, url, body, next);
        if (res.status === 401) next = await settleRefusal(next);
      }
      if (!next) {
        try {
          lost();
        } catch {
          // The handler's own failure must not mask the 401 for the caller.
        }
      }
    }
  }
  // An answer for an account whose session has ended since it was asked for is
  // nobody's now: it must not land in what the next account is shown.
  if (withAuth && accountEra() !== era) throw new ApiError('Session ended', 'session_ended', 401);
  if (res.status === 204) return undefined as T;
  const data = parseBody(res.text);
  if (res.status >= 200 && res.status <= 299) return data as T;
  throw errorFrom(res.status, data);
}

export const http = {
  get: <T = unknown>(path: string) => request<T>('GET', path),
  post: <T = unknown>(path: string, body?: Body, noAuth = false) => request<T>('POST', path, body === undefined ? {} : body, noAuth),
  patch: <T = unknown>(path: string, body?: Body) => request<T>('PATCH', path, body),
  put: <T = unknown>(path: string, body?: Body) => request<T>('PUT', path, body),
  del: <T = unknown>(path: string, body?: Body) => request<T>('DELETE', path, body),
};

/** Every item of a paged collection, in order; one failing page fails the whole. */
export async function getAll<T = unknown>(path: string): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  let url: string | null = path + (path.includes('?') ? '&' : '?') + 'page_size=200';
  while (url !== null) {
    // A server whose `next` points back at a page already read would loop forever.
    const target = targetOf(url);
    if (seen.has(target.url)) break;
    seen.add(target.url);
    const page: unknown = await http.get(url);
    const rec = page !== null && typeof page === 'object' ? (page as Record<string, unknown>) : {};
    if (Array.isArray(rec.results)) items.push(...(rec.results as T[]));
    // Pages of the API's collections are the API's: a `next` anywhere else (or no
    // absolute URL at all) is not followed.
    const next = typeof rec.next === 'string' && rec.next !== '' ? rec.next : null;
    url = next !== null && ABSOLUTE.test(next) && targetOf(next).own ? next : null;
  }
  return items;
}

/** An access token with more than a minute left, refreshing first when needed. */
export async function freshAccessToken(): Promise<string | null> {
  const pair = getTokens();
  if (!pair) return null;
  if (expiresInMs(pair.access) > FRESH_MARGIN_MS) return pair.access;
  if ((await refresh()) !== 'renewed') return null;
  return getTokens()?.access ?? null;
}

function expiresInMs(token: string): number {
  try {
    let seg = token.split('.')[1];
    if (!seg) return -Infinity;
    seg = seg.replace(/-/g, '+').replace(/_/g, '/');
    while (seg.length % 4 !== 0) seg += '=';
    const payload: unknown = JSON.parse(atob(seg));
    const exp = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 - Date.now() : -Infinity;
  } catch {
    return -Infinity;
  }
}

export function resetApiForTests(): void {
  inflight = null;
  setTransportForTests(null);
}
