/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { embedFirstScreen, stripFirstScreen, preDrawFirstScreen } = require('./first-screen') as {
  /**
   * The required module is untyped here, so these signatures are a cast that nothing checks
   * against it. `render` is `unknown` so that the tests below can pass malformed renders without a
   * type error.
   */
  embedFirstScreen: (html: string, render: unknown) => string;
  stripFirstScreen: (html: string) => string;
  preDrawFirstScreen: (dir: string, options?: { apiUrl?: string }) => { written: boolean; reason?: string };
};

// The sign-in form as the app renders it, reduced to what the page script looks at.
const form = (variant: string) => `<div class="screen" data-variant="${variant}">
  <h1>خوش برگشتی</h1>
  <div data-hit="field"><div aria-hidden="true" class="reach"></div><input type="email" aria-label="ایمیل" value=""></div>
  <div data-hit="field"><div aria-hidden="true" class="reach"></div><input type="password" aria-label="رمز عبور" value=""><button type="button" aria-label="نمایش رمز">o</button></div>
  <button type="button" aria-busy="false">ورود</button>
  <div role="link" tabindex="0">رمز عبور را فراموش کرده‌اید؟</div>
</div>`;

/**
 * The title "app" differs from `RENDER.title`, and `boot` stands beside an empty `root`, so a test
 * can tell from either whether the page script drew or left the page alone.
 */
const PAGE = `<!DOCTYPE html><html lang="fa" dir="rtl"><head><title>app</title></head><body>
    <div id="boot" role="progressbar"></div>
    <div id="root"></div>
  </body></html>`;

/**
 * Keys as the page script builds them, scheme first and then layout. `form` repeats the key in
 * `data-variant`, which lets `shown` tell which markup was picked.
 */
const VARIANTS = ['light-narrow', 'dark-narrow', 'light-wide', 'dark-wide'];
/**
 * The script takes the wide markup only when the width is greater than `wideFrom`: 390 gives
 * narrow, 900 and 1280 give wide, and 642 itself would still be narrow.
 */
const RENDER = {
  screens: Object.fromEntries(VARIANTS.map((v) => [v, form(v)])),
  style: { id: 'react-native-stylesheet', text: '[stylesheet-group="0"]{}\n.r-a{color:red;}' },
  title: 'ورود · Halvex Fitness',
  wideFrom: 642,
};

/** Loads the finished page into the document and runs its script as the browser would. */
function openPage(html: string, { path: at = '/', stored = {}, dark = false, width = 390 }: { path?: string; stored?: Record<string, string>; dark?: boolean; width?: number } = {}) {
  // Address, storage, colour scheme and width must all be in place before the script runs at the
  // end, since it reads them once and decides there and then.
  window.history.replaceState(null, '', at);
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  window.matchMedia = ((query: string) => ({ matches: dark && query.includes('dark') })) as unknown as typeof window.matchMedia;
  // With a scale of 1 the script's `width * scale` is the width given. `configurable` lets the
  // next call define the property again; without it the second page opened would throw.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: { width, height: 800, scale: 1 } });
  // Scripts put in through `innerHTML` don't run, so the page script is cut out here and run by
  // hand once the elements it looks up exist.
  const doc = new DOMParser().parseFromString(html.replace(/<script data-first-screen>[\s\S]*?<\/script>/, ''), 'text/html');
  // Replacing head and body also drops the previous test's style sheet and root, listeners
  // included. The script draws nothing into a root that already has a child.
  document.head.innerHTML = doc.head.innerHTML;
  document.body.innerHTML = doc.body.innerHTML;
  document.title = doc.title;
  // The lazy match ends at the first closing tag, as an HTML parser would, so a script text
  // holding an unescaped one would be cut short here too.
  const script = /<script data-first-screen>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('no page script');
  new Function(script)();
}

/**
 * `handOver` is there only after the script has drawn. It returns null when no press was noted,
 * else a function that makes the press.
 */
type Root = HTMLElement & { handOver?: () => (() => void) | null };
const root = () => document.getElementById('root') as Root;
const shown = () => root().querySelector<HTMLElement>('[data-variant]')?.dataset.variant ?? null;
const page = embedFirstScreen(PAGE, RENDER);

describe('the page with its rendered first screen', () => {
  it('writes itself in once, whatever it is given', () => {
    // Exporting over a page that was already written must not stack a second script or change a
    // byte, so both directions are compared as whole strings.
    expect(embedFirstScreen(stripFirstScreen(page), RENDER)).toBe(page);
    expect(stripFirstScreen(page)).toBe(PAGE);
    // A title that holds a closing tag cannot end the script early.
    const odd = embedFirstScreen(PAGE, { ...RENDER, title: '</script><b>x' });
    expect(odd.match(/<\/script>/g)).toHaveLength(1);
    openPage(odd);
    expect(document.title).toBe('</script><b>x');
  });

  // Each case changes one part of `RENDER` and keeps the rest, so that part is what the refusal
  // comes from.
  it.each([
    ['a variant that is no sign-in form', { ...RENDER, screens: { ...RENDER.screens, 'dark-wide': '<div>خانه</div>' } }],
    ['a missing variant', { ...RENDER, screens: { 'light-narrow': form('x') } }],
    ['no style sheet', { ...RENDER, style: { id: 'react-native-stylesheet', text: '' } }],
    ['no width for the wide variant', { ...RENDER, wideFrom: undefined }],
  ])('refuses a render with %s', (_, render) => {
    expect(() => embedFirstScreen(PAGE, render)).toThrow();
  });

  // Columns: name, page setting, variant drawn, recorded theme choice; both are null where the
  // root stays empty. The choice stays "system" even when the system's scheme picked dark. The
  // signed-out session is a bare record without `version`, which the script reads as the record
  // itself; the unreadable one throws in `JSON.parse` and ends in the script's catch.
  it.each([
    ['a new visitor, light', { path: '/' }, 'light-narrow', 'system'],
    ['the sign-in address, dark system scheme', { path: '/login', dark: true }, 'dark-narrow', 'system'],
    ['a window wider than the column', { width: 1280 }, 'light-wide', 'system'],
    ['the stored display mode wins over the system', { dark: true, stored: { theme: 'light' } }, 'light-narrow', 'light'],
    ['a stored dark mode', { stored: { theme: 'dark' }, width: 900 }, 'dark-wide', 'dark'],
    ['a session that signed out', { stored: { 'qn:session': '{"signedIn":false}' } }, 'light-narrow', 'system'],
    ['a kept demo session opens elsewhere', { stored: { 'qn:session': '{"version":1,"record":{"signedIn":true}}' } }, null, null],
    ['so does a kept live one', { stored: { 'qn:kept': '1' } }, null, null],
    ['a coach brand kept from an earlier sign-in', { stored: { 'qn:branding': '{"theme":"eastmark"}' } }, null, null],
    ['another address', { path: '/invite/abc' }, null, null],
    ['unreadable stored session', { stored: { 'qn:session': '{' } }, null, null],
  ] as const)('%s', (_, setting, variant, choice) => {
    openPage(page, setting);
    expect(shown()).toBe(variant);
    // What the app reads to hydrate instead of drawing (src/platform/launchMark.web.ts).
    expect(root().getAttribute('data-first-screen')).toBe(variant && variant.split('-')[0]);
    expect(root().getAttribute('data-theme-choice')).toBe(choice);
    expect(document.getElementById('boot') === null).toBe(variant !== null);
    const sheet = document.getElementById(RENDER.style.id);
    // A missing style element counts as null, so a page that wasn't drawn must not have gained the
    // sheet either.
    expect(sheet?.textContent ?? null).toBe(variant ? RENDER.style.text : null);
    expect(document.title).toBe(variant ? RENDER.title : 'app');
  });

  it('focuses a field from a tap on its box, and notes the last press or Enter', () => {
    openPage(page);
    const [email, password] = Array.from(root().querySelectorAll('input'));
    // `click()` moves no focus by itself, and the reach element is not a control, so the focus can
    // only come from the script's click listener.
    (root().querySelector('.reach') as HTMLElement).click();
    expect(document.activeElement).toBe(email);

    const submit = Array.from(root().querySelectorAll('button')).find((b) => b.textContent === 'ورود')!;
    submit.click();
    expect(submit.style.opacity).toBe('0.6');
    // It has to be cancelable: otherwise `preventDefault` does nothing and `defaultPrevented`
    // stays false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    password.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // The press is no longer the last thing noted.
    expect(submit.style.opacity).toBe('');
  });
});

describe('handing over to the app that hydrated the screen', () => {
  // Stands for React on the hydrated fields: it hears typing, and as it draws again
  // after a change it sets every controlled field back to the state it holds.
  function appTookOver() {
    const heard: string[] = [];
    const state: Record<string, string> = {};
    const inputs = Array.from(root().querySelectorAll('input'));
    root().addEventListener('input', (e) => {
      const field = e.target as HTMLInputElement;
      state[field.getAttribute('aria-label')!] = field.value;
      heard.push(`${field.getAttribute('aria-label')}=${field.value}`);
      // This is what makes the order in `handOver` matter. The email's event blanks the password
      // field, because `state` has no entry for it yet, so "secret" survives only if it was read
      // before the first event was sent.
      for (const other of inputs) if (other !== field) other.value = state[other.getAttribute('aria-label')!] ?? '';
    });
    root().addEventListener('click', (e) => heard.push(`click ${(e.target as HTMLElement).textContent}`));
    root().addEventListener('keydown', (e) => heard.push(`${e.key} in ${(e.target as HTMLElement).getAttribute('aria-label')}`));
    // The array is live: entries made after this returns, such as the delayed press, show up in it
    // as well.
    return heard;
  }

  it('carries every typed field and the selection, then the last press, once', () => {
    openPage(page);
    const [email, password] = Array.from(root().querySelectorAll('input'));
    // Setting the value sends no event, so the text is only in the element, as when someone typed
    // before the app was listening.
    email.value = 'sara@example.com';
    password.value = 'secret';
    password.focus();
    password.setSelectionRange(2, 4);
    // Only the last press counts, however many there were.
    const [eye, submit] = Array.from(root().querySelectorAll('button'));
    eye.click();
    submit.click();
    submit.click();

    // Attached after the typing and the presses, so `heard` holds only what the hand-over and
    // later steps cause.
    const heard = appTookOver();
    const press = root().handOver!();
    expect(heard).toEqual(['ایمیل=sara@example.com', 'رمز عبور=secret']);
    expect([email.value, password.value]).toEqual(['sara@example.com', 'secret']);
    expect(document.activeElement).toBe(password);
    // Setting a value can move the selection, so the script puts the range back after the input
    // event, and only in the focused field.
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 4]);
    expect(submit.style.opacity).toBe('');
    // The press waits for the app to make it.
    expect(heard).toHaveLength(2);
    press!();
    // One click for three presses: each note replaces the one before it, and "ورود" was the last.
    expect(heard.slice(2)).toEqual(['click ورود']);
    // The page no longer notes anything: the app answers presses itself.
    submit.click();
    expect(heard.slice(3)).toEqual(['click ورود']);
  });

  it('makes an Enter noted in a field again on the same field', () => {
    openPage(page);
    const password = root().querySelectorAll('input')[1];
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    const heard = appTookOver();
    // The first call hands over, the second makes the noted key press. Both fields are empty, so
    // no input event comes before it.
    root().handOver!()!();
    expect(heard).toEqual(['Enter in رمز عبور']);
  });

  it('has no press to make when none was noted', () => {
    openPage(page);
    root().querySelector('input')!.value = 'sara@example.com';
    const heard = appTookOver();
    // With nothing to press, the typed text must still be delivered, as the next line checks.
    expect(root().handOver!()).toBeNull();
    expect(heard).toEqual(['ایمیل=sara@example.com']);
  });
});

describe('the export', () => {
  // The first screen of the app itself, rendered in Node: the export reaches no
  // browser, so one that is nowhere to be found changes nothing.
  it('renders the sign-in screen into the page with no Chromium to be found', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
      // A PATH with node on it and nothing else.
      const bin = path.join(dir, 'bin');
      fs.mkdirSync(bin);
      // A link to the running Node keeps `node` available to any child process started by name,
      // while the rest of the usual PATH is out of reach.
      fs.symlinkSync(process.execPath, path.join(bin, 'node'));
      process.env.PATH = bin;
      delete process.env.CHROMIUM_PATH;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(require('../chromium').findChromium()).toBeNull();
      expect(preDrawFirstScreen(dir, { apiUrl: '' })).toMatchObject({ written: true });
    } finally {
      process.env.PATH = saved.PATH;
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that wasn't set before is left deleted.
      if (saved.CHROMIUM_PATH !== undefined) process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    }
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Two settings that differ in both scheme and width, so a light narrow and a dark wide variant
    // of the real render are each opened.
    for (const [setting, title] of [
      [{ path: '/' }, 'خوش برگشتی'],
      [{ dark: true, width: 1280 }, 'خوش برگشتی'],
    ] as const) {
      openPage(html, setting);
      expect(root().hasAttribute('data-first-screen')).toBe(true);
      expect(root().textContent).toContain(title);
      expect(root().querySelector('input[type="email"]')).not.toBeNull();
      expect(root().querySelector('input[type="password"]')).not.toBeNull();
      // The app's own sheet, which it goes on adding to once it runs.
      expect(document.getElementById('react-native-stylesheet')?.textContent).toMatch(/\[stylesheet-group="\d+"\]/);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }, 120_000);
});
