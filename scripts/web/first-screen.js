#!/usr/bin/env node
// Pre-renders the sign-in screen into an exported web build's page:
// `node scripts/web/first-screen.js <dir>` (scripts/export-web.js runs it on every
// web build).
//
// The app's own first screen for a new visitor, light and dark, is rendered in Node
// (first-screen.render.js: react-native-web's AppRegistry with react-dom/server),
// with the style sheet those renders made; both go into index.html. On a later load
// the page itself puts that markup into the app's root (first-screen.page.js) the
// moment its HTML is read, so the sign-in form is there to read and type into while
// the bundle is still downloading and compiling, and the app hydrates it instead of
// drawing it again (index.ts).
//
// The kit gallery opens on no sign-in screen: its build carries none. Any other
// build that cannot be given its first screen fails the export.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

// What the page script reads from the device, under the keys the app keeps them in:
// the demo's session and the brand (persisted stores; src/core/store.ts adds the
// prefix), the mark of a kept live session (src/platform/keptSession.web.ts) and the
// display mode (src/ui/theme/preference.ts).
const KEYS = { session: 'qn:session', kept: 'qn:kept', branding: 'qn:branding', theme: 'theme' };
// What counts as a control of the screen: a press noted on one before the app ran is
// made again on the control at the same place in this list.
const CONTROLS = 'input, textarea, button, a[href], [role="button"], [role="link"]';

// Each scheme for a phone-sized window and for one wider than the client's column.
const VARIANTS = ['light-narrow', 'dark-narrow', 'light-wide', 'dark-wide'];

const MARKS = /\s*<script data-first-screen>[\s\S]*?<\/script>/g;

/** The page as it is without a pre-rendered first screen. */
function stripFirstScreen(html) {
  return html.replace(MARKS, '');
}

const scriptSafe = (text) => text.replace(/</g, '\\u003c');

/** Whether a rendered screen is the sign-in form: an e-mail and a password field. */
function isSignInForm(markup) {
  return /<input[^>]*type="email"/.test(markup) && /<input[^>]*type="password"/.test(markup);
}

/**
 * index.html with the rendered first screen: the page script after the app's root,
 * with each scheme's markup and the style sheet as its settings. As text inside the
 * script they cost a page that does not show them (a kept session) next to nothing.
 */
function embedFirstScreen(html, render) {
  for (const variant of VARIANTS) {
    if (!render.screens[variant] || !isSignInForm(render.screens[variant])) throw new Error(`The first screen (${variant}) is not the sign-in form`);
  }
  if (!(render.wideFrom > 0)) throw new Error('The first screen was rendered without the width its wide variant starts at');
  if (!render.style || !render.style.id || !render.style.text) throw new Error('The first screen was rendered without its style sheet');
  const page = fs.readFileSync(path.join(__dirname, 'first-screen.page.js'), 'utf8').replace(/^\/\/.*\n/gm, '').trim();
  const settings = { title: render.title, keys: KEYS, controls: CONTROLS, screens: render.screens, style: render.style, wideFrom: render.wideFrom };
  const script = `<script data-first-screen>(${page})(${scriptSafe(JSON.stringify(settings))});</script>`;
  const clean = stripFirstScreen(html);
  if (!clean.includes('<div id="root"></div>')) throw new Error('index.html has no root element');
  return clean.replace('<div id="root"></div>', (root) => [root, script].join('\n    '));
}

/** The first screen rendered in a process of its own, for the build's API URL. */
function renderFirstScreen(apiUrl) {
  const r = spawnSync(process.execPath, [path.join(__dirname, 'first-screen.render.js')], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_KIT_GALLERY: '' },
  });
  if (r.status !== 0) throw new Error(`The first screen could not be rendered:\n${(r.stderr || r.error || '').toString().trim()}`);
  return JSON.parse(r.stdout);
}

/** Whether the export in `dir` is the kit gallery's (its piece is among the files). */
function isGalleryBuild(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs.existsSync(js) && fs.readdirSync(js).some((f) => /^GalleryApp-[0-9a-f]+\.js$/.test(f));
}

/** Renders the build's first screen and writes it into its index.html; throws when it cannot. */
function preDrawFirstScreen(dir, { apiUrl = process.env.EXPO_PUBLIC_API_URL || '' } = {}) {
  const file = path.join(dir, 'index.html');
  const html = stripFirstScreen(fs.readFileSync(file, 'utf8'));
  if (isGalleryBuild(dir)) {
    fs.writeFileSync(file, html);
    return { written: false, reason: 'the kit gallery opens on no sign-in screen' };
  }
  const render = renderFirstScreen(apiUrl);
  fs.writeFileSync(file, embedFirstScreen(html, render));
  return { written: true, bytes: Buffer.byteLength(fs.readFileSync(file)) };
}

module.exports = { embedFirstScreen, stripFirstScreen, isSignInForm, preDrawFirstScreen };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist/web');
  try {
    const r = preDrawFirstScreen(dir);
    if (r.written) console.log(`First screen pre-rendered into ${path.relative(ROOT, dir)}/index.html (page ${r.bytes} bytes)`);
    else console.log(`No first screen: ${r.reason}`);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
