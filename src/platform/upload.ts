import type { FilePart } from './types';

// React Native's FormData takes a local file as { uri, name, type } and streams it.
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
