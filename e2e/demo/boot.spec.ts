/*
 * Loads the demo's first screen and gathers uncaught exceptions, console errors and requests to
 * other hosts while it starts. The listeners go on before the page is opened, because events that
 * fired earlier are not replayed to them.
 */
import { expect, test } from '@playwright/test';

test('the demo build boots right to left without uncaught errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  const requests: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) requests.push(r.url());
  });

  await page.goto('/');
  await expect(page.getByText('خوش برگشتی')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
  // Half a second for late errors and requests to arrive; compared at once, both lists could be
  // empty too early.
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
  // The demo never leaves the machine.
  expect(requests).toEqual([]);
});
