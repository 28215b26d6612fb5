import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The morning check-in in the demo build: the sample coach's plan and the sample
// athlete's answers, saved on the device alone.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const scale = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

test('soreness 8 is saved with its toast, and the button turns to the update', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) requests.push(r.url());
  });
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'ریکاوری').click();

  await expect(shown(page, 'چک‌این صبح')).toBeVisible();
  for (const item of ['خواب ۸ ساعت', 'آب ۲٫۵ لیتر', 'کشش ۱۵ دقیقه', 'روز استراحت جمعه']) {
    await expect(page.getByLabel(item, { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('خواب دیشب', { exact: true })).toHaveValue('۷٫۵');
  await expect(shown(page, 'از ساعت ورزشی')).toHaveCount(0);
  expect(await visibleText(page)).not.toMatch(/[0-9]|NaN|undefined|null/);

  await scale(page, 'کوفتگی عضلات').getByText('۸', { exact: true }).click();
  await expect(scale(page, 'کوفتگی عضلات')).toHaveAttribute('aria-valuetext', '۸ از ۱۰');
  await button(page, 'ثبت چک‌این').click();
  await expect(shown(page, 'چک‌این ثبت شد')).toBeVisible();
  await expect(shown(page, 'کوفتگی زیاد گزارش شد؛ مربی مطلع می‌شود.')).toBeVisible();
  await expect(button(page, 'به‌روزرسانی چک‌این')).toBeVisible();
  await expect(button(page, 'ثبت چک‌این')).toHaveCount(0);
  await expect(shown(page, faJoin(['چک‌این امروز ثبت شد', 'می‌توانی ویرایشش کنی']))).toBeVisible();

  // The demo keeps the check-in across a reload.
  await page.reload();
  await tab(page, 'ریکاوری').click();
  await expect(button(page, 'به‌روزرسانی چک‌این')).toBeVisible();
  await expect(scale(page, 'کوفتگی عضلات')).toHaveAttribute('aria-valuenow', '8');
  expect(requests).toEqual([]);
});

test('each scale is one row: the check-in fits in two screens, and a scale is picked by tap, keyboard and a second tap', async ({ page }) => {
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await tab(page, 'ریکاوری').click();
  await expect(shown(page, 'چک‌این صبح')).toBeVisible();

  const sliders = page.getByRole('slider').filter({ visible: true });
  await expect(sliders).toHaveCount(5);
  for (const box of await Promise.all((await sliders.all()).map((s) => s.boundingBox()))) {
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeLessThan(50);
  }
  // The whole screen drawn at once: the scrolling body at its full height, with the
  // header, the save button's footer and the tab bar around it.
  const height = await page.evaluate(() => {
    let scroller: Element | null = document.querySelector('[role=slider]');
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    return scroller ? scroller.scrollHeight + (window.innerHeight - scroller.clientHeight) : null;
  });
  // Longer than one screen (so the scroller was found), not longer than two.
  expect(height).toBeGreaterThan(844);
  expect(height).toBeLessThanOrEqual(2 * 844);

  const energy = scale(page, 'انرژی');
  await energy.getByText('۶', { exact: true }).click();
  await expect(energy).toHaveAttribute('aria-valuenow', '6');
  await expect(page.getByText('۶ / ۱۰', { exact: true })).toBeVisible();
  await energy.focus();
  // The lowest number sits at the right: the left arrow goes up.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(energy).toHaveAttribute('aria-valuenow', '8');
  await page.keyboard.press('ArrowDown');
  await expect(energy).toHaveAttribute('aria-valuetext', '۷ از ۱۰');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(energy).toHaveAttribute('aria-valuetext', 'ثبت نشده');
  await page.keyboard.press('End');
  await expect(energy).toHaveAttribute('aria-valuenow', '10');
  // A second tap on the chosen number clears it, a third picks it again.
  await energy.getByText('۱۰', { exact: true }).click();
  await expect(energy).toHaveAttribute('aria-valuetext', 'ثبت نشده');
  await energy.getByText('۱۰', { exact: true }).click();
  await expect(energy).toHaveAttribute('aria-valuenow', '10');
});
