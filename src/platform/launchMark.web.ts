import type { handOverFirstScreen as nativeHandOver, hideLaunchMark as native } from './launchMark';

/** The sign-in screen the page draws from its own HTML (scripts/web/first-screen.page.js). */
interface PageCopy extends HTMLElement {
  handOver?: (app: ParentNode) => void;
}

function pageCopy(): PageCopy | null {
  if (typeof document === 'undefined') return null;
  const copy = document.getElementById('first-screen');
  return copy && !copy.hidden && copy.firstElementChild ? copy : null;
}

/**
 * The page drew the sign-in screen from its own HTML when this bundle started
 * (scripts/web/first-screen.js). The app then draws without waiting for the faces:
 * the copy, which shows them in the same state, stays over it until its first screen
 * is there (handOverFirstScreen).
 */
export const pageDrewFirstScreen = pageCopy() !== null;

/**
 * Takes down the loading mark the page draws from its own HTML (public/index.html)
 * until the app draws. Called as the app's first frame is laid out, so the two are
 * never seen together.
 */
export const hideLaunchMark: typeof native = () => {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
};

/**
 * Replaces the page's own sign-in screen, if it drew one, with the app's first screen
 * past its loading state, which has just been laid out: the copy hands over what was
 * typed into it. That runs as soon as the commit is through, before the frame is
 * painted, so the two are never seen together; until then the copy stays on top of
 * whatever the app draws.
 */
export const handOverFirstScreen: typeof nativeHandOver = () => {
  const copy = pageCopy();
  if (!copy) return;
  queueMicrotask(() => {
    if (copy.handOver) copy.handOver(document.getElementById('root') ?? document);
    else copy.remove();
  });
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./launchMark') = typeof import('./launchMark.web')> = Web;
