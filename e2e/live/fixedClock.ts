import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { expect, submitLogin } from './server';
import type { Dev } from './server';

/** 10:00 in Tehran on Wednesday 19 March 2025 (29 Esfand 1403): the week runs from Saturday the 15th. */
export const NOW = '2025-03-19T06:30:00Z';

/** Fixes the server's clock and the browser's at NOW, and signs the regular athlete in. */
export async function signedIn(page: Page, dev: Dev): Promise<void> {
  await dev.call('POST', '/__dev/clock', { now: NOW });
  await page.clock.setFixedTime(new Date(NOW));
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
}
