/*
 * Saves changes on the Profile screen in a browser and compares what the page shows with what the
 * dev API logged. The tests sign in through openProfile and take dev.mark() just before the action
 * under test, so the log helpers return only the requests which that action caused. The dialog
 * closes before the server has answered, so a test waits for the pending marks to go, or polls the
 * log, before it reads the requests. Fault rules slow down or refuse one endpoint at a time to
 * make those in-between states visible.
 */
import type { Page } from '@playwright/test';

import { photo } from '../../tools/dev-api/media';
import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, tab } from '../ui';
import { API_ORIGIN, expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';
import { SEPARATOR_GLUE } from '../../src/locale';

// The Profile tab against the local API: what each save sends, and sign-out. The
// seed's athlete has a photo, the goal "loss", a birth date and the phone 09123456789.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const dialogTitle = (page: Page) => page.getByRole('heading', { name: 'اطلاعات شخصی', exact: true });
const fault = (dev: Dev, rule: { method: string; path: string; status?: number; body?: unknown; times?: number | null; delay?: number }) =>
  dev.call('POST', '/__dev/faults', rule);
const marks = (page: Page) => page.getByLabel('در انتظار ارسال', { exact: true }).filter({ visible: true });
/**
 * Covers both the account and the athlete endpoints, so a test can compare the order of saves
 * across the two.
 */
const patches = async (dev: Dev, since: number) => (await dev.requests({ method: 'PATCH', since })).filter((r) => r.pathname.startsWith('/api/'));
/**
 * The cast is needed because Logged does not declare parts. A request without them gives an empty
 * list, so a length above zero tells an upload from a JSON body.
 */
const partsOf = (r: Logged) => (r as Logged & { parts?: { name: string; filename?: string; type?: string; size?: number }[] }).parts ?? [];

/**
 * Waiting for the athlete's name means the profile data has arrived before a test opens the dialog
 * or takes its mark.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await expect(shown(page, 'آرین کوهسار')).toBeVisible();
}

async function openDialog(page: Page): Promise<void> {
  await button(page, /^اطلاعات شخصی/).click();
  await expect(dialogTitle(page)).toBeVisible();
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk
  // begins after them.
  let i = 2;
  // The furthest read below ends at byte i + 8, so this bound keeps a truncated file from
  // throwing.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // In a frame header the marker, the length and one precision byte come first, which puts the
    // height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore leads to the next one at 20.
    i += 2 + length;
  }
  return null;
}

test('a goal goes to the athlete record, the phone in Latin digits to the account, each save once', async ({ page, dev }) => {
  await openProfile(page);
  await openDialog(page);
  await button(page, 'قدرت').click();
  // Mixes Persian digits, a hyphen, a space and Arabic digits; the request must still carry
  // 09127654321.
  await page.getByLabel('شماره تلفن', { exact: true }).fill('۰۹۱۲-۷۶۵ ٤٣٢١');
  const since = await dev.mark();
  // Holding back the first of the two saves keeps the pending mark on screen long enough to be
  // seen below.
  await fault(dev, { method: 'PATCH', path: '/me/athlete/', delay: 1500 });
  // The second click must not queue the changes again; the exact list of two paths below would
  // show it.
  await button(page, 'ذخیره').dblclick();
  // Kept on the device: the dialog closes at once and the new values show, marked, until the server has them.
  await expect(shown(page, 'اطلاعات شخصی به‌روز شد.')).toBeVisible();
  await expect(dialogTitle(page)).toBeHidden();
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}قدرت$`)).filter({ visible: true })).toBeVisible();
  await expect(marks(page)).toHaveCount(1);
  // Also acts as the barrier for the log: once the mark has gone, both saves have been answered
  // and can be read.
  await expect(marks(page)).toHaveCount(0);

  // The goal and then the phone, in the order of the profile's changes, each once.
  const sent = await patches(dev, since);
  expect(sent.map((r) => r.pathname)).toEqual(['/api/me/athlete/', '/api/auth/me/']);
  // The birth date did not change and is not sent.
  expect(sent[0].body).toEqual({ goal: 'str' });
  expect(sent[1].body).toEqual({ phone: '09127654321' });
  // Checked again after the server's answer, so a return to the old goal at that point would fail
  // the test.
  await expect(page.getByText(new RegExp(String.raw`${SEPARATOR_GLUE}قدرت$`)).filter({ visible: true })).toBeVisible();
});

test('a photo goes up as one multipart part "photo", a JPEG no larger than 2048 pixels a side', async ({ page, dev }) => {
  await openProfile(page);
  await openDialog(page);
  // The wait is set up before the click, otherwise the chooser could open before anyone listens
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'تغییر عکس').click();
  // Wider than the limit on purpose: 3000 has to come down to 2048, and 1200 with it, as 1200 ×
  // 2048 / 3000 = 819.2, stored as 819.
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: photo(3000, 1200, [240, 200, 160], [60, 90, 140], [250, 250, 250]) });
  const since = await dev.mark();
  await button(page, 'ذخیره').click();
  await expect(shown(page, 'اطلاعات شخصی به‌روز شد.')).toBeVisible();
  await expect.poll(async () => (await patches(dev, since)).length).toBe(2);
  await expect(marks(page)).toHaveCount(0);

  // The phone, unchanged, goes as it always has; the photo after it, once.
  const sent = await patches(dev, since);
  expect(sent.map((r) => partsOf(r).length > 0)).toEqual([false, true]);
  const uploads = sent.filter((r) => partsOf(r).length > 0);
  // The name changes from wide.png to wide.jpg along with the type. The byte size depends on the
  // browser's encoder, so just its being a number is checked.
  expect(partsOf(uploads[0])).toEqual([{ name: 'photo', filename: 'wide.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
  const { user } = await dev.call<{ user: { photo: string } }>('GET', `/__dev/state?email=${encodeURIComponent(EMAILS.athlete)}`);
  // The stored photo may be a full address or a path; a path is resolved against the API's origin.
  const stored = await page.request.get(user.photo.startsWith('http') ? user.photo : API_ORIGIN + user.photo);
  expect(jpegSize(await stored.body())).toEqual({ width: 2048, height: 819 });
});

test('removing the photo sends it as null and the initials come back', async ({ page, dev }) => {
  await openProfile(page);
  await openDialog(page);
  await button(page, 'حذف').click();
  await expect(button(page, 'آپلود عکس')).toBeVisible();
  const since = await dev.mark();
  await button(page, 'ذخیره').click();
  await expect(shown(page, 'اطلاعات شخصی به‌روز شد.')).toBeVisible();
  // The expected initials have a zero-width non-joiner between them, so the text must contain it
  // too.
  await expect(page.getByRole('img', { name: 'آرین کوهسار' }).filter({ visible: true }).first()).toHaveText(`آ\u200cک`);
  await expect.poll(async () => (await patches(dev, since)).length).toBe(2);
  await expect(marks(page)).toHaveCount(0);
  // The phone as it was, then the removal, each once.
  const sent = await patches(dev, since);
  expect(sent.map((r) => [r.pathname, r.body])).toEqual([
    ['/api/auth/me/', { phone: '09123456789' }],
    ['/api/auth/me/', { photo: null }],
  ]);
  await expect(page.getByRole('img', { name: 'آرین کوهسار' }).filter({ visible: true }).first()).toHaveText(`آ\u200cک`);
});

test("a phone the server refuses shows the server's message and puts back the phone shown before", async ({ page, dev }) => {
  await openProfile(page);
  await openDialog(page);
  await page.getByLabel('شماره تلفن', { exact: true }).fill('۰۹۱۹ ۰۰۰ ۰۰۰۰');
  const since = await dev.mark();
  await fault(dev, { method: 'PATCH', path: '/auth/me/', status: 400, body: { phone: ['این شماره برای حساب دیگری ثبت شده است.'] } });
  await button(page, 'ذخیره').click();
  // The refusal arrives when the dialog has already closed, so the message has to appear on the
  // screen behind it.
  await expect(dialogTitle(page)).toBeHidden();
  await expect(shown(page, 'این شماره برای حساب دیگری ثبت شده است.')).toBeVisible();
  await expect(marks(page)).toHaveCount(0);
  expect((await patches(dev, since)).map((r) => [r.body, r.status])).toEqual([[{ phone: '09190000000' }, 400]]);
  await openDialog(page);
  // The dialog is opened afresh, so its field shows what the app now holds: the seed's phone in
  // Persian digits, not the refused one.
  await expect(page.getByLabel('شماره تلفن', { exact: true })).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
  // Neither the refusal nor reopening the dialog has caused another request.
  expect(await patches(dev, since)).toHaveLength(1);
});

test('sign-out sends one logout even after a double click', async ({ page, dev }) => {
  await openProfile(page);
  const since = await dev.mark();
  // The slow answer keeps the sign-out in progress while the second click lands.
  await fault(dev, { method: 'POST', path: '/auth/logout/', delay: 600 });
  await button(page, 'خروج از حساب').dblclick();
  await expect(loginTitle(page)).toBeVisible();
  expect(await dev.requests({ method: 'POST', path: '/auth/logout/', since })).toHaveLength(1);
});
