#!/usr/bin/env node
// Where a cold start of the web build spends its time: `node scripts/profile-coldstart.js
// [dir] [--signed-in] [--loads N]`. Loads the exported build (default
// dist/bench-coldstart, the one the cold-start bench measures) in a fresh Chromium
// context with a performance trace, until the same mark the cold-start bench waits
// for, and prints the median over the loads of: the HTML and each script's download,
// script compile, top-level evaluation, timers and frame callbacks (React's work),
// style/layout/paint, and each font's request. A request that only starts once
// another has ended shows as a waterfall in the request list.
const { spawn } = require('node:child_process');
const http = require('node:http');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { freePort, storeItems, watchTitle } = require('./bench-web');

const ROOT = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const SIGNED_IN = args.includes('--signed-in');
/**
 * `--loads 3` gives 3; a missing, zero or non-numeric count is falsy here and gives 5.
 */
const LOADS = Number(args[args.indexOf('--loads') + 1]) || (args.includes('--loads') ? 5 : 5);
/**
 * The folder is the first argument that is neither a flag nor the value after `--loads`: in
 * `--loads 3 dist/web` the 3 is passed over and `dist/web` is taken. It resolves against the
 * repository root, not the caller's working directory.
 */
const DIR = path.resolve(ROOT, args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--loads') || 'dist/bench-coldstart');
const BLANK = path.basename(DIR) === 'bench-blank';
const TEXT = SIGNED_IN ? 'پیشرفت اخیر' : 'خوش برگشتی';
const STORED = SIGNED_IN ? { 'qn:session': JSON.stringify({ signedIn: true, onboarded: true, restoring: false, mustChangePassword: false }) } : {};

/**
 * A refused connection resolves to false instead of rejecting, so the caller can poll a server
 * that is still starting. `resume()` discards the body, which frees the socket.
 */
const answers = (url) =>
  new Promise((resolve) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      })
      .on('error', () => resolve(false));
  });

/**
 * `breakdown` can count only events whose category is recorded here. Dropping one raises no error;
 * the kinds that depend on it just read 0.
 */
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'];

/** Sums the trace's main-thread work by kind between navigation start and the mark. */
function breakdown(events, navStartTs, endMs) {
  // The browser process, other renderers and their helper threads share one trace, so the page's
  // process is looked up first and its main thread second.
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'TracingStartedInPage');
  const frames = main?.args?.data?.frames;
  const rendererPid = frames?.[0]?.processId ?? events.find((e) => e.name === 'CrRendererMain')?.pid;
  // Thread ids are matched together with the process, since the trace can hold a `CrRendererMain`
  // for more than one renderer.
  const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === rendererPid)?.tid;
  const out = { compile: 0, evaluate: 0, callbacks: 0, gc: 0, styleLayout: 0, paint: 0, parseHTML: 0 };
  // Trace timestamps are in microseconds and the mark in milliseconds: a mark of 1500 ends the
  // window 1,500,000 after navigation start.
  const endTs = navStartTs + endMs * 1000;
  for (const e of events) {
    // Only complete events (`X`) carry their own duration. An event is kept by its start, so one
    // that begins just before the mark counts in full even if it ends after it.
    if (e.ph !== 'X' || e.pid !== rendererPid || e.tid !== mainTid || e.ts < navStartTs || e.ts > endTs) continue;
    const ms = (e.dur || 0) / 1000;
    switch (e.name) {
      case 'v8.compile':
      case 'v8.compileModule':
        out.compile += ms;
        break;
      case 'EvaluateScript':
      case 'v8.evaluateModule':
        out.evaluate += ms;
        break;
      case 'FunctionCall':
      case 'TimerFire':
      case 'FireAnimationFrame':
      case 'EventDispatch':
        out.callbacks += ms;
        break;
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GC_SCAVENGER':
        out.gc += ms;
        break;
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'RecalculateStyles':
        out.styleLayout += ms;
        break;
      case 'Paint':
      case 'PaintImage':
      case 'Layerize':
      case 'UpdateLayer':
      case 'Commit':
        out.paint += ms;
        break;
      case 'ParseHTML':
        out.parseHTML += ms;
        break;
    }
  }
  // Evaluation includes the compile it triggers lazily; the two are shown apart.
  return out;
}

async function once(browser, url) {
  // A new context starts with an empty HTTP cache and storage, so each load fetches the build
  // again. Size, locale and time zone are fixed to keep runs comparable.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    const page = await context.newPage();
    // The cold-start bench's own mark.
    await page.addInitScript(storeItems, STORED);
    await page.addInitScript(watchTitle, { text: BLANK ? 'خوش برگشتی' : TEXT, font: BLANK ? null : 'Vazirmatn' });
    // Both init scripts and the trace must be in place before `goto`: the scripts have to run
    // ahead of the page's own, and the trace has to contain the `navigationStart` that `breakdown`
    // measures from.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url);
    // Only null keeps this waiting; undefined would pass at once, so the property has to be null
    // before the page is first polled.
    await page.waitForFunction(() => window.__coldstart !== null, null, { timeout: 30_000 });
    const mark = await page.evaluate(() => window.__coldstart);
    const perf = await page.evaluate(() => ({
      nav: performance.getEntriesByType('navigation').map((n) => ({ responseEnd: n.responseEnd, domInteractive: n.domInteractive, dcl: n.domContentLoadedEventEnd }))[0],
      res: performance
        .getEntriesByType('resource')
        .map((r) => ({ name: new URL(r.name).pathname.split('/').pop(), start: r.startTime, end: r.responseEnd, size: r.encodedBodySize, raw: r.decodedBodySize })),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents || trace;
    // The URL test skips navigations to non-http documents such as `about:blank`, whose start
    // would shift the window.
    const navStart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.startsWith('http'));
    // Without a navigation start there is no zero point, so the load reports no work at all
    // instead of wrong sums.
    const work = navStart ? breakdown(events, navStart.ts, mark) : {};
    return { mark, perf, work };
  } finally {
    await context.close();
  }
}

/**
 * Loads without a value are left out rather than counted as 0: [3, null, 1] gives 2, and [1, 2, 3,
 * 10] gives 2.5. With nothing left the result is null, which `f` prints as a dash.
 */
const median = (xs) => {
  const s = xs.filter((x) => x !== null && x !== undefined).sort((a, b) => a - b);
  if (!s.length) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (x) => (x === null ? '-' : x.toFixed(0).padStart(5));

async function main() {
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(__dirname, 'serve.js'), DIR, String(port)], { cwd: ROOT, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/`;
  let browser = null;
  try {
    // Polls up to 100 times with 50 ms between tries, about five seconds. Running out does not
    // throw here; the first `goto` then fails instead.
    for (let i = 0; i < 100 && !(await answers(url)); i++) await new Promise((r) => setTimeout(r, 50));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // This load's result is thrown away. `serve.js` compresses each file on first request and
    // keeps it in memory, so without it the first measured load would include that work.
    await once(browser, url);
    const runs = [];
    for (let i = 0; i < LOADS; i++) runs.push(await once(browser, url));
    console.log(`# ${path.relative(ROOT, DIR)} ${SIGNED_IN ? 'signed in' : 'signed out'}: median of ${LOADS} traced loads (ms from navigation start)`);
    console.log(`mark (text drawn in its face) ${f(median(runs.map((r) => r.mark)))}`);
    console.log(`first contentful paint        ${f(median(runs.map((r) => r.perf.fcp)))}`);
    console.log(`HTML response end             ${f(median(runs.map((r) => r.perf.nav.responseEnd)))}`);
    console.log(`DOMContentLoaded end          ${f(median(runs.map((r) => r.perf.nav.dcl)))}`);
    console.log('main-thread work before the mark:');
    // The rows come from the first run's keys; a kind missing from a later run is skipped by
    // `median`.
    for (const k of Object.keys(runs[0].work)) console.log(`  ${k.padEnd(27)} ${f(median(runs.map((r) => r.work[k])))}`);
    console.log('requests (start → end, bytes on the wire / decoded):');
    // The union over the loads keeps a request that only some of them made; its medians then cover
    // just those loads.
    const names = [...new Set(runs.flatMap((r) => r.perf.res.map((x) => x.name)))];
    for (const n of names) {
      const of = runs.map((r) => r.perf.res.find((x) => x.name === n)).filter(Boolean);
      const before = of.filter((x) => x.end <= runs[0].mark * 2);
      console.log(
        `  ${n.slice(0, 44).padEnd(44)} ${f(median(of.map((x) => x.start)))} → ${f(median(of.map((x) => x.end)))}  ${median(of.map((x) => x.size))} / ${median(of.map((x) => x.raw))}${before.length ? '' : ''}`,
      );
    }
  } finally {
    if (browser) await browser.close();
    server.kill('SIGTERM');
  }
}

// `main` has already closed the browser and stopped the server in its `finally`. Setting
// `exitCode` reports the failure while letting Node finish writing the error.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
