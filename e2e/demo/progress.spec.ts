/*
 * Checks the period chips, the lift menu, the records filter and the month in which the sample
 * data ends. The hooks do the shared work: beforeEach fixes the clock, signs in and opens the tab,
 * and afterEach fails a test whose page sent a request off the device. The strength chart is read
 * through its accessible name, which states the lift and the first and last month.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';

// The Progress tab and the Records screen of the demo build: sample figures only,
// and nothing leaves the page.

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const chip = (page: Page, name: string) => page.getByLabel('بازه زمانی').getByRole('button', { name, exact: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);
const strength = (page: Page) => page.getByRole('img', { name: /^1RM / }).filter({ visible: true });

/**
 * Shared by the hooks, so it is emptied in place before each test and checked after it.
 */
const away: string[] = [];

test.beforeEach(async ({ page }) => {
  away.length = 0;
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) away.push(r.url());
  });
  // The sample months run up to the month of the day the demo opens: Ordibehesht here.
  await page.clock.setFixedTime(new Date(2024, 4, 10, 10, 0));
  // The clock is fixed before this load, so the app already starts on the chosen day.
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'پیشرفت').click();
  // The six-month period is the starting state that the first chart assertions rely on.
  await expect(chip(page, '۶ ماه')).toHaveAttribute('aria-pressed', 'true');
});

test.afterEach(() => {
  expect(away).toEqual([]);
});

test('the period chips change the adherence and the strength chart; the lift menu changes the lift', async ({ page }) => {
  await expect(shown(page, '٪۸۴')).toBeVisible();
  await expect(strength(page)).toHaveAccessibleName('1RM اسکات هالتر از مهر تا اردیبهشت');
  await chip(page, 'ماه').click();
  await expect(shown(page, '٪۹۲')).toBeVisible();
  await expect(strength(page)).toHaveAccessibleName('1RM اسکات هالتر از فروردین تا اردیبهشت');
  await chip(page, '۳ ماه').click();
  await expect(strength(page)).toHaveAccessibleName('1RM اسکات هالتر از بهمن تا اردیبهشت');

  await page.getByRole('button', { name: /^انتخاب حرکت/ }).click();
  await page.getByRole('menuitem', { name: 'ددلیفت' }).click();
  // Waits for the menu to close; the next line then shows that changing the lift kept the
  // three-month period, still starting in Bahman.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(strength(page)).toHaveAccessibleName('1RM ددلیفت از بهمن تا اردیبهشت');
  await expect(shown(page, '1RM ددلیفت')).toBeVisible();
});

test('Records lists the samples and filters them by category', async ({ page }) => {
  await page.getByRole('button', { name: /^رکوردهای شخصی/ }).click();
  await expect(shown(page, 'اسکات هالتر')).toBeVisible();
  await expect(shown(page, 'دوی ۲۴۰۰ متر')).toBeVisible();
  await page.getByRole('button', { name: 'سرعت', exact: true }).click();
  await expect(shown(page, 'دوی ۲۴۰۰ متر')).toBeVisible();
  // The run was visible before the filter as well, so the squat's disappearance is what proves it
  // was applied.
  await expect(shown(page, 'اسکات هالتر')).toHaveCount(0);
  await page.getByRole('button', { name: 'توان', exact: true }).click();
  await expect(shown(page, 'پرش جفت')).toBeVisible();
  // Choosing a second category replaces the first instead of adding to it.
  await expect(shown(page, 'دوی ۲۴۰۰ متر')).toHaveCount(0);
});

test('opened on a day in Dey, the samples end in Dey: the strength chart, its current row and the records', async ({ page }) => {
  // Months count from zero, so this is 30 December 2026, or 9 Dey 1405. Yesterday's record is
  // therefore expected under ۸ دی.
  await page.clock.setFixedTime(new Date(2026, 11, 30, 10, 0));
  // beforeEach loaded the page on the May date, so it has to start again under the new one.
  await page.reload();
  await tab(page, 'پیشرفت').click();
  await expect(strength(page)).toHaveAccessibleName('1RM اسکات هالتر از خرداد تا دی');
  await expect(shown(page, '۱ رکورد جدید این هفته')).toBeVisible();
  // No month after Dey, in the chart, its comparison or anywhere else.
  const LATER = /بهمن|اسفند|فروردین|اردیبهشت/;
  // The text is read a single time, hence after the waiting assertions above.
  expect(await visibleText(page)).not.toMatch(LATER);
  await page.getByRole('button', { name: /^رکوردهای شخصی/ }).click();
  // Yesterday's squat record is the newest.
  await expect(shown(page, /حداکثر ۵ تکرار.*۸ دی$/)).toBeVisible();
  expect(await visibleText(page)).not.toMatch(LATER);
});
