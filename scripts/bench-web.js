// What the browser benchmarks share: exporting a web build, a free port on
// 127.0.0.1, serving a build with the server the end-to-end suite uses, and the
// cold-start mark (the title drawn in its face).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { exportWeb: buildWeb } = require('./export-web');

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build into `out` (relative to the project) for this API URL ('' for
 * the demo). BENCH_NO_BUILD=1 reuses a build already there when `reusable` says so.
 */
function exportWeb(out, apiUrl = '', reusable = () => fs.existsSync(path.join(ROOT, out, 'index.html'))) {
  if (process.env.BENCH_NO_BUILD === '1' && reusable()) return;
  buildWeb(out, { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_KIT_GALLERY: '' });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Serves the build in `out` on a free port; resolves once the server says it listens. */
async function serveBuild(out) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve.js'), path.join(ROOT, out), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes('Serving')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The machine's Chromium (never a download), as every browser benchmark starts it. */
function launchChromium(chromium, findChromium) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** A phone-sized page of the demo build, signed in and on the Home tab. */
async function demoSignedIn(browser, url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  await page.goto(url + '/');
  await page.getByLabel('ایمیل', { exact: true }).fill('bench@example.com');
  await page.getByLabel('رمز عبور', { exact: true }).fill('x');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
  return page;
}

// Runs in the page before its own scripts: checks every frame whether the title is
// drawn in its face, and keeps the time of the first frame where it is
// (`__coldstart`), and of the first where the app itself draws it in its root
// (`__coldstartApp`: later when the page drew its own copy of the screen first).
function watchTitle({ text, font }) {
  window.__coldstart = null;
  window.__coldstartApp = null;
  // One walk a frame: the title's elements, each with whether the app's root holds it.
  const find = () => {
    const found = [];
    if (!document.body) return found;
    const root = document.getElementById('root');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.trim() === text) found.push([n.parentElement, !!root && root.contains(n)]);
    return found;
  };
  const ready = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (document.fonts.status !== 'loaded') return false;
    if (!font) return true;
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (!family.includes(font)) return false;
    return [...document.fonts].some((f) => f.family.replace(/^["']|["']$/g, '') === family && f.status === 'loaded');
  };
  const tick = () => {
    const now = performance.now();
    for (const [el, inRoot] of find()) {
      if (!ready(el)) continue;
      if (window.__coldstart === null) window.__coldstart = now;
      if (inRoot) window.__coldstartApp = now;
    }
    if (window.__coldstartApp === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function storeItems(items) {
  for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
}

module.exports = { ROOT, exportWeb, freePort, serveBuild, median, launchChromium, demoSignedIn, watchTitle, storeItems };
