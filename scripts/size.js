#!/usr/bin/env node
// Bundle size of the exported client against a blank app of the same SDK (one
// App.tsx drawing a Text), measured on this kind of machine with the same export.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');
const BLANK = { web_js_raw_bytes: 327730, web_js_gzip_bytes: 97309, android_hbc_bytes: 1573476 };

function exportTo(platform, dir) {
  fs.rmSync(path.join(ROOT, dir), { recursive: true, force: true });
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: process.env.SIZE_API_URL || '', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}

function files(dir, ext) {
  const out = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith(ext)) out.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out;
}

function metric(name, value, unit) {
  console.log(`metric ${name} ${value} ${unit}`);
}

/** Raw and gzip bytes of a list of files, summed. */
function sizes(list) {
  let raw = 0;
  let gz = 0;
  for (const f of list) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

exportTo('web', 'dist/size-web');
const js = files(path.join(ROOT, 'dist/size-web/_expo/static/js/web'), '.js');
const { raw, gz } = sizes(js);
metric('web_js_raw_bytes', raw, 'bytes');
metric('web_js_gzip_bytes', gz, 'bytes');
metric('web_js_chunks', js.length, 'files');
// What the page loads before it can draw: the scripts index.html names. The rest is
// fetched after the first frame.
// The page as scripts/export-web.js leaves it: the chunk the later pieces share is
// not run at start.
const { deferSharedChunks, startupScripts } = require('./export-web');
const page = deferSharedChunks(fs.readFileSync(path.join(ROOT, 'dist/size-web/index.html'), 'utf8'));
const startup = startupScripts(page.html).map((src) => path.join(ROOT, 'dist/size-web', src));
const { raw: startupRaw, gz: startupGz } = sizes(startup);
metric('web_js_startup_raw_bytes', startupRaw, 'bytes');
metric('web_js_startup_gzip_bytes', startupGz, 'bytes');
// What a signed-in start loads beside it before Home draws: the signed-in piece and the shared chunk.
const signedInPiece = [...page.shared.map((src) => path.join(ROOT, 'dist/size-web', src)), ...js.filter((f) => /\/signedIn-[0-9a-f]+\.js$/.test(f))];
const { raw: pieceRaw, gz: pieceGz } = sizes(signedInPiece);
metric('web_js_signedin_raw_bytes', pieceRaw, 'bytes');
metric('web_js_signedin_gzip_bytes', pieceGz, 'bytes');

exportTo('android', 'dist/size-android');
const hbc = files(path.join(ROOT, 'dist/size-android/_expo/static/js/android'), '.hbc').reduce((n, f) => n + fs.statSync(f).size, 0);
metric('android_hbc_bytes', hbc, 'bytes');

metric('web_js_raw_ratio', (raw / BLANK.web_js_raw_bytes).toFixed(3), 'x_blank');
metric('web_js_gzip_ratio', (gz / BLANK.web_js_gzip_bytes).toFixed(3), 'x_blank');
metric('web_js_startup_raw_ratio', (startupRaw / BLANK.web_js_raw_bytes).toFixed(3), 'x_blank');
metric('android_hbc_ratio', (hbc / BLANK.android_hbc_bytes).toFixed(3), 'x_blank');
