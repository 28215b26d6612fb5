// The files the API takes, by content type: pictures and videos in the chat,
// pictures for the profile photo, sound for a voice note (tools/dev-api/media.ts
// serves the same types). Anything else is refused before it is sent. Files that go
// through the outbox are kept on the device until their write has been answered.

import { outbox, setFileKeeper } from '../core/outbox';
import { dropFile, keepFile, KeepError, keptAt, keptNames } from '../platform/keptFiles';
import type { KeepFault, KeptFile } from '../platform/keptFiles';

const IMAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];
const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm', 'video/x-m4v'];
const AUDIO_TYPES = ['audio/mp4', 'audio/m4a', 'audio/x-m4a', 'audio/aac', 'audio/mpeg', 'audio/wav', 'audio/x-wav', 'audio/webm', 'audio/ogg'];

/** What each upload takes, and the line that says so to the athlete. */
const UPLOADS = {
  media: { types: [...IMAGE_TYPES, ...VIDEO_TYPES], says: 'فقط عکس (JPEG، PNG، WebP، GIF، HEIC) و ویدیو (MP4، MOV، M4V، WebM) فرستاده می‌شود.' },
  photo: { types: IMAGE_TYPES, says: 'فقط عکس JPEG، PNG، WebP، GIF یا HEIC فرستاده می‌شود.' },
  voice: { types: AUDIO_TYPES, says: 'فقط صدای M4A، AAC، MP3، WAV، WebM یا OGG فرستاده می‌شود.' },
} as const;

export type UploadKind = keyof typeof UPLOADS;

export const WRONG_TYPE_TITLE = 'این نوع فایل فرستاده نمی‌شود';

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  weba: 'audio/webm',
  ogg: 'audio/ogg',
};

/** A file as a picker or the recorder describes it. */
export interface UploadFile {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** The picker's kind: "image", "video" or another it names. */
  type?: string | null;
}

const plain = (mime: string) => mime.split(';')[0].trim().toLowerCase();

function byName(name: string | null | undefined): string | null {
  const m = /\.([a-z0-9]{1,5})$/i.exec(String(name ?? '').split(/[?#]/)[0]);
  if (!m) return null;
  return BY_EXTENSION[m[1].toLowerCase()] ?? `application/x-${m[1].toLowerCase()}`;
}

/**
 * The content type a file goes with: the one it was picked with, else the one its
 * name (or its address, or a data: address's own) says, else the default of the
 * picker's kind; null when nothing tells.
 */
export function contentTypeOf(file: UploadFile): string | null {
  const given = plain(String(file.mimeType ?? ''));
  // A type that only says "bytes" tells nothing.
  if (given !== '' && given !== 'application/octet-stream') return given;
  const data = /^data:([^;,]+)/i.exec(file.uri);
  const named = byName(file.fileName) ?? (data ? plain(data[1]) : /^(file|content|https?):/i.test(file.uri) ? byName(file.uri) : null);
  if (named) return named;
  if (file.type === 'video') return 'video/mp4';
  if (file.type === 'image') return 'image/jpeg';
  return null;
}

/** Why a file cannot go as this upload ("" when it can): a type the API does not take. */
export function typeFault(file: UploadFile, kind: UploadKind): string {
  const type = contentTypeOf(file);
  return type !== null && (UPLOADS[kind].types as readonly string[]).includes(type) ? '' : UPLOADS[kind].says;
}

// ---- files kept for uploads -------------------------------------------------------

// The outbox forgets a kept file once its write has been answered or given up.
setFileKeeper({ drop: dropFile });

export const FILE_TOO_BIG_LINE = 'فایل بزرگ‌تر از ۲۰۰ مگابایت است';
export const KEPT_FULL_LINE = 'جای نگه‌داشتن فایل‌ها پر است؛ صبر کن تا ارسال‌ها تمام شوند';
export const UNREADABLE_LINE = 'فایل خوانده نشد؛ دوباره انتخابش کن.';

const FAULT_LINES: Record<KeepFault, string> = {
  'too-big': FILE_TOO_BIG_LINE,
  full: KEPT_FULL_LINE,
  unreadable: UNREADABLE_LINE,
  gone: UNREADABLE_LINE,
};

export type Keeping = { kept: KeptFile } | { fault: string };

// When this run of the app began: a file kept before it that no write names was left
// by a run that ended between keeping it and queueing its write.
const RUN_STARTED = Date.now();
let swept: Promise<void> | null = null;

function sweepOnce(): Promise<void> {
  swept ??= (async () => {
    await outbox.ready;
    const named = new Set(outbox.get().items.map((e) => e.file));
    for (const name of await keptNames()) {
      const at = keptAt(name);
      if (!named.has(name) && at !== null && at < RUN_STARTED) await dropFile(name);
    }
  })().catch(() => undefined);
  return swept;
}

/**
 * Keeps a file on the device for an upload that goes through the outbox, within the
 * budget of kept files. A file that is not kept must not be queued: the fault line
 * says why, for the caller's toast.
 */
export async function keepUpload(uri: string, type: string): Promise<Keeping> {
  await sweepOnce();
  try {
    return { kept: await keepFile(uri, type) };
  } catch (e) {
    return { fault: e instanceof KeepError ? FAULT_LINES[e.fault] : UNREADABLE_LINE };
  }
}

/** Tests only: as a new run of the app, which looks for forgotten files again. */
export function resetUploadsForTests(): void {
  swept = null;
}
