// What the browser benchmarks share: exporting a web build, a free port on
// 127.0.0.1, serving a build with the server the end-to-end suite uses, the local
// API for the live builds, and the cold-start mark (the title drawn in its face).
//
// Every benchmark measures the build a user gets, the one scripts/export-web.js makes
// (font preloads, the offline worker, the pre-drawn sign-in screen), each in a folder
// of its own under dist/bench-*, so no run measures another's build or one the
// end-to-end suite left behind.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { exportWeb: buildWeb } = require('./export-web');

const ROOT = path.resolve(__dirname, '..');

/**
 * Whether `out` holds a web build finished by scripts/export-web.js (its preloads and
 * its worker are there) and, for a live build, made for the API at `apiUrl`, which is
 * inlined in the bundle.
 */
function finishedBuild(out, apiUrl = '') {
  const dir = path.join(ROOT, out);
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(path.join(dir, 'sw.js'))) return false;
  if (!fs.readFileSync(index, 'utf8').includes('data-first-face')) return false;
  if (apiUrl === '') return true;
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs.existsSync(js) && fs.readdirSync(js).some((f) => f.endsWith('.js') && fs.readFileSync(path.join(js, f), 'utf8').includes(apiUrl));
}

/**
 * Exports the web build into `out` (dist/bench-something, relative to the project) for
 * this API URL ('' for the demo). BENCH_NO_BUILD=1 reuses a build already there when
 * `reusable` says so; by default only a finished build for the same API.
 */
function exportWeb(out, apiUrl = '', reusable = () => finishedBuild(out, apiUrl)) {
  if (!/^dist\/bench-[\w.-]+$/.test(out)) throw new Error(`${out}: a benchmark builds into a dist/bench-* folder of its own`);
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

/** Starts a child in the project and resolves with it once its output says `ready`. */
function startChild(cmd, args, ready) {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${path.basename(args[0])} exited with ${code}`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes(ready)) resolve(child);
    });
  });
}

/** Serves the build in `out` on a free port; resolves once the server says it listens. */
async function serveBuild(out) {
  const port = await freePort();
  const child = await startChild(process.execPath, [path.join(ROOT, 'scripts/serve.js'), path.join(ROOT, out), String(port)], 'Serving');
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/**
 * The port a live build's API listens on: the one in the environment variable `name`
 * when set (so BENCH_NO_BUILD=1 can reuse a build made for it), else a free one.
 */
async function apiPort(name) {
  return process.env[name] ? Number(process.env[name]) : freePort();
}

/**
 * tools/dev-api on `port` (with its other options in `args`), once it listens; `call`
 * sends JSON to it and answers with the parsed body.
 */
async function startDevApi(port, args = []) {
  const child = await startChild(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['tools/dev-api/main.ts', '--port', String(port), ...args], 'Local API');
  const origin = `http://127.0.0.1:${port}`;
  const call = async (method, route, body) => {
    const res = await fetch(origin + route, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
    return res.status === 204 ? null : res.json();
  };
  return { origin, apiUrl: `${origin}/api`, call, stop: () => child.kill('SIGTERM') };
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
  // One walk a frame: the title's elements, each with whether the app holds it (its
  // root, once the app has taken over the markup the page put there).
  const find = () => {
    const found = [];
    if (!document.body) return found;
    const root = document.getElementById('root');
    const app = !!root && !root.hasAttribute('data-first-screen');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.trim() === text) found.push([n.parentElement, app && root.contains(n)]);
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

module.exports = { ROOT, exportWeb, finishedBuild, freePort, serveBuild, startChild, apiPort, startDevApi, median, launchChromium, demoSignedIn, watchTitle, storeItems };
