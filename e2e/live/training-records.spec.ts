import type { Locator, Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';

// Records and finished statuses as the athlete sees them, against the local API:
// a record set shows on the Records screen and Home's card without a reload, before
// the server lists it; a workout ended with sets left reads incomplete on Home, the
// Workout tab and the Plan alike. Today's first session of the seed is the strength
// day, bench press first (4 × 8–10 at 60, best 65).

const TODAY = 'پرس و سرشانه';
const BENCH = 'پرس سینه هالتر';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const backToWorkout = (page: Page) => page.getByRole('link', { name: 'بازگشت به تمرین' }).filter({ visible: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
}

/** Whether two boxes share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

for (const [name, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test(`on ${name}: a record set shows on Records and Home at once, and its toast clears the rest panel`, async ({ page, dev }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    // Nothing logged yet: the main action starts the workout.
    await expect(button(page, 'شروع تمرین')).toBeVisible();
    await expect(button(page, /^ادامه: /)).toHaveCount(0);
    await button(page, 'شروع تمرین').click();
    await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();

    const since = await dev.mark();
    await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۶۷٫۵');
    await mainButton(page).click();
    await expect(row(page, 'ست ۱، انجام شد').getByText('رکورد', { exact: true })).toBeVisible();
    const toast = page.getByRole('alert').filter({ hasText: 'رکورد جدید! 🏆' });
    await expect(toast).toBeVisible();
    const panel = button(page, '+۱۵ ث').locator('xpath=..');
    await expect(panel).toBeVisible();
    expect(await overlap(toast, panel)).toBe(false);
    expect(await overlap(toast, mainButton(page))).toBe(false);

    // The server flagged it: the feed is asked again, once.
    await expect.poll(async () => (await dev.requests({ method: 'GET', path: '/records/', since })).length).toBe(1);
    const set = (await dev.requests({ method: 'PATCH', path: '/sets/', since }))[0];
    expect(set.body).toEqual({ done: true, actualValue: 67.5, actualReps: '8' });

    // The server lists a workout's records once it is finished; the record shows before that.
    await backToWorkout(page).click();
    await tab(page, 'خانه').click();
    await expect(shown(page, BENCH)).toBeVisible();
    await expect(shown(page, '۶۷٫۵')).toBeVisible();
    await tab(page, 'پیشرفت').click();
    await page.getByRole('button', { name: /^رکوردهای شخصی/ }).click();
    await expect(page.getByRole('link', { name: 'بازگشت به پیشرفت' })).toBeVisible();
    await expect(shown(page, BENCH).first()).toBeVisible();
    await expect(shown(page, 'قبلی ۶۵ kg').first()).toBeVisible();
    await expect(shown(page, '۶۷٫۵')).toBeVisible();
  });
}

test('a workout finished with 2 of its sets reads incomplete on Home, the Workout tab and the Plan', async ({ page, dev }) => {
  await signIn(page);
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
  for (const n of ['۱', '۲']) {
    await mainButton(page).click();
    await expect(row(page, `ست ${n}، انجام شد`)).toBeVisible();
  }
  await backToWorkout(page).click();
  await expect(button(page, `ادامه: ${BENCH}`)).toBeVisible();
  await button(page, 'پایان تمرین').click();
  await page.getByRole('button', { name: 'پایان تمرین', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await dev.requests({ method: 'POST', path: '/workouts/' })).filter((r) => r.pathname.endsWith('/finish/')).length).toBeGreaterThan(0);

  // Home: the incomplete badge, never the done one.
  await expect(shown(page, 'ناقص')).toBeVisible();
  await expect(shown(page, 'انجام\u200cشده')).toHaveCount(0);
  await expect(button(page, 'مشاهده تمرین')).toBeVisible();

  await tab(page, 'تمرین').click();
  await expect(shown(page, 'تمرین امروز ناقص ثبت شد')).toBeVisible();
  await expect(shown(page, 'تمرین امروز ثبت شد')).toHaveCount(0);

  await button(page, 'برنامه هفته').click();
  const todayCard = page.getByRole('button', { name: /^امروز / }).filter({ visible: true });
  await expect(todayCard).toHaveAccessibleName(/، ناقص$/);
  await expect(todayCard.getByText('ناقص', { exact: true })).toBeVisible();
});
