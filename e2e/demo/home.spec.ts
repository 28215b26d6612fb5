import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { SEPARATOR_GLUE } from '../../src/locale';

// The Home tab of the demo build: the sample athlete's day. The demo has no server,
// so what "reached the server" is that nothing left the page.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/**
 * Shared by the hooks and emptied in place before each test, so requests of one test are not
 * blamed on the next.
 */
const away: string[] = [];

test.beforeEach(async ({ page }) => {
  away.length = 0;
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) away.push(r.url());
  });
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
});

test.afterEach(() => {
  expect(away).toEqual([]);
});

test('the greeting names the athlete under today\'s Jalali date; the bell raises its toast and stays', async ({ page }) => {
  await expect(page.getByRole('heading', { name: /^(صبح|ظهر|عصر|شب) بخیر، کیان$/ })).toBeVisible();
  const label = await page.evaluate(() => new Intl.DateTimeFormat('fa-IR-u-ca-persian', { weekday: 'long', day: 'numeric', month: 'long' }).formatToParts(new Date()));
  const day = label.find((p) => p.type === 'day')!.value;
  const month = label.find((p) => p.type === 'month')!.value;
  // The header's date comes first; today's record card further down names the day too.
  await expect(shown(page, new RegExp(`${day} ${month}`)).first()).toBeVisible();

  const url = page.url();
  await button(page, 'اعلان‌ها').click();
  await expect(page.getByText('اعلان‌ها', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('مربی برنامه هفته چهارم را برایت فرستاد.')).toBeVisible();
  expect(page.url()).toBe(url);
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
});

test('the workout card follows the workout: not started, in progress, finished', async ({ page }) => {
  // The seed is under way; the demo's restart puts it back to not started.
  await expect(shown(page, 'در حال انجام')).toBeVisible();
  await expect(button(page, 'ادامه: پشت بازو سیم‌کش')).toBeVisible();

  await button(page, 'ادامه: پشت بازو سیم‌کش').click();
  await expect(tab(page, 'تمرین')).toHaveAttribute('aria-selected', 'true');
  await button(page, 'پایان تمرین').click();
  await page.getByRole('button', { name: 'پایان تمرین', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // Ended with sets left: recorded incomplete, not done.
  await expect(shown(page, 'ناقص')).toBeVisible();
  await expect(button(page, 'مشاهده تمرین')).toBeVisible();

  // A workout with nothing logged yet: planned, and the button starts it.
  await page.evaluate(() => {
    localStorage.setItem('qn:workout', JSON.stringify({ logs: [[], [], [], []], setIds: [], prFlags: [], logId: null, finished: false, rpe: null, loaded: true, failed: false, feedback: [], summaryPrs: [] }));
  });
  await page.reload();
  await expect(shown(page, 'برنامه\u200cریزی\u200cشده')).toBeVisible();
  await expect(button(page, 'شروع تمرین')).toBeVisible();
});

test('the tiles show the logged meals and the night\'s sleep, and lead to their tabs', async ({ page }) => {
  const meals = button(page, /^تغذیه، ۲ از ۴/);
  await expect(meals).toBeVisible();
  await expect(button(page, new RegExp(String.raw`^ریکاوری، ۷٫۵ ساعت، خواب${SEPARATOR_GLUE}چک‌این صبح مانده`))).toBeVisible();
  await meals.click();
  await expect(tab(page, 'تغذیه')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/[0-9]|NaN|undefined/);
});
