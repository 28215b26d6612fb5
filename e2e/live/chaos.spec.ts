import type { Page } from '@playwright/test';

import { EMAILS, INVITES, PASSWORDS } from '../../tools/dev-api/seed';
import { screensFor } from '../screens';
import type { ScreenEntry } from '../screens';
import { emailField, loginTitle, passwordField, signInButton, TAB_LABELS } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';

// Every screen and dialog of live mode while the server misbehaves: under the local
// API's chaos mode for three seeds, and with the server gone. No uncaught error in the
// page; each screen shows its content, a loading state that ends, or an error with a
// retry, and never a blank body or a value that leaked through as "NaN", "undefined",
// "null" or "[object Object]".
//
// The screens are those of the shared catalogue, opened inside the running app (a
// reload would check the session again, and under chaos that check may fail and sign
// out, which ends the sweep); dialogs open by the clicks a user makes, when the screen
// under them has what they open from.

// Other seeds and rates explore further: CHAOS_SEEDS=1,2,3 CHAOS_RATE=0.6 npx playwright test e2e/live/chaos.spec.ts
// (CHAOS_SHOTS=DIR also keeps a screenshot of every view and each seed's request and channel log there).
// Seed 24 answers the recorded session with an HTML page, which once drew an empty screen.
const SEEDS = process.env.CHAOS_SEEDS ? process.env.CHAOS_SEEDS.split(',').map(Number) : [7, 24, 1312];
const RATE = Number(process.env.CHAOS_RATE || 0.4);

const LOADING = 'در حال بارگذاری…';
const FAILURES = ['بارگذاری نشد', 'جلسه باز نشد'];
// The shell's boundary: the app's code arrives from the web server, never from the
// API, so under chaos this means a screen threw while drawing.
const CRASHED = 'برنامه کامل بارگذاری نشد';
const LEAKED = /\bNaN\b|undefined|\bnull\b|\[object Object\]|Infinity|Invalid Date/;
const RETRY = 'تلاش دوباره';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Opens a route inside the running app, as a link does: no reload, so the session stays. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await page.waitForTimeout(120);
}

/** Clicks the control when the screen shows it now; whether it did. */
async function press(page: Page, name: string | RegExp, which: 'first' | 'last' = 'last'): Promise<boolean> {
  const target = button(page, name)[which]();
  if (!(await target.isVisible().catch(() => false))) return false;
  await target.click({ timeout: 2000 }).catch(() => undefined);
  return true;
}

/**
 * How the sweep reaches each entry of the catalogue inside the running app: by its
 * address, or for a dialog by clicks on its screen (false: the screen shows nothing
 * to open it from just now, as after a failed load).
 */
const OPENERS: Record<string, (page: Page, ids: Ids) => Promise<boolean>> = {
  Session: async (page, ids) => (await go(page, `/session/${ids.session}`), true),
  'Workout/finish-confirm': async (page) => {
    await go(page, '/workout');
    if (await press(page, 'شروع تمرین', 'first')) await go(page, '/workout');
    return press(page, 'پایان تمرین');
  },
  'Profile/details': async (page) => (await go(page, '/profile'), press(page, /^اطلاعات شخصی/)),
  // This device's row is the one without "خروج" at its end (a garbled list may lack it).
  'Devices/end-this-device': async (page) => (await go(page, '/devices'), press(page, /^(?!.*خروج$).*آخرین فعالیت/, 'first')),
  'Chat/message-actions': async (page) => {
    await go(page, '/chat');
    const text = 'پیام برای ویرایش';
    const composer = page.getByPlaceholder('پیام به مربی…').filter({ visible: true });
    if (!(await composer.isVisible())) return false;
    await composer.fill(text);
    const sent = page
      .waitForResponse((r) => r.url().endsWith('/api/messages/') && r.request().method() === 'POST', { timeout: 2500 })
      .then((r) => r.ok(), () => false);
    if (!(await press(page, 'ارسال')) || !(await sent)) return false;
    // Only a message the server has given an id can be held (a focusable bubble);
    // when the send fails, or its answer is garbage, there is nothing to hold.
    const bubble = page.locator('[tabindex="0"]', { has: page.getByText(text, { exact: true }) }).filter({ visible: true }).last();
    if (!(await bubble.waitFor({ timeout: 1000 }).then(() => true, () => false))) return false;
    await bubble.hover();
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    return true;
  },
};

/**
 * One thing a user does on the screen, mostly a save: its answer is garbage too
 * under chaos, and the screen must take it as well as it took its loads.
 */
const ACTIONS: Record<string, (page: Page) => Promise<unknown>> = {
  Nutrition: async (page) => {
    await page.getByText('رعایت شد', { exact: true }).filter({ visible: true }).first().click({ timeout: 1000 }).catch(() => undefined);
    await page.getByRole('group', { name: 'آب' }).getByRole('button').filter({ visible: true }).last().click({ timeout: 1000 }).catch(() => undefined);
  },
  Recovery: (page) => press(page, /^(ثبت|به‌روزرسانی) چک‌این$/),
  Measure: async (page) => {
    const weight = page.getByRole('textbox', { name: 'وزن' }).filter({ visible: true }).first();
    if (await weight.isVisible()) await weight.fill('۸۰');
    return press(page, /^ثبت .*شاخص$/);
  },
  Health: async (page) => (await press(page, 'ویرایش اطلاعات سلامت')) && press(page, 'ذخیره'),
  Log: (page) => press(page, /^ثبت ست/),
  Complete: (page) => press(page, 'ثبت و بازگشت به خانه'),
};

// Signing out ends the sweep; the sign-out paths have their own specs.
const LEFT_OUT = new Set(['Profile/discard-confirm']);

interface Ids {
  session: number;
}

interface Seen {
  text: string;
  crashed: boolean;
  loading: boolean;
  failed: boolean;
  retry: boolean;
}

async function look(page: Page): Promise<Seen> {
  return page.evaluate(
    ({ loading, failures, retry, crashed }) => {
      const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true });
      // A toast says a load failed too, but it is not the screen's own state.
      const own = Array.from(document.querySelectorAll('body *')).filter((e) => !e.closest('[role=alert]') && shown(e));
      const texts = new Set(own.filter((e) => e.children.length === 0).map((e) => (e.textContent ?? '').trim()));
      const fields = Array.from(document.querySelectorAll('input, textarea')).map((e) => (e as HTMLInputElement).value);
      return {
        text: `${document.body.innerText}\n${fields.join('\n')}`,
        // A spinner is a progress bar drawn as a turning ring (the steps of a form are progress bars too).
        loading: texts.has(loading) || Array.from(document.querySelectorAll('[role="progressbar"] > * > svg[viewBox="0 0 32 32"]')).some(shown),
        failed: failures.some((f) => texts.has(f)),
        crashed: texts.has(crashed),
        retry: own.some((e) => e.getAttribute('role') === 'button' && (e.textContent ?? '').includes(retry)),
      };
    },
    { loading: LOADING, failures: FAILURES, retry: RETRY, crashed: CRASHED },
  );
}

/** What is wrong with the view in front of the user, or null. */
async function problem(page: Page, signedIn: boolean): Promise<string | null> {
  let seen = await look(page);
  // A loading state is fine while answers are on their way (at most 1.5 s each, and
  // a few in a row for paged lists); one that outlasts them is stuck.
  for (let waited = 0; seen.loading && waited < 6000; waited += 250) {
    await page.waitForTimeout(250);
    seen = await look(page);
  }
  if (signedIn && (await loginTitle(page).isVisible())) return 'signed out';
  if (seen.crashed) return 'a screen failed to draw';
  const leak = LEAKED.exec(seen.text);
  if (leak) return `shows "${leak[0]}": ${seen.text.slice(Math.max(0, leak.index - 80), leak.index + 40).replace(/\n/g, ' | ')}`;
  if (seen.loading) return 'still loading after 6 s';
  if (seen.failed && !seen.retry) return 'an error without a retry';
  let body = seen.text;
  for (const label of TAB_LABELS) body = body.split(label).join('');
  if (body.replace(/\s+/g, '').length < 12) return `blank: ${JSON.stringify(seen.text)}`;
  return null;
}

/** Looks at the view, and once more after its retry when it shows one. */
async function check(page: Page, name: string, found: string[], signedIn: boolean): Promise<void> {
  let p = await problem(page, signedIn);
  if (!p && (await press(page, RETRY))) {
    await page.waitForTimeout(300);
    p = await problem(page, signedIn);
    if (p) p = `after a retry: ${p}`;
  }
  if (p) found.push(`${name}: ${p}`);
  if (process.env.CHAOS_SHOTS) console.log(`${Date.now() - started} ms ${name} ${p ?? ''}`);
  if (process.env.CHAOS_SHOTS) await page.screenshot({ path: `${process.env.CHAOS_SHOTS}/${String(shot++).padStart(3, '0')}-${name.replace(/\W+/g, '_')}.png` });
}

let shot = 0;
let started = Date.now();

async function closeDialog(page: Page): Promise<void> {
  const open = page.getByRole('dialog').filter({ visible: true });
  if (!(await open.count())) return;
  await page.keyboard.press('Escape');
  await open.first().waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined);
}

/** Visits every signed-in screen and dialog of the catalogue; the problems found. */
async function sweepSignedIn(page: Page, ids: Ids): Promise<string[]> {
  const found: string[] = [];
  for (const entry of screensFor('live', 'in')) {
    if (LEFT_OUT.has(entry.name)) continue;
    const opener = OPENERS[entry.name];
    const path = entry.path?.live;
    if (!opener && !path) throw new Error(`no way into ${entry.name}`);
    if (opener) {
      if (!(await opener(page, ids))) continue;
    } else {
      await go(page, path!);
    }
    if (entry.kind === 'dialog' && !(await entry.drawn(page).waitFor({ timeout: 1000 }).then(() => true, () => false))) {
      found.push(`${entry.name}: the dialog did not open`);
    }
    await check(page, entry.name, found, true);
    const act = ACTIONS[entry.name];
    if (act) {
      await act(page);
      await page.waitForTimeout(400);
      await check(page, `${entry.name} (after its action)`, found, true);
    }
    if (entry.kind === 'dialog') await closeDialog(page);
    if (found.some((f) => f.endsWith('signed out'))) break;
  }
  return found;
}

/** Visits the signed-out screens and dialogs, following the invitation as far as the server lets it. */
async function sweepSignedOut(page: Page): Promise<string[]> {
  const found: string[] = [];
  const names = new Set(screensFor('live', 'out').map((e: ScreenEntry) => e.name));
  const visit = async (name: string, how: () => Promise<unknown>) => {
    if (!names.delete(name)) throw new Error(`the catalogue has no ${name}`);
    await how();
    await page.waitForTimeout(120);
    await check(page, name, found, false);
  };
  await visit('Login', () => page.goto('/'));
  await visit('Login/reset', () => page.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click());
  await visit('Login/reset-sent', async () => {
    // An address with no account: a reset of the athlete's would change the password the sweep signs in with.
    await page.getByRole('dialog').getByLabel('ایمیل', { exact: true }).fill('nobody@example.com');
    await press(page, 'ارسال رمز جدید');
  });
  await closeDialog(page);
  await visit('Invite/accept', () => page.goto(`/invite/${INVITES.open}`));
  await visit('Invite/basics', async () => {
    const pw = page.getByRole('textbox', { name: 'رمز عبور', exact: true });
    if (!(await pw.isVisible())) return;
    await pw.fill('tamrin-2024');
    await page.getByRole('textbox', { name: 'تکرار رمز عبور', exact: true }).fill('tamrin-2024');
    await page.getByRole('checkbox').click();
    await press(page, 'فعال‌سازی و ادامه');
  });
  await visit('Invite/health', () => press(page, 'ادامه'));
  // A reload: the invitation may have signed its athlete in meanwhile.
  await visit('Invite/expired', () => page.goto(`/invite/${INVITES.expired}`));
  await visit('Invite/incomplete', () => go(page, '/invite'));
  expect([...names], 'signed-out entries the sweep does not visit').toEqual([]);
  // An invitation the server accepted signed its athlete in: forget that session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
  return found;
}

function watchErrors(page: Page): string[] {
  started = Date.now();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  // An error React caught in a boundary is only logged; a resource the server
  // refused is the browser's own line.
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^(Failed to load resource|WebSocket connection to)/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(page.getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
}

const chaos = (dev: Dev, body: object) => dev.call('POST', '/__dev/chaos', body);

async function ids(dev: Dev): Promise<Ids> {
  const state = await dev.call<{ data: { logs: { id: number; finishedAt: string | null }[] } }>('GET', '/__dev/state');
  return { session: state.data.logs.find((l) => l.finishedAt)!.id };
}

test.describe.configure({ timeout: 60_000 });

for (const seed of SEEDS) {
  test(`every screen and dialog under chaos, seed ${seed}`, async ({ page, dev }) => {
    const errors = watchErrors(page);
    const known = await ids(dev);
    await chaos(dev, { seed, rate: RATE });
    const found = await sweepSignedOut(page);

    await chaos(dev, { off: true });
    await signIn(page);
    await chaos(dev, { seed, rate: RATE });
    // Start again with the session kept, so that every load after the sign-in meets
    // chaos too: only the session check of the restart is spared (a failed check
    // signs out, which is right, but ends the sweep).
    await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/auth/me/', times: 1 });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
    found.push(...(await sweepSignedIn(page, known)));
    await chaos(dev, { off: true });

    if (process.env.CHAOS_SHOTS) {
      const fs = await import('node:fs');
      const log = (await dev.requests()).map((r) => `${r.id} ${r.method} ${r.path} ${r.status} ${(r as { chaos?: string }).chaos ?? ''}`);
      const frames = (await dev.frames()).map((f) => `${f.seq} ${f.dir} ${f.code ?? ''} ${JSON.stringify(f.frame)}`);
      fs.writeFileSync(`${process.env.CHAOS_SHOTS}/log-${seed}.txt`, [...log, ...frames].join('\n'));
    }
    const sent = await dev.requests();
    expect(sent.filter((r) => (r as { chaos?: string }).chaos).length, 'chaos struck hardly a request').toBeGreaterThan(5);
    // Garbage must not leak into what the client asks for either.
    const asked = sent.map((r) => `${r.method} ${r.path} ${r.body === null ? '' : JSON.stringify(r.body).replace(/"\w+":null/g, '')}`);
    expect(asked.filter((r) => LEAKED.test(r))).toEqual([]);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('sign-in answered with garbage says so and stays on the sign-in screen', async ({ page, dev }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await chaos(dev, { seed: SEEDS[0], rate: 1, kinds: ['wrong-type', 'missing', 'null', 'html-200', 'html-5xx', 'status-500', 'drop'] });
  for (let i = 0; i < 3 && (await loginTitle(page).isVisible()); i++) {
    await emailField(page).fill(EMAILS.athlete);
    await passwordField(page).fill(PASSWORDS.athlete);
    const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login/')).catch(() => null);
    await signInButton(page).click();
    await answered;
    const alert = page.getByRole('alert').filter({ visible: true }).or(page.getByText('مشکلی پیش آمد. دوباره تلاش کن.').filter({ visible: true }));
    // A sign-in answer mangled only where nothing needs it may still let the athlete in.
    await expect(alert.first().or(page.getByRole('tab', { name: 'خانه', exact: true }))).toBeVisible();
    expect(await page.locator('body').innerText()).not.toMatch(LEAKED);
  }
  await chaos(dev, { off: true });
  expect(errors).toEqual([]);
});

test('every screen and dialog with the server gone', async ({ page, dev }) => {
  const errors = watchErrors(page);
  const known = await ids(dev);
  const gone = async () => {
    await page.route(/\/(api|media)\//, (route) => route.abort('connectionrefused'));
    await page.routeWebSocket(/\/ws\//, (ws) => ws.close({ code: 1011 }));
  };
  await gone();
  const found = await sweepSignedOut(page);
  await page.unrouteAll();

  await signIn(page);
  await gone();
  // The socket open now was made before the route: it goes, and every new one fails.
  await dev.closeSockets(1012);
  found.push(...(await sweepSignedIn(page, known)));
  expect(found).toEqual([]);
  expect(errors).toEqual([]);
});
