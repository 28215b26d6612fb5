import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// Training in the demo build: the seed's workout is under way in its last exercise.
// The demo has no server, so what "reached the server" is that nothing left the page.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The active row's check and the footer's main button share their label; the footer comes last.
const mainButton = (page: Page, name: string) => button(page, name).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: RegExp) => page.getByText(text).filter({ visible: true }).first();
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'تمرین').click();
  await expect(page.getByText('سینه و سرشانه', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, /۱۲ از ۱۵ ست/)).toBeVisible();
});

/** From the Workout tab, logs the three sets left in the last exercise and finishes. */
async function finishTheWorkout(page: Page): Promise<void> {
  await button(page, 'ادامه: پشت بازو سیم‌کش').click();
  await expect(shown(page, /حرکت ۴ از ۴/)).toBeVisible();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  for (const n of ['۲', '۳', '۴']) {
    await mainButton(page, `ثبت ست ${n}`).click();
    await expect(row(page, `ست ${n}، انجام شد`)).toBeVisible();
  }
  await expect(button(page, 'رد کردن')).toHaveCount(0);
  await expect(page.getByText('کل تمرین: ۱۵ از ۱۵ ست')).toBeVisible();
  expect(await visibleText(page)).not.toMatch(/[0-9]/);
  await mainButton(page, 'پایان تمرین').click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
}

test('the last exercise is logged set by set, finished, rated and sent to the coach', async ({ page }) => {
  const away: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) away.push(r.url());
  });

  await finishTheWorkout(page);
  await expect(page.getByText('۱۵/۱۵', { exact: true })).toBeVisible();
  // 3596 kg in the seed plus three sets of 20 × 12.
  await expect(page.getByText('۴٫۳ t', { exact: true })).toBeVisible();
  await expect(page.getByText(faJoin(['حداکثر ۸ تکرار', 'امروز']))).toBeVisible();
  // Home's record card under the Complete screen shows the same record; the Complete screen is drawn last.
  await expect(page.getByText('قبلی ۶۵ kg').last()).toBeVisible();
  expect(await visibleText(page)).not.toMatch(/[0-9]/);

  await page.getByRole('radio', { name: '7', exact: true }).click();
  await page.getByLabel('پیام به مربی').fill('شانه امروز درد نداشت');
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('تمرین ثبت شد')).toBeVisible();
  await expect(page.getByText('پیامت برای مربی ارسال شد.')).toBeVisible();

  // The finished workout is the demo's own record now, and survives a reload.
  await page.reload();
  await tab(page, 'تمرین').click();
  await expect(page.getByText('تمرین امروز ثبت شد')).toBeVisible();
  await expect(shown(page, /۱۵ از ۱۵/)).toBeVisible();
  expect(away).toEqual([]);
});

test('the Log screen opened by its link shows the first exercise with sets left; a set taken back is the active one again', async ({ page }) => {
  await page.goto('/log');
  await expect(shown(page, /حرکت ۴ از ۴/)).toBeVisible();
  await expect(mainButton(page, 'ثبت ست ۲')).toBeVisible();
  await mainButton(page, 'ثبت ست ۲').click();
  await expect(page.getByText('استراحت', { exact: true })).toBeVisible();
  await row(page, 'ست ۲، انجام شد').getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' }).click();
  await expect(row(page, 'ست ۲')).toBeVisible();
  await expect(mainButton(page, 'ثبت ست ۲')).toBeVisible();
  await expect(page.getByText('۱ از ۴ ست', { exact: true })).toBeVisible();
});

test('the demo restart puts the seed back', async ({ page }) => {
  await finishTheWorkout(page);
  await button(page, 'شروع دوباره تمرین (نمونه)').click();
  await expect(tab(page, 'تمرین')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, /۱۲ از ۱۵ ست/)).toBeVisible();
  await page.reload();
  await tab(page, 'تمرین').click();
  await expect(shown(page, /۱۲ از ۱۵ ست/)).toBeVisible();
});

// The exercises of the demo, in order; the seed is under way in the fourth.
const FIRST = 'پرس سینه هالتر';
const SECOND = 'پرس سرشانه دمبل';
const THIRD = 'فلای سیم‌کش';

test('the Log screen opens the exercise asked for, from the Workout tab and from the Exercise screen', async ({ page }) => {
  await page.getByRole('button', { name: new RegExp(`^${SECOND}`) }).click();
  await expect(shown(page, /حرکت ۲ از ۴/)).toBeVisible();

  // The name leads to the Exercise screen, whose button logs that exercise again.
  await page.getByRole('link', { name: SECOND, exact: true }).click();
  await expect(page.getByRole('heading', { name: SECOND, exact: true })).toBeVisible();
  await button(page, 'ثبت ست‌ها').click();
  await expect(shown(page, /حرکت ۲ از ۴/)).toBeVisible();

  // Each back label names the screen it returns to: the exercise, the log, the Workout tab.
  await page.getByRole('link', { name: 'بازگشت به حرکت' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: 'بازگشت به ثبت ست‌ها' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: 'بازگشت به تمرین' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${FIRST}`) }).click();
  await expect(shown(page, /حرکت ۱ از ۴/)).toBeVisible();

  // An Exercise screen opened by its link.
  await page.goto('/exercise/2');
  await expect(page.getByRole('heading', { name: THIRD, exact: true })).toBeVisible();
  await button(page, 'ثبت ست‌ها').click();
  await expect(shown(page, /حرکت ۳ از ۴/)).toBeVisible();
});

test('after sending the Complete screen, going back leads neither to it nor to the finished Log', async ({ page }) => {
  await finishTheWorkout(page);
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // Home was the first entry of this visit, so back leaves the app rather than
  // stepping into the finished workout.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(complete|log)/);
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toHaveCount(0);
  expect(await visibleText(page)).not.toMatch(/حرکت . از ./);
  expect(await visibleText(page)).not.toContain('ثبت و بازگشت به خانه');
});
