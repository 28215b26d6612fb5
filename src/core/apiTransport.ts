// One attempt at a request: the body (JSON or a multipart form), the transport it
// goes out on, the time it gets, and which origin it is for. Forms are sent by
// ./apiUpload, which only the parts that send files load. Tokens and their
// refresh are apiSession's; the whole call, with its repeat after a 401, is api's.

import type { UploadInit, UploadResponse } from '../platform/xhr';
import type { FilePart } from '../platform/types';
import { networkError } from './apiError';
import { API_URL, originOf } from './config';
import type { TokenPair } from './tokens';

export const CLIENT_HEADER = 'app-android';
/** A JSON request, its answer included, gets this long. */
export const REQUEST_TIMEOUT_MS = 30000;
/** The least an upload gets, however small, counted from its last progress. */
export const UPLOAD_TIMEOUT_MS = 120000;
/** What each megabyte still to send adds to it: about 25 kB/s, a poor mobile uplink. */
export const UPLOAD_MS_PER_MB = 40000;

// ---- bodies ----

export type FormValue = string | FilePart;

/** Bytes of an upload sent so far and its whole size (0 while unknown). */
export type UploadProgress = (sent: number, total: number) => void;

/** A multipart/form-data body; parts are sent in the order given. */
export interface Multipart {
  readonly multipart: readonly (readonly [string, FormValue])[];
  readonly onProgress?: UploadProgress;
}

export function isMultipart(body: unknown): body is Multipart {
  return body !== null && typeof body === 'object' && Array.isArray((body as Multipart).multipart);
}

export type Body = Multipart | unknown;
export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

// ---- transport ----

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;
let transport: Fetch = (url, init) => fetch(url, init);

/** Sends on the transport as it is now (the tests' stand-in, once one is set). */
export const transportFetch: Fetch = (url, init) => transport(url, init);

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

/** The uploader as it is now: the wired one, or the plain transport until then. */
export function currentUploader(): Uploader {
  return uploader;
}

/** Sends a multipart body within its own limits: ./apiUpload, which builds such bodies, sets it as it loads. */
export type FormSender = (method: Method, url: string, headers: Record<string, string>, body: Multipart) => Promise<Answer>;
let formSender: FormSender | null = null;
// A form is only ever made by ./apiUpload's `multipart`, which has set the sender by then.
const unwiredForm: FormSender = () => Promise.reject(new Error('A form was sent before ./apiUpload loaded'));

export function setFormSender(send: FormSender): void {
  formSender = send;
}

/** Replace the upload transport alone, to script its progress; tests only. */
export function setUploaderForTests(u: Uploader): void {
  uploader = u;
}

/** A time limit on one piece of work; `race` fails with `TIMED_OUT` once it has passed. */
export interface Deadline {
  readonly signal: AbortSignal | undefined;
  readonly passed: boolean;
  race<T>(work: Promise<T>): Promise<T>;
  /** Moves the limit to `ms` from now. */
  extend(ms: number): void;
  clear(): void;
}

const TIMED_OUT = new Error('deadline passed');

export function deadline(ms: number, controller = typeof AbortController === 'function' ? new AbortController() : undefined): Deadline {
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

export const ABSOLUTE = /^https?:/i;

export interface Target {
  /** What the transport is given. */
  url: string;
  /** On the API's own origin: only there does the bearer token go, or a 401 refresh. */
  own: boolean;
}

export function targetOf(path: string): Target {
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
export interface Answer {
  status: number;
  text: string;
}

export async function attempt(method: Method, url: string, body: Body, pair: TokenPair | null): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': CLIENT_HEADER };
  if (pair) headers.Authorization = 'Bearer ' + pair.access;
  if (isMultipart(body)) return (formSender ?? unwiredForm)(method, url, headers, body);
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
