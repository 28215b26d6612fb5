/*
 * Drives the nutrition tab through meal statuses, water, failed loads and the menu of the coming
 * days, and matches what is visible with the dev server's request log. Each test enters by
 * openTab. The saving tests wait for the seeded figure before they act, because their expected
 * results build on it. The load-failure test sets its fault before openTab, so that the first load
 * already fails.
 */
import type { Page } from '@playwright/test';

import { SAMPLE_MEALS } from '../../src/data/sample';
import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';
import { SEPARATOR_GLUE } from '../../src/locale';

// The nutrition tab against the local API. The seed's plan serves the same four meals
// every day; today breakfast is logged as followed and 1.25 litres of water drunk.

// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const meal = (page: Page, name: string) => page.getByRole('radiogroup', { name: `رعایت ${name}`, exact: true });
const water = (page: Page) => page.getByRole('group', { name: 'آب', exact: true });
const plus = (page: Page) => water(page).getByRole('button', { name: 'افزایش ۰٫۲۵', exact: true });
/**
 * innerText leaves out text that is not rendered, so hidden tabs add nothing, where textContent
 * would include them.
 */
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);
// The browser runs in Tehran time, and so does the server's "today".
const todayIso = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());

async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  const { status } = await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete);
  expect(status).toBe(200);
  await tab(page, 'تغذیه').click();
}

/**
 * Reads the meal's id from the server's own state, so the test holds no fixed id. The name has to
 * be in the plan: otherwise find gives undefined and reading id throws.
 */
async function planMealId(dev: Dev, name: string): Promise<number> {
  const state = await dev.call<{ data: { nutritionPlan: { meals: { id: number; name: string }[] } } }>('GET', '/__dev/state');
  return state.data.nutritionPlan.meals.find((m) => m.name === name)!.id;
}

test('a meal status is shown at once and sent as a meal log for today', async ({ page, dev }) => {
  await openTab(page);
  await expect(shown(page, '۱ از ۴ وعده ثبت شده')).toBeVisible();
  const since = await dev.mark();
  await meal(page, 'ناهار').getByRole('radio', { name: 'تا حدی', exact: true }).click();
  // Breakfast is already counted, so one more logged meal takes the count from 1 to 2 of 4.
  await expect(shown(page, '۲ از ۴ وعده ثبت شده')).toBeVisible();
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/meal-logs/', since })).length).toBe(1);
  const [post] = await dev.requests({ method: 'POST', path: '/meal-logs/', since });
  expect(post.body).toEqual({ mealId: await planMealId(dev, 'ناهار'), date: todayIso(), status: 'partial' });
  expect(post.status).toBe(201);
});

test('three quick water taps send one PUT with the final amount', async ({ page, dev }) => {
  await openTab(page);
  await expect(water(page).getByLabel('مقدار', { exact: true })).toHaveValue('۱٫۲۵');
  const since = await dev.mark();
  for (let i = 0; i < 3; i++) await plus(page).click();
  await expect(water(page).getByLabel('مقدار', { exact: true })).toHaveValue('۲');
  await expect.poll(async () => (await dev.requests({ method: 'PUT', path: '/me/water/', since })).length).toBe(1);
  // The poll above ends at the first PUT; the extra second lets a late second one show up. The
  // body carries the total, 1.25 + 3 × 0.25 = 2, not the steps.
  await page.waitForTimeout(1000);
  const puts = await dev.requests({ method: 'PUT', path: '/me/water/', since });
  expect(puts.map((r) => r.body)).toEqual([{ date: todayIso(), liters: 2 }]);
});

test('a refused water save is reported and the amount stays', async ({ page, dev }) => {
  await openTab(page);
  await expect(water(page).getByLabel('مقدار', { exact: true })).toHaveValue('۱٫۲۵');
  await dev.fault({ method: 'PUT', path: '/me/water/', status: 500, body: { detail: 'down' } });
  await plus(page).click();
  await expect(page.getByText('آب ثبت نشد', { exact: true })).toBeVisible();
  await expect(water(page).getByLabel('مقدار', { exact: true })).toHaveValue('۱٫۵');
  // No mark is used, so this covers the test's whole log: a single PUT of 1.25 + 0.25 = 1.5,
  // refused and not repeated by this point.
  const puts = await dev.requests({ method: 'PUT', path: '/me/water/' });
  expect(puts.map((r) => [r.body, r.status])).toEqual([[{ date: todayIso(), liters: 1.5 }, 500]]);
});

test('with every load failing the tab shows the error and no sample meal, and its retry loads', async ({ page, dev }) => {
  // The fault covers GET and has no limit on its count, so repeated loads fail too until the
  // DELETE below, while openTab still needs its login answered with 200.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/', status: 500, body: { detail: 'down' }, times: null });
  await openTab(page);
  await expect(shown(page, 'بارگذاری نشد')).toBeVisible();
  const text = await visibleText(page);
  for (const m of SAMPLE_MEALS) {
    expect(text).not.toContain(m.meal);
    expect(text).not.toContain(m.items);
  }
  expect(text).not.toMatch(/NaN|undefined|null/);
  expect(text).not.toContain('وعده ثبت شده');

  await dev.call('DELETE', '/__dev/faults');
  await page.getByRole('button', { name: 'تلاش دوباره', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, '۱ از ۴ وعده ثبت شده')).toBeVisible();
});

test('the menu browser shows the seven days of the week from tomorrow, with the supplements and the date of change', async ({ page }) => {
  await openTab(page);
  await expect(shown(page, 'منوی روزهای بعد')).toBeVisible();
  const names = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنج\u200cشنبه', 'جمعه', 'شنبه'];
  // Formatting in Tehran time and parsing the result as local time makes getDay return Tehran's
  // weekday whatever zone the test runner is in. It counts from Sunday as 0, the order of names.
  const weekday = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Tehran' })).getDay();
  // The index wraps past Saturday: with weekday 6, two days ahead is names[8 % 7], Monday.
  const labels = ['امروز', 'فردا', ...[2, 3, 4, 5, 6].map((i) => names[(weekday + i) % 7])];
  for (const [i, label] of labels.entries()) {
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', i === 1 ? 'true' : 'false');
  }
  const tomorrow = names[(weekday + 1) % 7];
  await expect(page.getByText(new RegExp(`^${tomorrow} \\(فردا\\).*۴ وعده.*منوی همه روزها یکی است$`)).filter({ visible: true })).toBeVisible();

  // Breakfast opens to its foods; choosing another day closes it.
  const breakfast = page.getByRole('button', { name: /^صبحانه،/ });
  await breakfast.click();
  await expect(breakfast).toHaveAttribute('aria-expanded', 'true');
  await expect(shown(page, '۱ لیوان شیر کم\u200cچرب (۲۵۰g)')).toBeVisible();
  // labels[3] is three days ahead, so its button has a plain weekday name. Waiting for it to be
  // pressed ensures that the food's absence is checked after the change of day.
  await page.getByRole('button', { name: labels[3], exact: true }).click();
  await expect(page.getByRole('button', { name: labels[3], exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(shown(page, '۱ لیوان شیر کم\u200cچرب (۲۵۰g)')).toHaveCount(0);
  await expect(page.getByText(new RegExp(`^${labels[3]}${SEPARATOR_GLUE}۴ وعده`)).filter({ visible: true })).toBeVisible();

  await expect(shown(page, 'مکمل\u200cها')).toBeVisible();
  await expect(shown(page, 'کراتین مونوهیدرات')).toBeVisible();
  // String.raw keeps the backslash of \S for RegExp; in a plain template it would be lost. The
  // date itself stays open: Persian digits, then one word.
  await expect(page.getByText(new RegExp(String.raw`^برنامه غذایی توسط مربی تنظیم شده${SEPARATOR_GLUE}آخرین تغییر [۰-۹]+ \S+$`)).filter({ visible: true })).toBeVisible();
  expect(await visibleText(page)).not.toMatch(/NaN|undefined|null/);
});
