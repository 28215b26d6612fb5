import type { keptFiles as native } from './keptFiles';
import { budgetFault, isKeepingName, KeepError, newKeepingName, oneAtATime } from './keptFilesTypes';
import type { KeptFile, KeptFiles } from './keptFilesTypes';

export { isKeepingName, KeepError, keptAt, MAX_KEPT_BYTES, MAX_KEPT_FILE_BYTES } from './keptFilesTypes';
export type { KeepFault, KeptFile, KeptFiles } from './keptFilesTypes';

// Kept files in memory, for tests that run what sends uploads: the platform's own
// keepers need a device or a browser. A test sets the sizes of the files it picks,
// may hold keepings back to look at the screen meanwhile, and reads what is kept.

interface MemoryFile {
  from: string;
  type: string;
  size: number;
}

export const memoryFiles = {
  kept: new Map<string, MemoryFile>(),
  /** Sizes of the files that can be picked, by address; any other is 1000 bytes. */
  sizes: {} as Record<string, number>,
  /** Addresses that cannot be read. */
  unreadable: new Set<string>(),
  /** Keepings wait for this before they end, when set. */
  gate: null as Promise<void> | null,
  dropped: [] as string[],
  reset(): void {
    memoryFiles.kept.clear();
    memoryFiles.sizes = {};
    memoryFiles.unreadable.clear();
    memoryFiles.gate = null;
    memoryFiles.dropped = [];
  },
  /** Holds every keeping until the returned function is called. */
  hold(): () => void {
    let open: () => void = () => undefined;
    memoryFiles.gate = new Promise<void>((ok) => (open = ok));
    return () => {
      memoryFiles.gate = null;
      open();
    };
  },
};

/** The address an upload reads a kept file from. */
export const keptAddress = (name: string) => `file:///kept/${name}`;

const queued = oneAtATime();

export function keepFile(uri: string, type: string): Promise<KeptFile> {
  return queued(async () => {
    if (memoryFiles.gate) await memoryFiles.gate;
    if (memoryFiles.unreadable.has(uri)) throw new KeepError('unreadable');
    const size = memoryFiles.sizes[uri] ?? 1000;
    const fault = budgetFault(size, await keptBytes());
    if (fault) throw new KeepError(fault);
    const name = newKeepingName(type);
    memoryFiles.kept.set(name, { from: uri, type, size });
    return { name, size };
  });
}

export async function keptUri(name: string): Promise<string> {
  if (!memoryFiles.kept.has(name)) throw new KeepError('gone');
  return keptAddress(name);
}

export async function dropFile(name: string): Promise<void> {
  if (memoryFiles.kept.delete(name)) memoryFiles.dropped.push(name);
}

export async function keptBytes(): Promise<number> {
  let sum = 0;
  for (const f of memoryFiles.kept.values()) sum += f.size;
  return sum;
}

export async function keptNames(): Promise<string[]> {
  return [...memoryFiles.kept.keys()].filter(isKeepingName);
}

export const keptFiles = { keepFile, keptUri, dropFile, keptBytes, keptNames } satisfies KeptFiles satisfies typeof native;
