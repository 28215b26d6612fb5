import { launchImageLibraryAsync, UIImagePickerControllerQualityType } from 'expo-image-picker';

/** One picked photo or video. */
export interface PickedItem {
  uri: string;
  /** "video" for a video, "image" for a photo; other kinds as the picker names them. */
  type: string | null;
  mimeType: string | null;
  fileName: string | null;
  /** Bytes, when the picker knows them. */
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
  return {
    uri: asset.uri,
    type: asset.type ?? null,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    fileSize: typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null,
  };
}
