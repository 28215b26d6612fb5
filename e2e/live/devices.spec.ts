/*
 * Two browser tests sign in through openDevices, act on the session list, and then compare both
 * the screen and the API's request log. Each takes dev.mark() just before its action, so the
 * sign-in and the first load of the list stay out of the requests it compares.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, tab } from '../ui';
import { expect, submitLogin, test } from './server';
import { SEPARATOR_GLUE } from '../../src/locale';

// The signed-in devices against the local API. The seed's athlete has two other
// sessions: one seen three days ago, one yesterday evening.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function openDevices(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await button(page, /^دستگاه‌های واردشده/).click();
  await expect(shown(page, '✓ = همین دستگاه')).toBeVisible();
}

test('ending the other devices posts once and loads the list again', async ({ page, dev }) => {
  await openDevices(page);
  // String.raw keeps the backslashes, so \. reaches the pattern as a literal dot in the address.
  await expect(page.getByText(new RegExp(String.raw`^آخرین فعالیت دیروز${SEPARATOR_GLUE}198\.51\.100\.7$`))).toBeVisible();
  await expect(page.getByText(new RegExp(String.raw`^آخرین فعالیت ۳ روز پیش${SEPARATOR_GLUE}192\.0\.2\.14$`))).toBeVisible();
  const since = await dev.mark();
  await button(page, 'خروج از ۲ دستگاه دیگر').click();
  await expect(shown(page, 'خروج از دستگاه‌های دیگر؟')).toBeVisible();
  // The exact name picks the dialog's confirm button; a loose match would also hit the longer
  // label clicked above.
  await button(page, 'خروج').click();
  await expect(shown(page, 'دستگاه‌های دیگر از حسابت خارج شدند.')).toBeVisible();
  // The pattern leaves out the number, so a button still offering one device would fail too.
  await expect(button(page, /دستگاه دیگر$/)).toHaveCount(0);

  const after = (await dev.requests({ since })).filter((r) => r.pathname.startsWith('/api/auth/sessions/'));
  // Comparing the whole list fixes order and number: a second POST, or a load before the POST,
  // fails.
  expect(after.map((r) => `${r.method} ${r.pathname}`)).toEqual(['POST /api/auth/sessions/end-others/', 'GET /api/auth/sessions/']);
  expect(after[0].body).toEqual({});
});

test('ending this very device signs out', async ({ page, dev }) => {
  await openDevices(page);
  const since = await dev.mark();
  // This browser's row is the only one active today; the seed's others were seen earlier.
  await button(page, /آخرین فعالیت امروز/).click();
  await expect(shown(page, 'از همین دستگاه خارج می‌شوی؟')).toBeVisible();
  await button(page, 'خروج').click();
  await expect(loginTitle(page)).toBeVisible();
  const after = await dev.requests({ since });
  // The id is the server's choice, hence \d+; requests with other methods are left out of the
  // comparison.
  expect(after.filter((r) => r.method === 'DELETE').map((r) => r.pathname)).toEqual([expect.stringMatching(/^\/api\/auth\/sessions\/\d+\/$/)]);
});
