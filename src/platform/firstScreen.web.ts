// The sign-in screen the page draws from its own HTML before the bundle has run
// (scripts/web/first-screen.page.js), and its handing over to the app's own screen.

const COPY_ID = 'first-screen';
const COPY_PARTS = '#first-screen, #first-screen-style';

/** The page's drawn copy, if it is showing. */
export function firstScreenCopy(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const copy = document.getElementById(COPY_ID);
  return copy && !copy.hidden && copy.firstElementChild ? copy : null;
}

// The value a script gives a field the way typing does, so that React hears it.
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

const isField = (el: Element): el is HTMLInputElement | HTMLTextAreaElement => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

// The same control in both: same element, same name, same kind of field.
const sameControl = (a: Element, b: Element) =>
  a.tagName === b.tagName && a.getAttribute('aria-label') === b.getAttribute('aria-label') && a.getAttribute('type') === b.getAttribute('type') && a.textContent === b.textContent;

/**
 * Hands the copy over to the app, which has just drawn its own first screen in
 * `app`: when that is the same screen, what was typed into the copy's fields goes
 * into the app's, the field that had the focus gets it with the same selection, and
 * the scrolled part keeps its place; then the copy goes, and the last press noted on
 * it (or Enter in a field) is made on the app's control once React has taken the
 * typed text in (`later`). A different screen just replaces the copy.
 */
export function handOver(copy: HTMLElement, app: ParentNode, later: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  const selector = copy.getAttribute('data-controls');
  const theirs = selector ? Array.from(copy.querySelectorAll(selector)) : [];
  const ours = selector ? Array.from(app.querySelectorAll(selector)) : [];
  const same = theirs.length > 0 && theirs.length === ours.length && theirs.every((el, i) => sameControl(el, ours[i]));
  let replay: (() => void) | null = null;
  if (same) {
    theirs.forEach((el, i) => {
      const mine = ours[i];
      if (isField(el) && isField(mine) && el.value !== '' && el.value !== mine.value) typeInto(mine, el.value);
    });
    const scrolled = Array.from(copy.querySelectorAll('*')).flatMap((el, i) => (el.scrollTop > 0 ? [[i, el.scrollTop] as const] : []));
    if (scrolled.length > 0) {
      const all = app.querySelectorAll('*');
      for (const [i, top] of scrolled) if (all[i]) all[i].scrollTop = top;
    }
    const focused = theirs.findIndex((el) => el === document.activeElement);
    if (focused >= 0) {
      const from = theirs[focused];
      const to = ours[focused] as HTMLElement;
      to.focus({ preventScroll: true });
      if (isField(from) && isField(to) && from.selectionStart !== null && from.selectionEnd !== null) {
        try {
          to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined);
        } catch {
          // Some kinds of field keep no selection.
        }
      }
    }
    const press = /^(press|enter):(\d+)$/.exec(copy.getAttribute('data-press') ?? '');
    const target = press ? (ours[Number(press[2])] as HTMLElement | undefined) : undefined;
    if (press && target) {
      replay =
        press[1] === 'enter'
          ? () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }))
          : () => target.click();
    }
  }
  for (const part of Array.from(document.querySelectorAll(COPY_PARTS))) part.remove();
  if (replay) later(replay);
}
