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

// Every load the signed-in screens make, failing for good (the current user's record
// still answers: without it no session is restored, and a page shows only sign-in).
const LOADS = ['/me/', '/messages/', '/records/', '/test-results/', '/nutrition-plans/', '/recovery', '/measurements/', '/chat-groups/', '/notifications/', '/meal-logs/', '/workouts/'];

interface State {
  user: { name: string };
  data: {
    messages: { text: string }[];
    health: Record<string, unknown>;
    programs: { name: string }[];
    nutritionPlan: { name: string; meals: { name: string }[]; supplements: { name: string }[] } | null;
  };
}

/** The texts of one athlete's data that a screen would show: name, messages, health answers, programmes, meals. */
function textsOf(s: State): string[] {
  const plan = s.data.nutritionPlan;
  return [
    s.user.name,
    s.user.name.split(' ')[0],
    ...s.data.messages.map((m) => m.text),
    ...Object.values(s.data.health ?? {}).map(String),
    ...s.data.programs.map((p) => p.name),
    ...(plan ? [plan.name, ...plan.meals.map((m) => m.name), ...plan.supplements.map((x) => x.name)] : []),
  ].filter((t): t is string => typeof t === 'string' && t.trim().length >= 3);
}

/** Texts of A's own that B's data does not share: what must never show for B. */
async function ownTexts(dev: Dev): Promise<string[]> {
  const [a, b] = await Promise.all(
    [EMAILS.athlete, EMAILS.second].map((email) => dev.call<State>('GET', '/__dev/state?email=' + encodeURIComponent(email))),
  );
  const shared = new Set(textsOf(b));
  return [...new Set(textsOf(a).filter((t) => !shared.has(t)))];
}

/**
 * Opens each screen inside the page, without loading it again: what the app holds in
 * memory is what shows.
 */
async function openInPage(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function visitAll(page: Page, each: (path: string, text: string) => void): Promise<void> {
  for (const path of PATHS) {
    await openInPage(page, path);
    await expect(page.getByRole('tablist').or(page.getByRole('heading')).first()).toBeVisible();
    // Loads and their failures settle.
    await page.waitForTimeout(300);
    each(path, await page.evaluate(() => document.body.innerText));
  }
}

const ENDS = [
  [
    'A signs out',
    async (page: Page) => {
      await openInPage(page, '/profile');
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
    await page.goto('/');
    expect((await submitLogin(page, EMAILS.athlete, PASSWORDS.athlete)).status).toBe(200);
    await expect(tab(page, 'خانه')).toBeVisible();
    // What A's screens show of A: the check below looks for the same texts.
    const seen = new Set<string>();
    await visitAll(page, (_path, text) => forbidden.filter((t) => text.includes(t)).forEach((t) => seen.add(t)));
    expect(seen.size).toBeGreaterThan(5);
    await expect.poll(async () => (await dev.sockets()).filter((s) => s.authenticated).length).toBe(1);
    await end(page, dev);
    await expect(loginTitle(page)).toBeVisible();

    for (const path of LOADS) await dev.fault({ path, status: 500, body: { detail: 'down' }, times: null });
    const since = await dev.mark();
    expect((await submitLogin(page, EMAILS.second, PASSWORDS.second)).status).toBe(200);
    await expect(tab(page, 'خانه')).toBeVisible();
    await visitAll(page, (path, text) => {
      expect(forbidden.filter((t) => text.includes(t)), `${path} shows A's texts`).toEqual([]);
    });
    const sent = await dev.requests({ since });
    const carried = sent.filter((r) => forbidden.some((t) => JSON.stringify(r.body ?? '').includes(t)));
    expect(carried.map((r) => `${r.method} ${r.pathname}`)).toEqual([]);
  });
}
