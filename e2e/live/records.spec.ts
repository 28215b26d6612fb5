/*
 * Signs in as the seeded athlete, opens the records screen and checks what its two lists show and
 * which pages they ask for. Faults are set up before `openRecords`, since the lists can be
 * requested as soon as sign-in succeeds. A fault set without `times` is spent on one answer, so
 * the next request for that path reaches the seeded data.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { API_URL, expect, submitLogin, test } from './server';
import type { Dev } from './server';

// The Records screen against the local API: both lists read page by page, the
// previous values and changes, and the empty list.

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function openRecords(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پیشرفت').click();
  // Matched by its beginning, so text after the title in the button's name doesn't matter.
  await page.getByRole('button', { name: /^رکوردهای شخصی/ }).click();
  await expect(page.getByRole('link', { name: 'بازگشت به پیشرفت' })).toBeVisible();
}

/** The first page of a list answered with one item and a `next` link to the server's own page. */
const firstPage = (dev: Dev, path: string, item: object) =>
  dev.fault({ method: 'GET', path, status: 200, body: { count: 2, results: [item], next: `${API_URL}${path}?ordering=-date&page_size=200&page=1` } });

test('follows `next` for both lists and shows previous values and changes', async ({ page, dev }) => {
  await firstPage(dev, '/records/', { exerciseName: 'حرکت صفحه اول', type: '2RM', date: '2020-01-05', value: 50, previous: 40, unit: 'kg' });
  await firstPage(dev, '/test-results/', { testId: 99, testName: 'تست صفحه اول', better: 'higher', date: '2020-01-04', value: 30, unit: 'cm' });
  await openRecords(page);
  await expect(shown(page, 'حرکت صفحه اول')).toBeVisible();
  await expect(shown(page, 'تست صفحه اول')).toBeVisible();
  // From the second pages: the seed's squat 3RM of 95 over 90, and the run getting faster.
  await expect(shown(page, 'قبلی ۹۰ kg')).toBeVisible();
  // (95 − 90) / 90 = 5.56%, rounded to one decimal.
  await expect(shown(page, '+۵٫۶٪')).toBeVisible();
  await expect(shown(page, 'قبلی ۱۲ min')).toBeVisible();
  // Half a minute off 12 is 0.5 / 12 = 4.17%; less time is progress here, yet the sign stays
  // negative.
  await expect(shown(page, '−۴٫۲٪')).toBeVisible();
  // The first page's item must still be listed after the second page has arrived.
  await expect(shown(page, 'قبلی ۴۰ kg')).toBeVisible();
  for (const path of ['/records/', '/test-results/']) {
    const pages = (await dev.requests({ method: 'GET', path })).map((r) => r.query.page ?? '');
    // The first read carries no `page`, recorded here as an empty string, and the second follows
    // `next`. Exact equality also fails on a repeated read or a third page.
    expect(pages).toEqual(['', '1']);
  }
});

test('the empty text when there are no records and no results', async ({ page, dev }) => {
  for (const path of ['/records/', '/test-results/']) await dev.fault({ method: 'GET', path, status: 200, body: { results: [], next: null } });
  await openRecords(page);
  await expect(shown(page, 'هنوز رکوردی ثبت نشده')).toBeVisible();
  await expect(shown(page, 'رکوردها هنگام ثبت ست خودکار شناسایی می‌شوند.')).toBeVisible();
});

test('records that failed at sign-in load on the screen, after an error and a retry', async ({ page, dev }) => {
  // Two failures: one for the read at sign-in, one for the read when the screen opens. The retry
  // comes third and gets the seed's records.
  await dev.fault({ method: 'GET', path: '/records/', status: 500, body: { detail: 'down' }, times: 2 });
  await openRecords(page);
  await expect(shown(page, 'بارگذاری نشد')).toBeVisible();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(shown(page, 'قبلی ۹۰ kg')).toBeVisible();
});
