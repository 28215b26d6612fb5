import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';

// The logging screen's layout in the demo build: the rest panel in view while a rest
// runs, the chosen exercise's chip in its strip, and controls a thumb can hit.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

const inside = (b: Box, v: { width: number; height: number }) => b.x >= 0 && b.y >= 0 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Signs in to the demo and opens the Log screen on the exercise under way (4 of 4, set 2 next). */
async function openLog(page: Page): Promise<void> {
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'تمرین')).toBeVisible();
  await page.goto('/log');
  await expect(page.getByText(/حرکت ۴ از ۴/).filter({ visible: true })).toBeVisible();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('while resting the panel is in view, clear of the active row, and its buttons are thumb-sized', async ({ page }) => {
      await openLog(page);
      await button(page, 'ثبت ست ۲').last().click();
      await expect(button(page, 'رد کردن')).toBeVisible();
      const panel = page.locator('[aria-live="polite"]').filter({ has: button(page, 'رد کردن') });
      const at = await box(panel);
      expect(inside(at, viewport), `rest panel ${JSON.stringify(at)} in ${JSON.stringify(viewport)}`).toBe(true);
      const active = await box(row(page, 'ست ۳'));
      expect(overlap(at, active), 'the panel covers the active row').toBe(false);
      expect(inside(active, viewport), 'the active row stays in view').toBe(true);
      for (const name of ['+۱۵ ث', 'رد کردن']) {
        const b = await box(button(page, name));
        expect(Math.min(b.width, b.height), name).toBeGreaterThanOrEqual(44);
      }
      // Scrolled to the end of the page, the panel is still where it was.
      await page.mouse.wheel(0, 2000);
      expect(inside(await box(panel), viewport)).toBe(true);
      await page.screenshot({ path: test.info().outputPath('resting.png') });
    });
  });
}

test("the chosen exercise's chip is in view on opening and after every change", async ({ page }) => {
  await openLog(page);
  const strip = await box(page.getByRole('tablist'));
  const seen = async (name: RegExp) => {
    const b = await box(page.getByRole('tab', { name }));
    return b.x >= strip.x - 0.5 && b.x + b.width <= strip.x + strip.width + 0.5;
  };
  const first = /پرس سینه هالتر/;
  const last = /پشت بازو سیم‌کش/;
  await expect(page.getByRole('tab', { name: last })).toHaveAttribute('aria-selected', 'true');
  expect(await seen(last)).toBe(true);

  // Leave the first exercise a set short, finish the last, and let the main button move
  // on: the choice changes without a touch on the strip, which is scrolled to its end.
  await page.getByRole('tab', { name: first }).click();
  await row(page, 'ست ۴، انجام شد').getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' }).click();
  await page.getByRole('tab', { name: last }).click();
  for (const n of ['۲', '۳', '۴']) await button(page, `ثبت ست ${n}`).last().click();
  await expect.poll(() => seen(first)).toBe(false);
  await button(page, 'حرکت بعد: پرس سینه هالتر').click();
  await expect(page.getByRole('tab', { name: first })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => seen(first)).toBe(true);
});

test('every control of the logging screen below the header is at least 44 × 44', async ({ page }) => {
  await openLog(page);
  await button(page, 'ثبت ست ۲').last().click();
  await expect(button(page, 'رد کردن')).toBeVisible();
  const controls = page.locator('[role="tab"], [role="button"], [role="link"], input, textarea').filter({ visible: true });
  const headerBottom = (await box(page.getByRole('tablist'))).y;
  const small: string[] = [];
  for (const c of await controls.all()) {
    const b = await box(c);
    if (b.y < headerBottom) continue; // the header's own controls belong to the kit
    if (b.width < 44 || b.height < 44) {
      small.push(`${(await c.getAttribute('aria-label')) ?? (await c.textContent())} ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
  }
  expect(small).toEqual([]);
});
