#!/usr/bin/env node
// The week's plan in Chromium, on a live web build against the local API: the script
// time of opening a day with its exercise pictures (from the press to the frame that
// shows it open, CDP's ScriptDuration; median over the days of the week, each opened
// six times), against a press on a rest day that the app ignores measured the same
// way; then, with every day of the week open, how many two-frame pictures are drawn
// and how many 1200 ms timers run for them. `node scripts/bench-plan.js`; prints
// `metric NAME VALUE UNIT` lines. Targets: under 16 ms of script; one timer.
//
// Every exercise of the schedule is given the seed's two-frame pictures on its way
// to the page, so each open day draws them all. The build goes to dist/bench-plan
// for API port BENCH_PLAN_API_PORT (default 8895; BENCH_NO_BUILD=1 reuses it); the
// browser is the machine's Chromium, never a download.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { freePort } = require('./bench-web');

const ROOT = path.resolve(__dirname, '..');
const OUT = 'dist/bench-plan';
const API_PORT = Number(process.env.BENCH_PLAN_API_PORT || 8895);
const API_URL = `http://127.0.0.1:${API_PORT}/api`;
const ROUNDS = 6;
const FRAME_MS = 1200;

function built() {
  const js = path.join(ROOT, OUT, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(js)) return false;
  return fs.readdirSync(js).some((f) => f.endsWith('.js') && fs.readFileSync(path.join(js, f), 'utf8').includes(API_URL));
}

function build() {
  if (process.env.BENCH_NO_BUILD === '1' && built()) return;
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: API_URL, EXPO_PUBLIC_KIT_GALLERY: '', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('expo export --platform web failed');
}

const children = [];
// However the run ends, the servers it started end with it.
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));

/** Starts a child and resolves once its output says `ready`. */
function start(cmd, args, ready) {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${path.basename(args[0])} exited with ${code}`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes(ready)) resolve(child);
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  build();
  const api = await start(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['tools/dev-api/main.ts', '--port', String(API_PORT), '--tz', 'Asia/Tehran'], 'Local API');
  const webPort = await freePort();
  const web = await start(process.execPath, [path.join(ROOT, 'scripts/serve.js'), path.join(ROOT, OUT), String(webPort)], 'Serving');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const control = (route, body) =>
      fetch(`http://127.0.0.1:${API_PORT}${route}`, { method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) }).then((r) => r.json());
    const { accounts } = await control('/__dev/accounts');
    const athlete = accounts.find((a) => a.role === 'athlete');

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    // Counts the intervals running at each delay, as the page's own code starts and stops them.
    await context.addInitScript(() => {
      const running = new Map();
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = (fn, ms, ...rest) => {
        const id = set(fn, ms, ...rest);
        running.set(id, ms);
        return id;
      };
      window.clearInterval = (id) => {
        running.delete(id);
        clear(id);
      };
      window.__intervals = (ms) => [...running.values()].filter((d) => d === ms).length;
    });
    const page = await context.newPage();
    // A step that never comes to pass fails the run instead of hanging it.
    page.setDefaultTimeout(20000);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.route(`${API_URL}/me/schedule/**`, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const pictured = (body.days ?? []).flatMap((d) => d.exercises ?? []).find((e) => e.imageSrc && e.imageStartSrc);
      for (const d of pictured ? body.days : []) {
        for (const e of d.exercises ?? []) {
          e.imageSrc = pictured.imageSrc;
          e.imageStartSrc = pictured.imageStartSrc;
        }
      }
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.getByLabel('ایمیل', { exact: true }).fill(athlete.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(athlete.password);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
    await page.goto(`http://127.0.0.1:${webPort}/plan`);
    await page.getByRole('heading', { name: 'این هفته', exact: true }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
    const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

    const dayButtons = page.locator('button[aria-expanded]');
    const training = [];
    for (let i = 0; i < (await dayButtons.count()); i++) {
      const b = dayButtons.nth(i);
      if ((await b.getAttribute('aria-disabled')) !== 'true' && !(await b.isDisabled())) training.push(b);
    }
    const rest = page.locator('button[aria-expanded][disabled], button[aria-expanded][aria-disabled="true"]').first();

    // Closes every open day first: each timed press opens one.
    const closeAll = async () => {
      for (const b of training) if ((await b.getAttribute('aria-expanded')) === 'true') await b.click();
      await nextFrame();
    };
    const timed = async (press, done) => {
      await nextFrame();
      const before = await scriptSeconds();
      await press();
      await done();
      await nextFrame();
      return ((await scriptSeconds()) - before) * 1000;
    };

    await closeAll();
    const open = [];
    const idle = [];
    for (let r = 0; r < ROUNDS + 1; r++) {
      for (const b of training) {
        const ms = await timed(
          () => b.click(),
          async () => page.waitForFunction((el) => el.getAttribute('aria-expanded') === 'true', await b.elementHandle()),
        );
        if (r > 0) open.push(ms);
        await b.click();
        await nextFrame();
        if (r > 0 && (await rest.count())) idle.push(await timed(() => rest.click({ force: true }), async () => undefined));
      }
    }

    for (const b of training) if ((await b.getAttribute('aria-expanded')) !== 'true') await b.click();
    await nextFrame();
    await page.waitForTimeout(FRAME_MS * 2);
    const pictures = await page.locator('[aria-label$=" · شروع حرکت"], [aria-label$=" · پایان حرکت"]').count();
    const timers = await page.evaluate((ms) => window.__intervals(ms), FRAME_MS);

    console.log(`metric plan_open_day_script_ms ${median(open).toFixed(2)} ms`);
    console.log(`metric plan_open_day_script_max_ms ${Math.max(...open).toFixed(2)} ms`);
    console.log(`metric plan_ignored_press_script_ms ${(idle.length ? median(idle) : 0).toFixed(2)} ms`);
    console.log(`metric plan_week_two_frame_pictures ${pictures} count`);
    console.log(`metric plan_week_frame_timers ${timers} count`);
    if (pictures === 0 || timers !== 1 || median(open) >= 16) process.exitCode = 1;
  } finally {
    await browser.close();
    web.kill('SIGTERM');
    api.kill('SIGTERM');
  }
}

process.on('SIGTERM', () => process.exit(1));

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
