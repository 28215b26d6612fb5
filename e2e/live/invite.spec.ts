/*
 * Opens invitation links as a visitor without a session and follows them through the look-up, the
 * acceptance and, where they get that far, the two onboarding steps into the app. Faults are set
 * before the link is opened, so the request they are meant for meets them. The request log is read
 * without a mark, so the exact comparisons rely on a log that holds nothing from before the test.
 */
import type { Page } from '@playwright/test';

import { INVITES } from '../../tools/dev-api/seed';
import { loginTitle, tab } from '../ui';
import { expect, test } from './server';
import type { Dev } from './server';
import { faJoin } from '../../src/locale';

// An invitation link against the local API: the look-up, the acceptance with the
// chosen password, the onboarding's saves, and every way an invitation can fail,
// each checked in the request log as well as on the screen.

const Z = '\u200c';
const PASSWORD = 'tamrin-2024';
const EXPIRED = 'این لینک منقضی شده';
/**
 * The zero-width non-joiner can't be seen on the screen, but a name written without it would not
 * match the button's label.
 */
const ACTIVATE = `فعال${Z}سازی و ادامه`;

/**
 * Encoding keeps a token with spaces or other reserved characters in one path segment; left raw, a
 * slash or question mark would cut it short.
 */
const open = (page: Page, token: string, query = '') => page.goto(`/invite/${encodeURIComponent(token)}${query}`);
/**
 * Encoded in the same way as the link, because the log's pathname is compared in its
 * percent-encoded form.
 */
const invitePath = (token: string) => `/api/auth/invites/${encodeURIComponent(token)}/`;

/**
 * Fills both password fields alike and submits, but waits for no result, since its callers expect
 * different ones: the onboarding, the expired step or an error.
 */
async function activate(page: Page, password = PASSWORD): Promise<void> {
  await page.getByRole('textbox', { name: 'رمز عبور', exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'تکرار رمز عبور', exact: true }).fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: ACTIVATE }).click();
}

/** Requests that carried a bearer token. */
async function authenticated(dev: Dev) {
  // Header names are in lower case in the log, so the key must be too.
  return (await dev.requests()).filter((r) => r.headers.authorization !== undefined);
}

test('the whole onboarding: an awkward token looked up and accepted, then the birth date, one batch of the given values and the notes', async ({ page, dev }) => {
  await open(page, INVITES.spaced);
  await expect(page.getByText(`خوش آمدی، ترانه`)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'ایمیل', exact: true })).toHaveValue('taraneh.mehrayin@example.com');
  // The card's mark names the coach who sent the invitation, not the service's own brand.
  await expect(page.getByText(`مهرنوش بارانی${Z}فر`, { exact: true })).toBeVisible();
  // The seeded service brand must not show beside the coach's name, not even hidden, as the count
  // includes hidden elements.
  await expect(page.getByText('Halvex Fitness', { exact: true })).toHaveCount(0);

  const lookups = await dev.requests({ method: 'GET', path: '/auth/invites/' });
  // Exactly one look-up, with the token encoded once: a token encoded twice or cut short would
  // give another path.
  expect(lookups.map((r) => r.pathname)).toEqual([invitePath(INVITES.spaced)]);
  expect(lookups[0].headers.authorization).toBeUndefined();

  await activate(page);
  await expect(page.getByText('کمی درباره خودت')).toBeVisible();
  const accepts = await dev.requests({ method: 'POST', path: '/auth/invites/' });
  // Path, body and missing header are compared together, so a second acceptance or an extra field
  // in the body fails as well.
  expect(accepts.map((r) => [r.pathname, r.body, r.headers.authorization])).toEqual([[invitePath(INVITES.spaced), { password: PASSWORD }, undefined]]);
  // Must stay ahead of the steps below, whose saves do carry a token.
  expect(await authenticated(dev)).toEqual([]);

  // Typed in the Persian calendar with Persian digits: 1 Farvardin 1370 is 21 March 1991, so the
  // PATCH below must carry 1991-03-21.
  await page.getByRole('textbox', { name: 'تاریخ تولد', exact: true }).fill('۱۳۷۰/۰۱/۰۱');
  await page.getByRole('textbox', { name: 'وزن فعلی', exact: true }).fill('۷۲');
  await page.getByRole('button', { name: 'ادامه', exact: true }).click();
  await page.getByRole('textbox', { name: `آسیب${Z}دیدگی${Z}ها`, exact: true }).fill('زانوی چپ');
  await page.getByRole('button', { name: 'شروع کن' }).click();

  await expect(page.getByText('حسابت فعال شد')).toBeVisible();
  await expect(tab(page, 'خانه')).toBeVisible();

  const patches = await dev.requests({ method: 'PATCH', path: '/me/athlete/' });
  expect(patches.map((r) => r.body)).toEqual([{ birthDate: '1991-03-21' }]);
  const batches = await dev.requests({ method: 'POST', path: '/measurements/batch/' });
  expect(batches).toHaveLength(1);
  // The typed «۷۲» arrives as the number 72, and measurements left blank are not in the batch at
  // all.
  expect((batches[0].body as { values: unknown }).values).toEqual([{ metric: 'weight', value: 72 }]);
  const puts = await dev.requests({ method: 'PUT', path: '/me/health/' });
  expect(puts).toHaveLength(1);
  // A filled note makes the PUT carry the blank ones too, as empty strings; conditions stands as
  // the example.
  expect(puts[0].body).toMatchObject({ injuries: 'زانوی چپ', conditions: '' });
  // The acceptance must have opened a session, as these saves are sent with its token.
  for (const r of [...patches, ...batches, ...puts]) expect(r.headers.authorization).toMatch(/^Bearer /);
});

test('a used invitation shows the expired step, with no resend and the way to sign in', async ({ page }) => {
  await open(page, INVITES.used);
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByText(`از مربی${Z}ات بخواه یک لینک تازه برایت بفرستد.`, { exact: false })).toBeVisible();
  // The visitor can't renew the invitation, so the step must not offer to; the text above sends
  // them to the coach.
  await expect(page.getByRole('button', { name: 'ارسال لینک جدید' })).toHaveCount(0);
  await page.getByRole('link', { name: faJoin([`قبلاً حساب را فعال کرده${Z}ام`, 'ورود']) }).click();
  await expect(loginTitle(page)).toBeVisible();
});

test('an acceptance answered 410 "invite_expired" shows the expired step', async ({ page, dev }) => {
  // The fault is for POST alone, so the look-up still succeeds and the form opens; the invitation
  // runs out between the two requests.
  await dev.fault({ method: 'POST', path: '/auth/invites/', status: 410, body: { code: 'invite_expired', detail: 'expired' } });
  await open(page, INVITES.open);
  await expect(page.getByText('خوش آمدی، سارا')).toBeVisible();
  await activate(page);
  await expect(page.getByText(EXPIRED)).toBeVisible();
});

test('a password the server refuses shows the server’s own message and keeps the form', async ({ page, dev }) => {
  const text = 'این رمز را قبلاً جای دیگری دیده‌ایم؛ رمز دیگری بساز.';
  // The message comes as a list under the field's name, and the alert must show its text
  // unchanged.
  await dev.fault({ method: 'POST', path: '/auth/invites/', status: 400, body: { password: [text] } });
  await open(page, INVITES.open);
  await activate(page);
  await expect(page.getByRole('alert')).toHaveText(text);
  await expect(page.getByRole('button', { name: ACTIVATE })).toBeVisible();
  // The typed password stays, so the visitor can change it rather than start again.
  await expect(page.getByRole('textbox', { name: 'رمز عبور', exact: true })).toHaveValue(PASSWORD);
});

test('a failing measurement save shows its toast and still enters the app', async ({ page, dev }) => {
  await dev.fault({ method: 'POST', path: '/measurements/batch/', status: 500, body: { detail: 'boom' } });
  await open(page, INVITES.open);
  await activate(page);
  // Height is the one value given, so the batch is the only save the onboarding has to send.
  await page.getByRole('textbox', { name: 'قد', exact: true }).fill('۱۷۰');
  await page.getByRole('button', { name: 'ادامه', exact: true }).click();
  await page.getByRole('button', { name: 'شروع کن' }).click();
  // The toast and the welcome are both expected: a failed save is reported but doesn't hold the
  // visitor back.
  await expect(page.getByText('ثبت نشد')).toBeVisible();
  await expect(page.getByText('حسابت فعال شد')).toBeVisible();
  await expect(tab(page, 'خانه')).toBeVisible();
  // With no birth date and no notes typed, neither request may be sent, not even with an empty
  // body.
  expect(await dev.requests({ method: 'PUT', path: '/me/health/' })).toEqual([]);
  expect(await dev.requests({ method: 'PATCH', path: '/me/athlete/' })).toEqual([]);
});

test('a link to the health step without an accepted invitation starts at the acceptance and sends nothing authenticated', async ({ page, dev }) => {
  await open(page, INVITES.open, '?step=health');
  await expect(page.getByText('خوش آمدی، سارا')).toBeVisible();
  // The health step's button must be absent, so the step named in the address has not been opened.
  await expect(page.getByRole('button', { name: 'شروع کن' })).toHaveCount(0);
  expect(await authenticated(dev)).toEqual([]);
});

test('a lost connection during the look-up shows the error with a retry, not the expired step', async ({ page, dev }) => {
  // With times set to null the connection keeps dropping until clearFaults, so an automatic second
  // try can't hide the error.
  await dev.call('POST', '/__dev/faults', { method: 'GET', path: '/auth/invites/', drop: true, times: null });
  await open(page, INVITES.open);
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('اتصال به سرور برقرار نشد');
  // No answer says nothing about the invitation, so it must not be reported as expired.
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
  // Cleared before the retry is pressed, or the new look-up would be dropped as well.
  await dev.clearFaults();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByText('خوش آمدی، سارا')).toBeVisible();
});

test('a link without its token says so and offers the sign-in, sending nothing', async ({ page, dev }) => {
  await page.goto('/invite');
  await expect(page.getByText('لینک دعوت ناقص است')).toBeVisible();
  await expect(page.getByText(`پیش${Z}نمایش ایمیل دعوت`, { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(loginTitle(page)).toBeVisible();
  // Without a token there is nothing to look up, so not even a request with an empty token may
  // appear.
  expect((await dev.requests()).filter((r) => r.pathname.startsWith('/api/auth/invites/'))).toEqual([]);
});
