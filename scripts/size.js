#!/usr/bin/env node
// Bundle size of the exported client against a blank app of the same SDK
// (scripts/fixtures/blank: one App.tsx drawing a Text), both exported here the same
// way, so the ratios compare builds of this machine and these packages.
//
//   node scripts/size.js            prints `metric NAME VALUE UNIT` lines
//   node scripts/size.js --check D  checks the web build in D (made elsewhere, e.g.
//                                   dist/web) against the start-up budget; exits 1 over it
//
// The blank exports are kept in dist/size-blank-* with a hash of what they were made
// from (the fixture's files, the lock file, Node's version): a later run with the same
// inputs reuses them.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'fixtures', 'blank');

// What the page loads before it can draw, gzipped at level 9: 150 KB of 1024 bytes.
const STARTUP_GZIP_BUDGET = 150 * 1024;

function exportTo(platform, dir, { cwd = ROOT, apiUrl = process.env.SIZE_API_URL || '' } = {}) {
  fs.rmSync(path.join(ROOT, dir), { recursive: true, force: true });
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', path.join(ROOT, dir)], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_KIT_GALLERY: '', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} of ${path.relative(ROOT, cwd) || '.'} failed`);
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
  return out.sort();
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

/**
 * A web export's scripts, the ones its page runs before the first frame (the page as
 * scripts/export-web.js leaves it: the chunk the later pieces share is not run at
 * start), and what a signed-in start loads beside them before Home draws: the
 * signed-in piece and that shared chunk.
 */
function webSizes(dir) {
  const js = files(path.join(dir, '_expo/static/js/web'), '.js');
  const { deferSharedChunks, startupScripts } = require('./export-web');
  const page = deferSharedChunks(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const startup = startupScripts(page.html).map((src) => path.join(dir, src));
  if (startup.length === 0) throw new Error(`${path.relative(ROOT, dir)}/index.html names no script`);
  const signedIn = [...page.shared.map((src) => path.join(dir, src)), ...js.filter((f) => /\/signedIn-[0-9a-f]+\.js$/.test(f))];
  return { all: sizes(js), chunks: js.length, startup: sizes(startup), signedIn: sizes(signedIn) };
}

const hbcBytes = (dir) => files(path.join(dir, '_expo/static/js/android'), '.hbc').reduce((n, f) => n + fs.statSync(f).size, 0);

/** What the blank exports are made from. */
function blankInputs() {
  const hash = crypto.createHash('sha256');
  // Its own files only: the export leaves a .expo folder of its own in the fixture.
  for (const name of fs.readdirSync(BLANK).filter((n) => !n.startsWith('.')).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(BLANK, name)));
  }
  hash.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  hash.update(process.version);
  return hash.digest('hex');
}

/** The blank app exported for a platform, reused while its inputs are the same. */
function blankExport(platform, inputs) {
  const dir = `dist/size-blank-${platform}`;
  const stamp = path.join(ROOT, dir, '.inputs');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === inputs) return path.join(ROOT, dir);
  console.log(`# exporting the blank app for ${platform}`);
  exportTo(platform, dir, { cwd: BLANK, apiUrl: '' });
  fs.writeFileSync(stamp, inputs);
  return path.join(ROOT, dir);
}

function check(dir) {
  const { startup } = webSizes(path.resolve(ROOT, dir));
  const over = startup.gz > STARTUP_GZIP_BUDGET;
  console.log(
    `start-up scripts of ${dir}: ${startup.gz} B gzip (${(startup.gz / 1024).toFixed(1)} KB), budget ${STARTUP_GZIP_BUDGET} B (${STARTUP_GZIP_BUDGET / 1024} KB)${over ? ': OVER' : ''}`,
  );
  return !over;
}

function measure() {
  exportTo('web', 'dist/size-web');
  const web = webSizes(path.join(ROOT, 'dist/size-web'));
  metric('web_js_raw_bytes', web.all.raw, 'bytes');
  metric('web_js_gzip_bytes', web.all.gz, 'bytes');
  metric('web_js_chunks', web.chunks, 'files');
  metric('web_js_startup_raw_bytes', web.startup.raw, 'bytes');
  metric('web_js_startup_gzip_bytes', web.startup.gz, 'bytes');
  metric('web_js_signedin_raw_bytes', web.signedIn.raw, 'bytes');
  metric('web_js_signedin_gzip_bytes', web.signedIn.gz, 'bytes');

  exportTo('android', 'dist/size-android');
  const hbc = hbcBytes(path.join(ROOT, 'dist/size-android'));
  metric('android_hbc_bytes', hbc, 'bytes');

  const inputs = blankInputs();
  const blankWeb = webSizes(blankExport('web', inputs));
  const blankHbc = hbcBytes(blankExport('android', inputs));
  metric('blank_web_js_raw_bytes', blankWeb.all.raw, 'bytes');
  metric('blank_web_js_gzip_bytes', blankWeb.all.gz, 'bytes');
  metric('blank_android_hbc_bytes', blankHbc, 'bytes');

  metric('web_js_raw_ratio', (web.all.raw / blankWeb.all.raw).toFixed(3), 'x_blank');
  metric('web_js_gzip_ratio', (web.all.gz / blankWeb.all.gz).toFixed(3), 'x_blank');
  metric('web_js_startup_raw_ratio', (web.startup.raw / blankWeb.all.raw).toFixed(3), 'x_blank');
  metric('web_js_startup_gzip_ratio', (web.startup.gz / blankWeb.all.gz).toFixed(3), 'x_blank');
  metric('android_hbc_ratio', (hbc / blankHbc).toFixed(3), 'x_blank');
  metric('web_js_startup_gzip_budget', STARTUP_GZIP_BUDGET, 'bytes');
}

if (require.main === module) {
  const at = process.argv.indexOf('--check');
  if (at !== -1) process.exit(check(process.argv[at + 1] || 'dist/web') ? 0 : 1);
  measure();
}

module.exports = { STARTUP_GZIP_BUDGET, webSizes };
