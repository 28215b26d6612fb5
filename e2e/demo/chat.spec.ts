/*
 * Drives the demo chat in a browser: sending a text and getting a reply, leaving before the reply
 * comes, and recording and playing a voice note. Each test first goes through openChat, which
 * signs in and loads the chat page. The list of outside requests it returns keeps filling as the
 * test runs, so the first test reads it last.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, FAKE_MICROPHONE, passwordField, signInButton } from '../ui';
import { SEPARATOR_GLUE } from '../../src/locale';

// The chat in the demo build: everything happens on the device, nothing leaves the page.

test.use({ launchOptions: FAKE_MICROPHONE });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const composer = (page: Page) => page.getByLabel('پیام به مربی', { exact: true });
// Texts of the conversation are looked up in its list: on the web a text area's text
// follows its value, so the composer holding what was just sent would match too.
const messages = (page: Page) => page.getByLabel('پیام‌ها', { exact: true });

async function openChat(page: Page): Promise<string[]> {
  const requests: string[] = [];
  page.on('request', (r) => {
    // data: and blob: URLs carry content held by the browser itself, so they don't count as
    // leaving the page.
    if (!r.url().startsWith('http://127.0.0.1') && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) requests.push(r.url());
  });
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  // The tab shows that sign-in has finished; the full page load that follows relies on the session
  // already being kept.
  await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
  await page.goto('/chat');
  await expect(composer(page)).toBeVisible();
  return requests;
}

test('a sent message shows as "تو، HH:MM"; the typing line, then the canned reply; nothing leaves the page', async ({ page }) => {
  const requests = await openChat(page);
  await composer(page).fill('امروز اسکات زدم');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('امروز اسکات زدم', { exact: true })).toBeVisible();
  // Persian digits only: ۰۹:۰۵ matches, 09:05 does not.
  await expect(page.getByText(new RegExp(String.raw`^تو${SEPARATOR_GLUE}[۰-۹]{2}:[۰-۹]{2}$`)).last()).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByText('مربی در حال نوشتن…')).toBeVisible();
  // toBeHidden also passes for an element that never appeared, so the visible check has to come
  // first.
  await expect(page.getByText('مربی در حال نوشتن…')).toBeHidden({ timeout: 5000 });
  await expect(page.getByText(/^پیامت رسید/)).toBeVisible();
  expect(requests).toEqual([]);
});

test('leaving before the reply arrives cancels it', async ({ page }) => {
  await openChat(page);
  await composer(page).fill('یک سؤال');
  await button(page, 'ارسال').click();
  // Leaves by the in-app link, because a full page load would drop pending timers by itself.
  await page.getByRole('link', { name: 'بازگشت به خانه' }).click();
  await expect(composer(page)).toBeHidden();
  // A count of zero passes at once, so a late reply needs this time to show up.
  await page.waitForTimeout(3500);
  await page.goto('/chat');
  await expect(messages(page).getByText('یک سؤال', { exact: true })).toBeVisible();
  await expect(page.getByText(/^پیامت رسید/)).toHaveCount(0);
});

test('a voice note records and plays', async ({ page }) => {
  await openChat(page);
  await button(page, 'ضبط پیام صوتی').click();
  await expect(page.getByText('در حال ضبط…')).toBeVisible();
  await page.waitForTimeout(1500);
  await button(page, 'ارسال پیام صوتی').click();
  const play = button(page, 'پخش پیام صوتی').last();
  await expect(play).toBeVisible();
  await play.click();
  // Playback may still be loading or already running; first() avoids a strict-mode error if both
  // match.
  await expect(button(page, 'توقف').or(page.getByText('در حال بارگذاری…')).first()).toBeVisible();
});
