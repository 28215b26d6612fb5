/*
 * Drives the demo's Profile tab through a real browser page: display mode, personal details, body
 * measurement, health details and the way back from a measurement. Tests start with signIn, which
 * opens the tab and hands back an array that goes on filling while the test runs. They end by
 * expecting that array to be empty, so a request made by a later step or a reload also fails them.
 * Expected texts are the Persian strings the user reads, digits included.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The Profile tab and the screens it leads to, in the demo build: everything is kept
// on the device and nothing leaves it.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * The visibility filter drops matches that are in the DOM but not displayed, so a count or a
 * strict assertion sees just what the user sees.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Signs in to the demo and counts every request that would leave the device. */
async function signIn(page: Page): Promise<string[]> {
  const requests: string[] = [];
  // Listening has to start before goto, or requests of the first page load would go uncounted.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) requests.push(r.url());
  });
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'پروفایل').click();
  return requests;
}

/** The page's background as drawn behind the profile, its brightness 0–255. */
const backdropBrightness = (page: Page) =>
  page.evaluate(() => {
    // Starts from whatever is drawn near the left edge and climbs through the parents, since the
    // topmost element often has no background of its own.
    let el: Element | null = document.elementFromPoint(8, 300);
    while (el) {
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
      // A missing fourth group means plain rgb(), which is opaque. The transparent default rgba(0,
      // 0, 0, 0) is passed over rather than read as black. The result is the mean of the channels:
      // rgb(30, 30, 60) gives 40.
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) return (Number(m[1]) + Number(m[2]) + Number(m[3])) / 3;
      el = el.parentElement;
    }
    // With no opaque background up to the root, the page counts as white.
    return 255;
  });

test('the dark display mode is kept across a reload', async ({ page }) => {
  const requests = await signIn(page);
  const mode = page.getByRole('radiogroup', { name: 'حالت نمایش' });
  // Light is picked first so that the dark reading further down proves a change, whatever mode the
  // demo opened in.
  await mode.getByRole('radio', { name: 'روشن' }).click();
  await expect.poll(() => backdropBrightness(page)).toBeGreaterThan(200);
  await mode.getByRole('radio', { name: 'تیره' }).click();
  await expect(mode.getByRole('radio', { name: 'تیره' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backdropBrightness(page)).toBeLessThan(60);

  // The session outlives the reload, so just the tab has to be opened again. The request listener
  // stays attached to the page too.
  await page.reload();
  await tab(page, 'پروفایل').click();
  await expect(page.getByRole('radiogroup', { name: 'حالت نمایش' }).getByRole('radio', { name: 'تیره' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backdropBrightness(page)).toBeLessThan(60);
  expect(requests).toEqual([]);
});

test('a Jalali date that is not a real day disables the save with its message', async ({ page }) => {
  const requests = await signIn(page);
  await button(page, /^اطلاعات شخصی/).click();
  const birth = page.getByLabel('تاریخ تولد', { exact: true });
  // Mehr, the seventh Jalali month, has 30 days, so day 31 is well formed but does not exist.
  await birth.fill('۱۴۰۲/۰۷/۳۱');
  await expect(shown(page, 'تاریخ را به شکل سال/ماه/روز شمسی بنویس، مثلاً ۱۳۷۷/۰۵/۱۲')).toBeVisible();
  await expect(button(page, 'ذخیره')).toBeDisabled();
  await birth.fill('۱۳۷۷/۰۵/۱۲');
  // The age depends on the day the test runs, so the pattern takes any Persian number.
  await expect(page.getByText(/^سن: [۰-۹]+ سال$/)).toBeVisible();
  await expect(button(page, 'ذخیره')).toBeEnabled();
  await button(page, 'ذخیره').click();
  await expect(shown(page, 'اطلاعات شخصی به‌روز شد.')).toBeVisible();
  expect(requests).toEqual([]);
});

test('a measurement of ۷۵٫۵ kg comes first in the history as today', async ({ page }) => {
  const requests = await signIn(page);
  await button(page, /^اندازه‌گیری بدن/).click();
  await page.getByLabel('وزن', { exact: true }).fill('۷۵٫۵');
  // The button's label carries the number of filled fields, one here.
  await button(page, 'ثبت ۱ شاخص').click();
  await expect(shown(page, 'اندازه‌گیری ثبت شد')).toBeVisible();
  const first = page.getByText(/از ۱۱ شاخص$/).filter({ visible: true }).first();
  await expect(first).toHaveText(faJoin(['وزن ۷۵٫۵ kg', '۱ از ۱۱ شاخص']));
  await expect(shown(page, 'امروز')).toHaveCount(1);
  expect(requests).toEqual([]);
});

test('the health edit tells the athlete the coach is notified', async ({ page }) => {
  const requests = await signIn(page);
  await button(page, /^پروفایل سلامت/).click();
  await button(page, 'ویرایش اطلاعات سلامت').click();
  await page.getByLabel('یادداشت', { exact: true }).fill('این هفته سرما خوردم');
  await button(page, 'ذخیره').click();
  await expect(shown(page, 'مربی‌ات از تغییر مطلع می‌شود.')).toBeVisible();
  await expect(shown(page, 'این هفته سرما خوردم')).toBeVisible();
  await expect(shown(page, faJoin(['آخرین به‌روزرسانی توسط تو', 'امروز']))).toBeVisible();
  expect(requests).toEqual([]);
});

test('Measure opened from Profile names Profile to go back to; its fields show typed digits in Persian', async ({ page }) => {
  const requests = await signIn(page);
  await button(page, /^اندازه‌گیری بدن/).click();
  const back = page.getByRole('link', { name: 'بازگشت به پروفایل' }).filter({ visible: true });
  await expect(back).toBeVisible();

  const weight = page.getByLabel('وزن', { exact: true });
  await weight.pressSequentially('72.5');
  await expect(weight).toHaveValue('۷۲٫۵');
  // A digit typed in the middle lands there, and the caret stays just after it.
  await weight.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  // Were the caret thrown to the end after reformatting, this digit would give ۷۲٫۵۱ instead.
  await page.keyboard.type('1');
  await expect(weight).toHaveValue('۷۱۲٫۵');
  // This reads the caret once without retrying, so it follows the value assertion, which waits for
  // the field to settle.
  expect(await weight.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);

  await back.click();
  await expect(tab(page, 'پروفایل')).toHaveAttribute('aria-selected', 'true');
  expect(requests).toEqual([]);
});
