/*
 * Runs file keeping against an in-memory file system in which a single map from address to size is
 * the whole disk. The fake File and Directory classes read and change that map, and the tests use
 * the same map to place picked files and to see what is left afterwards. Only sizes are held,
 * never contents.
 */
import { keepFile, keptBytes, keptNames, keptUri, dropFile } from './keptFiles';

// The phone's file system as far as keeping uses it: files by address with their
// sizes, folders that list what is under them, copies.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists the mock above the imports, where the file's
  // own constants are not ready yet; __files hands it out to the tests.
  const files = new Map<string, number>();
  const join = (...parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    info() {
      return files.has(this.uri) ? { exists: true, size: files.get(this.uri) } : { exists: false };
    }
    delete() {
      files.delete(this.uri);
    }
    async copy(to: File) {
      if (!files.has(this.uri)) throw new Error('no such file');
      files.set(to.uri, files.get(this.uri)!);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * A folder exists only while some file lies under it, so create has nothing to do. The added
     * slash keeps a folder whose name merely begins the same from matching.
     */
    get exists() {
      return [...files.keys()].some((k) => k.startsWith(this.uri + '/'));
    }
    create() {}
    list() {
      return [...files.keys()].filter((k) => k.startsWith(this.uri + '/')).map((k) => new File(k));
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///docs') }, __files: files };
});

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, number> }).__files;
const MB = 1024 * 1024;

beforeEach(() => files.clear());

test('a picked file is copied into the documents, read from there and forgotten there', async () => {
  files.set('file:///cache/picked.jpg', 3 * MB);
  const { name, size } = await keepFile('file:///cache/picked.jpg', 'image/jpeg');
  expect(size).toBe(3 * MB);
  // The cache may be emptied now: the copy is what the upload reads.
  files.delete('file:///cache/picked.jpg');
  expect(await keptUri(name)).toBe(`file:///docs/kept-uploads/${name}`);
  expect(await keptNames()).toEqual([name]);
  expect(await keptBytes()).toBe(3 * MB);
  await dropFile(name);
  // The picked file was removed above, so an empty map shows that the kept copy is gone too.
  expect(files.size).toBe(0);
  await expect(keptUri(name)).rejects.toMatchObject({ fault: 'gone' });
});

// In the last row 490 MB already kept and 20 MB picked make 510 MB; the picked file alone is far
// below the 200 MB of the row before, so the fault is the total and not the single file.
test.each<[string, () => void, string]>([
  ['a file that is not there', () => undefined, 'unreadable'],
  ['a file over 200 MB', () => files.set('file:///cache/x.mp4', 200 * MB + 1), 'too-big'],
  ['a file the kept ones leave no room for', () => (files.set('file:///docs/kept-uploads/00000001aaaaaa.mp4', 490 * MB), files.set('file:///cache/x.mp4', 20 * MB)), 'full'],
])('%s is not kept', async (_label, arrange, fault) => {
  arrange();
  // Counted after arranging, so the rows start from 0, 1 and 2 files; an equal count afterwards
  // shows that a refused keeping leaves no copy behind.
  const before = files.size;
  await expect(keepFile('file:///cache/x.mp4', 'video/mp4')).rejects.toMatchObject({ fault });
  expect(files.size).toBe(before);
});
