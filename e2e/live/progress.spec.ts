/*
 * Switches periods on the Progress screen while report requests are delayed or failed, and checks
 * that the charts belong to the selected chip. Each test starts from openProgress, which leaves a
 * first report on screen, so marks and faults set afterwards concern the requests that the test's
 * own clicks cause. The two race tests listen for responses before clicking, let the delayed
 * answer arrive and then check that it changed nothing. The drag test uses the mouse instead and
 * follows the chart's range text.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';
import { faJoin } from '../../src/locale';

// The Progress tab against the local API: the period chips' requests, answers that
// arrive late or fail, and the trend charts' pager and dragging.

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * The exact match matters: "ماه" is also part of "۳ ماه".
 */
const chip = (page: Page, name: string) => page.getByLabel('بازه زمانی').getByRole('button', { name, exact: true });
const chart = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

async function openProgress(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پیشرفت').click();
  // This heading is absent when a report fails, so seeing it means the first report has loaded.
  await expect(shown(page, 'پایبندی')).toBeVisible();
}

/**
 * Returns the days values as strings, one for each request, so a repeated request shows up as an
 * extra entry.
 */
const progressGets = async (dev: Dev, since: number) => (await dev.requests({ method: 'GET', path: '/me/progress/', since })).map((r) => r.query.days);

/** The Jalali "day month" label of the day `back` days before today, as the charts write it. */
const dayLabel = (page: Page, back: number) =>
  page.evaluate((b) => {
    // Runs inside the page, so "today" follows the browser's clock and time zone, as it does for
    // the charts.
    const d = new Date();
    // setDate accepts zero and negative days and rolls back into the previous month.
    d.setDate(d.getDate() - b);
    return new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'long' }).format(d);
  }, back);

test('"۱ سال" asks for 365 days and starts the charts in months', async ({ page, dev }) => {
  await openProgress(page);
  const since = await dev.mark();
  await chip(page, '۱ سال').click();
  await expect.poll(() => progressGets(dev, since)).toEqual(['365']);
  await expect(chip(page, '۱ سال')).toHaveAttribute('aria-pressed', 'true');
  await expect(chart(page, 'وزن بدن').getByRole('radio', { name: 'ماه' })).toHaveAttribute('aria-checked', 'true');
});

test('with the year\'s answer delayed, choosing "۳ ماه" ends showing the 90-day report', async ({ page, dev }) => {
  await openProgress(page);
  // With times at 1 the delay is spent on the next report request. The year must therefore be
  // clicked first; the quarter's answer then overtakes it.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/me/progress/', delay: 1500, times: 1 });
  const year = page.waitForResponse((r) => r.url().includes('/me/progress/?days=365'));
  const quarter = page.waitForResponse((r) => r.url().includes('/me/progress/?days=90'));
  await chip(page, '۱ سال').click();
  await chip(page, '۳ ماه').click();
  const body = (await (await quarter).json()) as { trends: { weight: { first: number } } };
  const yearBody = (await (await year).json()) as { trends: { weight: { first: number } } };
  // Gives the late answer time to be drawn; without the pause the checks could pass before it had
  // any effect.
  await page.waitForTimeout(300);
  await expect(chip(page, '۳ ماه')).toHaveAttribute('aria-pressed', 'true');
  const first = (kg: number) => `${new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2, useGrouping: false }).format(kg)} kg`;
  await expect(chart(page, 'وزن بدن').getByText(first(body.trends.weight.first), { exact: true })).toBeVisible();
  // The two reports must start from different weights, or the absence check below would prove
  // nothing.
  expect(yearBody.trends.weight.first).not.toBe(body.trends.weight.first);
  await expect(chart(page, 'وزن بدن').getByText(first(yearBody.trends.weight.first), { exact: true })).toHaveCount(0);
});

test('a failed report shows the error line; its retry loads the period', async ({ page, dev }) => {
  await openProgress(page);
  await dev.fault({ method: 'GET', path: '/me/progress/', status: 500, body: { detail: 'down' } });
  await chip(page, '۲ سال').click();
  await expect(shown(page, faJoin(['پیشرفت', 'بارگذاری نشد']))).toBeVisible();
  await expect(shown(page, 'پایبندی')).toHaveCount(0);
  // Marked after the failure, so the list below holds the retry alone and shows that it asks for
  // the chosen period again.
  const since = await dev.mark();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(shown(page, 'پایبندی')).toBeVisible();
  expect(await progressGets(dev, since)).toEqual(['730']);
});

test('a chart shows its title, range text and pager; dragging three slots moves the range three buckets back', async ({ page }) => {
  await openProgress(page);
  const weight = chart(page, 'وزن بدن');
  // Mouse coordinates are relative to the viewport, so the chart has to be inside it before its
  // box is measured.
  await weight.scrollIntoViewIfNeeded();
  await expect(weight.getByText('وزن بدن', { exact: true })).toBeVisible();
  await expect(weight.getByRole('button', { name: 'جدیدتر' })).toBeDisabled();
  await expect(weight.getByRole('button', { name: 'قدیمی‌تر' })).toBeEnabled();

  await weight.getByRole('radio', { name: 'روز' }).click();
  // A range spans ten days with both ends included: range(0) runs from nine days ago to today,
  // range(3) from twelve days ago to three days ago.
  const range = async (back: number) => `${await dayLabel(page, back + 9)} تا ${await dayLabel(page, back)}`;
  await expect(weight.getByText(await range(0), { exact: true })).toBeVisible();

  const area = weight.getByRole('img', { name: /^وزن بدن،/ });
  const box = (await area.boundingBox())!;
  // One slot per day shown, after taking 52 pixels off the width. A box 372 wide gives slots of
  // 32, so the drag below covers 96.
  const slot = (box.width - 52) / 10;
  const y = box.y + box.height / 2;
  // Starting a third of the way in leaves room for three slots to the right without leaving the
  // chart.
  const x = box.x + box.width / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of a quarter slot each, so the chart receives a gradual drag. Moving right brings
  // older days into view.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (3 * slot * i) / 12, y);
  await page.mouse.up();
  await expect(weight.getByText(await range(3), { exact: true })).toBeVisible();
  await expect(area).toHaveAccessibleName(new RegExp(`^وزن بدن، ${await range(3)}`));
  await expect(weight.getByRole('button', { name: 'جدیدتر' })).toBeEnabled();

  // A mostly upright move is the page's, not the chart's.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 20, y + 60, { steps: 6 });
  await page.mouse.up();
  await expect(weight.getByText(await range(3), { exact: true })).toBeVisible();
});

test('the period chip never shows another period\'s report: the year\'s late answer after "ماه" is dropped', async ({ page, dev }) => {
  await openProgress(page);
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/me/progress/', delay: 1200, times: 1 });
  const year = page.waitForResponse((r) => r.url().includes('/me/progress/?days=365'));
  await chip(page, '۱ سال').click();
  await chip(page, 'ماه').click();
  // The late answer must have arrived before the checks, otherwise they would describe the screen
  // before the race was decided.
  await year;
  await page.waitForTimeout(300);
  await expect(chip(page, 'ماه')).toHaveAttribute('aria-pressed', 'true');
  // The month's charts start weekly: the year's report would have come in months.
  await expect(chart(page, 'وزن بدن').getByRole('radio', { name: 'هفته' })).toHaveAttribute('aria-checked', 'true');
});

