import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { API_ORIGIN, expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';

// A gym without signal: Chromium's offline mode in the middle of a workout, against
// tools/dev-api and its request log. Logged sets wait on the device, survive a
// reload, and reach the server in order, once, when the connection returns.

const TODAY = 'پرس و سرشانه';
const WAITING = 'در انتظار ارسال';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function signIn(page: Page, email = EMAILS.athlete, password = PASSWORDS.athlete): Promise<void> {
  await page.goto('/');
  const { status } = await submitLogin(page, email, password);
  expect(status).toBe(200);
}

async function openLog(page: Page): Promise<void> {
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
}

/** The workout writes (start, sets, finish) and messages after `since`, oldest first. */
async function writes(dev: Dev, since: number): Promise<Logged[]> {
  return (await dev.requests({ since })).filter((r) => r.method !== 'GET' && /^\/api\/(workouts|sets|messages)\//.test(r.pathname));
}
const names = (rs: Logged[]) => rs.map((r) => `${r.method} ${r.pathname.replace(/\d+/g, 'N')}`);

/** Shuts the API (requests and channel) out of the page while the page itself can still load. */
async function blockApi(page: Page): Promise<void> {
  await page.route(`${API_ORIGIN}/**`, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());
}

test('offline mid-workout: three sets wait with their marks, survive a reload, then go in order, once', async ({ page, context, dev }) => {
  await signIn(page);
  await openLog(page);
  const since = await dev.mark();
  await context.setOffline(true);
  await expect(shown(page, 'اتصال برقرار نیست')).toBeVisible();
  for (let k = 1; k <= 3; k++) {
    await mainButton(page).click();
    await expect(row(page, `ست ${'۰۱۲۳'[k]}، انجام شد، ${WAITING}`)).toBeVisible();
  }
  await expect(page.getByText('۳ ست در انتظار ارسال است.')).toBeVisible();

  // A reload with the server still out of reach: the page itself loads, the API does not.
  await blockApi(page);
  await context.setOffline(false);
  await page.reload();
  // The link of the Log screen opens it again, on the workout the device kept.
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
  for (const k of ['۱', '۲', '۳']) await expect(row(page, `ست ${k}، انجام شد، ${WAITING}`)).toBeVisible();
  expect(await writes(dev, since)).toEqual([]);

  // Back online: the browser says so, and what waited goes at once.
  await context.setOffline(true);
  await page.unrouteAll();
  await context.setOffline(false);
  for (const k of ['۱', '۲', '۳']) await expect(row(page, `ست ${k}، انجام شد`)).toBeVisible();
  await expect(page.getByText(/در انتظار ارسال است/)).toHaveCount(0);
  const sent = await writes(dev, since);
  expect(names(sent)).toEqual(['POST /api/workouts/start/', 'PATCH /api/sets/N/', 'PATCH /api/sets/N/', 'PATCH /api/sets/N/']);
  expect(new Set(sent.slice(1).map((r) => r.pathname)).size).toBe(3);
  for (const r of sent.slice(1)) expect(r.body).toMatchObject({ done: true });
});

test('a save answered 500 three times is retried until it lands, and never after', async ({ page, dev }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openLog(page);
  const since = await dev.mark();
  await dev.fault({ method: 'PATCH', path: '/sets/', status: 500, times: 3 });
  await mainButton(page).click();
  await expect(page.getByText('ست ذخیره نشد')).toBeVisible();
  // 2 + 4 + 8 s of pauses, then the fourth try succeeds.
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible({ timeout: 25_000 });
  const patches = async () => (await writes(dev, since)).filter((r) => r.method === 'PATCH');
  expect((await patches()).map((r) => r.status)).toEqual([500, 500, 500, 200]);
  await page.waitForTimeout(5_000);
  expect(await patches()).toHaveLength(4);
});

test('an undo and a finish made offline: the final state, the finish, then its message, each once', async ({ page, context, dev }) => {
  await signIn(page);
  await openLog(page);
  await mainButton(page).click();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  const since = await dev.mark();
  await context.setOffline(true);
  await row(page, `ست ۱، انجام شد`).getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' }).click();
  await expect(row(page, `ست ۱، ${WAITING}`)).toBeVisible();
  await mainButton(page).click();
  await row(page, `ست ۱، انجام شد، ${WAITING}`).getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' }).click();

  // Finish from the Workout tab with sets left, then rate it and write to the coach.
  await page.goBack();
  await button(page, 'پایان تمرین').click();
  await page.getByRole('dialog').getByRole('button', { name: 'پایان تمرین', exact: true }).click();
  await page.getByRole('radio', { name: '7', exact: true }).click();
  await page.getByLabel('پیام به مربی').fill('بدون اینترنت تمام شد');
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(page.getByText('با برقراری اتصال برای مربی ارسال می‌شود.')).toBeVisible();
  expect(await writes(dev, since)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await writes(dev, since)).length, { timeout: 15_000 }).toBe(3);
  const sent = await writes(dev, since);
  expect(names(sent)).toEqual(['PATCH /api/sets/N/', 'POST /api/workouts/N/finish/', 'POST /api/messages/']);
  expect(sent[0].body).toEqual({ done: false });
  expect(sent[1].body).toMatchObject({ rpe: 7, note: 'بدون اینترنت تمام شد' });
  expect(sent[2].body).toMatchObject({ text: 'بدون اینترنت تمام شد' });
  await page.waitForTimeout(3_000);
  expect(await writes(dev, since)).toHaveLength(3);
});

test('a server that stops answering pings is replaced by a new, authenticated connection within 40 s', async ({ page, dev }) => {
  test.setTimeout(70_000);
  await signIn(page);
  await expect.poll(async () => (await dev.sockets()).filter((s) => s.authenticated).length).toBe(1);
  const [first] = await dev.sockets();
  await dev.call('POST', '/__dev/silence', {});
  const started = Date.now();
  await expect
    .poll(async () => (await dev.sockets()).some((s) => s.authenticated && s.id !== first.id), { timeout: 40_000, intervals: [500] })
    .toBe(true);
  expect(Date.now() - started).toBeLessThan(40_000);
});

test('signing out with sets still queued, then in as another athlete, sends none of them', async ({ page, context, dev }) => {
  await signIn(page);
  await openLog(page);
  const since = await dev.mark();
  await context.setOffline(true);
  await mainButton(page).click();
  await mainButton(page).click();
  await expect(page.getByText('۲ ست در انتظار ارسال است.')).toBeVisible();
  await page.goBack();
  await tab(page, 'خانه').click();
  // The sets must not go out before the sign-out: the training writes stay out of reach.
  await page.route(`${API_ORIGIN}/api/sets/**`, (r) => r.abort('internetdisconnected'));
  await page.route(`${API_ORIGIN}/api/workouts/**`, (r) => r.abort('internetdisconnected'));
  await context.setOffline(false);
  await tab(page, 'پروفایل').click();
  await button(page, 'خروج از حساب').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/۲ تغییر هنوز به سرور نرسیده است/)).toBeVisible({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'خروج و پاک کردن' }).click();
  await page.unrouteAll();
  // Another athlete (one who must first choose a password): nothing of the first goes out for them.
  const { status } = await submitLogin(page, EMAILS.forced, PASSWORDS.forced);
  expect(status).toBe(200);
  await page.waitForTimeout(3_000);
  expect(await writes(dev, since)).toEqual([]);
});
