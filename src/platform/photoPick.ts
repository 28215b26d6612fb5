import { launchImageLibraryAsync } from 'expo-image-picker';

import { fileSizeOf } from './fileSize';

/** One image from the library, as the picker reports it. */
export interface PickedPhoto {
  uri: string;
  mimeType: string | null;
  fileName: string | null;
  /** Bytes: the picker's figure, else the file's own; null when neither tells. */
  fileSize: number | null;
  /** Pixels, 0 when unknown. */
  width: number;
  height: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Opens the system's image library for one picture with its square crop step;
 * null when the athlete cancels or the picker gives nothing usable.
 */
export async function pickSquarePhoto(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset || !text(asset.uri)) return null;
  return {
    uri: asset.uri,
    mimeType: text(asset.mimeType),
    fileName: text(asset.fileName),
    fileSize: count(asset.fileSize) || (await fileSizeOf(asset.uri, asset.file)),
    width: count(asset.width),
    height: count(asset.height),
  };
}
