/*
 * Walks through the weekly plan, a past session and the inbox with the page's date pinned, so that
 * day names, week titles and session addresses can be written out literally. The hooks fix the
 * clock, sign in and record unwanted requests, and each test then starts from Home with that
 * session kept. Changing the pinned date means recalculating the dates expected below.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';

// The week's plan, a recorded session and the inbox in the demo build, on a fixed
// Wednesday (19 March 2025, 29 Esfand 1403, in Tehran). The demo has no server:
// nothing may leave the page but its own files.

const NOW = new Date('2025-03-19T06:30:00Z');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A day's header is named by its day and date, then what the row shows.
const day = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}(،|$)`) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

let away: string[];

test.beforeEach(async ({ page }) => {
  away = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.hostname !== '127.0.0.1' || url.pathname.startsWith('/api')) away.push(r.url());
  });
  // Set before the first load so that the app never renders with the real date. Only the date
  // stands still; timers keep running.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toBeVisible();
});

test.afterEach(() => {
  expect(away).toEqual([]);
});

test('the plan opens on this week with today open; stepping changes the title; a past day leads to its session', async ({ page }) => {
  await tab(page, 'تمرین').click();
  await button(page, 'برنامه هفته').click();
  await expect(heading(page, 'این هفته')).toBeVisible();
  // 06:30 UTC is 10:00 in Tehran, so today is the 29th on either clock.
  await expect(day(page, 'امروز ۲۹ اسفند')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('هایپرتروفی پایه ۸ هفته‌ای', { exact: true })).toBeVisible();
  await expect(page.getByText('رفتن به تمرین امروز ←')).toBeVisible();

  await button(page, 'هفته بعد').click();
  await expect(heading(page, 'هفته بعد')).toBeVisible();
  await button(page, 'هفته بعد').click();
  // Weeks run from Saturday to Friday. This one starts on 25 Esfand, and Esfand has 30 days in
  // 1403, so the next starts on 2 Farvardin and the one after on 9 Farvardin. Only weeks further
  // away are titled by their dates.
  await expect(heading(page, '۹ فروردین تا ۱۵ فروردین')).toBeVisible();
  await page.getByRole('link', { name: 'برگشت به این هفته' }).click();
  await expect(heading(page, 'این هفته')).toBeVisible();

  await day(page, 'شنبه ۲۵ اسفند').click();
  await expect(day(page, 'شنبه ۲۵ اسفند')).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('link', { name: 'دیدن جلسه ثبت‌شده ←' }).click();
  // The address ends in the Gregorian form of the day opened: 25 Esfand 1403 is 15 March 2025,
  // hence 20250315.
  await expect(page).toHaveURL(/\/session\/20250315$/);
  await expect(page.getByText('بازخورد مربی', { exact: true })).toBeVisible();
  await expect(page.getByText(/^شنبه ۲۵ اسفند/)).toBeVisible();
});

test('a session link that names no whole number shows the not-found state', async ({ page }) => {
  // The id is text where a number is expected, and the screen has to answer with its own message.
  await page.goto('/session/abc');
  await expect(page.getByText('جلسه پیدا نشد', { exact: true })).toBeVisible();
});

test('the inbox shows the sample notifications, and a feedback item without a workout leads nowhere', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByText('پیام جدید از ترانه سپیدرود', { exact: true })).toBeVisible();
  await expect(page.getByText('بازخورد مربی روی «پا»', { exact: true })).toBeVisible();
  await page.getByText('بازخورد مربی روی «پا»', { exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
});
