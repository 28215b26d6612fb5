import { File } from 'expo-file-system';

/**
 * The size in bytes of a local file, read from the file system; null when the file
 * cannot be found or read. `_file` is what a browser's picker hands over with the
 * address; a phone has only the address.
 */
export async function fileSizeOf(uri: string, _file?: unknown): Promise<number | null> {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' && Number.isFinite(info.size) && info.size >= 0 ? info.size : null;
  } catch {
    return null;
  }
}
