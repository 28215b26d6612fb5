import { expect, test } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

import { loginTitle, tab } from '../ui';
import { faJoin } from '../../src/locale';

// The demo's onboarding walkthrough, opened from the sign-in screen: a pretend
// invitation e-mail, a password, the basics and the health notes, then the tabs,
// all without a single request beyond the page's own files.

const Z = '\u200c';

/** Requests that are not the page's own files: the demo must make none. */
function watchRequests(page: Page): () => string[] {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return () =>
    sent
      .map((r) => r.url())
      .filter((u) => {
        const url = new URL(u);
        return !(url.origin === new URL(page.url()).origin && (url.pathname === '/' || /^\/(_expo|assets|favicon)/.test(url.pathname) || url.pathname.startsWith('/invite')));
      });
}

test('from the invitation e-mail to the Home tab, with the weight recorded first and no request', async ({ page }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  const requests = watchRequests(page);

  await page.getByRole('link', { name: `ایمیل دعوت مربی${Z}ات` }).click();
  await expect(page.getByText(faJoin([`پیش${Z}نمایش ایمیل دعوت`, 'صندوق ورودی شاگرد']))).toBeVisible();
  // The sender of the preview is no address anyone could own.
  await expect(page.getByText(/^no-reply@[a-z.-]*example\.com → /)).toBeVisible();

  await page.getByRole('button', { name: `فعال${Z}سازی حساب`, exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'مرحله 1 از ۳' })).toBeVisible();
  await page.getByRole('button', { name: `فعال${Z}سازی و ادامه` }).click();
  await expect(page.getByText('رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.')).toBeVisible();
  await expect(page.getByText('تکرار رمز یکسان نیست.')).toBeVisible();
  await expect(page.getByText('برای ادامه باید بپذیری.')).toBeVisible();

  await page.getByRole('textbox', { name: 'رمز عبور', exact: true }).fill('tamrin-2024');
  await page.getByRole('textbox', { name: 'تکرار رمز عبور', exact: true }).fill('tamrin-2024');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: `فعال${Z}سازی و ادامه` }).click();

  await expect(page.getByText('کمی درباره خودت')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'مرحله 2 از ۳' })).toBeVisible();
  await page.getByRole('textbox', { name: 'وزن فعلی', exact: true }).fill('۷۲');
  await page.getByRole('button', { name: 'ادامه', exact: true }).click();

  await expect(page.getByRole('progressbar', { name: 'مرحله 3 از ۳' })).toBeVisible();
  await page.getByRole('button', { name: 'شروع کن' }).click();

  await expect(page.getByText('حسابت فعال شد')).toBeVisible();
  await expect(tab(page, 'خانه')).toBeVisible();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // The week's measurement is done: Home no longer asks for it.
  await expect(page.getByText(new RegExp(`^اندازه${Z}گیری هفتگی`))).toHaveCount(0);
  // Someone who has just joined starts today's workout at its first set.
  await expect(page.getByRole('button', { name: 'شروع تمرین' })).toBeVisible();
  await expect(page.getByText(/^ادامه: /)).toHaveCount(0);
  // The measurement heads the kept history, dated today, with the weight alone.
  const firstKept = () => page.evaluate(() => JSON.parse(localStorage.getItem('qn:measures') ?? 'null')?.record?.extra?.[0] ?? null);
  await expect.poll(firstKept).toMatchObject({ date: 'امروز', by: 'a', v: { w: 72 }, n: 1 });
  expect(requests()).toEqual([]);
});

test('the expired step of the walkthrough "sends" a new link without a request and opens the new e-mail', async ({ page }) => {
  await page.goto('/invite?step=expired');
  const requests = watchRequests(page);
  await expect(page.getByText('این لینک منقضی شده')).toBeVisible();
  await page.getByRole('button', { name: 'ارسال لینک جدید' }).click();
  await expect(page.getByText('لینک جدید ارسال شد')).toBeVisible();
  await page.getByRole('button', { name: 'باز کردن ایمیل جدید' }).click();
  await expect(page.getByText(faJoin([`پیش${Z}نمایش ایمیل دعوت`, 'صندوق ورودی شاگرد']))).toBeVisible();
  expect(requests()).toEqual([]);
});
