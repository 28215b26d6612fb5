/*
 * Walks the athlete through logging, retrying, finishing and navigating a workout, checking the
 * screen and the server's request log side by side. Most flows sign in, reach the Workout tab or
 * the Log, take a mark with dev.mark(), act, and then poll writes() until the expected number of
 * requests has arrived. Only then are bodies and order compared, since the screen updates without
 * waiting for the log. Faults are planted after the mark and before the click they are meant to
 * hit.
 */
import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev, Logged } from './server';
import { faJoin } from '../../src/locale';

// Logging today's workout against the local API: each flow checks the screen and the
// requests that reached the server. Today's first session of the seed is the strength
// day: bench press (4 × 8–10 at 60, best 65), shoulder press, a band row and dips.

const TODAY = 'پرس و سرشانه';
/**
 * Anchored at both ends, so a save must address a single set by numeric id and nothing deeper.
 */
const SET_PATH = /^\/api\/sets\/\d+\/$/;

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
// The active row's check and the footer's main button share their label; the footer comes last.
const mainButton = (page: Page) => page.getByRole('button', { name: /^(ثبت ست |حرکت بعد: |پایان تمرین$)/ }).last();
/**
 * The accessible name carries the row's state, so exact matching is what separates a plain "set 2"
 * from the same row marked done or waiting to be sent.
 */
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
// Tabs that are not shown stay mounted: only what the user can see counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Waiting for the first exercise's counter means callers can use the main button at once. Nothing
 * here takes a mark, so callers choose where their counting starts.
 */
async function openLog(page: Page): Promise<void> {
  await page.goto('/');
  const { status } = await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete);
  expect(status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
}

/** The workout writes (start, sets, finish) after `since`, oldest first. */
async function writes(dev: Dev, since: number): Promise<Logged[]> {
  // Failed requests are kept, so a test can read each attempt's status. Chat messages fall outside
  // the path pattern and have to be queried separately.
  return (await dev.requests({ since })).filter((r) => r.method !== 'GET' && /^\/api\/(workouts|sets)\//.test(r.pathname));
}

test('the first set starts the log and saves it; the server names the record; taking a set back un-does it there', async ({ page, dev }) => {
  await openLog(page);
  // Marked with the Log already open, so the start request expected first below must come from
  // logging the first set, not from opening the screen.
  const since = await dev.mark();
  // The plan's 60 kg is no record by the numbers this client knows; the server's word decides.
  await dev.fault({ method: 'PATCH', path: '/sets/', status: 200, body: { isPr: true }, times: 1 });
  await mainButton(page).click();
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible();
  await expect(row(page, 'ست ۱، انجام شد').getByText('رکورد', { exact: true })).toBeVisible();

  await mainButton(page).click();
  await expect(row(page, 'ست ۲، انجام شد')).toBeVisible();
  // Three writes are the start plus two saves. Waiting for them before the undo fixes the order
  // that the destructuring below depends on.
  await expect.poll(async () => (await writes(dev, since)).length).toBe(3);
  await row(page, 'ست ۲، انجام شد').getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' }).click();
  await expect(row(page, 'ست ۲')).toBeVisible();
  await expect.poll(async () => (await writes(dev, since)).length).toBe(4);

  const [start, first, second, undo] = await writes(dev, since);
  expect([start.method, start.pathname]).toEqual(['POST', '/api/workouts/start/']);
  for (const r of [first, second, undo]) {
    expect(r.method).toBe('PATCH');
    expect(r.pathname).toMatch(SET_PATH);
  }
  // The untouched inputs send the plan's figures: 60 as a number, and the lower end of 8–10 reps
  // as a string.
  expect(first.body).toEqual({ done: true, actualValue: 60, actualReps: '8' });
  expect(second.body).toEqual({ done: true, actualValue: 60, actualReps: '8' });
  expect(second.pathname).not.toBe(first.pathname);
  // A partial match: the undo must carry done: false for the same set, but further body fields
  // would be accepted.
  expect(undo).toMatchObject({ pathname: second.pathname, body: { done: false } });
  await expect(row(page, 'ست ۲').getByText('رکورد', { exact: true })).toHaveCount(0);
});

test('a set whose save fails stays logged, the athlete is told, and the save is tried again', async ({ page, dev }) => {
  await openLog(page);
  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۶۲٫۵');
  await page.getByLabel('تکرار ست ۱', { exact: true }).fill('۹');
  const since = await dev.mark();
  // Planted after the inputs are filled and before the click. The list expected at the end has a
  // single 500 followed by a 200, so the fault must answer one save and then stop.
  await dev.fault({ method: 'PATCH', path: '/sets/', status: 500, body: { detail: 'down' } });
  await mainButton(page).click();
  await expect(page.getByText('ست ذخیره نشد', { exact: true })).toBeVisible();
  // The longer row name marks a set that is done but still queued; the typed weight must survive
  // the failure.
  await expect(row(page, 'ست ۱، انجام شد، در انتظار ارسال').getByText('۶۲٫۵', { exact: true })).toBeVisible();
  // A failed save does not hold the athlete back: the button has already moved on to the next set.
  await expect(mainButton(page)).toHaveText('ثبت ست ۲');
  // The save waits on the device and goes again after a short pause.
  await expect(row(page, 'ست ۱، انجام شد')).toBeVisible({ timeout: 10_000 });
  const patches = (await writes(dev, since)).filter((r) => r.method === 'PATCH');
  const body = { done: true, actualValue: 62.5, actualReps: '9' };
  // Both attempts must carry the same body, so the retry neither loses nor alters the typed
  // figures, and there is no third attempt.
  expect(patches.map((r) => [r.body, r.status])).toEqual([
    [body, 500],
    [body, 200],
  ]);
});

test('finishing sends the rating, the note and only the figures given, and the message reaches the chat', async ({ page, dev }) => {
  await openLog(page);
  // A real record on the first set, so the server's summary has one.
  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۶۷٫۵');
  const since = await dev.mark();
  // Presses whatever the main button offers until it offers to finish. Fourteen sets and three
  // changes of exercise need at most 17 presses, so 40 only stops a stuck loop.
  for (let guard = 0; guard < 40; guard++) {
    const label = (await mainButton(page).textContent()) ?? '';
    if (label === 'پایان تمرین') break;
    await mainButton(page).click();
    // Waits for the label to change before the next press; otherwise the loop could read the old
    // label and press twice for one step.
    await expect(mainButton(page)).not.toHaveText(label);
  }
  await expect(page.getByText('کل تمرین: ۱۴ از ۱۴ ست')).toBeVisible();
  // The saves trail the screen, so all 14 must be in before finishing; the summary checked next is
  // built from them.
  await expect.poll(async () => (await writes(dev, since)).filter((r) => r.method === 'PATCH').length).toBe(14);

  // This press already sends a finish with no rating and an empty note, which is the first body in
  // the list below.
  await mainButton(page).click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  await expect(page.getByText('۱۴/۱۴', { exact: true })).toBeVisible();
  await expect(page.getByText(faJoin(['حداکثر ۸ تکرار', 'امروز']))).toBeVisible();
  // Home's record card under the Complete screen shows the same record; the Complete screen is drawn last.
  await expect(page.getByText('قبلی ۶۵ kg').last()).toBeVisible();

  await page.getByRole('radio', { name: '8', exact: true }).click();
  await button(page, 'افزودن جزئیات دویدن / هوازی').click();
  await page.getByLabel('مسافت', { exact: true }).fill('۵');
  // The fractional minutes are rounded: 45.4 is sent as 45.
  await page.getByLabel('مدت', { exact: true }).fill('۴۵٫۴');
  // A pace typed as minutes and seconds is sent as decimal minutes: 5:05 becomes 5 + 5/60, about
  // 5.083, hence the closeTo in the expected body.
  await page.getByLabel('سرعت آستانه لاکتات', { exact: true }).fill('5:05');
  // The surrounding spaces are deliberate: the note and the chat message must both arrive trimmed.
  await page.getByLabel('پیام به مربی').fill('  شانه امروز درد نداشت ');
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('تمرین ثبت شد', { exact: true })).toBeVisible();
  await expect(page.getByText('پیامت برای مربی ارسال شد.', { exact: true })).toBeVisible();

  const finishes = (await writes(dev, since)).filter((r) => /^\/api\/workouts\/\d+\/finish\/$/.test(r.pathname));
  // Two finishes are expected, the bare one and the one with details. Whole bodies are compared,
  // so sending a field the athlete left empty would fail.
  expect(finishes.map((r) => r.body)).toEqual([
    { rpe: null, note: '' },
    { rpe: 8, note: 'شانه امروز درد نداشت', distanceKm: 5, durationMin: 45, ltPace: expect.closeTo(5 + 5 / 60, 9) },
  ]);
  const messages = await dev.requests({ method: 'POST', path: '/messages/', since });
  // One message only, with the same text as the note and a reference naming the session it belongs
  // to.
  expect(messages.map((r) => r.body)).toEqual([{ text: 'شانه امروز درد نداشت', ref: `session:${TODAY}` }]);
});

test('choosing the second session of today loads it', async ({ page, dev }) => {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  // Taken after today's default session has loaded, so that earlier load cannot satisfy the check
  // on the query.
  const since = await dev.mark();
  await button(page, /دویدن سبک صبحگاهی/).click();
  await expect(shown(page, 'دویدن سبک صبحگاهی')).toBeVisible();
  await expect(shown(page, TODAY)).toHaveCount(0);

  const state = await dev.call<{ data: { programs: { id: number; name: string }[] } }>('GET', '/__dev/state');
  // The id is looked up in the server's state by name prefix, so the test does not depend on how
  // the seed numbers its programs.
  const cardio = state.data.programs.find((p) => p.name.startsWith('آمادگی هوازی'))!;
  const loads = await dev.requests({ method: 'GET', path: '/me/today/', since });
  // Other loads of today may occur alongside; one must name the program. Query values are strings,
  // hence the conversion.
  expect(loads.map((r) => r.query)).toContainEqual({ program: String(cardio.id) });
});

test('a row of the Workout tab and the Exercise screen open the Log for that exercise, not the current one', async ({ page }) => {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  // The third exercise is chosen because a fresh workout stands at the first, so falling back to
  // the current one would show a different counter.
  await button(page, /^زیربغل ایستاده با کش/).click();
  await expect(page.getByText(/حرکت ۳ از ۴/).filter({ visible: true })).toBeVisible();

  await page.getByRole('link', { name: 'زیربغل ایستاده با کش', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'زیربغل ایستاده با کش', exact: true })).toBeVisible();
  await button(page, 'ثبت ست‌ها').click();
  await expect(page.getByText(/حرکت ۳ از ۴/).filter({ visible: true })).toBeVisible();
});

test('after the Complete screen is sent, going back shows neither it nor the Log, and the finish is not sent again', async ({ page, dev }) => {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await tab(page, 'تمرین').click();
  await expect(shown(page, TODAY)).toBeVisible();
  await button(page, 'شروع تمرین').click();
  await expect(page.getByText(/حرکت ۱ از ۴/)).toBeVisible();
  await page.getByRole('link', { name: 'بازگشت به تمرین' }).filter({ visible: true }).click();
  const since = await dev.mark();

  // Finished early from the tab: the Log was open before, so the history holds it.
  await button(page, 'پایان تمرین').click();
  // The confirmation repeats the label of the tab's own button; last() takes the one later in the
  // document.
  await page.getByRole('button', { name: 'پایان تمرین', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toBeVisible();
  await page.getByRole('radio', { name: '6', exact: true }).click();
  await button(page, 'ثبت و بازگشت به خانه').click();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  // A function rather than a value, so it can be polled now and read again after going back.
  const finishes = async () => (await writes(dev, since)).filter((r) => /^\/api\/workouts\/\d+\/finish\/$/.test(r.pathname)).map((r) => r.body);
  await expect.poll(finishes).toEqual([{ rpe: null, note: '' }, { rpe: 6, note: '' }]);

  await page.goBack();
  await expect(page).not.toHaveURL(/\/(complete|log)/);
  await expect(page.getByRole('heading', { name: 'تمرین تمام شد' })).toHaveCount(0);
  await expect(button(page, 'ثبت و بازگشت به خانه')).toHaveCount(0);
  // The dots stand for any digit, so no exercise counter at all may be visible, whichever exercise
  // the Log was on.
  await expect(page.getByText(/حرکت . از ./).filter({ visible: true })).toHaveCount(0);
  expect(await finishes()).toHaveLength(2);
});
