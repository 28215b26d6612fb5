import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, tab } from '../ui';
import { expect, submitLogin, test } from './server';

// The same athlete in two tabs of one browser, with refresh tokens that the server
// rotates: when both find their access token expired at once, one tab refreshes and
// the other takes the new pair from the shared vault. Neither is signed out, then or
// at the next reload.

test('two tabs idle past the access token\'s life both load again: both stay signed in, after one refresh', async ({ page, dev, context }) => {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
  const other = await context.newPage();
  await other.goto('/home');
  await expect(tab(other, 'خانه')).toBeVisible();

  await dev.call('POST', '/__dev/expire-access', {});
  const since = await dev.mark();
  await Promise.all([page.goto('/records'), other.goto('/records')]);
  for (const p of [page, other]) {
    await expect(p.getByRole('heading', { name: 'رکوردهای شخصی', exact: true }).filter({ visible: true })).toBeVisible();
    await expect(loginTitle(p)).toHaveCount(0);
  }
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/auth/refresh/', since })).length).toBe(1);
  const refreshes = await dev.requests({ method: 'POST', path: '/auth/refresh/', since });
  expect(refreshes.map((r) => r.status)).toEqual([200]);

  // The vault still holds a pair that works: a reload of either tab stays signed in.
  for (const p of [page, other]) {
    await p.reload();
    await expect(p.getByRole('heading', { name: 'رکوردهای شخصی', exact: true }).filter({ visible: true })).toBeVisible();
    await expect(loginTitle(p)).toHaveCount(0);
  }
  expect((await dev.requests({ since })).filter((r) => r.status === 401 && r.pathname === '/api/auth/refresh/')).toEqual([]);
});
