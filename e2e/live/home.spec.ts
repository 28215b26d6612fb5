/*
 * Signs the athlete in, uses the dashboard's cards and tabs, and checks the result on the screen,
 * in the request log or in both. The log checks take dev.mark() after the sign-in and read with
 * gets, so the loads of the sign-in itself don't count. Two tests prepare the ground before signIn
 * or submitLogin runs: one sets the faults, the other installs a clock it can move past midnight.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';
import { faJoin, SEPARATOR_GLUE } from '../../src/locale';

// The Home tab against the local API: each flow checks the dashboard and what reached
// the server. The seed's athlete has an unread feedback on a past strength workout,
// two sessions today (strength first, a morning run second), one of four meals logged
// today and no check-in yet.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // Home is ready when it offers to start a workout or to resume one, and or() accepts either.
  // Should both show at once, toBeVisible would fail, as it needs a single match.
  await expect(button(page, 'شروع تمرین').or(button(page, /^ادامه: /))).toBeVisible();
}

const gets = async (dev: Dev, path: string, since: number) => dev.requests({ method: 'GET', path, since });

test('the feedback card opens the Session screen of its workout', async ({ page }) => {
  // The wait is set up before the sign-in; started afterwards, it could miss an answer that had
  // already come.
  const inbox = page.waitForResponse((r) => r.url().includes('/api/notifications/') && r.request().method() === 'GET');
  await signIn(page);
  const items = ((await (await inbox).json()) as { results: { kind: string; unread: boolean; workoutId?: number }[] }).results;
  // The expected address comes from the server's own list, so the test doesn't depend on a fixed
  // workout id.
  const feedback = items.find((i) => i.kind === 'feedback' && i.unread)!;
  await button(page, /^بازخورد جدید مربی/).click();
  await expect(page).toHaveURL(new RegExp(`/session/${feedback.workoutId}$`));
});

test('the other session\'s card loads that programme and part on the Workout tab', async ({ page, dev }) => {
  await signIn(page);
  const since = await dev.mark();
  await button(page, new RegExp(String.raw`^امروز${SEPARATOR_GLUE}.*آمادگی هوازی`)).click();
  await expect(tab(page, 'تمرین')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'دویدن سبک صبحگاهی').first()).toBeVisible();
  const state = await dev.call<{ data: { programs: { id: number; name: string }[] } }>('GET', '/__dev/state');
  const cardio = state.data.programs.find((p) => p.name.startsWith('آمادگی هوازی'))!;
  const loads = await gets(dev, '/me/today/', since);
  // Other loads of today may be in the log as well, so one matching query is enough. Query values
  // are text, hence String(cardio.id).
  expect(loads.map((r) => r.query)).toContainEqual({ program: String(cardio.id) });
});

test('two focus changes within 5 s ask for today once', async ({ page, dev }) => {
  await signIn(page);
  // Past the guard of the sign-in's own refresh.
  await page.waitForTimeout(5200);
  const since = await dev.mark();
  await tab(page, 'تغذیه').click();
  await tab(page, 'خانه').click();
  await tab(page, 'تمرین').click();
  await tab(page, 'خانه').click();
  // The four taps return to Home twice, yet one load is expected.
  await expect.poll(async () => (await gets(dev, '/me/today/', since)).length).toBe(1);
  // The poll ends as soon as one load is there; this pause gives a late second one time to reach
  // the log.
  await page.waitForTimeout(500);
  expect(await gets(dev, '/me/today/', since)).toHaveLength(1);
});

test('with every load failing no sample content and no stray value shows, and a retry loads again', async ({ page, dev }) => {
  await page.goto('/');
  // The sign-in and its current user still go through: every load after them fails.
  await dev.fault({ method: 'GET', path: '/me/', status: 500, body: { detail: 'down' }, times: 1000 });
  // These are set before the sign-in because Home loads as soon as it opens. The high count
  // outlasts the test's loads, so the failures last until the faults are deleted below.
  for (const path of ['/nutrition-plans/', '/recovery', '/measurements/', '/records/', '/test-results/', '/notifications/', '/messages/', '/chat-groups/']) {
    await dev.fault({ method: 'GET', path, status: 500, body: { detail: 'down' }, times: 1000 });
  }
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(shown(page, faJoin(['تمرین امروز', 'بارگذاری نشد']))).toBeVisible();
  for (const label of ['تغذیه', 'ریکاوری', 'رکوردها', 'وزن بدن']) await expect(shown(page, faJoin([label, 'بارگذاری نشد']))).toBeVisible();
  const text = await page.evaluate(() => document.body.innerText);
  // The last three entries catch a missing value that was turned into text; the others must not
  // appear while nothing has loaded.
  for (const bad of ['کیان', 'مهرآذین', 'صبحانه', '۷٫۵ ساعت', '۷۸٫۴', 'NaN', 'undefined', 'null']) expect(text).not.toContain(bad);
  // The closing $ demands a greeting without a name, as the name could not be loaded. After the
  // retries the heading must have one.
  await expect(page.getByRole('heading', { name: /^(صبح|ظهر|عصر|شب) بخیر$/ })).toBeVisible();

  await dev.call('DELETE', '/__dev/faults');
  // One click may clear one failed part or several, so the loop presses the first button left
  // until there is none. The limit of ten stops it if a button keeps coming back.
  for (let guard = 0; guard < 10 && (await button(page, 'تلاش دوباره').count()) > 0; guard++) {
    await button(page, 'تلاش دوباره').first().click();
    await page.waitForTimeout(300);
  }
  await expect(button(page, 'شروع تمرین').or(button(page, /^ادامه: /))).toBeVisible();
  await expect(button(page, /^تغذیه، ۱ از /)).toBeVisible();
  await expect(page.getByRole('heading', { name: /بخیر، .+$/ })).toBeVisible();
});

test('past midnight with the app open, the tiles reset and the day loads again under the new date', async ({ page, dev }) => {
  // Installed before the page opens, so the app runs on the controlled clock from its first
  // script.
  await page.clock.install();
  await signIn(page);
  const meals = button(page, /^تغذیه، ۱ از /);
  await expect(meals).toBeVisible();
  // Takes the total from the label in Persian digits: a label starting with «تغذیه، ۱ از ۴» gives
  // «۴», which goes unchanged into the pattern for the new day, «تغذیه، ۰ از ۴».
  const total = ((await meals.getAttribute('aria-label')) ?? '').match(/^تغذیه، ۱ از ([۰-۹]+)/)![1];

  // Tomorrow 00:00:30 in the browser's zone, the server's too.
  const next = await page.evaluate(() => {
    const d = new Date();
    // A day past the month's end rolls over: on 31 January the day is 32, which becomes 1
    // February. The local getters then give that same day, where toISOString could give the day
    // before in a zone ahead of UTC.
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 30);
    const pad = (n: number) => String(n).padStart(2, '0');
    return { ms: t.getTime(), iso: `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` };
  });
  const since = await dev.mark();
  // This moves the date without firing timers, so the tab change below is what brings Home back
  // into focus on the new day.
  await page.clock.setSystemTime(next.ms);
  await tab(page, 'تمرین').click();
  await tab(page, 'خانه').click();
  await expect(button(page, new RegExp(`^تغذیه، ۰ از ${total}`))).toBeVisible();
  const nutrition = await gets(dev, '/me/nutrition/', since);
  // One entry with the new date: a load for the old day, or a second one for the new day, would
  // fail.
  expect(nutrition.map((r) => r.query.date)).toEqual([next.iso]);
  const recovery = await gets(dev, '/recovery/', since);
  expect(recovery.map((r) => r.query.from)).toEqual([next.iso]);
});
