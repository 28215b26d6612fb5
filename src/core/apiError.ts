// The client's one error type, and how a server's answer becomes one.

/** The client's one error type; `message` is for logs, screens show `faError`. */
export class ApiError extends Error {
  readonly code: string;
  /**
   * The HTTP status of the answer, or 0 when no answer arrived, as `networkError` sets it.
   */
  readonly status: number;
  /**
   * One text per field the server named, keyed by that name; empty when the body was not an
   * object.
   */
  readonly fields: Record<string, string>;

  constructor(message: string, code: string, status = 400, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.fields = fields;
  }
}

/**
 * Keyed by `ApiError.code`, not by status; a code without an entry here is shown as
 * `GENERIC_ERROR`.
 */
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
  // The code may come straight from a server's body, so only own keys count: a plain lookup of
  // "constructor" would return an inherited function instead of text. `fallback` is not used for
  // an `ApiError`, even one with an unlisted code.
  if (error instanceof ApiError) return Object.prototype.hasOwnProperty.call(MESSAGES, error.code) ? MESSAGES[error.code] : GENERIC_ERROR;
  return fallback;
}

export const networkError = (): ApiError => new ApiError('Network error', 'network', 0);

export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // A body that is not JSON, such as an HTML error page, is kept as text; `errorFrom` then finds
    // no fields in it and falls back to "Request failed" with code "invalid".
    return text;
  }
}

/**
 * With status 400, `{"email":["Taken","Too long"]}` gives fields `{email: "Taken"}`, message
 * "Taken" and code "invalid". A string `detail` would take the message's place and leave the
 * fields as they are.
 */
export function errorFrom(status: number, body: unknown): ApiError {
  const obj = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(obj)) {
    if (name === 'code' || name === 'detail') continue;
    // Only the first entry of a list is kept; an empty list yields undefined, which `asText` turns
    // into "".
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
