import type { PickedItem } from '../platform/media';

export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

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
  return video ? 'حداکثر حجم ویدیو ۲۰۰ مگابایت است.' : 'حداکثر حجم فایل ۲۰ مگابایت است.';
}

export function attachmentLabel(item: PickedItem): string {
  const kind = isVideoItem(item) ? 'ویدیو' : 'عکس';
  return item.fileName ? `${kind}: ${item.fileName}` : kind;
}
