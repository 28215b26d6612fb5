import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { smallTargets } from '../targets';
import { emailField, passwordField, signInButton, tab } from '../ui';
import { SEPARATOR_GLUE } from '../../src/locale';

// The client as a browser shows it, in the demo build: the window's title follows
// the screen, a wide window keeps the client to a readable column, every control
// of the account, profile, chat, progress and recovery screens is a full target
// where the browser really hits it, and a text field draws one focus ring.

const BRAND = `${SEPARATOR_GLUE}Halvex Fitness`;

/**
 * Loads the root address first, so whatever was open or typed before is dropped. Waiting for the
 * home tab matters: callers press tabs or load other addresses straight afterwards, which must not
 * overtake the sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await emailField(page).fill('sara@example.com');
  await passwordField(page).fill('x');
  await signInButton(page).click();
  await expect(tab(page, 'خانه')).toBeVisible();
}

/**
 * A string must match the whole name, while a pattern may match part of it, for buttons whose name
 * goes on after the known words. Hidden matches are dropped so that a screen kept mounted behind
 * the current one does not make the locator ambiguous.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

test('the window title is the screen\'s own title in Persian, the brand after it, and follows the way back', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ورود' + BRAND);
  await signIn(page);
  await tab(page, 'پیشرفت').click();
  await expect(page).toHaveTitle('پیشرفت' + BRAND);
  await button(page, 'گفتگو با مربی').click();
  await expect(page).toHaveTitle(new RegExp(String.raw`^مربی${SEPARATOR_GLUE}.+${SEPARATOR_GLUE}Halvex Fitness$`));
  await page.goBack();
  await expect(page).toHaveTitle('پیشرفت' + BRAND);
  await tab(page, 'پروفایل').click();
  await expect(page).toHaveTitle('پروفایل' + BRAND);
  await page.goto('/log');
  await expect(page).toHaveTitle('ثبت ست‌ها' + BRAND);
});

test('at 1280 × 800 the client keeps to a centred column of at most 640 points: headers, tab bar, content and dialogs', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const centred = async (box: { x: number; width: number } | null, most: number) => {
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(most);
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThanOrEqual(2);
  };
  await page.goto('/');
  expect((await signInButton(page).boundingBox())!.width).toBeLessThanOrEqual(440);
  await signIn(page);
  await page.screenshot({ path: test.info().outputPath('home-1280.png') });
  await centred(await page.getByRole('tablist').boundingBox(), 642);
  const inColumn = async (box: { x: number; width: number } | null) => {
    expect(box!.x).toBeGreaterThanOrEqual(319);
    expect(box!.x + box!.width).toBeLessThanOrEqual(961);
  };
  for (const name of ['پیشرفت', 'پروفایل']) {
    await tab(page, name).click();
    await inColumn(await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).boundingBox());
  }
  await centred(await button(page, 'خروج از حساب').boundingBox(), 640);
  await button(page, /^اطلاعات شخصی/).click();
  await inColumn(await page.getByRole('dialog').getByRole('heading').first().boundingBox());
  await page.keyboard.press('Escape');
  await page.goto('/log');
  await inColumn(await page.getByRole('heading', { name: 'ثبت ست‌ها' }).boundingBox());
  // The phone keeps its whole width.
  await page.setViewportSize({ width: 390, height: 844 });
  // Measured once the page has laid itself out again for the new width.
  await expect.poll(async () => (await page.getByRole('tablist').boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(389);
});

test('every control of the sign-in, profile, devices, password, chat, progress and recovery screens is a 44-point target', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await emailField(page).waitFor();
  // Filled per screen and compared once at the end, so a single failure lists the small controls
  // of all the screens visited. The login entry has to be taken here, before signing in.
  const walks: Record<string, string[]> = { login: await smallTargets(page) };
  await page.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  walks.reset = await smallTargets(page);
  await button(page, 'انصراف').click();
  await signIn(page);
  for (const name of ['پروفایل', 'پیشرفت', 'ریکاوری']) {
    await tab(page, name).click();
    await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toBeVisible();
    walks[name] = await smallTargets(page);
  }
  for (const path of ['/devices', '/password', '/chat']) {
    await page.goto(path);
    // The measurement reads the page as it stands, so it waits for a visible heading first; an
    // unfinished screen could pass with nothing on it.
    await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
    walks[path] = await smallTargets(page);
  }
  expect(walks).toEqual({ login: [], reset: [], پروفایل: [], پیشرفت: [], ریکاوری: [], '/devices': [], '/password': [], '/chat': [] });
});

test('a tap beside the password eye, inside its target but outside its drawing, reveals the password', async ({ page }) => {
  await page.goto('/');
  await passwordField(page).fill('secret');
  const eye = (await button(page, 'نمایش رمز').boundingBox())!;
  // Guards the premise of the click below: the drawn box must itself be narrower than 44, or the
  // tap would prove nothing about an enlarged target.
  expect(eye.width).toBeLessThan(44);
  // Five pixels above the top edge, at the horizontal centre: outside the box, so only a hit area
  // larger than the drawing can catch it.
  await page.mouse.click(eye.x + eye.width / 2, eye.y - 5);
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await expect(button(page, 'پنهان کردن رمز')).toBeVisible();
});

test('a focused text field draws the kit\'s ring alone, and fields say their direction', async ({ page }) => {
  await page.goto('/');
  await passwordField(page).focus();
  // Reads the input and its parent together, because the ring is the parent's border while the
  // input's own outline must be absent. It is polled, as the focus style may arrive after the
  // focus call returns.
  const look = () =>
    passwordField(page).evaluate((input) => {
      const own = getComputedStyle(input);
      const box = getComputedStyle(input.parentElement!);
      return { outline: own.outlineStyle, ring: box.borderTopColor, dir: input.getAttribute('dir'), align: own.textAlign };
    });
  // The ring is the box's border in the brand's focus colour (a browser snaps 1.5 points to its pixels).
  await expect.poll(look).toEqual({ outline: 'none', ring: 'rgb(154, 86, 0)', dir: 'rtl', align: 'right' });
  // An e-mail reads left to right and still keeps to the right edge.
  expect(await emailField(page).evaluate((input) => [input.getAttribute('dir'), getComputedStyle(input).textAlign])).toEqual(['ltr', 'right']);
  // A label is laid out right to left whatever its first word.
  expect(await page.getByText('رمز عبور', { exact: true }).first().evaluate((label) => getComputedStyle(label).direction)).toBe('rtl');
});

// Where a press lands in a field's text, measured from the text the input draws: the
// fields keep their text to the right edge, inside their padding.
async function textPoint(field: ReturnType<Page['getByLabel']>, fraction: number): Promise<{ x: number; y: number }> {
  return field.evaluate((input, fraction) => {
    const el = input as HTMLInputElement | HTMLTextAreaElement;
    const s = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = s.font;
    const width = ctx.measureText(el.value).width;
    const r = el.getBoundingClientRect();
    const end = r.right - parseFloat(s.paddingRight) - parseFloat(s.borderRightWidth);
    const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.4;
    const top = el.tagName === 'TEXTAREA' ? r.top + parseFloat(s.paddingTop) + line / 2 : r.top + r.height / 2;
    return { x: end - width + width * fraction, y: top };
  }, fraction);
}

async function pressAndSelect(page: Page, field: ReturnType<Page['getByLabel']>, where: string): Promise<void> {
  await field.fill('abcdefghijklmnop qrstuvwxyz');
  await field.blur();
  // What the browser finds under the text is the input itself, with the text cursor.
  const third = await textPoint(field, 1 / 3);
  const under = await page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return [hit?.tagName.toLowerCase(), hit ? getComputedStyle(hit).cursor : null];
  }, third);
  expect(under, where).toEqual([await field.evaluate((el) => el.tagName.toLowerCase()), 'text']);
  await page.mouse.click(third.x, third.y);
  const [start, end] = await field.evaluate((el) => [(el as HTMLInputElement).selectionStart ?? -1, (el as HTMLInputElement).selectionEnd ?? -1]);
  // A third into the 27 letters, give or take the width of a letter or two.
  expect({ where, collapsed: start === end, near: start >= 7 && start <= 11 }).toEqual({ where, collapsed: true, near: true });
  const word = await textPoint(field, 0.8);
  await page.mouse.dblclick(word.x, word.y);
  const selected = await field.evaluate((el) => {
    const input = el as HTMLInputElement;
    return input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0).trim();
  });
  expect(selected, where).toBe('qrstuvwxyz');
}

test('a press in a field\'s text places the caret there and a double press selects the word', async ({ page }) => {
  await signIn(page);
  await page.goto('/log');
  await pressAndSelect(page, page.getByLabel('یادداشت ست', { exact: true }), 'the set note (an input)');
  await page.goto('/chat');
  await pressAndSelect(page, page.getByLabel('پیام به مربی', { exact: true }), 'chat composer (a growing text area)');
});
