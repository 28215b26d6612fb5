import type { Page } from '@playwright/test';

import { EMAILS, PASSWORDS } from '../../tools/dev-api/seed';
import { loginTitle, signOutButton, tab } from '../ui';
import { expect, submitLogin, test } from './server';
import type { Dev } from './server';

// Two athletes on one device, one after the other, as a gym's shared tablet is used:
// the first opens every screen, then signs out (or the server ends the session); the
// second signs in while every load fails. Nothing of the first may show for the
// second, nor go out in a request made for the second.

const PATHS = ['/home', '/workout', '/nutrition', '/recovery', '/progress', '/profile', '/log', '/measure/hist', '/records', '/health', '/chat', '/notifications', '/plan'];

// Every load the signed-in screens make, failing for good.
const LOADS = ['/auth/me/', '/me/', '/messages/', '/records/', '/test-results/', '/nutrition-plans/', '/recovery', '/measurements/', '/chat-groups/', '/notifications/', '/meal-logs/', '/workouts/'];

interface State {
  user: { name: string };
  data: { messages: { text: string }[]; health: Record<string, unknown> };
}

/** Texts of A's own that B's data does not share: what must never show for B. */
async function ownTexts(dev: Dev): Promise<string[]> {
  const [a, b] = await Promise.all(
    [EMAILS.athlete, EMAILS.second].map((email) => dev.call<State>('GET', '/__dev/state?email=' + encodeURIComponent(email))),
  );
  const bTexts = new Set([b.user.name, ...b.data.messages.map((m) => m.text), ...Object.values(b.data.health ?? {}).map(String)]);
  const texts = [a.user.name, a.user.name.split(' ')[0], ...a.data.messages.map((m) => m.text), ...Object.values(a.data.health ?? {}).map(String)];
  return [...new Set(texts.filter((t) => typeof t === 'string' && t.trim().length >= 3 && !bTexts.has(t)))];
}

async function visitAll(page: Page, check?: (path: string) => Promise<void>): Promise<void> {
  for (const path of PATHS) {
    await page.goto(path);
    await expect(page.getByRole('tablist').or(page.getByRole('heading')).first()).toBeVisible();
    // Loads and their failures settle.
    await page.waitForTimeout(250);
    if (check) await check(path);
  }
}

async function signInA(page: Page): Promise<void> {
  await page.goto('/');
  expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
  await expect(tab(page, 'خانه')).toBeVisible();
  await visitAll(page);
}

const ENDS = [
  [
    'A signs out',
    async (page: Page) => {
      await page.goto('/profile');
      await signOutButton(page).click();
    },
  ],
  ['the server ends A\'s session (4003)', async (_page: Page, dev: Dev) => void (await dev.closeSockets(4003))],
] as const;

for (const [how, end] of ENDS) {
  test(`${how}; B signs in with every load failing: no screen shows anything of A and no request carries it`, async ({ page, dev }) => {
    test.setTimeout(90_000);
    const forbidden = await ownTexts(dev);
    expect(forbidden.length).toBeGreaterThan(3);
    await signInA(page);
    await expect.poll(async () => (await dev.sockets()).filter((s) => s.authenticated).length).toBe(1);
    await end(page, dev);
    await expect(loginTitle(page)).toBeVisible();

    for (const path of LOADS) await dev.fault({ path, status: 500, body: { detail: 'down' }, times: null });
    const since = await dev.mark();
    expect((await submitLogin(page, EMAILS.second, PASSWORDS.second)).status).toBe(200);
    await expect(tab(page, 'خانه')).toBeVisible();
    await visitAll(page, async (path) => {
      const text = await page.evaluate(() => document.body.innerText);
      expect(forbidden.filter((t) => text.includes(t)), `${path} shows A's texts`).toEqual([]);
    });
    const sent = await dev.requests({ since });
    const carried = sent.filter((r) => forbidden.some((t) => JSON.stringify(r.body ?? '').includes(t)));
    expect(carried.map((r) => `${r.method} ${r.pathname}`)).toEqual([]);
  });
}
