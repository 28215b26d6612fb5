import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';
import { faJoin } from '../../src/locale';

// The morning check-in against the local API. The seed's coach plan asks for sleep,
// four of the five scales (not stress), four wearable readings (not Body Battery or
// blood oxygen) and four fields of the coach's own; today has no check-in yet.

const SAVE = 'ثبت چک‌این';
const UPDATE = 'به‌روزرسانی چک‌این';
const SAVED_NOTE = faJoin(['چک‌این امروز ثبت شد', 'می‌توانی ویرایشش کنی']);
const DAY_NAMES: Record<string, string> = {
  sat: 'شنبه',
  sun: 'یکشنبه',
  mon: 'دوشنبه',
  tue: 'سه‌شنبه',
  wed: 'چهارشنبه',
  thu: 'پنج‌شنبه',
  fri: 'جمعه',
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
// Each scale is one slider across its row; a number on it is picked by a tap.
const scale = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
const pick = (page: Page, name: string, n: number) =>
  scale(page, name)
    .getByText(String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]), { exact: true })
    .click();
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);
const localToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'ریکاوری').click();
  // The save label, not the update one, is expected because today has no check-in yet.
  await expect(button(page, SAVE)).toBeVisible();
}

// The fault rule in full: a delay alone, or a rule that holds until removed (times null).
const fault = (dev: Dev, rule: { method: string; path: string; status?: number; body?: unknown; times?: number | null; delay?: number }) =>
  dev.call('POST', '/__dev/faults', rule);
const marks = (page: Page) => page.getByLabel('در انتظار ارسال', { exact: true }).filter({ visible: true });
const posts = (dev: Dev, since: number) => dev.requests({ method: 'POST', path: '/recovery/', since });

test("the coach's plan asks its own questions, and the check-in reaches the server as typed, once per double click", async ({ page, dev }) => {
  const state = await dev.call<{ data: { recoveryPlan: { restDays: string[] } } }>('GET', `/__dev/state?email=${encodeURIComponent(EMAILS.athlete)}`);
  await openRecovery(page);

  const rest = state.data.recoveryPlan.restDays.map((d) => DAY_NAMES[d]).join('، ');
  for (const item of ['خواب ۸ ساعت', 'آب ۳ لیتر', 'کشش ۱۵ دقیقه', `روز استراحت ${rest}`]) {
    await expect(field(page, item)).toBeVisible();
  }
  for (const name of ['کیفیت خواب', 'انرژی', 'کوفتگی عضلات', 'خستگی', 'حال‌وهوای امروز']) await expect(scale(page, name)).toBeVisible();
  await expect(scale(page, 'استرس')).toHaveCount(0);
  for (const name of ['خواب دیشب', 'ضربان استراحت', 'HRV شبانه', 'امتیاز خواب', 'قدم‌های دیروز', 'وزن صبح', 'یادداشت برای مربی']) {
    await expect(field(page, name)).toBeVisible();
  }
  await expect(field(page, 'Body Battery صبح')).toHaveCount(0);
  await expect(field(page, 'اکسیژن خون')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'درد زانو داری؟' })).toHaveAttribute('aria-checked', 'false');

  await field(page, 'خواب دیشب').fill('۷٫۵');
  await pick(page, 'کیفیت خواب', 7);
  await pick(page, 'کوفتگی عضلات', 8);
  await pick(page, 'حال‌وهوای امروز', 6);
  await field(page, 'ضربان استراحت').fill('۵۴');
  await field(page, 'HRV شبانه').fill('٦١٫٦');
  await field(page, 'قدم‌های دیروز').fill('8,500');
  await page.getByRole('switch', { name: 'درد زانو داری؟' }).click();
  await field(page, 'وزن صبح').fill('۷۸٫۴');
  await expect(field(page, 'وزن صبح')).toHaveValue('۷۸٫۴');
  await field(page, 'یادداشت برای مربی').fill('زانو کمی درد دارد');

  const since = await dev.mark();
  // A slow answer: the second click lands on the button the first save has already turned into the update.
  await fault(dev, { method: 'POST', path: '/recovery/', delay: 1500 });
  await button(page, SAVE).dblclick();
  // Kept on the device, the check-in shows as saved at once, with its mark until the server has it.
  await expect(shown(page, 'چک‌این ثبت شد')).toBeVisible();
  await expect(shown(page, 'کوفتگی زیاد گزارش شد؛ مربی مطلع می‌شود.')).toBeVisible();
  await expect(button(page, UPDATE)).toBeVisible();
  await expect(shown(page, SAVED_NOTE)).toBeVisible();
  await expect(marks(page)).toHaveCount(1);
  await expect(marks(page)).toHaveCount(0);
  await expect(button(page, UPDATE)).toBeVisible();
  await expect(shown(page, SAVED_NOTE)).toBeVisible();

  const sent = await posts(dev, since);
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(201);
  const body = sent[0].body as Record<string, unknown>;
  const expected: Record<string, unknown> = {
    date: await localToday(page),
    sleepHours: 7.5,
    sleepQuality: 7,
    energy: null,
    stress: null,
    soreness: 8,
    fatigue: null,
    restingHr: 54,
    hrvMs: 62,
    sleepScore: null,
    bodyBattery: null,
    spo2: null,
    steps: 8500,
    extra: { mood: 6, knee_pain: true, morning_weight: 78.4, note: 'زانو کمی درد دارد' },
  };
  expect(Object.keys(body).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) expect([key, body[key]]).toEqual([key, value]);
});

test('a refused save shows its error and puts back the button and the note; one the server cannot take now shows saved, waiting, and goes again', async ({ page, dev }) => {
  await openRecovery(page);
  await pick(page, 'انرژی', 5);
  const since = await dev.mark();
  const sent = async () => (await posts(dev, since)).map((r) => [r.body && (r.body as { energy?: unknown }).energy, r.status]);

  // Refused for good: the day shows as it did before the save.
  await dev.fault({ method: 'POST', path: '/recovery/', status: 400, body: { detail: 'bad' } });
  await button(page, SAVE).click();
  await expect(shown(page, 'چک‌این ذخیره نشد')).toBeVisible();
  await expect(button(page, SAVE)).toBeVisible();
  await expect(shown(page, SAVED_NOTE)).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
  expect(await sent()).toEqual([[5, 400]]);
  await expect(shown(page, 'چک‌این ذخیره نشد')).toHaveCount(0, { timeout: 5_000 });

  // A 500: kept and shown saved with its mark, told once, and sent again until the server has it.
  await dev.fault({ method: 'POST', path: '/recovery/', status: 500, body: { detail: 'down' } });
  await button(page, SAVE).click();
  await expect(button(page, UPDATE)).toBeVisible();
  await expect(shown(page, SAVED_NOTE)).toBeVisible();
  await expect(marks(page)).toHaveCount(1);
  await expect(shown(page, 'چک‌این ذخیره نشد')).toBeVisible();
  await expect(marks(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(button(page, UPDATE)).toBeVisible();
  await expect(shown(page, SAVED_NOTE)).toBeVisible();
  expect(await sent()).toEqual([
    [5, 400],
    [5, 500],
    [5, 201],
  ]);
});

test('with every load failing the tab shows the error and its retry, never sample answers', async ({ page, dev }) => {
  await page.goto('/');
  // Every read of the API fails from the sign-in on; the sign-in itself is a POST.
  await fault(dev, { method: 'GET', path: '/', status: 500, body: { detail: 'down' }, times: null });
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'ریکاوری').click();
  await expect(shown(page, 'بارگذاری نشد')).toBeVisible();
  await expect(button(page, 'تلاش دوباره')).toBeVisible();
  const text = await visibleText(page);
  // The sample athlete's sleep and the demo's plan; the header's weekday may well be Friday.
  for (const sample of ['۷٫۵', '۲٫۵', 'روز استراحت', 'برنامه مربی', 'کوفتگی عضلات', SAVE, 'NaN', 'undefined', 'null']) {
    expect(text).not.toContain(sample);
  }
  expect(text).not.toMatch(/[0-9]/);
  await expect(page.getByRole('slider')).toHaveCount(0);

  await dev.call('DELETE', '/__dev/faults');
  await button(page, 'تلاش دوباره').click();
  await expect(button(page, SAVE)).toBeVisible();
  await expect(field(page, 'خواب دیشب')).toHaveValue('۷');
});

test('without a plan from the coach the card says so and every standard question is asked', async ({ page, dev }) => {
  // Held until removed, so a repeated read of the plan gets 404 as well.
  await fault(dev, { method: 'GET', path: '/recovery-plans/me/', status: 404, body: { detail: 'none' }, times: null });
  await openRecovery(page);
  await expect(shown(page, 'مربی هنوز برنامه ریکاوری برایت نفرستاده است.')).toBeVisible();
  // Items of both plans must be absent: ۲٫۵ لیتر is the demo's amount of water, where the seed's
  // plan says ۳ لیتر.
  for (const item of ['خواب ۸ ساعت', 'آب ۲٫۵ لیتر', 'کشش ۱۵ دقیقه', 'روز استراحت جمعه']) await expect(field(page, item)).toHaveCount(0);
  // Stress is asked here, unlike under the seed's plan.
  for (const name of ['کیفیت خواب', 'انرژی', 'استرس', 'کوفتگی عضلات', 'خستگی']) await expect(scale(page, name)).toBeVisible();
  await expect(shown(page, 'از ساعت ورزشی')).toHaveCount(0);
});
