import { expect, test } from '@playwright/test';

import { emailField, holdBundles, loginTitle, passwordField, signInButton, signOutButton, tab } from '../ui';

// The web build on a slow or lost connection: the page's own sign-in screen or its
// loading mark until the app draws, and the offline worker that lets a later visit
// start without a network.

test.describe('before the bundle draws', () => {
  test('where the app opens elsewhere, the page shows its own loading mark, light or dark, until the app draws', async ({ page }) => {
    const external: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1')) external.push(r.url());
    });
    // A session kept on the device opens on Home, not on the sign-in screen.
    await page.addInitScript(() => localStorage.setItem('qn:session', JSON.stringify({ signedIn: true, onboarded: true, restoring: false, mustChangePassword: false })));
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

  test('a new visitor gets the sign-in form from the page itself, types and presses "ورود", and the app signs in with it', async ({ page }) => {
    const release = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(await page.title()).toBe('ورود · Halvex Fitness');
    // A tap on the field's box reaches its input, as in the app.
    const box = (await emailField(page).boundingBox())!;
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.keyboard.type('sara@example.com');
    await passwordField(page).fill('secret');
    await signInButton(page).click();
    // Nothing of the app has run yet.
    await expect(loginTitle(page)).toBeVisible();
    expect(await page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);

    release();
    await expect(tab(page, 'خانه')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#first-screen, #first-screen-style')).toHaveCount(0);
  });

  test('what was typed, the focus and the caret carry over into the app\'s own form', async ({ page }) => {
    const release = await holdBundles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await emailField(page).fill('sara@example');
    await passwordField(page).fill('secr');
    await passwordField(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    release();
    await expect(page.locator('#first-screen')).toHaveCount(0);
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
    test(`the page's copy looks as the app's own screen does (${name})`, async ({ page }) => {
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
      release();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      expect(await look()).toEqual(copy);
    });
  }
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
});
