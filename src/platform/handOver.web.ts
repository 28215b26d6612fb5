import type { handOverFiles as native, HandOverFile, HandOverResult } from './handOver';

export type { HandOverFile, HandOverResult } from './handOver';

// In the browser the archive is downloaded as one file.
export const handOverFiles = (async (_files: readonly HandOverFile[], archive: { name: string; bytes: Uint8Array }): Promise<HandOverResult> => {
  try {
    const blob = new Blob([archive.bytes as BlobPart], { type: 'application/zip' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = archive.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click has run its course.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return 'done';
  } catch {
    return 'failed';
  }
}) satisfies typeof native;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./handOver') = typeof import('./handOver.web')> = Web;
