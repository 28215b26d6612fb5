/*
 * Checks that the unit choice changes only what the athlete sees and types, while requests stay
 * metric. Each test starts with chooseImperial, which signs in and switches the account's units on
 * Profile. The first two then type imperial figures, read the logged request body and compare it
 * with a conversion done here; the last signs in another athlete on the same page to show that the
 * choice does not carry over.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, signOutButton, tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';
import { faJoin, SEPARATOR_GLUE } from '../../src/locale';

// Pounds and inches chosen on Profile: the Log and the Measure screen show and take pounds
// and inches, while the dev API keeps receiving kilograms and centimetres.

const KG_PER_LB = 0.45359237;
/**
 * The inch and pound factors are exact by definition and are written out here, so a wrong factor
 * in the app cannot also skew the expected values.
 */
const CM_PER_IN = 2.54;

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
const setPatches = async (dev: Dev, since: number): Promise<Logged[]> =>
  (await dev.requests({ method: 'PATCH', path: '/sets/', since })).filter((r) => r.status === 200);

/**
 * The metric label is checked before the press and the imperial one after it, so the press is
 * known to have changed the units and not merely found them set.
 */
async function chooseImperial(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await expect(shown(page, faJoin(['kg', 'cm']))).toBeVisible();
  await button(page, /^واحدها/).click();
  await expect(shown(page, faJoin(['lb', 'in']))).toBeVisible();
}

test('a set typed in pounds reaches the API in kilograms and reads back in pounds after a reload', async ({ page, dev }) => {
  await chooseImperial(page);
  await tab(page, 'تمرین').click();
  await button(page, 'شروع تمرین').click();
  await expect(shown(page, /حرکت ۱ از ۴/)).toBeVisible();
  await expect(shown(page, 'lb').first()).toBeVisible();
  // The figure may hold a Persian decimal separator, since a round number of kilograms seldom
  // gives whole pounds: 60 kg is about 132.28 lb.
  await expect(shown(page, /^برنامه: [۰-۹٫]+ پوند، /)).toBeVisible();
  // Kilometres remain allowed by the lookahead; only kilograms, in either script, must be gone.
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/\bkg\b|کیلو(?!متر)/);

  const since = await dev.mark();
  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۱۳۵');
  await mainButton(page).click();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  await expect.poll(async () => (await setPatches(dev, since)).length).toBe(1);
  const [patch] = await setPatches(dev, since);
  const sent = (patch.body as { actualValue: number }).actualValue;
  // The dev API keeps the number as sent: the full-precision kilograms of 135 lb.
  expect(sent).toBeCloseTo(135 * KG_PER_LB, 9);
  expect((patch.body as { done: boolean }).done).toBe(true);

  // Back from the server after a reload, with the choice still the account's.
  await page.reload();
  await expect(shown(page, /حرکت ۱ از ۴/)).toBeVisible();
  // Reading exactly 135 after the round trip depends on that precision and on rounding for
  // display.
  await expect(row(page, 'ست ۱، انجام شد').getByText('۱۳۵', { exact: true })).toBeVisible();
  await expect(shown(page, 'lb').first()).toBeVisible();
});

test('a measurement typed in inches and pounds reaches the API in centimetres and kilograms', async ({ page, dev }) => {
  await chooseImperial(page);
  await button(page, /^اندازه‌گیری بدن/).click();
  await expect(page.getByLabel('دور کمر', { exact: true })).toBeVisible();
  await expect(shown(page, 'in').first()).toBeVisible();
  await page.getByLabel('دور کمر', { exact: true }).fill('۳۲٫۵');
  await page.getByLabel('وزن', { exact: true }).fill('۱۷۵');
  const since = await dev.mark();
  // The button counts the filled metrics, so finding it by this label also confirms that both
  // inputs were taken.
  await button(page, 'ثبت ۲ شاخص').click();
  await expect(shown(page, 'اندازه‌گیری ثبت شد')).toBeVisible();
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/measurements/batch/', since })).length).toBe(1);
  const [batch] = await dev.requests({ method: 'POST', path: '/measurements/batch/', since });
  const values = (batch.body as { values: { metric: string; value: number }[] }).values;
  // Weight comes first although the waist was typed first: the order is not that of typing, and
  // the indexes below rely on it.
  expect(values.map((v) => v.metric)).toEqual(['weight', 'waist']);
  // 175 lb is 79.37866475 kg, and the 32.5 in below is 82.55 cm.
  expect(values[0].value).toBeCloseTo(175 * KG_PER_LB, 9);
  expect(values[1].value).toBeCloseTo(32.5 * CM_PER_IN, 9);
  // The reloaded history reads the kept centimetres back in inches.
  await expect(page.getByText(/از ۱۱ شاخص$/).filter({ visible: true }).first()).toHaveText(new RegExp(`^وزن ۱۷۵ lb${SEPARATOR_GLUE}.*کمر ۳۲٫۵ in${SEPARATOR_GLUE}`));
});

test("the choice is the account's: another athlete signing in on the device reads kg/cm", async ({ page }) => {
  await chooseImperial(page);
  await signOutButton(page).click();
  await expect(loginTitle(page)).toBeVisible();
  // The same page is reused without clearing storage, so a choice kept for the device instead of
  // the account would surface here.
  expect((await submitLogin(page, EMAILS.second, PASSWORDS.second)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await expect(shown(page, faJoin(['kg', 'cm']))).toBeVisible();
  await tab(page, 'تمرین').click();
  await expect(page.getByText(/\bkg\b/).filter({ visible: true }).first()).toBeVisible();
  // Checked only after a kg label is visible, so the absence of pounds is not just a screen that
  // has yet to draw.
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/\blb\b/);
});
