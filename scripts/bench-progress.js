#!/usr/bin/env node
// The Progress tab's time charts over ten years of daily points, in Chromium, on a
// live web build against tools/dev-api: `node scripts/bench-progress.js`. Prints
// `metric NAME VALUE UNIT` lines.
//
// - progress_all_drawn_ms: from the moment the "همه" report's body has arrived in the
//   page to the frame after the one in which its charts are drawn (median of 5). The
//   report is the server's own answer with ten years of daily points put in its place.
//   Target: under 300 ms.
// - progress_grouping_day_script_ms: script time (Chromium's own count) of switching
//   the weight chart from months to days, 3650 buckets (median of 6). Target: under 30 ms.
//   progress_grouping_day_ms is the same change from the pointerdown to the frame after it.
// - progress_drag_step_script_ms: script time of one drag step that moves the daily
//   span by one bucket (median of 40). Target: under 8 ms. The floor beside it is a
//   mouse move of the same size over the page outside any chart, in the same run.
//
// The build goes to dist/bench-progress for the API's port, BENCH_PROGRESS_API_PORT or
// a free one of 127.0.0.1 (BENCH_NO_BUILD=1 reuses a build made for the same port),
// where the dev API is started; the browser is the machine's Chromium, never a
// download.
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { apiPort, exportWeb, launchChromium, median, serveBuild, startDevApi } = require('./bench-web');

const OUT = 'dist/bench-progress';
const DAYS = 3650;
const KM_TOTAL = 12345.6;
const KM_HINT = 'مجموع ۱۲٬۳۴۵٫۶ کیلومتر در این بازه';

const iso = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The server's report with ten years of daily points in every series. */
function tenYears(real) {
  const now = new Date();
  const days = [];
  for (let back = DAYS; back >= 0; back--) days.push(iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12)));
  const series = (f) => days.map((date, i) => ({ date, value: f(i) }));
  const t = real.trends || {};
  return {
    ...real,
    trends: {
      ...t,
      since: days[0],
      series: {
        weight: series((i) => 90 - i / 400 + Math.sin(i / 9)),
        aerobicTe: series((i) => 2.5 + (i % 7) / 5),
        anaerobicTe: series((i) => 1 + (i % 5) / 5),
        ltHr: series((i) => 165 + (i % 11)),
        ltPace: series((i) => 5 + (i % 9) / 20),
        km: series((i) => 3 + (i % 6)),
        restingHr: series((i) => 52 + (i % 8)),
        hrv: series((i) => 55 + (i % 13)),
      },
      lifts: ['اسکات', 'پرس سینه', 'ددلیفت'].map((name, k) => ({ name, points: series((i) => 80 + k * 20 + i / 50) })),
      volume: {
        groups: ['legs', 'chest', 'back', 'arms', 'shoulders'].map((category, k) => ({ category, kg: 100000 - k * 10000, points: series((i) => 500 + ((i + k) % 10) * 40) })),
        last7: { kg: 9000, sets: 40 },
        prev7: { kg: 8000 },
      },
      totals: { km: KM_TOTAL },
    },
  };
}

const afterPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(null);
        }),
      ),
  );

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** Script time of `act`, in ms, up to the frame after it. */
async function scripted(page, cdp, act) {
  const before = await scriptSeconds(cdp);
  await act();
  await afterPaint(page);
  return (await scriptSeconds(cdp)) - before;
}

async function main() {
  // The API's address is inlined at build time: the build is made for its port.
  const port = await apiPort('BENCH_PROGRESS_API_PORT');
  exportWeb(OUT, `http://127.0.0.1:${port}/api`);
  const api = await startDevApi(port, ['--tz', 'Asia/Tehran']);
  let web = null;
  let browser = null;
  try {
    web = await serveBuild(OUT);
    browser = await launchChromium(chromium, findChromium);
    const { accounts } = await api.call('GET', '/__dev/accounts');
    const athlete = accounts.find((a) => a.role === 'athlete');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    // The moment a ten-year report's body is in the page, read where the client reads it.
    await page.addInitScript(() => {
      const text = Response.prototype.text;
      Response.prototype.text = async function () {
        const body = await text.call(this);
        if (this.url.includes('days=3650')) window.__answerAt = performance.now();
        return body;
      };
    });
    await page.route(`**/api/me/progress/?days=${DAYS}`, async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: tenYears(await res.json()) });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(`${web.url}/`);
    await page.getByLabel('ایمیل', { exact: true }).fill(athlete.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(athlete.password);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('tab', { name: 'پیشرفت', exact: true }).click();
    const chip = (name) => page.getByLabel('بازه زمانی').getByRole('button', { name, exact: true });
    await page.getByText('پایبندی', { exact: true }).first().waitFor();

    // "همه" drawn after its answer.
    const drawn = [];
    for (let run = 0; run < 5; run++) {
      await chip('۱ سال').click();
      await page.waitForFunction(() => document.body.innerText.includes('پایبندی'));
      await page.evaluate(() => (window.__answerAt = null));
      const done = page.evaluate(
        (hint) =>
          new Promise((resolve) => {
            const ready = () =>
              window.__answerAt != null &&
              document.body.textContent.includes(hint) &&
              document.querySelector('[aria-label^="وزن بدن، "] svg') !== null;
            const finish = () =>
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => resolve(performance.now() - window.__answerAt);
                ch.port2.postMessage(null);
              });
            const watch = new MutationObserver(() => {
              if (!ready()) return;
              watch.disconnect();
              finish();
            });
            watch.observe(document.body, { subtree: true, childList: true, attributes: true });
          }),
        KM_HINT,
      );
      await chip('همه').click();
      drawn.push(await done);
    }

    const weight = page.getByRole('group', { name: 'وزن بدن', exact: true });
    await weight.scrollIntoViewIfNeeded();
    const radio = (name) => weight.getByRole('radio', { name, exact: true });

    // Grouping changes: months to days (3650 buckets), and back.
    const toDay = [];
    const toDayMs = [];
    for (let run = 0; run < 6; run++) {
      await radio('ماه').click();
      await afterPaint(page);
      await page.evaluate(() => addEventListener('pointerdown', (e) => (window.__down = e.timeStamp), { capture: true, once: true }));
      toDay.push(
        await scripted(page, cdp, async () => {
          await radio('روز').click();
          await page.waitForFunction(() => document.querySelector('[role="radio"][aria-label="روز"][aria-checked="true"]') !== null);
        }),
      );
      toDayMs.push((await afterPaint(page)) - (await page.evaluate(() => window.__down)));
    }

    // Drag steps of one slot over the daily span, and the same moves outside the chart.
    const area = weight.getByRole('img', { name: /^وزن بدن،/ });
    const box = await area.boundingBox();
    const slot = (box.width - 52) / 10;
    const y = box.y + box.height / 2;
    const x0 = box.x + 20;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    await page.mouse.move(x0 + 10, y);
    await afterPaint(page);
    const steps = [];
    for (let i = 1; i <= 40; i++) steps.push(await scripted(page, cdp, () => page.mouse.move(x0 + 10 + i * slot, y)));
    await page.mouse.up();
    const floor = [];
    const title = await page.getByText('پایبندی', { exact: true }).first().boundingBox();
    for (let i = 0; i < 20; i++) floor.push(await scripted(page, cdp, () => page.mouse.move(title.x + (i % 2) * slot, title.y + 2)));

    console.log(`metric progress_all_drawn_ms ${median(drawn).toFixed(1)} ms`);
    console.log(`metric progress_grouping_day_script_ms ${(median(toDay) * 1000).toFixed(2)} ms`);
    console.log(`metric progress_grouping_day_ms ${median(toDayMs).toFixed(1)} ms`);
    console.log(`metric progress_drag_step_script_ms ${(median(steps) * 1000).toFixed(2)} ms`);
    console.log(`metric progress_drag_step_floor_script_ms ${(median(floor) * 1000).toFixed(2)} ms`);
    console.log(`metric progress_drag_step_max_script_ms ${(Math.max(...steps) * 1000).toFixed(2)} ms`);
  } finally {
    if (browser) await browser.close();
    if (web) web.stop();
    api.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
