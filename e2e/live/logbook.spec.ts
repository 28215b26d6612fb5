import fs from 'node:fs';
import type { Page } from '@playwright/test';

import { tab } from '../ui';
import { NOW, signedIn } from './fixedClock';
import { expect, test } from './server';
import { parseCsv } from '../../src/data/csv';
import { unzip } from '../../src/data/zip';
import { Db } from '../../tools/dev-api/db';
import { EMAILS, seed } from '../../tools/dev-api/seed';

// The logbook against the seeded athlete on Wednesday 29 Esfand 1403: the bench
// press of the seeded programme (begun Sunday 5 Esfand, three weeks before this
// one) through its past sessions, the finished workouts week by week, the plates of
// a barbell set and the athlete's data as an archive of CSV files.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The seed the server holds at NOW, made again here to count what the export must carry. */
function seeded() {
  const db = new Db('http://127.0.0.1:1');
  seed(db, { now: new Date(NOW).getTime(), tz: 'Asia/Tehran' });
  const athlete = db.users.find((u) => u.email === EMAILS.athlete)!;
  return db.data(athlete.id);
}

test("the Exercise screen lists the bench press's past sessions newest first, with their sets and a chart", async ({ page, dev }) => {
  await signedIn(page, dev);
  await page.goto('/exercise/0');
  await expect(heading(page, 'سابقه این حرکت')).toBeVisible();
  // Newest first: Tuesday's light day (one set done), Sunday's heavy day, last week's two.
  const days = ['۲۸ اسفند', '۲۶ اسفند', '۲۲ اسفند', '۲۱ اسفند', '۱۵ اسفند'];
  // The chart's own labels may name a day too: the session rows come after it.
  for (const d of days) await expect(shown(page, d).last()).toBeVisible();
  const order = await Promise.all(days.map(async (d) => (await shown(page, d).last().boundingBox())!.y));
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  await expect(shown(page, '۵۷٫۵×۱۰')).toBeVisible();
  await expect(shown(page, /^۶۷٫۵×۵\s+۶۷٫۵×۵\s+۶۷٫۵×۵$/)).toBeVisible();
  // The plan reads the same as last Wednesday: the session row comes last.
  await expect(shown(page, /^۶۰×۸\s+۶۰×۸\s+۶۰×۸\s+۶۰×۸$/).last()).toBeVisible();
  // 67.5 × 5 by Epley: 78.75, to a tenth 78.8.
  await expect(shown(page, /بهترین ست: ۶۷٫۵×۵.*1RM تخمینی ۷۸٫۸ kg/)).toBeVisible();
  await expect(shown(page, '1RM تخمینی').first()).toBeVisible();

  // Further back on demand: the first week of the programme.
  await button(page, 'جلسه‌های قبل‌تر').click();
  await expect(shown(page, '۵ اسفند').last()).toBeVisible();
  await expect(shown(page, '۷ اسفند').last()).toBeVisible();
  await expect(button(page, 'جلسه‌های قبل‌تر')).toHaveCount(0);
  // Ten sessions, each once, though the device filed the same sessions as it read them.
  await expect(shown(page, /^بهترین ست: /)).toHaveCount(10);
});

test('سابقه تمرین pages back three weeks to the start of the programme and opens a session', async ({ page, dev }) => {
  await signedIn(page, dev);
  await tab(page, 'تمرین').click();
  const since = await dev.mark();
  await button(page, 'سابقه تمرین').click();
  await expect(heading(page, 'این هفته')).toBeVisible();
  // Each week comes as the list is scrolled to its end.
  await page.mouse.move(195, 420);
  for (const title of ['هفته قبل', '۲ هفته پیش', '۳ هفته پیش']) {
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  }
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(shown(page, 'ابتدای برنامه')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(heading(page, '۴ هفته پیش')).toHaveCount(0);
  const starts = (await dev.requests({ method: 'GET', path: '/me/schedule/', since })).map((r) => r.query.start);
  expect([...new Set(starts)]).toEqual(['2025-03-15', '2025-03-08', '2025-03-01', '2025-02-22']);

  // Sunday 5 Esfand's upper-body session: nine sets of nine, opened on the Session screen.
  const first = button(page, /^بالاتنه سنگین.*\s۵ اسفند/);
  await first.scrollIntoViewIfNeeded();
  await expect(first).toContainText('۹ از ۹ ست');
  await first.click();
  await expect(page.getByRole('heading', { name: 'بالاتنه سنگین' }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, /کامل انجام شد/)).toBeVisible();
});

test('the plates of 102.5 kg on a 20 kg bar are 25 + 15 + 1.25 per side', async ({ page, dev }) => {
  await signedIn(page, dev);
  await page.goto('/log/0');
  await page.getByLabel('وزنه ست ۱', { exact: true }).fill('۱۰۲٫۵');
  await button(page, 'صفحه‌ها').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('هر طرف: ۲۵ + ۱۵ + ۱٫۲۵', { exact: true })).toBeVisible();
  // A gym without 15s: as few plates as the rest allow.
  await dialog.getByRole('button', { name: '۱۵ kg', exact: true }).click();
  await expect(dialog.getByText('هر طرف: ۲۰ + ۲۰ + ۱٫۲۵', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '۱۵ kg', exact: true }).click();
  await expect(dialog.getByText('هر طرف: ۲۵ + ۱۵ + ۱٫۲۵', { exact: true })).toBeVisible();
});

test('the export downloads an archive whose CSV tables hold the seeded data', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page, dev);
  await tab(page, 'پروفایل').click();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await button(page, /^دریافت داده‌های من/).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('my-data-2025-03-19.zip');
  const entries = unzip(new Uint8Array(fs.readFileSync(await file.path())));
  expect(entries.map((e) => e.name)).toEqual(['workouts.csv', 'sets.csv', 'measurements.csv', 'checkins.csv', 'records.csv']);
  const tables = Object.fromEntries(entries.map((e) => [e.name, new TextDecoder('utf-8', { ignoreBOM: true }).decode(e.data)]));
  for (const text of Object.values(tables)) expect(text.startsWith('\uFEFF')).toBe(true);
  const rows = (name: string) => parseCsv(tables[name]);

  const d = seeded();
  expect(rows('workouts.csv')).toHaveLength(1 + d.logs.length);
  expect(rows('sets.csv')).toHaveLength(1 + d.logs.reduce((n, l) => n + l.sets.length, 0));
  expect(rows('measurements.csv')).toHaveLength(1 + d.measurements.length);
  expect(rows('checkins.csv')).toHaveLength(1 + d.recovery.length);
  expect(rows('records.csv')).toHaveLength(1 + d.records.length + d.tests.length);

  // A row reads as a table: ISO date, Jalali date, Persian text, Latin figures.
  const [header, newest] = rows('workouts.csv');
  expect(header.slice(0, 4)).toEqual(['شناسه', 'تاریخ', 'تاریخ شمسی', 'تمرین']);
  expect(newest.slice(1, 4)).toEqual(['2025-03-18', '1403/12/28', 'تمام‌بدن سبک']);
  const bench = rows('sets.csv').find((r) => r[1] === '2025-03-16' && r[3] === 'پرس سینه هالتر')!;
  expect(bench.slice(4, 9)).toEqual(['1', 'true', '67.5', '5', 'kg']);
  // Nobody else's data: the second athlete's own records are not in it.
  expect(tables['records.csv']).not.toContain('شنای سوئدی');
});
