#!/usr/bin/env node
// The Chat screen with 5 000 messages, in Chromium on the demo web build:
// `node scripts/bench-chatscreen.js`. The demo keeps its conversation in the page's
// storage, so the history is put there before the app starts. Prints
// `metric NAME VALUE UNIT` lines:
// - chat_open_first_bubbles_ms: from the tap that opens the chat (the Group screen's
//   back link, with nothing behind it) to the newest bubble in the document;
// - chat_new_message_script_ms: from the send tap to the new bubble in the document
//   (the same store change and list update a received message makes);
// - chat_scroll_longest_task_ms: the longest task while scrolling from the end to the
//   very first message; chat_scroll_rendered_rows: the rows in the document there.
// Baseline: the same open with the sample chat of five items, in the same run.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { findChromium } = require('./chromium');

const ROOT = path.resolve(__dirname, '..');
const OUT = 'dist/web';
const SIZE = 5000;

function build() {
  if (fs.existsSync(path.join(ROOT, OUT, 'index.html'))) return;
  const r = spawnSync(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: '' },
  });
  if (r.status !== 0) throw new Error('export failed');
}

function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function serve() {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve.js'), path.join(ROOT, OUT), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes('Serving')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

const fa = (n) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);

function history() {
  const msgs = [];
  for (let i = 0; i < SIZE; i++) {
    if (i % 80 === 0) msgs.push({ d: `روز ${fa(i / 80)}` });
    const m = { from: i % 3 === 0 ? 'c' : 'a', t: `پیام شماره ${fa(i)} درباره تمرین`, at: '۱۰:۲۰' };
    if (i % 17 === 0) m.edited = true;
    if (i % 40 === 0) m.ref = 'پا و باسن';
    if (i % 97 === 0) m.voice = { uri: 'https://cdn.example/v.m4a', sec: 7.5 };
    msgs.push(m);
  }
  msgs.push({ from: 'c', t: 'آخرین پیام تاریخچه', at: '۱۰:۳۰' });
  return { msgs, loaded: true, failed: false };
}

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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    await page.goto(server.url + '/');
    await page.getByLabel('ایمیل', { exact: true }).fill('bench@example.com');
    await page.getByLabel('رمز عبور', { exact: true }).fill('x');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();

    const small = { msgs: [{ d: 'امروز' }, ...history().msgs.slice(-5)], loaded: true, failed: false };
    await page.evaluate((state) => localStorage.setItem('qn:chat', JSON.stringify(state)), small);
    const baseline = await openFromGroup(page, server.url, 'آخرین پیام تاریخچه');

    await page.evaluate((state) => localStorage.setItem('qn:chat', JSON.stringify(state)), history());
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
    console.log(`metric chat_new_message_script_ms ${drawn.toFixed(1)} ms`);
    console.log(`metric chat_scroll_longest_task_ms ${scroll.longest.toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
