/** The longest edge a photo keeps when it is sent to the server. */
export const MAX_PHOTO_EDGE = 2048;

/** JPEG quality of a re-encoded photo. */
export const PHOTO_QUALITY = 0.8;

/** A photo ready to upload: always a JPEG. */
export interface ResizedImage {
  uri: string;
  type: 'image/jpeg';
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` is drawn at so that its longer edge is
 * at most `max`, keeping its proportions; a smaller picture keeps its size.
 */
export function fitWithin(width: number, height: number, max: number = MAX_PHOTO_EDGE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > max)) return { width, height };
  const scale = max / long;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}

/** A file name for the re-encoded photo: the picked name with a .jpg ending. */
export function jpegName(name: string | null | undefined): string {
  const base = typeof name === 'string' ? name.replace(/\.[^./\\]*$/, '').trim() : '';
  return `${base || 'photo'}.jpg`;
}
