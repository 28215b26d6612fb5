// Requests to the coach's server: one logical call (an attempt, and after a cured
// 401 one repeat), the verbs, and paged collections. Its parts: the error type
// (apiError), one attempt on the transport (apiTransport), and the token refresh
// and the session's end (apiSession).

import { ApiError, errorFrom, networkError, parseBody } from './apiError';
import { ABSOLUTE, attempt, setTransportForTests, targetOf } from './apiTransport';
import type { Body, Method } from './apiTransport';
import { refresh, resetRefreshForTests, sessionLostHandler, settleRefusal } from './apiSession';
import { noteAnswer } from './reach';
import { unwired } from './seam';
import { accountEra } from './store';
import { getTokens, samePair } from './tokens';

export type { FilePart } from '../platform/types';
export { ApiError, faError, GENERIC_ERROR } from './apiError';
export {
  CLIENT_HEADER,
  REQUEST_TIMEOUT_MS,
  setTransportForTests,
  setUploader,
  setUploaderForTests,
  UPLOAD_MS_PER_MB,
  UPLOAD_TIMEOUT_MS,
} from './apiTransport';
export type { Body, FormValue, Method, Multipart, Uploader, UploadProgress } from './apiTransport';
export { freshAccessToken, REFRESH_TIMEOUT_MS, setSessionLostHandler } from './apiSession';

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
      const lost = sessionLostHandler() ?? unwired('The session-lost handler');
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

export function resetApiForTests(): void {
  resetRefreshForTests();
  setTransportForTests(null);
}
