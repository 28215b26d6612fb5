import { unwiredKitSeam } from '../seam';

export type ThemePreference = 'system' | 'light' | 'dark';

/** Durable text storage for the display-mode choice; the app wires it to its key-value store. */
export interface PreferenceStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCE_KEY = 'theme';

let storage: PreferenceStorage | null | undefined;

/**
 * The kit does not reach device storage itself: the shell hands it one before
 * the theme provider is first drawn. With null the choice lasts only as long as
 * the process.
 */
export function setPreferenceStorage(next: PreferenceStorage | null): void {
  storage = next;
}

function wiredStorage(): PreferenceStorage | null {
  if (storage === undefined) {
    unwiredKitSeam('The display-mode preference storage');
    return null;
  }
  return storage;
}

/** The stored choice; anything but "light" or "dark", and any failure, is "system". */
export function loadPreference(): Promise<ThemePreference> {
  return readPreference(wiredStorage());
}

async function readPreference(from: PreferenceStorage | null): Promise<ThemePreference> {
  try {
    const value = from ? await from.get(PREFERENCE_KEY) : null;
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    return 'system';
  }
}

let writes: Promise<void> = Promise.resolve();

/**
 * "system" is kept as the absence of the key. Writes run one after another so
 * that the last choice is the one stored; a failed write is dropped silently.
 */
export function savePreference(p: ThemePreference): Promise<void> {
  const to = wiredStorage();
  const write = async () => {
    if (!to) return;
    if (p === 'light' || p === 'dark') await to.set(PREFERENCE_KEY, p);
    else await to.remove(PREFERENCE_KEY);
  };
  writes = writes.then(write).catch(() => undefined);
  return writes;
}
