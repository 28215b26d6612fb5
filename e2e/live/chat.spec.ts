import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { FAKE_MICROPHONE } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';
import { SEPARATOR_GLUE } from '../../src/locale';

// The chat against the local API: what reached the server (its request log) and what
// the channel carried, beside what the screen shows.

test.use({ launchOptions: FAKE_MICROPHONE });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const composer = (page: Page) => page.getByLabel('پیام به مربی', { exact: true });
// Texts of the conversation are looked up in its list: on the web a text area's text
// follows its value, so the composer holding what was just sent would match too.
const messages = (page: Page) => page.getByLabel('پیام‌ها', { exact: true });
// The mark of a message kept on the device and not yet taken by the server.
const WAITING = 'در انتظار ارسال';
const push = (dev: Dev, frame: unknown) => dev.call('POST', '/__dev/push', { frame });

async function openChat(page: Page) {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  // `goto` loads the page afresh, so the sign-in has to be finished first; the home tab is the
  // sign of that.
  await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
  await page.goto('/chat');
  await expect(composer(page)).toBeVisible();
}

test('opening the chat with unread messages sends one read marking; a send carries text and ref, and its echo leaves one bubble', async ({ page, dev }) => {
  await openChat(page);
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/messages/read/' })).length).toBe(1);
  await composer(page).fill('سلام مربی');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('سلام مربی', { exact: true })).toHaveCount(1);
  const [sent] = await dev.requests({ method: 'POST', path: '/messages/' }).then((r) => r.filter((x) => x.pathname === '/api/messages/'));
  expect(sent.body).toEqual({ text: 'سلام مربی', ref: '' });
  // The channel's echo of the same message changes nothing.
  const mine = (await dev.call<{ id: number }[]>('GET', '/__dev/state?email=' + encodeURIComponent(EMAILS.athlete))) as unknown as { data?: { messages?: { id: number; text: string }[] } };
  const echoed = mine.data?.messages?.find((m) => m.text === 'سلام مربی');
  if (echoed) await push(dev, { type: 'message', message: { ...echoed, sender: 'athlete' } });
  await page.waitForTimeout(300);
  await expect(messages(page).getByText('سلام مربی', { exact: true })).toHaveCount(1);

  await dev.call('POST', '/__dev/coach/read');
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}دیده شد$`))).toHaveCount(1);
});

test('a typing frame shows the typing line for 4 s; five seconds of typing send at most two typing frames', async ({ page, dev }) => {
  await openChat(page);
  await dev.call('POST', '/__dev/coach/typing');
  await expect(page.getByText('مربی در حال نوشتن…')).toBeVisible();
  // No further frame is sent, so the line has to disappear by itself.
  await expect(page.getByText('مربی در حال نوشتن…')).toBeHidden({ timeout: 6000 });

  // The frames logged so far are counted, so that the slice below holds only those from the five
  // seconds of typing.
  const before = (await dev.frames()).length;
  const start = Date.now();
  let n = 0;
  // Each round waits at least 200 ms, so there are at most 25 key presses in the 5 s.
  while (Date.now() - start < 5000) {
    await composer(page).pressSequentially('ا', { delay: 0 });
    n += 1;
    await page.waitForTimeout(200);
  }
  const typing = (await dev.frames()).slice(before).filter((f) => f.dir === 'in' && (f.frame as { type?: string })?.type === 'typing');
  // Proves that the typing was dense enough: with more than ten presses, two frames at most means
  // they are not sent per key.
  expect(n).toBeGreaterThan(10);
  expect(typing.length).toBeGreaterThanOrEqual(1);
  expect(typing.length).toBeLessThanOrEqual(2);
});

test('a send failing with 500 shows "پیام ارسال نشد" and waits failed until sent again; the composer is free at once, and a slow send keeps what was typed meanwhile', async ({ page, dev }) => {
  await openChat(page);
  const since = await dev.mark();
  const posts = async () => (await dev.requests({ method: 'POST', path: '/messages/', since })).filter((r) => r.pathname === '/api/messages/');
  await dev.fault({ method: 'POST', path: '/messages/', status: 500, body: {} });
  await composer(page).fill('این نمی‌رسد');
  await button(page, 'ارسال').click();
  // The text leaves the composer at once and stays in its own bubble, failed, with its choices.
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByText('پیام ارسال نشد')).toBeVisible();
  await expect(messages(page).getByText('این نمی‌رسد', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toBeVisible();
  await expect(button(page, 'ارسال دوباره پیام')).toBeVisible();
  await expect(button(page, 'دور انداختن پیام')).toBeVisible();

  // The next message is slow to be answered: it shows at once, waiting, and what is
  // typed meanwhile stays in the composer when its answer comes.
  await dev.call('POST', '/__dev/faults', { method: 'POST', path: '/messages/', delay: 1500 });
  await composer(page).fill('اول');
  await button(page, 'ارسال').click();
  await expect(composer(page)).toHaveValue('');
  await composer(page).pressSequentially('دوم');
  await expect(messages(page).getByText('اول', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  await expect(messages(page).getByText('اول', { exact: true })).toHaveCount(1);
  await expect(composer(page)).toHaveValue('دوم');

  // The failed one went once and was not sent again on its own; the athlete's retry sends it, once.
  await expect.poll(async () => (await posts()).length).toBe(2);
  expect((await posts()).map((r) => [(r.body as { text?: unknown }).text, r.status])).toEqual([
    ['این نمی‌رسد', 500],
    ['اول', 201],
  ]);
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toBeVisible();
  await button(page, 'ارسال دوباره پیام').click();
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toHaveCount(0);
  await expect.poll(async () => (await posts()).length).toBe(3);
  expect((await posts())[2].body).toEqual({ text: 'این نمی‌رسد', ref: '' });
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  await expect(messages(page).getByText('این نمی‌رسد', { exact: true })).toHaveCount(1);
});

/**
 * Holds a message of the list until its action sheet offers `action`. The answer to
 * a send and the channel's echo of it each draw the bubble again, and a hold that
 * spans a redraw may end as no hold: it is made again until the sheet opens.
 */
async function hold(page: Page, text: string, action: string): Promise<void> {
  await expect(async () => {
    await messages(page).getByText(text, { exact: true }).click({ delay: 600 });
    await expect(button(page, action)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

test('edit sends PATCH; delete sends DELETE and shows "این پیام حذف شد"', async ({ page, dev }) => {
  await openChat(page);
  await composer(page).fill('برای ویرایش');
  await button(page, 'ارسال').click();
  await hold(page, 'برای ویرایش', 'ویرایش');
  await button(page, 'ویرایش').click();
  await composer(page).fill('ویرایش‌شده');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('ویرایش‌شده', { exact: true })).toBeVisible();
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}ویرایش شد`)).last()).toBeVisible();
  await hold(page, 'ویرایش‌شده', 'حذف برای هر دو طرف');
  await button(page, 'حذف برای هر دو طرف').click();
  await expect(page.getByText('این پیام حذف شد').last()).toBeVisible();
  expect((await dev.requests({ method: 'PATCH', path: '/messages/' })).map((r) => r.body)).toEqual([{ text: 'ویرایش‌شده' }]);
  expect(await dev.requests({ method: 'DELETE', path: '/messages/' })).toHaveLength(1);
});

test('a voice note goes as multipart with voiceSec in ASCII digits; a failed upload can be retried', async ({ page, dev }) => {
  await openChat(page);
  await dev.fault({ method: 'POST', path: '/messages/', status: 500, body: {} });
  await button(page, 'ضبط پیام صوتی').click();
  await expect(page.getByText('در حال ضبط…')).toBeVisible();
  await page.waitForTimeout(1500);
  await button(page, 'ارسال پیام صوتی').click();
  await expect(page.getByText('ارسال نشد', { exact: true })).toBeVisible();
  await button(page, 'ارسال دوباره پیام صوتی').click();
  await expect(page.getByText('ارسال نشد', { exact: true })).toBeHidden();
  // The failed mark goes as the retry starts, before its request has reached the server.
  const voicePosts = async () => (await dev.requests({ method: 'POST', path: '/messages/' })).filter((r) => r.pathname === '/api/messages/');
  await expect.poll(async () => (await voicePosts()).length).toBe(2);
  const posts = await voicePosts();
  const parts = (posts[1] as unknown as { parts: { name: string; value?: string; filename?: string; type?: string }[] }).parts;
  expect(parts.find((p) => p.name === 'voiceSec')?.value).toMatch(/^[0-9]+(\.[0-9])?$/);
  const file = parts.find((p) => p.name === 'attachment');
  expect(file?.type).toMatch(/^audio\//);
  expect(file?.filename).toMatch(/^voice\.(webm|ogg|m4a)$/);
});

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

test('a photo goes as multipart with the text and the file; a "read" frame marks the last own message "دیده شد"', async ({ page, dev }) => {
  await openChat(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'پیوست عکس').click();
  await (await chooser).setFiles({ name: 'set.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByText('عکس: set.png')).toBeVisible();
  await composer(page).fill('فرم حرکت');
  const mark = await dev.mark();
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('فرم حرکت', { exact: true })).toHaveCount(1);
  // Neither the composer's chip nor the upload's own bubble is left once the answer is in.
  await expect(page.getByText('عکس: set.png')).toHaveCount(0);
  const [sent] = (await dev.requests({ method: 'POST', path: '/messages/', since: mark })).filter((r) => r.pathname === '/api/messages/');
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const parts = (sent as unknown as { parts: { name: string; value?: string; filename?: string; type?: string; size?: number }[] }).parts;
  expect(parts.find((p) => p.name === 'text')?.value).toBe('فرم حرکت');
  expect(parts.find((p) => p.name === 'attachment')).toMatchObject({ filename: 'set.png', type: 'image/png', size: PIXEL.length });

  // The coach reads the conversation after the photo: the frame alone marks it.
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}دیده شد$`))).toHaveCount(0);
  await push(dev, { type: 'read', reader: 'coach', at: new Date(Date.now() + 1000).toISOString() });
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}دیده شد$`))).toHaveCount(1);
  const seen = page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}دیده شد$`));
  await expect(seen).toHaveText(new RegExp(String.raw`^تو${SEPARATOR_GLUE}[۰-۹]{2}:[۰-۹]{2}${SEPARATOR_GLUE}دیده شد$`));
});
