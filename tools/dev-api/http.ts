/*
 * Collects request bodies, checks their values and shapes list answers. readRaw gives one Buffer,
 * which parseMultipart can split into a Form; record then offers the form's text fields or the
 * JSON object as one flat record for Fields to read by name. Refusals made here travel as
 * HttpError, thrown or as a promise rejection, with the status and body of the answer. For lists,
 * filtering with dateRange's predicate and sorting with ordered must come before paged, which
 * counts and slices the array it is given.
 */
import type { IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';
import { isIsoDate } from './dates';
import type { DeviceSession, User } from './db';

// Request context, error bodies, body parsing, validation and paging: the shapes
// every route shares. Error bodies are {detail, code} or {field: [message, …]},
// the two forms the client reads.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Builds the error without throwing it, so the same helper serves both "throw fail(…)" and a
 * promise's reject.
 */
export function fail(status: number, code: string, detail: string): HttpError {
  return new HttpError(status, { detail, code });
}

export const notFound = () => fail(404, 'not_found', 'پیدا نشد.');
export const forbidden = () => fail(403, 'permission_denied', 'اجازه این کار را نداری.');

/**
 * Wraps each message in a one-element array: { date: 'x' } becomes { date: ['x'] }.
 */
export function fieldErrors(fields: Record<string, string>): HttpError {
  return new HttpError(400, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, [v]])));
}

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

/** A multipart part as the request log shows it: text parts with their value, files without content. */
export type LoggedPart = { name: string; value: string } | { name: string; filename: string; type: string; size: number };

export interface Form {
  /**
   * Holds one value per name, so a repeated name keeps its last value; `parts` keeps them all.
   */
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
  parts: LoggedPart[];
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Bytes sent as they are, with the content type in `headers`. */
  raw?: Buffer;
}

export const ok = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

export interface Ctx {
  method: string;
  /** The path under the API root, e.g. "/auth/login/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  /**
   * When set, record() reads the form's text fields and ignores `body`.
   */
  form: Form | null;
  params: Record<string, string>;
  ip: string;
  /** Scheme, host and port that links in responses are built on. */
  origin: string;
  now: number;
  user: User | null;
  session: DeviceSession | null;
}

// ---- bodies ----

const MAX_BODY = 64 * 1024 * 1024;

export async function readRaw(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of stream) {
    // String chunks become UTF-8 bytes first, so the size check counts bytes rather than
    // characters.
    const b = typeof c === 'string' ? Buffer.from(c) : (c as Buffer);
    size += b.length;
    // Checked before the chunk is kept, so no more than MAX_BODY bytes are ever collected. A body
    // of exactly 64 MiB still passes.
    if (size > MAX_BODY) throw fail(413, 'too_large', 'حجم درخواست زیاد است.');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

export function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<Form> {
  return new Promise((resolve, reject) => {
    const form: Form = { fields: {}, files: {}, parts: [] };
    let bb: busboy.Busboy;
    try {
      // The log shows file names as the client sent them, directories included.
      bb = busboy({ headers, preservePath: true, limits: { fileSize: MAX_BODY } });
    } catch {
      // busboy throws from its constructor when the content type is missing, unsupported or lacks
      // a boundary. That becomes a 400 here, like errors found later while parsing.
      reject(fail(400, 'parse_error', 'بدنه چندبخشی خوانا نیست.'));
      return;
    }
    bb.on('field', (name, value) => {
      form.fields[name] = value;
      form.parts.push({ name, value });
    });
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // The stream has to be consumed even for an empty file, because busboy does not close until
      // its file streams have been read.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // The size is known only once the stream has ended, so a file enters the form here and not
        // when its part begins.
        const data = Buffer.concat(chunks);
        const file: UploadedFile = { field: name, filename: info.filename ?? '', type: info.mimeType || 'application/octet-stream', size: data.length, data };
        form.files[name] = file;
        form.parts.push({ name, filename: file.filename, type: file.type, size: file.size });
      });
    });
    bb.on('error', () => reject(fail(400, 'parse_error', 'بدنه چندبخشی خوانا نیست.')));
    // "close" follows the last part, so the form is complete by then. After an earlier reject this
    // resolve has no effect.
    bb.on('close', () => resolve(form));
    bb.end(raw);
  });
}

// ---- validation ----

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps ASCII digits one by one and leaves other characters alone, so fa(-12) gives '-۱۲'.
 */
export const fa = (n: number | string) => String(n).replace(/\d/g, (d) => FA_DIGITS[Number(d)]);

export const MSG = {
  required: 'این فیلد لازم است.',
  text: 'یک متن معتبر لازم است.',
  number: 'یک عدد معتبر لازم است.',
  integer: 'یک عدد صحیح لازم است.',
  boolean: 'باید true یا false باشد.',
  date: 'تاریخ معتبر نیست؛ به شکل YYYY-MM-DD بفرست.',
  choice: 'این مقدار مجاز نیست.',
  range: (min: number, max: number) => `باید بین ${fa(min)} و ${fa(max)} باشد.`,
};

/** The JSON body as a record; anything else is refused. */
export function record(ctx: Ctx): Record<string, unknown> {
  if (ctx.form) return ctx.form.fields;
  // A missing body counts as an empty record, so required fields are reported by name instead of
  // as a parse error.
  if (ctx.body === undefined) return {};
  // null and arrays also have typeof 'object', so both are ruled out explicitly.
  if (ctx.body !== null && typeof ctx.body === 'object' && !Array.isArray(ctx.body)) return ctx.body as Record<string, unknown>;
  throw fail(400, 'parse_error', 'بدنه درخواست باید یک شیء JSON باشد.');
}

interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
}

/** Collects every field error of a body, so one answer names them all. */
export class Fields {
  readonly errors: Record<string, string> = {};

  constructor(readonly src: Record<string, unknown>) {}

  /**
   * True for a key sent as null, which tells "clear this" from "not sent"; optText returns null
   * for both. The own-property test keeps inherited names such as toString out.
   */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.src, name);
  }

  error(name: string, message: string): void {
    // The first message for a name stays; later ones are dropped.
    if (!(name in this.errors)) this.errors[name] = message;
  }

  /** A required text; `empty` allows "". */
  text(name: string, empty = false): string {
    const v = this.src[name];
    if (v === undefined || v === null) this.error(name, MSG.required);
    else if (typeof v !== 'string') this.error(name, MSG.text);
    else if (!empty && v.trim() === '') this.error(name, MSG.required);
    else return v;
    // Only a placeholder after an error, so check() must run before the value is used. A good text
    // is returned untrimmed.
    return '';
  }

  /** A text that may be missing or null (then null). */
  optText(name: string): string | null {
    const v = this.src[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      this.error(name, MSG.text);
      return null;
    }
    return v;
  }

  /** A JSON number; missing or null gives null unless required. */
  number(name: string, rule: NumberRule & { required?: boolean } = {}): number | null {
    const v = this.src[name];
    if (v === undefined || v === null) {
      if (rule.required) this.error(name, MSG.required);
      return null;
    }
    // Nothing is converted: "5" is refused. The finite test matters because JSON.parse turns 1e999
    // into Infinity.
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      this.error(name, MSG.number);
      return null;
    }
    return this.inRange(name, v, rule);
  }

  /** A number sent as a multipart text part. */
  numericText(name: string, rule: NumberRule = {}): number | null {
    const v = this.src[name];
    if (v === undefined || v === null || v === '') return null;
    // The pattern bars forms Number would accept, such as "1e3", "0x10" or "+5". Surrounding
    // spaces are fine: " 12.5 " gives 12.5.
    const n = typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isFinite(n)) {
      this.error(name, MSG.number);
      return null;
    }
    return this.inRange(name, n, rule);
  }

  /**
   * Both bounds are inclusive, and a refused value comes back as null with its error recorded.
   * With min 1 and max 10, 10 passes and 11 does not.
   */
  private inRange(name: string, v: number, rule: NumberRule): number | null {
    if (rule.integer && !Number.isInteger(v)) {
      this.error(name, MSG.integer);
      return null;
    }
    if ((rule.min !== undefined && v < rule.min) || (rule.max !== undefined && v > rule.max)) {
      this.error(name, MSG.range(rule.min ?? -Infinity, rule.max ?? Infinity));
      return null;
    }
    return v;
  }

  bool(name: string): boolean {
    const v = this.src[name];
    if (typeof v === 'boolean') return v;
    // A missing value is reported as required, while null or "true" gets the wrong-type message.
    // The false returned afterwards looks like a real answer until check() has run.
    this.error(name, v === undefined ? MSG.required : MSG.boolean);
    return false;
  }

  date(name: string, required = true): string | null {
    const v = this.src[name];
    // Being optional excuses only a missing or null value; a malformed date is still an error.
    if ((v === undefined || v === null) && !required) return null;
    if (v === undefined || v === null) this.error(name, MSG.required);
    else if (!isIsoDate(v)) this.error(name, MSG.date);
    else return v;
    return null;
  }

  /**
   * Matches exactly, including case, and reports a value of the wrong type the same way as an
   * unlisted one.
   */
  choice<T extends string>(name: string, allowed: readonly T[], required = true): T | null {
    const v = this.src[name];
    if ((v === undefined || v === null) && !required) return null;
    if (v === undefined || v === null) this.error(name, MSG.required);
    else if (typeof v !== 'string' || !allowed.includes(v as T)) this.error(name, MSG.choice);
    else return v as T;
    return null;
  }

  /** Throws the collected errors, if any. */
  check(): void {
    // Call this after the last field has been read and before acting on the values; an earlier
    // call would leave later errors unreported.
    if (Object.keys(this.errors).length) throw fieldErrors(this.errors);
  }
}

// ---- lists ----

/** A date range from the query's `from` and `to`, each optional. */
export function dateRange(ctx: Ctx): (date: string) => boolean {
  const from = ctx.query.get('from');
  const to = ctx.query.get('to');
  const errors: Record<string, string> = {};
  if (from !== null && !isIsoDate(from)) errors.from = MSG.date;
  if (to !== null && !isIsoDate(to)) errors.to = MSG.date;
  if (Object.keys(errors).length) throw fieldErrors(errors);
  // Plain string comparison follows calendar order for YYYY-MM-DD. Both ends are included, and a
  // `from` later than `to` matches nothing.
  return (date) => (from === null || date >= from) && (to === null || date <= to);
}

/** Sorted by `ordering` ("date" or "-date" and the like); the default when absent. */
export function ordered<T>(ctx: Ctx, items: T[], allowed: readonly (keyof T & string)[], fallback: string): T[] {
  const ordering = ctx.query.get('ordering') ?? fallback;
  const desc = ordering.startsWith('-');
  const key = (desc ? ordering.slice(1) : ordering) as keyof T & string;
  // The fallback passes through this check too, so it must name an allowed key.
  if (!allowed.includes(key)) throw fieldErrors({ ordering: MSG.choice });
  const sign = desc ? -1 : 1;
  // Ties keep the newest id first when descending, so pages are stable.
  return [...items].sort((a, b) => {
    const x = a[key] as unknown as string | number;
    const y = b[key] as unknown as string | number;
    if (x !== y) return x < y ? -sign : sign;
    const ia = (a as { id?: number }).id ?? 0;
    const ib = (b as { id?: number }).id ?? 0;
    // With ids 3 and 5 tied in descending order, (3 - 5) * -1 is 2, which puts 5 first. Items
    // without an id count as 0 and keep their incoming order.
    return (ia - ib) * sign;
  });
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 200;

/** One page of a collection; `next` and `previous` are absolute URLs. */
export function paged(ctx: Ctx, items: readonly unknown[], extra: Record<string, unknown> = {}): Reply {
  const sizeText = ctx.query.get('page_size');
  const pageText = ctx.query.get('page');
  let size = DEFAULT_PAGE_SIZE;
  if (sizeText !== null) {
    const n = Number(sizeText);
    // Zero, signs and decimals are refused with a 400, but a size above MAX_PAGE_SIZE is quietly
    // lowered to it.
    if (!/^\d+$/.test(sizeText) || n < 1) throw fieldErrors({ page_size: MSG.integer });
    size = Math.min(n, MAX_PAGE_SIZE);
  }
  let page = 1;
  if (pageText !== null) {
    page = Number(pageText);
    if (!/^\d+$/.test(pageText) || page < 1) throw fail(404, 'not_found', 'صفحه نامعتبر است.');
  }
  // An empty list still has one page, so page 1 answers with empty results instead of a 404.
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (page > pages) throw fail(404, 'not_found', 'صفحه نامعتبر است.');
  const link = (n: number) => {
    // Copies the query so that filters, ordering and page_size carry over into the link. Page 1 is
    // written by leaving `page` out.
    const q = new URLSearchParams(ctx.query);
    if (n === 1) q.delete('page');
    else q.set('page', String(n));
    const s = q.toString();
    return `${ctx.origin}/api${ctx.path}${s ? '?' + s : ''}`;
  };
  // With 45 items and size 20 there are 3 pages; page 3 slices from 40 to 60, which yields the
  // last 5, and `next` is null. `extra` is spread last, so a key such as `count` in it would
  // replace the computed one.
  return ok({
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: items.slice((page - 1) * size, page * size),
    ...extra,
  });
}
