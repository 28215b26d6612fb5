import { noteSessionKept } from '../platform/keptSession';
import { secure } from '../platform/secure';

export interface TokenPair {
  access: string;
  refresh: string;
}

export const TOKENS_KEY = 'qn.tokens';

let pair: TokenPair | null = null;
// Writes run one after another, so a late write can never resurrect a pair that a
// later sign-out already deleted.
let writes: Promise<void> = Promise.resolve();

function asPair(value: unknown): TokenPair | null {
  if (value === null || typeof value !== 'object') return null;
  const { access, refresh } = value as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}

/** Reads the stored pair into memory; a missing, unreadable or malformed one is nothing. */
export async function loadTokens(): Promise<TokenPair | null> {
  let next: TokenPair | null = null;
  try {
    const text = await secure.get(TOKENS_KEY);
    if (text != null) next = asPair(JSON.parse(text));
  } catch {
    next = null;
  }
  pair = next;
  noteSessionKept(pair !== null);
  return pair;
}

export function getTokens(): TokenPair | null {
  return pair;
}

/** The in-memory pair changes first and stands even when storage fails. */
export async function saveTokens(next: TokenPair | null): Promise<void> {
  pair = next ? { access: next.access, refresh: next.refresh } : null;
  const value = pair ? JSON.stringify(pair) : null;
  noteSessionKept(pair !== null);
  const write = writes.then(async () => {
    try {
      if (value !== null) await secure.set(TOKENS_KEY, value);
      else await secure.remove(TOKENS_KEY);
    } catch {
      // The running client goes on with the in-memory pair.
    }
  });
  writes = write;
  return write;
}

export function resetTokensForTests(): void {
  pair = null;
}

/**
 * The account the signed-in pair belongs to: the `sub` of the access token, read
 * without verifying (the server verifies; this only tells one account's data on the
 * device from another's). Null when there is no pair or it carries no subject.
 */
export function tokenOwner(): string | null {
  const seg = pair?.access.split('.')[1];
  if (!seg) return null;
  try {
    let b64 = seg.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const payload: unknown = JSON.parse(atob(b64));
    const sub = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).sub : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : typeof sub === 'number' ? String(sub) : null;
  } catch {
    return null;
  }
}
