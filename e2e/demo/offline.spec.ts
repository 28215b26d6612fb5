import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, holdBundles, loginTitle, passwordField, signInButton, signOutButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The web build on a slow or lost connection: the sign-in screen rendered into the
// page (which the app then hydrates) or its loading mark until the app draws, and the offline worker that lets a later visit
// start without a network; all of it under the security policy the build is served
// with (scripts/web/headers.js).

/** Every refusal of the page's security policy, as the page hears of them. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim()));
  });
  return () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

// The app's root while it holds the sign-in screen the page put there, not yet taken over by the app.
const PAGE_DRAWN = '#root[data-first-screen]';

/** Every complaint of React about markup it could not take over as it was, as the page hears them. */
function watchHydration(page: Page): () => string[] {
  const heard: string[] = [];
  const hydration = /hydrat|#418|#423|#425|did not match|didn't match/i;
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && hydration.test(m.text())) heard.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (hydration.test(e.message)) heard.push(e.message);
  });
  return () => heard;
}

test.describe('before the bundle draws', () => {
  const SESSION = { signedIn: true, onboarded: true, restoring: false, mustChangePassword: false };
  for (const [form, kept] of [
    ['as this client keeps it', { version: 1, record: SESSION }],
    ['as an older client kept it', SESSION],
  ] as const) {
    test(`where the app opens elsewhere (a session kept ${form}), the page shows its own loading mark, light or dark, until the app draws`, async ({ page }) => {
      const external: string[] = [];
      page.on('request', (r) => {
        if (!r.url().startsWith('http://127.0.0.1')) external.push(r.url());
      });
      // A session kept on the device opens on Home, not on the sign-in screen.
      await page.addInitScript((text) => localStorage.setItem('qn:session', text), JSON.stringify(kept));
      const release = await holdBundles(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto('/', { waitUntil: 'commit' });
      const mark = page.getByRole('progressbar', { name: 'در حال بارگذاری' });
      await expect(mark).toBeVisible();
      await expect(loginTitle(page)).toHaveCount(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(10, 10, 10)');
      await page.emulateMedia({ colorScheme: 'light' });
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 246, 248)');

      release();
      await expect(tab(page, 'خانه')).toBeVisible();
      await expect(page.locator('#boot')).toHaveCount(0);
      expect(external).toEqual([]);
    });
  }

  test('a new visitor gets the sign-in form from the page itself, types and presses "ورود", and the app signs in with it', async ({ page }) => {
    const hydration = watchHydration(page);
    const release = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(await page.title()).toBe(faJoin(['ورود', 'Halvex Fitness']));
    // A tap on the field's box reaches its input, as in the app.
    const box = (await emailField(page).boundingBox())!;
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.keyboard.type('sara@example.com');
    await passwordField(page).fill('secret');
    await signInButton(page).click();
    // Nothing of the app has run yet: the page's markup still waits for it.
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.locator(PAGE_DRAWN)).toHaveCount(1);

    release();
    await expect(tab(page, 'خانه')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(PAGE_DRAWN)).toHaveCount(0);
    expect(hydration()).toEqual([]);
  });

  test('what was typed, the focus and the caret carry over into the app\'s own form', async ({ page }) => {
    const release = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await emailField(page).fill('sara@example');
    await passwordField(page).fill('secr');
    await passwordField(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    release();
    await expect(page.locator(PAGE_DRAWN)).toHaveCount(0);
    expect(await passwordField(page).evaluate((input) => [document.activeElement === input, (input as HTMLInputElement).selectionStart])).toEqual([true, 2]);
    // Typing goes on where it stopped, and the app's form holds the whole text.
    await page.keyboard.type('XY');
    await expect(passwordField(page)).toHaveValue('seXYcr');
    await expect(emailField(page)).toHaveValue('sara@example');
    // Not an e-mail address yet: the app's own check answers the press.
    await signInButton(page).click();
    await expect(page.getByText('یک ایمیل معتبر وارد کنید.')).toBeVisible();
  });

  for (const { name, viewport, scheme } of [
    { name: 'phone, light', viewport: { width: 390, height: 844 }, scheme: 'light' as const },
    { name: 'phone, dark', viewport: { width: 390, height: 844 }, scheme: 'dark' as const },
    { name: 'desktop, dark', viewport: { width: 1280, height: 800 }, scheme: 'dark' as const },
    { name: 'desktop, light', viewport: { width: 1280, height: 800 }, scheme: 'light' as const },
  ]) {
    test(`the app takes the page's screen over as it is, without drawing it again (${name})`, async ({ page }) => {
      const hydration = watchHydration(page);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      const release = await holdBundles(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(loginTitle(page)).toBeVisible();
      // Where each part of the screen is, and the colours it is drawn in.
      const look = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('h1, input, button, [role="link"]')).map((el) => {
            const r = el.getBoundingClientRect();
            const s = getComputedStyle(el);
            const card = getComputedStyle(el.closest('[data-hit]') ?? el.parentElement!);
            return [el.tagName, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height), s.color, s.backgroundColor, card.backgroundColor].join(' ');
          }),
        );
      const copy = await look();
      await emailField(page).evaluate((input) => ((input as unknown as { mark: number }).mark = 1));
      release();
      await expect(page.locator(PAGE_DRAWN)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      expect(await look()).toEqual(copy);
      // The same elements, now the app's own.
      expect(await emailField(page).evaluate((input) => (input as unknown as { mark?: number }).mark)).toBe(1);
      expect(hydration()).toEqual([]);
    });
  }
});

test.describe('the security policy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('under the policy the page is served with, its sign-in copy draws and hands over, and the app signs in, with nothing refused', async ({ page }) => {
    const refused = await watchPolicy(page);
    const release = await holdBundles(page);
    const res = await page.goto('/', { waitUntil: 'commit' });
    const policy = res!.headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    await expect(loginTitle(page)).toBeVisible();
    await emailField(page).fill('sara@example.com');
    await passwordField(page).fill('secret');
    await signInButton(page).click();
    release();
    await expect(tab(page, 'خانه')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(PAGE_DRAWN)).toHaveCount(0);
    // The offline worker starts and takes the page over under it too.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    expect(await refused()).toEqual([]);
    // A script put into the page by anything but the build is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.appendChild(script);
    });
    await expect.poll(refused).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit, a reload without a connection shows the app, signed out and signed in', async ({ page, context }) => {
    await page.goto('/');
    await expect(loginTitle(page)).toBeVisible();
    // The worker keeps the build, then takes the page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('athlete-web-')).length)).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await expect(loginTitle(page)).toBeVisible();
    // The demo signs in on the device: the part behind the sign-in screen comes from the cache too.
    await emailField(page).fill('sara@example.com');
    await passwordField(page).fill('secret');
    await signInButton(page).click();
    await expect(tab(page, 'خانه')).toBeVisible({ timeout: 15_000 });
    // A deep link, offline, still opens its screen from the kept page.
    await page.goto('/profile');
    await expect(signOutButton(page)).toBeVisible();
    await context.setOffline(false);
  });

  test('another page of the site is neither kept nor answered by the worker: offline, the app opens at "/" and that page does not', async ({ page, context }) => {
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    await context.route('**/privacy.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><h1>Privacy</h1>' }));
    await page.goto('/privacy.html');
    await expect(page.getByRole('heading', { name: 'Privacy' })).toBeVisible();
    // What an account brings, here a photo named like a bundle, is not kept either.
    await page.evaluate(() => fetch('/media/progress-0123456789abcdef0123456789abcdef.jpg').then((r) => r.arrayBuffer()));
    const kept = await page.evaluate(async () => {
      const [name] = (await caches.keys()).filter((k) => k.startsWith('athlete-web-'));
      const requests = await (await caches.open(name)).keys();
      return requests.map((r) => new URL(r.url).pathname).sort();
    });
    const worker = await (await page.request.get('/sw.js')).text();
    const files = JSON.parse(/const FILES = (\[[\s\S]*?\]);/.exec(worker)![1]) as string[];
    expect(kept).toEqual(files.map((f) => new URL(f, 'http://x').pathname).sort());

    await context.unroute('**/privacy.html');
    await context.setOffline(true);
    await page.goto('/');
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Privacy' })).toHaveCount(0);
    await expect(page.goto('/privacy.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await context.setOffline(false);
  });
});
