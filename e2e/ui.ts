import type { Page } from '@playwright/test';

// The controls of the account screens, found the way a user finds them.

export const TAB_LABELS = ['خانه', 'تمرین', 'تغذیه', 'ریکاوری', 'پیشرفت', 'پروفایل'];

export const loginTitle = (page: Page) => page.getByText('خوش برگشتی', { exact: true });
export const emailField = (page: Page) => page.getByLabel('ایمیل', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('رمز عبور', { exact: true });
export const signInButton = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true });
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
export const signOutButton = (page: Page) => page.getByRole('button', { name: 'خروج از حساب', exact: true });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium');

/** Chromium with its fake microphone and no permission prompt, for the voice-note flows. */
export const FAKE_MICROPHONE = {
  executablePath: findChromium() as string,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

/**
 * Holds the page's bundles back until the returned function is called: what a slow
 * connection shows for seconds before any of the app has run.
 */
export async function holdBundles(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
