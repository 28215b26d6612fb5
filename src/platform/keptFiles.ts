import { Directory, File, Paths } from 'expo-file-system';

import { budgetFault, isKeepingName, KeepError, newKeepingName, oneAtATime } from './keptFilesTypes';
import type { KeptFile, KeptFiles } from './keptFilesTypes';

export { isKeepingName, KeepError, keptAt, MAX_KEPT_BYTES, MAX_KEPT_FILE_BYTES } from './keptFilesTypes';
export type { KeepFault, KeptFile, KeptFiles } from './keptFilesTypes';

// On the phone a picked photo or a recording sits in the app's cache, which the
// system may empty whenever it likes: the kept copy goes into the app's documents.
// The documents' absolute path may change with an update of the app, so only the
// keeping name is stored and the address is worked out when the upload reads it.

const FOLDER = 'kept-uploads';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function sizeOf(file: File): number | null {
  try {
    const info = file.info();
    return info.exists && typeof info.size === 'number' && Number.isFinite(info.size) && info.size >= 0 ? info.size : null;
  } catch {
    return null;
  }
}

function forget(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

const queued = oneAtATime();

export function keepFile(uri: string, type: string): Promise<KeptFile> {
  return queued(async () => {
    const source = new File(uri);
    const before = sizeOf(source);
    if (before === null) throw new KeepError('unreadable', 'picked file not found');
    const early = budgetFault(before, await keptBytes());
    if (early) throw new KeepError(early);
    const name = newKeepingName(type);
    const dir = folder();
    let copy: File;
    try {
      dir.create({ intermediates: true, idempotent: true });
      copy = new File(dir, name);
      await source.copy(copy);
    } catch (e) {
      throw new KeepError('unreadable', e instanceof Error ? e.message : 'copy failed');
    }
    // The size the picker saw may not be the size copied (a content address tells none).
    const size = sizeOf(copy) ?? before;
    if (size !== before) {
      const late = budgetFault(size, (await keptBytes()) - size);
      if (late) {
        forget(copy);
        throw new KeepError(late);
      }
    }
    return { name, size };
  });
}

export async function keptUri(name: string): Promise<string> {
  if (!isKeepingName(name)) throw new KeepError('gone', 'not a keeping name');
  const file = new File(folder(), name);
  if (sizeOf(file) === null) throw new KeepError('gone', 'kept file not found');
  return file.uri;
}

export async function dropFile(name: string): Promise<void> {
  if (!isKeepingName(name)) return;
  try {
    forget(new File(folder(), name));
  } catch {
    // no documents folder: nothing was kept
  }
}

function keptList(): File[] {
  try {
    const dir = folder();
    if (!dir.exists) return [];
    return dir.list().filter((x): x is File => x instanceof File && isKeepingName(x.name));
  } catch {
    return [];
  }
}

export async function keptBytes(): Promise<number> {
  return keptList().reduce((sum, f) => sum + (sizeOf(f) ?? 0), 0);
}

export async function keptNames(): Promise<string[]> {
  return keptList().map((f) => f.name);
}

export const keptFiles = { keepFile, keptUri, dropFile, keptBytes, keptNames } satisfies KeptFiles;
