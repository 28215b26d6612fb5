import { typeFault, WRONG_TYPE_TITLE } from '../../data';
import type { RecordedFile } from '../../platform/audio';
import type { PickedItem } from '../../platform/media';

export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

export const TOO_BIG_TITLE = 'فایل بزرگ است';
const TOO_BIG_FILE = 'حداکثر حجم فایل ۲۰ مگابایت است.';

/**
 * What stays in the composer once what was sent has gone out: the athlete may have
 * gone on typing while the request ran. Text added after the sent text stays; text
 * that has been changed in the meantime is left alone.
 */
export function remainderAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (sent !== '' && current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}

export function isVideoItem(item: Pick<PickedItem, 'type' | 'mimeType'>): boolean {
  return item.type === 'video' || (typeof item.mimeType === 'string' && item.mimeType.startsWith('video/'));
}

/** Why a picked item is refused ("" when it is accepted): a size over the limit of its kind. */
export function sizeFault(item: PickedItem): string {
  const video = isVideoItem(item);
  const size = item.fileSize;
  if (size === null || !(size > (video ? MAX_VIDEO_BYTES : MAX_FILE_BYTES))) return '';
  return video ? 'حداکثر حجم ویدیو ۲۰۰ مگابایت است.' : TOO_BIG_FILE;
}

/** Why a picked item cannot be attached, as a toast's title and line; null when it can. */
export function attachFault(item: PickedItem): [title: string, line: string] | null {
  const wrongType = typeFault(item, 'media');
  if (wrongType !== '') return [WRONG_TYPE_TITLE, wrongType];
  const tooBig = sizeFault(item);
  return tooBig !== '' ? [TOO_BIG_TITLE, tooBig] : null;
}

/** Why a recording cannot be sent, as a toast's title and line; null when it can. */
export function recordingFault(file: RecordedFile): [title: string, line: string] | null {
  const wrongType = typeFault({ uri: file.uri, mimeType: file.mime, fileName: file.name }, 'voice');
  if (wrongType !== '') return [WRONG_TYPE_TITLE, wrongType];
  return file.size !== null && file.size > MAX_FILE_BYTES ? [TOO_BIG_TITLE, TOO_BIG_FILE] : null;
}

export function attachmentLabel(item: PickedItem): string {
  const kind = isVideoItem(item) ? 'ویدیو' : 'عکس';
  return item.fileName ? `${kind}: ${item.fileName}` : kind;
}
