import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { emailField, loginTitle, passwordField, tab } from '../ui';
import { expect, readableStorage, submitLogin, test, vaultText } from './server';
import type { Dev, Logged } from './server';

// Signing in, restoring, the forced password change, the reset dialog, deep links
// and the end of a session, against the local API: each flow checks the screen and
// what reached the server.

const WRONG = 'ایمیل یا رمز عبور درست نیست.';
const PUBLIC_AUTH = ['/api/auth/login/', '/api/auth/refresh/', '/api/auth/forgot-password/'];

const banner = (page: Page) => page.getByRole('alert');
const header = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Signs the regular athlete in through the form; resolves with the token pair issued. */
async function signInAthlete(page: Page): Promise<{ access: string; refresh: string }> {
  await page.goto('/');
  const { status, body } = await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete);
  expect(status).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
  return { access: String(body.access), refresh: String(body.refresh) };
}

/** Requests after `since` that need a signed-in athlete. */
async function signedInRequests(dev: Dev, since: number): Promise<Logged[]> {
  return (await dev.requests({ since })).filter((r) => r.pathname.startsWith('/api/') && !PUBLIC_AUTH.includes(r.pathname));
}

/** Records, from the next page load on, whether the Login screen ever showed. */
async function watchForLogin(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const w = window as unknown as { sawLogin: boolean };
    w.sawLogin = false;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('خوش برگشتی')) w.sawLogin = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin);
}

test('a wrong password keeps the form and says so; the right one signs in with the trimmed e-mail, and the loads carry its token', async ({ page, dev }) => {
  await page.goto('/');
  const wrong = await submitLogin(page, EMAILS.athlete, 'not-the-password');
  expect(wrong.status).toBe(401);
  await expect(banner(page)).toHaveText(WRONG);
  await expect(emailField(page)).toHaveValue(EMAILS.athlete);
  await expect(passwordField(page)).toHaveValue('not-the-password');
  await expect(loginTitle(page)).toBeVisible();

  // A browser's e-mail input drops surrounding spaces itself; either way the
  // server must get the bare address.
  const { status, body } = await submitLogin(page, `  ${EMAILS.athlete}   `, PASSWORDS.athlete);
  expect(status).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);

  const logins = await dev.requests({ method: 'POST', path: '/auth/login/' });
  expect(logins.map((r) => r.body)).toEqual([
    { email: EMAILS.athlete, password: 'not-the-password', role: 'athlete' },
    { email: EMAILS.athlete, password: PASSWORDS.athlete, role: 'athlete' },
  ]);
  for (const r of logins) {
    expect(r.headers['x-client']).toBe('app-android');
    expect(r.headers.authorization).toBeUndefined();
  }

  // The loads the sign-in starts go out with the new access token.
  const signedIn = logins[1].id;
  await expect.poll(async () => (await signedInRequests(dev, signedIn)).length).toBeGreaterThan(0);
  for (const r of await signedInRequests(dev, signedIn)) {
    expect(r.headers.authorization, `${r.method} ${r.path}`).toBe(`Bearer ${body.access}`);
    expect(r.headers['x-client'], `${r.method} ${r.path}`).toBe('app-android');
  }
  // The channel authenticates with it too, in its first frame.
  const auths = async () => (await dev.frames()).filter((f) => f.dir === 'in').map((f) => f.frame);
  await expect.poll(auths).toEqual([{ type: 'auth', token: body.access }]);
});

test('a reload restores the session without the Login screen, and the token pair stays out of reach', async ({ page, dev }) => {
  const pair = await signInAthlete(page);
  const sawLogin = await watchForLogin(page);
  const before = await dev.mark();
  await page.reload();
  await expect(tab(page, 'خانه')).toBeVisible();
  expect(await sawLogin()).toBe(false);

  const after = await dev.requests({ since: before });
  expect(after.filter((r) => r.pathname === '/api/auth/login/')).toEqual([]);
  const me = after.filter((r) => r.method === 'GET' && r.pathname === '/api/auth/me/');
  expect(me.length).toBeGreaterThan(0);
  expect(me[0].headers.authorization).toBe(`Bearer ${pair.access}`);

  // Readable storage, cookies and the URL never hold a token; the vault holds them
  // only as ciphertext.
  const readable = await readableStorage(page);
  const vault = await vaultText(page);
  for (const token of [pair.access, pair.refresh]) {
    expect(readable).not.toContain(token);
    expect(vault).not.toContain(token);
    expect((await dev.requests()).filter((r) => r.path.includes(token))).toEqual([]);
  }
});

test('an account with a temporary password sees only the Password screen, cannot leave it, and reaches the tabs with a new password', async ({ page, dev }) => {
  // Two addresses in the browser's history, so that going back lands on the Login one.
  await page.goto('/login');
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.forced, PASSWORDS.forced)).status).toBe(200);
  await expect(header(page, 'رمز جدید بساز')).toBeVisible();
  await expect(page.getByText('رمز موقت', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: /^بازگشت/ })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);

  // Neither the browser's back nor a link to a tab gets past it.
  await page.goBack();
  await expect(page).toHaveURL(/\/password$/);
  await expect(header(page, 'رمز جدید بساز')).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  await page.goto('/home');
  await expect(header(page, 'رمز جدید بساز')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Nor does a start the server cannot answer: the change it asked for holds from the first frame.
  await page.route('**/api/**', (route) => route.abort());
  await page.goto('/home');
  await expect(header(page, 'رمز جدید بساز')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.unrouteAll();
  await page.goto('/password');
  await expect(header(page, 'رمز جدید بساز')).toBeVisible();

  await page.getByLabel('رمز موقت (از ایمیل)', { exact: true }).fill(PASSWORDS.forced);
  await page.getByLabel('رمز جدید', { exact: true }).fill('tazeh-2468');
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill('tazeh-2468');
  await page.getByRole('button', { name: 'ذخیره رمز جدید', exact: true }).click();
  await expect(tab(page, 'خانه')).toBeVisible();
  await expect(page.getByText('رمز عبور تغییر کرد')).toBeVisible();

  const changes = await dev.requests({ method: 'POST', path: '/auth/password/' });
  expect(changes.map((r) => r.body)).toEqual([{ currentPassword: PASSWORDS.forced, newPassword: 'tazeh-2468' }]);
  expect(changes[0].headers.authorization).toMatch(/^Bearer \S+$/);
  expect(changes[0].status).toBe(200);

  await page.reload();
  await expect(tab(page, 'خانه')).toBeVisible();
  await expect(header(page, 'رمز جدید بساز')).toHaveCount(0);
});

test('the reset dialog starts from the typed e-mail; a failing reset closes it and shows why on the Login screen', async ({ page, dev }) => {
  await page.goto('/');
  await emailField(page).fill(EMAILS.athlete);
  await page.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'بازیابی رمز عبور' })).toBeVisible();
  await expect(dialog.getByLabel('ایمیل', { exact: true })).toHaveValue(EMAILS.athlete);

  await dev.fault({ method: 'POST', path: '/auth/forgot-password/', status: 503, body: { code: 'email_failed', detail: 'mail relay down' } });
  await dialog.getByRole('button', { name: 'ارسال رمز جدید' }).click();
  await expect(banner(page)).toHaveText('ایمیل ارسال نشد. کمی بعد دوباره امتحان کن یا به مربی‌ات خبر بده.');
  await expect(page.getByRole('heading', { name: 'بازیابی رمز عبور' })).toHaveCount(0);
  await expect(emailField(page)).toHaveValue(EMAILS.athlete);
  const failed = await dev.requests({ method: 'POST', path: '/auth/forgot-password/' });
  expect(failed.map((r) => [r.body, r.status, r.fault !== undefined])).toEqual([[{ email: EMAILS.athlete }, 503, true]]);
  expect(await dev.mail()).toEqual([]);

  // Tried again, the reset goes through and the mail goes out.
  await page.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click();
  await dialog.getByRole('button', { name: 'ارسال رمز جدید' }).click();
  await expect(dialog.getByRole('heading', { name: 'رمز جدید ارسال شد' })).toBeVisible();
  await expect(dialog.getByText(`اگر ${EMAILS.athlete} ثبت شده باشد`)).toBeVisible();
  expect((await dev.mail()).map((m) => m.to)).toEqual([EMAILS.athlete]);
  await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a link opens its route only in the set the session shows: the chat is out of reach signed out, group 12 opens signed in', async ({ page, dev }) => {
  await page.goto('/chat');
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByText('گفتگو با مربی')).toHaveCount(0);
  expect(await signedInRequests(dev, 0)).toEqual([]);

  await signInAthlete(page);
  await page.goto('/group/12');
  await expect(header(page, 'گروه').first()).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The route keeps its id: the address is built back from the navigation state.
  await expect(page).toHaveURL(/\/group\/12$/);
});

test('the server ending the session over the channel (4003) returns to Login, and a reload stays there', async ({ page, dev }) => {
  await signInAthlete(page);
  await expect.poll(async () => (await dev.sockets()).filter((s) => s.authenticated).length).toBe(1);

  const before = await dev.mark();
  await dev.closeSockets(4003);
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The pair was dropped: nothing went out with a token, not even a sign-out.
  expect(await signedInRequests(dev, before)).toEqual([]);
  expect((await dev.requests({ since: before })).filter((r) => r.headers.authorization !== undefined)).toEqual([]);
});
