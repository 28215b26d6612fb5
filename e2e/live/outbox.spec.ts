import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { API_ORIGIN, expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';

// Everything the athlete enters without a connection: kept on the device with a
// pending mark, kept over a reload, and sent once the connection is back, each once
// and in order per resource, against tools/dev-api and its request log.

const WAITING = 'در انتظار ارسال';
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const composer = (page: Page) => page.getByLabel('پیام به مربی', { exact: true });
const messages = (page: Page) => page.getByLabel('پیام‌ها', { exact: true });
const meal = (page: Page, name: string) => page.getByRole('radiogroup', { name: `رعایت ${name}`, exact: true });
const water = (page: Page) => page.getByRole('group', { name: 'آب', exact: true });
const waterValue = (page: Page) => water(page).getByLabel('مقدار', { exact: true });
const marks = (page: Page) => page.getByLabel(WAITING, { exact: true }).filter({ visible: true });
const isoOf = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(d);

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await page.getByRole('tab', { name: 'خانه', exact: true }).waitFor();
}

/** Opens a screen inside the page, so what the app holds in memory is what it shows. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Shuts the API (requests and channel) out of the page while the page itself can still load. */
async function blockApi(page: Page): Promise<void> {
  await page.route(`${API_ORIGIN}/**`, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());
}

/** The writes that reached the server after `since`, oldest first (reads left out). */
async function writes(dev: Dev, since: number): Promise<Logged[]> {
  return (await dev.requests({ since })).filter((r) => r.method !== 'GET' && r.pathname.startsWith('/api/') && !r.pathname.startsWith('/api/auth/refresh') && !r.pathname.startsWith('/api/activity'));
}
const named = (rs: Logged[]) => rs.map((r) => `${r.method} ${r.pathname.replace(/\d+/g, 'N')}`);

test('offline: a message, a photo, a meal, water, the check-in, a measurement, a health answer and a phone wait with their marks, survive a reload, then each reaches the server once', async ({ page, context, dev }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await tab(page, 'تغذیه').click();
  await expect(shown(page, '۱ از ۴ وعده ثبت شده')).toBeVisible();
  await expect(waterValue(page)).toHaveValue('۱٫۲۵');
  const since = await dev.mark();
  await context.setOffline(true);

  // Nutrition: a status and a quarter litre more.
  await meal(page, 'ناهار').getByRole('radio', { name: 'تا حدی', exact: true }).click();
  await expect(shown(page, '۲ از ۴ وعده ثبت شده')).toBeVisible();
  await water(page).getByRole('button', { name: 'افزایش ۰٫۲۵', exact: true }).click();
  await expect(waterValue(page)).toHaveValue('۱٫۵');

  // The check-in.
  await tab(page, 'ریکاوری').click();
  await page.getByLabel('خواب دیشب', { exact: true }).fill('۶٫۵');
  await button(page, 'ثبت چک‌این').click();

  // A measurement.
  await open(page, '/measure');
  await page.getByLabel('وزن', { exact: true }).fill('۷۴٫۲');
  await button(page, 'ثبت ۱ شاخص').click();

  // A health answer.
  await open(page, '/health');
  await button(page, 'ویرایش اطلاعات سلامت').click();
  await page.getByLabel('داروها', { exact: true }).fill('ویتامین د');
  await button(page, 'ذخیره').click();

  // The phone.
  await open(page, '/profile');
  await button(page, /^اطلاعات شخصی/).click();
  await page.getByLabel('شماره تلفن', { exact: true }).fill('۰۹۱۲ ۷۶۵ ۴۳۲۱');
  await button(page, 'ذخیره').click();

  // A message and a photo: shown at once with their mark, the composer empty.
  await open(page, '/chat');
  await composer(page).fill('بدون اینترنت نوشتم');
  await button(page, 'ارسال').click();
  await expect(composer(page)).toHaveValue('');
  await expect(messages(page).getByText('بدون اینترنت نوشتم', { exact: true })).toHaveCount(1);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'پیوست عکس').click();
  await (await chooser).setFiles({ name: 'form.png', mimeType: 'image/png', buffer: PIXEL });
  await composer(page).fill('فرم حرکت');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('فرم حرکت', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(2);
  await expect(page.getByText(/^[۰-۹]+ تغییر روی گوشی مانده/).filter({ visible: true })).toBeVisible();
  expect(await writes(dev, since)).toEqual([]);

  // A reload with the server still out of reach: each is shown as made, with its mark.
  await blockApi(page);
  await context.setOffline(false);
  await page.reload();
  await expect(messages(page).getByText('بدون اینترنت نوشتم', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByText('فرم حرکت', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(2);
  await open(page, '/nutrition');
  await expect(shown(page, '۲ از ۴ وعده ثبت شده')).toBeVisible();
  await expect(waterValue(page)).toHaveValue('۱٫۵');
  await expect(marks(page).first()).toBeVisible();
  await open(page, '/profile');
  await expect(marks(page).first()).toBeVisible();
  await button(page, /^اطلاعات شخصی/).click();
  await expect(page.getByLabel('شماره تلفن', { exact: true })).toHaveValue(/۰۹۱۲\s*۷۶۵\s*۴۳۲۱/);
  expect(await writes(dev, since)).toEqual([]);

  // Back online: the browser says so, and what waited goes.
  await context.setOffline(true);
  await page.unrouteAll();
  await context.setOffline(false);
  await expect.poll(async () => (await writes(dev, since)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
  await page.waitForTimeout(3_000);
  const sent = await writes(dev, since);
  const today = isoOf(new Date());
  const byPath = (p: string) => sent.filter((r) => r.pathname === p);
  expect(byPath('/api/meal-logs/').map((r) => r.body)).toEqual([expect.objectContaining({ date: today, status: 'partial' })]);
  expect(byPath('/api/me/water/').map((r) => r.body)).toEqual([{ date: today, liters: 1.5 }]);
  expect(byPath('/api/recovery/').map((r) => (r.body as Record<string, unknown>).sleepHours)).toEqual([6.5]);
  expect(byPath('/api/measurements/batch/').map((r) => r.body)).toEqual([{ date: today, values: [{ metric: 'weight', value: 74.2 }] }]);
  expect(byPath('/api/me/health/').map((r) => (r.body as Record<string, unknown>).medications)).toEqual(['ویتامین د']);
  expect(byPath('/api/auth/me/').map((r) => (r.body as Record<string, unknown> | undefined)?.phone)).toEqual(['09127654321']);
  // The conversation's two, in the order they were written, once each.
  const posted = byPath('/api/messages/');
  expect(posted).toHaveLength(2);
  expect(posted[0].body).toMatchObject({ text: 'بدون اینترنت نوشتم' });
  expect(posted[1].headers['content-type']).toMatch(/^multipart\/form-data/);
  await expect(page.getByText(/تغییر روی گوشی مانده/)).toHaveCount(0);
  await open(page, '/chat');
  await expect(messages(page).getByText('فرم حرکت', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  expect(named(sent).filter((n) => n === 'POST /api/messages/')).toHaveLength(2);
});

test("a message whose answer is lost: the channel's copy settles it, and without one it is shown failed and waits for the athlete", async ({ page, dev }) => {
  await signIn(page);
  await open(page, '/chat');
  await expect(composer(page)).toBeVisible();
  const since = await dev.mark();
  const posts = async () => (await writes(dev, since)).filter((r) => r.pathname === '/api/messages/');

  // The server takes it and cuts the connection; its channel still says it has it.
  await dev.fault({ method: 'POST', path: '/messages/', dropAfter: true });
  await composer(page).fill('رسید ولی جوابش نیامد');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('رسید ولی جوابش نیامد', { exact: true })).toHaveCount(1);
  await expect.poll(posts).toHaveLength(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toHaveCount(0);

  // Without the channel nothing tells: it is failed, with a retry, and not sent again on its own.
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());
  await page.reload();
  await expect(composer(page)).toBeVisible();
  await dev.fault({ method: 'POST', path: '/messages/', dropAfter: true });
  await composer(page).fill('فقط یک بار');
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toBeVisible();
  await expect(messages(page).getByText('فقط یک بار', { exact: true })).toHaveCount(1);
  await page.waitForTimeout(6_000);
  expect(await posts()).toHaveLength(2);
  // Sending it again is the athlete's call.
  await button(page, 'ارسال دوباره پیام').click();
  await expect.poll(posts).toHaveLength(3);
  await expect(messages(page).getByText('ارسال نشد', { exact: true })).toHaveCount(0);
});

test('a water change made before midnight and sent after it goes to its own day, and the new day does not show it', async ({ page, context, dev }) => {
  // The page's clock starts five minutes before midnight in Tehran.
  const now = new Date();
  const tehranMidnight = new Date(`${isoOf(new Date(now.getTime() + 86_400_000))}T00:00:00+03:30`);
  await page.clock.install({ time: new Date(tehranMidnight.getTime() - 5 * 60_000) });
  await signIn(page);
  await tab(page, 'تغذیه').click();
  await expect(waterValue(page)).not.toHaveValue('');
  const before = await waterValue(page).inputValue();
  const since = await dev.mark();
  const day = isoOf(new Date(tehranMidnight.getTime() - 5 * 60_000));
  await context.setOffline(true);
  await water(page).getByRole('button', { name: 'افزایش ۰٫۲۵', exact: true }).click();
  await expect(waterValue(page)).not.toHaveValue(before);
  expect(await waterValue(page).inputValue()).not.toBe('۰');
  await page.clock.runFor(1_000);
  // Past midnight, then back online.
  await page.clock.fastForward(6 * 60_000);
  await context.setOffline(false);
  await expect.poll(async () => (await dev.requests({ method: 'PUT', path: '/me/water/', since })).length, { timeout: 20_000 }).toBe(1);
  const [put] = await dev.requests({ method: 'PUT', path: '/me/water/', since });
  expect((put.body as { date: string }).date).toBe(day);
  // The new day's screen shows the new day's water, not the change made for the old one.
  await open(page, '/home');
  await open(page, '/nutrition');
  await expect(waterValue(page)).toHaveValue('۰', { timeout: 10_000 });
});
