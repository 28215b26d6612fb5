import { fitWithin, MAX_PHOTO_EDGE, PHOTO_QUALITY } from './imageFit';
import type { ResizedImage } from './imageFit';
import type { resizeForUpload as NativeResize } from './imageResize';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = uri;
  });
}

// The browser draws the picture on a canvas of the target size and encodes that;
// the result is a blob: URL, which the upload reads like any picked file.
export const resizeForUpload: typeof NativeResize = async (uri: string): Promise<ResizedImage> => {
  const img = await load(uri);
  const { width, height } = fitWithin(img.naturalWidth || img.width, img.naturalHeight || img.height, MAX_PHOTO_EDGE);
  if (!(width > 0 && height > 0)) throw new Error('The picture has no size');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw on');
  // A transparent PNG would turn black as a JPEG.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.drawImage(img, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
  if (!blob) throw new Error('The picture could not be encoded');
  return { uri: URL.createObjectURL(blob), type: 'image/jpeg', width, height };
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./imageResize') = typeof import('./imageResize.web')> = Web;
