// The files the API takes, by content type: pictures and videos in the chat,
// pictures for the profile photo, sound for a voice note (tools/dev-api/media.ts
// serves the same types). Anything else is refused before it is sent.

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
