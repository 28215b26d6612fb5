import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { emailField, passwordField, signInButton, tab } from '../ui';

// The end of a rest in front beeps (Web Audio) and buzzes: never a broken page where
// the browser has no audio or refuses it, and silent with notifications off. The
// page's clock is driven by the test, so a rest ends without waiting it out.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Counts the beeps the page starts, in place of the browser's Web Audio. */
const COUNTING_AUDIO = () => {
  const w = window as unknown as { __beeps: number; AudioContext: unknown };
  w.__beeps = 0;
  const node = () => ({ connect: () => undefined, start: () => (w.__beeps += 1), stop: () => undefined, frequency: { value: 0 }, type: '' });
  const param = { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined };
  w.AudioContext = class {
    state = 'running';
    currentTime = 0;
    destination = {};
    resume = async () => undefined;
    createOscillator = node;
    createGain = () => ({ gain: param, connect: () => undefined });
  };
};

/** A browser that refuses both: no context can be made, and vibrating throws. */
const BLOCKED_AUDIO = () => {
  (window as unknown as { AudioContext: unknown }).AudioContext = class {
    constructor() {
      throw new DOMException('not allowed', 'NotAllowedError');
    }
  };
  Object.defineProperty(navigator, 'vibrate', {
    value: () => {
      throw new Error('blocked');
    },
  });
};

async function signIn(page: Page, audio: () => void): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(audio);
  await page.clock.install();
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toBeVisible();
  return errors;
}

/** Logs set `n` of the sample workout's last exercise and lets its rest run out. */
async function restToTheEnd(page: Page, n = '۲'): Promise<void> {
  await tab(page, 'تمرین').click();
  await button(page, 'ادامه: پشت بازو سیم‌کش').click();
  await button(page, `ثبت ست ${n}`).last().click();
  await expect(button(page, 'رد کردن')).toBeVisible();
  await page.clock.fastForward('05:00');
  await expect(shown(page, 'استراحت تمام شد')).toBeVisible();
  await expect(button(page, 'رد کردن')).toHaveCount(0);
}

const beeps = (page: Page) => page.evaluate(() => (window as unknown as { __beeps: number }).__beeps);

test('audio and vibration refused: the rest still ends with its toast, and nothing breaks', async ({ page }) => {
  const errors = await signIn(page, BLOCKED_AUDIO);
  await restToTheEnd(page);
  expect(errors).toEqual([]);
});

test('the end of a rest beeps once; with notifications off it is silent', async ({ page }) => {
  await signIn(page, COUNTING_AUDIO);
  await restToTheEnd(page);
  expect(await beeps(page)).toBe(1);

  await page.getByRole('link', { name: 'بازگشت به تمرین' }).filter({ visible: true }).click();
  await tab(page, 'پروفایل').click();
  const notif = page.getByRole('switch', { name: /^اعلان‌ها/ });
  await notif.click();
  await expect(notif).toHaveAttribute('aria-checked', 'false');
  await restToTheEnd(page, '۳');
  expect(await beeps(page)).toBe(1);
});
