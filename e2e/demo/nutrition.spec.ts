import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';

// The nutrition tab of the demo: the sample day has breakfast followed, lunch partly
// and two meals still to log, and 1.5 litres of water. Nothing may leave the page.

// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const meal = (page: Page, name: string) => page.getByRole('radiogroup', { name: `رعایت ${name}`, exact: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

test('a meal status changes the count and the totals at once, and nothing is sent', async ({ page }) => {
  const sent: string[] = [];
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'تغذیه').click();
  await expect(shown(page, '۲ از ۴ وعده ثبت شده')).toBeVisible();
  page.on('request', (r) => sent.push(r.url()));

  const snack = meal(page, 'میان\u200cوعده');
  await snack.getByRole('radio', { name: 'رعایت شد', exact: true }).click();
  await expect(shown(page, '۳ از ۴ وعده ثبت شده')).toBeVisible();
  await expect(snack.getByRole('radio', { name: 'رعایت شد', exact: true })).toHaveAttribute('aria-checked', 'true');
  // 560 for breakfast, half of lunch's 720 and the snack's 340.
  await expect(shown(page, '۱٬۲۶۰ / ۲٬۴۰۰ kcal')).toBeVisible();

  await meal(page, 'شام').getByRole('radio', { name: 'رد شد', exact: true }).click();
  await expect(shown(page, '۴ از ۴ وعده ثبت شده')).toBeVisible();

  const water = page.getByRole('group', { name: 'آب', exact: true });
  await water.getByRole('button', { name: 'افزایش ۰٫۲۵', exact: true }).click();
  await expect(water.getByLabel('مقدار', { exact: true })).toHaveValue('۱٫۷۵');

  // The demo has no menu, supplements or date of change.
  await expect(shown(page, 'منوی روزهای بعد')).toHaveCount(0);
  await expect(shown(page, 'برنامه غذایی توسط مربی تنظیم شده')).toBeVisible();
  expect(await visibleText(page)).not.toMatch(/[0-9]|NaN|undefined|null/);
  await page.waitForTimeout(800);
  expect(sent).toEqual([]);
});
