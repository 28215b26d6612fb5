import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { emailField, holdBundles, loginTitle, passwordField, signInButton, tab } from '../ui';
import { API_URL, expect, test } from './server';

// The live page's own sign-in screen (rendered at export, hydrated by the app): a new
// visitor signs in through it before the bundle has run; a session kept on the device, or a coach's brand kept from an
// earlier sign-in, opens on the page's loading mark instead.

// The page put the rendered sign-in screen into the app's root (not yet taken over by the app).
const copyShown = (page: Page) => page.evaluate(() => document.getElementById('root')?.hasAttribute('data-first-screen') === true);
const readKept = (page: Page) => page.evaluate(() => localStorage.getItem('qn:kept'));

test('a new visitor signs in through the page\'s form; the kept session then opens without it, and signing out shows it again', async ({ page }) => {
  let release = await holdBundles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loginTitle(page)).toBeVisible();
  expect(await copyShown(page)).toBe(true);
  await emailField(page).fill(EMAILS.athlete);
  await passwordField(page).fill(PASSWORDS.athlete);
  const answer = page.waitForResponse((r) => r.url() === `${API_URL}/auth/login/` && r.request().method() === 'POST');
  await signInButton(page).click();
  release();
  // One sign-in, with what was typed before the app was there.
  expect((await answer).status()).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
  expect(await readKept(page)).toBe('1');

  // Only the mark of the kept session is left to tell the page (the brand goes too).
  await page.evaluate(() => localStorage.removeItem('qn:branding'));
  await page.unrouteAll();
  release = await holdBundles(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  expect(await copyShown(page)).toBe(false);
  release();
  await expect(tab(page, 'خانه')).toBeVisible();

  await page.goto('/profile');
  await page.getByRole('button', { name: 'خروج از حساب', exact: true }).filter({ visible: true }).click();
  await expect(loginTitle(page)).toBeVisible();
  await expect.poll(() => readKept(page)).toBeNull();
  await page.evaluate(() => localStorage.removeItem('qn:branding'));
  await page.unrouteAll();
  release = await holdBundles(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(loginTitle(page)).toBeVisible();
  expect(await copyShown(page)).toBe(true);
  release();
});

test('with a coach\'s brand kept on the device, the page does not draw the service\'s sign-in form', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('qn:branding', JSON.stringify({ appName: 'باشگاه آرین', initials: 'BA', logoUrl: null, theme: 'eastmark' })),
  );
  const release = await holdBundles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  expect(await copyShown(page)).toBe(false);
  release();
  // The app draws the sign-in screen in the kept brand.
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByText('باشگاه آرین', { exact: true })).toBeVisible();
});
