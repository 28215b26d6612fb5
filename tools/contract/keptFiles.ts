import type { keptFiles as native } from '../../src/platform/keptFiles';
import { budgetFault, isKeepingName, KeepError, newKeepingName, oneAtATime } from '../../src/platform/keptFilesTypes';
import type { KeptFile, KeptFiles } from '../../src/platform/keptFilesTypes';

export { isKeepingName, KeepError, keptAt, MAX_KEPT_BYTES, MAX_KEPT_FILE_BYTES } from '../../src/platform/keptFilesTypes';
export type { KeepFault, KeptFile, KeptFiles } from '../../src/platform/keptFilesTypes';

// The check runs the client under Node, where neither the phone's documents nor the
// browser's IndexedDB exist: an upload's file is kept here in memory, as the data:
// address the upload reads it from, for as long as the run lasts.

const kept = new Map<string, { uri: string; size: number }>();
const queued = oneAtATime();

export function keepFile(uri: string, type: string): Promise<KeptFile> {
  return queued(async () => {
    let bytes: Buffer;
    try {
      bytes = Buffer.from(await (await fetch(uri)).arrayBuffer());
    } catch {
      throw new KeepError('unreadable');
    }
    const fault = budgetFault(bytes.length, await keptBytes());
    if (fault) throw new KeepError(fault);
    const name = newKeepingName(type);
    kept.set(name, { uri: `data:${type};base64,${bytes.toString('base64')}`, size: bytes.length });
    return { name, size: bytes.length };
  });
}

export async function keptUri(name: string): Promise<string> {
  const file = isKeepingName(name) ? kept.get(name) : undefined;
  if (!file) throw new KeepError('gone');
  return file.uri;
}

export async function dropFile(name: string): Promise<void> {
  kept.delete(name);
}

export async function keptBytes(): Promise<number> {
  let n = 0;
  for (const f of kept.values()) n += f.size;
  return n;
}

export async function keptNames(): Promise<string[]> {
  return [...kept.keys()];
}

export const keptFiles = { keepFile, keptUri, dropFile, keptBytes, keptNames } satisfies KeptFiles satisfies typeof native;
