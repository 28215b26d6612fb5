/*
 * Opens group channels as the signed-in athlete and compares what the chat shows with what the
 * server logged. The first test follows one group from its unread chip through reading to a new
 * post; the second puts a failed load and a directly opened address through the same screen. Both
 * begin with signIn and then move by full page loads.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { expect, submitLogin, test } from './server';

// The coach's group channels: chips with unread counts, the feed, read markings.

async function signIn(page: Page) {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  // The tests go on with page.goto, which loads the page anew, so the app must have taken up the
  // sign-in first.
  await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
}

test('a chip shows the unread count; opening it sends GET, then the read marking, and the badge clears; a post for the open group appears', async ({ page, dev }) => {
  await signIn(page);
  await page.goto('/chat');
  // The label is a prefix plus a group name that begins with the same word, hence the doubling.
  // The count may be any Persian number; the last check of this test expects the same label
  // without that part.
  const chip = page.getByRole('button', { name: /^گروه گروه هایپرتروفی پاییز، [۰-۹]+ پیام جدید$/ });
  await expect(chip).toBeVisible();
  const since = await dev.mark();
  await chip.click();
  await expect(page.getByRole('heading', { name: 'گروه هایپرتروفی پاییز' })).toBeVisible();
  const lines = async () => (await dev.requests({ since })).map((r) => `${r.method} ${r.pathname}`).filter((l) => l.includes('/chat-groups/1/'));
  // The marking may go out after the heading is drawn, so the log is asked again until it holds
  // the POST.
  await expect.poll(async () => (await lines()).includes('POST /api/chat-groups/1/read/')).toBe(true);
  const seen = await lines();
  expect(seen[0]).toBe('GET /api/chat-groups/1/messages/');
  // Counted before the coach's post below, so a marking which that post leads to cannot blur the
  // result.
  expect(seen.filter((l) => l === 'POST /api/chat-groups/1/read/')).toHaveLength(1);
  await dev.call('POST', '/__dev/coach/group-post', { groupId: 1, text: 'پست تازه گروه' });
  await expect(page.getByText('پست تازه گروه')).toBeVisible();
  await page.getByRole('link', { name: 'بازگشت به گفتگو' }).click();
  await expect(page.getByRole('button', { name: 'گروه گروه هایپرتروفی پاییز', exact: true })).toBeVisible();
});

test('a 500 shows the error state; /group/12 from a link shows group 12 and back leads to the chat', async ({ page, dev }) => {
  await signIn(page);
  // The retry below succeeds without clearing this fault, so it has to be spent on the first load.
  await dev.fault({ method: 'GET', path: '/chat-groups/2/messages/', status: 500, body: {} });
  await page.goto('/group/2');
  await expect(page.getByText('بارگذاری نشد')).toBeVisible();
  // A failed load must not pass for a group without messages.
  await expect(page.getByText('هنوز پیامی نیست')).toHaveCount(0);
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByText(/روزی دست/)).toBeVisible();

  await page.goto('/group/12');
  await expect(page.getByRole('heading', { name: 'گروه' })).toBeVisible();
  expect((await dev.requests({ path: '/chat-groups/12/messages/' })).length).toBe(1);
  await page.getByRole('link', { name: 'بازگشت به گفتگو' }).click();
  await expect(page.getByLabel('پیام به مربی', { exact: true })).toBeVisible();
});
