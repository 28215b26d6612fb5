import type { FilePart } from './types';

// In the browser a picked file is a blob: or data: URL; read it into a Blob.
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(field, typed, file.name);
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./upload') = typeof import('./upload.web')> = Web;
