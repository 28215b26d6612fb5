import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Uploaded and seeded files live in memory under generated keys. The name a client
// sends is kept as a label only: it never becomes a path, on disk or in a URL.

export interface StoredFile {
  key: string;
  type: string;
  data: Buffer;
  /** The file name as the uploader gave it; informational. */
  name: string;
  /** "key/name.ext": the key finds the file, the name is for people reading the URL. */
  path: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-m4v': 'm4v',
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'application/pdf': 'pdf',
};

/**
 * The URL's extension. The client tells a video from a picture by the ending of the
 * URL, so the ending follows the content type; the uploaded name is consulted only
 * for an unknown type, and only when its ending is plain letters and digits.
 */
function extensionFor(type: string, name: string): string {
  const known = EXTENSIONS[type.toLowerCase().split(';')[0].trim()];
  if (known) return known;
  const m = /\.([a-z0-9]{1,5})$/i.exec(name);
  return m ? m[1].toLowerCase() : 'bin';
}

/** Letters, digits, "-" and "_" of the uploaded name without its extension; "file" when nothing is left. */
function stemOf(name: string): string {
  const base = name.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  const clean = base
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
  return clean || 'file';
}

export class MediaStore {
  private readonly files = new Map<string, StoredFile>();

  put(data: Buffer, type: string, name = ''): StoredFile {
    const key = randomBytes(12).toString('base64url');
    const path = `${key}/${encodeURIComponent(stemOf(name))}.${extensionFor(type, name)}`;
    const file: StoredFile = { key, type: type || 'application/octet-stream', data, name, path };
    this.files.set(key, file);
    return file;
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }
}

// ---- generated content for the seed ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(kind: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A truecolour PNG drawn pixel by pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8;
  head[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

/** A vertical two-colour gradient with a soft disc: a stand-in for a photo. */
export function photo(width: number, height: number, top: Rgb, bottom: Rgb, disc: Rgb): Buffer {
  const cx = width * 0.68;
  const cy = height * 0.38;
  const r = Math.min(width, height) * 0.16;
  return png(width, height, (x, y) => {
    const base = mix(top, bottom, y / (height - 1));
    const d = Math.hypot(x - cx, y - cy);
    return d < r ? disc : d < r + 3 ? mix(disc, base, (d - r) / 3) : base;
  });
}

/** A bar with plates, held high or low: the start and end positions of a press. */
export function pressIllustration(high: boolean): Buffer {
  const w = 320;
  const h = 240;
  const barY = high ? 60 : 150;
  return png(w, h, (x, y) => {
    if (y > 200 && x > 70 && x < 250) return [120, 110, 100];
    if (Math.abs(y - barY) < 4 && x > 30 && x < 290) return [60, 60, 70];
    if ((Math.abs(x - 48) < 10 || Math.abs(x - 272) < 10) && Math.abs(y - barY) < 34) return [40, 40, 48];
    if (Math.abs(x - 160) < 16 && y > barY + 10 && y < 200) return [214, 140, 90];
    return [240, 236, 228];
  });
}

/** A brand mark: a filled disc on white. */
export function logo(color: Rgb): Buffer {
  return png(128, 128, (x, y) => (Math.hypot(x - 64, y - 64) < 56 ? color : [255, 255, 255]));
}

/** A short mono tone with a fade in and out, playable everywhere, as a voice note. */
export function tone(seconds: number, hz = 330): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / 800, (n - i) / 800);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * env), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A one-page PDF with a few lines of Latin text. */
export function pdf(lines: readonly string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 26} Td (${esc(l)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
