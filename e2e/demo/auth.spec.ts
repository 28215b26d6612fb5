import { expect, test } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

import { emailField, loginTitle, passwordField, signInButton, signOutButton, tab, TAB_LABELS } from '../ui';

// Signing in and out of the demo build: no server, any well-formed e-mail and any
// password sign in, and the persisted session survives a reload.

/** The text a user can see; hidden tabs and input values are not part of it. */
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

async function signIn(page: Page): Promise<void> {
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
});

test('an empty sign-in shows both field errors and goes nowhere; typing a valid e-mail clears its error', async ({ page }) => {
  const sent: Request[] = [];
  // The client's own pieces may load once it is idle; nothing else goes out.
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/_expo/static/js/')) sent.push(r);
  });

  await signInButton(page).click();
  await expect(page.getByText('یک ایمیل معتبر وارد کنید.')).toBeVisible();
  await expect(page.getByText('رمز عبور را وارد کنید.')).toBeVisible();
  await expect(loginTitle(page)).toBeVisible();

  await emailField(page).fill('  sara@example.com ');
  await expect(page.getByText('یک ایمیل معتبر وارد کنید.')).toHaveCount(0);
  await expect(page.getByText('رمز عبور را وارد کنید.')).toBeVisible();
  await expect(loginTitle(page)).toBeVisible();
  expect(sent.map((r) => r.url())).toEqual([]);
});

test('a valid e-mail signs in after 700 ms into the six tabs, right to left, with no Latin digit on any screen', async ({ page }) => {
  expect(await visibleText(page)).not.toMatch(/[0-9]/);

  // The page's clock is stopped while the sign-in waits, so the delay is checked
  // exactly and independently of how fast this machine is.
  await page.clock.install();
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('any password');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5_000);
  await passwordField(page).press('Enter');
  await page.clock.runFor(699);
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(tab(page, 'خانه')).toBeVisible();
  await page.clock.resume();

  await expect(loginTitle(page)).toHaveCount(0);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(TAB_LABELS.length);
  expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(TAB_LABELS);
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Laid out right to left: the first tab is the rightmost.
  const xs = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(xs).toEqual([...xs].sort((a, b) => b - a));

  for (const label of TAB_LABELS) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    // Every screen draws a header; once it shows, so does the screen under it.
    await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
    // "1RM" is the name of a measure (the one-repetition maximum), not a number.
    expect((await visibleText(page)).replaceAll('1RM', ''), `on the tab ${label}`).not.toMatch(/[0-9]/);
  }
});

test('the demo stays signed in over a reload, and signing out returns to the Login screen for good', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(tab(page, 'خانه')).toBeVisible();

  await tab(page, 'پروفایل').click();
  await signOutButton(page).click();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
