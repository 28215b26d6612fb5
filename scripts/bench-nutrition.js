#!/usr/bin/env node
// How soon a meal status press shows: in Chromium, on the demo web build, the time
// from pressing one of a meal card's three options to the frame that draws it
// selected (with the day's count and totals drawn again in the same render), median
// over 30 presses. `node scripts/bench-nutrition.js`; prints `metric NAME VALUE UNIT`
// lines. The baseline, measured in the same run, is a press on the tab's closing line,
// which the app ignores, answered by the page redrawing one pixel: what input and one
// drawn frame cost on this machine. The target is under 50 ms.
//
// The build goes to dist/bench-nutrition (BENCH_NO_BUILD=1 reuses it) and is served on
// a free port of 127.0.0.1; the browser is the machine's Chromium, never a download.
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { demoSignedIn, exportWeb, launchChromium, median, serveBuild } = require('./bench-web');

const OUT = 'dist/bench-nutrition';
const PRESSES = 30;
const MEALS = ['صبحانه', 'ناهار', 'میان\u200cوعده', 'شام'];
const OPTIONS = ['رعایت شد', 'تا حدی', 'رد شد'];
const CLOSING = 'برنامه غذایی توسط مربی تنظیم شده';

const build = () => exportWeb(OUT);
const serve = () => serveBuild(OUT);

/**
 * Arms the page to time the next press: from the pointerdown to the first moment
 * after the frame in which option `option` of meal `meal` is checked, read after that
 * frame's paint. Without a meal, the press is the baseline's.
 */
function arm(page, meal, option) {
  return page.evaluate(
    ([meal, option]) => {
      window.__timing = new Promise((resolve) => {
        let t0 = null;
        addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const afterPaint = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - t0);
            ch.port2.postMessage(null);
          });
        if (meal === null) {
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
        const checked = () => {
          const group = document.querySelector(`[role="radiogroup"][aria-label="رعایت ${meal}"]`);
          const radio = group && group.querySelectorAll('[role="radio"]')[option];
          return radio != null && radio.getAttribute('aria-checked') === 'true';
        };
        const watch = new MutationObserver(() => {
          if (t0 === null || !checked()) return;
          watch.disconnect();
          afterPaint();
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-checked'] });
      });
    },
    [meal, option],
  );
}

const timing = (page) => page.evaluate(() => window.__timing);

async function main() {
  build();
  const server = await serve();
  const browser = await launchChromium(chromium, findChromium);
  try {
    const page = await demoSignedIn(browser, server.url);
    await page.goto(server.url + '/nutrition');
    const radio = (m, o) =>
      page.getByRole('radiogroup', { name: `رعایت ${MEALS[m]}`, exact: true }).getByRole('radio', { name: OPTIONS[o], exact: true });
    await radio(0, 0).waitFor();
    // Warm up, untimed.
    await radio(3, 2).click();
    await radio(3, 0).click();

    const pressed = [];
    const idle = [];
    // Each press picks an option the meal does not show yet, so every one is a change.
    for (let n = 0; pressed.length < PRESSES; n++) {
      const m = n % MEALS.length;
      const o = (Math.floor(n / MEALS.length) + 1) % OPTIONS.length;
      if ((await radio(m, o).getAttribute('aria-checked')) === 'true') continue;
      await arm(page, MEALS[m], o);
      await radio(m, o).click();
      pressed.push(await timing(page));
      if (n % 3 === 0) {
        await arm(page, null, 0);
        await page.getByText(CLOSING, { exact: true }).click();
        idle.push(await timing(page));
      }
    }
    console.log(`metric nutrition_meal_press_median_ms ${median(pressed).toFixed(1)} ms`);
    console.log(`metric nutrition_meal_press_floor_ms ${median(idle).toFixed(1)} ms`);
    console.log(`metric nutrition_meal_press_max_ms ${Math.max(...pressed).toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
