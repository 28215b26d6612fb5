#!/usr/bin/env node
// The whole suite: typecheck, lint, jest, the web build and its start-up budget,
// then the web build in Chromium.
// Every stage runs even when an earlier one failed, so one run shows everything;
// the last line sums the jest and end-to-end tests.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results');
fs.rmSync(OUT, { recursive: true, force: true });
fs.mkdirSync(OUT, { recursive: true });

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', EXPO_NO_TELEMETRY: '1' };

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const stages = {};

stages.typecheck = run('typecheck', bin('tsc'), ['--noEmit']);
stages.lint = run('lint', bin('eslint'), ['--max-warnings', '0', '.']);
stages.jest = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${path.join(OUT, 'jest.json')}`]);

// End to end: the demo build, the kit gallery, and the live build for the local API
// server that the Playwright config starts on this port (E2E_LIVE_API_PORT there too).
const demoEnv = { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_KIT_GALLERY: '' };
const liveApiUrl = `http://127.0.0.1:${Number(process.env.E2E_LIVE_API_PORT || 8793)}/api`;
// Each through scripts/export-web.js, which adds the font preloads and the offline worker.
const exportWeb = (dir) => [process.execPath, [path.join(__dirname, 'export-web.js'), dir]];
stages.build = run('web build (demo)', ...exportWeb('dist/web'), demoEnv);
stages.buildGallery = run('web build (kit gallery)', ...exportWeb('dist/web-gallery'), {
  ...demoEnv,
  EXPO_PUBLIC_KIT_GALLERY: '1',
});
// What the page runs before its first frame stays within its budget (scripts/size.js).
stages.startupBudget = stages.build && run('start-up budget', process.execPath, [path.join(__dirname, 'size.js'), '--check', 'dist/web']);
stages.buildLive = run('web build (live)', ...exportWeb('dist/web-live'), {
  ...demoEnv,
  EXPO_PUBLIC_API_URL: liveApiUrl,
});
stages.e2e = stages.build && stages.buildGallery && stages.buildLive && run('e2e', bin('playwright'), ['test']);

const jest = readJson(path.join(OUT, 'jest.json'));
let passed = 0;
let failed = 0;
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  if (jest.numRuntimeErrorTestSuites) failed += jest.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

const e2e = readJson(path.join(OUT, 'e2e.json'));
if (e2e && e2e.stats) {
  passed += (e2e.stats.expected || 0) + (e2e.stats.flaky || 0);
  failed += e2e.stats.unexpected || 0;
} else {
  failed += 1;
}

const bad = Object.entries(stages).filter(([, ok]) => !ok).map(([name]) => name);
if (bad.length) console.log(`\nFailed stages: ${bad.join(', ')}`);
const summary = `${passed} passed, ${failed} failed`;
fs.writeFileSync(path.join(OUT, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(bad.length || failed ? 1 : 0);
