import type { Page, TestInfo } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, signOutButton, tab } from '../ui';
import { API_ORIGIN, API_URL, expect, submitLogin, test } from './server';

// A returning athlete's Home is drawn at start from what the device kept of their
// account, while the loads run: with a slow server, before any answer; with none,
// with the quiet line that says so. Nothing kept of one athlete ever shows for the next.

const FIRST = { name: 'آرین', today: 'پرس و سرشانه' };
const SECOND = 'ستاره';
// The quiet line of a Home the server has not answered for.
const KEPT_BODY = 'آنچه می‌بینی آخرین نسخهٔ روی گوشی است و با برگشتن اتصال به‌روز می‌شود.';

const heading = (page: Page, first: string) => page.getByRole('heading', { name: new RegExp(`بخیر، ${first}$`) });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function signIn(page: Page, email: string, password: string, first: string): Promise<void> {
  expect((await submitLogin(page, email, password)).status).toBe(200);
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, first)).toBeVisible();
}

/** Notes the moment the page gets its first answer from the API. */
function firstAnswer(page: Page): { at: number | null } {
  const seen = { at: null as number | null };
  page.on('response', (r) => {
    if (seen.at === null && r.url().startsWith(API_URL)) seen.at = Date.now();
  });
  return seen;
}

test('with the API answering after 2 s, a returning athlete sees their name and today\'s workout before any answer', async ({ page, dev }) => {
  await page.goto('/');
  await signIn(page, EMAILS.athlete, PASSWORDS.athlete, FIRST.name);
  await expect(shown(page, FIRST.today)).toBeVisible();

  await dev.fault({ path: '/api/', delay: 2000, times: null });
  const answer = firstAnswer(page);
  const since = await dev.mark();
  await page.reload();
  await expect(heading(page, FIRST.name)).toBeVisible({ timeout: 1500 });
  await expect(shown(page, FIRST.today)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
  expect(answer.at).toBeNull();
  // The loads were on their way all the while, and their answers take over.
  await expect.poll(async () => (await dev.requests({ method: 'GET', path: '/me/today/', since })).length).toBeGreaterThan(0);
  await expect.poll(() => answer.at !== null, { timeout: 10_000 }).toBe(true);
  await expect(heading(page, FIRST.name)).toBeVisible();
  await expect(shown(page, FIRST.today)).toBeVisible();
  await expect(page.getByText(KEPT_BODY)).toHaveCount(0);
});

test('with the API out of reach, the kept Home shows with the quiet offline line', async ({ page }) => {
  await page.goto('/');
  await signIn(page, EMAILS.athlete, PASSWORDS.athlete, FIRST.name);
  await expect(shown(page, FIRST.today)).toBeVisible();

  await page.route(`${API_ORIGIN}/**`, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());
  await page.reload();
  await expect(heading(page, FIRST.name)).toBeVisible();
  await expect(shown(page, FIRST.today)).toBeVisible();
  await expect(page.getByText(KEPT_BODY)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
});

// Runs in every document from its start once the test says so (sessionStorage
// survives a reload): every animation frame, whether the page's text holds one of
// the first athlete's words; a hit is kept for the test to read.
function watchFor(words: string[]) {
  if (sessionStorage.getItem('watch') !== '1') return;
  const tick = () => {
    const text = document.body ? document.body.innerText + ' ' + document.title : '';
    for (const w of words) {
      if (text.includes(w)) sessionStorage.setItem('hits', (sessionStorage.getItem('hits') ?? '') + `${location.pathname}:${w}|`);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Every frame Chromium paints, until stopped; kept beside the test's output. */
async function recordFrames(page: Page, info: TestInfo, name: string): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push(Buffer.from(f.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast').catch(() => undefined);
    await Promise.all(frames.map((body, i) => info.attach(`${name}-${String(i).padStart(3, '0')}.png`, { body, contentType: 'image/png' })));
    return frames.length;
  };
}

test('after a sign-out and another athlete\'s sign-in, nothing of the first athlete shows at any moment', async ({ page, dev }, info) => {
  await page.addInitScript(watchFor, [FIRST.name, 'کوهسار', FIRST.today]);
  await page.goto('/');
  await signIn(page, EMAILS.athlete, PASSWORDS.athlete, FIRST.name);
  await expect(shown(page, FIRST.today)).toBeVisible();

  await page.goto('/profile');
  await signOutButton(page).filter({ visible: true }).click();
  await expect(loginTitle(page)).toBeVisible();
  await page.evaluate(() => sessionStorage.setItem('watch', '1'));
  // A slow server leaves the longest gap for anything kept to show in.
  await dev.fault({ path: '/api/', delay: 800, times: null });

  let stop = await recordFrames(page, info, 'sign-in');
  await page.reload();
  await signIn(page, EMAILS.second, PASSWORDS.second, SECOND);
  expect(await stop()).toBeGreaterThan(0);

  // The second athlete comes back: Home from what the device kept, of theirs only.
  stop = await recordFrames(page, info, 'return');
  await page.reload();
  await expect(heading(page, SECOND)).toBeVisible();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // Until the loads have answered too.
  await page.waitForTimeout(1500);
  expect(await stop()).toBeGreaterThan(0);
  expect(await page.evaluate(() => sessionStorage.getItem('hits'))).toBeNull();
});
