#!/usr/bin/env node
// The Chat screen with 5 000 messages, in Chromium on the demo web build:
// `node scripts/bench-chatscreen.js`. The demo keeps its conversation in the page's
// storage, so the history is put there before the app starts. Prints
// `metric NAME VALUE UNIT` lines:
// - chat_open_first_bubbles_ms: from the tap that opens the chat (the Group screen's
//   back link, with nothing behind it) to the newest bubble in the document;
// - chat_new_message_script_ms: in a live build against tools/dev-api with 5 000
//   messages in the conversation, from the channel's "message" frame reaching the
//   page (the realtime channel hands it to the data layer's receiveMessage) to the
//   coach's new bubble in the document;
// - chat_send_tap_script_ms: in the demo, from the send tap to the own bubble in the
//   document and the composer emptied (the demo also writes its 5 000 messages to
//   the page's storage);
// - chat_scroll_longest_task_ms: the longest task while scrolling from the end to the
//   very first message; chat_scroll_rendered_rows: the rows in the document there.
// Baseline: the same open with the sample chat of five items, in the same run.
//
// The demo build goes to dist/bench-chatscreen, the live one to
// dist/bench-chatscreen-live for the API's port, BENCH_LIVE_API_PORT or a free one
// (BENCH_NO_BUILD=1 reuses a build made for the same port); both are served on free
// ports of 127.0.0.1, and the browser is the machine's Chromium, never a download.
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');
const { apiPort, demoSignedIn, exportWeb, launchChromium, serveBuild, startDevApi } = require('./bench-web');

const OUT = 'dist/bench-chatscreen';
const LIVE_OUT = 'dist/bench-chatscreen-live';
const SIZE = 5000;

const fa = (n) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);

function history() {
  const msgs = [];
  for (let i = 0; i < SIZE; i++) {
    if (i % 80 === 0) msgs.push({ label: `روز ${fa(i / 80)}` });
    const m = { from: i % 3 === 0 ? 'coach' : 'athlete', text: `پیام شماره ${fa(i)} درباره تمرین`, at: '۱۰:۲۰' };
    if (i % 17 === 0) m.edited = true;
    if (i % 40 === 0) m.ref = 'پا و باسن';
    if (i % 97 === 0) m.voice = { uri: 'https://cdn.example/v.m4a', sec: 7.5 };
    msgs.push(m);
  }
  msgs.push({ from: 'coach', text: 'آخرین پیام تاریخچه', at: '۱۰:۳۰' });
  return { msgs, loaded: true, failed: false };
}

/** The demo's display list as the device keeps it, under the version of its current shape. */
const kept = (record) => ({ version: 2, record });

async function openFromGroup(page, url, wanted) {
  await page.goto(url + '/group/1');
  await page.getByRole('link', { name: 'بازگشت به گفتگو' }).waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(
    (text) =>
      new Promise((resolve) => {
        const link = document.querySelector('[aria-label="بازگشت به گفتگو"]');
        const t0 = performance.now();
        const seen = () => document.body.innerText.includes(text);
        const obs = new MutationObserver(() => {
          if (seen()) {
            obs.disconnect();
            resolve(performance.now() - t0);
          }
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        link.click();
      }),
    wanted,
  );
}

/**
 * A coach's message received over the channel by the Chat screen of a live build
 * holding 5 000 messages: from the frame's arrival in the page to its bubble.
 */
async function receivedInLive(browser) {
  // The API's address is inlined at build time: the build is made for its port.
  const port = await apiPort('BENCH_LIVE_API_PORT');
  exportWeb(LIVE_OUT, `http://127.0.0.1:${port}/api`);
  const api = await startDevApi(port);
  let web = null;
  try {
    web = await serveBuild(LIVE_OUT);
    const { accounts } = await api.call('GET', '/__dev/accounts');
    const athlete = accounts.find((a) => a.role === 'athlete');
    for (let i = 0; i < SIZE; i += 50) {
      await Promise.all(Array.from({ length: Math.min(50, SIZE - i) }, (_, k) => api.call('POST', '/__dev/coach/message', { text: `پیام شماره ${fa(i + k)} درباره تمرین` })));
    }
    await api.call('POST', '/__dev/coach/message', { text: 'آخرین پیام تاریخچه' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    // The moment each channel frame reaches the page, before the app's own handler runs.
    await page.addInitScript(() => {
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', () => (window.__frameAt = performance.now()));
        }
      };
    });
    await page.goto(web.url + '/');
    await page.getByLabel('ایمیل', { exact: true }).fill(athlete.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(athlete.password);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
    await page.goto(web.url + '/chat');
    await page.getByText('آخرین پیام تاریخچه', { exact: true }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(2000);
    const runs = [];
    for (let k = 0; k < 3; k++) {
      const text = `پیام تازه مربی ${fa(k)}`;
      const drawn = page.evaluate(
        (wanted) =>
          new Promise((resolve) => {
            const list = document.querySelector('[aria-label="پیام‌ها"]');
            const obs = new MutationObserver(() => {
              if (list.textContent.includes(wanted)) {
                obs.disconnect();
                resolve(performance.now() - window.__frameAt);
              }
            });
            obs.observe(list, { childList: true, subtree: true, characterData: true });
          }),
        text,
      );
      await page.waitForTimeout(50);
      await api.call('POST', '/__dev/coach/message', { text });
      runs.push(await drawn);
      await page.waitForTimeout(1000);
    }
    await page.close();
    return Math.min(...runs);
  } finally {
    if (web) web.stop();
    api.stop();
  }
}

async function main() {
  exportWeb(OUT);
  const server = await serveBuild(OUT);
  let browser = null;
  try {
    browser = await launchChromium(chromium, findChromium);
    const page = await demoSignedIn(browser, server.url);

    const small = { msgs: [{ label: 'امروز' }, ...history().msgs.slice(-5)], loaded: true, failed: false };
    await page.evaluate((state) => localStorage.setItem('qn:chat', JSON.stringify(state)), kept(small));
    const baseline = await openFromGroup(page, server.url, 'آخرین پیام تاریخچه');

    await page.evaluate((state) => localStorage.setItem('qn:chat', JSON.stringify(state)), kept(history()));
    const opens = [];
    for (let k = 0; k < 3; k++) opens.push(await openFromGroup(page, server.url, 'آخرین پیام تاریخچه'));
    const open = Math.min(...opens);

    // A new message at the end of 5 000.
    const composer = page.getByLabel('پیام به مربی', { exact: true });
    await composer.fill('پیام تازه برای سنجش');
    const drawn = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const send = document.querySelector('[aria-label="ارسال"]');
          let t0 = 0;
          const obs = new MutationObserver(() => {
            if (t0 && document.body.innerText.includes('پیام تازه برای سنجش') && !document.querySelector('textarea')?.value) {
              obs.disconnect();
              resolve(performance.now() - t0);
            }
          });
          obs.observe(document.body, { childList: true, subtree: true, characterData: true });
          send.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
          send.click();
        }),
    );
    await page.waitForTimeout(4000);

    // From the end to the first message, watching for long tasks.
    const scroll = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const tasks = [];
          const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
          po.observe({ type: 'longtask', buffered: false });
          const list = document.querySelector('[aria-label="پیام‌ها"]');
          const start = performance.now();
          const step = () => {
            const done = document.body.innerText.includes('پیام شماره ۰ درباره تمرین');
            if (done || performance.now() - start > 60000) {
              setTimeout(() => {
                po.disconnect();
                resolve({ longest: tasks.length ? Math.max(...tasks) : 0, rows: list.querySelectorAll('[aria-hidden], div').length, done });
              }, 300);
              return;
            }
            list.scrollTop += 600;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    if (!scroll.done) throw new Error('the first message was never reached');
    console.log(`metric chat_open_first_bubbles_ms ${open.toFixed(1)} ms`);
    console.log(`metric chat_open_sample_baseline_ms ${Number(baseline).toFixed(1)} ms`);
    const received = await receivedInLive(browser);
    console.log(`metric chat_new_message_script_ms ${received.toFixed(1)} ms`);
    console.log(`metric chat_send_tap_script_ms ${drawn.toFixed(1)} ms`);
    console.log(`metric chat_scroll_longest_task_ms ${scroll.longest.toFixed(1)} ms`);
  } finally {
    if (browser) await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
