import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { parseCsv } from '../../src/data/csv';
import { unzip } from '../../src/data/zip';

// The logbook in the demo, on Wednesday 29 Esfand 1403: the sample programme is in
// its fourth week, so three weeks of sample workouts lie behind this one. Every
// part works on the sample content and asks nothing of any server.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

const UNDO = 'انجام شد، برای بازگردانی بزنید';

let asked: string[] = [];

test.beforeEach(async ({ page, baseURL }) => {
  asked = [];
  // The build's own files come from the page's server; nothing else may be asked for.
  page.on('request', (r: Request) => {
    if (!r.url().startsWith(baseURL!) || r.url().includes('/api/')) asked.push(r.url());
  });
  await page.clock.setFixedTime(new Date('2025-03-19T06:30:00Z'));
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toBeVisible();
});

test.afterEach(() => {
  expect(asked).toEqual([]);
});

test("the Exercise screen shows the sample bench press's past sessions with a chart", async ({ page }) => {
  await page.goto('/exercise/0');
  await expect(heading(page, 'سابقه این حرکت')).toBeVisible();
  await expect(shown(page, '1RM تخمینی')).toBeVisible();
  // Last Thursday's light day, then last Wednesday's session, newest first.
  const thursday = shown(page, '۲۳ اسفند').last();
  const wednesday = shown(page, '۲۲ اسفند').last();
  await expect(thursday).toBeVisible();
  await expect(wednesday).toBeVisible();
  expect((await thursday.boundingBox())!.y).toBeLessThan((await wednesday.boundingBox())!.y);
  await expect(shown(page, /^۵۵×۱۰\s+۵۵×۱۰\s+۵۵×۱۰$/).first()).toBeVisible();
  await button(page, 'جلسه‌های قبل‌تر').click();
  await expect(shown(page, '۸ اسفند').last()).toBeVisible();
});

test('سابقه تمرین pages back to the start of the sample programme and opens a session', async ({ page }) => {
  await tab(page, 'پروفایل').click();
  await button(page, /^سابقه تمرین/).click();
  await expect(heading(page, 'این هفته')).toBeVisible();
  await page.mouse.move(195, 420);
  for (const title of ['هفته قبل', '۲ هفته پیش', '۳ هفته پیش']) {
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  }
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(shown(page, 'ابتدای برنامه')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const leg = button(page, /^پا.*\s۶ اسفند/);
  await leg.scrollIntoViewIfNeeded();
  await leg.click();
  await expect(page.getByRole('heading', { name: 'پا' }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'بازخورد مربی')).toBeVisible();
});

test('the plates of a bench press set, and the export of the sample data', async ({ page }) => {
  await page.goto('/log/0');
  await expect(page.getByText(/حرکت ۱ از ۴/).filter({ visible: true })).toBeVisible();
  // The sample bench press is done: its last set taken back, that set is the one at hand.
  await page.getByRole('group', { name: 'ست ۴، انجام شد', exact: true }).getByRole('button', { name: UNDO, exact: true }).click();
  await page.getByLabel('وزنه ست ۴', { exact: true }).fill('۱۰۲٫۵');
  await button(page, 'صفحه‌ها').click();
  await expect(page.getByRole('dialog').getByText('هر طرف: ۲۵ + ۱۵ + ۱٫۲۵', { exact: true })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).last().click();

  await page.goto('/profile');
  const download = page.waitForEvent('download');
  await button(page, /^دریافت داده‌های من/).click();
  const file = await download;
  const entries = unzip(new Uint8Array(fs.readFileSync(await file.path())));
  const rows = (name: string) => parseCsv(new TextDecoder().decode(entries.find((e) => e.name === name)!.data));
  // The sample workouts of three weeks and this one's before today; the sample measurements and records.
  expect(rows('workouts.csv').length).toBeGreaterThan(8);
  expect(rows('sets.csv').length).toBeGreaterThan(rows('workouts.csv').length);
  expect(rows('measurements.csv').length).toBeGreaterThan(20);
  expect(rows('records.csv')).toHaveLength(8);
});
