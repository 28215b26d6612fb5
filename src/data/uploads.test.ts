/*
 * Checks how a content type is settled from a file's description and which uploads then accept it.
 * The second group goes through typeFault, which calls contentTypeOf itself, so a change to the
 * order of fallbacks can fail both groups. The cases only describe files and open none.
 */
import { contentTypeOf, typeFault } from './uploads';
import type { UploadFile, UploadKind } from './uploads';

describe('the type a file goes with', () => {
  // Rows follow the fallback order: stated type, file name, data: address, address extension,
  // picker's kind. "clip.MOV" is lowercased to mov and gives video/quicktime, while "picked" has
  // no extension and falls to the kind.
  test.each<[UploadFile, string | null]>([
    [{ uri: 'blob:http://127.0.0.1/1', mimeType: 'image/PNG' }, 'image/png'],
    [{ uri: 'blob:http://127.0.0.1/2', mimeType: 'audio/webm;codecs=opus' }, 'audio/webm'],
    // A type that says only "bytes" gives way to the name.
    [{ uri: 'content://media/external/1', mimeType: 'application/octet-stream', fileName: 'IMG_2.JPG' }, 'image/jpeg'],
    [{ uri: 'data:image/webp;base64,AAAA' }, 'image/webp'],
    [{ uri: 'file:///cache/clip.MOV' }, 'video/quicktime'],
    [{ uri: 'file:///cache/picked', type: 'video' }, 'video/mp4'],
    [{ uri: 'file:///cache/picked', type: 'image' }, 'image/jpeg'],
    [{ uri: 'file:///cache/picked' }, null],
  ])('%j → %p', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

// An unknown extension still counts as an answer: notes.txt becomes application/x-txt, so the
// image kind never turns it into image/jpeg.
describe('what each upload takes', () => {
  // file, the kinds of upload that take it
  test.each<[UploadFile, UploadKind[]]>([
    [{ uri: 'file:///a', mimeType: 'image/jpeg' }, ['media', 'photo']],
    [{ uri: 'file:///a', mimeType: 'image/heic' }, ['media', 'photo']],
    [{ uri: 'file:///a', mimeType: 'video/quicktime' }, ['media']],
    [{ uri: 'file:///a', mimeType: 'audio/mp4' }, ['voice']],
    [{ uri: 'blob:x', mimeType: 'audio/ogg;codecs=opus' }, ['voice']],
    [{ uri: 'file:///a', mimeType: 'image/tiff' }, []],
    [{ uri: 'file:///a', mimeType: 'application/pdf', type: 'image' }, []],
    [{ uri: 'file:///a', fileName: 'notes.txt', type: 'image' }, []],
    [{ uri: 'file:///a', mimeType: 'video/x-msvideo', fileName: 'old.avi' }, []],
    [{ uri: 'file:///a' }, []],
  ])('%j goes as %j', (file, kinds) => {
    // The filter keeps this order and toEqual compares it, so each row lists its kinds the same
    // way.
    const all: UploadKind[] = ['media', 'photo', 'voice'];
    expect(all.filter((k) => typeFault(file, k) === '')).toEqual(kinds);
  });

  test.each<[UploadKind, string]>([
    ['media', 'فقط عکس (JPEG، PNG، WebP، GIF، HEIC) و ویدیو (MP4، MOV، M4V، WebM) فرستاده می\u200cشود.'],
    ['photo', 'فقط عکس JPEG، PNG، WebP، GIF یا HEIC فرستاده می\u200cشود.'],
    ['voice', 'فقط صدای M4A، AAC، MP3، WAV، WebM یا OGG فرستاده می\u200cشود.'],
  ])('a refused %s upload says which kinds go', (kind, line) => {
    // No kind lists application/zip, so one file draws all three lines.
    expect(typeFault({ uri: 'file:///a', mimeType: 'application/zip' }, kind)).toBe(line);
  });
});
