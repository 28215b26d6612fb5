/*
 * Walks the seed's athlete to the questionnaire and checks it while a save fails or a load is
 * slow. Faults set through the dev API cause the trouble, the screen shows what the athlete sees
 * meanwhile, and the request log proves what was sent. openHealth waits until the edit button is
 * enabled, so the second test, which needs the disabled state, walks the same path itself.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';

// The health questionnaire against the local API, reached from the Profile tab.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const marks = (page: Page) => page.getByLabel('در انتظار ارسال', { exact: true }).filter({ visible: true });
const FIELDS = ['conditions', 'injuries', 'medications', 'allergies', 'limitations', 'history', 'note'];

async function openHealth(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await page.getByRole('button', { name: /^پروفایل سلامت/ }).filter({ visible: true }).click();
  await expect(button(page, 'ویرایش اطلاعات سلامت')).toBeEnabled();
}

test('the save is one PUT with all seven answers; after a 500 it is shown at once, waiting, and sent again until the server has it', async ({ page, dev }) => {
  // Read before the edit, so these are the answers that the untouched fields must still carry in
  // the PUT.
  const { data } = await dev.call<{ data: { health: Record<string, string | null> } }>('GET', `/__dev/state?email=${encodeURIComponent(EMAILS.athlete)}`);
  await openHealth(page);
  await button(page, 'ویرایش اطلاعات سلامت').click();
  await page.getByLabel('داروها', { exact: true }).fill('ویتامین د');

  const since = await dev.mark();
  // A function, not a value: the log is read afresh at each call, once after the retry and once
  // after the reload.
  const puts = () => dev.requests({ method: 'PUT', path: '/me/health/', since });
  await dev.call('POST', '/__dev/faults', { method: 'PUT', path: '/me/health/', status: 500, body: { detail: 'boom' } });
  await button(page, 'ذخیره').click();
  // Kept on the device: the edit closes at once and the answers show with their mark.
  await expect(shown(page, 'مربی‌ات از تغییر مطلع می‌شود.')).toBeVisible();
  // The label belongs to the input, so a count of zero means the form has closed, not that the
  // answer is gone.
  await expect(page.getByLabel('داروها', { exact: true })).toHaveCount(0);
  await expect(shown(page, 'ویتامین د')).toBeVisible();
  await expect(marks(page)).toHaveCount(1);
  // The server could not take it: it says so, and the answers go again by themselves.
  await expect(shown(page, 'ذخیره نشد')).toBeVisible();
  // The mark goes away once the automatic retry succeeds; the longer timeout leaves room for the
  // pause before it.
  await expect(marks(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(shown(page, 'ویتامین د')).toBeVisible();

  const sent = await puts();
  // The fault answers one PUT and the next gets through, so exactly these two statuses are
  // expected.
  expect(sent.map((r) => r.status)).toEqual([500, 200]);
  for (const r of sent) {
    const body = r.body as Record<string, string>;
    expect(Object.keys(body).sort()).toEqual([...FIELDS].sort());
    // An answer the server holds as null must go out as an empty string, not be left out of the
    // body.
    for (const f of FIELDS) expect(body[f]).toBe(f === 'medications' ? 'ویتامین د' : (data.health[f] ?? ''));
  }
  await page.reload();
  await expect(shown(page, 'ویتامین د')).toBeVisible();
  await expect(marks(page)).toHaveCount(0);
  // Still two after the reload: answers the server has accepted must not be sent again.
  expect(await puts()).toHaveLength(2);
});

test('a slow health load keeps the edit control disabled until the answers are there', async ({ page, dev }) => {
  // Set before the sign-in, so the first health load meets the delay and the disabled state lasts
  // long enough to be seen.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/me/health/', delay: 2500 });
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'پروفایل').click();
  await page.getByRole('button', { name: /^پروفایل سلامت/ }).filter({ visible: true }).click();
  await expect(button(page, 'ویرایش اطلاعات سلامت')).toBeDisabled();
  await expect(button(page, 'ویرایش اطلاعات سلامت')).toBeEnabled({ timeout: 8000 });
});
