import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The demo athlete trained today's exercises a week ago (Wednesday 22 Esfand, a
// little under today's plan, one set short on the last exercise): the logging
// screens show that as last time, and a note on a set goes into the message to the coach.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const mainButton = (page: Page, name: string) => button(page, name).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.beforeEach(async ({ page }) => {
  // 10:00 in Tehran on Wednesday 19 March 2025 (29 Esfand 1403).
  await page.clock.setFixedTime(new Date('2025-03-19T06:30:00Z'));
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'تمرین').click();
  await expect(shown(page, 'سینه و سرشانه')).toBeVisible();
});

test("last week's sets stand under \"قبلی\" and on the Exercise screen with their date", async ({ page }) => {
  await button(page, /^پرس سینه هالتر/).click();
  await expect(page.getByText(/حرکت ۱ از ۴/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'قبلی')).toBeVisible();
  await expect(row(page, 'ست ۱، انجام شد').getByText('۵۷٫۵ × ۱۰', { exact: true })).toBeVisible();
  await expect(row(page, 'ست ۴، انجام شد').getByText('۶۰ × ۷', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'پرس سینه هالتر', exact: true }).click();
  await expect(page.getByRole('heading', { name: faJoin(['دفعه قبل', '۲۲ اسفند']) })).toBeVisible();
  await expect(page.getByText(/^۵۷٫۵×۱۰\s+۵۷٫۵×۱۰\s+۶۰×۸\s+۶۰×۷$/).filter({ visible: true })).toBeVisible();
});

test('a note on a set of the last exercise starts the message to the coach', async ({ page }) => {
  await button(page, 'ادامه: پشت بازو سیم‌کش').click();
  await expect(page.getByText(/حرکت ۴ از ۴/).filter({ visible: true })).toBeVisible();
  // Last week had three sets of it.
  await expect(row(page, 'ست ۴').getByText('—', { exact: true })).toBeVisible();
  await page.getByLabel('یادداشت ست', { exact: true }).fill('آرنج چپ کمی درد داشت');
  for (const n of ['۲', '۳', '۴']) {
    await mainButton(page, `ثبت ست ${n}`).click();
    await expect(row(page, `ست ${n}، انجام شد`)).toBeVisible();
  }
  await mainButton(page, 'پایان تمرین').click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  const line = `${faJoin(['پشت بازو سیم‌کش', 'ست ۲'])}: آرنج چپ کمی درد داشت`;
  await expect(page.getByLabel('پیام به مربی')).toHaveValue(line);
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(page.getByText('پیامت برای مربی ارسال شد.')).toBeVisible();
});
