import { Directory, File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

// Handing files the athlete takes away to the phone. On Android the athlete picks
// a folder (the system's document picker) and the files are written into it; on iOS
// the archive goes to the system's share sheet, from which it can be saved or sent.
// Both first write to the app's cache, which the system may empty later.

export interface HandOverFile {
  name: string;
  /** Text files are written as UTF-8. */
  text: string;
}

/** Why files were not handed over: the athlete closed the picker or sheet, or writing failed. */
export type HandOverResult = 'done' | 'dismissed' | 'failed';

function writeCopy(dir: Directory, name: string, content: string | Uint8Array): File {
  const file = new File(dir, name);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  return file;
}

export async function handOverFiles(files: readonly HandOverFile[], archive: { name: string; bytes: Uint8Array }): Promise<HandOverResult> {
  try {
    const cache = new Directory(Paths.cache, 'export');
    cache.create({ intermediates: true, idempotent: true });
    const zipped = writeCopy(cache, archive.name, archive.bytes);
    if (Platform.OS === 'android') {
      let target: Directory;
      try {
        target = await Directory.pickDirectoryAsync();
      } catch {
        return 'dismissed';
      }
      for (const f of files) {
        const out = target.createFile(f.name, 'text/csv');
        out.write(f.text);
      }
      return 'done';
    }
    const answer = await Share.share({ url: zipped.uri, title: archive.name });
    return answer.action === Share.dismissedAction ? 'dismissed' : 'done';
  } catch {
    return 'failed';
  }
}
