export type ThemePreference = 'system' | 'light' | 'dark';

/** Durable text storage for the display-mode choice; the app wires it to its key-value store. */
export interface PreferenceStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCE_KEY = 'theme';

let storage: PreferenceStorage | null = null;

/**
 * The kit does not reach device storage itself: the shell hands it one before
 * the theme provider is first drawn. Without one the choice lasts only as long
 * as the process.
 */
export function setPreferenceStorage(next: PreferenceStorage | null): void {
  storage = next;
}

/** The stored choice; anything but "light" or "dark", and any failure, is "system". */
export async function loadPreference(): Promise<ThemePreference> {
  try {
    const value = storage ? await storage.get(PREFERENCE_KEY) : null;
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
  const write = async () => {
    if (!storage) return;
    if (p === 'light' || p === 'dark') await storage.set(PREFERENCE_KEY, p);
    else await storage.remove(PREFERENCE_KEY);
  };
  writes = writes.then(write).catch(() => undefined);
  return writes;
}
