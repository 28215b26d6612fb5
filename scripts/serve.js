#!/usr/bin/env node
// Serves an exported web build on 127.0.0.1. Unknown paths fall back to index.html
// so deep links load the app. Usage: node scripts/serve.js [dir] [port]
//
// Text files (and the fonts, which are uncompressed sfnt) go out compressed, brotli
// or gzip as the browser accepts, each file compressed once and kept in memory.
// Hashed files are cached by the browser for good; the page and the service worker
// are checked every time, so a new build is seen at once.
//
// Every answer carries the build's security headers: the ones the export wrote into
// headers.json (scripts/web/headers.js), or for a build without that file the same
// made from its index.html, with no API allowed. A path that cannot be read (bad
// percent-encoding, a NUL) is a 400, never the end of the server.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { HEADERS_FILE, securityHeaders } = require('./web/headers');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.ttf']);

// Metro names its bundles and assets after their content hash.
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

/** The encoding to answer with: brotli over gzip, neither if the browser takes none. */
function pickEncoding(header) {
  const accepted = new Map();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const COMPRESS = {
  // Quality 6 is a fraction of the time of 11 for a few percent more bytes, so even
  // the first request of a fresh build is not held up.
  br: (buf, done) =>
    zlib.brotliCompress(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } }, done),
  gzip: (buf, done) => zlib.gzip(buf, { level: 9 }, done),
};

/** The header names and values of a headers.json; it fails on anything else. */
function headersOf(text) {
  const headers = JSON.parse(text);
  const valid = headers && typeof headers === 'object' && !Array.isArray(headers) && Object.values(headers).every((v) => typeof v === 'string');
  if (!valid) throw new Error(`${HEADERS_FILE} holds no header names and values`);
  return headers;
}

function createServer(rootDir) {
  const root = path.resolve(rootDir);
  const inside = root.endsWith(path.sep) ? root : root + path.sep;
  // file + encoding → Promise<Buffer>, dropped when the file changes (a rebuild).
  const compressed = new Map();
  // The security headers, read again when the file they come from changes.
  let secured = null;

  function readSecurity() {
    const written = path.join(root, HEADERS_FILE);
    const page = path.join(root, 'index.html');
    const stamp = (file) =>
      fs.promises.stat(file).then(
        (st) => `${file}:${st.mtimeMs}:${st.size}`,
        () => null,
      );
    return stamp(written).then(async (own) => {
      const source = own ?? (await stamp(page)) ?? 'none';
      if (secured && secured.source === source) return secured.promise;
      const promise = own
        ? fs.promises.readFile(written, 'utf8').then(headersOf)
        : fs.promises.readFile(page, 'utf8').then(securityHeaders, () => securityHeaders(''));
      secured = { source, promise };
      promise.catch(() => (secured = null));
      return promise;
    });
  }

  // An answer with the security headers; if they cannot be read, the answer is a 500.
  function answer(res, status, headers = {}, buf) {
    readSecurity()
      .then(
        (security) => {
          res.writeHead(status, { ...security, ...headers });
          res.end(buf);
        },
        () => res.writeHead(500).end(),
      )
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  }

  function body(file, st, encoding) {
    const key = `${file}\0${encoding}`;
    const hit = compressed.get(key);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.promise;
    const promise = fs.promises.readFile(file).then(
      (buf) => (encoding ? new Promise((resolve, reject) => COMPRESS[encoding](buf, (err, out) => (err ? reject(err) : resolve(out)))) : buf),
    );
    compressed.set(key, { mtimeMs: st.mtimeMs, size: st.size, promise });
    promise.catch(() => compressed.delete(key));
    return promise;
  }

  function send(req, res, file, st) {
    const ext = path.extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] || 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    body(file, st, encoding).then(
      (buf) => {
        headers['Content-Length'] = buf.length;
        answer(res, 200, headers, req.method === 'HEAD' ? undefined : buf);
      },
      () => answer(res, 500),
    );
  }

  function serve(req, res) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      return answer(res, 400);
    }
    // No file name holds a NUL; the file system would refuse it outright.
    if (pathname.includes('\0')) return answer(res, 400);
    // Resolve inside the build folder only; "../" can never leave it.
    const file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (file !== root && !file.startsWith(inside)) return answer(res, 403);
    fs.stat(file, (err, st) => {
      if (!err && st.isFile()) return send(req, res, file, st);
      // A missing bundle or the missing worker script must fail as such, never
      // come back as the page.
      if ((path.extname(pathname) && pathname.startsWith('/_expo/')) || pathname === '/sw.js') return answer(res, 404);
      const index = path.join(root, 'index.html');
      fs.stat(index, (e2, st2) => (e2 ? answer(res, 404) : send(req, res, index, st2)));
    });
  }

  return http.createServer((req, res) => {
    try {
      serve(req, res);
    } catch {
      // Whatever one request trips over, the server goes on with the next.
      if (res.headersSent) res.end();
      else answer(res, 400);
    }
  });
}

module.exports = { createServer, pickEncoding };

/** `serve.js [dir] [port]`, or `--port N` anywhere; else PORT, else 8081. */
function parseArgs(argv, env = process.env) {
  const rest = [...argv];
  let flagged = null;
  const at = rest.indexOf('--port');
  if (at !== -1) {
    flagged = rest[at + 1];
    rest.splice(at, 2);
  }
  const [dir = 'dist/web', positional] = rest;
  const raw = flagged ?? positional ?? env.PORT ?? '8081';
  const port = /^[0-9]+$/.test(String(raw)) ? Number(raw) : NaN;
  return { dir, port: port >= 1 && port <= 65535 ? port : null, raw };
}

module.exports.parseArgs = parseArgs;

const CHOOSE = 'Choose another with --port (npm run demo -- --port 8082) or PORT (PORT=8082 npm run demo).';

if (require.main === module) {
  const { dir, port, raw } = parseArgs(process.argv.slice(2));
  if (port === null) {
    console.error(`Not a port: ${raw}. ${CHOOSE}`);
    process.exit(2);
  }
  const root = path.resolve(dir);
  const server = createServer(root);
  server.on('error', (e) => {
    if (e.code === 'EADDRINUSE') console.error(`Port ${port} on 127.0.0.1 is already in use (another server, or this one still running). ${CHOOSE}`);
    else if (e.code === 'EACCES') console.error(`Port ${port} on 127.0.0.1 may not be opened by this user. ${CHOOSE}`);
    else console.error(`Could not serve on 127.0.0.1:${port}: ${e.message}`);
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving ${path.relative(process.cwd(), root) || '.'} at http://127.0.0.1:${port}/`);
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.close(() => process.exit(0)));
}
