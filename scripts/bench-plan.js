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
// for the API's port, BENCH_PLAN_API_PORT or a free one (BENCH_NO_BUILD=1 reuses a
// build made for the same port), and is served on a free port of 127.0.0.1; the
// browser is the machine's Chromium, never a download.
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');

// The glue faJoin puts between a picture's exercise and its frame (src/locale).
const GLUE = '\u200f، ';
const { apiPort, exportWeb, launchChromium, median, serveBuild, startDevApi } = require('./bench-web');

const OUT = 'dist/bench-plan';
const ROUNDS = 6;
const FRAME_MS = 1200;

const servers = [];
// However the run ends, the servers it started end with it.
process.on('exit', () => servers.forEach((s) => s.stop()));

async function main() {
  // The API's address is inlined at build time: the build is made for its port.
  const port = await apiPort('BENCH_PLAN_API_PORT');
  const apiUrl = `http://127.0.0.1:${port}/api`;
  exportWeb(OUT, apiUrl);
  const api = await startDevApi(port, ['--tz', 'Asia/Tehran']);
  servers.push(api);
  const web = await serveBuild(OUT);
  servers.push(web);
  const browser = await launchChromium(chromium, findChromium);
  try {
    const { accounts } = await api.call('GET', '/__dev/accounts');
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
    await page.route(`${apiUrl}/me/schedule/**`, async (route) => {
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
    await page.goto(`${web.url}/`);
    await page.getByLabel('ایمیل', { exact: true }).fill(athlete.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(athlete.password);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
    await page.goto(`${web.url}/plan`);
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
    const pictures = await page.locator(`[aria-label$="${GLUE}شروع حرکت"], [aria-label$="${GLUE}پایان حرکت"]`).count();
    const timers = await page.evaluate((ms) => window.__intervals(ms), FRAME_MS);

    console.log(`metric plan_open_day_script_ms ${median(open).toFixed(2)} ms`);
    console.log(`metric plan_open_day_script_max_ms ${Math.max(...open).toFixed(2)} ms`);
    console.log(`metric plan_ignored_press_script_ms ${(idle.length ? median(idle) : 0).toFixed(2)} ms`);
    console.log(`metric plan_week_two_frame_pictures ${pictures} count`);
    console.log(`metric plan_week_frame_timers ${timers} count`);
    if (pictures === 0 || timers !== 1 || median(open) >= 16) process.exitCode = 1;
  } finally {
    await browser.close();
    web.stop();
    api.stop();
  }
}

process.on('SIGTERM', () => process.exit(1));

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
