/*
 * Drives the app in a real browser and compares what the screen says with the PATCH requests the
 * dev API logged. Tests reach the workout as the seeded athlete through openWorkout, or through
 * openBench when they need the Log itself. Those that count saves call dev.mark() just before the
 * action under test, so setPatches returns only what came later. Screen state is awaited first and
 * the log is then polled, because a row can read as done before its save has been recorded.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';
import { SEPARATOR_GLUE } from '../../src/locale';

// The running session in its own units, a rest that survives a reload, and a done
// set corrected after later ones, against tools/dev-api and its request log.

const TODAY = 'پرس و سرشانه';
const RUN = 'دویدن سبک صبحگاهی';

/**
 * A string must match the whole accessible name; a RegExp carries its own anchors, so exact is
 * switched off for it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The label changes as the workout advances. The first two alternatives end in a set number or
 * exercise name, so only the finishing label is anchored at its end.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

async function openWorkout(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
}

async function openBench(page: Page): Promise<void> {
  await openWorkout(page);
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
}

/**
 * Saves answered with anything but 200 are dropped, so a failed attempt does not count here.
 */
const setPatches = async (dev: Dev, since: number): Promise<Logged[]> =>
  (await dev.requests({ method: 'PATCH', path: '/sets/', since })).filter((r) => r.status === 200);

/** Seconds shown by the rest panel's clock (M:SS in Persian digits). */
async function restSeconds(page: Page): Promise<number> {
  // The skip button picks out the rest panel among polite live regions.
  const panel = page.locator('[aria-live="polite"]').filter({ has: button(page, 'رد کردن') });
  const text = (await panel.getByText(/^[۰-۹]+:[۰-۹]{2}$/).textContent()) ?? '';
  // Persian digits run from U+06F0 in order, so subtracting that code gives the value: "۱:۳۰"
  // becomes "1:30", then 1 * 60 + 30 = 90.
  const ascii = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const [m, s] = ascii.split(':').map(Number);
  return m * 60 + s;
}

test('the running session reads in kilometres and metres, never kilograms, and its set goes with no reps', async ({ page, dev }) => {
  await openWorkout(page);
  await button(page, new RegExp(RUN)).click();
  await expect(shown(page, RUN)).toBeVisible();
  // SEPARATOR_GLUE goes into the pattern unescaped, so its text is read as regex source; taking it
  // from the locale module keeps the expectation in step with the app.
  await expect(shown(page, new RegExp(String.raw`۱ ست${SEPARATOR_GLUE}۵ کیلومتر`))).toBeVisible();
  await expect(shown(page, new RegExp(String.raw`۶ × ۱${SEPARATOR_GLUE}۴۰۰ متر`))).toBeVisible();

  await button(page, /^دویدن آرام/).click();
  await expect(shown(page, /حرکت ۱ از ۲/)).toBeVisible();
  await expect(page.getByText('کیلومتر', { exact: true })).toBeVisible();
  await expect(shown(page, /^برنامه: ۵ کیلومتر\. اگر همین را زدی فقط تیک بزن؛/)).toBeVisible();
  const text = await visibleText(page);
  // The lookahead lets the word for kilometre through but rejects a bare "kilo"; the last
  // alternative rejects a shown count of zero reps.
  expect(text).not.toMatch(/\bkg\b|کیلو(?!متر)|۰ تکرار/);

  const since = await dev.mark();
  await mainButton(page).click();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  // The zero reps hidden on screen still travel, as the string '0'. Comparing the whole list also
  // fails on a second save.
  await expect.poll(async () => (await setPatches(dev, since)).map((r) => r.body)).toEqual([{ done: true, actualValue: 5, actualReps: '0' }]);

  // The interval's column and previous values name metres.
  await page.getByRole('tab', { name: /دوی اینتروال/ }).click();
  await expect(shown(page, /حرکت ۲ از ۲/)).toBeVisible();
  await expect(page.getByText('متر', { exact: true })).toBeVisible();
  await expect(shown(page, '۴۰۰ متر × ۱').first()).toBeVisible();
  await expect(shown(page, /^برنامه: ۴۰۰ متر، ۱ تکرار\./)).toBeVisible();
});

test('a reload during a rest keeps the countdown, counting from when it began', async ({ page }) => {
  await openBench(page);
  await mainButton(page).click();
  await expect(button(page, 'رد کردن')).toBeVisible();
  const before = await restSeconds(page);
  // Slightly over two seconds, so the clock must lose at least 2: from 90 it may read 88 at most
  // after the reload, while a restarted countdown would read about 90 again.
  await page.waitForTimeout(2100);
  await page.reload();
  await expect(shown(page, /حرکت ۱ از ۴/)).toBeVisible();
  await expect(button(page, 'رد کردن')).toBeVisible();
  const after = await restSeconds(page);
  expect(after).toBeLessThanOrEqual(before - 2);
  // The lower bound catches a countdown that jumps ahead, and leaves a slow reload nearly 28
  // seconds.
  expect(after).toBeGreaterThan(before - 30);
  // Still ticking after the reload.
  await expect.poll(() => restSeconds(page)).toBeLessThan(after);
});

test('correcting set 1 after set 3 sends one save to set 1 with the new figures; the record follows the answer', async ({ page, dev }) => {
  await openBench(page);
  const logged = await dev.mark();
  for (const k of ['۱', '۲', '۳']) {
    await mainButton(page).click();
    await expect(row(page, `ست ${k}، انجام شد`)).toBeVisible();
  }
  await expect.poll(async () => (await setPatches(dev, logged)).length).toBe(3);
  // The log is in order of arrival, so the first entry is set 1; its path identifies that set for
  // the correction below.
  const firstSet = (await setPatches(dev, logged))[0].pathname;

  // Only the last done set can be taken back; the others' checks say no more than done.
  await expect(row(page, 'ست ۱، انجام شد').getByRole('button', { name: 'انجام شد', exact: true })).toBeDisabled();

  const since = await dev.mark();
  await row(page, 'ست ۱، انجام شد').getByRole('button', { name: 'اصلاح وزنه ست ۱' }).click();
  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۶۷٫۵');
  await page.getByLabel('تکرار ست ۱', { exact: true }).fill('۹');
  await button(page, 'ذخیره ست ۱').click();
  await expect(row(page, 'ست ۱، انجام شد').getByText('۶۷٫۵', { exact: true })).toBeVisible();
  // Counts PATCH requests of any path and status, unlike setPatches, so a stray or failed extra
  // save would show up too.
  await expect.poll(async () => (await dev.requests({ method: 'PATCH', since })).length).toBe(1);
  const [fix] = await dev.requests({ method: 'PATCH', since });
  expect(fix).toMatchObject({ pathname: firstSet, body: { done: true, actualValue: 67.5, actualReps: '9' }, status: 200 });
  // 67.5 beats the best of 65: the server says record, and the row shows it.
  await expect(row(page, 'ست ۱، انجام شد').getByText('رکورد', { exact: true })).toBeVisible();
});
