import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, tab } from '../ui';
import { expect, submitLogin, test } from './server';

// The server ending the session, against the local API: the sign-in screen says so,
// once, and a sign-out the athlete chose says nothing.

const ENDED = 'نشست پایان یافت. دوباره وارد شو.';

const notice = (page: Page) => page.getByRole('status').filter({ hasText: ENDED });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

async function signIn(page: Page): Promise<void> {
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
}

async function openDevices(page: Page): Promise<void> {
  await tab(page, 'پروفایل').click();
  await button(page, /^دستگاه‌های واردشده/).click();
  await expect(page.getByText('✓ = همین دستگاه', { exact: true }).filter({ visible: true })).toBeVisible();
}

test('a 4003 close says the session ended on the sign-in screen; the next sign-in clears it and ending this device says nothing', async ({ page, dev }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByText(ENDED)).toHaveCount(0);
  await signIn(page);
  await expect.poll(async () => (await dev.sockets()).filter((s) => s.authenticated).length).toBe(1);

  await dev.closeSockets(4003);
  await expect(loginTitle(page)).toBeVisible();
  await expect(notice(page)).toBeVisible();

  await signIn(page);
  // Ending this very device also closes its channel with 4003: a chosen end all the same.
  await openDevices(page);
  // The first sign-in's session is still open on the server (only its channel was
  // closed): this device's row is the one without an end button of its own.
  await button(page, /آخرین فعالیت امروز .*127\.0\.0\.1$/).click();
  await button(page, 'خروج').click();
  await expect(loginTitle(page)).toBeVisible();
  // Give a late close its chance to show a note that must not come.
  await page.waitForTimeout(500);
  await expect(page.getByText(ENDED)).toHaveCount(0);
});

test('a refresh the server refuses ends on the sign-in screen with the same note', async ({ page, dev }) => {
  await page.goto('/');
  await signIn(page);
  await dev.call('POST', '/__dev/expire-access', {});
  await dev.fault({ method: 'POST', path: '/auth/refresh/', status: 401, body: { code: 'session_ended' }, times: null });
  const since = await dev.mark();

  await tab(page, 'پروفایل').click();
  await button(page, /^دستگاه‌های واردشده/).click();
  await expect(loginTitle(page)).toBeVisible();
  await expect(notice(page)).toBeVisible();
  expect((await dev.requests({ since, path: '/auth/refresh/' })).length).toBeGreaterThan(0);
});
