import type { keptFiles as native } from './keptFiles';
import { openDatabase, request } from './idb.web';
import { budgetFault, isKeepingName, KeepError, newKeepingName, oneAtATime } from './keptFilesTypes';
import type { KeptFile, KeptFiles } from './keptFilesTypes';

export { isKeepingName, KeepError, keptAt, MAX_KEPT_BYTES, MAX_KEPT_FILE_BYTES } from './keptFilesTypes';
export type { KeepFault, KeptFile, KeptFiles } from './keptFilesTypes';

// In the browser a picked file or a recording is a blob: address that dies with the
// page: its bytes are kept in IndexedDB, and an upload reads them through an object
// address made when it asks. Without IndexedDB (some private windows) the bytes are
// kept in memory and last as long as the page.

const DB_NAME = 'qn-kept-files';
const STORE = 'files';

interface Stored {
  blob: Blob;
  size: number;
}

let dbPromise: Promise<IDBDatabase | null> | null = null;
const memory = new Map<string, Stored>();
/** Object addresses handed out, one per kept file, freed when the file is dropped. */
const addresses = new Map<string, string>();


function openDb(): Promise<IDBDatabase | null> {
  dbPromise ??= openDatabase(DB_NAME, STORE);
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const db = await openDb();
  if (!db) return undefined;
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function isStored(v: unknown): v is Stored {
  return typeof Blob !== 'undefined' && v !== null && typeof v === 'object' && (v as Stored).blob instanceof Blob && typeof (v as Stored).size === 'number';
}

async function read(name: string): Promise<Stored | null> {
  if (memory.has(name)) return memory.get(name)!;
  try {
    const v = await tx('readonly', (s) => s.get(name));
    return isStored(v) ? v : null;
  } catch {
    return null;
  }
}

async function all(): Promise<[string, Stored][]> {
  const out: [string, Stored][] = [...memory.entries()];
  try {
    const db = await openDb();
    if (!db) return out;
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof k === 'string' && isKeepingName(k) && isStored(v)) out.push([k, v]);
    });
  } catch {
    // what cannot be read is not counted
  }
  return out;
}

const queued = oneAtATime();

export function keepFile(uri: string, type: string): Promise<KeptFile> {
  return queued(async () => {
    let blob: Blob;
    try {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`status ${res.status}`);
      blob = await res.blob();
    } catch (e) {
      throw new KeepError('unreadable', e instanceof Error ? e.message : 'not readable');
    }
    const size = blob.size;
    const fault = budgetFault(size, await keptBytes());
    if (fault) throw new KeepError(fault);
    const typed = type && blob.type !== type ? new Blob([blob], { type }) : blob;
    const name = newKeepingName(type);
    const stored: Stored = { blob: typed, size };
    try {
      const put = await tx('readwrite', (s) => s.put(stored, name));
      if (put === undefined) memory.set(name, stored);
    } catch {
      // The database is full or closed: the page keeps it for as long as it lives.
      memory.set(name, stored);
    }
    return { name, size };
  });
}

export async function keptUri(name: string): Promise<string> {
  const given = addresses.get(name);
  if (given) return given;
  const stored = isKeepingName(name) ? await read(name) : null;
  if (!stored) throw new KeepError('gone', 'kept file not found');
  const url = URL.createObjectURL(stored.blob);
  addresses.set(name, url);
  return url;
}

export async function dropFile(name: string): Promise<void> {
  const url = addresses.get(name);
  addresses.delete(name);
  if (url) {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // nothing to free
    }
  }
  memory.delete(name);
  if (!isKeepingName(name)) return;
  try {
    await tx('readwrite', (s) => s.delete(name));
  } catch {
    // gone already
  }
}

export async function keptBytes(): Promise<number> {
  return (await all()).reduce((sum, [, v]) => sum + v.size, 0);
}

export async function keptNames(): Promise<string[]> {
  return (await all()).map(([k]) => k);
}

/** Tests only: as after a reload, the database kept and the page's own state gone. */
export function resetKeptFilesForTests(): void {
  for (const url of addresses.values()) URL.revokeObjectURL(url);
  addresses.clear();
  memory.clear();
  dbPromise?.then((db) => db?.close());
  dbPromise = null;
}

export const keptFiles = { keepFile, keptUri, dropFile, keptBytes, keptNames } satisfies KeptFiles satisfies typeof native;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./keptFiles') = typeof import('./keptFiles.web')> = Web;
