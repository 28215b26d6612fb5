import type { Page } from '@playwright/test';

// Touch targets as the browser really hits them: for every control in view, the
// square of 44 × 44 points centred on it must land on the control (or something
// inside it) wherever it is tapped. A hit area that reaches past the drawing counts;
// one the platform only promises (React Native's hitSlop, which the web ignores) does not.

export const TARGET = 44;

const CONTROLS = [
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=slider]',
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
].join(',');

/**
 * The controls inside `scope` (default: the open dialog, else the page) whose
 * 44-point square misses them somewhere, each as "role name width×height: where".
 * Scrolls each into view on the way.
 */
export async function smallTargets(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate(
    ({ controls, scope, target, debug }) => {
      // With DEBUG_TARGETS set, each missed point also names what took the tap and
      // three of its ancestors, with their positioning, clipping and vertical extent.
      const describe = (e: Element | null): string => {
        const out: string[] = [];
        for (let n = e, i = 0; n && i < 4; n = n.parentElement, i++) {
          const s = getComputedStyle(n);
          out.push(`${n.tagName.toLowerCase()}${n.getAttribute('role') ? '[' + n.getAttribute('role') + ']' : ''}${n.getAttribute('aria-label') ? '"' + n.getAttribute('aria-label')!.slice(0, 20) + '"' : ''}${s.position !== 'static' ? ' ' + s.position : ''}${s.overflow !== 'visible' ? ' ov=' + s.overflow : ''} ${Math.round(n.getBoundingClientRect().top)}-${Math.round(n.getBoundingClientRect().bottom)}`);
        }
        return out.join(' < ');
      };
      const root: ParentNode = (scope ? document.querySelector(scope) : document.querySelector('[aria-modal=true]')) ?? document;
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const faults: string[] = [];
      const hidden = (el: Element): boolean => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (e.getAttribute('aria-hidden') === 'true') return true;
          const s = getComputedStyle(e);
          if (s.display === 'none' || s.visibility === 'hidden') return true;
        }
        return false;
      };
      for (const el of Array.from(root.querySelectorAll(controls))) {
        // A disabled control takes no tap (the web build lets it through to what is under it).
        if (hidden(el) || el.matches('[aria-disabled=true], :disabled')) continue;
        let r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // A layer over the whole window (a dialog's scrim) is no control to aim at.
        if (r.width >= vw * 0.9 && r.height >= vh * 0.9) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Half a point inside the square's edge, for rounding.
        const h = target / 2 - 0.5;
        const missed: string[] = [];
        const points: [string, number, number][] = [
          ['top start', cx + h, cy - h],
          ['top', cx, cy - h],
          ['top end', cx - h, cy - h],
          ['end', cx - h, cy],
          ['bottom end', cx - h, cy + h],
          ['bottom', cx, cy + h],
          ['bottom start', cx + h, cy + h],
          ['start', cx + h, cy],
        ];
        for (const [where, x, y] of points) {
          // The window's edge ends the screen: a finger there still lands on the control.
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
          const hit = document.elementFromPoint(x, y);
          // An input's field is the box drawn around it, which hands it every tap.
          const region = el.matches('input, textarea') ? (el.closest('[data-hit=field]') ?? el) : el;
          if (!hit || !(hit === region || region.contains(hit))) missed.push(`${where}${debug ? ' <' + describe(hit) + '>' : ''}`);
        }
        if (missed.length > 0) {
          const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 40);
          const role = el.getAttribute('role') || el.tagName.toLowerCase();
          faults.push(`${role} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}: ${missed.join(', ')}`);
        }
      }
      window.scrollTo(0, 0);
      return faults;
    },
    { controls: CONTROLS, scope, target: TARGET, debug: !!process.env.DEBUG_TARGETS },
  );
}
