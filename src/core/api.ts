import { appendFile } from '../platform/upload';
import type { UploadInit, UploadResponse } from '../platform/xhr';
import type { FilePart } from '../platform/types';
import { API_URL, originOf } from './config';
import { getTokens, saveTokens } from './tokens';
import { unwired } from './seam';

export type { FilePart } from '../platform/types';

export const CLIENT_HEADER = 'app-android';
export const UPLOAD_TIMEOUT_MS = 120000;
const FRESH_MARGIN_MS = 60000;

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

const ABSOLUTE = /^https?:/i;

function urlFor(path: string): string {
  return ABSOLUTE.test(path) ? path : API_URL + path;
}

/** Only the API's own origin ever sees the bearer token or triggers a refresh. */
function isOwnOrigin(url: string): boolean {
  const own = originOf(API_URL);
  return own !== null && originOf(url) === own;
}

async function attempt(method: Method, url: string, body: Body, withAuth: boolean): Promise<Response | UploadResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': CLIENT_HEADER };
  const pair = getTokens();
  if (withAuth && pair) headers.Authorization = 'Bearer ' + pair.access;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (isMultipart(body)) {
      const form = new FormData();
      for (const [name, value] of body.multipart) {
        if (typeof value === 'string') form.append(name, value);
        else await appendFile(form, name, value);
      }
      // A large video on a slow line takes minutes: the limit counts from the last
      // bytes that went out, so only an upload that has stalled is given up.
      const controller = new AbortController();
      const arm = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
      };
      arm();
      const report = body.onProgress;
      return await uploader(url, { method, headers, body: form, signal: controller.signal }, (sent, total) => {
        arm();
        if (report) {
          try {
            report(sent, total);
          } catch {
            // a listener's fault must not fail the upload
          }
        }
      });
    }
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return await transport(url, init);
  } catch {
    throw new ApiError('Network error', 'network', 0);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function readBody(res: Response | UploadResponse): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    // The connection broke while the body streamed in.
    throw new ApiError('Network error', 'network', 0);
  }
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

let inflight: Promise<boolean> | null = null;

/** One refresh for the whole client; every caller that asks while it runs shares it. */
function refresh(): Promise<boolean> {
  if (!getTokens()) return Promise.resolve(false);
  if (inflight) return inflight;
  const run = (async () => {
    try {
      const pair = getTokens();
      if (!pair) return false;
      const res = await transport(API_URL + '/auth/refresh/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Client': CLIENT_HEADER },
        body: JSON.stringify({ refresh: pair.refresh }),
      });
      if (res.status < 200 || res.status > 299) return false;
      const data: unknown = JSON.parse(await res.text());
      const access = data && typeof data === 'object' ? (data as Record<string, unknown>).access : undefined;
      if (typeof access !== 'string' || access === '') return false;
      const next = (data as Record<string, unknown>).refresh;
      await saveTokens({ access, refresh: typeof next === 'string' && next !== '' ? next : pair.refresh });
      return true;
    } catch {
      return false;
    }
  })();
  inflight = run;
  // Callers that arrive in the same turn as the finish still share this outcome.
  run.then(() => setTimeout(() => {
    if (inflight === run) inflight = null;
  }, 0));
  return run;
}

/** Performs one logical call: an attempt, and after a cured 401 one repeat. */
export async function request<T = unknown>(method: Method, path: string, body?: Body, noAuth = false): Promise<T> {
  const url = urlFor(path);
  const withAuth = !noAuth && isOwnOrigin(url);
  const sent = withAuth ? getTokens()?.access : undefined;
  let res = await attempt(method, url, body, withAuth);
  if (res.status === 401 && withAuth && getTokens()) {
    // A 401 for a token another caller has already replaced needs no refresh of its
    // own: a second one would rotate the pair again for nothing.
    const replaced = getTokens()?.access !== sent;
    if (replaced || (await refresh())) res = await attempt(method, url, body, withAuth);
    if (res.status === 401) {
      const lost = sessionLost ?? unwired('The session-lost handler');
      await saveTokens(null);
      try {
        lost();
      } catch {
        // The handler's own failure must not mask the 401 for the caller.
      }
    }
  }
  if (res.status === 204) return undefined as T;
  const data = await readBody(res);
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
    const absolute = urlFor(url);
    if (seen.has(absolute)) break;
    seen.add(absolute);
    const page: unknown = await http.get(url);
    const rec = page !== null && typeof page === 'object' ? (page as Record<string, unknown>) : {};
    if (Array.isArray(rec.results)) items.push(...(rec.results as T[]));
    url = typeof rec.next === 'string' && rec.next !== '' ? rec.next : null;
  }
  return items;
}

/** An access token with more than a minute left, refreshing first when needed. */
export async function freshAccessToken(): Promise<string | null> {
  const pair = getTokens();
  if (!pair) return null;
  if (expiresInMs(pair.access) > FRESH_MARGIN_MS) return pair.access;
  if (!(await refresh())) return null;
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
