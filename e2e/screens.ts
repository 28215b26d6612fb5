import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { LIVE_API_PORT } from '../playwright.config';
import { EMAILS, INVITES, PASSWORDS } from '../tools/dev-api/seed';
import { emailField, passwordField, signInButton, tab } from './ui';
import { faJoin, SEPARATOR_GLUE } from '../src/locale';

// Every screen and every dialog of the app, and how a user reaches each one, in the
// demo build and in the live build against tools/dev-api. Sweeps iterate SCREENS:
// sign a page in for the entry's session (signIn), call `open`, and look.
//
// A path is followed by the web build as the navigator's link table has it; opening
// one reloads the page, which restores the stored session. Dialogs open by the
// clicks a user makes on their screen. Every `open` resolves once `drawn` is
// visible and nothing is still loading.

export type Mode = 'demo' | 'live';
export const MODES: readonly Mode[] = ['demo', 'live'];

/** Who must be signed in before `open`: nobody, the regular athlete, or the athlete who must change a temporary password. */
export type SessionKind = 'out' | 'in' | 'forced';

export interface ScreenEntry {
  /** Unique, in Latin letters (file names are made of it); a dialog is named after its screen: "Profile/details". */
  name: string;
  kind: 'screen' | 'dialog';
  modes: readonly Mode[];
  session: SessionKind;
  /** The address that opens the screen, where one does (per mode when they differ). */
  path?: Partial<Record<Mode, string>>;
  /** What marks it as drawn. */
  drawn(page: Page): Locator;
  /** Opens it on a page signed in as `session` says; resolves once it is drawn and loaded. */
  open(page: Page, mode: Mode): Promise<void>;
}

const Z = '\u200c';
const API_ORIGIN = `http://127.0.0.1:${LIVE_API_PORT}`;

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' ? true : undefined }).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined }).filter({ visible: true });
const dialog = (page: Page, title: string | RegExp) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

/** Resolves once no spinner (an activity indicator: a progress bar drawn as a turning ring) is in view. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[role="progressbar"] > * > svg[viewBox="0 0 32 32"]')).some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      ),
    undefined,
    { timeout: 15_000 },
  );
}

async function drawnAndSettled(page: Page, entry: Pick<ScreenEntry, 'drawn'>): Promise<void> {
  await expect(entry.drawn(page)).toBeVisible();
  await settled(page);
}

/** A screen reached by its address. */
function screen(
  name: string,
  modes: readonly Mode[],
  session: SessionKind,
  path: string | Partial<Record<Mode, string>>,
  drawn: (page: Page) => Locator,
): ScreenEntry {
  const paths: Partial<Record<Mode, string>> = typeof path === 'string' ? Object.fromEntries(modes.map((m) => [m, path])) : path;
  const entry: ScreenEntry = {
    name,
    kind: 'screen',
    modes,
    session,
    path: paths,
    drawn,
    async open(page, mode) {
      await page.goto(paths[mode]!);
      await drawnAndSettled(page, entry);
    },
  };
  return entry;
}

/** A dialog or screen reached by clicks from another entry. */
function from(
  base: ScreenEntry,
  name: string,
  kind: ScreenEntry['kind'],
  drawn: (page: Page) => Locator,
  clicks: (page: Page, mode: Mode) => Promise<void>,
  modes: readonly Mode[] = base.modes,
): ScreenEntry {
  const entry: ScreenEntry = {
    name,
    kind,
    modes,
    session: base.session,
    drawn,
    async open(page, mode) {
      await base.open(page, mode);
      await clicks(page, mode);
      await drawnAndSettled(page, entry);
    },
  };
  return entry;
}

const both = MODES;
const demoOnly: readonly Mode[] = ['demo'];
const liveOnly: readonly Mode[] = ['live'];
const selectedTab = (label: string) => (page: Page) => page.getByRole('tab', { name: label, exact: true, selected: true });

// ---- signed out ---------------------------------------------------------------

const login = screen('Login', both, 'out', '/', (page) => page.getByText('خوش برگشتی', { exact: true }));
const resetForm = from(login, 'Login/reset', 'dialog', (page) => dialog(page, 'بازیابی رمز عبور'), async (page) => {
  await page.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click();
});
const resetSent = from(resetForm, 'Login/reset-sent', 'dialog', (page) => dialog(page, 'رمز جدید ارسال شد'), async (page) => {
  await dialog(page, 'بازیابی رمز عبور').getByLabel('ایمیل', { exact: true }).fill(EMAILS.athlete);
  await button(page, 'ارسال رمز جدید').click();
});

const step = (n: number) => (page: Page) => page.getByRole('progressbar', { name: `مرحله ${n} از ۳` });
const inviteMail = screen('Invite/mail', demoOnly, 'out', '/invite?step=mail', (page) =>
  page.getByText(faJoin([`پیش${Z}نمایش ایمیل دعوت`, 'صندوق ورودی شاگرد'])),
);
const inviteAccept = screen('Invite/accept', both, 'out', { demo: '/invite?step=accept', live: `/invite/${INVITES.open}` }, step(1));
const inviteBasics: ScreenEntry = {
  name: 'Invite/basics',
  kind: 'screen',
  modes: both,
  session: 'out',
  path: { demo: '/invite?step=basics' },
  drawn: step(2),
  async open(page, mode) {
    if (mode === 'demo') await page.goto('/invite?step=basics');
    else {
      // Live, the basics come only after the invitation has been accepted.
      await inviteAccept.open(page, mode);
      await page.getByRole('textbox', { name: 'رمز عبور', exact: true }).fill('tamrin-2024');
      await page.getByRole('textbox', { name: 'تکرار رمز عبور', exact: true }).fill('tamrin-2024');
      await page.getByRole('checkbox').click();
      await button(page, `فعال${Z}سازی و ادامه`).click();
    }
    await drawnAndSettled(page, inviteBasics);
  },
};
const inviteHealth: ScreenEntry = {
  name: 'Invite/health',
  kind: 'screen',
  modes: both,
  session: 'out',
  path: { demo: '/invite?step=health' },
  drawn: step(3),
  async open(page, mode) {
    if (mode === 'demo') await page.goto('/invite?step=health');
    else {
      await inviteBasics.open(page, mode);
      await button(page, 'ادامه').click();
    }
    await drawnAndSettled(page, inviteHealth);
  },
};
const inviteExpired = screen('Invite/expired', both, 'out', { demo: '/invite?step=expired', live: `/invite/${INVITES.expired}` }, (page) =>
  page.getByText('این لینک منقضی شده', { exact: true }),
);
const inviteIncomplete = screen('Invite/incomplete', liveOnly, 'out', '/invite', (page) => page.getByText('لینک دعوت ناقص است', { exact: true }));

// ---- a temporary password ------------------------------------------------------

const passwordForced: ScreenEntry = {
  name: 'Password/forced',
  kind: 'screen',
  modes: liveOnly,
  session: 'forced',
  drawn: (page) => heading(page, 'رمز جدید بساز'),
  async open(page) {
    // Signing in as that athlete is what opens it; the address stays where it was.
    await drawnAndSettled(page, passwordForced);
  },
};

// ---- signed in -------------------------------------------------------------------

const home = screen('Home', both, 'in', '/home', selectedTab('خانه'));
const workout = screen('Workout', both, 'in', '/workout', (page) => heading(page, 'تمرین امروز'));
const nutrition = screen('Nutrition', both, 'in', '/nutrition', selectedTab('تغذیه'));
const recovery = screen('Recovery', both, 'in', '/recovery', selectedTab('ریکاوری'));
const progress = screen('Progress', both, 'in', '/progress', selectedTab('پیشرفت'));
const profile = screen('Profile', both, 'in', '/profile', selectedTab('پروفایل'));

const exercise = screen('Exercise', both, 'in', '/exercise/0', (page) => button(page, 'ثبت ست‌ها'));
const log = screen('Log', both, 'in', '/log', (page) => heading(page, 'ثبت ست‌ها'));
const complete = screen('Complete', both, 'in', '/complete', (page) => heading(page, 'تمرین تمام شد'));
const measureNew = screen('Measure', both, 'in', '/measure', (page) => heading(page, 'اندازه‌گیری بدن'));
const measureHistory = screen('Measure/history', both, 'in', '/measure/hist', (page) => heading(page, 'اندازه‌گیری بدن'));
const records = screen('Records', both, 'in', '/records', (page) => heading(page, 'رکوردهای شخصی'));
const health = screen('Health', both, 'in', '/health', (page) => heading(page, 'پروفایل سلامت'));
const chat = screen('Chat', both, 'in', '/chat', (page) => heading(page, new RegExp(String.raw`^مربی${SEPARATOR_GLUE}`)));
// The demo has no group channels: its group link shows the not-found state.
const group = screen('Group', both, 'in', '/group/1', (page) => heading(page, /گروه/));
const notifications = screen('Notifications', both, 'in', '/notifications', (page) => heading(page, 'اعلان‌ها'));
const plan = screen('Plan', both, 'in', '/plan', (page) => heading(page, 'برنامه من'));
const session = from(
  plan,
  'Session',
  'screen',
  (page) => page.getByText('بازخورد مربی', { exact: true }).filter({ visible: true }).first(),
  async (page) => {
    // The first day of the week with a recorded session leads to it.
    const link = page.getByRole('link', { name: 'دیدن جلسه ثبت‌شده ←' }).filter({ visible: true });
    const days = page.locator('[aria-expanded]').filter({ visible: true });
    for (let i = 0, n = await days.count(); i < n && !(await link.count()); i++) {
      if ((await days.nth(i).getAttribute('aria-expanded')) === 'false') await days.nth(i).click();
    }
    if (!(await link.count())) await button(page, 'هفته قبل').click();
    for (let i = 0, n = await days.count(); i < n && !(await link.count()); i++) {
      if ((await days.nth(i).getAttribute('aria-expanded')) === 'false') await days.nth(i).click();
    }
    await link.first().click();
  },
);
const history = screen('History', both, 'in', '/history', (page) => heading(page, 'سابقه تمرین'));
const password = screen('Password', both, 'in', '/password', (page) => heading(page, 'تغییر رمز عبور'));
const devices = screen('Devices', liveOnly, 'in', '/devices', (page) => heading(page, 'دستگاه‌ها'));

// ---- dialogs of signed-in screens ---------------------------------------------------

const profileDialog = from(profile, 'Profile/details', 'dialog', (page) => dialog(page, 'اطلاعات شخصی'), async (page) => {
  await button(page, /^اطلاعات شخصی/).click();
});

const finishConfirm = from(workout, 'Workout/finish-confirm', 'dialog', (page) => dialog(page, 'تمرین را تمام می‌کنی؟'), async (page) => {
  // Live, today's workout has not begun yet.
  const start = button(page, 'شروع تمرین');
  const finish = button(page, 'پایان تمرین');
  await expect(start.or(finish).first()).toBeVisible();
  if (await start.count()) {
    await start.first().click();
    await page.goto('/workout');
  }
  await finish.last().click();
});

const devicesConfirm = from(
  devices,
  'Devices/end-this-device',
  'dialog',
  (page) => dialog(page, 'از همین دستگاه خارج می‌شوی؟'),
  async (page) => {
    await button(page, /آخرین فعالیت/).first().click();
  },
);

// Only live messages carry the server's id that editing and deleting need.
const messageActions = from(
  chat,
  'Chat/message-actions',
  'dialog',
  (page) => dialog(page, 'پیام'),
  async (page) => {
    // An own message is held to edit or delete it: send one, then hold it.
    const text = 'پیام برای ویرایش';
    await page.getByRole('textbox', { name: 'پیام به مربی' }).fill(text);
    await button(page, 'ارسال').click();
    // In the message list: on the web the composer's text area still holding the text
    // would match too, and it comes last.
    const bubble = page.getByLabel('پیام‌ها', { exact: true }).getByText(text, { exact: true }).filter({ visible: true }).last();
    await expect(bubble).toBeVisible();
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
  },
  liveOnly,
);

const discardConfirm: ScreenEntry = {
  name: 'Profile/discard-confirm',
  kind: 'dialog',
  modes: liveOnly,
  session: 'in',
  drawn: (page) => dialog(page, 'تغییرهای ارسال‌نشده'),
  async open(page, mode) {
    // A set logged while the server cannot be reached waits to be sent; signing out asks.
    await page.route('**/api/sets/**', (r) => r.abort('connectionfailed'));
    await page.route('**/api/workouts/**', (r) => r.abort('connectionfailed'));
    await log.open(page, mode);
    await button(page, /^ثبت ست/).last().click();
    // The change waits in the stored queue, through the reload.
    await page.goto('/profile');
    await button(page, /^خروج از حساب/).click();
    await expect(discardConfirm.drawn(page)).toBeVisible({ timeout: 20_000 });
  },
};

/** Every screen and dialog, in the order a sweep visits them. */
export const SCREENS: readonly ScreenEntry[] = [
  login,
  resetForm,
  resetSent,
  inviteMail,
  inviteAccept,
  inviteBasics,
  inviteHealth,
  inviteExpired,
  inviteIncomplete,
  passwordForced,
  home,
  workout,
  finishConfirm,
  nutrition,
  recovery,
  progress,
  profile,
  profileDialog,
  discardConfirm,
  exercise,
  log,
  complete,
  measureNew,
  measureHistory,
  records,
  health,
  chat,
  messageActions,
  group,
  notifications,
  plan,
  session,
  history,
  password,
  devices,
  devicesConfirm,
];

export const screensFor = (mode: Mode, sessionKind?: SessionKind): ScreenEntry[] =>
  SCREENS.filter((s) => s.modes.includes(mode) && (sessionKind === undefined || s.session === sessionKind));

export const screenNamed = (name: string): ScreenEntry => {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`No screen named ${name}`);
  return found;
};

// ---- signing in ------------------------------------------------------------------

/** The demo accepts any address and password. */
export const DEMO_ACCOUNT = { email: 'sara@example.com', password: 'x' };

export interface SignInOptions {
  /** Fixes the browser's clock (and, live, the server's through its control surface) at this instant first. */
  now?: string;
}

/**
 * Signs `page` in for `sessionKind` in `mode` and waits for the first signed-in
 * screen; "out" only opens the sign-in screen. Live needs tools/dev-api at
 * E2E_LIVE_API_PORT (reset by the live fixture of e2e/live/server.ts).
 */
export async function signIn(page: Page, mode: Mode, sessionKind: SessionKind = 'in', options: SignInOptions = {}): Promise<void> {
  if (options.now) {
    if (mode === 'live') {
      const res = await page.request.post(`${API_ORIGIN}/__dev/clock`, { data: { now: options.now } });
      expect(res.ok()).toBe(true);
    }
    await page.clock.setFixedTime(new Date(options.now));
  }
  await page.goto('/');
  await expect(emailField(page)).toBeVisible();
  if (sessionKind === 'out') return;
  if (mode === 'demo' && sessionKind === 'forced') throw new Error('The demo has no temporary passwords');
  const account =
    mode === 'demo'
      ? DEMO_ACCOUNT
      : sessionKind === 'forced'
        ? { email: EMAILS.forced, password: PASSWORDS.forced }
        : { email: EMAILS.athlete, password: PASSWORDS.athlete };
  await emailField(page).fill(account.email);
  await passwordField(page).fill(account.password);
  await signInButton(page).click();
  if (sessionKind === 'forced') await expect(heading(page, 'رمز جدید بساز')).toBeVisible();
  else await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
}
