#!/usr/bin/env node
// Cold start of the web build in Chromium: `node scripts/bench-coldstart.js [--rebuild]`.
// From navigation start to the Login title "خوش برگشتی" drawn in its own face (the
// computed family is Vazirmatn and every font face the page asked for has loaded),
// in a fresh browser context each time, so nothing is cached. The baseline is a
// blank app of the same SDK (scripts/fixtures/blank, one Text with the same words),
// measured the same way in the same run, loads of the two taking turns. Prints
// `metric NAME VALUE UNIT` lines: the median of 10 loads each, and their ratio.
// The page puts the sign-in screen rendered at export into the app's root before the
// bundle has run (scripts/web/first-screen.js): the mark is the first frame that
// shows the title, whoever drew it; `coldstart_app_*` is when the app has hydrated
// that markup and taken it over, so the screen answers as the app (the same frame
// when the page drew nothing).
//
// The signed-in start is the demo build with a session already on the device: from
// navigation start to the Home tab drawn in its face, its last block's heading
// "پیشرفت اخیر" marking that the whole dashboard is there. It takes its turn with the
// other two and is set against the same blank app.
//
// The kept-content start is a live build (dist/bench-coldstart-live) against
// tools/dev-api answering every API request 2 s late, on a device where the athlete
// signed in before: from navigation start to Home's greeting with the athlete's name
// drawn from what the device kept (in its face), long before any answer. Its context stays
// the same from load to load (the token vault is the browser's own); the HTTP cache
// is emptied before each load and no offline worker runs, so nothing else is kept.
//
// The demo build is the one a user gets (scripts/export-web.js: font preloads, the
// offline worker, the pre-rendered sign-in screen), exported into dist/bench-coldstart on
// every run (BENCH_NO_BUILD=1 reuses a finished one); a build without its pre-drawn
// screen fails the run rather than be measured. The blank build (dist/bench-blank),
// as Expo exports it, is exported when missing, or always with --rebuild, which
// rebuilds the demo too. The blank app's folder is its own Expo project root; its
// modules resolve from this repository's node_modules, up the tree.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { apiPort, exportWeb, finishedBuild, median, serveBuild, startDevApi, storeItems, watchTitle } = require('./bench-web');

const ROOT = path.resolve(__dirname, '..');
const LOADS = 10;
const TITLE = 'خوش برگشتی';
const HOME_TITLE = 'پیشرفت اخیر';
// What the demo keeps of a signed-in session (the persisted "session" store).
const STORED_SESSION = { 'qn:session': JSON.stringify({ signedIn: true, onboarded: true, restoring: false, mustChangePassword: false }) };
const REBUILD = process.argv.includes('--rebuild');
const SLOW_API_MS = 2000;
const LIVE_OUT = 'dist/bench-coldstart-live';

const BUILDS = {
  demo: { out: 'dist/bench-coldstart', font: 'Vazirmatn' },
  blank: { project: path.join(__dirname, 'fixtures', 'blank'), out: 'dist/bench-blank', font: null },
};

/** The demo (no API, no kit gallery) as scripts/export-web.js makes it. */
function exportDemo({ out }) {
  exportWeb(out, '', () => !REBUILD && finishedBuild(out));
  if (!fs.readFileSync(path.join(ROOT, out, 'index.html'), 'utf8').includes('data-first-screen')) {
    throw new Error(`${out} holds no pre-rendered sign-in screen: not the build a user gets`);
  }
}

/** The blank app as Expo exports it. */
function exportBlank({ project, out }) {
  if (!REBUILD && fs.existsSync(path.join(ROOT, out, 'index.html'))) return;
  console.log(`# exporting ${path.relative(ROOT, project)} to ${out}`);
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', path.join(ROOT, out)], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_KIT_GALLERY: '', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export of ${project} failed`);
}

async function coldStart(browser, url, font, { text = TITLE, stored = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    const page = await context.newPage();
    if (stored) await page.addInitScript(storeItems, stored);
    await page.addInitScript(watchTitle, { text, font });
    await page.goto(url);
    await page.waitForFunction(() => window.__coldstartApp !== null, null, { timeout: 30_000 });
    return await page.evaluate(() => ({ shown: window.__coldstart, app: window.__coldstartApp }));
  } finally {
    await context.close();
  }
}

/**
 * A context where the seed's athlete has signed in to the live build and seen Home;
 * `load()` then opens the build afresh (an empty HTTP cache, a new page) and resolves
 * with when the greeting with their name was drawn.
 */
async function keptContext(browser, url, athlete) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran', serviceWorkers: 'block' });
  const first = await context.newPage();
  await first.goto(url);
  await first.getByLabel('ایمیل', { exact: true }).fill(athlete.email);
  await first.getByLabel('رمز عبور', { exact: true }).fill(athlete.password);
  await first.getByRole('button', { name: 'ورود', exact: true }).click();
  const name = athlete.name.split(' ')[0];
  const heading = first.getByRole('heading', { name: new RegExp(`بخیر، ${name}$`) });
  await heading.waitFor({ timeout: 30_000 });
  const text = (await heading.textContent()).trim();
  // What the device keeps is written as the stores change: give the last writes a moment.
  await first.waitForTimeout(500);
  await first.close();
  const load = async () => {
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.addInitScript(watchTitle, { text, font: 'Vazirmatn' });
      await page.goto(url);
      await page.waitForFunction(() => window.__coldstartApp !== null, null, { timeout: 30_000 });
      return await page.evaluate(() => window.__coldstartApp);
    } finally {
      await page.close();
    }
  };
  return { load, close: () => context.close() };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  exportDemo(BUILDS.demo);
  exportBlank(BUILDS.blank);
  const port = await apiPort('BENCH_COLDSTART_API_PORT');
  const liveApi = `http://127.0.0.1:${port}/api`;
  exportWeb(LIVE_OUT, liveApi, () => !REBUILD && finishedBuild(LIVE_OUT, liveApi));

  const servers = [];
  let browser = null;
  let api = null;
  let kept = null;
  try {
    api = await startDevApi(port);
    const live = await serveBuild(LIVE_OUT);
    servers.push(live);
    for (const b of Object.values(BUILDS)) {
      const s = await serveBuild(b.out);
      servers.push(s);
      b.url = s.url + '/';
    }
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // One load of each first, not counted: it only warms the disk and the server.
    const signedIn = () => coldStart(browser, BUILDS.demo.url, BUILDS.demo.font, { text: HOME_TITLE, stored: STORED_SESSION });
    const { accounts } = await api.call('GET', '/__dev/accounts');
    const athlete = accounts.find((a) => a.role === 'athlete');
    const { user } = await api.call('GET', '/__dev/state?email=' + encodeURIComponent(athlete.email));
    kept = await keptContext(browser, live.url + '/', { ...athlete, name: user.name });
    // Every request answered late from here on; the sign-in above went at full speed.
    await api.call('POST', '/__dev/faults', { path: '/api/', delay: SLOW_API_MS, times: null });
    for (const b of Object.values(BUILDS)) await coldStart(browser, b.url, b.font);
    await signedIn();
    await kept.load();
    const times = { demo: [], demoapp: [], blank: [], signedin: [], kept: [] };
    for (let i = 0; i < LOADS; i++) {
      for (const [name, b] of Object.entries(BUILDS)) {
        const t = await coldStart(browser, b.url, b.font);
        times[name].push(t.shown);
        if (name === 'demo') times.demoapp.push(t.app);
      }
      times.signedin.push((await signedIn()).app);
      times.kept.push(await kept.load());
    }
    const demo = median(times.demo);
    const demoApp = median(times.demoapp);
    const blank = median(times.blank);
    const home = median(times.signedin);
    const keptHome = median(times.kept);
    for (const [name, xs] of Object.entries(times)) console.log(`# ${name} loads (ms): ${xs.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`metric coldstart_demo_ms ${demo.toFixed(0)} ms`);
    console.log(`metric coldstart_blank_ms ${blank.toFixed(0)} ms`);
    console.log(`metric coldstart_ratio ${(demo / blank).toFixed(2)} ratio`);
    // For the record: when the app's own screen replaces the page's copy.
    console.log(`metric coldstart_app_ms ${demoApp.toFixed(0)} ms`);
    console.log(`metric coldstart_app_ratio ${(demoApp / blank).toFixed(2)} ratio`);
    console.log(`metric coldstart_signedin_ms ${home.toFixed(0)} ms`);
    console.log(`metric coldstart_signedin_ratio ${(home / blank).toFixed(2)} ratio`);
    // A live athlete's kept Home while the server takes 2 s to answer anything.
    console.log(`metric coldstart_kept_slowapi_ms ${keptHome.toFixed(0)} ms`);
    console.log(`metric coldstart_kept_slowapi_ratio ${(keptHome / blank).toFixed(2)} ratio`);
  } finally {
    if (kept) await kept.close();
    if (browser) await browser.close();
    for (const s of servers) s.stop();
    if (api) api.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
