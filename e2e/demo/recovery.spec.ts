import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The morning check-in in the demo build: the sample coach's plan and the sample
// athlete's answers, saved on the device alone.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const scale = (page: Page, name: string) => page.getByRole('radiogroup', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

test('soreness 8 is saved with its toast, and the button turns to the update', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) requests.push(r.url());
  });
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'ریکاوری').click();

  await expect(shown(page, 'چک‌این صبح')).toBeVisible();
  for (const item of ['خواب ۸ ساعت', 'آب ۲٫۵ لیتر', 'کشش ۱۵ دقیقه', 'روز استراحت جمعه']) {
    await expect(page.getByLabel(item, { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('خواب دیشب', { exact: true })).toHaveValue('۷٫۵');
  await expect(shown(page, 'از ساعت ورزشی')).toHaveCount(0);
  expect(await visibleText(page)).not.toMatch(/[0-9]|NaN|undefined|null/);

  await scale(page, 'کوفتگی عضلات').getByRole('radio', { name: '8', exact: true }).click();
  await button(page, 'ثبت چک‌این').click();
  await expect(shown(page, 'چک‌این ثبت شد')).toBeVisible();
  await expect(shown(page, 'کوفتگی زیاد گزارش شد؛ مربی مطلع می‌شود.')).toBeVisible();
  await expect(button(page, 'به‌روزرسانی چک‌این')).toBeVisible();
  await expect(button(page, 'ثبت چک‌این')).toHaveCount(0);
  await expect(shown(page, faJoin(['چک‌این امروز ثبت شد', 'می‌توانی ویرایشش کنی']))).toBeVisible();

  // The demo keeps the check-in across a reload.
  await page.reload();
  await tab(page, 'ریکاوری').click();
  await expect(button(page, 'به‌روزرسانی چک‌این')).toBeVisible();
  await expect(scale(page, 'کوفتگی عضلات').getByRole('radio', { name: '8', exact: true })).toHaveAttribute('aria-checked', 'true');
  expect(requests).toEqual([]);
});
