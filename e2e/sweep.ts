import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import type { Mode, ScreenEntry } from './screens';
import { smallTargets, TARGET } from './targets';

// What every screen must pass in both colour schemes: no Latin digit in what the
// athlete reads or types into, no dot that reads as a digit, no serious accessibility
// fault, and a picture of it; and once per screen: no two texts of a chart drawn over
// each other, every control a full touch target.

export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** A desktop browser's window, beside the phone the projects draw on. */
const DESKTOP = { width: 1280, height: 800 };

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Latin text that may carry Latin digits: e-mail addresses and web addresses
 * (the sign-in and onboarding fields, the invitation preview), "1RM", and names such as
 * "D3" in a supplement a coach entered, and a device's IP address. The other
 * units the product writes in Latin (kg, cm, km, m, t, lb, in) hold no digits.
 */
export const LATIN_ALLOWED: readonly RegExp[] = [
  /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  /\bhttps?:\/\/[^\s]+/g,
  // The one-repetition maximum, as the progress charts name it.
  /\b1RM\b/g,
  // A vitamin or similar named by a capital and a number, as a coach writes it (D3, B12).
  /\b[A-Z]\d{1,2}\b/g,
  // The network address of a signed-in device, like an e-mail address an identifier.
  /\b\d{1,3}(\.\d{1,3}){3}\b/g,
];

/** Visible texts, field values and placeholders that show a Latin digit outside LATIN_ALLOWED. */
export async function latinDigits(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element | null) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.nodeValue ?? '';
      if (/[0-9]/.test(t) && shown(n.parentElement)) found.push(t);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
      if (!shown(el) || el.type === 'password') continue;
      for (const t of [el.value, el.placeholder]) if (/[0-9]/.test(t)) found.push(t);
    }
    return found;
  });
  return texts.filter((t) => /[0-9]/.test(LATIN_ALLOWED.reduce((rest, re) => rest.replace(re, ''), t))).map((t) => t.trim());
}

/**
 * Pairs of texts drawn inside one chart (an svg) whose boxes overlap, each as
 * "«a» × «b»". A text's box is its drawn width and the height of its glyphs'
 * em box, not the line box the font's ascent and descent would give, which
 * reaches far past the letters of a Persian face.
 */
export async function overlappingChartTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      if (!svg.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const boxes = Array.from(svg.querySelectorAll('text'))
        .filter((t) => (t.textContent ?? '').trim() !== '')
        .map((t) => {
          const r = t.getBoundingClientRect();
          const size = parseFloat(getComputedStyle(t).fontSize) || 10;
          // The baseline is the text's y (the charts draw in points, no view box);
          // the letters reach about 0.8 em above it and 0.25 em below.
          const top = svg.getBoundingClientRect().top + Number(t.getAttribute('y') ?? 0) - 0.8 * size;
          return { text: t.textContent ?? '', left: r.left, right: r.right, top, bottom: top + 1.05 * size };
        })
        .filter((b) => b.right > b.left);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (x > 0.5 && y > 0.5) found.push(`«${a.text}» × «${b.text}»`);
        }
      }
    }
    return found;
  });
}

/**
 * Dot-like marks straight beside a digit (spaces and direction marks between them
 * do not count): at text sizes a middle dot or bullet is the Persian zero's twin, so
 * "۸ · ۷" reads ۸۰۷. "." counts as such a mark only where it stands between spaces;
 * inside a number or an address it is not a separator. Looks at visible text (with
 * the text before and after it in reading order, since a bullet and its line are
 * drawn apart), field values and placeholders, and accessibility names.
 */
export async function dotsByDigits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const DOT = String.raw`(?:[\u00b7\u2022\u2219\u22c5\u30fb\u0387]|(?<=\s)\.(?=\s))`;
    const DIGIT = '[0-9\u06f0-\u06f9\u0660-\u0669]';
    const GAP = '[\\s\u200e\u200f\u061c\u200c\u200d\u2066-\u2069\u202a-\u202e]*';
    const beside = new RegExp(`${DIGIT}${GAP}${DOT}|${DOT}${GAP}${DIGIT}`, 'u');
    const dot = new RegExp(DOT, 'u');
    const shown = (el: Element | null) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const clip = (t: string) => t.replace(/\s+/g, ' ').trim();
    const found: string[] = [];
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.nodeValue ?? '';
      if (t.trim() !== '' && shown(n.parentElement)) texts.push(t);
    }
    texts.forEach((t, i) => {
      if (!dot.test(t)) return;
      // A space stands for the boundary between two drawn texts.
      const around = `${i > 0 ? texts[i - 1].slice(-8) : ''} ${t} ${i + 1 < texts.length ? texts[i + 1].slice(0, 8) : ''}`;
      if (beside.test(around)) found.push(`text "${clip(t)}" (beside "${clip(around)}")`);
    });
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
      if (!shown(el) || el.type === 'password') continue;
      for (const t of [el.value, el.placeholder]) if (beside.test(t)) found.push(`field "${clip(t)}"`);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
      const t = el.getAttribute('aria-label') ?? '';
      if (beside.test(t) && el.checkVisibility({ visibilityProperty: true })) found.push(`aria-label "${clip(t)}"`);
    }
    return found;
  });
}

/** The number fields of the open screen that can be typed into: decimal, numeric and phone. */
const NUMBER_FIELDS = 'input[inputmode="decimal"], input[inputmode="numeric"], input[type="tel"]';

/**
 * Types "12" at the start of each visible number field and reads it back: a field
 * that keeps a Latin digit, or moves the caret away from just after what was typed,
 * is named with what it showed. Each field is put back as it was with two deletions.
 */
export async function typedDigitFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const fields = page.locator(NUMBER_FIELDS);
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    const field = fields.nth(i);
    if (!(await field.isVisible()) || !(await field.isEditable())) continue;
    const name = (await field.getAttribute('aria-label')) ?? `field ${i + 1}`;
    await field.focus();
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0));
    await page.keyboard.type('12');
    const { value, caret } = await field.evaluate((el: HTMLInputElement) => ({ value: el.value, caret: el.selectionStart }));
    if (/[0-9]/.test(value)) faults.push(`${name}: "${value}" shows Latin digits`);
    if (caret !== 2) faults.push(`${name}: caret at ${caret} after typing two digits, not 2`);
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await field.blur();
  }
  return faults;
}

export interface AxeFault {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * axe-core's critical and serious violations on the page as drawn, with one rule
 * of axe's replaced by labelInName below.
 */
/**
 * Puts axe into the page. Evaluated by the browser's tooling rather than added as a
 * script element, which the page's security policy refuses as it should.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.evaluate(fs.readFileSync(AXE, 'utf8'));
}

export async function axeFaults(page: Page): Promise<AxeFault[]> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: false } } });
    return (result.violations as { id: string; impact: string; help: string; nodes: { target: string[]; failureSummary: string }[] }[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => {
        const el = document.querySelector(n.target.join(' '));
        const said = el ? ` [${el.getAttribute('aria-label') ?? ''} | ${(el as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, 80)}]` : '';
        return `${n.target.join(' ')} — ${n.failureSummary.split('\n').slice(1, 2).join('').trim()}${said}`;
      }),
    }));
  });
  return [...violations.filter((v) => v.impact === 'critical' || v.impact === 'serious'), ...(await labelInName(page))];
}

/**
 * Controls whose accessible name leaves out words they show (label in name). axe's
 * own rule for it joins the texts of neighbouring blocks without a space and takes
 * some joined Persian words for icon ligatures, so it flags names that hold every
 * word shown; this check reads the same texts word by word. Persian and Latin digits
 * count as the same: a reader says "۷" and "7" alike.
 */
export async function labelInName(page: Page): Promise<AxeFault[]> {
  const bad = await page.evaluate(() => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
    const words = (t: string) =>
      t
        .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(' ')
        .filter(Boolean);
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
      if (!ROLES.includes(el.getAttribute('role') ?? '') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const shown: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.parentElement?.checkVisibility({ visibilityProperty: true })) shown.push(n.nodeValue ?? '');
      }
      const seen = words(shown.join(' '));
      const name = words(el.getAttribute('aria-label') ?? '');
      if (!seen.length || ` ${name.join(' ')} `.includes(` ${seen.join(' ')} `)) continue;
      out.push(`${el.getAttribute('role')} "${el.getAttribute('aria-label')}" shows "${shown.join(' ').replace(/\s+/g, ' ').trim()}"`);
    }
    return out;
  });
  return bad.length ? [{ id: 'label-in-name', impact: 'serious', help: 'The accessible name holds the words the control shows', targets: bad }] : [];
}

/** Switches the system colour scheme and waits until the app has drawn with it. */
export async function setScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(scheme === 'dark');
  // Two frames: the theme's change of colour reaches the styles in the next render.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface Row {
  screen: string;
  mode: Mode;
  scheme: Scheme;
  digits: string[];
  dots: string[];
  axe: AxeFault[];
  shot: string;
}

/** Looks at the open entry in both schemes; records what it found as soft failures. */
export async function look(page: Page, entry: ScreenEntry, mode: Mode, info: TestInfo): Promise<Row[]> {
  const rows: Row[] = [];
  for (const scheme of SCHEMES) {
    await setScheme(page, scheme);
    const shot = `${entry.name.replace(/\//g, '-')}.${mode}.${scheme}.png`;
    await page.screenshot({ path: info.outputPath(shot), fullPage: true, animations: 'disabled' });
    const digits = await latinDigits(page);
    const dots = await dotsByDigits(page);
    const axe = await axeFaults(page);
    rows.push({ screen: entry.name, mode, scheme, digits, dots, axe, shot });
    expect.soft(digits, `Latin digits on ${entry.name} (${mode}, ${scheme})`).toEqual([]);
    expect.soft(dots, `dots beside digits on ${entry.name} (${mode}, ${scheme})`).toEqual([]);
    expect.soft(axe, `axe on ${entry.name} (${mode}, ${scheme})`).toEqual([]);
  }
  expect.soft(await overlappingChartTexts(page), `chart labels that overlap on ${entry.name} (${mode})`).toEqual([]);
  // The same texts on a desktop window, where the app draws its column on a backdrop
  // and the charts lay their labels out for another width.
  const phone = page.viewportSize();
  if (phone) {
    await page.setViewportSize(DESKTOP);
    // Two frames: the resize is answered by a render, and that render by a layout.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    for (const [i, scheme] of SCHEMES.entries()) {
      await setScheme(page, scheme);
      const digits = await latinDigits(page);
      const dots = await dotsByDigits(page);
      rows[i].digits.push(...digits.map((t) => `desktop: ${t}`));
      rows[i].dots.push(...dots.map((t) => `desktop: ${t}`));
      expect.soft(digits, `Latin digits on ${entry.name} (${mode}, ${scheme}, desktop)`).toEqual([]);
      expect.soft(dots, `dots beside digits on ${entry.name} (${mode}, ${scheme}, desktop)`).toEqual([]);
    }
    expect.soft(await overlappingChartTexts(page), `chart labels that overlap on ${entry.name} (${mode}, desktop)`).toEqual([]);
    await page.setViewportSize(phone);
    await setScheme(page, SCHEMES[SCHEMES.length - 1]);
  }
  expect.soft(await typedDigitFaults(page), `typed digits on ${entry.name} (${mode})`).toEqual([]);
  // Last, since it scrolls every control into view on the way.
  expect.soft(await smallTargets(page), `touch targets under ${TARGET} on ${entry.name} (${mode})`).toEqual([]);
  await info.attach(`sweep ${rows[0].screen} ${mode}`, { body: JSON.stringify(rows, null, 2), contentType: 'application/json' });
  return rows;
}

/** Opens each entry in turn on one page and looks at it. */
export async function sweep(page: Page, mode: Mode, entries: readonly ScreenEntry[], info: TestInfo): Promise<Row[]> {
  const rows: Row[] = [];
  for (const entry of entries) {
    await page.emulateMedia({ colorScheme: 'light' });
    await entry.open(page, mode);
    rows.push(...(await look(page, entry, mode, info)));
    // An entry may hold requests back to reach its state.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  return rows;
}
