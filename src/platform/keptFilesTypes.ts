// Files kept on the device for uploads that have not been answered yet: a picked
// photo or a recording may live in a cache the system empties, or (in a browser)
// behind an address that dies with the page, and the write that sends it may wait
// for days. The phone copies the file into the app's own documents; the browser
// keeps its bytes in IndexedDB. Both hold to one budget.

const MB = 1024 * 1024;

/** The largest file kept for one upload: the largest the chat takes (a video). */
export const MAX_KEPT_FILE_BYTES = 200 * MB;
/** All kept files together: uploads that wait beyond it must go first. */
export const MAX_KEPT_BYTES = 500 * MB;

/**
 * Why a file was not kept: larger than one file may be, no room left in the budget,
 * the file could not be read (gone from the cache, a dead address), or a kept file
 * asked for is no longer there.
 */
export type KeepFault = 'too-big' | 'full' | 'unreadable' | 'gone';

export class KeepError extends Error {
  readonly fault: KeepFault;

  constructor(fault: KeepFault, message: string = fault) {
    super(message);
    this.name = 'KeepError';
    this.fault = fault;
  }
}

export interface KeptFile {
  /** The keeping name, which the write that uploads it carries. */
  name: string;
  size: number;
}

export interface KeptFiles {
  /** Keeps a copy of the file at `uri` (content type `type`); fails with a `KeepError`. */
  keepFile(uri: string, type: string): Promise<KeptFile>;
  /** An address an upload can read the kept file from; fails with a `KeepError` ('gone') when it is not kept. */
  keptUri(name: string): Promise<string>;
  /** Forgets a kept file; nothing when it is not kept. Never fails. */
  dropFile(name: string): Promise<void>;
  /** The bytes kept now, all files together. */
  keptBytes(): Promise<number>;
  /** The names of every file kept now. */
  keptNames(): Promise<string[]>;
}

/** Keeping names are made here and nowhere else: letters, digits and one extension, never a path. */
export function isKeepingName(name: unknown): name is string {
  return typeof name === 'string' && /^[a-z0-9]{6,40}(\.[a-z0-9]{1,5})?$/.test(name);
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/x-m4v': '.m4v',
  'audio/mp4': '.m4a',
  'audio/m4a': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
};

let made = 0;
/** A name starts with the moment it was made, in base 36. */
const STAMP = 8;

/** A new keeping name, with the extension of the content type when it has a known one. */
export function newKeepingName(type: string): string {
  made += 1;
  const stamp = Date.now().toString(36).padStart(STAMP, '0').slice(-STAMP);
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  const ext = EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? '';
  return `${stamp}${made.toString(36)}${random}${ext}`;
}

/** When a file was kept, as its name says (ms since the epoch); null for a name that says nothing. */
export function keptAt(name: string): number | null {
  if (!isKeepingName(name)) return null;
  const t = parseInt(name.slice(0, STAMP), 36);
  return Number.isSafeInteger(t) ? t : null;
}

/** Whether a file of `size` bytes fits beside `kept` bytes; the fault when it does not. */
export function budgetFault(size: number, kept: number): KeepFault | null {
  if (size > MAX_KEPT_FILE_BYTES) return 'too-big';
  if (kept + size > MAX_KEPT_BYTES) return 'full';
  return null;
}

/**
 * Runs keepings one after another: two picked at once must not both fit a budget
 * that holds only one of them.
 */
export function oneAtATime(): <T>(run: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (run) => {
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };
}
