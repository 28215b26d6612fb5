import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';

// A new athlete's first day: a coach, and nothing assigned yet. Every screen says what
// will come there instead of a rest day, a failed load or counts out of nothing; then
// the coach assigns a programme and a nutrition plan and they arrive.

const Z = '\u200c';
const NO_PROGRAMME = 'هنوز برنامه تمرینی نداری';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.fresh, PASSWORDS.fresh)).status).toBe(200);
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
}

/** What the visible page reads: no failure, no rest day of a programme there is not, no figure out of nothing. */
async function nothingFalse(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  for (const wrong of ['بارگذاری نشد', 'روز استراحت', '۰ از ۰', '٪۰', 'NaN', 'undefined']) expect(text, wrong).not.toContain(wrong);
}

test('every screen says what will come from the coach, with no failure and no figure out of nothing', async ({ page, dev }) => {
  await signIn(page);
  await expect(shown(page, NO_PROGRAMME)).toBeVisible();
  await expect(button(page, `تغذیه، بدون برنامه، وعده${Z}ها با برنامه مربی می${Z}آیند`)).toBeVisible();
  await expect(shown(page, `رکوردها و وزنت بعد از اولین تمرین و اندازه${Z}گیری اینجا نمایش داده می${Z}شوند.`)).toBeVisible();
  await expect(button(page, 'شروع تمرین')).toHaveCount(0);
  await nothingFalse(page);

  const screens: [() => Promise<unknown>, string][] = [
    [() => tab(page, 'تمرین').click(), NO_PROGRAMME],
    [() => tab(page, 'تغذیه').click(), 'هنوز برنامه غذایی نداری'],
    [() => tab(page, 'ریکاوری').click(), 'مربی هنوز برنامه ریکاوری برایت نفرستاده است.'],
    [() => tab(page, 'پیشرفت').click(), `هنوز داده${Z}ای برای پیشرفت نیست`],
    [() => page.goto('/plan'), NO_PROGRAMME],
    [() => page.goto('/records'), 'هنوز رکوردی ثبت نشده'],
    [() => page.goto('/chat'), 'هنوز پیامی نیست'],
    [() => page.goto('/notifications'), `اعلان تازه${Z}ای نداری`],
  ];
  for (const [open, empty] of screens) {
    await open();
    await expect(shown(page, empty)).toBeVisible();
    await nothingFalse(page);
  }
  // No group of the coach's has this athlete: the chat shows no group chips.
  await page.goto('/chat');
  await expect(shown(page, 'هنوز پیامی نیست')).toBeVisible();
  await expect(page.getByRole('button', { name: /^گروه / })).toHaveCount(0);

  // Nothing assigned reached the client as 404s, read as "none yet", never as failures.
  const plans = await dev.requests({ method: 'GET', path: '/nutrition-plans/me/' });
  expect(plans.length).toBeGreaterThan(0);
  expect(plans.every((r) => r.status === 404)).toBe(true);
});

test('a programme and a nutrition plan the coach assigns arrive on Home, the Workout tab and the Nutrition tab', async ({ page, dev }) => {
  await signIn(page);
  await expect(shown(page, NO_PROGRAMME)).toBeVisible();
  const since = await dev.mark();
  await dev.call('POST', '/__dev/coach/assign', { email: EMAILS.fresh });

  // The programme is announced over the channel: today's workout arrives at its start.
  await expect(button(page, 'شروع تمرین')).toBeVisible();
  await expect(shown(page, 'پا و ددلیفت').first()).toBeVisible();
  await expect(shown(page, NO_PROGRAMME)).toHaveCount(0);

  // The meals are asked for again when a screen that shows them comes into view.
  await expect(async () => {
    await tab(page, 'تمرین').click();
    await tab(page, 'تغذیه').click();
    await expect(shown(page, 'صبحانه').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(shown(page, `۰ از ۴ وعده ثبت شده`)).toBeVisible();
  await expect(shown(page, 'هنوز برنامه غذایی نداری')).toHaveCount(0);
  await tab(page, 'خانه').click();
  await expect(button(page, /^تغذیه، ۰ از ۴،/)).toBeVisible();
  await tab(page, 'تمرین').click();
  await expect(shown(page, NO_PROGRAMME)).toHaveCount(0);
  await expect(button(page, 'شروع تمرین').filter({ visible: true }).first()).toBeVisible();

  const answered = await dev.requests({ method: 'GET', path: '/nutrition-plans/me/', since });
  expect(answered.map((r) => r.status)).toContain(200);
});
