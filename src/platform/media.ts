import { launchImageLibraryAsync, UIImagePickerControllerQualityType } from 'expo-image-picker';

import { fileSizeOf } from './fileSize';

/** One picked photo or video. */
export interface PickedItem {
  uri: string;
  /** "video" for a video, "image" for a photo; other kinds as the picker names them. */
  type: string | null;
  mimeType: string | null;
  fileName: string | null;
  /** Bytes: the picker's figure, else the file's own; null when neither tells. */
  fileSize: number | null;
}

/** Opens the system's library for one photo or video; null when the athlete cancels. */
export async function pickPhotoOrVideo(): Promise<PickedItem | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: false,
    quality: 0.8,
    videoQuality: UIImagePickerControllerQualityType.Medium,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // Some pickers leave the size out (a video from the cloud, an older Android): the
  // file itself says, so a size limit never rests on a missing figure.
  const reported = typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null;
  return {
    uri: asset.uri,
    type: asset.type ?? null,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    fileSize: reported ?? (await fileSizeOf(asset.uri, asset.file)),
  };
}
