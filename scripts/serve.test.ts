/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer, pickEncoding, parseArgs } = require('./serve') as {
  createServer: (dir: string) => http.Server;
  pickEncoding: (header: string | undefined) => string | null;
  /**
   * The real result also carries `raw`, the port as typed, which is why the command-line cases
   * compare with `toMatchObject`.
   */
  parseArgs: (argv: string[], env?: Record<string, string | undefined>) => { dir: string; port: number | null };
};

/**
 * `body` is the text after decompression, while `headers` stay as sent, so `content-length` is
 * still the compressed size.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Each repeat is 9 bytes in UTF-8 (four two-byte letters and a space), so the bundle is 18,011
 * bytes: long and repetitive enough to shrink well, and not plain ASCII, so a mix-up of characters
 * and bytes would show.
 */
const BUNDLE = `var x = ${JSON.stringify('سلام '.repeat(2000))};`;
let dir: string;
let server: http.Server;
let port: number;

/**
 * Node's `http.get` neither adds an Accept-Encoding header nor decompresses, so undefined really
 * sends none and the encoding can be checked. The default for `at` is read at each call, after
 * `beforeAll` has set `port`.
 */
function get(pathname: string, acceptEncoding?: string, at = port): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get({ host: '127.0.0.1', port: at, path: pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined as bytes before decoding, since a chunk may end in the middle of
          // a letter or of the compressed stream.
          const raw = Buffer.concat(chunks);
          const enc = res.headers['content-encoding'];
          const body = enc === 'br' ? zlib.brotliDecompressSync(raw) : enc === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  // The 32 hex digits after the dash make the name match the server's pattern for hashed files,
  // which needs at least 20. `index.html` and `favicon.png` do not match and get `no-cache`.
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), BUNDLE);
  fs.writeFileSync(path.join(dir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = createServer(dir);
  // Port 0 lets the system choose a free one, so parallel test files do not collide; the number is
  // known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the demo server', () => {
  const JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // `*` stands for encodings not named, so it allows brotli, while `br;q=0` refuses it by name and
  // leaves gzip. With `identity` or no header the file goes out as it is, but still with Vary,
  // because another browser could get a compressed answer from the same address.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p, the same text and a Vary header', async (accept, encoding) => {
    const res = await get(JS, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body).toBe(BUNDLE);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    // A quarter of the bundle is about 4,500 bytes. Comparing the length with that catches a
    // header that gives the uncompressed size.
    if (encoding) expect(Number(res.headers['content-length'])).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
  });

  test('a deep link gets the page, compressed, checked on every load; a hashed bundle is kept for good', async () => {
    // No file has this path and it is not under `/_expo/`, so the server falls back to
    // `index.html`, whose own headers then apply.
    const page = await get('/chat/42', 'gzip');
    expect(page.body).toContain('<div id="root">');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await get(JS, 'gzip')).headers['cache-control']).toContain('immutable');
  });

  test('images go out as they are; a missing bundle or worker is a 404, not the page', async () => {
    const png = await get('/favicon.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    // The 404 comes from the extension together with the `/_expo/` prefix. Answering with the page
    // would hand HTML to a script tag.
    expect((await get('/_expo/static/js/web/gone-0123456789abcdef0123.js', 'br')).status).toBe(404);
    expect((await get('/sw.js', 'br')).status).toBe(404);
  });

  // This replaces the page for the tests that follow, here and in the child process below, which
  // serves the same folder. A test that needs the `root` div has to run before it.
  test('a rebuilt file is compressed again, not served from the old copy', async () => {
    const file = path.join(dir, 'index.html');
    const before = fs.statSync(file).mtime;
    fs.writeFileSync(file, '<!DOCTYPE html><p>new build</p>');
    // The server compares modification time and size. Moving the time on by five seconds makes the
    // change certain even where the file system keeps coarse times.
    fs.utimesSync(file, before, new Date(before.getTime() + 5000));
    expect((await get('/', 'br')).body).toBe('<!DOCTYPE html><p>new build</p>');
  });

  test.each([
    ['the page', '/', 200],
    ['a deep link', '/chat', 200],
    ['a bundle', JS, 200],
    ['an image', '/favicon.png', 200],
    ['a missing worker', '/sw.js', 404],
  ])('%s goes out with the security headers', async (_, pathname, status) => {
    const res = await get(pathname, 'br');
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('reads q-values', () => {
    // A q-value only decides whether an encoding is refused; the weights are not ranked. `gzip,
    // br;q=0.1` would still give brotli.
    expect(pickEncoding('gzip;q=0.5, br;q=0')).toBe('gzip');
    expect(pickEncoding('*;q=0')).toBeNull();
  });
});

describe('a path that cannot be read', () => {
  // The server as the command starts it: a request that tripped it up would end it.
  let child: ChildProcess;
  let childPort: number;

  // The command accepts ports 1 to 65535 only, so 0 cannot be passed to it. A short-lived server
  // finds a free number and is closed before the child starts.
  beforeAll(async () => {
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    childPort = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    child = spawn(process.execPath, [path.join(__dirname, 'serve.js'), dir, String(childPort)], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The command prints its `Serving` line from the listen callback, so once it appears requests
    // can connect.
    await new Promise<void>((resolve) => child.stdout!.on('data', (c: Buffer) => c.toString().includes('Serving') && resolve()));
  });

  afterAll(() => {
    child.kill('SIGTERM');
  });

  // The `%00` paths decode to a NUL and are turned away by the check for it. `/%E0%A4%A` and `/%`
  // are broken escapes, on which `decodeURIComponent` throws.
  test.each(['/%00', '/a%00b.js', '/_expo/static/js/web/%00.js', '/%E0%A4%A', '/%'])('%s is a 400 with the security headers, and the server goes on serving', async (bad) => {
    const res = await get(bad, undefined, childPort);
    expect(res.status).toBe(400);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // A good request after the bad one, with the exit code still null, shows that the same process
    // survived.
    expect((await get('/', 'gzip', childPort)).status).toBe(200);
    expect(child.exitCode).toBeNull();
  });
});

describe('the policy a build is served with', () => {
  let build: string;
  let own: http.Server;

  // `/home` has no file of its own, so the answer is the page of the moment. The body is drained
  // unread, as an unread response would hold its connection open and `close` in `afterAll` would
  // wait for it.
  const policyOf = async () => {
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: (own.address() as AddressInfo).port, path: '/home' }, resolve).on('error', reject),
    );
    res.resume();
    return String(res.headers['content-security-policy']);
  };
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`. A missing directive gives undefined.
  const directive = (policy: string, name: string) => policy.split(/;\s*/).find((d) => d.startsWith(name + ' '));
  // The sources for the scripts' texts, as `printf %s TEXT | openssl dgst -sha256 -binary | base64` gives them.
  const A = "'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='";
  const DRAW = "'sha256-XiL930i61/uK8/brQB502T2eOXWSK/OZNJt+GuWNIZo='";
  const B = "'sha256-S0B5r52pEVInKFpd6Q4X0AIbBQCPPiKy7Tacv+iW/V0='";

  beforeAll(async () => {
    build = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-policy-'));
    own = createServer(build);
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => own.close(resolve));
    fs.rmSync(build, { recursive: true, force: true });
  });

  test("without the export's headers.json, the page's inline scripts by hash and no API; with it, what it says, read again when it changes", async () => {
    const index = path.join(build, 'index.html');
    // The two inline scripts must appear by hash in page order, while the one with a `src` adds no
    // hash and is covered by `'self'`.
    fs.writeFileSync(index, '<!DOCTYPE html><script>window.a = 1;</script><script src="/x.js"></script><script data-first-screen>draw("سلام")</script>');
    expect(directive(await policyOf(), 'script-src')).toBe(`script-src 'self' ${A} ${DRAW}`);
    expect(directive(await policyOf(), 'connect-src')).toBe("connect-src 'self' blob: data:");

    // The page changes: so do the hashes.
    const before = fs.statSync(index).mtime;
    fs.writeFileSync(index, '<!DOCTYPE html><script>window.b = 2;</script>');
    // The policy is kept until its source file's time or size changes, so the time is moved on
    // here too.
    fs.utimesSync(index, before, new Date(before.getTime() + 5000));
    expect(directive(await policyOf(), 'script-src')).toBe(`script-src 'self' ${B}`);

    const written = path.join(build, 'headers.json');
    // No time change is needed for this first write: the server's stamp includes the file's path,
    // so going from `index.html` to `headers.json` already counts as a change. The policy is then
    // sent word for word, without the page's hashes.
    fs.writeFileSync(written, JSON.stringify({ 'Content-Security-Policy': "default-src 'self'; connect-src 'self' https://coach.example wss://coach.example" }));
    expect(await policyOf()).toBe("default-src 'self'; connect-src 'self' https://coach.example wss://coach.example");
    fs.writeFileSync(written, JSON.stringify({ 'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'" }));
    fs.utimesSync(written, before, new Date(before.getTime() + 10000));
    expect(await policyOf()).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});

describe('the command line', () => {
  // The flag wins over the second positional argument, then PORT, then 8081. Each case passes its
  // own `env`, so a PORT set in the shell running the tests cannot change the result. `eighty`
  // fails the digits check and 70000 exceeds 65535; both give null rather than the default.
  test.each([
    ['nothing', [], {}, { dir: 'dist/web', port: 8081 }],
    ['a folder and a port', ['dist/web-live', '8794'], {}, { dir: 'dist/web-live', port: 8794 }],
    ['--port after the folder', ['dist/web', '--port', '8082'], {}, { dir: 'dist/web', port: 8082 }],
    ['PORT', ['dist/web'], { PORT: '9000' }, { dir: 'dist/web', port: 9000 }],
    ['--port over PORT', ['dist/web', '--port', '8082'], { PORT: '9000' }, { dir: 'dist/web', port: 8082 }],
    ['a port that is no number', ['dist/web', '--port', 'eighty'], {}, { dir: 'dist/web', port: null }],
    ['a port out of range', ['dist/web', '70000'], {}, { dir: 'dist/web', port: null }],
  ])('%s', (_l, argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  test('a busy port says which one and how to choose another, without a stack', async () => {
    const busy = http.createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
    const taken = (busy.address() as AddressInfo).port;
    try {
      // The folder served does not matter, because listening fails before any request.
      const child = spawn(process.execPath, [path.join(__dirname, 'serve.js'), os.tmpdir(), String(taken)], { stdio: ['ignore', 'pipe', 'pipe'] });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise<number | null>((r) => child.on('exit', r));
      // Code 1 is a failure to listen; the command uses 2 for a port it cannot parse.
      expect(code).toBe(1);
      expect(err).toContain(`Port ${taken} on 127.0.0.1 is already in use`);
      expect(err).toContain('--port');
      expect(err).toContain('PORT=');
      // Stack frames are indented lines starting with `at`, so this fails if the error reaches the
      // user as an uncaught exception.
      expect(err).not.toMatch(/\n\s+at /);
    } finally {
      busy.close();
    }
  });
});
