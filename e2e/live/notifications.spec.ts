/*
 * Signs in, moves between Home, the inbox and a recorded session, and compares the steps with the
 * requests the dev server logged. openInbox takes its mark before the navigation and returns it,
 * so a test can ask for just the requests made since that visit began. Where a test expects no
 * request, it first waits for a sign that the screen has loaded, since an empty log proves nothing
 * before that.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './server';
import type { Dev } from './server';
import { signedIn } from './fixedClock';

// The inbox and the recorded session against the local API, both clocks fixed.

async function openInbox(page: Page, dev: Dev): Promise<number> {
  const since = await dev.mark();
  await page.goto('/notifications');
  await expect(page.getByText('اعلان‌ها', { exact: true })).toBeVisible();
  return since;
}

test('opening the inbox loads it and marks it read once; with nothing unread no read is sent', async ({ page, dev }) => {
  await signedIn(page, dev);
  const since = await openInbox(page, dev);
  await expect(page.getByText(/پیام جدید از/).first()).toBeVisible();
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/notifications/read/', since })).length).toBe(1);
  // The read must come last, after one or more loads of the list. The length check matters because
  // every is also true for an empty slice.
  const log = (await dev.requests({ path: '/notifications/', since })).map((r) => `${r.method} ${r.pathname}`);
  expect(log.at(-1)).toBe('POST /api/notifications/read/');
  expect(log.slice(0, -1).every((l) => l === 'GET /api/notifications/')).toBe(true);
  expect(log.length).toBeGreaterThan(1);

  const again = await openInbox(page, dev);
  // Waiting for the list's GET, then half a second more, gives this second visit time to send a
  // read before its absence is checked.
  await expect.poll(async () => (await dev.requests({ method: 'GET', path: '/notifications/', since: again })).length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await dev.requests({ method: 'POST', path: '/notifications/read/', since: again })).toEqual([]);
});

test('a feedback notification opens its recorded session with the feedback', async ({ page, dev }) => {
  await signedIn(page, dev);
  await openInbox(page, dev);
  const row = page.getByText(/^بازخورد مربی روی «/).first();
  await expect(row).toBeVisible();
  const since = await dev.mark();
  await row.click();
  await expect(page).toHaveURL(/\/session\/\d+$/);
  // The URL assertion above guarantees a match here. The id then ties the log to the session on
  // screen: exactly one workouts GET, for that id.
  const id = /\/session\/(\d+)$/.exec(page.url())![1];
  await expect(page.getByText('بازخورد مربی', { exact: true })).toBeVisible();
  await expect(page.getByText(/هفته بعد وزنه حرکت اول|ریتم دویدن خوب بود/).filter({ visible: true }).first()).toBeVisible();
  expect((await dev.requests({ method: 'GET', path: '/workouts/', since })).map((r) => r.pathname)).toEqual([`/api/workouts/${id}/`]);
});

test('a session that fails to load says so; a link without a whole number asks nothing', async ({ page, dev }) => {
  await signedIn(page, dev);
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/workouts/', status: 500, body: { detail: 'down' } });
  await page.goto('/session/1');
  await expect(page.getByText('جلسه باز نشد', { exact: true })).toBeVisible();
  // Marked after the failed load has shown its message, so the earlier request for session 1 does
  // not count against the abc link.
  const since = await dev.mark();
  await page.goto('/session/abc');
  await expect(page.getByText('جلسه پیدا نشد', { exact: true })).toBeVisible();
  expect(await dev.requests({ path: '/workouts/', since })).toEqual([]);
});

test('the bell on Home shows the unread dot, opens the inbox, and the dot is gone on the way back', async ({ page, dev }) => {
  await signedIn(page, dev);
  await page.goto('/home');
  const dot = page.getByTestId('اعلان‌ها-unread');
  await expect(dot).toBeVisible();
  const since = await dev.mark();
  await page.getByRole('button', { name: 'اعلان‌ها', exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // Going back before the read is logged could reach Home with the notifications still unread on
  // the server, so the POST is awaited first.
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/notifications/read/', since })).length).toBe(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(dot).toHaveCount(0);
});
