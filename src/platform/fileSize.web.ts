/** Bytes of a Blob or File; null for anything else. */
function blobSize(v: unknown): number | null {
  const size = v !== null && typeof v === 'object' ? (v as { size?: unknown }).size : undefined;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}

/**
 * The size in bytes of a picked file: the File the picker handed over, else the
 * blob: or data: address read back; null when neither tells.
 */
export async function fileSizeOf(uri: string, file?: unknown): Promise<number | null> {
  const known = blobSize(file);
  if (known !== null) return known;
  if (!/^(blob|data):/i.test(uri)) return null;
  try {
    return blobSize(await (await fetch(uri)).blob());
  } catch {
    return null;
  }
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./fileSize') = typeof import('./fileSize.web')> = Web;
