import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { API_ORIGIN, expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';

// Writes made while the server cannot be reached (the browser online all along),
// kept over a reload onto Home with the server still away, then sent once it
// answers again: whether or not the screen they were made on is opened, once each.

const WAITING = 'در انتظار ارسال';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const composer = (page: Page) => page.getByLabel('پیام به مربی', { exact: true });
const messages = (page: Page) => page.getByLabel('پیام‌ها', { exact: true });
const home = (page: Page) => page.getByRole('tab', { name: 'خانه', exact: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await home(page).waitFor();
}

/** Opens a screen inside the page, so what the app holds in memory is what it shows. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Shuts the API (requests and channel) out of the page while the page itself still
 * loads and the browser stays online; the returned call lets it through again.
 */
async function blockApi(page: Page): Promise<() => Promise<void>> {
  let blocked = true;
  await page.route(`${API_ORIGIN}/**`, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/\/ws\//, (ws) => (blocked ? ws.close() : ws.connectToServer()));
  return async () => {
    blocked = false;
    await page.unrouteAll();
  };
}

async function writes(dev: Dev, since: number, path: string): Promise<Logged[]> {
  return (await dev.requests({ since })).filter((r) => r.method !== 'GET' && r.pathname === path);
}

/** With the server away from the start of a run (the open channel goes with the page), a message is written on the chat. */
async function messageWithServerAway(page: Page, text: string): Promise<() => Promise<void>> {
  await open(page, '/chat');
  await expect(composer(page)).toBeVisible();
  const unblock = await blockApi(page);
  await page.reload();
  await expect(composer(page)).toBeVisible();
  await composer(page).fill(text);
  await button(page, 'ارسال').click();
  await expect(messages(page).getByText(text, { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(1);
  return unblock;
}

/** A reload onto Home, the server still away: nothing has gone. */
async function reloadOntoHome(page: Page, dev: Dev, since: number): Promise<void> {
  await open(page, '/home');
  await page.reload();
  await home(page).waitFor();
  await page.waitForTimeout(2_000);
  expect(await writes(dev, since, '/api/messages/')).toEqual([]);
}

test('a message and a check-in kept over a reload onto Home with the server away go once it answers, the chat never opened', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signIn(page);
  const since = await dev.mark();
  const unblock = await messageWithServerAway(page, 'وقتی سرور نبود');
  await open(page, '/home');
  await tab(page, 'ریکاوری').click();
  await page.getByLabel('خواب دیشب', { exact: true }).fill('۷٫۵');
  await button(page, 'ثبت چک‌این').click();
  await reloadOntoHome(page, dev, since);
  expect(await writes(dev, since, '/api/recovery/')).toEqual([]);

  await unblock();
  await expect.poll(async () => (await writes(dev, since, '/api/messages/')).length, { timeout: 40_000 }).toBe(1);
  await expect.poll(async () => (await writes(dev, since, '/api/recovery/')).length, { timeout: 10_000 }).toBe(1);
  expect((await writes(dev, since, '/api/messages/'))[0].body).toMatchObject({ text: 'وقتی سرور نبود' });
  expect(((await writes(dev, since, '/api/recovery/'))[0].body as Record<string, unknown>).sleepHours).toBe(7.5);
  await expect(page.getByText(/تغییر روی گوشی مانده/)).toHaveCount(0);

  // The chat, opened afterwards, shows it sent and sends nothing again.
  await open(page, '/chat');
  await expect(messages(page).getByText('وقتی سرور نبود', { exact: true })).toHaveCount(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  await page.waitForTimeout(2_000);
  expect(await writes(dev, since, '/api/messages/')).toHaveLength(1);
});

test('a message kept over a reload onto Home with the server away goes once it answers and the chat is opened, once', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signIn(page);
  const since = await dev.mark();
  const unblock = await messageWithServerAway(page, 'باز کردن گفتگو');
  await reloadOntoHome(page, dev, since);

  await unblock();
  await open(page, '/chat');
  await expect(messages(page).getByText('باز کردن گفتگو', { exact: true })).toHaveCount(1);
  await expect.poll(async () => (await writes(dev, since, '/api/messages/')).length, { timeout: 40_000 }).toBe(1);
  await expect(messages(page).getByLabel(WAITING, { exact: true })).toHaveCount(0);
  expect((await writes(dev, since, '/api/messages/'))[0].body).toMatchObject({ text: 'باز کردن گفتگو' });
  await page.waitForTimeout(2_000);
  expect(await writes(dev, since, '/api/messages/')).toHaveLength(1);
});
