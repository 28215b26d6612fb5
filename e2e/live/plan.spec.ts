/*
 * Walks through the weekly plan: its first request, quick steps between weeks, the PDF link and a
 * failed load. Because the clocks are fixed, dates can be written out both as Jalali labels on
 * screen and as ISO dates in requests. Faults shape the server's answers and are set before the
 * action that triggers the request.
 */
import type { Page } from '@playwright/test';

import { signedIn } from './fixedClock';
import { expect, test } from './server';

// The week's plan against the local API, both clocks fixed on a Wednesday (fixedClock.ts).

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A day's header is named by its day and date, then what the row shows.
const day = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}(،|$)`) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Includes the query, so a fault or a log lookup can be tied to one week and leave the others
 * alone.
 */
const schedule = (start: string) => `/me/schedule/?start=${start}&days=7`;

async function openPlan(page: Page): Promise<void> {
  await page.goto('/plan');
  await expect(page.getByText('برنامه من', { exact: true })).toBeVisible();
}

test('the plan asks for this week from its Saturday, seven days, and opens today', async ({ page, dev }) => {
  await signedIn(page, dev);
  const since = await dev.mark();
  await openPlan(page);
  await expect(day(page, 'امروز ۲۹ اسفند')).toHaveAttribute('aria-expanded', 'true');
  await expect(heading(page, 'این هفته')).toBeVisible();
  const asked = (await dev.requests({ method: 'GET', path: '/me/schedule/', since })).map((r) => r.query);
  // Today is 29 Esfand, Wednesday 19 March 2025, so the week's Saturday is four days earlier, the
  // 15th. Query values are compared as strings.
  expect(asked).toContainEqual({ start: '2025-03-15', days: '7' });
});

test('two steps forward show the second week even when the first step answers after it', async ({ page, dev }) => {
  await signedIn(page, dev);
  await openPlan(page);
  await expect(heading(page, 'این هفته')).toBeVisible();
  // Only the week of 22 March is held back for 2.5 seconds, so the second step's week can answer
  // first and the older answer arrives after it.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: schedule('2025-03-22'), delay: 2500 });
  await button(page, 'هفته بعد').click();
  await button(page, 'هفته بعد').click();
  // Two steps from 15 March lead to 29 March, which is 9 Farvardin.
  await expect(heading(page, '۹ فروردین تا ۱۵ فروردین')).toBeVisible();
  await expect(day(page, 'شنبه ۹ فروردین')).toBeVisible();
  // The first step's answer has come and gone by now.
  await expect.poll(async () => (await dev.requests({ path: schedule('2025-03-22') })).map((r) => r.status)).toEqual([200]);
  // The log shows that the late answer was sent; the pause gives the page time to act on it before
  // the heading is checked again.
  await page.waitForTimeout(300);
  await expect(heading(page, '۹ فروردین تا ۱۵ فروردین')).toBeVisible();
  await expect(day(page, 'شنبه ۹ فروردین')).toBeVisible();
  await expect(day(page, 'شنبه ۲ فروردین')).toHaveCount(0);
});

test('the PDF button asks for the link and opens it', async ({ page, context, dev }) => {
  await signedIn(page, dev);
  await openPlan(page);
  // Routed on the context because the PDF opens in a new page, which a route on `page` would not
  // cover.
  await context.route('https://files.example/**', (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n' }));
  await dev.call('POST', '/__dev/faults', { method: 'POST', path: '/me/program-link/', status: 200, body: { url: 'https://files.example/program.pdf' } });
  const since = await dev.mark();
  // Listening starts before the click and is awaited after it, so the new page cannot open
  // unnoticed.
  const opened = context.waitForEvent('page');
  await button(page, 'دانلود PDF برنامه این هفته').click();
  expect((await opened).url()).toBe('https://files.example/program.pdf');
  const posts = await dev.requests({ method: 'POST', path: '/me/program-link/', since });
  expect(posts).toHaveLength(1);
  await expect(page.getByText('PDF باز نشد')).toHaveCount(0);
});

test('a javascript: link shows the failure toast, opens nothing and leaves the button usable', async ({ page, context, dev }) => {
  await signedIn(page, dev);
  await openPlan(page);
  const pages: string[] = [];
  // The event fires for pages opened from now on, so the plan's own page is not in the list.
  context.on('page', (p) => pages.push(p.url()));
  await dev.call('POST', '/__dev/faults', { method: 'POST', path: '/me/program-link/', status: 200, body: { url: 'javascript:alert(1)' } });
  await button(page, 'دانلود PDF برنامه این هفته').click();
  await expect(page.getByText('PDF باز نشد', { exact: true })).toBeVisible();
  await expect(button(page, 'دانلود PDF برنامه این هفته')).toBeEnabled();
  expect(pages).toEqual([]);
});

test('a failed week shows the plan’s error, and its retry loads the week', async ({ page, dev }) => {
  await signedIn(page, dev);
  // The rule has no `times` and is not deleted, so the retry below counts on it being used up by
  // the first request.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: schedule('2025-03-15'), status: 500, body: { detail: 'down' } });
  await openPlan(page);
  await expect(page.getByText('برنامه باز نشد', { exact: true })).toBeVisible();
  await button(page, 'تلاش دوباره').click();
  await expect(day(page, 'امروز ۲۹ اسفند')).toBeVisible();
});
