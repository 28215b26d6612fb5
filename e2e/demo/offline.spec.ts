import { expect, test } from '@playwright/test';

import { emailField, loginTitle, passwordField, signInButton, signOutButton, tab } from '../ui';

// The web build on a slow or lost connection: the page's own loading mark until the
// app draws, and the offline worker that lets a later visit start without a network.

test.describe('before the bundle draws', () => {
  test('the page shows its own loading mark, light or dark, and the app takes it down as it draws', async ({ page }) => {
    // Held back bundles: what a slow connection shows for seconds.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const external: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1')) external.push(r.url());
    });
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/', { waitUntil: 'commit' });
    const mark = page.getByRole('progressbar', { name: 'در حال بارگذاری' });
    await expect(mark).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(10, 10, 10)');
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 246, 248)');

    release();
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(external).toEqual([]);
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
});
