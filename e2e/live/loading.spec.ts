import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';

// A server whose every load fails: the Workout tab says so and offers a retry, never
// the demo's sample day or a broken value; once the server is back the retry loads today.

// The demo's sample day: its session and its exercises.
const SAMPLE = ['سینه و سرشانه', 'پرس سینه هالتر', 'پرس سرشانه دمبل', 'فلای سیم‌کش', 'پشت بازو سیم‌کش'];
const TODAY = 'پرس و سرشانه';

test('every load failing: the Workout tab shows the error with a retry that loads today once the server is back', async ({ page, dev }) => {
  await dev.fault({ method: 'GET', path: '/', status: 500, body: { detail: 'down' }, times: null });
  await page.goto('/');
  const { status } = await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete);
  expect(status).toBe(200);
  await tab(page, 'تمرین').click();

  const retry = page.getByRole('button', { name: 'تلاش دوباره' }).filter({ visible: true });
  await expect(page.getByText('بارگذاری نشد', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(retry).toBeVisible();
  const text = await page.locator('body').innerText();
  for (const name of [...SAMPLE, TODAY]) expect(text).not.toContain(name);
  expect(text).not.toMatch(/NaN|undefined|null/);
  const failed = await dev.requests({ method: 'GET', path: '/me/today/' });
  expect(failed.length).toBeGreaterThan(0);
  expect(failed.every((r) => r.status === 500)).toBe(true);

  await dev.clearFaults();
  const since = await dev.mark();
  await retry.click();
  await expect(page.getByText(TODAY, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'شروع تمرین' })).toBeVisible();
  const again = await dev.requests({ method: 'GET', path: '/me/today/', since });
  expect(again.map((r) => r.status)).toContain(200);
});
