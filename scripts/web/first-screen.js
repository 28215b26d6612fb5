#!/usr/bin/env node
// Pre-draws the sign-in screen into an exported web build's page:
// `node scripts/web/first-screen.js <dir>` (scripts/export-web.js runs it on every
// web build).
//
// The build is opened in Chromium as a new visitor would see it, light and dark; the
// markup the app draws there and the style rules it made for it go into index.html.
// On a later load the page itself draws that copy (first-screen.page.js) the moment
// its HTML is read, in the first faces the page already starts, so the sign-in form
// is there to read and type into while the bundle is still downloading and
// compiling. The app draws under it and, once its first screen is there, the copy
// hands itself over (src/platform/launchMark.web.ts): what was typed, the focus and
// the last press carry over, and the copy goes.
//
// Nothing is written when the build does not open on a sign-in form (the kit gallery,
// a misconfigured live build) or when no Chromium is found: the page then keeps only
// its loading mark.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

// The screen's layout is the same at every width (its card keeps to a width of its
// own, its backdrop covers the window): one phone-sized capture per scheme.
const SCHEMES = ['light', 'dark'];
const VIEWPORT = { width: 390, height: 844 };
// How long the app may take to draw its first screen while the build is captured.
const DRAW_TIMEOUT_MS = 30_000;

// What the page script reads from the device, under the keys the app keeps them in:
// the demo's session and the brand (persisted stores; src/core/store.ts adds the
// prefix), the mark of a kept live session (src/platform/keptSession.web.ts) and the
// display mode (src/ui/theme/preference.ts).
const KEYS = { session: 'qn:session', kept: 'qn:kept', branding: 'qn:branding', theme: 'theme' };
// What counts as a control of the screen, in the copy and in the app alike: the app
// finds its own control for one of the copy's by its place in this list.
const CONTROLS = 'input, textarea, button, a[href], [role="button"], [role="link"]';

const MARKS = /\s*<div id="first-screen" hidden><\/div>|\s*<script data-first-screen>[\s\S]*?<\/script>/g;

/** The page as it is without a pre-drawn first screen. */
function stripFirstScreen(html) {
  return html.replace(MARKS, '');
}

/**
 * The captured rules of every variant in one list, group by group in the order the
 * app's style sheet keeps them: a group's rules first as the first variant had them,
 * then the ones another variant added to it (the colours of the other scheme).
 */
function mergeRules(lists) {
  const groups = new Map();
  const order = [];
  for (const rules of lists) {
    let group = null;
    for (const rule of rules) {
      const marker = /^\[stylesheet-group="(\d+)"\]/.exec(rule);
      if (marker) {
        group = Number(marker[1]);
        if (!groups.has(group)) {
          groups.set(group, { marker: rule, rules: [], seen: new Set() });
          order.push(group);
        }
        continue;
      }
      if (group === null) {
        if (!groups.has(-1)) {
          groups.set(-1, { marker: null, rules: [], seen: new Set() });
          order.push(-1);
        }
        group = -1;
      }
      const g = groups.get(group);
      if (!g.seen.has(rule)) {
        g.seen.add(rule);
        g.rules.push(rule);
      }
    }
  }
  return order
    .sort((a, b) => a - b)
    .flatMap((n) => {
      const g = groups.get(n);
      return g.marker ? [g.marker, ...g.rules] : g.rules;
    });
}

// A field's box as the app draws it while the field has the focus: the copy shows the
// same ring, which its plain markup cannot redraw by itself.
function focusRules(scheme, focus) {
  const declarations = Object.entries(focus)
    .map(([prop, value]) => `${prop}: ${value} !important;`)
    .join(' ');
  return declarations ? `#first-screen[data-scheme="${scheme}"] [data-hit]:has(input:focus) { ${declarations} }` : '';
}

const scriptSafe = (text) => text.replace(/</g, '\\u003c');

/**
 * index.html with the captured first screen after the app's root: an empty box, and
 * the page script with the variants' markup and the style rules as its settings.
 * As text inside the script they cost a page that does not show the copy (a kept
 * session) next to nothing; the script makes elements of them only when it does.
 */
function embedFirstScreen(html, capture) {
  const page = fs.readFileSync(path.join(__dirname, 'first-screen.page.js'), 'utf8').replace(/^\/\/.*\n/gm, '').trim();
  const rules = [
    '#first-screen:not([hidden]) { position: fixed; inset: 0; z-index: 2; display: flex; flex-direction: column; }',
    ...new Set(capture.variants.map((v) => focusRules(v.scheme, v.focus)).filter(Boolean)),
    ...capture.rules,
  ];
  const settings = {
    title: capture.title,
    keys: KEYS,
    controls: CONTROLS,
    screens: Object.fromEntries(capture.variants.map((v) => [v.scheme, v.markup])),
    style: rules.join('\n'),
  };
  const script = `<script data-first-screen>(${page})(${scriptSafe(JSON.stringify(settings))});</script>`;
  const clean = stripFirstScreen(html);
  if (!clean.includes('<div id="root"></div>')) throw new Error('index.html has no root element');
  return clean.replace('<div id="root"></div>', (root) => [root, '<div id="first-screen" hidden></div>', script].join('\n    '));
}

// Runs in the captured page once the app has drawn: its markup, rules and title, and
// how a field's box looks while it has the focus.
async function snapshot() {
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await document.fonts.ready;
  await frame();
  const root = document.getElementById('root');
  const markup = root.innerHTML;
  const sheet = document.getElementById('react-native-stylesheet');
  const rules = sheet && sheet.sheet ? Array.from(sheet.sheet.cssRules, (r) => r.cssText) : [];
  const input = root.querySelector('input');
  const box = input && input.closest('[data-hit]');
  const focus = {};
  if (box) {
    const before = {};
    for (const prop of Array.from(box.style)) before[prop] = box.style.getPropertyValue(prop);
    input.focus();
    await frame();
    for (const prop of Array.from(box.style)) {
      const value = box.style.getPropertyValue(prop);
      if (value !== before[prop]) focus[prop] = value;
    }
    input.blur();
  }
  return { markup, rules, title: document.title, focus };
}

// What the app has drawn: "form" once its own loading mark is gone and the root holds
// an e-mail and a password field; "other" when, a few seconds in, the root holds
// something else (the kit gallery, a configuration error); else nothing yet.
function drawnScreen(graceMs) {
  const root = document.getElementById('root');
  if (!root) return null;
  if (!document.getElementById('boot') && root.querySelector('input[type="email"]') && root.querySelector('input[type="password"]')) return 'form';
  return root.childElementCount > 0 && performance.now() > graceMs ? 'other' : null;
}
const OTHER_AFTER_MS = 5_000;

/** Opens the build in Chromium and captures its first screen; null, with a reason, when there is none. */
async function captureFirstScreen(dir) {
  const { findChromium } = require('../chromium');
  const { createServer } = require('../serve');
  const executablePath = findChromium();
  if (!executablePath) return { capture: null, reason: 'no Chromium found (CHROMIUM_PATH or PATH)' };
  let chromium;
  try {
    ({ chromium } = require('@playwright/test'));
  } catch {
    return { capture: null, reason: 'Playwright is not installed (npm ci installs it)' };
  }
  const server = createServer(dir);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const variants = [];
    let rules = [];
    let title = '';
    for (const scheme of SCHEMES) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        colorScheme: scheme,
        locale: 'fa-IR',
        timezoneId: 'Asia/Tehran',
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await page.goto(url);
        const drawn = await page.waitForFunction(drawnScreen, OTHER_AFTER_MS, { timeout: DRAW_TIMEOUT_MS, polling: 50 }).then(
          (handle) => handle.jsonValue(),
          () => null,
        );
        if (drawn !== 'form') return { capture: null, reason: 'the build does not open on a sign-in form' };
        const shot = await page.evaluate(snapshot);
        variants.push({ scheme, markup: shot.markup, focus: shot.focus });
        rules = mergeRules([rules, shot.rules]);
        title = title || shot.title;
      } finally {
        await context.close();
      }
    }
    return { capture: { variants, rules, title }, reason: null };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Captures the build's first screen and writes it into its index.html (or takes an old copy out). */
async function preDrawFirstScreen(dir) {
  const file = path.join(dir, 'index.html');
  const html = stripFirstScreen(fs.readFileSync(file, 'utf8'));
  // The capture must see the page as it is without a copy.
  fs.writeFileSync(file, html);
  const { capture, reason } = await captureFirstScreen(dir);
  if (!capture) return { written: false, reason };
  fs.writeFileSync(file, embedFirstScreen(html, capture));
  return { written: true, variants: capture.variants.length, bytes: Buffer.byteLength(fs.readFileSync(file)) };
}

module.exports = { embedFirstScreen, stripFirstScreen, mergeRules, preDrawFirstScreen };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist/web');
  preDrawFirstScreen(dir).then(
    (r) => {
      if (r.written) console.log(`First screen pre-drawn into ${path.relative(ROOT, dir)}/index.html (${r.variants} variants, page ${r.bytes} bytes)`);
      else console.log(`First screen not pre-drawn: ${r.reason}`);
    },
    // The page works without the copy (it shows its loading mark): a build is not
    // failed for it, but the export says why.
    (e) => console.error(`First screen not pre-drawn: ${e.message}`),
  );
}
