/*
 * Enters body measurements as a signed-in athlete and checks both what the screen shows and what
 * the dev server logged. Each test starts with openMeasure and later takes a mark, so that its
 * dev.requests calls leave out the traffic of signing in and loading. One test follows a valid
 * batch from the form through the pending mark to the reloaded history; the other checks that an
 * out-of-range weight is not sent.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import { faJoin, SEPARATOR_GLUE } from '../../src/locale';

// Body measurements against the local API, reached from the Profile tab.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const marks = (page: Page) => page.getByLabel('در انتظار ارسال', { exact: true }).filter({ visible: true });
/**
 * The date comes from the page's own clock and time zone, as local parts: toISOString would give
 * the UTC day, which is still yesterday in the first hours after midnight in Tehran. getMonth
 * counts from 0, so March is 2 + 1, padded to 03.
 */
const localToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

async function openMeasure(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await button(page, /^اندازه‌گیری بدن/).click();
  await expect(page.getByLabel('وزن', { exact: true })).toBeVisible();
}

test('a batch is one POST of the typed values, then the history is loaded again and shows it first', async ({ page, dev }) => {
  await openMeasure(page);
  // The hints are the athlete's own latest values, never the demo's.
  await expect(page.getByLabel('وزن', { exact: true })).toHaveAttribute('placeholder', /^قبلی [۰-۹٫]+$/);
  // Persian digits with ٫ in this field and Latin digits in the next must both reach the server as
  // numbers, 75.5 and 82.
  await page.getByLabel('وزن', { exact: true }).fill('۷۵٫۵');
  await page.getByLabel('دور کمر', { exact: true }).fill('82');
  const since = await dev.mark();
  // A slow answer: the batch waits on the device, first in the history with its mark.
  await dev.call('POST', '/__dev/faults', { method: 'POST', path: '/measurements/batch/', delay: 1500 });
  // The double click presses the save button twice; the request list below still allows just one
  // POST.
  await button(page, 'ثبت ۲ شاخص').dblclick();
  await expect(shown(page, 'اندازه‌گیری ثبت شد')).toBeVisible();
  await expect(page.getByText(/از ۱۱ شاخص$/).filter({ visible: true }).first()).toHaveText(new RegExp(`^وزن ۷۵٫۵ kg${SEPARATOR_GLUE}.*کمر ۸۲ cm${SEPARATOR_GLUE}`));
  await expect(marks(page)).toHaveCount(1);
  await expect(marks(page)).toHaveCount(0);

  const measurements = async () => (await dev.requests({ since })).filter((r) => r.pathname.startsWith('/api/measurements/'));
  // One POST, then the whole history again: every page of it, from the first.
  await expect.poll(async () => (await measurements()).length).toBeGreaterThan(1);
  const after = await measurements();
  // The expected list takes its length from the log, so the history may have one page or several,
  // but a second POST would break the match.
  expect(after.map((r) => `${r.method} ${r.pathname}`)).toEqual([
    'POST /api/measurements/batch/',
    ...after.slice(1).map(() => 'GET /api/measurements/'),
  ]);
  expect(after[1].query).toMatchObject({ ordering: '-date', page_size: '200' });
  expect(after.slice(2).every((r) => r.query.page !== undefined)).toBe(true);
  expect(after[0].body).toEqual({
    date: await localToday(page),
    values: [
      { metric: 'weight', value: 75.5 },
      { metric: 'waist', value: 82 },
    ],
  });
  await expect(page.getByText(/از ۱۱ شاخص$/).filter({ visible: true }).first()).toHaveText(new RegExp(`^وزن ۷۵٫۵ kg${SEPARATOR_GLUE}.*کمر ۸۲ cm${SEPARATOR_GLUE}`));
  await page.getByRole('radio', { name: 'ثبت جدید' }).click();
  await expect(shown(page, faJoin(['اندازه‌گیری این هفته ثبت شد', 'بعدی جمعه آینده']))).toBeVisible();
});

test('755 kg is refused under its field and sends nothing', async ({ page, dev }) => {
  await openMeasure(page);
  await page.getByLabel('وزن', { exact: true }).fill('755');
  await expect(shown(page, 'عدد باید بین ۲۰ و ۳۰۰ kg باشد')).toBeVisible();
  const since = await dev.mark();
  await expect(button(page, 'ثبت ۱ شاخص')).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise time out; the short
  // pause then gives a wrongly sent request time to reach the log.
  await button(page, 'ثبت ۱ شاخص').click({ force: true });
  await page.waitForTimeout(300);
  expect(await dev.requests({ path: '/measurements/', since })).toEqual([]);
});
