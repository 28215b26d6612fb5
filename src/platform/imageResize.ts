import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, MAX_PHOTO_EDGE, PHOTO_QUALITY } from './imageFit';
import type { ResizedImage } from './imageFit';

/**
 * Re-encodes a local picture as a JPEG whose longer edge is at most 2048 pixels.
 * `width` and `height` are the picker's figures; without them the picture is
 * opened once to read its size.
 */
export async function resizeForUpload(uri: string, width = 0, height = 0): Promise<ResizedImage> {
  let w = width;
  let h = height;
  if (!(w > 0 && h > 0)) {
    const probe = await ImageManipulator.manipulate(uri).renderAsync();
    w = probe.width;
    h = probe.height;
  }
  const target = fitWithin(w, h, MAX_PHOTO_EDGE);
  const context = ImageManipulator.manipulate(uri);
  if (target.width !== w || target.height !== h) context.resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  return { uri: saved.uri, type: 'image/jpeg', width: saved.width, height: saved.height };
}
