// The session's side of a request: the refresh that renews the token pair, shared
// by every caller and taken in turns by the web app's tabs, and what a 401 that no
// refresh cures does.

import { CLIENT_HEADER, deadline, transportFetch } from './apiTransport';
import { API_URL } from './config';
import { forgetTokens, getTokens, samePair, saveTokens, takeNewerTokens, withVault } from './tokens';
import type { TokenPair } from './tokens';

/** A token refresh, the wait for another tab's refresh included. */
export const REFRESH_TIMEOUT_MS = 20000;
const FRESH_MARGIN_MS = 60000;

let sessionLost: (() => void) | null = null;

/** The handler the session set, if it has. */
export function sessionLostHandler(): (() => void) | null {
  return sessionLost;
}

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
export type Refreshed = 'renewed' | 'refused' | 'unreachable';

let inflight: Promise<Refreshed> | null = null;

/**
 * One refresh for the whole client; every caller that asks while it runs shares it.
 * The tabs of the web app share one vault and take turns: the one that comes second
 * finds the pair the first has just stored and uses it, instead of spending a
 * refresh token that is already spent.
 */
export function refresh(): Promise<Refreshed> {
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
    res = await transportFetch(API_URL + '/auth/refresh/', init);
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
export function settleRefusal(failed: TokenPair): Promise<TokenPair | null> {
  return withVault(async () => {
    const mine = getTokens();
    if (mine && !samePair(mine, failed)) return mine;
    const newer = mine ? await takeNewerTokens() : null;
    if (newer) return newer;
    await forgetTokens(failed);
    return null;
  });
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

/** Tests only: no refresh under way. */
export function resetRefreshForTests(): void {
  inflight = null;
}
