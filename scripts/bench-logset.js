#!/usr/bin/env node
// How soon a logged set shows as done: in Chromium, on the demo web build, the time
// from pressing the active set's check button to the frame that draws its row as
// done, median over 30 sets. `node scripts/bench-logset.js`; prints `metric NAME VALUE
// UNIT` lines. The baseline, measured in the same run, is a press on a pending row's
// check, which the app ignores, answered by the page redrawing one pixel: what input
// and one drawn frame cost on this machine. The target is under 50 ms.
//
// The build goes to dist/bench-logset (BENCH_NO_BUILD=1 reuses it) and is served on a
// free port of 127.0.0.1; the browser is the machine's Chromium, never a download.
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { demoSignedIn, exportWeb, launchChromium, median, serveBuild } = require('./bench-web');

const OUT = 'dist/bench-logset';
const SETS = 30;
const PLANNED = 4; // the first demo exercise's sets, logged and taken back in turn
// The check of the last done set, the one that takes it back.
const UNDO_LABEL = 'انجام شد، برای بازگردانی بزنید';
const fa = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);

const build = () => exportWeb(OUT);
const serve = () => serveBuild(OUT);

/**
 * Arms the page to time the next press: from the pointerdown to the first moment
 * after the frame in which `done` holds, read after that frame's paint.
 */
function arm(page, label) {
  return page.evaluate((wanted) => {
    window.__timing = new Promise((resolve) => {
      let t0 = null;
      addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      const afterPaint = () =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(null);
        });
      const seen = () => (wanted === null ? t0 !== null : document.querySelector(`[aria-label="${wanted}"]`) !== null);
      if (wanted === null) {
        // The app does nothing with this press; the page itself redraws one pixel, so
        // the figure is input plus a drawn frame, without the app's work.
        addEventListener(
          'pointerup',
          () => {
            let dot = document.getElementById('bench-dot');
            if (!dot) {
              dot = document.createElement('div');
              dot.id = 'bench-dot';
              dot.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;pointer-events:none';
              document.body.appendChild(dot);
            }
            dot.style.background = dot.style.background === 'red' ? 'blue' : 'red';
            afterPaint();
          },
          { capture: true, once: true },
        );
        return;
      }
      const watch = new MutationObserver(() => {
        if (t0 === null || !seen()) return;
        watch.disconnect();
        afterPaint();
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    });
  }, label);
}

const timing = (page) => page.evaluate(() => window.__timing);

async function main() {
  build();
  const server = await serve();
  const browser = await launchChromium(chromium, findChromium);
  try {
    const page = await demoSignedIn(browser, server.url);
    // The seed has the first exercise done; start it afresh.
    await page.evaluate(() => localStorage.setItem('qn:workout', JSON.stringify({ logs: [[], [], [], []], finished: false })));
    await page.goto(server.url + '/log/0');
    const row = (k, done) => page.getByRole('group', { name: done ? `ست ${fa(k)}، انجام شد` : `ست ${fa(k)}`, exact: true });
    // A row's check, by the name it has in that state (cards/SetRow.tsx): a done row
    // also holds its figures as buttons that open a correction.
    const logCheck = (k) => row(k, false).getByRole('button', { name: `ثبت ست ${fa(k)}`, exact: true });
    const undoCheck = (k) => row(k, true).getByRole('button', { name: UNDO_LABEL, exact: true });
    await row(1, false).waitFor();
    // Warm up: one set logged and taken back, untimed.
    await logCheck(1).click();
    await undoCheck(1).click();
    await row(1, false).waitFor();

    const done = [];
    const idle = [];
    while (done.length < SETS) {
      for (let k = 1; k <= PLANNED && done.length < SETS; k++) {
        await arm(page, `ست ${fa(k)}، انجام شد`);
        await logCheck(k).click();
        done.push(await timing(page));
        if (k <= PLANNED - 2) {
          await arm(page, null);
          await logCheck(PLANNED).click();
          idle.push(await timing(page));
        }
      }
      for (let k = PLANNED; k >= 1; k--) {
        if ((await row(k, true).count()) === 0) continue;
        await undoCheck(k).click();
        await row(k, false).waitFor();
      }
    }
    console.log(`metric logset_press_to_done_ms ${median(done).toFixed(1)} ms`);
    console.log(`metric logset_press_floor_ms ${median(idle).toFixed(1)} ms`);
    console.log(`metric logset_press_to_done_max_ms ${Math.max(...done).toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
