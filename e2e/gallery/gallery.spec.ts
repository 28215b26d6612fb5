import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import fs from 'node:fs';
import path from 'node:path';

import { injectAxe } from '../sweep';

// The kit gallery of the EXPO_PUBLIC_KIT_GALLERY=1 build, in every brand theme
// and mode: a screenshot of each section for a reviewer, and an accessibility
// check of each with no "critical" or "serious" violation allowed.

const BRANDS = ['brand', 'base', 'halvex-fitness', 'eastmark', 'tiral'] as const;
const MODES = ['light', 'dark'] as const;
/**
 * The first item goes into the query string; the second is the heading that must appear, which
 * proves the requested section was drawn.
 */
const SECTIONS = [
  ['controls', 'کنترل‌ها'],
  ['display', 'نمایش'],
  ['charts', 'نمودارها'],
  ['frame', 'قاب'],
  ['icons', 'آیکون‌ها'],
  ['overlays', 'لایه‌ها'],
] as const;

const PHONE = { width: 390, height: 844 };
// Chromium cannot capture an image taller than this.
const TALLEST = 16_000;

/**
 * Gives the type checker the global that the injected script adds, for the callbacks that run
 * inside the page.
 */
declare global {
  interface Window {
    axe: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

/**
 * Uses the project's output folder rather than the test's own, so the pictures of all the tests
 * land in one directory. File names must therefore differ between tests, which the brand and mode
 * in them ensure.
 */
function shotPath(info: TestInfo, name: string): string {
  const dir = path.join(info.project.outputDir, 'gallery');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}

/**
 * Only a failed navigation, such as a refused connection, is rethrown with the build command. An
 * HTTP error status does not make goto reject; the heading check after it catches that.
 */
async function open(page: Page, query: string): Promise<void> {
  try {
    await page.goto(`/?${query}`);
  } catch (e) {
    throw new Error(
      `The gallery build is not being served (${String(e)}). Build it first: ` +
        'EXPO_PUBLIC_KIT_GALLERY=1 npx expo export --platform web --output-dir dist/web-gallery',
    );
  }
}

/** Failures of impact "critical" or "serious" on what the page shows now. */
async function seriousViolations(page: Page) {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** The whole scrolling page: the window is grown to its content, then put back. */
async function shootWhole(page: Page, file: string): Promise<void> {
  // Adds what surrounds the scroller to its full content. With a window of 844, a scroller of 744
  // and content of 3000, the result is 844 - 744 + 3000 = 3100, and at that height nothing needs
  // scrolling.
  const height = await page.getByTestId('gallery-scroll').evaluate((el) => {
    return document.documentElement.clientHeight - el.clientHeight + el.scrollHeight;
  });
  await page.setViewportSize({ width: PHONE.width, height: Math.min(Math.ceil(height), TALLEST) });
  await page.screenshot({ path: file });
}

for (const brand of BRANDS) {
  for (const mode of MODES) {
    test(`${brand} ${mode}: every section drawn, screenshotted and accessible`, async ({ page }, info) => {
      test.setTimeout(180_000);
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });

      for (const [section, title] of SECTIONS) {
        // The previous section's picture left the window grown, so the phone size is set again
        // before each load.
        await page.setViewportSize(PHONE);
        await open(page, `brand=${brand}&mode=${mode}&section=${section}`);
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await shootWhole(page, shotPath(info, `${brand}-${mode}-${section}`));
        // Soft, so one section's violations do not keep the remaining sections from being drawn
        // and checked; the test still fails.
        expect.soft(await seriousViolations(page), `${section} in ${brand} ${mode}`).toEqual([]);
      }

      // The overlays, as a user brings them up: on a phone-sized window.
      await page.setViewportSize(PHONE);
      await open(page, `brand=${brand}&mode=${mode}&section=overlays`);

      await page.getByRole('button', { name: 'گفت‌وگو با فرم' }).click();
      const dialog = page.getByRole('dialog', { name: 'نام برنامه' });
      await expect(dialog).toBeVisible();
      const save = dialog.getByRole('button', { name: 'ذخیره' });
      // Saving is locked while the name is empty and opens once it is filled, so this check has to
      // come before the fill.
      await expect(save).toBeDisabled();
      await dialog.getByLabel('نام', { exact: true }).fill('برنامهٔ تابستان');
      await expect(save).toBeEnabled();
      await page.screenshot({ path: shotPath(info, `${brand}-${mode}-modal`) });
      expect.soft(await seriousViolations(page), `the dialog in ${brand} ${mode}`).toEqual([]);
      await save.click();
      await expect(dialog).toBeHidden();

      await page.getByRole('button', { name: 'در حال انجام' }).click();
      const busy = page.getByRole('dialog', { name: 'حذف پیام' });
      await expect(busy).toBeVisible();
      await page.screenshot({ path: shotPath(info, `${brand}-${mode}-modal-busy`) });
      // Takes the last match, because a click on a locator that matches several buttons is
      // refused.
      await busy.getByRole('button', { name: 'بستن' }).last().click();
      await expect(busy).toBeHidden();

      await page.getByRole('button', { name: 'پیام موفق' }).click();
      // Pressed straight after the first so that both toasts are up together: three drawn samples
      // and these two make the five alerts expected.
      await page.getByRole('button', { name: 'پیام خطا' }).click();
      // Two more than the samples drawn on the page: the host shows the real ones.
      await expect(page.getByRole('alert')).toHaveCount(5);
      await page.screenshot({ path: shotPath(info, `${brand}-${mode}-toasts`) });

      // Checked last, so errors raised by the dialogs and toasts count as well as those from
      // loading the sections.
      expect(problems).toEqual([]);
    });
  }
}
