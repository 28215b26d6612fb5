#!/usr/bin/env node
// Exports the web build and finishes it: `node scripts/export-web.js [out-dir]`
// (default dist/web; the EXPO_PUBLIC_* settings come from the environment as for
// `expo export`). Every web build the scripts make goes through here:
// - the page preloads the font files the first screen draws with and starts their
//   faces, so they download and decode beside the bundle instead of after it has run;
// - the sign-in screen is rendered into the page (scripts/web/first-screen.js), so a
//   new visitor sees it and can type into it before the bundle has run, and the app
//   hydrates it; an export that cannot render it fails;
// - the offline worker (sw.js, from scripts/web/sw.js) is written with the build's
//   file list, a version taken from their contents and the app's route paths
//   (scripts/web/routes.js, from src/nav/linking.ts);
// - headers.json beside index.html holds the headers the build is served with
//   (scripts/web/headers.js): its Content-Security-Policy names the page's inline
//   scripts by hash and the API the build was made for. scripts/serve.js sends them.
// `finishWebBuild(dir)` does the second half alone, on an export made elsewhere
// (the API URL it was made with: `finishWebBuild(dir, { apiUrl })`, else the
// environment's EXPO_PUBLIC_API_URL, as for `expo export`).
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { preDrawFirstScreen } = require('./web/first-screen');
const { HEADERS_FILE, securityHeaders } = require('./web/headers');
const { appRoutes } = require('./web/routes');

const ROOT = path.resolve(__dirname, '..');

// The first screen (sign-in, or Home for a kept session) draws in these faces only;
// the rest load after it (src/ui/fonts.web.ts).
const FIRST_FACES = /\/Vazirmatn_(400Regular|500Medium|600SemiBold|700Bold)\.[0-9a-f]+\.ttf$/;

// Never cached by the worker: the worker itself, source maps, Expo's export notes,
// the server's headers.
const LEFT_OUT = /(^\/sw\.js$|\.map$|^\/metadata\.json$|^\/headers\.json$)/;

function listFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push('/' + path.relative(dir, p).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

// Where the page finds that a session is kept on the device: the demo's persisted
// "session" store, and the mark of a kept live session (src/platform/keptSession.web.ts).
const KEPT_KEYS = { session: 'qn:session', kept: 'qn:kept' };

// Starts the first faces from the page's first moment: the main thread is idle while
// the bundle downloads, so the files are fetched and decoded before it runs.
// src/ui/fonts.web.ts adopts these faces instead of making its own. A session kept
// on the device opens on Home: the signed-in piece and the chunk it shares with the
// screens behind Home then start downloading at once too.
const startFaces = (faces, signedInParts) =>
  `<script data-first-faces>
      (function (faces) {
        if (typeof FontFace !== 'function' || !document.fonts) return;
        faces.forEach(function (f) {
          try {
            var face = new FontFace(f[0], 'url("' + f[1] + '")');
            document.fonts.add(face);
            face.load().catch(function () {});
          } catch (e) {}
        });
      })(${JSON.stringify(faces)});
      (function (parts, keys) {
        try {
          // Stores keep {version, record}; an older client kept the bare record.
          var kept = JSON.parse(localStorage.getItem(keys.session) || 'null');
          var session = kept && (kept.record || kept);
          if (!(session && session.signedIn) && localStorage.getItem(keys.kept) === null) return;
          parts.forEach(function (part) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'script';
            link.href = part;
            document.head.appendChild(link);
          });
        } catch (e) {}
      })(${JSON.stringify(signedInParts)}, ${JSON.stringify(KEPT_KEYS)});
    </script>`;

// The bundler puts the modules the client's later pieces share (the signed-in piece
// and the screens behind Home) into a chunk of their own, which it has the page load
// at start. Nothing at start runs them: the page only names the chunk, for idle
// time, and each piece loads it first (src/platform/sharedChunks.web.ts).
const SHARED_SCRIPT = /\s*<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const SHARED_LINK = /<link rel="prefetch" as="script" href="([^"]+)" data-shared-chunk>/g;

/** index.html with the shared chunk named for later instead of run at start, and the chunks so named. */
function deferSharedChunks(html) {
  const moved = [...html.matchAll(SHARED_SCRIPT)].map((m) => m[1]);
  let out = html.replace(SHARED_SCRIPT, '');
  if (moved.length > 0) {
    const links = moved.map((src) => `<link rel="prefetch" as="script" href="${src}" data-shared-chunk>`);
    out = out.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
  }
  return { html: out, shared: [...out.matchAll(SHARED_LINK)].map((m) => m[1]) };
}

/** The scripts the page runs at start, as index.html names them. */
function startupScripts(html) {
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
}

function addPreloads(dir, files) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  html = html.replace(/\s*<link rel="preload"[^>]*data-first-face[^>]*>/g, '').replace(/\s*<script data-first-faces>[\s\S]*?<\/script>/g, '');
  // Only the client's own pieces wait for the shared chunk (src/shell/piece.ts); the
  // kit gallery's is loaded by React's lazy alone, so a gallery build keeps it in the page.
  const gallery = files.some((f) => /\/GalleryApp-[0-9a-f]+\.js$/.test(f));
  const deferred = gallery ? { html, shared: [] } : deferSharedChunks(html);
  html = deferred.html;
  const faces = files.filter((f) => FIRST_FACES.test(f));
  const links = faces.map((f) => `<link rel="preload" href="${encodeURI(f)}" as="font" type="font/ttf" crossorigin data-first-face>`);
  const named = faces.map((f) => [FIRST_FACES.exec(f)[0].replace(/^\/(\w+)\..*$/, '$1'), encodeURI(f)]);
  // Right after the viewport, ahead of everything the browser must read first.
  const part = files.find((f) => /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js$/.test(f));
  const parts = [...deferred.shared, ...(part ? [part] : [])];
  html = html.replace(/(<meta name="viewport"[^>]*>)/, (m) => [m, ...links, startFaces(named, parts)].join('\n    '));
  fs.writeFileSync(file, html);
  return links.length;
}

function writeWorker(dir, files, routes) {
  const cached = files.filter((f) => !LEFT_OUT.test(f)).map((f) => (f === '/index.html' ? '/' : f));
  const hash = crypto.createHash('sha256');
  for (const f of cached) hash.update(f).update(fs.readFileSync(path.join(dir, f === '/' ? 'index.html' : f)));
  hash.update(JSON.stringify(routes));
  const version = hash.digest('hex').slice(0, 16);
  const template = fs.readFileSync(path.join(__dirname, 'web', 'sw.js'), 'utf8');
  const worker = template
    .replace("'__BUILD_VERSION__'", JSON.stringify(version))
    .replace('/* __BUILD_FILES__ */ []', JSON.stringify(cached, null, 2))
    .replace('/* __APP_ROUTES__ */ []', JSON.stringify(routes));
  fs.writeFileSync(path.join(dir, 'sw.js'), worker);
  return { version, files: cached.length, routes: routes.length };
}

// The headers for the page as it is now; written again whenever the page changes.
function writeHeaders(dir, apiUrl) {
  const headers = securityHeaders(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), apiUrl);
  fs.writeFileSync(path.join(dir, HEADERS_FILE), JSON.stringify(headers, null, 2) + '\n');
  return headers;
}

// The API URL is inlined into the bundles as it was set: a policy made for another
// one would block every request of the app.
function checkApiUrl(dir, files, apiUrl) {
  if (!apiUrl) return;
  const bundles = files.filter((f) => /^\/_expo\/static\/js\/.*\.js$/.test(f));
  if (!bundles.some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(apiUrl))) {
    throw new Error(`The bundles were not built for EXPO_PUBLIC_API_URL=${apiUrl}: export again with the same setting`);
  }
}

/** EXPO_PUBLIC_API_URL as `expo export` sees it: the environment first, then the project's .env files. */
function apiUrlSetting(env = process.env) {
  if (env.EXPO_PUBLIC_API_URL !== undefined) return env.EXPO_PUBLIC_API_URL;
  try {
    const files = require('@expo/env').parseProjectEnv(ROOT, { mode: 'production', silent: true, systemEnv: env });
    return files.env.EXPO_PUBLIC_API_URL || '';
  } catch {
    return '';
  }
}

/** Preloads, the offline worker and the served headers, on an exported web build in `dir`. */
function finishWebBuild(dir, { apiUrl = apiUrlSetting() } = {}) {
  const out = path.resolve(ROOT, dir);
  const files = listFiles(out);
  if (!files.includes('/index.html')) throw new Error(`${dir} holds no exported web build`);
  checkApiUrl(out, files, apiUrl);
  const routes = appRoutes();
  const preloads = addPreloads(out, files);
  if (preloads === 0) throw new Error('The first faces were not found in the export');
  // Throws when the build cannot be given its first screen: no page ships without it.
  preDrawFirstScreen(out, { apiUrl });
  // The page is as it ships: hash its scripts, list and hash it.
  writeHeaders(out, apiUrl);
  return { preloads, ...writeWorker(out, listFiles(out), routes) };
}

/** `expo export --platform web` into `dir` with the given settings, then finished. */
function exportWeb(dir, env = {}) {
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`expo export --platform web --output-dir ${dir} failed`);
  return finishWebBuild(dir, { apiUrl: apiUrlSetting({ ...process.env, ...env }) });
}

module.exports = { exportWeb, finishWebBuild, deferSharedChunks, startupScripts };

if (require.main === module) {
  const dir = process.argv[2] || 'dist/web';
  try {
    const { preloads, files, routes, version } = exportWeb(dir);
    console.log(`Exported ${dir}: ${preloads} faces preloaded, offline worker ${version} for ${files} files and ${routes} route paths, headers in ${HEADERS_FILE}`);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
