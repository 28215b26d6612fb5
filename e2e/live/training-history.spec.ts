import type { Page } from '@playwright/test';

import { tab } from '../ui';
import { NOW, signedIn } from './fixedClock';
import { expect, test } from './server';
import { faJoin } from '../../src/locale';

// What the device keeps of the athlete's training from one day to the next: a set
// done at other figures carries on to the next set, a note on a set reaches the
// coach with the finish, and the next day the exercise shows what was logged as
// last time. Today (Wednesday 29 Esfand) is the strength day: bench press 4 × 8–10
// at 60, shoulder press, a band row at green and dips; tomorrow pulls with the same
// band row, planned 3 × 15 at red.

const TODAY = 'پرس و سرشانه';
const TOMORROW = 'کشش و پشت';
const NEXT_DAY = '2025-03-20T06:30:00Z';
const NOTE = 'ست دوم سنگین بود';
const NOTE_LINE = `${faJoin(['پرس سینه هالتر', 'ست ۲'])}: ${NOTE}`;

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
// The active row's check and the footer's main button share their label; the footer comes last.
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('a changed set carries on, its note reaches the coach, and the next day shows the sets as last time', async ({ page, dev }) => {
  await signedIn(page, dev);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
  // Never trained on this device: the column beside the set number is the plan, and says so.
  await expect(shown(page, 'برنامه')).toBeVisible();
  await expect(shown(page, 'قبلی')).toHaveCount(0);

  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۶۷٫۵');
  await mainButton(page).click();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  await expect(page.getByLabel('وزنه ست ۲', { exact: true })).toHaveValue('۶۷٫۵');
  await expect(page.getByText('یادداشت هر ست با پیام پایان تمرین برای مربی فرستاده می‌شود.')).toBeVisible();
  await page.getByLabel('یادداشت ست', { exact: true }).fill(NOTE);
  await mainButton(page).click();
  await expect(row(page, 'ست ۲، انجام شد')).toBeVisible();

  // The band row, its first set a band heavier: the next ones offer that band too.
  await page.getByRole('tab', { name: 'زیربغل ایستاده با کش' }).click();
  await button(page, 'شدت کش ست ۱: سبز (متوسط)').click();
  await mainButton(page).click();
  await expect(button(page, 'شدت کش ست ۲: آبی (سنگین)')).toBeVisible();

  // The rest of the workout at what each set offers, then the finish.
  const since = await dev.mark();
  for (let guard = 0; guard < 40; guard++) {
    const label = (await mainButton(page).textContent()) ?? '';
    if (label === 'پایان تمرین') break;
    await mainButton(page).click();
    await expect(mainButton(page)).not.toHaveText(label);
  }
  await mainButton(page).click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  await expect(page.getByLabel('پیام به مربی')).toHaveValue(NOTE_LINE);
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(page.getByText('پیامت برای مربی ارسال شد.', { exact: true })).toBeVisible();

  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/messages/', since })).map((r) => r.body)).toEqual([
    { text: NOTE_LINE, ref: `session:${TODAY}` },
  ]);
  const finishes = (await dev.requests({ method: 'POST', path: '/workouts/', since })).filter((r) => r.pathname.endsWith('/finish/'));
  expect(finishes.at(-1)?.body).toMatchObject({ note: NOTE_LINE });

  // The next day of the same server: everything it stored, and the session, stay.
  expect(new Date(NEXT_DAY).getTime() - new Date(NOW).getTime()).toBe(86_400_000);
  await dev.call('POST', '/__dev/clock', { now: NEXT_DAY, keep: true });
  await page.clock.setFixedTime(new Date(NEXT_DAY));
  await page.goto('/');
  await tab(page, 'تمرین').click();
  await expect(shown(page, TOMORROW)).toBeVisible();
  await button(page, /^زیربغل ایستاده با کش/).click();
  await expect(page.getByText(/حرکت ۳ از ۳/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'قبلی')).toBeVisible();
  for (const k of ['۱', '۲', '۳']) await expect(row(page, `ست ${k}`).getByText('آبی × ۱۲', { exact: true })).toBeVisible();
  // What each set offers is still today's plan.
  await expect(button(page, 'شدت کش ست ۱: قرمز (سبک)')).toBeVisible();

  await page.getByRole('link', { name: 'زیربغل ایستاده با کش', exact: true }).click();
  await expect(page.getByRole('heading', { name: faJoin(['دفعه قبل', '۲۹ اسفند']) })).toBeVisible();
  // Under the heading; the exercise's history below lists the same session again.
  await expect(page.getByText(/^آبی×۱۲\s+آبی×۱۲\s+آبی×۱۲$/).filter({ visible: true }).first()).toBeVisible();
});

test("a recorded workout the athlete opens is last time for today's exercise of the same name, the newest one winning", async ({ page, dev }) => {
  await signedIn(page, dev);
  const state = await dev.call<{ data: { logs: { id: number; date: string }[] } }>('GET', '/__dev/state');
  const logOn = (date: string) => state.data.logs.find((l) => l.date === date)!.id;
  // Yesterday's light full-body day had one set of bench press done (57.5 × 10); a week ago, four at 60 × 8.
  for (const date of ['2025-03-18', '2025-03-12']) {
    await page.goto(`/session/${logOn(date)}`);
    await expect(page.getByText('پرس سینه هالتر', { exact: true }).filter({ visible: true })).toBeVisible();
  }

  await page.goto('/');
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
  await expect(shown(page, 'قبلی')).toBeVisible();
  await expect(row(page, 'ست ۱').getByText('۵۷٫۵ × ۱۰', { exact: true })).toBeVisible();
  for (const k of ['۲', '۳', '۴']) await expect(row(page, `ست ${k}`).getByText('—', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: 'پرس سینه هالتر', exact: true }).click();
  await expect(page.getByRole('heading', { name: faJoin(['دفعه قبل', '۲۸ اسفند']) })).toBeVisible();
  // Under the heading; the exercise's history below lists the same session again.
  await expect(page.getByText('۵۷٫۵×۱۰', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});
