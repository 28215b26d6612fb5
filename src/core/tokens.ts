import { noteSessionKept } from '../platform/keptSession';
import { secure } from '../platform/secure';

export interface TokenPair {
  access: string;
  refresh: string;
}

export const TOKENS_KEY = 'qn.tokens';
const VAULT_LOCK = 'qn.tokens';

let pair: TokenPair | null = null;
// Writes run one after another, so a late write can never resurrect a pair that a
// later sign-out already deleted.
let writes: Promise<void> = Promise.resolve();
// The vault's text as this client last read or wrote it. Anything else found there
// was written by another client sharing the storage: another tab of the web app.
let known: string | null = null;
let vaultTurns: Promise<unknown> = Promise.resolve();

function asPair(value: unknown): TokenPair | null {
  if (value === null || typeof value !== 'object') return null;
  const { access, refresh } = value as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}

export function samePair(a: TokenPair | null, b: TokenPair | null): boolean {
  return a === b || (a !== null && b !== null && a.access === b.access && a.refresh === b.refresh);
}

/** Reads the stored pair into memory; a missing, unreadable or malformed one is nothing. */
export async function loadTokens(): Promise<TokenPair | null> {
  let next: TokenPair | null = null;
  try {
    const text = await secure.get(TOKENS_KEY);
    known = text;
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
      known = value;
    } catch {
      // The running client goes on with the in-memory pair.
    }
  });
  writes = write;
  return write;
}

/**
 * Runs `run` while nothing else, in this client or another sharing the vault, works
 * on the pair: a refresh token is spent by its first use, so two tabs refreshing
 * with it at once would end each other's session. `run` must not ask for the vault again.
 */
export function withVault<T>(run: () => Promise<T>): Promise<T> {
  const turn = vaultTurns.then(() => secure.exclusive(VAULT_LOCK, run));
  vaultTurns = turn.catch(() => undefined);
  return turn;
}

/** What another client has stored since this one last read or wrote the vault, or null. */
async function storedByOthers(): Promise<{ text: string; pair: TokenPair } | null> {
  await writes;
  try {
    const text = await secure.get(TOKENS_KEY);
    if (text === null || text === known) return null;
    const theirs = asPair(JSON.parse(text));
    return theirs ? { text, pair: theirs } : null;
  } catch {
    return null;
  }
}

/**
 * Takes over the pair another tab has stored since this one last looked, when it
 * belongs to the same account: that tab has rotated the pair, and the refresh token
 * held here is spent. Null when the vault holds nothing newer for this account.
 */
export async function takeNewerTokens(): Promise<TokenPair | null> {
  const mine = pair;
  if (!mine) return null;
  const stored = await storedByOthers();
  // A different account's pair is another tab's sign-in: this tab's data is not its.
  if (!stored || pair !== mine || samePair(stored.pair, mine) || ownerOf(stored.pair) !== ownerOf(mine)) return null;
  pair = stored.pair;
  known = stored.text;
  return pair;
}

/**
 * Ends this client's pair after `failed` was refused for good. The vault is cleared
 * only while it holds that pair (or this client's own last copy): a pair another tab
 * has stored since is that tab's session and stays.
 */
export async function forgetTokens(failed: TokenPair): Promise<void> {
  const stored = await storedByOthers();
  if (stored && !samePair(stored.pair, failed)) {
    pair = null;
    return;
  }
  await saveTokens(null);
}

export function resetTokensForTests(): void {
  pair = null;
  known = null;
}

function ownerOf(p: TokenPair | null): string | null {
  const seg = p?.access.split('.')[1];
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
